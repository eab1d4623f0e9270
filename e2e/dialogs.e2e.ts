// Dialogs whose drawing loads on first use: one asked for before it is in opens at once as a layer
// that takes the taps, so a second tap on the same button opens no second dialog, and it shows when
// its module arrives.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const board = (page: Page) => page.locator('[data-screen="daili"]').first();

test("a dialog asked for while its drawing is on its way takes the next tap and shows once", async ({ openApp, page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/dialogViews-[^/]+\.(?:js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp({ storage: { agreeapp: "1" } });
  await page.locator(".tabs__bar [role=tab]", { hasText: "代理" }).click();
  const link = board(page).getByText("点击查看").first();
  await expect(link).toBeVisible();
  const box = (await link.boundingBox())!;
  await link.tap();
  await expect(page.locator(".overlay-wait")).toHaveCount(1);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator(".overlay-wait")).toHaveCount(1);

  release();
  await expect(page.getByText("请先登录或注册")).toBeVisible();
  await expect(page.locator(".alert-dialog")).toHaveCount(1);
  await page.getByText("取消", { exact: true }).click();
  await expect(page.locator(".alert-dialog")).toHaveCount(0);
});

test("a dialog whose drawing is in already shows with the tap, with no waiting layer first", async ({ openApp, page }) => {
  await openApp({ storage: { agreeapp: "1" } });
  // The drawing loads once the start has settled.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/assets\/dialogViews-[^/]+\.js$/.test(e.name))), { timeout: 10_000 }).toBe(true);
  await page.locator(".tabs__bar [role=tab]", { hasText: "代理" }).click();
  const link = board(page).getByText("点击查看").first();
  await expect(link).toBeVisible();
  await page.evaluate(() => {
    const seen = window as unknown as { __waitLayerSeen: boolean };
    seen.__waitLayerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector(".overlay-wait")) seen.__waitLayerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await link.tap();
  await expect(page.getByText("请先登录或注册")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __waitLayerSeen: boolean }).__waitLayerSeen)).toBe(false);
});
