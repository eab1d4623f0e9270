/*
 * Tests the contacts list and its add and edit forms in a browser, comparing the screen with the
 * requests the service logged and the rows in its database. openList is the common start: it signs
 * in, opens the list and waits for three rows. The row positions used later rest on those three
 * contacts: 谢文博, 陈军 and 赵刚, with cid 1, 2 and 3. The tests then add, edit or delete through the
 * page and read the result back from the service.
 */
import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";
import { makePicture } from "./pictures";
import { dialogButton, hold, requestsOf, shot, signedIn, swipeLeft, toast, top } from "./workHelpers";

/**
 * The hint must match the whole placeholder, so one hint that is part of a longer one cannot pick
 * two fields.
 */
const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint, { exact: true });
const save = (page: Page) => top(page).getByText("保存", { exact: true });

/**
 * Waiting for the three rows here lets callers read row texts at once, without a wait of their
 * own. The record supplies the userid and the device the deviceid that the requests are compared
 * with.
 */
async function openList(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service) {
  const { page, record, device } = await signedIn(openApp, service, "hxsp2019");
  await pushNamed(page, "/contact", { userInfo: record });
  await expect(top(page).getByTestId("contact-row")).toHaveCount(3);
  return { page, record, device };
}

test("the contacts list: one request, the lines each row has, \"Q   Q：\" only with a QQ", async ({ openApp, service }) => {
  const { page, record } = await openList(openApp, service);
  // The whole log is compared, not just the contact calls, so a stray request to another address
  // fails here too.
  expect(service.requests().map((r) => r.url)).toEqual([`/app_v1/contact.php?action=list&userid=${record["userid"]}`]);
  const rows = top(page).getByTestId("contact-row");
  const lines = (i: number) => rows.nth(i).locator(".work-card__line").allTextContents();
  // The first two contacts show a WeChat line and no QQ line; the third shows the reverse, so a
  // missing value leaves its line out.
  expect(await lines(0)).toEqual(["谢文博", "手机：13931715359", "区域：河南省", "微信：wx62566"]);
  expect(await lines(1)).toEqual(["陈军", "手机：18818100651", "区域：江苏省等地区", "微信：wx39703"]);
  expect(await lines(2)).toEqual(["赵刚", "手机：18631079658", "区域：河北省等地区", "Q   Q：936361822"]);
  await shot(page, "contacts-list");
});

test("a double-tapped add without an area stores one row with \"全国\" and opens a fresh list", async ({ openApp, service }) => {
  const { page, record, device } = await openList(openApp, service);
  // Drops the list's own request, so the empty log checked below speaks for opening the form
  // alone.
  service.resetRequests();
  await top(page).getByRole("button", { name: "添加" }).click();
  await expect(top(page).getByRole("heading", { name: "添加联系人" })).toBeVisible();
  expect(service.requests()).toEqual([]);
  // The name is checked before the mobile: with both empty the toast asks for the name, and once
  // that is filled it asks for the mobile.
  await save(page).click();
  await toast(page, "请输入姓名");
  await field(page, "请输入名称").fill("孙丽");
  await save(page).click();
  await toast(page, "请填写手机号");
  // Letters are accepted here, and the request below carries them unchanged.
  await field(page, "请输入手机号").fill("abc123");
  await field(page, "请输入QQ").fill("12345678");
  // The area is still empty just before saving, so the "全国" in the request was not typed.
  await expect(field(page, "请输入区域")).toHaveValue("");
  await shot(page, "contacts-add");
  // The hold is in place before the first tap and ends after the second, so both taps fall while
  // the add is unanswered.
  const release = await hold(page, "**/contact.php?action=add*");
  await save(page).click();
  await save(page).click();
  release();
  await toast(page, "添加成功");
  await expect(top(page).locator('[data-screen="ContactMange"]')).toBeVisible();
  await expect(top(page).getByTestId("contact-row")).toHaveCount(4);
  const adds = requestsOf(service, "contact", "add");
  // One entry shows that the second tap sent nothing. Order counts as well, and the empty wxh and
  // wxqr are sent as empty strings, not left out.
  expect(adds.map((r) => r.fields)).toEqual([
    [["userid", String(record["userid"])], ["truename", "孙丽"], ["mobile", "abc123"], ["wxh", ""], ["qq", "12345678"], ["areatxt", "全国"], ["wxqr", ""], ["deviceid", device]],
  ]);
  expect(service.db.prepare("SELECT count(*) n FROM contact WHERE truename = '孙丽' AND areatxt = '全国'").get()).toEqual({ n: 1 });
});

test("editing opens prefilled under \"添加联系人\"; deleting the second of three removes exactly it", async ({ openApp, service }) => {
  const { page, device } = await openList(openApp, service);
  const rows = top(page).getByTestId("contact-row");
  await swipeLeft(page, rows.nth(2));
  await rows.nth(2).getByText("编辑", { exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "添加联系人" })).toBeVisible();
  await expect(field(page, "请输入名称")).toHaveValue("赵刚");
  await expect(field(page, "请输入QQ")).toHaveValue("936361822");
  await expect(field(page, "请输入区域")).toHaveValue("河北省等地区");
  // With list requests set aside nothing remains, so the form was prefilled without asking the
  // service for the contact.
  expect(requestsOf(service, "contact").filter((r) => r.action !== "list")).toEqual([]);
  await field(page, "请输入微信").fill("zhaogang_wx");
  await save(page).click();
  await toast(page, "修改成功");
  expect(requestsOf(service, "contact", "edit")[0]!.fields.slice(0, 2)).toEqual([["cid", "3"], ["userid", "1"]]);
  expect(service.db.prepare("SELECT wxh FROM contact WHERE cid = 3").get()).toEqual({ wxh: "zhaogang_wx" });

  const fresh = top(page).getByTestId("contact-row");
  await expect(fresh).toHaveCount(3);
  await swipeLeft(page, fresh.nth(1));
  await fresh.nth(1).getByText("删除", { exact: true }).click();
  await dialogButton(page, "确定").click();
  await toast(page, "删除成功");
  await expect(fresh).toHaveCount(2);
  await expect(fresh.nth(0)).toContainText("谢文博");
  // 赵刚 moves up from position 2 to 1 once 陈军 is gone.
  await expect(fresh.nth(1)).toContainText("赵刚");
  expect((service.db.prepare("SELECT cid FROM contact WHERE userid = 1 ORDER BY cid").all() as { cid: number }[]).map((r) => r.cid)).toEqual([1, 3]);
  expect(requestsOf(service, "contact", "delete")[0]!.fields).toEqual([["userid", "1"], ["cid", "2"], ["deviceid", device]]);
});

/** The width and height of a stored picture, as the browser reads it. */
const sizeOf = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    // Decoding the fetched file gives its true pixel size, whatever size the page draws it at.
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    return [bitmap.width, bitmap.height];
  }, url);

test("an album QR picture is fitted into 600 × 600 by the add form and kept at its size by the edit form", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  const upload = async () => {
    // The wait starts before the taps that open the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByTestId("qr-row").click();
    await page.getByText("相册", { exact: true }).click();
    await (await chooser).setFiles({ name: "wide-qr.png", mimeType: "image/png", buffer: await makePicture(page, "#3a9d5d", 1200, 800) });
    await expect(top(page).getByTestId("qr-picture")).toHaveAttribute("data-src", /\/uploads\/photo\//);
    return (await top(page).getByTestId("qr-picture").getAttribute("data-src"))!;
  };
  await top(page).getByRole("button", { name: "添加" }).click();
  // The smaller of 600/1200 and 600/800 is 0.5, so 1200 × 800 becomes 600 × 400 with its
  // proportions kept.
  expect(await sizeOf(page, await upload())).toEqual([600, 400]);

  await top(page).getByRole("button", { name: "返回" }).first().click();
  const rows = top(page).getByTestId("contact-row");
  await swipeLeft(page, rows.nth(0));
  await rows.nth(0).getByText("编辑", { exact: true }).click();
  // An empty address shows the picture component with its placeholder, not the add picture.
  await expect(top(page).getByTestId("qr-picture")).toHaveAttribute("data-src", "");
  // The same file goes through the edit form at full size, so the limit of 600 belongs to the add
  // form alone.
  expect(await sizeOf(page, await upload())).toEqual([1200, 800]);
});
