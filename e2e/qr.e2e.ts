import { readFileSync } from "node:fs";
import { expect, pushNamed, test } from "./fixtures";
import { makePicture, pngSize, storePicture } from "./pictures";

test("saving the QR code closes the QR sheet and the contacts sheet beneath it", async ({ openApp, service }) => {
  const page = await openApp();
  const url = await storePicture(service, await makePicture(page, "#222222", 240, 240));
  await pushNamed(page, "/__harness/qrcode", { url });
  await page.getByText("联系方式").click();
  await page.getByText("张经理 微信二维码").click();
  const region = page.getByTestId("qrcode-region");
  // Drawn: the sheet's picture has no address until its bytes are read, and such a picture counts as complete.
  await expect(region.locator("img")).toHaveJSProperty("naturalWidth", 240);
  const box = (await region.boundingBox())!;
  // 650 design pixels wide: a frame of 2.5 around a 320 px picture.
  expect([box.width, box.height]).toEqual([325, 325]);
  await page.screenshot({ path: "test-results/show-qrcode.png" });

  const download = page.waitForEvent("download");
  await page.getByText("保存", { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavro_qrcode_\d+\.png$/);
  // Drawn at the device pixel ratio of 2.
  expect(pngSize(readFileSync(await file.path()))).toEqual({ width: 650, height: 650 });
  await expect(page.getByText("图片保存成功")).toBeVisible();
  await expect(page.getByText("张经理 微信二维码")).toHaveCount(0);
  await expect(region).toHaveCount(0);
  await expect(page.getByText("公司详情")).toBeVisible();
});

test("a QR code that cannot be drawn closes only its own sheet", async ({ openApp, service }) => {
  const page = await openApp();
  const stored = await storePicture(service, await makePicture(page, "#222222", 240, 240));
  // The same picture from another origin: the page may show it but not draw it into a picture.
  const foreign = stored.replace("127.0.0.1", "localhost");
  await pushNamed(page, "/__harness/qrcode", { url: foreign });
  await page.getByText("联系方式").click();
  await page.getByText("张经理 微信二维码").click();
  await expect(page.getByTestId("qrcode-region").locator("img")).toHaveJSProperty("naturalWidth", 240);
  await page.getByText("保存", { exact: true }).click();
  await expect(page.getByText("图片保存失败")).toBeVisible();
  await expect(page.getByTestId("qrcode-region")).toHaveCount(0);
  await expect(page.getByText("张经理 微信二维码")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __tavroMedia: { saved: unknown[] } }).__tavroMedia.saved)).toEqual([]);
});

test("a save tapped while the QR picture is still on its way says it failed and saves nothing", async ({ openApp, service }) => {
  const page = await openApp();
  const url = await storePicture(service, await makePicture(page, "#222222", 240, 240));
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.context().route(url, async (route) => {
    await held;
    await route.continue();
  });
  await pushNamed(page, "/__harness/qrcode", { url });
  await page.getByText("联系方式").click();
  await page.getByText("张经理 微信二维码").click();
  await page.getByText("保存", { exact: true }).click();
  await expect(page.getByText("图片保存失败")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __tavroMedia: { saved: unknown[] } }).__tavroMedia.saved)).toEqual([]);
  await expect(page.getByTestId("qrcode-region")).toHaveCount(0);
  await expect(page.getByText("张经理 微信二维码")).toBeVisible();
  release();
});

test("the invitation poster saves only the poster, and stays open", async ({ openApp, service }) => {
  const page = await openApp();
  const bg = await storePicture(service, await makePicture(page, "#ffe8a3", 300, 540));
  const company = "上海市浦东新区美味佳肴食品科技发展有限责任公司华东分公司";
  await pushNamed(page, "/__harness/invitePost", { bg, company, inviteCode: "TV8866" });
  await page.getByText("邀请海报").click();
  const poster = page.getByTestId("poster-region");
  await expect(poster.locator("img")).toHaveJSProperty("naturalWidth", 300);
  expect(await poster.boundingBox()).toMatchObject({ width: 325, height: 585 });
  const name = page.getByText(company);
  // One line, cut with an ellipsis.
  expect(await name.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth, el.getBoundingClientRect().height < 30])).toEqual([
    "ellipsis",
    true,
    true,
  ]);
  await expect(page.getByText("TV8866")).toHaveCSS("color", "rgb(244, 67, 54)");
  await page.screenshot({ path: "test-results/share-invite-post.png" });

  const download = page.waitForEvent("download");
  await page.getByText("保存", { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tavro_invite_\d+\.png$/);
  expect(pngSize(readFileSync(await file.path()))).toEqual({ width: 650, height: 1170 });
  await expect(page.getByText("图片保存成功，请尽快分享给朋友")).toBeVisible();
  await expect(poster).toBeVisible();

  // Keep the saved picture beside the screenshots for a look.
  await page.evaluate(async () => undefined);
  await file.saveAs("test-results/share-invite-post-saved.png");
});
