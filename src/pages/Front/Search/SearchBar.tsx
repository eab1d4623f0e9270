// The app bar of the keyword search pages: back arrow, a grey rounded search box in the middle and
// the "搜索" action.

import { navigator } from "../../../platform/navigator";
import { s, w } from "../../../services/ScreenAdapter";
import { ChevronLeft } from "../../../widget/ListViews";
import "../../../widget/lists.css";
import "./search.css";

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  autoFocus?: boolean;
}

export function SearchBar({ value, onChange, onSearch, autoFocus = false }: SearchBarProps) {
  return (
    <div className="title-bar search-bar">
      <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => navigator.pop()}>
        <ChevronLeft size={24} />
      </div>
      <div className="search-bar__box" style={{ width: w(550), height: w(50), borderRadius: w(30), padding: `0 ${w(20)}px` }}>
        <input
          className="search-bar__input"
          type="text"
          aria-label="搜索关键词"
          value={value}
          autoFocus={autoFocus}
          style={{ fontSize: s(28) }}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      <div
        className="search-bar__action"
        role="button"
        tabIndex={0}
        style={{ width: w(80), height: w(68), fontSize: s(30) }}
        onClick={onSearch}
      >
        搜索
      </div>
    </div>
  );
}
