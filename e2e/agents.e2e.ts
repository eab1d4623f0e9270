// The 代理 tab in the browser: the board's opening, filters, time sheet, paging and pull, the
// contact and publish gates for guests and members, and the agent keyword search.

import type { Page } from "@playwright/test";
import { fingerOn, pullListDown, scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { toast } from "./workHelpers";

const consent = { agreeapp: "1" };
const tab = (label: string) => `[role=tab]:has-text("${label}")`;
const board = (page: Page) => page.locator('[data-screen="daili"]').first();
const listBox = (page: Page) => board(page).locator(".refresh-list").first();
const cell = (page: Page, column: string, text: string) => page.locator(`[data-column="${column}"] .select-cell`).getByText(text, { exact: true });
const q = (r: { query: [string, string][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
const dailiPages = (service: Service) => service.requests().filter((r) => r.action === "daili" && r.script === "company");
// The tab shell's and the home tab's own member requests (record refresh, unread count) may still be
// answering when the board opens; they are not the board's.
const SHELL_ACTIONS = new Set(["getinfo", "noreadmessage"]);
const opening = (service: Service) =>
  service
    .requests()
    .filter((r) => !SHELL_ACTIONS.has(r.action))
    .map((r) => r.url.replace("/app_v1/", ""))
    .sort();

const BOARD_OPENING = [
  "common.php?action=allarea&needall=1",
  "common.php?action=allcat&mid=5&needall=1",
  "company.php?action=daili&page=1&catid=&areaid=&time=all",
  "daili.php?action=swiper",
];

/** The login record the service gives a member, as the app stores it. */
async function recordOf(service: Service, username: string): Promise<Record<string, unknown>> {
  const reply = await service.app.inject({ url: `/app_v1/peason.php?action=getinfo&username=${username}` });
  return (JSON.parse(reply.body) as { user: Record<string, unknown> }).user;
}

/** The rows of the board's first page as the service sends them. */
async function dailiRowsOf(service: Service): Promise<Record<string, string>[]> {
  const reply = await service.app.inject({ url: "/app_v1/company.php?action=daili&page=1&catid=&areaid=&time=all" });
  return (JSON.parse(reply.body) as { result: Record<string, string>[] }).result;
}

/** Opens the app, with a member signed in when given, and goes to the 代理 tab. */
async function openBoard(openApp: (o?: object) => Promise<Page>, service: Service, record?: Record<string, unknown>) {
  const page = await openApp({ storage: { ...consent, ...(record ? { userInfo: JSON.stringify(record) } : {}) } });
  await page.waitForLoadState("networkidle");
  // A member's home tab refreshes the record (with its completeness probe) and ends with the unread
  // count; let that chain finish first, so the log then holds the board's requests only.
  const count = (action: string) => service.requests().filter((r) => r.action === action).length;
  // (A test that holds or fails that chain goes on after a short wait.)
  if (record && count("getinfo") > 0) {
    await expect
      .poll(() => count("noreadmessage"), { timeout: 3000 })
      .toBeGreaterThanOrEqual(2)
      .catch(() => undefined);
  }
  service.resetRequests();
  await page.locator(tab("代理")).click();
  await expect(board(page).getByTestId("daili-list")).toBeVisible();
  return page;
}

test("a guest on 代理: loading box, filter bar above the banner, cards and the exact opening requests", async ({ openApp, service, page }) => {
  await openApp({ storage: consent });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/company\.php\?action=daili&page=1&/, async (route) => {
    await held;
    await route.continue();
  });
  // The start has gone quiet, so the log then holds the board's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await page.locator(tab("代理")).click();
  await expect(board(page).getByRole("status")).toContainText("加载中...");
  release();
  await expect(board(page).getByTestId("daili-list")).toBeVisible();
  await page.unroute(/company\.php\?action=daili&page=1&/);
  await expect.poll(() => opening(service)).toEqual(BOARD_OPENING);

  const bar = (await board(page).getByTestId("filter-bar").boundingBox())!;
  const banner = (await board(page).getByTestId("banner").boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(banner.y + 1);
  // 240 design pixels high on a 375-wide screen.
  expect(Math.round(banner.height)).toBe(120);
  const first = board(page).getByTestId("daili-card").first();
  await expect(first).toContainText("代理人：");
  await expect(first).toContainText("点击查看");
  await expect(first).toContainText("代理意向：");
  await expect(board(page).getByRole("heading", { name: "代理" })).toBeVisible();
  await expect(board(page).getByTestId("daili-card")).toHaveCount(10);
  await page.screenshot({ path: "test-results/agents-board.png" });

  // Switching tabs away and back sends nothing and keeps everything.
  service.resetRequests();
  await page.locator(tab("找产品")).click();
  await page.locator(tab("代理")).click();
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  expect(opening(service).filter((u) => BOARD_OPENING.includes(u) || u.startsWith("company.php?action=daili"))).toEqual([]);
  await expect(board(page).getByTestId("daili-card")).toHaveCount(10);

  // The search icon opens the search with the section id.
  await board(page).getByRole("button", { name: "搜索" }).click();
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/search").map((p) => p.arguments)).toEqual([{ searchId: "6" }]);
});

test("a guest filters by category and by area, each time from page 1", async ({ openApp, service }) => {
  const page = await openBoard(openApp, service);
  await board(page).getByTestId("cat-filter").click();
  const tops = page.locator('[data-column="tops"] .select-cell');
  await tops.nth(1).click();
  const subs = page.locator('[data-column="subs"] .select-cell');
  await subs.nth(1).click();
  await expect(board(page).getByTestId("cat-filter")).not.toHaveText("分类");
  await expect.poll(() => q(dailiPages(service).at(-1)!, "catid")).not.toBe("");
  expect(q(dailiPages(service).at(-1)!, "page")).toBe("1");

  // A city without districts: its city id is sent.
  const tangshan = service.db.prepare("SELECT areaid FROM area WHERE areaname = '唐山市'").get() as { areaid: number };
  await board(page).getByTestId("area-filter").click();
  await cell(page, "provinces", "河北省").click();
  await cell(page, "cities", "唐山市").click();
  await expect(board(page).getByTestId("area-filter")).toHaveText("河北省唐山市");
  await expect.poll(() => q(dailiPages(service).at(-1)!, "areaid")).toBe(String(tangshan.areaid));
  expect(q(dailiPages(service).at(-1)!, "page")).toBe("1");
});

test("the time sheet: no row at first, 7天 + 保存 applies, a row tapped before 取消 goes with the next load", async ({ openApp, service }) => {
  const page = await openBoard(openApp, service);
  const timeFilter = board(page).getByTestId("time-filter");
  await timeFilter.click();
  const sheet = page.getByTestId("time-sheet");
  await expect(sheet.locator('[data-highlighted="1"]')).toHaveCount(0);
  await page.screenshot({ path: "test-results/agents-time-sheet.png" });
  // 保存 without a tap keeps the bar's label and reloads page 1 with all.
  await sheet.getByText("保存", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => dailiPages(service).map((r) => q(r, "time"))).toEqual(["all", "all"]);
  await expect(timeFilter).toHaveText("发布时间");

  await timeFilter.click();
  await expect(sheet.locator('[data-highlighted="1"]')).toHaveCount(0);
  await sheet.getByText("7天", { exact: true }).click();
  await expect(sheet.locator('[data-highlighted="1"]')).toHaveText("7天");
  await sheet.getByText("保存", { exact: true }).click();
  await expect(timeFilter).toHaveText("7天");
  await expect.poll(() => dailiPages(service).map((r) => r.url).at(-1)).toBe("/app_v1/company.php?action=daili&page=1&catid=&areaid=&time=7day");
  await timeFilter.click();
  await expect(sheet.locator('[data-highlighted="1"]')).toHaveText("7天");

  // 今天 then 取消: nothing is sent, 今天 stays chosen; the next page load sends it and the bar shows it.
  await sheet.getByText("今天", { exact: true }).click();
  await sheet.getByText("取消", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(200);
  expect(dailiPages(service)).toHaveLength(3);
  await pullListDown(page, listBox(page));
  await expect.poll(() => dailiPages(service).map((r) => r.url).at(-1), { timeout: 4000 }).toBe("/app_v1/company.php?action=daili&page=1&catid=&areaid=&time=today");
  await expect(timeFilter).toHaveText("今天");
  await timeFilter.click();
  await expect(sheet.locator('[data-highlighted="1"]')).toHaveText("今天");
});

test("a guest pages to 没有更多了 and pulls to reload page 1", async ({ openApp, service }) => {
  // Fourteen published demands: a full page of 10 and a last page of 4.
  service.db.prepare("UPDATE daili SET status = 2 WHERE status = 3 AND itemid NOT IN (SELECT itemid FROM daili WHERE status = 3 ORDER BY itemid LIMIT 14)").run();
  const page = await openBoard(openApp, service);
  const cards = board(page).getByTestId("daili-card");
  const noMore = board(page).getByText("没有更多了");
  for (let i = 0; i < 4 && !(await noMore.isVisible()); i++) {
    // Each scroll to the end waits for the page it asked for, or the end of the list.
    const shown = await cards.count();
    await scrollListToEnd(listBox(page));
    await expect.poll(async () => (await noMore.isVisible()) || (await cards.count()) > shown).toBe(true);
  }
  await expect(board(page).getByText("没有更多了")).toBeVisible();
  await expect(board(page).getByTestId("daili-card")).toHaveCount(14);
  expect(dailiPages(service).map((r) => q(r, "page"))).toEqual(["1", "2"]);
  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const finger = await fingerOn(page, listBox(page), "top");
  await finger.moveTo(40);
  await expect(board(page).getByText("刷新中....")).toBeVisible();
  await finger.moveTo(260);
  await finger.release();
  await expect.poll(() => dailiPages(service).at(-1) && q(dailiPages(service).at(-1)!, "page"), { timeout: 4000 }).toBe("1");
  await expect(board(page).getByTestId("daili-card")).toHaveCount(10);
});

test("a guest's 点击查看 and 发布 ask to sign in and send nothing", async ({ openApp, service }) => {
  const page = await openBoard(openApp, service);
  await board(page).getByText("点击查看").first().click();
  await expect(page.getByText("请先登录或注册")).toBeVisible();
  await page.getByText("取消", { exact: true }).click();
  await board(page).getByText("发布", { exact: true }).click();
  await expect(page.getByText("请先登录或注册")).toBeVisible();
  await page.getByText("确定", { exact: true }).click();
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name !== "/").map((p) => [p.name, p.opened])).toEqual([["/login", true]]);
  expect(service.requests().filter((r) => r.action === "showcontact" || r.action === "get_complete")).toEqual([]);
});

test.describe("members on 代理", () => {
  test("group 26 sees the non-empty contact rows, dials without a call log, one request per double tap", async ({ openApp, service }) => {
    const vip = service.db.prepare("SELECT username FROM member WHERE groupid = '26' LIMIT 1").get() as { username: string } | undefined;
    test.skip(vip === undefined, "no VIP member in the seed");
    const record = await recordOf(service, vip!.username);
    // The second demand of page 1 keeps only its contact person.
    const second = (await dailiRowsOf(service))[1]!;
    service.db.prepare("UPDATE daili SET mobile = '', telephone = '', wxh = '', qq = '', email = '' WHERE itemid = ?").run(Number(second.itemid));
    const page = await openBoard(openApp, service, record);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/common.php?action=showcontact*", async (route) => {
      await held;
      await route.continue();
    });
    const link = board(page).getByText("点击查看").first();
    await link.click();
    await link.click();
    release();
    const dialog = page.getByRole("dialog", { name: "联系方式" });
    await expect(dialog).toBeVisible();
    const sent = service.requests().filter((r) => r.action === "showcontact");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query.map(([k]) => k)).toEqual(["action", "username", "groupid", "dailiid", "deviceid"]);
    expect(q(sent[0]!, "deviceid")).toBe(await stored(page, "deviceId"));
    expect(q(sent[0]!, "deviceid")).not.toBe("null");
    await page.screenshot({ path: "test-results/agents-contact.png" });
    const first = (await dailiRowsOf(service))[0]!;
    for (const [label, value] of [["联系人：", first.truename], ["手    机：", first.mobile], ["电    话：", first.telephone], ["微信号：", first.wxh], ["Q      Q：", first.qq], ["邮    箱：", first.email]]) {
      if (value) await expect(dialog).toContainText(`${label}${value}`);
      else await expect(dialog.getByText(label, { exact: true })).toHaveCount(0);
    }
    expect(first.mobile).not.toBe("");
    await dialog.getByText("手    机：").click();
    await expect.poll(() => page.evaluate(() => (window as any).__tavroTest.records.opened as string[])).toEqual([`tel:${first.mobile}`]);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(200);
    expect(service.requests().filter((r) => r.action === "phonecall")).toEqual([]);
    await dialog.getByText("确定", { exact: true }).click();

    // The second demand keeps only its contact person: one row.
    await board(page).getByText("点击查看").nth(1).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".contact-sheet__row")).toHaveCount(1);
    await expect(dialog).toContainText("联系人：");
  });

  test("group 5 is refused with the message, and 确定 opens /vip", async ({ openApp, service }) => {
    const plain = service.db.prepare("SELECT username FROM member WHERE groupid = '5' LIMIT 1").get() as { username: string } | undefined;
    test.skip(plain === undefined, "no group 5 member in the seed");
    const page = await openBoard(openApp, service, await recordOf(service, plain!.username));
    await board(page).getByText("点击查看").first().click();
    await expect(page.getByText("提示信息!")).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    await expect.poll(async () => (await pushes(page)).filter((p) => p.name !== "/").map((p) => [p.name, p.opened])).toEqual([["/vip", true]]);
  });

  test("a contact request that fails says so, opens nothing, and a second tap asks again", async ({ openApp, service }) => {
    const vip = service.db.prepare("SELECT username FROM member WHERE groupid = '26' LIMIT 1").get() as { username: string } | undefined;
    test.skip(vip === undefined, "no VIP member in the seed");
    const page = await openBoard(openApp, service, await recordOf(service, vip!.username));
    const answers = ["500", "abort", "not JSON"];
    for (const how of answers) {
      await page.route("**/common.php?action=showcontact*", (route) =>
        how === "abort" ? route.abort() : route.fulfill(how === "500" ? { status: 500, body: "down" } : { status: 200, body: "<html>busy</html>" }),
      );
      await board(page).getByText("点击查看").first().click();
      await toast(page, "网络异常，请稍后重试");
      await expect(page.getByRole("dialog", { name: "联系方式" })).toHaveCount(0);
      await expect(page.getByText("提示信息!")).toHaveCount(0);
      await page.unroute("**/common.php?action=showcontact*");
      await expect(page.locator(".adm-toast-main")).toHaveCount(0);
    }
    await board(page).getByText("点击查看").first().click();
    await expect(page.getByRole("dialog", { name: "联系方式" })).toBeVisible();
  });

  test("发布 opens the form for vtruename 2 and for a complete profile, with the opening requests", async ({ openApp, service, page }) => {
    service.db.prepare("UPDATE member SET vtruename = '0' WHERE username = 'hxsp2019'").run();
    const record = await recordOf(service, "hxsp2019");
    await openBoard(openApp, service, record);
    await expect.poll(() => opening(service)).toEqual(
      [...BOARD_OPENING, `validate.php?action=get_complete&username=hxsp2019&regid=${String(record["regid"])}`].sort(),
    );
    await board(page).getByText("发布", { exact: true }).click();
    await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/dailiAdd")).toEqual([
      { name: "/dailiAdd", arguments: { dailiData: null, username: "hxsp2019" }, opened: true },
    ]);
  });
});

test("发布 opens the form at once for vtruename 2, without a probe", async ({ openApp, service, page }) => {
  service.db.prepare("UPDATE member SET vtruename = '2' WHERE username = 'hxsp2019'").run();
  const record = await recordOf(service, "hxsp2019");
  expect(record["vtruename"]).toBe("2");
  await openBoard(openApp, service, record);
  await board(page).getByText("发布", { exact: true }).click();
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/dailiAdd").map((p) => p.arguments)).toEqual([
    { dailiData: null, username: "hxsp2019" },
  ]);
  expect(service.requests().filter((r) => r.action === "get_complete")).toEqual([]);
});

test("/dailiSearch: a member's contact request carries no device id", async ({ openApp, service }) => {
  const vip = service.db.prepare("SELECT username FROM member WHERE groupid = '26' LIMIT 1").get() as { username: string } | undefined;
  test.skip(vip === undefined, "no VIP member in the seed");
  const record = await recordOf(service, vip!.username);
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  await pushNamed(page, "/dailiSearch", { keyword: "" });
  const top = page.locator(".nav-layer--top");
  await expect(top.getByTestId("daili-list")).toBeVisible();
  await top.getByText("点击查看").first().click();
  await expect(page.getByRole("dialog", { name: "联系方式" })).toBeVisible();
  const sent = service.requests().filter((r) => r.action === "showcontact");
  expect(sent.map((r) => r.query.map(([k]) => k))).toEqual([["action", "username", "groupid", "dailiid"]]);
});

for (const [type, username, route] of [
  ["1", "zhaomin2024", "/personCertHead"],
  ["2", "xinyuan2024", "/companyInfos"],
] as const) {
  test(`an incomplete profile of type ${type} is sent to ${route}`, async ({ openApp, service, page }) => {
    const record = await recordOf(service, username);
    await page.route("**/peason.php?action=getinfo*", (r) => r.abort());
    // 发布 does nothing until the probe's reply is in: the tap waits for it.
    const probed = page.waitForEvent("requestfinished", (r) => r.url().includes("action=get_complete"));
    await openBoard(openApp, service, record);
    await expect.poll(() => service.requests().filter((r) => r.action === "get_complete").length).toBe(1);
    await probed;
    await board(page).getByText("发布", { exact: true }).click();
    await expect(page.getByText("请先完善资料")).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    const want = type === "1" ? { title: "身份证认证", username } : { userInfo: record };
    await expect.poll(async () => (await pushes(page)).filter((p) => p.name === route).map((p) => p.arguments)).toEqual([want]);
  });
}

test("发布 does nothing while the probe is held or after it failed", async ({ openApp, service, page }) => {
  const record = await recordOf(service, "zhaomin2024");
  await page.route("**/peason.php?action=getinfo*", (r) => r.abort());
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/validate.php?action=get_complete*", async (route) => {
    await held;
    await route.abort();
  });
  await openBoard(openApp, service, record);
  await board(page).getByText("发布", { exact: true }).click();
  const failed = page.waitForEvent("requestfailed", (r) => r.url().includes("action=get_complete"));
  release();
  await failed;
  await board(page).getByText("发布", { exact: true }).click();
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  await expect(page.getByText("请先完善资料")).toHaveCount(0);
  expect((await pushes(page)).filter((p) => p.name !== "/")).toEqual([]);
});

test("/dailiSearch with a keyword of query characters", async ({ openApp, service }) => {
  const page = await openApp({ storage: consent });
  // The start has gone quiet, so the log then holds the page's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/dailiSearch", { keyword: "a&b=c #d" });
  const top = page.locator(".nav-layer--top");
  await expect(top.getByRole("heading", { name: "代理搜索-a&b=c #d" })).toBeVisible();
  await expect.poll(() => service.requests().filter((r) => r.action === "daili").map((r) => q(r, "kw"))).toEqual(["a&b=c #d"]);
  await expect.poll(() => opening(service).filter((u) => !u.startsWith("company.php"))).toEqual([
    "common.php?action=allarea&needall=1",
    "common.php?action=allcat&mid=5",
  ]);
  await expect(top.getByTestId("banner")).toHaveCount(0);
  await expect(top.getByText("发布", { exact: true })).toHaveCount(0);
  await top.getByTestId("time-filter").click();
  await expect(page.getByTestId("time-sheet").locator('[data-highlighted="1"]')).toHaveText("全部");
  await page.screenshot({ path: "test-results/agents-search.png" });
  // 保存 without a tap reloads page 1 with all and keeps the label 发布时间.
  service.resetRequests();
  await page.getByTestId("time-sheet").getByText("保存", { exact: true }).click();
  await expect(page.getByTestId("time-sheet")).toHaveCount(0);
  await expect.poll(() => service.requests().filter((r) => r.action === "daili").map((r) => [q(r, "page"), q(r, "time")])).toEqual([["1", "all"]]);
  await expect(top.getByTestId("time-filter")).toHaveText("发布时间");
});

test("/dailiSearch without a map, and a guest's contact tap", async ({ openApp, service }) => {
  service.db.prepare("UPDATE daili SET title = title || ' 芝麻' WHERE itemid IN (SELECT itemid FROM daili ORDER BY itemid LIMIT 2)").run();
  const page = await openApp({ storage: consent });
  await pushNamed(page, "/dailiSearch");
  const top = page.locator(".nav-layer--top");
  await expect(top.getByRole("heading", { name: "代理搜索-", exact: true })).toBeVisible();
  await expect(top.getByTestId("daili-list")).toBeVisible();
  await top.getByText("点击查看").first().click();
  await expect(page.getByText("请先登录")).toBeVisible();
  await expect.poll(async () => (await pushes(page)).map((p) => p.name).filter((n) => n !== "/")).toEqual(["/dailiSearch", "/login"]);
  expect(service.requests().filter((r) => r.action === "showcontact")).toEqual([]);
});

test("/dailiPages shows the board as a pushed page with its own opening", async ({ openApp, service }) => {
  const page = await openApp({ storage: consent });
  // The start has gone quiet, so the log then holds the page's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/dailiPages");
  const top = page.locator(".nav-layer--top");
  await expect(top.getByRole("heading", { name: "代理" })).toBeVisible();
  await expect(top.getByTestId("daili-card")).toHaveCount(10);
  await expect.poll(() => opening(service)).toEqual(BOARD_OPENING);
  await top.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".nav-layer")).toHaveCount(1);
});
