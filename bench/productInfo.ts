// Product detail benchmark: from the tap on a product card of a company page to the first frame
// that shows the whole product page (its header, company card and recommended products), over
// loopback. Each run uses a new browser context, so the page's module and data come fresh.
//
// It opens the company page by route name through the test build's hook, so `baseUrl` must be a
// development service serving dist-test (`vite build --mode test --outDir dist-test`).

import type { Browser, Page } from "@playwright/test";
import type { BenchRow } from "./imageCache";

const RUNS = 10;
const TIMEOUT_MS = 30_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Taps the first product card and answers the milliseconds until the frame after the product page
 * is fully drawn. Kept as source text: tsx rewrites named functions with a helper the page lacks.
 */
const TAP_TO_DRAW = `new Promise((resolve, reject) => {
  const card = document.querySelector(".nav-layer--top .product-item");
  if (!card) return reject(new Error("no product card to tap"));
  const drawn = () =>
    document.querySelector(".nav-layer--top .product-info__title") &&
    document.querySelector(".nav-layer--top .product-info__company") &&
    document.querySelector(".nav-layer--top .product-info .product-item");
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error("the product page was not drawn"));
  }, ${TIMEOUT_MS});
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    clearTimeout(timer);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - started);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true });
  const started = performance.now();
  card.click();
})`;

async function openCompany(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
  await page.evaluate(() =>
    (window as unknown as { __tavroTest: { pushNamed(n: string, a: unknown): void } }).__tavroTest.pushNamed("/companyDetail", { username: "hxsp2019" }),
  );
  await page.locator(".nav-layer--top .product-item").first().waitFor({ state: "visible", timeout: TIMEOUT_MS });
  await page.waitForLoadState("networkidle");
}

async function oneRun(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      (window as unknown as { __TAVRO_NO_ANIMATION__: boolean }).__TAVRO_NO_ANIMATION__ = true;
    });
    await openCompany(page, baseUrl);
    return (await page.evaluate(TAP_TO_DRAW)) as number;
  } finally {
    await context.close();
  }
}

/** Runs the measurement and answers its row (the median over the runs). */
export async function benchProductInfo({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  await oneRun(browser, baseUrl); // warms the service and the browser process
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  return [{ name: `product detail, tap to first full draw (median of ${RUNS})`, value: Math.round(median(runs) * 10) / 10, unit: "ms" }];
}
