// "/news": the news channels as a bar of tabs under the title bar, one article list per channel.
// With a keyword the page is a news search: every channel's list is filtered by it on the service.

import { useEffect, useMemo, useRef } from "react";
import { CategoryItemModel, CategoryModel } from "../../model/CategoryModel";
import type { RouteArguments } from "../../platform/context";
import { Globel } from "../../services/Globel";
import { get } from "../../services/http";
import { log } from "../../base/log";
import { h, s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { KeepAliveContext } from "../../widget/KeepAlive";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { useSideSwipe } from "../../widget/swipes";
import { useScreenState } from "../../widget/useScreenState";
import { NewsItemPage } from "./NewsItemPage";
import "./News.css";
import { errorText } from "../../base/errorText";

/** The keyword of an argument map: "" without a map or without a text "keyword". */
export function keywordOf(args: RouteArguments | undefined): string {
  const k = args?.["keyword"];
  return typeof k === "string" ? k : "";
}

/** The channels an argument map names under "listType"; null when it names none (absent or null). */
export function channelsOf(args: RouteArguments | undefined): CategoryItemModel[] | null {
  const list = args?.["listType"];
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) {
    log("news channels of the argument map are not a list", typeof list);
    return [];
  }
  const out: CategoryItemModel[] = [];
  for (const entry of list) {
    if (entry instanceof CategoryItemModel) out.push(entry);
    else {
      try {
        out.push(CategoryItemModel.fromJson(entry));
      } catch (e) {
        log("news channel of the argument map left out", errorText(e));
      }
    }
  }
  return out;
}

export class _NewsPageState extends ScreenState {
  /** The placeholder channel until the channels are known. */
  listType: CategoryItemModel[] = [new CategoryItemModel({ id: "0", catname: "全部" })];
  /** The channel bar's height: 60 design pixels by the screen height. */
  readonly tabHeight = h(60);
  /** The channel shown. */
  currentIndex = 0;
  /** Channels shown once, whose lists stay mounted while another is shown. */
  readonly alive = new Set<number>();

  /** Whether the argument map names the channels, so none are asked for. */
  private readonly channelsGiven: boolean;

  constructor(readonly args: RouteArguments) {
    super();
    // Channels of the map are in place before the first drawing, so no placeholder list is built.
    const given = channelsOf(args);
    this.channelsGiven = given !== null;
    if (given !== null) this.listType = given;
  }

  get keyword(): string {
    return keywordOf(this.args);
  }

  /** "资讯", or "资讯搜索-" and the keyword. */
  get title(): string {
    return this.keyword === "" ? "资讯" : `资讯搜索-${this.keyword}`;
  }

  initState(): void {
    if (!this.channelsGiven) this.run(() => this._getTypeData(), "news channels");
  }

  /** The channel request; a reply without "result" keeps the placeholder. */
  async _getTypeData(): Promise<void> {
    const reply = CategoryModel.fromJson(await get("common.php?action=category&mid=21&needall=1"));
    if (!this.mounted || reply.result === null) return;
    this.setChannels(reply.result);
  }

  private setChannels(list: CategoryItemModel[]): void {
    this.setState(() => {
      this.listType = list;
      this.currentIndex = 0;
      this.alive.clear();
    });
  }

  /** A channel tab, or a swipe to a neighbouring channel. */
  select(index: number): void {
    if (!this.mounted || index < 0 || index >= this.listType.length || index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
  }

  keepAlive(index: number): void {
    this.alive.add(index);
  }

  /** The search icon: the search entry page for news. */
  openSearch(): void {
    openRoute("/search", { searchId: "4" });
  }
}

function ChannelBar({ st }: { st: _NewsPageState }) {
  const bar = useRef<HTMLDivElement>(null);
  // The chosen tab scrolls into view, as after a swipe to a channel off the bar's edge.
  useEffect(() => {
    const tab = bar.current?.children[st.currentIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [st.currentIndex]);
  return (
    <div className="news-tabs" ref={bar} role="tablist" style={{ height: st.tabHeight }}>
      {st.listType.map((c, i) => {
        const on = i === st.currentIndex;
        return (
          <span
            key={`${i}:${c.id ?? ""}`}
            role="tab"
            aria-selected={on}
            className="news-tabs__tab"
            style={{ color: on ? Globel.themeColor : "#000", fontSize: s(on ? 36 : 34), padding: `0 ${w(24)}px` }}
            onClick={() => st.select(i)}
          >
            {c.catname ?? ""}
          </span>
        );
      })}
    </div>
  );
}

export default function NewsPage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _NewsPageState(args ?? {}));
  const channels = st.listType;
  // New keepers with a new channel list, so each list asks to stay alive again.
  const keepers = useMemo(() => channels.map((_, i) => () => st.keepAlive(i)), [st, channels]);
  const current = st.currentIndex;

  // A sideways swipe over the lists moves to the neighbouring channel.
  const swipe = useSideSwipe((step) => st.select(current + step));

  return (
    <div className="list-screen news-page">
      <TitleBar title={st.title} fontSize={38} onSearch={() => st.openSearch()} />
      <ChannelBar st={st} />
      <div className="news-page__lists" {...swipe}>
        {st.listType.map((c, i) =>
          i === current || st.alive.has(i) ? (
            <div key={`${i}:${c.id ?? ""}`} className="news-page__list" role="tabpanel" hidden={i !== current} data-catid={c.id ?? ""}>
              <KeepAliveContext.Provider value={keepers[i] ?? null}>
                <NewsItemPage catid={c.id ?? ""} keyword={st.keyword} />
              </KeepAliveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
