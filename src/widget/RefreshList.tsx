// The shared view of the pull-to-refresh lists: the pull-to-refresh header with our texts
// inside a scroll box, and our own load-more footer at the end of the rows. The footer asks for the
// next page when the scroll reaches the end, and again after a page arrived that did not fill the
// box; after a failed load only the next scroll tries again, so nothing repeats by itself.
// In the "pullUp" mode (the home feed) the footer shows from the start, a finger pulling up at the
// end of the list (or a wheel turned on at the end) asks for the next page as well, and failed
// loads and refreshes show as such.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { log } from "../base/log";
import { usePassiveListeners, useScrollCheck } from "./passiveListeners";
import { PullToRefresh } from "./PullToRefresh";
import {
  footerText,
  headerText,
  EndWatch,
  lastUpdateText,
  PULL_THRESHOLD,
  PULL_UP_FOOTER,
  pullUpOf,
  reachedEnd,
  type FooterState,
  type ListMode,
  type PullStatus,
  type PullUp,
  type RefreshController,
} from "./refreshList";
import "./lists.css";
import { errorText } from "../base/errorText";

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
  /** The texts and pull-up behaviour: "standard" (the default) or the home feed's "pullUp". */
  mode?: ListMode;
  /** A "standard" list whose footer also follows a pull at the end: "Push to load", "Release to load". */
  pullUpTexts?: boolean;
}

export function RefreshList({ controller, onRefresh, onLoadMore, rowCount, children, background = "#FFFFFF", mode = "standard", pullUpTexts = false }: RefreshListProps) {
  const c = useFooter(controller);
  const box = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const pullUp = mode === "pullUp";
  const [pull, setPull] = useState<PullUp>("none");
  const pullStart = useRef<number | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Starts from none, so a first page that does not fill the box lets the next page load.
  const watch = useRef(new EndWatch());
  const canLoad = c.footer !== "noMore" && c.footer !== "loading";

  const load = useCallback(() => {
    if (busy.current || !controller?.canLoadMore) return;
    busy.current = true;
    onLoadMore().finally(() => {
      busy.current = false;
    });
  }, [controller, onLoadMore]);

  const onScroll = useScrollCheck(() => {
    if (box.current && watch.current.scrolled(box.current)) load();
  });

  // A page that arrived without filling the box: the end is in view, so the next page may load.
  useEffect(() => {
    if (box.current && watch.current.rowsShown(rowCount, box.current)) load();
  }, [rowCount, load]);

  // A pull at the end of the list: from a touch that starts there, up by the trigger distance.
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    pullStart.current = touch && box.current && reachedEnd(box.current) ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (pullStart.current === null || !touch) return;
    const next = pullUpOf(pullStart.current - touch.clientY);
    if (next !== pull) setPull(next);
  };
  const onTouchEnd = () => {
    const released = pull === "release";
    pullStart.current = null;
    setPull("none");
    if (released) load();
  };
  // A wheel turned on at the end scrolls nothing, so it counts as a pull there.
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && box.current && reachedEnd(box.current)) load();
  };

  // The pull only watches the touches and the wheel: its listeners never hold back the scroll.
  const followsPull = pullUp || pullUpTexts;
  const passive = usePassiveListeners<HTMLDivElement>(
    followsPull ? { touchstart: onTouchStart, touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchEnd, wheel: onWheel } : {},
  );
  const setBox = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      passive(el);
    },
    [passive],
  );

  // A refresh that fails shows "Refresh failed" where "刷新完成" would be; the failure is logged.
  const refresh = pullUp
    ? async () => {
        setRefreshFailed(false);
        try {
          await onRefresh();
        } catch (e) {
          log("refresh failed", errorText(e));
          setRefreshFailed(true);
        }
      }
    : onRefresh;

  const header = (status: PullStatus) => (
    <div className="refresh-text">
      <div>{headerText(status, mode, refreshFailed)}</div>
      <div className="refresh-text__time">{lastUpdateText(c.lastUpdate)}</div>
    </div>
  );

  const showFooter = controller !== null && (pullUp || c.footer !== "idle");
  const pulledText =
    pullUpTexts && !pullUp && pull !== "none" && c.footer !== "loading" && c.footer !== "noMore"
      ? pull === "release"
        ? PULL_UP_FOOTER.release
        : PULL_UP_FOOTER.push
      : null;
  return (
    <div className="refresh-list" ref={setBox} onScroll={onScroll} style={{ background }}>
      <PullToRefresh onRefresh={refresh} renderText={header} headHeight={56} threshold={PULL_THRESHOLD}>
        {children}
        {showFooter && (
          <div
            className="refresh-text refresh-footer"
            data-footer={c.footer}
            data-pull={pullUp ? pull : undefined}
            data-can-load={canLoad ? "1" : "0"}
            role={c.footer === "failed" ? "button" : undefined}
            onClick={c.footer === "failed" ? load : undefined}
          >
            <div>{pulledText ?? footerText(c.footer, mode, pull)}</div>
            <div className="refresh-text__time">{lastUpdateText(c.lastUpdate)}</div>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
