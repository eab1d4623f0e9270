// Image cache benchmark: twenty product cards, first with a cold browser (every picture downloaded)
// and then from the image cache (a second visit in the same session, and after a restart).
//
// It opens the harness screen "/__harness/widgets/productGrid" of the test build, so `baseUrl` must
// be a development service serving dist-test (`vite build --mode test --outDir dist-test`). The
// pictures are the service's product pictures under "/uploads/seed/", JPEG photos. Each measurement
// uses a new browser context, so "cold" starts with empty caches. Its rows inform; they have no
// target. A picture request counts when it reaches the network: one the page's picture service
// worker answers from Cache Storage does not, the worker's own downloads do. The cold visit comes
// before the service worker answers the page (it starts once the start has settled), which then
// stores those pictures itself; the index is read once it holds them, or when it has waited too long.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import { seedPhotoSet, seedPicture } from "../server/seed/pictures";
import { medianRow, type BenchRow } from "./stats";

export type { BenchRow };

const CARDS = 20;
const RUNS = 5;
const TIMEOUT_MS = 30_000;
// Tall enough that all twenty cards are near the screen, so none waits for a scroll.
const VIEWPORT = { width: 375, height: 2400 };

/** Twenty distinct product pictures: from the hot-products list, topped up from the seed's names. */
async function productPictures(baseUrl: string): Promise<string[]> {
  const found = new Set<string>();
  try {
    const res = await fetch(new URL("/app_v1/home.php?action=hotsell&page=1&size=30&catid=&areaid=&online=0&offline=0", baseUrl));
    const body = (await res.json()) as { result?: { thumb?: unknown }[] };
    for (const row of body.result ?? []) if (typeof row.thumb === "string" && row.thumb.startsWith("/uploads/")) found.add(row.thumb);
  } catch {
    // An older service without the list: the seed's names below still give the pictures.
  }
  for (const name of seedPhotoSet().keys()) {
    if (found.size >= CARDS) break;
    if (/^p\d+-\d+$/.test(name)) found.add(seedPicture(name));
  }
  const list = [...found].slice(0, CARDS);
  if (list.length < CARDS) throw new Error(`only ${list.length} product pictures found on ${baseUrl}`);
  return list;
}

/**
 * Opens the grid and answers the milliseconds until the frame that shows every card's picture.
 * Kept as source text: tsx rewrites named functions with a helper that does not exist in the page.
 */
async function showGrid(page: Page, products: Record<string, string>[]): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const hook = window.__tavroTest;
    if (!hook) return reject(new Error("not a test build: no harness routes"));
    const cards = ${CARDS};
    const started = performance.now();
    const done = () =>
      document.querySelectorAll(".nav-layer--top [data-testid=grid] .status-image__inner[data-state=loaded]").length >= cards;
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error("pictures did not all show"));
    }, ${TIMEOUT_MS});
    observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-state"], childList: true });
    hook.pushNamed("/__harness/widgets/productGrid", { products: ${JSON.stringify(products)} });
  })`;
  return (await page.evaluate(script)) as number;
}

interface CacheStats {
  backend: string;
  indexed: number;
}

const stats = (page: Page) => page.evaluate(`window.__imageCache.stats()`) as Promise<CacheStats>;

/**
 * Polls the index until it holds `count` entries; answers what it held then (or at the timeout,
 * which it does not exceed) and the milliseconds it took from the call.
 */
async function untilIndexed(page: Page, count: number): Promise<{ indexed: number; backend: string; ms: number }> {
  const started = Date.now();
  for (;;) {
    const s = await stats(page);
    const ms = Date.now() - started;
    if (s.indexed >= count || ms >= TIMEOUT_MS) return { indexed: s.indexed, backend: s.backend, ms };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Counts the picture requests that reach the network: the page's not answered by its service worker, and the worker's own. */
function countNetworkPictures(context: BrowserContext, page: Page): () => number {
  let count = 0;
  const isPicture = (url: string) => new URL(url).pathname.startsWith("/uploads/");
  page.on("response", (r) => {
    if (isPicture(r.url()) && !r.fromServiceWorker()) count++;
  });
  context.on("request", (r) => {
    if (isPicture(r.url()) && r.serviceWorker()) count++;
  });
  return () => count;
}

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
}

interface RunResult {
  coldMs: number;
  coldRequests: number;
  indexedMs: number;
  indexed: number;
  warmMs: number;
  warmRequests: number;
  restartMs: number;
  restartRequests: number;
  restartSqlite: number;
}

async function oneRun(browser: Browser, baseUrl: string, products: Record<string, string>[]): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    // The home feed under the harness page would load and store pictures of its own.
    await context.route(/\/app_v1\/home\.php\?/, (route) => route.abort());
    const page = await context.newPage();
    const requests = countNetworkPictures(context, page);
    await openApp(page, baseUrl);

    let before = requests();
    const coldMs = await showGrid(page, products);
    const coldRequests = requests() - before;
    // The index takes in the twenty pictures (stored by the service worker once it answers) before the second visit.
    const { indexed, ms: indexedMs } = await untilIndexed(page, CARDS);

    before = requests();
    const warmMs = await showGrid(page, products);
    const warmRequests = requests() - before;

    await openApp(page, baseUrl);
    before = requests();
    const restartMs = await showGrid(page, products);
    const restartRequests = requests() - before;
    const restarted = await untilIndexed(page, CARDS);
    return { coldMs, coldRequests, indexedMs, indexed, warmMs, warmRequests, restartMs, restartRequests, restartSqlite: restarted.backend === "sqlite" ? 1 : 0 };
  } finally {
    await context.close();
  }
}

/** A row of how many runs had a thing (each run 1 or 0). */
function countRow(name: string, had: number[]): BenchRow {
  const value = had.reduce((n, x) => n + x, 0);
  return { name, value, unit: `of ${had.length} runs`, runs: had.length };
}

/** Runs the measurement and answers its rows (medians over the runs). */
export async function benchImageCache({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  const pictures = await productPictures(baseUrl);
  const products = pictures.map((thumb, i) => ({ itemid: String(9000 + i), thumb, title: `测试产品 ${i + 1}` }));
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, products));
  const row = (name: string, pick: (r: RunResult) => number, unit: string) => medianRow(name, runs.map(pick), unit);
  return [
    row("20 product cards, cold: all pictures shown", (r) => r.coldMs, "ms"),
    row("20 product cards, cold: picture requests to the network", (r) => r.coldRequests, "requests"),
    row("image cache index entries after the cold visit, once it holds them (at most 30 s)", (r) => r.indexed, "entries"),
    row("image cache index: the cold visit's pictures taken in after", (r) => r.indexedMs, "ms"),
    row("20 product cards, from the cache: all pictures shown", (r) => r.warmMs, "ms"),
    row("20 product cards, from the cache: picture requests to the network", (r) => r.warmRequests, "requests"),
    row("20 product cards, from the cache after a restart: all pictures shown", (r) => r.restartMs, "ms"),
    row("20 product cards, from the cache after a restart: picture requests to the network", (r) => r.restartRequests, "requests"),
    countRow("image cache index after a restart in SQLite (not read from the stored keys)", runs.map((r) => r.restartSqlite)),
  ];
}
