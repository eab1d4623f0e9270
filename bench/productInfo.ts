// Product detail benchmark: to the first frame that shows the whole product page (its header,
// company card and recommended products), over loopback. Warm: a tap on a product card of a company
// page that has been open until the network went quiet. Cold: the product page pushed as the first
// route, as soon as the app has started (its module and the image cache's worker not loaded yet).
// Each run uses a new browser context, so the page's data come fresh.
//
// It opens the company page by route name through the test build's hook, so `baseUrl` must be a
// development service serving dist-test (`vite build --mode test --outDir dist-test`).

import type { Browser, Page } from "@playwright/test";
import { RESOLVE_AFTER_DRAW } from "./session";
import { medianRow, type BenchRow } from "./stats";

const RUNS = 10;
const TIMEOUT_MS = 30_000;

/**
 * Runs `act` and answers the milliseconds until the frame after the product page is fully drawn
 * (its header, company card and recommended products). Kept as source text: tsx rewrites named
 * functions with a helper the page lacks.
 */
const untilDrawn = (act: string) => `new Promise((resolve, reject) => {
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
    ${RESOLVE_AFTER_DRAW}
  });
  observer.observe(document.body, { subtree: true, childList: true });
  const started = performance.now();
  ${act}
})`;

const TAP_CARD = `const card = document.querySelector(".nav-layer--top .product-item");
  if (!card) return reject(new Error("no product card to tap"));
  card.click();`;
const PUSH_PRODUCT = `window.__tavroTest.pushNamed("/productInfo", { itemid: "1", daili: false });`;

async function newPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript(() => {
    (window as unknown as { __TAVRO_NO_ANIMATION__: boolean }).__TAVRO_NO_ANIMATION__ = true;
    localStorage.setItem("CapacitorStorage.agreeapp", "1");
  });
  return { page: await context.newPage(), close: () => context.close() };
}

async function openCompany(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
  await page.evaluate(() =>
    (window as unknown as { __tavroTest: { pushNamed(n: string, a: unknown): void } }).__tavroTest.pushNamed("/companyDetail", { username: "hxsp2019" }),
  );
  await page.locator(".nav-layer--top .product-item").first().waitFor({ state: "visible", timeout: TIMEOUT_MS });
  await page.waitForLoadState("networkidle");
}

/** Warm: the company page is open and quiet, then a tap on its first product card. */
async function warmRun(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await newPage(browser);
  try {
    await openCompany(page, baseUrl);
    return (await page.evaluate(untilDrawn(TAP_CARD))) as number;
  } finally {
    await close();
  }
}

/** Cold: the product page is the first route pushed, as soon as the app has started. */
async function coldRun(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await newPage(browser);
  try {
    await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS, polling: "raf" });
    return (await page.evaluate(untilDrawn(PUSH_PRODUCT))) as number;
  } finally {
    await close();
  }
}

/** Runs the measurements and answers their rows (medians over the runs). */
export async function benchProductInfo({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  await warmRun(browser, baseUrl); // warms the service and the browser process
  const warm: number[] = [];
  const cold: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    warm.push(await warmRun(browser, baseUrl));
    cold.push(await coldRun(browser, baseUrl));
  }
  return [
    medianRow("product detail, warm: tap on a card of the company page to full draw", warm, "ms", 120),
    medianRow("product detail, cold: pushed first after the start, to full draw", cold, "ms", 250),
  ];
}
