// The 我的 tab in the browser against the development service: the guest view and its gates, the
// members' notices and counters, the staff account's permission codes, the account under review,
// a refused record, and the exact requests each opening sends.

import type { Page } from "@playwright/test";
import { markMemberDeleted } from "../server/scripts/forms/member";
import { setSetting } from "../server/settings";
import { MEMBER_ACCOUNTS } from "../server/seed/member";
import { expect, pushes, stored, test, type Service } from "./fixtures";
import { bottomTab, DEVICE_ID, deviceIds, recordOf, REG_ID, toast } from "./home-helpers";
import { depth } from "./memberSession";

const consent = { agreeapp: "1" };
// The machine running these is shared; a member's start and the tab's first showing may be slow.
test.describe.configure({ timeout: 60_000 });
const centre = (page: Page) => page.locator('[data-screen="person"]');
const entry = (page: Page, label: string) => centre(page).getByTestId(`entry-${label}`);
const counter = (page: Page, label: string) => centre(page).getByTestId(`counter-${label}`);
const notices = (page: Page) => centre(page).locator(".person-page__notice");
const opening = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, "")).sort();
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log());
/** A new tab shell on 我的, as a reset of the stack leaves it. */
const reset = async (page: Page) => {
  await page.evaluate(() => (window as unknown as { __tavroTest: { resetToTabs(i: number): void } }).__tavroTest.resetToTabs(4));
  await expect(centre(page).getByTestId("person-header")).toBeVisible();
};
const named = async (page: Page, name: string) => (await pushes(page)).filter((p) => p.name === name);

const refresh = (username: string, tail = "") =>
  `peason.php?action=getinfo&username=${username}&deviceid=${DEVICE_ID}&devicetype=android&jpushregid=${REG_ID}${tail}`;
const inbox = (username: string) => `message.php?action=noreadmessage&username=${username}&ndl=1`;
const system = (r: Record<string, string>) =>
  `pushmessage.php?action=noreadmessage&userid=${r["userid"]}&groupid=${r["groupid"]}&username=${r["username"]}&deviceid=${DEVICE_ID}`;
const CONTACTS = "common.php?action=linkcontent&username=";

/**
 * Opens the app (signed in when a user is given), lets the start's own member requests finish,
 * empties the request log and taps 我的.
 */
async function openCentre(
  openApp: (o?: object) => Promise<Page>,
  page: Page,
  service: Service,
  username?: string,
  childname?: string,
): Promise<{ page: Page; record: Record<string, string> }> {
  const record = username ? await recordOf(service, username, childname) : {};
  await deviceIds(page);
  await openApp({ storage: { ...consent, deviceId: DEVICE_ID, jpushregid: REG_ID, ...(username ? { userInfo: JSON.stringify(record) } : {}) } });
  if (username) {
    // The shell's and the home tab's unread counts end the start's member requests.
    await expect
      .poll(() => service.requests().filter((r) => r.script === "common" && r.action === "noreadmessage").length, { timeout: 3000 })
      .toBeGreaterThanOrEqual(2)
      .catch(() => undefined);
  }
  // The start has gone quiet, so the log then holds the screen's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await bottomTab(page, "我的").click();
  // The tab's module loads on its first showing; on a busy machine that may take a while.
  await expect(centre(page).getByTestId("person-header")).toBeVisible({ timeout: 15000 });
  return { page, record };
}

test.describe("a guest", () => {
  test("sees 登录/注册, counters 0 and no notice, after exactly two requests", async ({ openApp, page, service }) => {
    await openCentre(openApp, page, service);
    await expect(centre(page).getByText("登录/注册", { exact: true })).toBeVisible();
    await expect(centre(page).getByText("登录后管理发布的信息")).toBeVisible();
    for (const label of ["积分", "收藏", "访客"]) await expect(counter(page, label)).toContainText(/^0/);
    await expect(centre(page).getByTestId("service-row")).toHaveCount(4);
    await expect(notices(page)).toHaveCount(0);
    await expect(centre(page).getByTestId("unread-badge")).toHaveCount(0);
    await expect.poll(() => opening(service)).toEqual([CONTACTS, "pushmessage.php?action=noreadmessage"]);
    await page.screenshot({ path: "test-results/person-guest.png" });
    await centre(page).getByTestId("service-row").last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: "test-results/person-guest-services.png" });

    await centre(page).getByText("登录/注册", { exact: true }).click();
    expect((await named(page, "/login")).length).toBe(1);
  });

  test("the gated entries ask to sign in; 修改资料 does nothing; 邀请好友 shares the card; contacts dial and copy", async ({ openApp, page, service }) => {
    await openCentre(openApp, page, service);
    const gated: [string, () => ReturnType<Page["locator"]>][] = [
      ...["我的留言", "子帐号", "我的产品", "经销商找品"].map((l) => [l, () => entry(page, l)] as [string, () => ReturnType<Page["locator"]>]),
      ...["积分", "收藏", "访客"].map((l) => [l, () => counter(page, l)] as [string, () => ReturnType<Page["locator"]>]),
    ];
    for (const [label, control] of gated) {
      await control().click();
      const dialog = page.getByRole("dialog").filter({ hasText: "请先登录或注册" });
      await expect(dialog, label).toBeVisible();
      await dialog.getByText("取消", { exact: true }).click();
      await expect(dialog, label).toBeHidden();
    }
    // The last gate's 确定 opens the sign-in page over the dialog.
    await entry(page, "我的留言").click();
    await page.getByRole("dialog").filter({ hasText: "请先登录或注册" }).getByText("确定", { exact: true }).click();
    await expect.poll(async () => (await named(page, "/login")).length).toBe(1);
    await expect(page.getByRole("dialog", { includeHidden: true }).filter({ hasText: "请先登录或注册" })).toHaveCount(1);
    await reset(page);

    const before = (await pushes(page)).length;
    await entry(page, "修改资料").click();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(200);
    expect((await pushes(page)).length).toBe(before);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await entry(page, "邀请好友").click();
    await expect.poll(async () => (await appLog(page)).some((l) => l.startsWith("wechat share") && l.includes("/pages/index/index") && l.includes("/images/load.png"))).toBe(true);

    const rows = centre(page).getByTestId("service-row");
    await rows.first().click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tavroTest: { records: { opened: string[] } } }).__tavroTest.records.opened)).toContain("tel:4006008899");
    await rows.nth(1).getByText("点击复制").click();
    await toast(page, "微信号复制成功：tavro_kefu");
    // No call goes to the service's call log.
    expect(service.requests().filter((r) => r.action === "phonecall")).toEqual([]);
  });
});

test.describe("members", () => {
  test("the uncertified seller: notice D, the completeness notice, 99 unread and the certificate probe", async ({ openApp, page, service }) => {
    const add = service.db.prepare("INSERT INTO message (touser, fromuser, title, isdaili, isread) VALUES (?, 'system', ?, 0, 0)");
    for (let i = 0; i < 99; i++) add.run(MEMBER_ACCOUNTS.uncertifiedSeller, `通知${i}`);
    const { record } = await openCentre(openApp, page, service, MEMBER_ACCOUNTS.uncertifiedSeller);
    const u = MEMBER_ACCOUNTS.uncertifiedSeller;
    await expect(notices(page)).toHaveCount(2);
    await expect(notices(page).nth(0)).toContainText("请到认证中心上传营业执照和身份证");
    await expect(notices(page).nth(0)).toContainText("立即认证");
    await expect(notices(page).nth(1)).toContainText("请完善身份认证，企业认证信息");
    await expect(centre(page).getByTestId("unread-badge")).toHaveText("···");
    await expect(centre(page).getByText("新乡田园食品厂")).toBeVisible();
    await expect(centre(page).getByText("未完善资料")).toBeVisible();
    // The service's display switch is "1": "企业" stands in place of the group name.
    await expect(centre(page).getByTestId("group-name")).toHaveText("企业");
    // Four requests and, for a licence not filed, the certificate probe.
    await expect.poll(() => opening(service)).toEqual(
      [CONTACTS, refresh(u), inbox(u), system(record), `validate.php?action=get_company&username=${u}`].sort(),
    );
    await page.screenshot({ path: "test-results/person-uncertified.png" });
  });

  test("the uncertified seller's 我的产品: the completeness dialog over which 确定 opens the profile; 积分 opens the points", async ({ openApp, page, service }) => {
    const u = MEMBER_ACCOUNTS.uncertifiedSeller;
    await openCentre(openApp, page, service, u);
    await entry(page, "我的产品").click();
    const dialog = page.getByRole("dialog").filter({ hasText: "请完善身份认证，企业认证信息" });
    await expect(dialog).toContainText("提示信息!");
    await dialog.getByText("确定", { exact: true }).click();
    await expect.poll(async () => (await named(page, "/personInfo")).map((p) => (p.arguments?.["userInfo"] as Record<string, string>)["username"])).toEqual([u]);
    // The dialog stays open beneath the page it opened (the profile screen, once it is in the route table).
    await expect(page.getByRole("dialog", { includeHidden: true }).filter({ hasText: "请完善身份认证，企业认证信息" })).toHaveCount(1);
    await reset(page);
    await expect(page.getByRole("dialog", { includeHidden: true })).toHaveCount(0);
    await counter(page, "积分").click();
    await expect.poll(async () => (await named(page, "/credit")).length).toBe(1);
    const [credit] = await named(page, "/credit");
    expect(credit?.arguments).toMatchObject({ userInfo: { username: u } });
    // While the points screen is not in the route table, the push fails harmlessly and is logged.
    if (!credit?.opened) await expect.poll(async () => (await appLog(page)).some((l) => l.includes("push /credit failed"))).toBe(true);
  });

  test("the VIP company: level picture, 剩余12天, the renewal notice and 进入商铺; 29 days on a new visit", async ({ openApp, page, service }) => {
    const u = MEMBER_ACCOUNTS.vipCompany;
    // With the display switch "1" the header shows "企业" in place of the group and its days.
    setSetting(service.db, "apptest", "0");
    await openCentre(openApp, page, service, u);
    await expect(centre(page).getByTestId("group-name")).toHaveText("VIP会员");
    await expect(centre(page).getByTestId("vip-picture")).toHaveAttribute("src", "assets/images/my/v3.png");
    await expect(centre(page).getByTestId("company-badge")).toHaveAttribute("src", "assets/images/my/comrz.png");
    await expect(centre(page).getByText("剩余12天")).toBeVisible();
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page).first()).toHaveText(/^ ?温馨提示，您的会员服务时间，还剩12天，请及时续费/);
    await expect(counter(page, "积分")).toContainText("520");
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    expect(opening(service).some((url) => url.startsWith("validate.php"))).toBe(false);
    await page.screenshot({ path: "test-results/person-vip.png" });

    await centre(page).getByText("进入商铺").click();
    await expect.poll(async () => (await named(page, "/companyDetail")).map((p) => p.arguments)).toEqual([{ username: u }]);
    await reset(page);
    await notices(page).first().getByText("马上续费").click();
    await expect.poll(async () => (await named(page, "/vip")).length).toBe(1);

    // With 29 days left the refreshed record shows 29 on the next visit of the tab.
    service.db.prepare("UPDATE member SET viptotime = ? WHERE username = ?").run(Math.floor(Date.now() / 1000) + 29 * 86400 - 3600, u);
    await page.evaluate(() => (window as unknown as { __tavroTest: { resetToTabs(i: number): void } }).__tavroTest.resetToTabs(0));
    await bottomTab(page, "我的").click();
    await expect(centre(page).getByText("剩余29天")).toBeVisible();
    await expect(notices(page).first()).toContainText("还剩29天");
  });

  test("the personal member offered the upgrade sees the upgrade notice only", async ({ openApp, page, service }) => {
    await openCentre(openApp, page, service, MEMBER_ACCOUNTS.upgradePerson);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page).first()).toContainText("个人会员只能查看信息，不能发布产品");
    await expect(centre(page).getByText("进入商铺")).toHaveCount(0);
    await notices(page).first().getByText("升级成企业").click();
    await expect.poll(async () => (await named(page, "/update")).length).toBe(1);
  });

  test("the staff account: its codes refuse 子帐号, 经销商找品 and 我的留言, 修改资料 opens the profile", async ({ openApp, page, service }) => {
    const u = MEMBER_ACCOUNTS.vipCompany;
    const child = MEMBER_ACCOUNTS.staffHome5;
    const { record } = await openCentre(openApp, page, service, u, child);
    await expect(counter(page, "积分")).toContainText("520");
    await expect.poll(() => opening(service)).toEqual([CONTACTS, refresh(u, `&childname=${child}`), inbox(u), system(record)].sort());

    await entry(page, "子帐号").click();
    await toast(page, "当前登录为子帐号，无权限查看");
    await entry(page, "经销商找品").click();
    await toast(page, "暂无权限");
    await entry(page, "我的留言").click();
    await expect(page.locator(".adm-toast-main").getByText("暂无权限", { exact: true })).toBeVisible();
    expect((await pushes(page)).filter((p) => ["/childManage", "/myDaili", "/myLiuyan"].includes(p.name))).toEqual([]);

    await entry(page, "修改资料").click();
    await expect.poll(async () => (await named(page, "/personInfo")).map((p) => (p.arguments?.["userInfo"] as Record<string, string>)["child_username"])).toEqual([child]);
  });

  test("the account under review: 我的留言 tells so and refreshes the record again", async ({ openApp, page, service }) => {
    const u = MEMBER_ACCOUNTS.pending;
    await openCentre(openApp, page, service, u);
    await expect.poll(() => service.requests().filter((r) => r.action === "getinfo").length).toBe(1);
    await entry(page, "我的留言").click();
    await toast(page, "当前账号正在审核中");
    await expect.poll(() => service.requests().filter((r) => r.action === "getinfo").length).toBe(2);
    expect(await named(page, "/myLiuyan")).toEqual([]);
  });

  test("a record the service refuses: its message, no record, the guest view, one route", async ({ openApp, page, service }) => {
    const u = MEMBER_ACCOUNTS.pending;
    const record = await recordOf(service, u);
    await deviceIds(page);
    await openApp({ storage: { ...consent, deviceId: DEVICE_ID, jpushregid: REG_ID, userInfo: JSON.stringify(record) } });
    await expect.poll(() => service.requests().filter((r) => r.action === "getinfo").length).toBeGreaterThanOrEqual(1);
    // The start has gone quiet: its refresh has been answered.
    await page.waitForLoadState("networkidle");
    markMemberDeleted(service.db, Number(record["userid"]));
    await bottomTab(page, "我的").click();
    await toast(page, "该账号已注销");
    await expect(centre(page).getByText("登录/注册", { exact: true })).toBeVisible();
    expect(await stored(page, "userInfo")).toBeNull();
    await expect(bottomTab(page, "我的")).toHaveAttribute("aria-selected", "true");
    expect(await depth(page)).toBe(1);
  });
});
