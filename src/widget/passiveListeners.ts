// Touch, wheel and scroll listeners that only watch. The renderer adds a listener for a touch or wheel prop
// (`onTouchStart`, `onTouchMove`, `onWheel`) as a blocking one, so the browser holds every scroll
// that starts there until the page's script is free to run it (React adds them passive). Elements
// that only watch those events take them through this hook instead: passive listeners, attached
// while the element is mounted, always calling the handlers of the last render.

import { useCallback, useRef } from "react";

export interface PassiveHandlers {
  touchstart?: (e: TouchEvent) => void;
  touchmove?: (e: TouchEvent) => void;
  touchend?: (e: TouchEvent) => void;
  touchcancel?: (e: TouchEvent) => void;
  wheel?: (e: WheelEvent) => void;
}

type EventName = keyof PassiveHandlers;
const NAMES: EventName[] = ["touchstart", "touchmove", "touchend", "touchcancel", "wheel"];

/**
 * A ref for the element: while it is mounted, each handler given (in the last render) hears its
 * event through a passive listener. The handlers may call nothing that needs the event held
 * (`preventDefault` is ignored).
 */
export function usePassiveListeners<T extends HTMLElement>(handlers: PassiveHandlers): (el: T | null) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const attached = useRef<{ el: T; off: () => void } | null>(null);
  return useCallback((el: T | null) => {
    attached.current?.off();
    attached.current = null;
    if (!el) return;
    const listeners = NAMES.map((name) => [name, (e: Event) => (latest.current[name] as ((e: Event) => void) | undefined)?.(e)] as const);
    for (const [name, listener] of listeners) el.addEventListener(name, listener, { passive: true });
    attached.current = { el, off: () => listeners.forEach(([name, listener]) => el.removeEventListener(name, listener)) };
  }, []);
}

/**
 * A scroll listener that looks at the scroll box only once the frame the scroll belongs to has
 * been drawn: the layout is up to date then, so reading the box's offsets costs nothing, where
 * read in the scroll event they would lay out at once every row drawn since the last frame. The
 * scroll events of one frame are looked at together, once.
 */
export function useScrollCheck(check: () => void): () => void {
  const latest = useRef(check);
  latest.current = check;
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        pending.current = false;
        latest.current();
      }),
    );
  }, []);
}
