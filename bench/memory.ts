// Memory: the JavaScript heap after a forced collection at the end of each of three laps of the
// same 30-screen walk, in one session of the production build. A lap opens fifteen products of the
// home feed's daily strip by taps, from each product page the company by its "进入企业" button,
// and goes back twice with the system back, each screen settled before the next step.

import type { Browser, Page } from "@playwright/test";
import { feedContext } from "./homeFeed";
import { settledAfter } from "./session";
import { medianRow, ratioRow, type BenchRow } from "./stats";

const LAPS = 3;
const SCREENS_PER_LAP = 30;
const TOP = ".nav-layer--top";
const TIMEOUT_MS = 30_000;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

async function back(page: Page, layers: number): Promise<void> {
  await settledAfter(page, TOP, async () => {
    await page.evaluate(() => history.back());
    await page.waitForFunction((n) => document.querySelectorAll(".nav-layer").length === n, layers, { timeout: TIMEOUT_MS });
  });
}

async function lap(page: Page): Promise<void> {
  const tiles = page.locator(`${TOP} [data-testid=daily-strip] .feed-tile`);
  const count = await tiles.count();
  for (let i = 0; i < SCREENS_PER_LAP / 2; i++) {
    await settledAfter(page, `${TOP} .product-info__enter .food-button`, () => tiles.nth(i % count).tap());
    await settledAfter(page, `${TOP} .company-detail__title`, () => page.locator(`${TOP} .product-info__enter .food-button`).tap());
    await back(page, 2);
    await back(page, 1);
  }
}

/** Walks the laps at `origin` and answers the rows of the heap after each. */
export async function benchMemory(browser: Browser, origin: string): Promise<BenchRow[]> {
  const context = await feedContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as { __benchFullDraw?: unknown }).__benchFullDraw, undefined, { timeout: TIMEOUT_MS });
    const before = await heapMb(page);
    const heaps: number[] = [];
    for (let i = 0; i < LAPS; i++) {
      await lap(page);
      heaps.push(await heapMb(page));
      process.stdout.write(`memory lap ${i + 1}/${LAPS}: ${heaps[i]!.toFixed(2)} MB\n`);
    }
    const growth = ratioRow(`JS heap after a collection: lap ${LAPS} / lap 1 (${SCREENS_PER_LAP} screens a lap)`, [heaps[LAPS - 1]!], [heaps[0]!], 1.1);
    return [
      { ...medianRow("JS heap after a collection, before the walk (home feed drawn)", [before], "MB"), runs: undefined, spread: undefined },
      ...heaps.map((mb, i) => ({ ...medianRow(`JS heap after a collection, end of lap ${i + 1}`, [mb], "MB"), runs: undefined, spread: undefined })),
      growth,
    ];
  } finally {
    await context.close();
  }
}
