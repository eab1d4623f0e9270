// Pull to refresh: a finger pulling the list down from its top draws the header above the rows;
// released past the trigger distance it holds the header open while the refresh runs, shows the
// finished state a moment and closes. The header and the rows move by CSS transforms with a
// transition; the finger is followed through touch events, which stop the page's own scroll only
// while the list is being pulled.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { log } from "../base/log";
import type { PullStatus } from "./refreshList";
import "./pullToRefresh.css";
import { errorText } from "../base/errorText";

/** How long the finished state stays in view before the header closes. */
export const COMPLETE_SHOWN_MS = 500;

/** How far a finger moves before the gesture counts as a pull (down) or something else. */
const PULL_START_PX = 4;

/** The header's height for a finger pulled `distance` pixels: it follows ever more slowly up to `max`. */
export function pulledHeight(distance: number, max: number): number {
  if (distance <= 0) return 0;
  const constant = 0.5;
  return (distance * max * constant) / (max + constant * distance);
}

/** Whether anything that scrolls, from `el` up to the page, is scrolled away from its top. */
function scrolledFromTop(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return window.scrollY > 0;
}

export interface PullToRefreshProps {
  /** The refresh; the header stays open until it resolves. */
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  /** The header's height while the refresh runs, in pixels. */
  headHeight: number;
  /** How far the header must be pulled before releasing it refreshes, in pixels. */
  threshold: number;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, renderText, headHeight, threshold, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  // What the header shows; it keeps the finished state while closed, until the next pull.
  const [status, setStatus] = useState<PullStatus>("pulling");
  const [pull, setPull] = useState({ height: 0, animate: false });
  // The handlers read the latest props through this.
  const latest = useRef({ onRefresh, headHeight, threshold });
  useEffect(() => {
    latest.current = { onRefresh, headHeight, threshold };
  });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let timer: number | undefined;
    let gesture: { x: number; y: number; pulling: boolean; decided: boolean } | null = null;
    let height = 0;
    // Pulled far enough to refresh on release; refreshing or showing the finished state takes no pull.
    let armed = false;
    let busy = false;

    const close = () => {
      height = 0;
      busy = false;
      setPull({ height: 0, animate: true });
    };
    const refresh = async () => {
      const { onRefresh: run, headHeight: open } = latest.current;
      busy = true;
      height = open;
      setPull({ height: open, animate: true });
      setStatus("refreshing");
      try {
        await run();
      } catch (e) {
        log("refresh failed", errorText(e));
        if (alive) close();
        return;
      }
      if (!alive) return;
      setStatus("complete");
      timer = window.setTimeout(close, COMPLETE_SHOWN_MS);
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      gesture = e.touches.length === 1 && touch && !busy ? { x: touch.clientX, y: touch.clientY, pulling: false, decided: false } : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!gesture || !touch) return;
      const dx = touch.clientX - gesture.x;
      const dy = touch.clientY - gesture.y;
      if (!gesture.decided) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < PULL_START_PX) return;
        gesture.decided = true;
        // Only a move downwards, with everything above the finger at its top, is a pull.
        gesture.pulling = Math.abs(dy) > Math.abs(dx) && dy > 0 && !scrolledFromTop(e.target instanceof Element ? e.target : null);
      }
      if (!gesture.pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const { headHeight: open, threshold: trigger } = latest.current;
      height = pulledHeight(Math.ceil(dy), open * 5);
      setPull({ height, animate: false });
      armed = height > trigger;
      setStatus(armed ? "canRelease" : "pulling");
    };
    const onEnd = () => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      if (armed) void refresh();
      else if (height > 0) close();
      armed = false;
    };

    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      window.clearTimeout(timer);
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  const shift = pull.height > 0 ? `translateY(${pull.height}px)` : undefined;
  const transition = pull.animate ? undefined : "none";
  return (
    <div className="pull-refresh" ref={root}>
      <div className="pull-refresh__head" style={{ height: headHeight, top: -headHeight, transform: shift, transition }} aria-hidden={pull.height > 0 ? undefined : true}>
        <div className="pull-refresh__head-content">{renderText(status)}</div>
      </div>
      <div className="pull-refresh__content" style={{ transform: shift, transition }}>
        {children}
      </div>
    </div>
  );
}
