// Long-list benchmark: 300 product rows in the shared pull-to-refresh list, scrolled from top to
// end in Chromium at a steady pace, counting frames that take over 50 ms (target: none) and over
// 33 ms, and the mean frame time against a plain list: the same 300 rows' markup and styles as the
// app drew them, in a page without the app, scrolled the same way in the same run. Last, the
// JavaScript heap once the end is reached (after a garbage collection).
//
// It opens the harness screen "/__harness/longList" of the test build, so `baseUrl` must be a
// development service serving dist-test (`vite build --mode test --outDir dist-test`).

import type { Browser, Page } from "@playwright/test";
import { medianRow, ratioRow, worstRow, type BenchRow } from "./stats";

const ROWS = 300;
const RUNS = 3;
const STEP_PX = 80;
const SLOW_FRAME_MS = 50;
const JANK_FRAME_MS = 33;
const TIMEOUT_MS = 60_000;
const LIST_IN_APP = ".nav-layer--top .refresh-list";
const PLAIN_LIST = "#plain-list";

interface ScrollSample {
  frames: number;
  slowFrames: number;
  jankFrames: number;
  meanMs: number;
  longestMs: number;
  rowsShown: number;
}

/**
 * Scrolls the list by STEP_PX each animation frame until its end and records the time between
 * frames. Kept as source text: tsx rewrites named functions with a helper that does not exist in the page.
 */
const scrollToEnd = (selector: string) => `new Promise((resolve, reject) => {
  const box = document.querySelector(${JSON.stringify(selector)});
  if (!box) return reject(new Error("no list on screen"));
  const gaps = [];
  let last = performance.now();
  const timer = setTimeout(() => reject(new Error("the end was not reached")), ${TIMEOUT_MS});
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
      clearTimeout(timer);
      resolve({
        frames: gaps.length,
        slowFrames: gaps.filter((g) => g > ${SLOW_FRAME_MS}).length,
        jankFrames: gaps.filter((g) => g > ${JANK_FRAME_MS}).length,
        meanMs: gaps.reduce((a, b) => a + b, 0) / gaps.length,
        longestMs: Math.max(0, ...gaps),
        rowsShown: box.querySelectorAll(".product-row").length,
      });
      return;
    }
    box.scrollTop += ${STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

/**
 * The drawn list as a page of its own: its markup at the place and size it had, the app's styles,
 * pictures pointed at their network addresses (the app shows cached ones from object URLs).
 */
const PLAIN_COPY = `(() => {
  const box = document.querySelector(${JSON.stringify(LIST_IN_APP)});
  const r = box.getBoundingClientRect();
  const copy = box.cloneNode(true);
  copy.id = ${JSON.stringify(PLAIN_LIST.slice(1))};
  copy.style.cssText += ";position:absolute;overflow:auto;left:" + r.left + "px;top:" + r.top + "px;width:" + r.width + "px;height:" + r.height + "px";
  copy.querySelectorAll(".status-image__inner").forEach((inner) => {
    const address = inner.getAttribute("data-address");
    const layers = inner.querySelectorAll("img");
    if (address && layers.length > 1) layers[layers.length - 1].setAttribute("src", address);
  });
  copy.querySelectorAll("img[src^=blob]").forEach((img) => img.removeAttribute("src"));
  const css = [...document.styleSheets].map((sheet) => {
    try { return [...sheet.cssRules].map((rule) => rule.cssText).join("\\n"); } catch { return ""; }
  }).join("\\n");
  const root = document.documentElement;
  return "<!doctype html><html class=\\"" + root.className + "\\" style=\\"" + (root.getAttribute("style") || "") + "\\"><head><meta charset=utf-8><style>" +
    css + "</style></head><body>" + copy.outerHTML + "</body></html>";
})()`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0) / (1024 * 1024);
}

type RunResult = { app: ScrollSample; plain: ScrollSample; heapMb: number };

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });

async function oneRun(browser: Browser, baseUrl: string): Promise<RunResult> {
  const context = await newContext(browser);
  let html: string;
  let app: ScrollSample;
  let heap: number;
  try {
    const page = await context.newPage();
    await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
    await page.evaluate(`window.__tavroTest.pushNamed("/__harness/longList", { count: ${ROWS} })`);
    await page.waitForSelector(`.nav-layer--top [data-testid=long-list][data-rows="${ROWS}"]`, { timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    html = (await page.evaluate(PLAIN_COPY)) as string;
    app = (await page.evaluate(scrollToEnd(LIST_IN_APP))) as ScrollSample;
    if (app.rowsShown !== ROWS) throw new Error(`${app.rowsShown} rows shown, ${ROWS} expected`);
    heap = await heapMb(page);
  } finally {
    await context.close();
  }
  // The plain list: same origin (so its pictures load from the same service), no script of the app.
  const plainContext = await newContext(browser);
  try {
    const page = await plainContext.newPage();
    await page.route(new URL("/__plain-list", baseUrl).href, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.goto(new URL("/__plain-list", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    const plain = (await page.evaluate(scrollToEnd(PLAIN_LIST))) as ScrollSample;
    if (plain.rowsShown !== ROWS) throw new Error(`${plain.rowsShown} rows in the plain list, ${ROWS} expected`);
    return { app, plain, heapMb: heap };
  } finally {
    await plainContext.close();
  }
}

/** Runs the measurement and answers its rows. */
export async function benchLongList({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  const of = (pick: (r: RunResult) => number) => runs.map(pick);
  const title = `${ROWS} product rows scrolled to the end`;
  return [
    worstRow(`${title}: frames over ${SLOW_FRAME_MS} ms, worst run`, of((r) => r.app.slowFrames), "frames", 0),
    worstRow(`${title}: frames over ${JANK_FRAME_MS} ms, worst run`, of((r) => r.app.jankFrames), "frames"),
    medianRow(`${title}: mean frame time`, of((r) => r.app.meanMs), "ms"),
    medianRow(`plain list of the same ${ROWS} rows (no app): mean frame time`, of((r) => r.plain.meanMs), "ms"),
    ratioRow(`${title}: mean frame time, app / plain list`, of((r) => r.app.meanMs), of((r) => r.plain.meanMs), 1.3),
    medianRow(`${title}: longest frame`, of((r) => r.app.longestMs), "ms"),
    medianRow(`${title}: JS heap after a collection`, of((r) => r.heapMb), "MB"),
  ];
}
