import type { Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, stored, test, type LoggedRequest, type Service } from "./fixtures";
import { depth, latestCode, signIn } from "./memberSession";
import { makePicture } from "./pictures";
import { toast, top } from "./workHelpers";

const DEVICE = "e2e-device-7";

const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const ofAction = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);
const asked = (requests: LoggedRequest[]) => requests.map((r) => [r.script, r.action, r.query.filter(([k]) => k !== "action")]);
const row = (page: Page, label: string) => top(page).getByRole("button", { name: label, exact: true });

/** Opens the app with the record stored and waits for the start screen's loads, then forgets them. */
async function openWith(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service, record: Record<string, unknown> | null) {
  const storage: Record<string, string> = { deviceId: DEVICE };
  if (record) storage["userInfo"] = JSON.stringify(record);
  const page = await openApp({ storage });
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
  service.resetRequests();
  return page;
}

/** A screen being built elsewhere may open over the profile or not: the system back returns from it. */
async function leaveOpened(page: Page) {
  const opened = await heading(page, "个人资料")
    .waitFor({ state: "hidden", timeout: 2000 })
    .then(() => true)
    .catch(() => false);
  if (opened) await page.goBack();
  await expect(heading(page, "个人资料")).toBeVisible();
}

async function openProfile(page: Page, record: Record<string, unknown>) {
  await pushNamed(page, "/personInfo", { userInfo: record });
  await expect(heading(page, "个人资料")).toBeVisible();
}

// The start screen's refresh of the stored record is left out: the record is read as stored.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test.describe("personal profile", () => {
  test("shows the record without a request; the rows push their screens with the record's values", async ({ openApp, service }) => {
    const record = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);
    const value = (label: string) => row(page, label);
    await expect(top(page).getByLabel("用户名", { exact: true })).toContainText("hxsp2019");
    await expect(top(page).getByLabel("姓名", { exact: true })).toContainText("王建国");
    await expect(value("身份认证")).toContainText("（已认证）");
    await expect(value("别名")).toContainText("王经理");
    await expect(value("对外姓名显示")).toContainText("实名：王建国");
    await expect(value("性别")).toContainText("男");
    await expect(value("手机号")).toContainText("13812345678");
    await expect(top(page).getByTestId("qr-image")).toHaveAttribute("data-src", "/uploads/seed/qr-6.svg");
    await expect(top(page).getByText("继续完善企业资料", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/person-info.png" });
    expect(service.requests()).toEqual([]);

    // A certified name is no button; the certification, the mobile and the company pages are pushed.
    await expect(top(page).getByRole("button", { name: "姓名", exact: true })).toHaveCount(0);
    const earlier = (await pushes(page)).length;
    // Screens being built elsewhere may open or not: the system back returns to the profile.
    for (const label of ["身份认证", "手机号"]) {
      await value(label).click();
      await expect.poll(async () => (await pushes(page)).length).toBeGreaterThan(earlier);
      await leaveOpened(page);
      await expect(heading(page, "个人资料")).toBeVisible();
    }
    await top(page).getByText("继续完善企业资料", { exact: true }).click();
    const named = (await pushes(page)).slice(earlier).map((p) => [p.name, p.arguments]);
    expect(named).toEqual([
      ["/personCertHead", { title: "身份证认证", username: "hxsp2019" }],
      ["/personModifyMobile", { title: "修改手机号", hit: "手机", textVal: "13812345678", field: "mobile" }],
      ["/companyInfos", { userInfo: record }],
    ]);
  });

  test("a sub-account sees no certification row", async ({ openApp, service }) => {
    const staff = { ...(await signIn(service, "xinyuan2024", { device: DEVICE })), is_child: "1", child_username: "xinyuan2024_kf" };
    const page = await openWith(openApp, service, staff);
    await openProfile(page, staff);
    await expect(top(page).locator(".profile-row__label")).toHaveText(["用户名*", "姓名*", "别名", "对外姓名显示", "性别*", "手机号*", "微信二维码"]);
    await expect(row(page, "姓名")).toBeVisible();
  });

  test("an uncertified company is asked first, and the question is still there on the way back", async ({ openApp, service }) => {
    const record = await signIn(service, "xinyuan2024", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);
    await expect(row(page, "身份认证")).toContainText("（未认证）");
    await top(page).getByText("继续完善企业资料", { exact: true }).click();
    const question = page.getByRole("dialog", { name: "提示信息!" });
    await expect(question).toContainText("请先进行实名认证");
    const earlier = (await pushes(page)).length;
    await question.getByText("确定", { exact: true }).click();
    await expect.poll(async () => (await pushes(page)).slice(earlier).map((p) => [p.name, p.arguments])).toEqual([
      ["/personCertHead", { title: "身份证（联系人）", username: "xinyuan2024" }],
    ]);
    await leaveOpened(page);
    await expect(question).toBeVisible();
    await question.getByText("取消", { exact: true }).click();
    await expect(question).toHaveCount(0);
  });

  test("an alias saved through \"/personModify\" shows on a new profile; empty text and a missing alias are answered", async ({ openApp, service }) => {
    const record = await signIn(service, "lihua88", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);
    await expect(top(page).getByText("升级企业会员", { exact: true })).toBeVisible();
    await row(page, "对外姓名显示").click();
    await toast(page, "请先填写别名");

    await row(page, "别名").click();
    await expect(heading(page, "别名")).toBeVisible();
    const field = top(page).getByLabel("别名", { exact: true });
    await expect(field).toHaveValue("");
    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "请输入信息");
    expect(service.requests()).toEqual([]);
    await page.screenshot({ path: "test-results/person-modify.png" });

    await field.fill("小华");
    await top(page).getByRole("button", { name: "保存" }).dblclick();
    await expect(heading(page, "个人资料")).toBeVisible();
    await expect(row(page, "别名")).toContainText("小华");
    await expect(row(page, "对外姓名显示")).toContainText("实名：李华");
    expect(asked(service.requests())).toEqual([
      ["peason", "edit", [["field", "nickname"], ["val", "小华"], ["username", "lihua88"], ["deviceid", DEVICE]]],
    ]);
    expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ username: "lihua88", nickname: "小华" });
    // The old profile and the editor stay beneath the new profile.
    expect(await depth(page)).toBe(4);
  });

  test("the sheets save the highlighted row, never an empty gender", async ({ openApp, service }) => {
    const record = { ...(await signIn(service, "hxsp2019", { device: DEVICE })) };
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);

    await row(page, "性别").click();
    const sheet = top(page).getByTestId("sheet-gender");
    await expect(sheet.getByRole("option", { name: "男" })).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: "test-results/person-info-gender.png" });
    await sheet.getByRole("option", { name: "女" }).click();
    await expect(sheet.getByRole("option", { name: "女" })).toHaveAttribute("aria-selected", "true");
    await sheet.getByRole("button", { name: "保存" }).click();
    await toast(page, "修改成功");
    await expect(row(page, "性别")).toContainText("女");

    // Opened again, the last choice is highlighted; "取消" saves nothing.
    await row(page, "性别").click();
    await expect(top(page).getByTestId("sheet-gender").getByRole("option", { name: "女" })).toHaveAttribute("aria-selected", "true");
    await top(page).getByTestId("sheet-gender").getByRole("button", { name: "取消" }).click();

    await row(page, "对外姓名显示").click();
    const names = top(page).getByTestId("sheet-showname");
    await expect(names.getByRole("option", { name: "实名：王建国" })).toHaveAttribute("aria-selected", "true");
    await names.getByRole("option", { name: "别名：王经理" }).click();
    await names.getByRole("button", { name: "保存" }).click();
    await expect(row(page, "对外姓名显示")).toContainText("别名：王经理");
    expect(asked(ofAction(service, "peason", "edit"))).toEqual([
      ["peason", "edit", [["field", "gender"], ["val", "2"], ["username", "hxsp2019"], ["deviceid", DEVICE]]],
      ["peason", "edit", [["field", "showname"], ["val", "1"], ["username", "hxsp2019"], ["deviceid", DEVICE]]],
    ]);
  });

  test("a QR upload refused with \"error\" 1 shows its message, keeps the old picture and sends no edit", async ({ openApp, service }) => {
    const record = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);
    await page.route("**/upload.php?action=webuploader*", (route) => route.fulfill({ json: { error: 1, message: "图片太大了" } }));
    await row(page, "微信二维码").click();
    await expect(page.getByText("申请相机或存储权限,上传拍摄的二维码或者相册中的二维码")).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    await expect(page.getByText("相机", { exact: true })).toBeVisible();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("相册", { exact: true }).click();
    await (await chooser).setFiles({ name: "wechat-qr.png", mimeType: "image/png", buffer: await makePicture(page, "#2f9e44", 200, 200) });
    await toast(page, "图片太大了");
    await expect(top(page).getByTestId("qr-image")).toHaveAttribute("data-src", "/uploads/seed/qr-6.svg");
    expect(ofAction(service, "peason", "edit")).toEqual([]);
  });

  test("an accepted QR upload is saved and shown", async ({ openApp, service }) => {
    const record = await signIn(service, "lihua88", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openProfile(page, record);
    await expect(top(page).getByTestId("qr-image")).toHaveAttribute("data-src", /\/app_v1\/images\/load\.png$/);
    await row(page, "微信二维码").click();
    await page.getByText("确定", { exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("相册", { exact: true }).click();
    await (await chooser).setFiles({ name: "wechat-qr.png", mimeType: "image/png", buffer: await makePicture(page, "#2f9e44", 200, 200) });
    await toast(page, "修改成功");
    const address = new RegExp(`^${service.url}/uploads/photo/[0-9a-f]{32}\\.jpg$`);
    await expect(top(page).getByTestId("qr-image")).toHaveAttribute("data-src", address);
    expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")["wxqr"]).toMatch(address);
    expect(ofAction(service, "upload", "webuploader")[0]?.query).toEqual([
      ["action", "webuploader"],
      ["from", "photo"],
      ["groupid", "5"],
      ["userid", String(record["userid"])],
      ["credit", String(record["credit"])],
    ]);
    expect(ofAction(service, "peason", "edit").map((r) => r.query.map(([k]) => k))).toEqual([["action", "field", "val", "username", "deviceid"]]);
  });
});

test.describe("mobile change", () => {
  test("checks the number, refuses a bound one with the service's message, counts down, and saves by the right code", async ({ page, openApp, service }) => {
    const record = await signIn(service, "lihua88", { device: DEVICE });
    await openWith(openApp, service, record);
    await openProfile(page, record);
    await row(page, "手机号").click();
    await expect(heading(page, "修改手机号")).toBeVisible();
    await expect(top(page).getByText("更换手机号，下次登录可使用新的手机号码登录，当前绑定号码13987654321")).toBeVisible();
    const number = top(page).getByLabel("手机", { exact: true });
    await expect(number).toHaveValue("13987654321");
    await page.screenshot({ path: "test-results/person-modify-mobile.png" });
    const send = () => top(page).getByRole("button", { name: "发送验证码" });

    await send().click();
    await toast(page, "请输入新的手机号码");
    for (const bad of ["23987654321", "1398765432"]) {
      await number.fill(bad);
      await send().click();
      await toast(page, "手机号格式不对");
    }
    expect(service.requests()).toEqual([]);

    await number.fill("13812345678");
    await send().click();
    await toast(page, "该手机号已注册");
    await expect(send()).toBeVisible();

    const fresh = "13655550123";
    await number.fill(fresh);
    await afterWrite(page);
    await send().dblclick();
    await expect(top(page).getByText("60秒后重发", { exact: true })).toBeVisible();
    await toast(page, "验证码发送成功");
    expect(asked(ofAction(service, "peason", "sendcode"))).toEqual([
      ["peason", "sendcode", [["mobile", "13812345678"], ["type", "change"], ["nocheck", "0"]]],
      ["peason", "sendcode", [["mobile", fresh], ["type", "change"], ["nocheck", "0"]]],
    ]);

    const code = await latestCode(service, fresh);
    const codeField = top(page).getByLabel("验证码", { exact: true });
    await codeField.fill(code === "000000" ? "111111" : "000000");
    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "验证码错误");
    expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")["mobile"]).toBe("13987654321");

    await codeField.fill(code);
    await afterWrite(page);
    await top(page).getByRole("button", { name: "保存" }).dblclick();
    await expect(heading(page, "个人资料")).toBeVisible();
    await expect(row(page, "手机号")).toContainText(fresh);
    expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")["mobile"]).toBe(fresh);
    const saves = ofAction(service, "peason", "edit");
    expect(saves).toHaveLength(2);
    expect(saves[1]?.query.map(([k]) => k)).toEqual(["action", "field", "val", "username", "code", "deviceid"]);
  });
});

test.describe("VIP offer", () => {
  test("two requests; the fees; the selected level colours its column; \"联系客服\" opens the contacts", async ({ openApp, service }) => {
    const page = await openWith(openApp, service, null);
    await pushNamed(page, "/vip");
    await expect(heading(page, "开通TavroVIP会员")).toBeVisible();
    const cards = top(page).getByTestId("vip-card");
    await expect(cards).toHaveText(["生产厂家免费", "VIP会员3980/年", "钻石会员9800/年"]);
    await expect(cards.first()).toHaveAttribute("aria-pressed", "true");
    await expect(top(page).getByTestId("vip-contact").first()).toBeVisible();
    expect(asked(service.requests()).sort()).toEqual([
      ["common", "linkcontent", []],
      ["updatevip", "getvipgroup", []],
    ]);

    const colours = () =>
      top(page)
        .getByTestId("vip-table")
        .locator("tr")
        .first()
        .locator("td")
        .evaluateAll((cells) => cells.map((c) => getComputedStyle(c).color));
    const RED = "rgb(244, 67, 54)";
    const BLACK = "rgb(0, 0, 0)";
    expect((await colours()).slice(1)).toEqual([RED, BLACK]);
    await page.screenshot({ path: "test-results/vip-info.png" });
    await cards.nth(2).click();
    expect((await colours()).slice(1)).toEqual([BLACK, RED]);
    await cards.nth(1).click();
    expect((await colours()).slice(1)).toEqual([BLACK, BLACK]);

    await top(page).getByText("联系客服", { exact: true }).click();
    const sheet = top(page).getByTestId("vip-contact-sheet");
    await expect(sheet.getByTestId("vip-contact")).toHaveCount(4);
    await page.screenshot({ path: "test-results/vip-contacts.png" });
    await sheet.getByText("点击复制", { exact: true }).first().click();
    await toast(page, "微信号复制成功：tavro_kefu");
    await sheet.getByText("客服热线：400-600-8899").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tavroTest: { records: { opened: string[] } } }).__tavroTest.records.opened))
      .toContain("tel:4006008899");
    expect(ofAction(service, "common", "phonecall")).toEqual([]);
  });

  test("\"/paySuccess\" sends nothing; \"返回\" opens \"/vip\" on top and back returns", async ({ openApp, service }) => {
    const page = await openWith(openApp, service, null);
    await pushNamed(page, "/paySuccess", { itemid: "88" });
    await expect(heading(page, "支付成功")).toBeVisible();
    await expect(top(page).getByText("支付成功", { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: "test-results/pay-success.png" });
    expect(service.requests()).toEqual([]);
    const before = await depth(page);
    await top(page).getByText("返回", { exact: true }).click();
    await expect(heading(page, "开通TavroVIP会员")).toBeVisible();
    expect(await depth(page)).toBe(before + 1);
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect(heading(page, "支付成功")).toBeVisible();
  });
});

test.describe("invitation", () => {
  test("one request; a guest gets \"请先登录\" and the sign-in page", async ({ openApp, service }) => {
    const page = await openWith(openApp, service, null);
    await pushNamed(page, "/invite", { dropped: "yes" });
    await expect(heading(page, "邀请用户")).toBeVisible();
    await expect.poll(() => asked(service.requests())).toEqual([["common", "content", [["data", "invite"]]]]);
    await expect(top(page).locator(".html-widget__body")).not.toBeEmpty();
    await page.screenshot({ path: "test-results/invite.png" });
    await top(page).getByText("生成海报", { exact: true }).click();
    await toast(page, "请先登录");
    await expect(heading(page, "登录")).toBeVisible();
  });

  test("a member's poster carries the company and the invitation code and saves to the album", async ({ openApp, service }) => {
    const record = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await pushNamed(page, "/invite");
    await expect(heading(page, "邀请用户")).toBeVisible();
    await top(page).getByText("生成海报", { exact: true }).click();
    const poster = top(page).getByTestId("poster-region");
    await expect(poster).toContainText("河北禾香食品有限公司");
    await expect(poster).toContainText(String(record["invite_code"]));
    // The background's address, with its doubled slash (the picture may be drawn from a copy of its bytes).
    await expect
      .poll(() => poster.locator("img").first().evaluate((img) => img.getAttribute("data-address") ?? img.getAttribute("src")))
      .toBe("/app_v1//images/invite.png");
    await page.screenshot({ path: "test-results/invite-poster.png" });
    const download = page.waitForEvent("download");
    await top(page).getByText("保存", { exact: true }).click();
    await download;
    await toast(page, "图片保存成功，请尽快分享给朋友");
  });
});
