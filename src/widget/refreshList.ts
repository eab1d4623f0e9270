// The logic of the shared paged list views, without React: the pull-to-refresh header and load-more
// footer texts, the footer controller the screens signal through, the timing of the one-second waits
// and the scroll-end test. The views are RefreshList.tsx and ScrollEndList.tsx.
//
// A list draws its texts in one of two modes: "standard" (every list by default) or "pullUp" (the
// home feed), whose footer also answers a pull at the end of the list ("Push to load", "Release to
// load") and shows a failed load ("Load failed"), and whose header shows a failed refresh.

/** Header texts of a pull-to-refresh list, by the state of the pull. */
export const REFRESH_HEADER = {
  pulling: "刷新中....",
  canRelease: "刷新完毕",
  refreshing: "刷新中....",
  complete: "刷新完成",
  noMore: "没有更多了",
} as const;

/** Footer texts of a load-more list. */
export const LOAD_FOOTER = {
  loading: "加载中....",
  done: "加载完成",
  failed: "加载失败，点击重试",
  noMore: "没有更多了",
} as const;

/** The texts of the home feed's list, by the same states; the footer also follows a pull at the end. */
export const PULL_UP_FOOTER = {
  push: "Push to load",
  release: "Release to load",
  loading: "加载中....",
  done: "加载完成",
  failed: "Load failed",
  noMore: "没有更多了",
} as const;

/** The header of a "pullUp" list after a refresh that failed. */
export const REFRESH_FAILED = "Refresh failed";

/** Which set of texts a list draws. */
export type ListMode = "standard" | "pullUp";

export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

/**
 * The footer's states: not asked yet, loading, finished with more to follow, finished for good,
 * and a load that failed, after which the same page may be asked again.
 */
export type FooterState = "idle" | "loading" | "done" | "noMore" | "failed";

/** A finger pulling up at the end of the list: not pulling, pulling, or pulled past the trigger distance. */
export type PullUp = "none" | "push" | "release";

/** How far a pull must go, in logical pixels, before releasing it loads (the header's trigger distance too). */
export const PULL_THRESHOLD = 60;

/** The pull at the end of a list after moving the finger up by `distance` logical pixels. */
export function pullUpOf(distance: number, threshold = PULL_THRESHOLD): PullUp {
  if (distance <= 0) return "none";
  return distance >= threshold ? "release" : "push";
}

/** "上次更新%T" with the time of the last update as H:mm; the bare label before any update. */
export function lastUpdateText(at: Date | null): string {
  if (!at) return "上次更新";
  return `上次更新${at.getHours()}:${String(at.getMinutes()).padStart(2, "0")}`;
}

/**
 * The footer's text. In the "pullUp" mode a pull at the end shows its own text while another load
 * may start, and the footer shows before any load ("Push to load").
 */
export function footerText(state: FooterState, mode: ListMode = "standard", pull: PullUp = "none"): string {
  if (mode === "standard") {
    if (state === "failed") return LOAD_FOOTER.failed;
    return state === "noMore" ? LOAD_FOOTER.noMore : state === "done" ? LOAD_FOOTER.done : LOAD_FOOTER.loading;
  }
  if (pull !== "none" && state !== "loading" && state !== "noMore") return pull === "release" ? PULL_UP_FOOTER.release : PULL_UP_FOOTER.push;
  switch (state) {
    case "idle":
      return PULL_UP_FOOTER.push;
    case "loading":
      return PULL_UP_FOOTER.loading;
    case "done":
      return PULL_UP_FOOTER.done;
    case "failed":
      return PULL_UP_FOOTER.failed;
    case "noMore":
      return PULL_UP_FOOTER.noMore;
  }
}

/** The header's text; a "pullUp" list shows "Refresh failed" where a failed refresh would show "刷新完成". */
export function headerText(status: PullStatus, mode: ListMode = "standard", refreshFailed = false): string {
  if (mode === "pullUp" && refreshFailed && status === "complete") return REFRESH_FAILED;
  return REFRESH_HEADER[status];
}

/**
 * The refresh controller of a list: the screen tells it how a load ended, the view draws the
 * footer from it. "finished, no more" puts the footer into its no-more state, in which it offers no
 * load-more; "finished, more may follow" takes it out of that state again.
 */
export class RefreshController {
  footer: FooterState = "idle";
  lastUpdate: Date | null = null;
  private listeners = new Set<() => void>();

  /** The footer shows its loading state (a load-more has started). */
  startLoad(): void {
    this.set("loading");
  }

  /** A load ended: `noMore` puts the footer into its no-more state, otherwise it leaves it. */
  finishLoad(noMore: boolean): void {
    this.lastUpdate = new Date();
    this.set(noMore ? "noMore" : "done");
  }

  /** A load failed; the next scroll, pull or a tap on the footer may ask again. */
  failLoad(): void {
    this.set("failed");
  }

  /** Whether the footer may ask for another page. */
  get canLoadMore(): boolean {
    return this.footer !== "noMore" && this.footer !== "loading";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(footer: FooterState): void {
    this.footer = footer;
    this.listeners.forEach((l) => l());
  }
}

/** The waits of the lists; tests replace `wait` to run without real time. */
export const listTiming = {
  /** A pull-to-refresh waits this long before its reload, a load-more before its load. */
  delayMs: 1000,
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Whether the scroll position has reached the end of its extent (offset at least the maximum
 * extent). A list too short to scroll is at its end, so a first page that does not fill the screen
 * still lets the next page load. One pixel of slack absorbs fractional scroll offsets.
 */
export function reachedEnd(m: ScrollMetrics, slack = 1): boolean {
  const maxExtent = Math.max(0, m.scrollHeight - m.clientHeight);
  return m.scrollTop >= maxExtent - slack;
}

/**
 * Whether rows that just arrived should let the next page load at once: they grew the list (the
 * first page counts, from none) and the end is still in view, so no scroll can ask for it. A list
 * that did not grow (a failed or empty load) waits for the user's next scroll, so nothing repeats.
 */
export function loadsAfterGrowth(previousRows: number, rows: number, m: ScrollMetrics): boolean {
  return rows > previousRows && reachedEnd(m);
}

/**
 * When a list's scroll box asks for its next page: on a scroll that moves forward onto the end of
 * the extent, and after rows arrived that left the end in view. A scroll event at the end that did
 * not move forward asks nothing: a box whose footer shrank (a failed page's footer in place of the
 * loading one) is moved back by the browser and sends one by itself, and that must not ask again.
 * So a failed page is asked for again once per ask: by the user's next scroll to the end.
 */
export class EndWatch {
  private lastTop = 0;
  private shownRows = 0;

  /** A scroll event of the box: whether it should ask for the next page. */
  scrolled(m: ScrollMetrics): boolean {
    const forward = m.scrollTop > this.lastTop;
    this.lastTop = m.scrollTop;
    return forward && reachedEnd(m);
  }

  /** The number of rows shown, after each change: whether the rows that came should let the next page load. */
  rowsShown(rows: number, m: ScrollMetrics): boolean {
    const previous = this.shownRows;
    this.shownRows = rows;
    return loadsAfterGrowth(previous, rows, m);
  }
}

/** The footer of the scroll-end lists: a loading indicator, "没有更多了", or nothing. */
export type ShowMore = "loading" | "noMore" | "none";

/**
 * The footer rule of the showcase and hot/new product lists, with P the page number and R the rows
 * shown: it shows only when (P − 1) × 20 = R, the indicator while more may follow, else "没有更多了".
 */
export function showMore(page: number, rows: number, hasMore: boolean, factor = 20): ShowMore {
  if ((page - 1) * factor !== rows) return "none";
  return hasMore ? "loading" : "noMore";
}
