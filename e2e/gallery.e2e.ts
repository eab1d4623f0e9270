import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";
import { swipeAcross } from "./gestures";
import { makePicture, storePicture } from "./pictures";

test("a gallery opened on the third of five pictures saves the shown one and closes on a tap", async ({ openApp, service }) => {
  const page = await openApp();
  const pictures = await Promise.all(
    ["#ef476f", "#ffd166", "#06d6a0", "#118ab2", "#073b4c"].map(async (c) => makePicture(page, c, 300, 200)),
  );
  const images = await Promise.all(pictures.map((p) => storePicture(service, p)));
  await pushNamed(page, "/__harness/gallery", { images, index: 2 });
  await page.getByText("查看大图").click();

  await expect(page.getByText("3/5", { exact: true })).toBeVisible();
  const shown = page.locator(".gallery-picture[data-loaded]");
  await expect(shown.first()).toBeVisible();
  // The picture fits the screen-wide square: 375 wide, 250 high.
  const size = await shown.first().evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
  expect(size).toEqual([375, 250]);
  await page.screenshot({ path: "test-results/photo-gallery.png" });

  const download = page.waitForEvent("download");
  await page.getByText("保存图片").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavro_\d+\.png$/);
  expect(readFileSync(await file.path()).equals(pictures[2] as Buffer)).toBe(true);
  await expect(page.getByText("保存成功")).toBeVisible();

  // A tap on the picture closes the gallery.
  await expect(page.getByText("保存成功")).toHaveCount(0);
  await page.touchscreen.tap(187, 560);
  await expect(page.getByText("3/5", { exact: true })).toHaveCount(0);
  await expect(page.getByText("查看大图")).toBeVisible();
});

test("a one-picture gallery counts 1/1 and its close button returns", async ({ openApp, service }) => {
  const page = await openApp();
  const images = [await storePicture(service, await makePicture(page, "#8ac926", 120, 240))];
  await pushNamed(page, "/__harness/gallery", { images, index: 0 });
  await page.getByText("查看大图").click();
  await expect(page.getByText("1/1", { exact: true })).toBeVisible();
  await expect(page.locator(".gallery-picture[data-loaded]")).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByText("查看大图")).toBeVisible();
  await expect(page.getByText("1/1", { exact: true })).toHaveCount(0);
});

test("a picture that cannot be downloaded is reported as not saved", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/__harness/gallery", { images: [`${service.url}/uploads/photo/missing.png`], index: 0 });
  await page.getByText("查看大图").click();
  await expect(page.locator(".gallery-loader")).toBeVisible();
  await page.getByText("保存图片").click();
  await expect(page.getByText("保存失败")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __tavroMedia: { saved: unknown[] } }).__tavroMedia.saved)).toEqual([]);
});

test.describe("a tap anywhere on the gallery that no button takes closes it, wherever the opening tap was", () => {
  const top = (page: Page) => page.locator(".nav-layer--top");
  const counter = (page: Page) => page.locator(".photo-gallery__counter");
  const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());
  /** Lets the browser finish what the tap set off (the click that follows it, a push it made). */
  const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  /** From the home tab, a tap on the first product card; the product page's current picture opens the gallery. */
  async function openProduct(page: Page): Promise<Locator> {
    await page.locator(".nav-layer .product-item").first().click();
    await expect(top(page).locator(".product-info__title")).toBeVisible();
    return top(page).locator(".product-info__carousel .carousel__slide--current img");
  }
  /** ... then 进入企业 and the introduction tab; its first picture opens the gallery. */
  async function openCompanyIntro(page: Page): Promise<Locator> {
    await openProduct(page);
    await top(page).getByText("进入企业", { exact: true }).click();
    await expect(top(page).locator(".company-detail__title")).toBeVisible();
    await top(page).getByRole("tab", { name: "简介", exact: true }).click();
    return top(page).getByRole("button", { name: "介绍图片1" });
  }

  // Taps near the opening one and far from it, above, on and below the picture, clear of the
  // close and save buttons.
  const heights = [100, 180, 250, 450, 560, 620];
  for (const [name, open] of [
    ["the product page's pictures", openProduct],
    ["the company introduction's pictures", openCompanyIntro],
  ] as const) {
    test(`${name}: closed by a tap at each height, onto the page that opened it`, async ({ openApp }) => {
      const page = await openApp({ storage: { agreeapp: "1" } });
      const picture = await open(page);
      const below = await depth(page);
      for (const y of heights) {
        await picture.tap();
        await expect(counter(page)).toHaveText(/^\d+\/\d+$/);
        await expect(page.locator(".photo-gallery .gallery-picture[data-loaded]").first()).toBeVisible();
        await page.touchscreen.tap(187, y);
        await expect(counter(page), `a tap at y = ${y}`).toHaveCount(0);
        await settle(page);
        expect(await counter(page).count(), `no gallery again after a tap at y = ${y}`).toBe(0);
        expect(await depth(page), `the opening page is shown after a tap at y = ${y}`).toBe(below);
      }
      await page.screenshot({ path: `test-results/gallery-closed-${name.includes("company") ? "company" : "product"}.png` });
    });
  }

  test("a swipe shows the next picture and leaves the gallery open", async ({ openApp }) => {
    const page = await openApp({ storage: { agreeapp: "1" } });
    const picture = await openProduct(page);
    await picture.tap();
    await expect(counter(page)).toHaveText(/^1\/\d+$/);
    await swipeAcross(page, page.locator(".photo-gallery"), -240, { rest: true });
    await expect(counter(page)).toHaveText(/^2\/\d+$/);
    await settle(page);
    await expect(counter(page)).toHaveText(/^2\/\d+$/);
  });
});
