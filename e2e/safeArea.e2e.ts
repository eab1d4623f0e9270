// Edge to edge on Android 15 and newer: the page is drawn under the status bar, and Capacitor hands
// its height over as the variable --safe-area-inset-top on the document. Here the variable is set
// as Capacitor sets it, and the tab shell, a screen opened over it and a sheet as tall as the screen
// must each keep their content below it.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { deviceIds, DEVICE_ID, recordOf, REG_ID } from "./home-helpers";

const INSET = 32;

test.beforeEach(async ({ page }) => {
  // Capacitor sets it on the page's root element once the page is there.
  await page.addInitScript((inset) => {
    const set = () => document.documentElement.style.setProperty("--safe-area-inset-top", `${inset}px`);
    if (document.documentElement) set();
    else new MutationObserver((_changes, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      set();
    }).observe(document, { childList: true });
  }, INSET);
});

/** The top edge of what the locator draws, in page pixels. */
async function topOf(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box.y;
}

test("the home tab and a screen opened from 发现 start below the status bar", async ({ openApp }) => {
  const page = await openApp({ storage: { agreeapp: "1" } });
  await expect(page.locator(".home-bar")).toBeVisible();
  expect(await topOf(page, ".home-bar")).toBeGreaterThanOrEqual(INSET);
  expect(await topOf(page, ".tabs")).toBe(INSET);

  await page.locator('[role=tab]:has-text("发现")').click();
  await page.getByTestId("find-row").getByText("关于我们").click();
  const screen = page.locator(".nav-layer").last();
  await expect(screen.locator(".title-bar__title")).toHaveText("关于我们");
  const bar = await screen.locator(".title-bar").boundingBox();
  const back = await screen.getByRole("button", { name: "返回" }).boundingBox();
  expect(bar!.y).toBe(INSET);
  expect(back!.y).toBeGreaterThanOrEqual(INSET);
  // The back arrow, drawn below the status bar, works.
  await screen.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".nav-layer")).toHaveCount(1);
});

test.describe("on a short screen", () => {
  test.use({ viewport: { width: 375, height: 600 } });

  test("a sheet taller than the screen stops at the status bar", async ({ openApp, service, page }) => {
    const record = await recordOf(service, "hxsp2019");
    await deviceIds(page);
    await openApp({ storage: { agreeapp: "1", deviceId: DEVICE_ID, jpushregid: REG_ID, userInfo: JSON.stringify(record), agreeUsePhoto: "1" } });
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await page.getByRole("button", { name: "发布" }).click();
    await page.getByRole("dialog", { name: "发布" }).getByText("发布产品").click();
    await expect(page.getByRole("heading", { name: "发布产品" })).toBeVisible();
    expect(await topOf(page, ".nav-layer--top .title-bar")).toBe(INSET);

    await page.getByRole("button", { name: "招商区域" }).click();
    const sheet = page.locator(".area-multi-select");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("全国", { exact: true })).toBeVisible();
    // The sheet's body is cut to the room below the status bar and scrolls.
    const body = await page.locator(".adm-popup-body").last().boundingBox();
    expect(body!.y).toBeGreaterThanOrEqual(INSET);
    expect(body!.y + body!.height).toBeLessThanOrEqual(600 + 0.5);
  });
});
