// The keyword-search entry: a search box with "搜索" and, below, the keywords searched before on
// this device (oldest first). "搜索" stores the keyword and replaces this page with the results.

import { CategoryModel } from "../../../model/CategoryModel";
import { navigator } from "../../../platform/navigator";
import { platform } from "../../../platform";
import type { AlertAction } from "../../../platform/types";
import type { RouteArguments } from "../../../platform/context";
import { get } from "../../../services/http";
import { h, s, w } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import { SearchServices } from "../../../services/SearchServices";
import { useScreenState } from "../../../widget/useScreenState";
import { useRef, type ReactNode } from "react";
import { SearchBar } from "./SearchBar";
import "./search.css";
import { DIALOG_BLUE as BLUE } from "../../../services/dialogButtons";

/** The blue of the dialog buttons. */

export class _SearchPageState extends ScreenState {
  keyword = "";
  history: string[] = [];
  /** The box's text. */
  text = "";
  searchId: string | undefined;
  newsType: CategoryModel | null = null;

  constructor(private readonly args: RouteArguments = {}) {
    super();
  }

  initState(): void {
    this.run(() => this._getHistoryData(), "history");
    this.run(() => this._getNewsTypeData(), "news categories");
    const id = this.args["searchId"];
    this.searchId = typeof id === "string" ? id : undefined;
  }

  async _getHistoryData(): Promise<void> {
    const list = await SearchServices.getHistoryList();
    if (this.mounted) this.setState(() => (this.history = list));
  }

  /** The news categories; nothing of them is shown. */
  async _getNewsTypeData(): Promise<void> {
    const reply = CategoryModel.fromJson(await get("common.php?action=category&mid=21&needall=1"));
    if (this.mounted) this.setState(() => (this.newsType = reply));
  }

  /** Typing in the box. */
  onText(text: string): void {
    this.keyword = text;
    this.setState(() => (this.text = text));
  }

  /** A history row: the box and the keyword take its text. */
  tapRow(entry: string): void {
    this.setState(() => {
      this.keyword = entry;
      this.text = entry;
    });
  }

  async clearHistory(): Promise<void> {
    await SearchServices.clearHistoryList();
    await this._getHistoryData();
  }

  /** "搜索": stores the keyword (not awaited) and replaces this page with the results. */
  search(): void {
    const keyword = this.keyword;
    this.run(() => SearchServices.setHistoryData(keyword), "history write");
    this.run(() => navigator.pushReplacementNamed("/searchRes", { keyword }), "results");
  }

  /** The delete question of a history row. */
  _showAlertDialog(entry: string): Promise<unknown> {
    const button = (label: string, onPress: AlertAction["onPress"]): AlertAction => ({
      label,
      color: "transparent",
      textColor: BLUE,
      borderColor: BLUE,
      onPress,
    });
    return platform.dialogs.showAlert({
      title: "提示信息!",
      content: "您确定要删除吗?",
      dismissible: false,
      actions: [
        button("取消", (close) => close()),
        button("确定", (close) => {
          SearchServices.removeHistoryData(entry)
            .then(() => this.run(() => this._getHistoryData(), "history"))
            .catch(() => undefined)
            .finally(() => close());
        }),
      ],
    });
  }
}

/** A row that answers a tap and a long press (half a second held, or the context menu). */
function HistoryRow({ onTap, onLongPress, children }: { onTap: () => void; onLongPress: () => void; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      className="search-history__row"
      role="button"
      tabIndex={0}
      style={{ minHeight: w(90), fontSize: s(30), marginBottom: h(20) }}
      onPointerDown={() => {
        pressed.current = false;
        stop();
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => {
        e.preventDefault();
        stop();
        if (!pressed.current) {
          pressed.current = true;
          onLongPress();
        }
      }}
      onClick={() => {
        if (pressed.current) pressed.current = false;
        else onTap();
      }}
    >
      {children}
    </div>
  );
}

function _historyListWidget(st: _SearchPageState) {
  if (st.history.length === 0) return null;
  return (
    <div className="search-history" data-testid="search-history">
      <div className="search-history__title" style={{ fontSize: s(32) }}>
        历史记录
      </div>
      <div style={{ height: w(15) }} />
      {st.history.map((entry, i) => (
        <HistoryRow key={`${i}-${entry}`} onTap={() => st.tapRow(entry)} onLongPress={() => void st._showAlertDialog(entry)}>
          <span data-testid="history-row">{entry}</span>
        </HistoryRow>
      ))}
      <div style={{ height: 100 }} />
      <div
        className="search-history__clear"
        role="button"
        tabIndex={0}
        style={{ width: w(400), height: w(64), fontSize: s(28) }}
        onClick={() => void st.clearHistory()}
      >
        <TrashIcon size={s(34)} />
        清空历史记录
      </div>
    </div>
  );
}

function TrashIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export default function SearchPage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _SearchPageState(args ?? {}));
  return (
    <div className="search-page" data-screen="SearchPage">
      <SearchBar value={st.text} onChange={(t) => st.onText(t)} onSearch={() => st.search()} autoFocus />
      <div className="search-page__body" style={{ padding: w(18) }}>
        <div style={{ height: 10 }} />
        {_historyListWidget(st)}
      </div>
    </div>
  );
}
