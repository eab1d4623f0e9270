// A fresh browser context on the app's start page, with consent stored, once the start has gone quiet.

import type { Browser, Page } from "@playwright/test";

const TIMEOUT_MS = 30_000;

export async function openQuiet(browser: Browser, baseUrl: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript(() => {
    (window as unknown as { __TAVRO_NO_ANIMATION__: boolean }).__TAVRO_NO_ANIMATION__ = true;
    localStorage.setItem("CapacitorStorage.agreeapp", "1");
  });
  const page = await context.newPage();
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
  await page.waitForLoadState("networkidle");
  return { page, close: () => context.close() };
}
