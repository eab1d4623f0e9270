// Image cache benchmark: twenty product cards, first with a cold browser (every picture downloaded)
// and then from the image cache (a second visit in the same session, and after a restart).
//
// It opens the harness screen "/__harness/widgets/productGrid" of the test build, so `baseUrl` must
// be a development service serving dist-test (`vite build --mode test --outDir dist-test`). The
// pictures are the service's product pictures under "/uploads/seed/". Each measurement uses a new
// browser context, so "cold" starts with empty caches. Its rows inform; they have no target. The seed's
// pictures are SVG: most of the time "from the cache" is the browser drawing them, not the cache.

import type { Browser, Page } from "@playwright/test";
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

const STATS = `window.__imageCache.stats()`;

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
}

interface RunResult {
  coldMs: number;
  coldRequests: number;
  warmMs: number;
  warmRequests: number;
  restartMs: number;
  restartRequests: number;
  indexed: number;
}

async function oneRun(browser: Browser, baseUrl: string, products: Record<string, string>[]): Promise<RunResult> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    // The home feed under the harness page would load and store pictures of its own.
    await context.route(/\/app_v1\/home\.php\?/, (route) => route.abort());
    const page = await context.newPage();
    let requests = 0;
    page.on("request", (r) => {
      if (new URL(r.url()).pathname.startsWith("/uploads/")) requests++;
    });
    await openApp(page, baseUrl);

    let before = requests;
    const coldMs = await showGrid(page, products);
    const coldRequests = requests - before;
    // Let the index take in the twenty pictures before the second visit.
    await page.waitForFunction(`${STATS}.then((s) => s.indexed >= ${CARDS})`, undefined, { timeout: TIMEOUT_MS, polling: 100 });
    const indexed = (await page.evaluate(`${STATS}.then((s) => s.indexed)`)) as number;

    before = requests;
    const warmMs = await showGrid(page, products);
    const warmRequests = requests - before;

    await openApp(page, baseUrl);
    before = requests;
    const restartMs = await showGrid(page, products);
    const restartRequests = requests - before;
    return { coldMs, coldRequests, warmMs, warmRequests, restartMs, restartRequests, indexed };
  } finally {
    await context.close();
  }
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
    row("20 product cards, cold: picture requests", (r) => r.coldRequests, "requests"),
    row("20 product cards, from the cache: all pictures shown", (r) => r.warmMs, "ms"),
    row("20 product cards, from the cache: picture requests", (r) => r.warmRequests, "requests"),
    row("20 product cards, from the cache after a restart: all pictures shown", (r) => r.restartMs, "ms"),
    row("20 product cards, from the cache after a restart: picture requests", (r) => r.restartRequests, "requests"),
    row("image cache index entries after the cold visit", (r) => r.indexed, "entries"),
  ];
}
