import { expect, pushNamed, stored, test } from "./fixtures";
import { makePicture, storePicture } from "./pictures";

const member = { username: "tavro_test", userid: "12", groupid: "6", credit: "30" };
const signedIn = { userInfo: JSON.stringify(member) };

// The widget under test reads the stored record as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("a picture chosen in the album is uploaded to the service and shown as a tile", async ({ openApp, service }) => {
  const page = await openApp({ storage: signedIn });
  await pushNamed(page, "/__harness/selectPhoto", { max: 3 });
  const add = page.getByRole("button", { name: "添加图片" });
  await expect(add).toBeVisible();
  await page.screenshot({ path: "test-results/select-photo-empty.png" });

  // First time: the photo notice, then the action sheet.
  await add.click();
  await expect(page.getByText("申请相机和相册权限，上传所需的图片")).toBeVisible();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByText("拍照", { exact: true })).toBeVisible();
  await expect(page.getByText("相册", { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/select-photo-sheet.png" });
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: "my-holiday-photo.png", mimeType: "image/png", buffer: await makePicture(page, "#e4572e", 320, 240) });

  const tile = page.getByRole("button", { name: "图片1" });
  await expect(tile.locator("img")).toHaveAttribute("src", new RegExp(`^${service.url}/uploads/photo/[0-9a-f]{32}\\.jpg$`));
  await expect.poll(() => tile.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.getByTestId("reported")).toContainText("/uploads/photo/");
  expect(await stored(page, "agreeUsePhoto")).toBe("1");

  const uploads = service.requests().filter((r) => r.script === "upload");
  expect(uploads).toHaveLength(1);
  expect(uploads[0]?.query).toEqual([
    ["action", "webuploader"],
    ["from", "photo"],
    ["groupid", "6"],
    ["userid", "12"],
    ["credit", "30"],
  ]);
  await page.screenshot({ path: "test-results/select-photo-one.png" });

  // The notice is not asked again.
  await add.click();
  await expect(page.getByText("相册", { exact: true })).toBeVisible();
  await expect(page.getByText("申请相机和相册权限，上传所需的图片")).toHaveCount(0);
});

test("choosing more pictures than there is room for keeps only as many as the maximum", async ({ openApp, service }) => {
  const page = await openApp({ storage: { ...signedIn, agreeUsePhoto: "1" } });
  await pushNamed(page, "/__harness/selectPhoto", { max: 3 });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "添加图片" }).click();
  await page.getByText("相册", { exact: true }).click();
  const colours = ["#1b998b", "#2d3047", "#fffd82", "#ff9b71"];
  await (await chooser).setFiles(
    await Promise.all(colours.map(async (c, i) => ({ name: `p${i}.png`, mimeType: "image/png", buffer: await makePicture(page, c) }))),
  );
  await expect(page.getByText("最多还能添加3张图片")).toBeVisible();
  await expect(page.getByRole("button", { name: /^图片\d$/ })).toHaveCount(3);
  await expect(page.getByRole("button", { name: "添加图片" })).toHaveCount(0);
  await expect(page.getByLabel("上传中")).toHaveCount(0);
  expect(service.requests().filter((r) => r.script === "upload")).toHaveLength(3);
  expect(JSON.parse((await page.getByTestId("reported").textContent()) ?? "[]")).toHaveLength(3);
});

test("a long press deletes a tile without a request, and the gallery deletes from the same list", async ({ openApp, service }) => {
  const page = await openApp({ storage: signedIn });
  const initial = [
    await storePicture(service, await makePicture(page, "#3a86ff")),
    await storePicture(service, await makePicture(page, "#8338ec")),
    await storePicture(service, await makePicture(page, "#ff006e")),
  ];
  await pushNamed(page, "/__harness/selectPhoto", { max: 3, initial });
  await expect(page.getByRole("button", { name: /^图片\d$/ })).toHaveCount(3);
  await expect(page.getByRole("button", { name: "添加图片" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/select-photo-full.png" });
  service.resetRequests();

  // Long press on the first tile.
  const first = page.getByRole("button", { name: "图片1" });
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText("您确定要删除吗?")).toBeVisible();
  await page.mouse.up();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByRole("button", { name: /^图片\d$/ })).toHaveCount(2);
  await expect(page.getByRole("button", { name: "添加图片" })).toBeVisible();
  await expect(page.getByTestId("form-list")).toHaveText(JSON.stringify(initial.slice(1)));

  // The gallery opened on the last tile deletes it from the picker's own list.
  await page.getByRole("button", { name: "图片2" }).click();
  await expect(page.getByText("2/2", { exact: true })).toBeVisible();
  await expect(page.locator(".gallery-picture[data-loaded]").first()).toBeVisible();
  await page.screenshot({ path: "test-results/photo-gallery-delete.png" });
  await page.getByRole("button", { name: "删除" }).click();
  await page.getByText("确定", { exact: true }).click();
  await expect(page.getByText("1/1", { exact: true })).toBeVisible();
  await expect(page.locator(".gallery-picture[data-loaded]")).toHaveAttribute("src", /^blob:/);
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
  await expect(page.getByTestId("form-list")).toHaveText(JSON.stringify([initial[1]]));
  await expect(page.getByTestId("reported")).toHaveText(JSON.stringify([initial[1]]));
  expect(service.requests()).toEqual([]);
});

test("the wide picker shows strips a quarter as high as the screen is wide", async ({ openApp, service }) => {
  const page = await openApp({ storage: signedIn });
  const initial = [await storePicture(service, await makePicture(page, "#06d6a0", 400, 100))];
  await pushNamed(page, "/__harness/selectPhoto", { max: 5, initial, long: true });
  const tile = page.getByRole("button", { name: "图片1" });
  await expect(tile).toBeVisible();
  const add = page.getByRole("button", { name: "添加图片" });
  const [t, a] = [(await tile.boundingBox())!, (await add.boundingBox())!];
  // 375 wide, kept within the padding of 9 on each side; 375 / 4 high.
  expect([t.width, t.height, a.width, a.height]).toEqual([357, 93.75, 357, 93.75]);
  expect(await add.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(204, 204, 204)");
  await page.screenshot({ path: "test-results/select-long-photo.png" });
});
