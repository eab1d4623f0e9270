// View pieces of the catalogue's list screens: the title bar, the filter bar with its label and
// channel selectors, the banner carousel and the sub-category chip block.

import type { ReactNode } from "react";
import type { CategoryItemModel } from "../model/CategoryModel";
import type { SwiperItemModel } from "../model/SwiperModel";
import { navigator } from "../platform/navigator";
import { Globel } from "../services/Globel";
import { h, s, w } from "../services/ScreenAdapter";
import { Carousel } from "./Carousel";
import { chipBlock } from "./chipBlock";
import { moduleLoader } from "../base/moduleLoader";
import type { ChannelChoice, FilterSheets } from "./listFilters";
import { StatusImageLoad } from "./StatusImage";
import "./lists.css";

/** The real selector sheets, handed to the screens' states; their code loads with the first one opened. */
const selectorSheets = moduleLoader(() => import("./selectorSheets"), "selector sheets");
export const filterSheets: FilterSheets = {
  area: (previous, callback, list) => selectorSheets().then((m) => m.showAreaSelect(previous, callback, list)),
  cat: (previous, callback, list) => selectorSheets().then((m) => m.showCatSelect(previous, callback, list)),
};

export function ChevronLeft({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function SearchIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function DropArrow({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

export interface TitleBarProps {
  title: string;
  /** Font size of the title in design pixels. */
  fontSize?: number;
  /** The back icon's size in design pixels; the standard arrow when absent. */
  backSize?: number;
  /** A search icon on the right that runs this. */
  onSearch?: () => void;
}

/** A white title bar without shadow: back arrow, centred title, optional search icon (size 45, 20 from the right). */
export function TitleBar({ title, fontSize = 34, backSize, onSearch }: TitleBarProps) {
  return (
    <div className="title-bar">
      <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => navigator.pop()}>
        <ChevronLeft size={backSize !== undefined ? s(backSize) : 24} />
      </div>
      <div className="title-bar__title" style={{ fontSize: s(fontSize) }} role="heading" aria-level={1}>
        {title}
      </div>
      <div className="title-bar__spacer" />
      {onSearch && (
        <div className="title-bar__action" role="button" aria-label="搜索" tabIndex={0} onClick={onSearch} style={{ marginRight: w(20) }}>
          <SearchIcon size={s(45)} />
        </div>
      )}
    </div>
  );
}

/** A label selector of the filter bar: the label (font 30) and a drop-down arrow (33). */
export function FilterLabel({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <div className="filter-bar__label" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <span style={{ fontSize: s(30) }}>{label}</span>
      <DropArrow size={s(33)} />
    </div>
  );
}

/** The sales-channel drop-down: 15 from the left, 170 wide, black text of size 30, no underline. */
export function ChannelSelect({ value, items, onChange }: { value: string; items: ChannelChoice[]; onChange: (v: string) => void }) {
  return (
    <div className="filter-bar__channel" style={{ marginLeft: w(15), width: w(170), fontSize: w(30) }}>
      <select aria-label="招商渠道" value={value} onChange={(e) => onChange(e.target.value)}>
        {items.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
      <DropArrow size={s(33)} />
    </div>
  );
}

/** The filter bar on light grey, its selectors spaced evenly; `height` in logical pixels. */
export function FilterBar({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className="filter-bar" style={{ height }} data-testid="filter-bar">
      {children}
    </div>
  );
}

/**
 * The banner carousel: nothing without slides; 300 high at 2.5 : 1, neighbouring slides peeking at
 * 0.9 scale, looping, dots at the bottom, autoplay every 3 seconds only with two or more slides.
 */
export function ListBanner({ slides, onTap, height = 300 }: { slides: SwiperItemModel[]; onTap: (slide: SwiperItemModel) => void; /** Design pixels. */ height?: number }) {
  if (slides.length === 0) return null;
  return (
    <div className="list-banner" style={{ height: w(height) }} data-testid="banner">
      <Carousel
        autoplay
        slideSize={95}
        trackOffset={2.5}
        indicator={(total, index) => (
          <div className="list-banner__dots" style={{ position: "absolute", bottom: h(12), left: "50%", transform: "translateX(-50%)" }}>
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className={i === index ? "list-banner__dot list-banner__dot--on" : "list-banner__dot"} />
            ))}
          </div>
        )}
        slides={slides.map((slide, i) => (
          <div key={i} className="list-banner__slide" onClick={() => onTap(slide)}>
            <StatusImageLoad image={slide.image} bar fit="cover" radius={20} width={w(750) * 0.95} height={w(height)} />
          </div>
        ))}
      />
    </div>
  );
}

/**
 * The sub-category chips: at most 7 and "更多..." while collapsed, all (with "收起") when expanded,
 * all of exactly 8; the chip of the current category in the second theme colour.
 */
export function CategoryChips(props: {
  list: CategoryItemModel[];
  expanded: boolean;
  current: string;
  onChip: (entry: CategoryItemModel) => void;
  onExpand: (expanded: boolean) => void;
}) {
  const chips = chipBlock(props.list, props.expanded);
  if (chips.length === 0) return null;
  const pill = (key: string, label: string, selected: boolean, tap: () => void) => (
    <div
      key={key}
      className="chip"
      role="button"
      tabIndex={0}
      data-selected={selected ? "1" : "0"}
      onClick={tap}
      style={{
        width: w(160),
        height: w(56),
        borderRadius: h(18),
        marginTop: w(15),
        marginRight: w(18),
        fontSize: s(28),
        background: selected ? Globel.secondThemeColor : "rgba(0, 0, 0, 0.12)",
      }}
    >
      <span>{label}</span>
    </div>
  );
  return (
    <div className="chip-block" style={{ paddingLeft: w(10), paddingBottom: w(10) }} data-testid="chips">
      {chips.map((c, i) => {
        if (c.kind === "more") return pill(`more`, "更多...", false, () => props.onExpand(true));
        if (c.kind === "collapse") return pill(`collapse`, "收起", false, () => props.onExpand(false));
        return pill(`${i}-${c.entry.id ?? ""}`, c.entry.catname ?? "", c.entry.id === props.current, () => props.onChip(c.entry));
      })}
    </div>
  );
}
