// The inbox, the message readers, the system messages and the inquiry centre in the browser, against
// the development service: opening requests, read marks and the unread counts they lower, deletes,
// sanitised HTML, guests, paging and dropped late replies.

import type { Locator, Page } from "@playwright/test";
import { scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { fingerSwipeLeft, recordOf } from "./memberSession";

const consent = { agreeapp: "1" };

async function getJson(service: Service, path: string): Promise<Record<string, unknown>> {
  return JSON.parse((await service.app.inject({ url: `/app_v1/${path}` })).body) as Record<string, unknown>;
}

const allUnread = async (service: Service) => Number((await getJson(service, "common.php?action=noreadmessage&username=hxsp2019&daili=1"))["num"]);

/** The requests of the screen under test: the shell's own (record refresh, probe, its unread count) left out. */
const SHELL = new Set(["peason.getinfo", "validate.get_complete", "common.noreadmessage"]);
const screenRequests = (service: Service) =>
  service
    .requests()
    .filter((r) => !SHELL.has(`${r.script}.${r.action}`))
    .map((r) => r.url.replace("/app_v1/", ""));

/** Opens the app with the member signed in; the shell's start settles before the log is cleared. */
async function signedIn(openApp: (o?: object) => Promise<Page>, service: Service, username = "hxsp2019") {
  const record = await recordOf(service, username);
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  // The start has gone quiet, so the log then holds the screen's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  return { page, record, deviceid: (await stored(page, "deviceId")) ?? "" };
}

const screen = (page: Page, name: string) => page.locator(`.nav-layer--top [data-screen="${name}"]`);

function addMessage(service: Service, fields: { title: string; content?: string; isread?: number; isdaili?: number; touser?: string; addtime?: number }): number {
  return Number(
    service.db
      .prepare("INSERT INTO message (touser, fromuser, title, content, isdaili, isread, addtime, type) VALUES (?, 'system', ?, ?, ?, ?, ?, '站内信')")
      .run(fields.touser ?? "hxsp2019", fields.title, fields.content ?? "<p>内容</p>", fields.isdaili ?? 0, fields.isread ?? 0, fields.addtime ?? Math.floor(Date.now() / 1000) + 600)
      .lastInsertRowid,
  );
}

/** Swipes a row to the left, as a finger would, revealing its actions. */
const swipeLeft = (page: Page, row: Locator) => fingerSwipeLeft(page, row, 20, 24);

test.describe("the inbox", () => {
  test("opens with the counts, the status-0 rows and the system-message count, and reads a message once", async ({ openApp, service }) => {
    const id = addMessage(service, { title: "新的站内信", content: "<p>欢迎使用<b>Tavro</b></p>" });
    const { page, record } = await signedIn(openApp, service);
    const before = await allUnread(service);
    await pushNamed(page, "/messageMange", { userInfo: record });
    const inbox = screen(page, "messageMange");
    await expect(inbox.getByTestId("message-row").first()).toContainText("新的站内信");
    await expect.poll(() => screenRequests(service).sort()).toEqual(
      [
        "message.php?action=count&username=hxsp2019",
        "message.php?action=list&page=1&username=hxsp2019&isread=0&isdaili=0",
        `pushmessage.php?action=noreadmessage&userid=${String(record["userid"])}&groupid=${String(record["groupid"])}`,
      ].sort(),
    );
    const unreadTab = inbox.getByRole("tab", { name: /未读/ });
    const tabCount = Number((await unreadTab.locator(".inbox-strip__badge").textContent()) ?? "");
    await expect(inbox.getByRole("tab", { name: /系统消息/ })).toBeVisible();
    await page.screenshot({ path: "test-results/inbox.png" });

    service.resetRequests();
    await inbox.getByText("新的站内信").click();
    const reader = screen(page, "messageRead");
    await expect(reader.getByText("欢迎使用")).toBeVisible();
    await expect(reader.getByRole("heading")).toHaveText("消息内容");
    await expect.poll(() => screenRequests(service)).toEqual([`message.php?action=read&itemid=${id}&userid=${String(record["userid"])}`]);
    await expect.poll(() => allUnread(service)).toBe(before - 1);
    await page.screenshot({ path: "test-results/message-read.png" });

    // Back in the inbox the row is as it was; opening it again marks again, and the count stays.
    await reader.getByRole("button", { name: "返回" }).click();
    await expect(inbox.getByText("新的站内信")).toBeVisible();
    await inbox.getByText("新的站内信").click();
    await expect.poll(() => screenRequests(service).filter((u) => u.startsWith("message.php?action=read"))).toHaveLength(2);
    expect(await allUnread(service)).toBe(before - 1);

    // A new inbox counts one unread message fewer.
    await pushNamed(page, "/messageMange", { userInfo: record });
    await expect(screen(page, "messageMange").getByRole("tab", { name: /未读/ }).locator(".inbox-strip__badge")).toHaveText(String(tabCount - 1));
  });

  test("deletes exactly the swiped row, in the database too", async ({ openApp, service }) => {
    const ids = ["第一条", "第二条", "第三条"].map((title, i) => addMessage(service, { title, addtime: Math.floor(Date.now() / 1000) + 900 - i }));
    const { page, record } = await signedIn(openApp, service);
    await pushNamed(page, "/messageMange", { userInfo: record });
    const inbox = screen(page, "messageMange");
    const second = inbox.getByTestId("message-row").filter({ hasText: "第二条" });
    await expect(second).toBeVisible();
    await swipeLeft(page, second);
    await second.getByText("删除", { exact: true }).click();
    await expect(page.getByText("您确定要删除吗?")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(second).toHaveCount(0);
    await expect(inbox.getByText("第一条")).toBeVisible();
    await expect(inbox.getByText("第三条")).toBeVisible();
    const left = service.db.prepare(`SELECT itemid FROM message WHERE itemid IN (${ids.join(",")}) ORDER BY itemid`).all() as { itemid: number }[];
    expect(left.map((r) => r.itemid)).toEqual([ids[0], ids[2]]);
    const deletes = service.requests().filter((r) => r.action === "delete");
    expect(deletes.map((r) => r.fields)).toEqual([[["username", "hxsp2019"], ["itemid", String(ids[1])]]]);
  });

  test("a delete whose request fails says 网络异常，请稍后重试 and leaves the row, reached by the bell", async ({ openApp, service }) => {
    const id = addMessage(service, { title: "删不掉的信息" });
    const { page } = await signedIn(openApp, service);
    await page.getByRole("button", { name: "消息" }).click();
    const inbox = screen(page, "messageMange");
    const row = inbox.getByTestId("message-row").filter({ hasText: "删不掉的信息" });
    await expect(row).toBeVisible();
    const rows = await inbox.getByTestId("message-row").count();
    await page.route(/message\.php\?action=delete/, (route) => route.abort());
    await swipeLeft(page, row);
    await row.getByText("删除", { exact: true }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.locator(".adm-toast-main").getByText("网络异常，请稍后重试", { exact: true })).toBeVisible();
    await expect(row).toBeVisible();
    await expect(inbox.getByTestId("message-row")).toHaveCount(rows);
    expect(service.db.prepare("SELECT itemid FROM message WHERE itemid = ?").get(id)).toEqual({ itemid: id });
  });

  test("hostile HTML in a message runs nothing", async ({ openApp, service }) => {
    addMessage(service, {
      title: "可疑消息",
      content: `<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">链接</a>`,
    });
    const { page, record } = await signedIn(openApp, service);
    await pushNamed(page, "/messageMange", { userInfo: record });
    await screen(page, "messageMange").getByText("可疑消息").click();
    const reader = screen(page, "messageRead");
    await expect(reader.getByText("正文")).toBeVisible();
    await reader.getByText("链接").click();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await reader.locator("script, [onerror]").count()).toBe(0);
  });

  test("a read notice counts one fewer at the next 系统消息", async ({ openApp, service }) => {
    const { page, record, deviceid } = await signedIn(openApp, service);
    await pushNamed(page, "/messageMange", { userInfo: record });
    const systemTab = screen(page, "messageMange").getByRole("tab", { name: /系统消息/ });
    await expect(systemTab.locator(".inbox-strip__badge")).not.toHaveText("0");
    const count = Number(await systemTab.locator(".inbox-strip__badge").textContent());
    await systemTab.click();
    const list = screen(page, "pushmessage");
    await expect(list.getByTestId("notice-row").first()).toBeVisible();
    await page.screenshot({ path: "test-results/pushmessage.png" });
    expect(screenRequests(service).filter((u) => u.startsWith("pushmessage.php?action=list"))).toEqual([
      `pushmessage.php?action=list&page=1&userid=${String(record["userid"])}&groupid=${String(record["groupid"])}&deviceid=${deviceid}`,
    ]);
    // The newest notice the member has not read.
    const unread = (await getJson(service, `pushmessage.php?action=list&page=1&userid=${String(record["userid"])}&groupid=${String(record["groupid"])}&deviceid=${deviceid}`))["result"] as { itemid: string; title: string; isread: string }[];
    const target = unread.findIndex((r) => r.isread === "0");
    service.resetRequests();
    await list.getByTestId("notice-row").nth(target).click();
    await expect(screen(page, "messageRead")).toBeVisible();
    await expect.poll(() => screenRequests(service)).toEqual([
      `pushmessage.php?action=read&itemid=${unread[target]!.itemid}&userid=${String(record["userid"])}&deviceid=${deviceid}`,
    ]);
    await pushNamed(page, "/messageMange", { userInfo: record });
    await expect(screen(page, "messageMange").getByRole("tab", { name: /系统消息/ }).locator(".inbox-strip__badge")).toHaveText(String(count - 1));
  });

  test("system messages with no record: page 1 only, no sign-in; a notice read with user id 0", async ({ openApp, service, page }) => {
    await openApp({ storage: { ...consent } });
    // The start has gone quiet, so the log then holds the screen's requests only.
    await page.waitForLoadState("networkidle");
    service.resetRequests();
    await pushNamed(page, "/pushmessage", { userInfo: null });
    const list = screen(page, "pushmessage");
    await expect(list.getByTestId("notice-row").first()).toBeVisible();
    expect(screenRequests(service)).toEqual(["pushmessage.php?action=list&page=1"]);
    await list.getByTestId("notice-row").first().click();
    const deviceid = await stored(page, "deviceId");
    await expect.poll(() => screenRequests(service).filter((u) => u.includes("action=read"))).toEqual([expect.stringMatching(new RegExp(`^pushmessage\\.php\\?action=read&itemid=\\d+&userid=0&deviceid=${deviceid}$`))]);
    expect((await pushes(page)).map((p) => p.name)).not.toContain("/login");
  });

  test("an empty inbox shows the empty block, whose 返回 pops it", async ({ openApp, service }) => {
    service.db.prepare("DELETE FROM message WHERE touser = 'hxsp2019'").run();
    const { page, record } = await signedIn(openApp, service);
    await pushNamed(page, "/messageMange", { userInfo: record });
    const inbox = screen(page, "messageMange");
    await expect(inbox.getByTestId("empty-messages")).toContainText("当前消息没有记录");
    await expect.poll(() => inbox.locator(".inbox-empty img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: "test-results/inbox-empty.png" });
    await inbox.getByRole("button", { name: "返回" }).last().click();
    await expect(inbox).toHaveCount(0);
  });

  test("a first page that failed shows the retry block, and a tap loads it", async ({ openApp, service }) => {
    const { page, record } = await signedIn(openApp, service);
    let fail = true;
    await page.route(/message\.php\?action=list/, (route) => (fail ? route.abort() : route.continue()));
    await pushNamed(page, "/messageMange", { userInfo: record });
    const inbox = screen(page, "messageMange");
    await expect(inbox.getByText("加载失败，点击重试")).toBeVisible();
    fail = false;
    await inbox.getByText("加载失败，点击重试").click();
    await expect(inbox.getByTestId("message-row").first()).toBeVisible();
  });
});

test.describe("the inquiry centre", () => {
  function addInquiries(service: Service, n: number): void {
    const insert = service.db.prepare(
      "INSERT INTO liuyan (foruser, username, truename, mobile, areaid, catid, sellid, company, title, introduce, wxh, baohu, isread, addtime) VALUES ('hxsp2019', 'lihua88', ?, '13900001111', 0, 0, 0, '', ?, ?, '', 1, 0, ?)",
    );
    const now = Math.floor(Date.now() / 1000) + 3600;
    for (let i = 1; i <= n; i++) insert.run(`咨询人${i}`, `代理意向${i}`, `留言内容${i}`, now - i);
  }

  test("14 inquiries: 10 cards, page 2 on scroll, 已发留言 and 系统信息 with its delete", async ({ openApp, service }) => {
    service.db.prepare("DELETE FROM liuyan WHERE foruser = 'hxsp2019'").run();
    addInquiries(service, 14);
    const { page, record, deviceid } = await signedIn(openApp, service);
    await pushNamed(page, "/myLiuyan", { userInfo: record });
    const centre = screen(page, "myLiuyan");
    await expect(centre.getByTestId("inquiry-card")).toHaveCount(10);
    expect(screenRequests(service)).toEqual([`daili.php?action=list&page=1&username=hxsp2019&deviceid=${deviceid}`]);
    const first = centre.getByTestId("inquiry-card").first();
    await expect(first).toContainText("区  域：");
    await expect(first).toContainText("状   态：未读");
    await page.screenshot({ path: "test-results/my-liuyan.png" });
    await scrollListToEnd(centre.locator(".refresh-list"));
    await expect(centre.getByTestId("inquiry-card")).toHaveCount(14);
    expect(screenRequests(service).at(-1)).toBe(`daili.php?action=list&page=2&username=hxsp2019&deviceid=${deviceid}`);
    await expect(centre.getByText("没有更多了")).toHaveCount(0);

    await first.click();
    const opened = (await pushes(page)).at(-1)!;
    expect([opened.name, (opened.arguments?.["model"] as { truename: string }).truename, opened.arguments?.["userid"]]).toEqual(["/myDailiRead", "咨询人1", record["userid"]]);
    await page.goBack();
    await expect(centre).toBeVisible();

    service.resetRequests();
    await centre.getByRole("tab", { name: "已发留言" }).click();
    await expect.poll(() => screenRequests(service)).toEqual([`daili.php?action=mylist&page=1&my=hxsp2019&deviceid=${deviceid}`]);

    const id = addMessage(service, { title: "待删除的信息", isread: 1 });
    await centre.getByRole("tab", { name: "系统信息" }).click();
    const row = centre.getByTestId("message-row").filter({ hasText: "待删除的信息" });
    await expect(row).toContainText("已读");
    await page.screenshot({ path: "test-results/my-liuyan-messages.png" });
    await swipeLeft(page, row);
    await row.getByText("删除", { exact: true }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(row).toHaveCount(0);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM message WHERE itemid = ?").get(id)).toEqual({ n: 0 });
  });

  test("a reply held back past a tab switch is dropped", async ({ openApp, service }) => {
    addInquiries(service, 3);
    const { page, record } = await signedIn(openApp, service);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route(/daili\.php\?action=list/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await pushNamed(page, "/myLiuyan", { userInfo: record });
    const centre = screen(page, "myLiuyan");
    await expect.poll(() => asked).toBe(1);
    await centre.getByRole("tab", { name: "系统信息" }).click();
    await expect(centre.getByTestId("message-row").first()).toBeVisible();
    release();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    await expect(centre.getByTestId("inquiry-card")).toHaveCount(0);
    await expect(centre.getByRole("tab", { name: "系统信息" })).toHaveAttribute("aria-selected", "true");
  });
});
