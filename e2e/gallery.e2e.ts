import { readFileSync } from "node:fs";
import { expect, pushNamed, test } from "./fixtures";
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

  // A tap on the picture closes the gallery. The viewer tells a tap from the start of a double
  // tap by waiting, so under load a tap can be taken for that; the user would tap again.
  await expect(page.getByText("保存成功")).toHaveCount(0);
  const counter = page.getByText("3/5", { exact: true });
  await expect(async () => {
    if ((await counter.count()) > 0) await page.touchscreen.tap(187, 560);
    await expect(counter).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 10_000 });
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
