import type { Page } from "@playwright/test";
import { setSetting } from "../server/settings";
import { expect, stored, test, type Service } from "./fixtures";
import { bottomTab, channelLabels, channelsOf, DEVICE_ID, deviceIds, homeRequests, pushed, recordOf, REG_ID, shot, toast } from "./home-helpers";

const consent = { agreeapp: "1" };
const CHANNELS = "common.php?action=category&mid=5&needall=0";
const unreadOf = (username: string) => `common.php?action=noreadmessage&username=${username}&daili=1`;
const refreshOf = (username: string, tail: string, device = DEVICE_ID) =>
  `peason.php?action=getinfo&username=${username}&deviceid=${device}&devicetype=android&jpushregid=${tail}`;

/** Opens the app signed in as the member, with the device and push ids known. */
async function openAs(
  openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>,
  page: Page,
  service: Service,
  username: string,
  more: Record<string, string> = {},
  childname?: string,
): Promise<{ page: Page; record: Record<string, string> }> {
  const record = await recordOf(service, username, childname);
  await deviceIds(page);
  await openApp({ storage: { deviceId: DEVICE_ID, jpushregid: REG_ID, userInfo: JSON.stringify(record), ...more } });
  return { page, record };
}

test.describe("home tab: opening", () => {
  test("a new user's start asks for the logo, the display switch and the channels only", async ({ openApp, service }) => {
    const names = (await channelsOf(service)).map((c) => c.catname);
    setSetting(service.db, "apptest", "0");
    const page = await openApp();
    await expect(page.getByText("每日上新")).toBeVisible();
    await expect(channelLabels(page)).toHaveText(["推荐", ...names]);
    await expect(page.locator(".home-channels__tab--on")).toHaveText("推荐");
    await expect(page.locator(".home-bar__hint")).toHaveText("食品招商上Tavro");
    await expect(page.locator(".home-bar__logo [data-address]")).toHaveAttribute("data-address", /\S/);
    await expect(page.getByTestId("unread-badge")).toHaveCount(0);
    // The start has gone quiet: every request it sends is in the log.
    await page.waitForLoadState("networkidle");
    // They go out together, on the connections the browser has free: in any order.
    expect(homeRequests(service).sort()).toEqual(["home.php?action=getlogo", "home.php?action=apptest", CHANNELS].sort());
    expect(service.requests().map((r) => r.action)).not.toContain("bremolt");
    expect(await stored(page, "apptest")).toBe("0");
    await shot(page, "home-tab");
  });

  test("a member's start refreshes the record, then asks for the unread count", async ({ openApp, service, page }) => {
    await openAs(openApp, page, service, "hxsp2019");
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    // The start has gone quiet: every request it sends is in the log.
    await page.waitForLoadState("networkidle");
    const sent = homeRequests(service);
    const main = refreshOf("hxsp2019", REG_ID);
    // The shell asks for the unread count on its own; the home tab asks again after the refresh.
    expect(sent.slice().sort()).toEqual(["home.php?action=getlogo", "home.php?action=apptest", CHANNELS, main, unreadOf("hxsp2019"), unreadOf("hxsp2019")].sort());
    expect(sent.indexOf(main)).toBeLessThan(sent.lastIndexOf(unreadOf("hxsp2019")));
  });
});

test.describe("home tab: login-record refresh", () => {
  test("a main account's refresh ends with the registration id", async ({ openApp, service, page }) => {
    await openAs(openApp, page, service, "hxsp2019");
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("peason.php"))).toEqual([refreshOf("hxsp2019", REG_ID)]);
  });

  test("a sub-account's refresh ends with its child user name", async ({ openApp, service, page }) => {
    await openAs(openApp, page, service, "hxsp2019", {}, "hxsp2019_kefu");
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("peason.php"))).toEqual([refreshOf("hxsp2019", `${REG_ID}&childname=hxsp2019_kefu`)]);
  });

  test("without a stored device id the device's id is stored first and sent; no push id goes out empty", async ({ openApp, service, page }) => {
    const record = await recordOf(service, "hxsp2019");
    await deviceIds(page, { device: "5be2c0d4a9f3e871" });
    await openApp({ storage: { userInfo: JSON.stringify(record) } });
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("peason.php"))).toEqual([refreshOf("hxsp2019", "", "5be2c0d4a9f3e871")]);
    expect(await stored(page, "deviceId")).toBe("5be2c0d4a9f3e871");
  });

  test("a refusal shows its message, signs out and shows 我的 alone", async ({ openApp, page, service }) => {
    await deviceIds(page);
    const gone = { username: "gone2019", groupid: "6", is_company: "1", vtruename: "1" };
    await openApp({ storage: { ...consent, deviceId: DEVICE_ID, jpushregid: REG_ID, userInfo: JSON.stringify(gone), productdata: "{}" } });
    await toast(page, "账号不存在");
    await expect(bottomTab(page, "我的")).toHaveAttribute("aria-selected", "true");
    expect(await stored(page, "userInfo")).toBeNull();
    expect(await stored(page, "productdata")).toBeNull();
    expect(await page.evaluate(() => (window as any).__tavroTest.depth())).toBe(1);
    // The start has gone quiet: every request it sends is in the log.
    await page.waitForLoadState("networkidle");
    expect(homeRequests(service).filter((u) => u.startsWith("peason.php"))).toEqual([refreshOf("gone2019", REG_ID)]);
  });

  test("a failed refresh changes nothing", async ({ openApp, page, service }) => {
    await page.route("**/peason.php?action=getinfo*", (route) => route.fulfill({ status: 503, contentType: "application/json", body: '{"status":"0","message":"维护中"}' }));
    const { record } = await openAs(openApp, page, service, "hxsp2019", consent);
    await expect(page.getByText("每日上新")).toBeVisible();
    // The start has gone quiet: the refused refresh has been answered and handled.
    await page.waitForLoadState("networkidle");
    await expect(page.getByText("维护中")).toHaveCount(0);
    expect(JSON.parse((await stored(page, "userInfo"))!)).toEqual(record);
    await expect(bottomTab(page, "首页")).toHaveAttribute("aria-selected", "true");
    // No unread request of the home tab: it follows a successful refresh only.
    expect(homeRequests(service).filter((u) => u.startsWith("common.php?action=noreadmessage"))).toHaveLength(1);
  });
});

test.describe("home tab: bell and search", () => {
  test("a guest is asked to sign in", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    await page.getByRole("button", { name: "消息" }).click();
    await toast(page, "请先登录");
    expect(await pushed(page)).toEqual([{ name: "/login", opened: true }]);
  });

  test("an account under review sees the notice and its record is refreshed again", async ({ openApp, service, page }) => {
    await openAs(openApp, page, service, "shenhe2024", consent);
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("common.php?action=noreadmessage"))).toHaveLength(2);
    await page.getByRole("button", { name: "消息" }).click();
    await toast(page, "当前账号正在审核中");
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("peason.php"))).toEqual([refreshOf("shenhe2024", REG_ID), refreshOf("shenhe2024", REG_ID)]);
    expect(await pushed(page)).toEqual([]);
    await expect(bottomTab(page, "首页")).toHaveAttribute("aria-selected", "true");
  });

  test("a member opens the inbox with the refreshed record", async ({ openApp, service, page }) => {
    const { record } = await openAs(openApp, page, service, "hxsp2019", consent);
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await page.getByRole("button", { name: "消息" }).click();
    expect(await pushed(page)).toEqual([{ name: "/messageMange", arguments: { userInfo: record }, opened: true }]);
  });

  test("the search box opens the search", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    await page.getByText("食品招商上Tavro").click();
    expect(await pushed(page)).toEqual([{ name: "/search", arguments: { searchId: "1" }, opened: true }]);
    await expect(page.locator('.nav-layer--top [data-screen="SearchPage"]')).toBeVisible();
  });

  for (const [count, badge] of [
    [0, null],
    [98, "98"],
    [99, "···"],
    [150, "···"],
  ] as const) {
    test(`${count} unread messages: badge ${badge ?? "none"}`, async ({ openApp, service, page }) => {
      service.db.prepare("DELETE FROM message WHERE touser = 'hxsp2019'").run();
      const add = service.db.prepare("INSERT INTO message (touser, fromuser, title, content, isdaili, isread, addtime) VALUES ('hxsp2019', 'lihua88', ?, '您好', ?, 0, ?)");
      for (let i = 0; i < count; i++) add.run(`留言${i + 1}`, 0, 1_700_000_000 + i);
      // An agent inquiry is not in the inbox the bell opens, so it is not counted.
      add.run("咨询代理", 1, 1_700_000_000);
      await openAs(openApp, page, service, "hxsp2019", consent);
      await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("common.php?action=noreadmessage"))).toHaveLength(2);
      if (badge === null) {
        // The start has gone quiet: the counts have been answered and drawn.
        await page.waitForLoadState("networkidle");
        await expect(page.getByTestId("unread-badge")).toHaveCount(0);
      } else {
        await expect(page.getByTestId("unread-badge")).toHaveText(badge);
      }
      if (count === 150) await shot(page, "home-tab-member");
    });
  }
});

test.describe("home tab: publish sheet", () => {
  const sheet = (page: Page) => page.getByRole("dialog", { name: "发布" });
  const openSheet = async (page: Page) => {
    await page.getByRole("button", { name: "发布" }).click();
    await expect(sheet(page)).toBeVisible();
  };
  const dialog = (page: Page) => page.getByRole("dialog", { name: "提示信息!" });

  test("a guest is sent to sign in from either action; the sheet stays", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    await openSheet(page);
    await expect(sheet(page).getByRole("button")).toHaveText(["发布产品", "发布代理", "取消"]);
    await shot(page, "home-publish-sheet");
    // Each action opens the sign-in screen over the sheet; the system back shows the sheet again.
    for (const action of ["发布产品", "发布代理"]) {
      await sheet(page).getByText(action).click();
      await toast(page, "请先登录");
      await expect(page.locator(".nav-layer--top").getByRole("heading", { name: "登录" })).toBeVisible();
      await page.goBack();
      await expect(sheet(page)).toBeVisible();
    }
    expect(await pushed(page)).toEqual([
      { name: "/login", opened: true },
      { name: "/login", opened: true },
    ]);
    await sheet(page).getByText("取消").click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a complete company gets the forms with the drafts unchanged", async ({ openApp, service, page }) => {
    const draft = '{"username":"hxsp2019","title":"手撕面包 500g","typeid":3,"is_offline":true,"thumbs":null}';
    await openAs(openApp, page, service, "hxsp2019", { ...consent, productdata: draft });
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await openSheet(page);
    await sheet(page).getByText("发布产品").click();
    expect(await pushed(page)).toEqual([{ name: "/productAdd", arguments: { productData: draft, username: "hxsp2019" }, opened: true }]);
    // The product form now covers the sheet: a fresh start opens the sheet again for the other entry.
    await page.reload();
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await openSheet(page);
    await sheet(page).getByText("发布代理").click();
    expect(await pushed(page)).toEqual([{ name: "/dailiAdd", arguments: { dailiData: null, username: "hxsp2019" }, opened: true }]);
    // The form opened over the sheet; back from it (nothing typed, so it closes at once), the sheet is still there.
    await page.goBack();
    await expect(sheet(page)).toBeVisible();
    // A tap outside closes it.
    await page.mouse.click(180, 80);
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a company without a draft gets none; the agent-demand draft goes along", async ({ openApp, service, page }) => {
    const draft = '{"username":"hxsp2019","catid":"12","content":"诚招河南代理","catname":"休闲食品","title":"求代理"}';
    await openAs(openApp, page, service, "hxsp2019", { ...consent, dailiData: draft });
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await openSheet(page);
    await sheet(page).getByText("发布产品").click();
    expect(await pushed(page)).toEqual([{ name: "/productAdd", arguments: { productData: null, username: "hxsp2019" }, opened: true }]);
    // The product form now covers the sheet: a fresh start opens the sheet again for the other entry.
    await page.reload();
    await expect(page.getByTestId("unread-badge")).toBeVisible();
    await openSheet(page);
    await sheet(page).getByText("发布代理").click();
    expect(await pushed(page)).toEqual([{ name: "/dailiAdd", arguments: { dailiData: draft, username: "hxsp2019" }, opened: true }]);
  });

  test("a person member may not publish products; an uncertified one is sent to the identity page", async ({ openApp, service, page }) => {
    await openAs(openApp, page, service, "zhaomin2024", consent);
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("validate.php"))).toEqual(["validate.php?action=get_complete&username=zhaomin2024&regid=5"]);
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("common.php?action=noreadmessage"))).toHaveLength(2);
    await openSheet(page);
    await sheet(page).getByText("发布产品").click();
    await toast(page, "企业会员才能发布");
    await expect(dialog(page)).toHaveCount(0);
    await sheet(page).getByText("发布代理").click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText("请先完善资料")).toBeVisible();
    await shot(page, "home-publish-dialog");
    // "取消" returns to the sheet.
    await dialog(page).getByText("取消", { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByText("发布代理").click();
    await dialog(page).getByText("确定", { exact: true }).click();
    expect(await pushed(page)).toEqual([{ name: "/personCertHead", arguments: { title: "身份证认证", username: "zhaomin2024" }, opened: true }]);
    // The page opened over the dialog; back from it, the dialog is still there.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // A tap outside the dialog leaves it open.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeVisible();
  });

  test("an uncertified company is sent to the company information page with its record", async ({ openApp, service, page }) => {
    const { record } = await openAs(openApp, page, service, "xinyuan2024", consent);
    await expect.poll(() => homeRequests(service).filter((u) => u.startsWith("common.php?action=noreadmessage"))).toHaveLength(2);
    await openSheet(page);
    await sheet(page).getByText("发布产品").click();
    await dialog(page).getByText("确定", { exact: true }).click();
    expect(await pushed(page)).toEqual([{ name: "/companyInfos", arguments: { userInfo: record }, opened: true }]);
    // The page opened over the dialog; back from it, the dialog is still there.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
  });
});
