// The shared view of the pull-to-refresh lists: antd-mobile's PullToRefresh with our header texts
// inside a scroll box, and our own load-more footer at the end of the rows. The footer asks for the
// next page when the scroll reaches the end, and again after a page arrived that did not fill the
// box; after a failed load only the next scroll tries again, so nothing repeats by itself.

import { PullToRefresh } from "antd-mobile";
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { footerText, lastUpdateText, loadsAfterGrowth, reachedEnd, REFRESH_HEADER, type FooterState, type PullStatus, type RefreshController } from "./refreshList";
import "./lists.css";

/** Redraws on the controller's signals; a list without a controller yet shows no footer. */
function useFooter(controller: RefreshController | null): { footer: FooterState; lastUpdate: Date | null } {
  const subscribe = useCallback((l: () => void) => (controller ? controller.subscribe(l) : () => undefined), [controller]);
  useSyncExternalStore(subscribe, () => (controller ? `${controller.footer}|${controller.lastUpdate?.getTime() ?? ""}` : "idle"));
  return { footer: controller?.footer ?? "idle", lastUpdate: controller?.lastUpdate ?? null };
}

export interface RefreshListProps {
  controller: RefreshController | null;
  /** The pull's action; the indicator shows "刷新中...." until it resolves. */
  onRefresh: () => Promise<void>;
  /** The footer's action at the end of the list. */
  onLoadMore: () => Promise<void>;
  /** The number of rows shown; a change lets the footer check whether the box is filled. */
  rowCount: number;
  children: ReactNode;
  background?: string;
}

export function RefreshList({ controller, onRefresh, onLoadMore, rowCount, children, background = "#FFFFFF" }: RefreshListProps) {
  const c = useFooter(controller);
  const box = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  // Starts from none, so a first page that does not fill the box lets the next page load.
  const shownRows = useRef(0);
  const canLoad = c.footer !== "noMore" && c.footer !== "loading";

  const load = useCallback(() => {
    if (busy.current || !controller?.canLoadMore) return;
    busy.current = true;
    onLoadMore().finally(() => {
      busy.current = false;
    });
  }, [controller, onLoadMore]);

  const onScroll = () => {
    if (box.current && reachedEnd(box.current)) load();
  };

  // A page that arrived without filling the box: the end is in view, so the next page may load.
  useEffect(() => {
    const previous = shownRows.current;
    shownRows.current = rowCount;
    if (box.current && loadsAfterGrowth(previous, rowCount, box.current)) load();
  }, [rowCount, load]);

  const header = (status: PullStatus) => (
    <div className="refresh-text">
      <div>{REFRESH_HEADER[status]}</div>
      <div className="refresh-text__time">{lastUpdateText(c.lastUpdate)}</div>
    </div>
  );

  return (
    <div className="refresh-list" ref={box} onScroll={onScroll} style={{ background }}>
      <PullToRefresh onRefresh={onRefresh} renderText={header} headHeight={56} threshold={60}>
        {children}
        {c.footer !== "idle" && (
          <div className="refresh-text refresh-footer" data-footer={c.footer} data-can-load={canLoad ? "1" : "0"}>
            <div>{footerText(c.footer)}</div>
            <div className="refresh-text__time">{lastUpdateText(c.lastUpdate)}</div>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
