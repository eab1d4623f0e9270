import type { Page } from "@playwright/test";
import { expect, pushNamed, pushes, stored, test, type Service } from "./fixtures";
import { recordOf } from "./home-helpers";
import { makePicture } from "./pictures";
import { dialogButton, hold, requestsOf, shot, signedIn, swipeLeft, toast, top } from "./workHelpers";

/** The device id the start stored, sent as "deviceid". */
let DEVICE = "";
const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint, { exact: true });
const save = (page: Page) => top(page).getByText("保存", { exact: true });

/** The demo company with its three staff rows (one disabled), signed in, on the staff list. */
async function openList(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service) {
  service.db.prepare("DELETE FROM child WHERE parent = 'hxsp2019' AND itemid > 3").run();
  const { page, record, device } = await signedIn(openApp, service, "hxsp2019");
  DEVICE = device;
  await pushNamed(page, "/childManage", { userInfo: record });
  await expect(top(page).getByTestId("staff-row")).toHaveCount(3);
  return { page, record };
}

test("the list opens with one request and shows each row's lines and status", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  const rows = top(page).getByTestId("staff-row");
  expect(service.requests().map((r) => [r.script, r.action, r.query])).toEqual([
    ["child", "list", [["action", "list"], ["page", "1"], ["username", "hxsp2019"], ["deviceid", DEVICE]]],
  ]);
  await expect(rows.nth(0)).toContainText("用户名：hxsp2019_xulei");
  await expect(rows.nth(0)).not.toContainText("微信：");
  await expect(rows.nth(1)).toContainText("微信：wx_xutao");
  await expect(rows.filter({ hasText: "状态：禁用" })).toHaveCount(1);
  await expect(top(page).locator('[data-footer="noMore"]')).toHaveText(/没有更多了/);
  await shot(page, "staff-list");

  // The back arrow leaves a new member centre as the only screen.
  await top(page).getByRole("button", { name: "返回" }).first().click();
  await expect(page.locator(".nav-layer")).toHaveCount(1);
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
});

test("adding a member of staff: the checks in order, two permissions, a QR picture and one saved row", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  service.resetRequests();
  await top(page).getByRole("button", { name: "添加" }).click();
  await expect(top(page).getByRole("heading", { name: "添加员工" })).toBeVisible();
  await expect(top(page).getByRole("checkbox")).toHaveCount(6);
  expect(service.requests().map((r) => r.url)).toEqual(["/app_v1/child.php?action=permission"]);
  await shot(page, "staff-add");

  for (const [fill, expected] of [
    [null, "请输入姓名"],
    [["请输入名称", "周敏"], "请输入会员名"],
    [["请输入会员名", "hxsp2019_zhoumin"], "请输入密码"],
    [["请输入密码", "Zm#2026secret"], "请填写手机号"],
  ] as const) {
    if (fill) await field(page, fill[0]).fill(fill[1]);
    await save(page).click();
    await toast(page, expected);
  }
  expect(requestsOf(service, "child", "add")).toEqual([]);
  await field(page, "请输入手机号").fill("13700001234");
  await field(page, "请输入区域").fill("华北地区");

  const boxes = top(page).getByRole("checkbox");
  await boxes.nth(0).check();
  await boxes.nth(2).check();
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByTestId("qr-row").click();
  await page.getByText("相机", { exact: true }).click();
  await (await chooser).setFiles({ name: "my-qr-code.png", mimeType: "image/png", buffer: await makePicture(page, "#2e7de4", 300, 300) });
  await expect(top(page).getByTestId("qr-picture")).toHaveAttribute("data-src", /\/uploads\/photo\//);
  const qr = await top(page).getByTestId("qr-picture").getAttribute("data-src");

  const release = await hold(page, "**/child.php?action=add*");
  await save(page).click();
  await save(page).click();
  release();
  await toast(page, "添加成功");
  await expect(top(page).locator('[data-screen="ChildMange"]')).toBeVisible();
  await expect(top(page).getByTestId("staff-row")).toHaveCount(4);
  const adds = requestsOf(service, "child", "add");
  expect(adds).toHaveLength(1);
  expect(adds[0]!.fields).toEqual([
    ["parent", "hxsp2019"], ["username", "hxsp2019_zhoumin"], ["password", "***"], ["truename", "周敏"], ["mobile", "13700001234"],
    ["wxh", ""], ["areatxt", "华北地区"], ["wxqr", qr], ["is_contact", "1"], ["status", "3"], ["permission", "5,home"], ["deviceid", DEVICE],
  ]);
  const row = service.db.prepare("SELECT permission, password_hash FROM child WHERE username = 'hxsp2019_zhoumin'").get() as { permission: string; password_hash: string };
  expect(row.permission).toBe("5,home");
  expect(row.password_hash).toMatch(/^[0-9a-f]+:[0-9a-f]+$/);

  // The password is in no log: the app's, the service's request log.
  const appLog = await page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log().join("\n"));
  expect(appLog).not.toContain("Zm#2026secret");
  expect(JSON.stringify(service.log.list())).not.toContain("Zm#2026secret");
  expect(consoleLines.join("\n")).not.toContain("Zm#2026secret");
  // The form stays beneath the fresh list.
  expect((await pushes(page)).filter((p) => p.name === "/childManage")).toHaveLength(2);
});

test("a taken log-in name is refused and the form keeps every value", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  await top(page).getByRole("button", { name: "添加" }).click();
  await field(page, "请输入名称").fill("重名");
  await field(page, "请输入会员名").fill("hxsp2019_xulei");
  await field(page, "请输入密码").fill("another-pass");
  await field(page, "请输入手机号").fill("13700009999");
  await top(page).getByRole("radio", { name: "否:" }).check();
  await top(page).getByRole("checkbox").nth(1).check();
  await save(page).click();
  await toast(page, "会员名已存在");
  await expect(field(page, "请输入会员名")).toHaveValue("hxsp2019_xulei");
  await expect(field(page, "请输入密码")).toHaveValue("another-pass");
  await expect(top(page).getByRole("radio", { name: "否:" })).toBeChecked();
  await expect(top(page).getByRole("checkbox").nth(1)).toBeChecked();
  expect(service.db.prepare("SELECT count(*) n FROM child WHERE truename = '重名'").get()).toEqual({ n: 0 });
});

test("editing the disabled row: its values, an empty new-password field, and the hash kept on save", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  const before = service.db.prepare("SELECT password_hash FROM child WHERE itemid = 3").get();
  const row = top(page).getByTestId("staff-row").filter({ hasText: "状态：禁用" });
  await swipeLeft(page, row);
  await row.getByText("编辑", { exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "编辑员工" })).toBeVisible();
  await expect(field(page, "请输入名称")).toHaveValue("许秀英");
  await expect(top(page).getByRole("radio", { name: "禁用:" })).toBeChecked();
  await expect(top(page).getByRole("radio", { name: "否:" })).toBeChecked();
  const password = field(page, "请输入密码,如不修改请留空");
  await expect(password).toHaveValue("");
  await expect(password).toHaveAttribute("type", "password");
  await expect(password).toHaveAttribute("autocomplete", "new-password");
  await expect(top(page).getByText("hxsp2019_xuxiuying", { exact: true })).toBeVisible();
  const ticks = await top(page).getByRole("checkbox").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
  expect(ticks.filter(Boolean)).toHaveLength(2);
  expect(requestsOf(service, "child", "getone")[0]!.query).toEqual([["action", "getone"], ["itemid", "3"], ["username", "hxsp2019"], ["deviceid", DEVICE]]);
  await shot(page, "staff-edit");

  await field(page, "请输入名称").fill("许秀英二");
  await save(page).click();
  await toast(page, "修改成功");
  await expect(top(page).locator('[data-screen="ChildMange"]')).toBeVisible();
  const edit = requestsOf(service, "child", "edit")[0]!;
  expect(edit.fields.map(([k]) => k)).toEqual(["itemid", "username", "parent", "password", "truename", "mobile", "wxh", "areatxt", "wxqr", "is_contact", "status", "permission", "deviceid"]);
  expect(Object.fromEntries(edit.fields)).toMatchObject({ itemid: "3", password: "", status: "2", is_contact: "0", permission: "5,child" });
  expect(service.db.prepare("SELECT password_hash FROM child WHERE itemid = 3").get()).toEqual(before);
});

test("deleting rows: one leaves the database, one already gone toasts and stays", async ({ openApp, service }) => {
  const { page } = await openList(openApp, service);
  const rows = top(page).getByTestId("staff-row");
  await swipeLeft(page, rows.nth(1));
  await rows.nth(1).getByText("删除", { exact: true }).click();
  await expect(page.locator(".alert-dialog")).toContainText("您确定要删除吗?");
  await dialogButton(page, "确定").click();
  await toast(page, "删除成功");
  await expect(rows).toHaveCount(2);
  expect(service.db.prepare("SELECT count(*) n FROM child WHERE itemid = 2").get()).toEqual({ n: 0 });
  expect(requestsOf(service, "child", "delete")[0]!.fields).toEqual([["username", "hxsp2019"], ["itemid", "2"], ["deviceid", DEVICE]]);

  service.db.prepare("DELETE FROM child WHERE itemid = 1").run();
  await swipeLeft(page, rows.nth(0));
  await rows.nth(0).getByText("删除", { exact: true }).click();
  await dialogButton(page, "确定").click();
  await toast(page, "子账号不存在");
  await expect(rows).toHaveCount(2);
});

test("25 staff: a pull reloads page 1 after a second, scrolling reaches page 3", async ({ openApp, service }) => {
  const insert = service.db.prepare("INSERT INTO child (parent, username, truename, mobile, status) VALUES ('hxsp2019', ?, ?, '13800000000', 3)");
  service.db.prepare("DELETE FROM child WHERE parent = 'hxsp2019'").run();
  for (let i = 1; i <= 25; i++) insert.run(`hxsp2019_s${i}`, `员工${i}`);
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1" } });
  service.resetRequests();
  await pushNamed(page, "/childManage", { userInfo: record });
  const rows = top(page).getByTestId("staff-row");
  await expect(rows).toHaveCount(10);
  const list = top(page).locator(".refresh-list");
  for (const count of [20, 25]) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(count);
  }
  const pages = () => requestsOf(service, "child", "list").map((r) => r.query.find(([k]) => k === "page")![1]);
  expect(pages()).toEqual(["1", "2", "3"]);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const { pullListDown } = await import("./gestures");
  const pulled = Date.now();
  await pullListDown(page, list);
  await expect.poll(pages).toEqual(["1", "2", "3", "1"]);
  expect(Date.now() - pulled).toBeGreaterThanOrEqual(1000);
  await expect(rows).toHaveCount(10);
});

test("without staff the empty block shows; \"添加\" opens the form and \"返回\" pops the list only", async ({ openApp, service }) => {
  service.db.prepare("DELETE FROM child WHERE parent = 'hxsp2019'").run();
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1" } });
  await pushNamed(page, "/childManage", { userInfo: record });
  const empty = top(page).locator("[data-empty-block]");
  await expect(empty).toContainText("你还没有添加任何记录");
  await shot(page, "staff-empty");
  await empty.getByText("添加", { exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "添加员工" })).toBeVisible();
  await top(page).getByRole("button", { name: "返回" }).first().click();
  await top(page).locator("[data-empty-block]").getByText("返回", { exact: true }).click();
  await expect(top(page).locator('[data-screen="ChildMange"]')).toHaveCount(0);
  await expect(page.locator(".nav-layer")).toHaveCount(1);
});

test("a staff account given 产品管理 on the form signs in on the sign-in screen and opens 我的产品", async ({ openApp, service }) => {
  const { page } = await signedIn(openApp, service, "vipcert2024");
  const centre = page.locator('[data-screen="person"]');
  await page.locator(".tabs__item").filter({ hasText: "我的" }).click();
  await centre.getByTestId("entry-子帐号").click();
  await expect(top(page).getByTestId("staff-row").first()).toBeVisible();
  await top(page).getByRole("button", { name: "添加" }).first().click();
  await expect(top(page).getByRole("heading", { name: "添加员工" })).toBeVisible();
  // Every code a screen checks is offered under the name of the entry it opens.
  await expect(top(page).locator(".work-check")).toHaveText(["产品管理", "经销商找品", "修改资料", "我的留言", "子帐号", "认证中心"]);
  await field(page, "请输入名称").fill("周产品");
  await field(page, "请输入会员名").fill("vipcert2024_zhou");
  await field(page, "请输入密码").fill("Zhou-2026-pass");
  await field(page, "请输入手机号").fill("13700005555");
  await top(page).getByRole("checkbox", { name: "产品管理" }).check();
  await save(page).click();
  await toast(page, "添加成功");
  expect(service.db.prepare("SELECT permission FROM child WHERE username = 'vipcert2024_zhou'").get()).toEqual({ permission: "5" });

  // The owner signs out in 设置 and the new staff account signs in on the same phone.
  await page.evaluate(() => (window as unknown as { __tavroTest: { resetToTabs(i: number): void } }).__tavroTest.resetToTabs(4));
  await centre.getByRole("button", { name: "设置" }).click();
  await top(page).getByText("退出登录", { exact: true }).click();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  await centre.getByText("登录/注册", { exact: true }).click();
  const account = top(page).getByRole("tabpanel", { name: "账号登录" });
  await account.getByRole("radio", { name: "子账号" }).click();
  await account.getByPlaceholder("请输入用户名", { exact: true }).fill("vipcert2024_zhou");
  await account.getByPlaceholder("请输入密码", { exact: true }).fill("Zhou-2026-pass");
  if (!(await account.getByRole("checkbox").isChecked())) await account.getByRole("checkbox").click();
  await account.getByText("登录", { exact: true }).click();
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  await expect.poll(async () => JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ is_child: "1", child_username: "vipcert2024_zhou", child_permission: "5" });

  // Once the refresh has brought the codes, 我的产品 opens the staff account's product list.
  await expect.poll(() => service.requests().some((r) => r.action === "getinfo" && r.query.some(([k, v]) => k === "childname" && v === "vipcert2024_zhou"))).toBe(true);
  await page.waitForLoadState("networkidle");
  await centre.getByTestId("entry-我的产品").click();
  await expect(top(page).getByRole("heading", { name: "产品管理" })).toBeVisible();
  await expect(top(page).getByText("百味园原味薯片")).toBeVisible();
});
