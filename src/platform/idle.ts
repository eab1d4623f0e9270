// Work that waits for the start to settle and for the browser's idle periods, so it never competes
// with the first screen nor runs as one long task.

interface Deadline {
  timeRemaining(): number;
}

type IdleRequest = (run: (deadline: Deadline) => void, options?: { timeout: number }) => void;

/** The longest a slice runs where the browser offers no idle deadline (ms). */
const FALLBACK_SLICE_MS = 8;

/** Runs `run` in the browser's next idle period (or soon, where it has none). */
export function whenBrowserIdle(run: (deadline: Deadline) => void): void {
  const ric = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (ric) {
    ric(run, { timeout: 2000 });
    return;
  }
  setTimeout(() => {
    const start = performance.now();
    run({ timeRemaining: () => Math.max(0, start + FALLBACK_SLICE_MS - performance.now()) });
  }, 0);
}

/**
 * Runs `work` on each item in idle periods: each period takes as many items as it has time for
 * (at least one), the rest wait for the next one.
 */
export function inIdleSlices<T>(items: readonly T[], work: (item: T) => void): void {
  let next = 0;
  const slice = (deadline: Deadline) => {
    do work(items[next++]!);
    while (next < items.length && deadline.timeRemaining() > 1);
    if (next < items.length) whenBrowserIdle(slice);
  };
  if (items.length) whenBrowserIdle(slice);
}

/** How long after the page's first frame the start counts as settled, so its own requests and work go first (ms). */
export const START_SETTLE_MS = 1500;

let settled: Promise<void> | null = null;

/**
 * Resolves once the page has loaded and drawn a frame, START_SETTLE_MS have passed, and the browser
 * has a moment to spare: the time for work the first screen does not need (the image cache's index,
 * the modules of the screens it can open).
 */
export function afterStartSettled(): Promise<void> {
  settled ??= new Promise((resolve) => {
    if (typeof document === "undefined") {
      resolve();
      return;
    }
    const drawn = () => requestAnimationFrame(() => setTimeout(() => whenBrowserIdle(() => resolve()), START_SETTLE_MS));
    if (document.readyState === "complete") drawn();
    else window.addEventListener("load", drawn, { once: true });
  });
  return settled;
}
