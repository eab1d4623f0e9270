// Sideways swipes between pages (the tab shell, the home tab's channels, the news channels): by
// finger through touch events, which still end when the browser has taken the drag for a scroll
// (its pointer events are cancelled then), and by mouse or pen through pointer events.

import { useRef, type PointerEvent } from "react";
import { usePassiveListeners } from "./passiveListeners";

/** A swipe travels at least this far sideways, and twice as far sideways as up or down. */
const SWIPE_DISTANCE = 60;

/** Controls that take sideways drags themselves: text fields and carousels. */
const OWN_DRAG = "input, textarea, select, [contenteditable], [data-carousel]";

/**
 * Whether a drag that starts on `target` belongs to what lies under the finger rather than to the
 * paged area `area`: it starts on a text field, a carousel or a list that scrolls sideways.
 */
export function startsOwnDrag(target: EventTarget | null, area: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    if (el.matches(OWN_DRAG)) return true;
    if (el.scrollWidth > el.clientWidth && /^(auto|scroll)$/.test(getComputedStyle(el).overflowX)) return true;
  }
  return false;
}

/** Swipes an inner paged area has acted on; the areas around it leave them alone. */
const taken = new WeakSet<Event>();

export interface SideSwipeHandlers {
  /** The paged area's element: its touches are watched through passive listeners, never holding a scroll. */
  ref(el: HTMLElement | null): void;
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
}

/**
 * The handlers for a paged area: `onSwipe` gets 1 for a swipe to the left (the next page) and -1
 * for one to the right. A swipe that starts on a control with its own drag, or that a paged area
 * inside this one has acted on, is not this area's.
 */
export function useSideSwipe(onSwipe: (step: 1 | -1) => void): SideSwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const begin = (target: EventTarget, area: Element, x: number, y: number) => {
    start.current = startsOwnDrag(target, area) ? null : { x, y };
  };
  const end = (native: Event, x: number, y: number) => {
    const from = start.current;
    start.current = null;
    if (!from || taken.has(native)) return;
    const dx = x - from.x;
    const dy = y - from.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    taken.add(native);
    onSwipe(dx < 0 ? 1 : -1);
  };
  const ref = usePassiveListeners({
    touchstart(e) {
      const t = e.touches[0];
      if (t && e.touches.length === 1 && e.currentTarget instanceof Element && e.target) begin(e.target, e.currentTarget, t.clientX, t.clientY);
      else start.current = null;
    },
    touchend(e) {
      const t = e.changedTouches[0];
      if (t) end(e, t.clientX, t.clientY);
    },
  });
  return {
    ref,
    onPointerDown(e) {
      if (e.pointerType !== "touch") begin(e.target, e.currentTarget, e.clientX, e.clientY);
    },
    onPointerUp(e) {
      if (e.pointerType !== "touch") end(e.nativeEvent, e.clientX, e.clientY);
    },
  };
}
