// Long-list benchmark: 300 product rows in the shared pull-to-refresh list, scrolled from top to
// end in Chromium at a steady pace, counting frames that take over 50 ms (target: none), and the
// JavaScript heap once the end is reached (after a garbage collection).
//
// It opens the harness screen "/__harness/longList" of the test build, so `baseUrl` must be a
// development service serving dist-test (`vite build --mode test --outDir dist-test`). It measures;
// it does not judge.

import type { Browser, Page } from "@playwright/test";
import type { BenchRow } from "./imageCache";

const ROWS = 300;
const RUNS = 3;
const STEP_PX = 80;
const SLOW_FRAME_MS = 50;
const TIMEOUT_MS = 60_000;

interface ScrollSample {
  frames: number;
  slowFrames: number;
  longestMs: number;
  durationMs: number;
  rowsShown: number;
}

/**
 * Scrolls the list by STEP_PX each animation frame until its end and records the time between
 * frames. Kept as source text: tsx rewrites named functions with a helper that does not exist in the page.
 */
const SCROLL_TO_END = `new Promise((resolve, reject) => {
  const box = document.querySelector(".nav-layer--top .refresh-list");
  if (!box) return reject(new Error("no list on screen"));
  const gaps = [];
  let last = performance.now();
  const started = last;
  const timer = setTimeout(() => reject(new Error("the end was not reached")), ${TIMEOUT_MS});
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
      clearTimeout(timer);
      resolve({
        frames: gaps.length,
        slowFrames: gaps.filter((g) => g > ${SLOW_FRAME_MS}).length,
        longestMs: Math.max(0, ...gaps),
        durationMs: now - started,
        rowsShown: box.querySelectorAll(".product-row").length,
      });
      return;
    }
    box.scrollTop += ${STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0) / (1024 * 1024);
}

type RunResult = ScrollSample & { heapMb: number };

async function oneRun(browser: Browser, baseUrl: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
    await page.evaluate(`window.__tavroTest.pushNamed("/__harness/longList", { count: ${ROWS} })`);
    await page.waitForSelector(`.nav-layer--top [data-testid=long-list][data-rows="${ROWS}"]`, { timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    const sample = (await page.evaluate(SCROLL_TO_END)) as ScrollSample;
    if (sample.rowsShown !== ROWS) throw new Error(`${sample.rowsShown} rows shown, ${ROWS} expected`);
    return { ...sample, heapMb: await heapMb(page) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs the measurement and answers its rows (medians over the runs; the slow frames as their maximum). */
export async function benchLongList({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  const m = (pick: (r: RunResult) => number) => Math.round(median(runs.map(pick)) * 10) / 10;
  return [
    { name: `${ROWS} product rows scrolled to the end: frames over ${SLOW_FRAME_MS} ms (target: none), worst run`, value: Math.max(...runs.map((r) => r.slowFrames)), unit: "frames" },
    { name: `${ROWS} product rows scrolled to the end: longest frame`, value: m((r) => r.longestMs), unit: "ms" },
    { name: `${ROWS} product rows scrolled to the end: frames`, value: m((r) => r.frames), unit: "frames" },
    { name: `${ROWS} product rows scrolled to the end: time`, value: m((r) => r.durationMs), unit: "ms" },
    { name: `${ROWS} product rows scrolled to the end: JS heap after a collection`, value: m((r) => r.heapMb), unit: "MB" },
  ];
}
