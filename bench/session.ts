// A fresh browser context on the app's start page, with consent (and, when given, a member's login
// record) stored, once the start has gone quiet.

import type { Browser, Page } from "@playwright/test";

const TIMEOUT_MS = 30_000;

export async function openQuiet(browser: Browser, baseUrl: string, record?: Record<string, string>): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  await context.addInitScript((userInfo: string | null) => {
    (window as unknown as { __TAVRO_NO_ANIMATION__: boolean }).__TAVRO_NO_ANIMATION__ = true;
    localStorage.setItem("CapacitorStorage.agreeapp", "1");
    if (userInfo !== null) localStorage.setItem("CapacitorStorage.userInfo", userInfo);
  }, record ? JSON.stringify(record) : null);
  const page = await context.newPage();
  await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
  await page.waitForFunction(() => "__tavroTest" in window, undefined, { timeout: TIMEOUT_MS });
  await page.waitForLoadState("networkidle");
  return { page, close: () => context.close() };
}

/**
 * Source text for the measuring promises, where `timer`, `resolve` and `started` are in scope: once
 * the next frame has been drawn, stops `timer` and resolves with the milliseconds since `started`.
 */
export const RESOLVE_AFTER_DRAW = `requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve(performance.now() - started);
      };
      channel.port2.postMessage(null);
    });`;
