// The news section in the browser: channels, keyword search, paging, refresh, the article page with
// its favourite, share sheet and related articles, and the retry block of a failed first load.

import type { Page } from "@playwright/test";
import { pullListDown, scrollListToEnd } from "./gestures";
import { expect, pushNamed, pushes, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const shownList = (page: Page) => top(page).locator(".news-page__list:not([hidden])");
const listBox = (page: Page) => shownList(page).locator(".refresh-list");
const titles = (page: Page) => shownList(page).locator(".news-cell__title");
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const q = (r: { query: [string, string][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
const of = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);
const sent = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""));
const member = { username: "lihua88", userid: "2", company: "石家庄李华商贸有限公司", truename: "李华" };

interface NewsRow {
  itemid: number;
  title: string;
}
/** The articles of a channel ("0": all) as the service orders them. */
function channelRows(service: Service, catid: number, kw = ""): NewsRow[] {
  return service.db
    .prepare(
      `SELECT itemid, title FROM news WHERE (? = 0 OR catid = ?) AND title LIKE ? ORDER BY istop DESC, addtime DESC, itemid DESC`,
    )
    .all(catid, catid, `%${kw}%`) as NewsRow[];
}
function newsChannels(service: Service): { id: number; catname: string }[] {
  return service.db.prepare("SELECT id, catname FROM category WHERE mid = 21 AND parentid = 0 ORDER BY listorder, id").all() as { id: number; catname: string }[];
}

/** Opens "/news" once the home feed has settled, with a clean request log. */
async function openNews(page: Page, service: Service, args: Record<string, unknown>, heading: string) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/news", args);
  await expect(top(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
}

const scrollToEnd = (page: Page) => scrollListToEnd(listBox(page));
const pullDown = (page: Page) => pullListDown(page, listBox(page));

test("资讯: the channels in order, one list per channel asked for when first shown, kept when switching back", async ({ openApp, service }) => {
  const page = await openApp();
  await openNews(page, service, { keyword: "" }, "资讯");
  const channels = newsChannels(service);
  const tabs = top(page).getByRole("tab");
  await expect(tabs).toHaveText(["全部", ...channels.map((c) => c.catname)]);
  await expect(titles(page)).toHaveText(channelRows(service, 0).slice(0, 10).map((r) => r.title));
  await page.waitForLoadState("networkidle");
  expect(sent(service).sort()).toEqual(["common.php?action=category&mid=21&needall=1", "news.php?action=list&page=1&catid=0&kw="]);
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "test-results/news-list.png" });

  // Scrolled down a little, then to the second channel and back: rows and position stay, nothing is asked.
  await listBox(page).evaluate((el) => el.scrollTo({ top: 300 }));
  const first = channels[0]!;
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(titles(page)).toHaveText(channelRows(service, first.id).slice(0, 10).map((r) => r.title));
  expect(of(service, "news", "list").map((r) => [q(r, "catid"), q(r, "page"), q(r, "kw")])).toEqual([
    ["0", "1", ""],
    [String(first.id), "1", ""],
  ]);
  await tabs.first().click();
  await expect(titles(page).first()).toHaveText(channelRows(service, 0)[0]!.title);
  expect(await listBox(page).evaluate((el) => el.scrollTop)).toBe(300);
  await tabs.nth(1).click();
  await expect(titles(page)).toHaveCount(10);
  expect(of(service, "news", "list")).toHaveLength(2);

  // The search icon opens the news search.
  await top(page).getByRole("button", { name: "搜索" }).click();
  expect((await pushes(page)).at(-1)).toEqual({ name: "/search", arguments: { searchId: "4" }, opened: true });
  await expect(page.locator('.nav-layer--top [data-screen="SearchPage"]')).toBeVisible();
});

test("资讯搜索-: the keyword titles the page and goes encoded into every channel's requests", async ({ openApp, service }) => {
  const page = await openApp();
  await openNews(page, service, { keyword: "代理" }, "资讯搜索-代理");
  const want = channelRows(service, 0, "代理");
  expect(want.length).toBeGreaterThan(0);
  await expect(titles(page)).toHaveText(want.slice(0, 10).map((r) => r.title));
  const channel = newsChannels(service)[2]!;
  await top(page).getByRole("tab", { name: channel.catname }).click();
  await expect(titles(page)).toHaveText(channelRows(service, channel.id, "代理").slice(0, 10).map((r) => r.title));
  expect(of(service, "news", "list").map((r) => r.url.replace(/^\/app_v1\//, ""))).toEqual([
    "news.php?action=list&page=1&catid=0&kw=%E4%BB%A3%E7%90%86",
    `news.php?action=list&page=1&catid=${channel.id}&kw=%E4%BB%A3%E7%90%86`,
  ]);

  // An "&" and "=" stay part of the keyword: the service reads the whole text back.
  await pushNamed(page, "/news", { keyword: "糖&酒=1" });
  await expect(top(page).getByRole("heading", { name: "资讯搜索-糖&酒=1", exact: true })).toBeVisible();
  await expect(shownList(page).locator(".refresh-footer")).toHaveText(/没有更多了/);
  const last = of(service, "news", "list").at(-1)!;
  expect([last.url.endsWith("&kw=%E7%B3%96%26%E9%85%92%3D1"), q(last, "kw"), q(last, "catid")]).toEqual([true, "糖&酒=1", "0"]);
  await expect(titles(page)).toHaveCount(0);
});

test("listType given: exactly those channels, no channel request; an empty listType: empty bar and list, nothing asked", async ({ openApp, service }) => {
  const page = await openApp();
  const listType = [
    { id: "603", catname: "政策法规", pic: "" },
    { id: "605", catname: "招商指南", pic: "" },
  ];
  await openNews(page, service, { keyword: "", listType }, "资讯");
  await expect(top(page).getByRole("tab")).toHaveText(["政策法规", "招商指南"]);
  await expect(titles(page)).toHaveText(channelRows(service, 603).slice(0, 10).map((r) => r.title));
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toEqual(["news.php?action=list&page=1&catid=603&kw="]);

  service.resetRequests();
  await pushNamed(page, "/news", { keyword: "", listType: [] });
  await expect(top(page).getByRole("heading", { name: "资讯", exact: true })).toBeVisible();
  await expect(top(page).locator(".news-tabs")).toBeVisible();
  await expect(top(page).getByRole("tab")).toHaveCount(0);
  await expect(top(page).locator(".news-page__list")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toEqual([]);
});

test("a channel reply with an empty result leaves the bar and list empty; one without result keeps 全部", async ({ openApp, service }) => {
  const page = await openApp();
  await page.route(/common\.php\?action=category&mid=21&needall=1$/, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1, result: [] }) }));
  await openNews(page, service, {}, "资讯");
  await expect(top(page).getByRole("tab")).toHaveCount(0);
  await expect(top(page).locator(".news-page__list")).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  // Only the placeholder's list was asked for, before the channels came.
  expect(of(service, "news", "list").length).toBeLessThanOrEqual(1);

  await page.unroute(/common\.php\?action=category/);
  await page.route(/common\.php\?action=category&mid=21&needall=1$/, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1 }) }));
  service.resetRequests();
  await pushNamed(page, "/news", {});
  await expect(top(page).getByRole("tab")).toHaveText(["全部"]);
  await expect(titles(page)).toHaveText(channelRows(service, 0).slice(0, 10).map((r) => r.title));
  expect(of(service, "news", "list").map((r) => [q(r, "page"), q(r, "catid")])).toEqual([["1", "0"]]);
});

test("load-more asks for the next page at once; a short page ends with 没有更多了; a refresh starts over", async ({ openApp, service }) => {
  const page = await openApp();
  const channel = newsChannels(service)[0]!;
  const all = channelRows(service, channel.id);
  expect(all.length).toBe(20);
  await openNews(page, service, { keyword: "", listType: [{ id: String(channel.id), catname: channel.catname }] }, "资讯");
  await expect(titles(page)).toHaveCount(10);

  const asked = page.waitForRequest(/news\.php\?action=list&page=2&/);
  const started = Date.now();
  await scrollToEnd(page);
  await asked;
  // No one-second wait before the request (the exhibitions wait, the news do not).
  expect(Date.now() - started).toBeLessThan(700);
  await expect(titles(page)).toHaveCount(20);
  await expect(titles(page).nth(19)).toHaveText(all[19]!.title);
  await scrollToEnd(page);
  await expect(shownList(page).locator(".refresh-footer")).toHaveText(/没有更多了/);
  await scrollToEnd(page);
  await page.waitForLoadState("networkidle");
  expect(of(service, "news", "list").map((r) => q(r, "page"))).toEqual(["1", "2", "3"]);

  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const reload = page.waitForRequest(/news\.php\?action=list&page=1&/);
  await pullDown(page);
  await expect(top(page).getByText("刷新完成")).toBeVisible();
  await reload;
  await expect(titles(page)).toHaveCount(10);
  await expect(shownList(page).locator(".refresh-footer")).not.toHaveText(/没有更多了/);
  await scrollToEnd(page);
  await expect(titles(page)).toHaveCount(20);
  expect(of(service, "news", "list").map((r) => q(r, "page"))).toEqual(["1", "2", "3", "1", "2"]);
});

test("a first list load that fails shows 加载失败，点击重试 in place of the loading box; a tap loads it", async ({ openApp, service }) => {
  const page = await openApp();
  await page.route(/news\.php\?action=list/, (route) => route.abort());
  await openNews(page, service, { keyword: "", listType: [{ id: "0", catname: "全部" }] }, "资讯");
  await expect(shownList(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.unroute(/news\.php\?action=list/);
  await shownList(page).getByText("加载失败，点击重试").click();
  await expect(titles(page)).toHaveCount(10);
  expect(of(service, "news", "list").map((r) => q(r, "page"))).toEqual(["1"]);
});

/** An article of channel 601 not kept by the member, with related articles. */
function articleOf(service: Service): NewsRow {
  const row = channelRows(service, 601)[0]!;
  service.db.prepare("DELETE FROM favorite WHERE userid = 2 AND mid = 21 AND tid = ?").run(row.itemid);
  return row;
}

async function openArticleFromList(page: Page, service: Service, row: NewsRow) {
  await openNews(page, service, { keyword: "", listType: [{ id: "601", catname: "行业资讯" }] }, "资讯");
  await expect(titles(page).first()).toHaveText(row.title);
  service.resetRequests();
  await titles(page).first().click();
  await expect(top(page).getByRole("heading", { name: "资讯内容" })).toBeVisible();
  await expect(top(page).locator(".news-article__title")).toHaveText(row.title);
}

test("a guest reads an article: one request, the favourite icon meets the login gate", async ({ openApp, service }) => {
  const page = await openApp();
  const row = articleOf(service);
  await openArticleFromList(page, service, row);
  const n = service.db.prepare("SELECT hits, content FROM news WHERE itemid = ?").get(row.itemid) as { hits: number; content: string };
  await expect(top(page).locator(".news-article__meta")).toContainText(`${n.hits}阅读`);
  await expect(top(page).locator(".news-article .html-widget")).toContainText(n.content.replace(/<[^>]+>/g, "").slice(0, 12));
  await expect(top(page).getByTestId("other-news").locator(".news-other")).toHaveCount(5);
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toEqual([`news.php?action=show&itemid=${row.itemid}`]);
  await expect(top(page).getByRole("button", { name: "收藏" })).toHaveAttribute("src", "assets/images/favorite.png");
  await page.screenshot({ path: "test-results/news-article.png" });

  await top(page).getByRole("button", { name: "收藏" }).click();
  const gate = page.getByRole("dialog", { name: "提示" });
  await expect(gate.getByText("请先登录或注册")).toBeVisible();
  await gate.getByText("确定", { exact: true }).click();
  expect((await pushes(page)).at(-1)).toEqual({ name: "/login", opened: true });
  // The sign-in screen opened over the gate; back from it, the gate is still there.
  await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
  await page.goBack();
  await gate.getByText("取消", { exact: true }).click();
  await expect(gate).toBeHidden();
  expect(of(service, "favorite", "add")).toEqual([]);
});

test("a member keeps the article and lets it go again: each tap one request, the icon flips, the message shows", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member), deviceId: "browser-dev-1" } });
  const row = articleOf(service);
  await openArticleFromList(page, service, row);
  // The like record goes out beside the article's own load; it is waited for, not assumed sent.
  await expect.poll(() => sent(service).sort()).toEqual([
    `common.php?action=like_record&item=${row.itemid}&userid=2&mid=21&deviceid=browser-dev-1`,
    `news.php?action=show&itemid=${row.itemid}`,
  ]);
  const icon = top(page).locator(".news-content-page__favorite");
  await expect(icon).toHaveAttribute("src", "assets/images/favorite.png");

  await icon.click();
  await toast(page, "收藏成功");
  await expect(icon).toHaveAttribute("src", "assets/images/favorited.png");
  const kept = () => (service.db.prepare("SELECT COUNT(*) AS n FROM favorite WHERE userid = 2 AND mid = 21 AND tid = ?").get(row.itemid) as { n: number }).n;
  expect(kept()).toBe(1);
  await expect(icon).toHaveAttribute("aria-busy", "false");
  await icon.click();
  await toast(page, "已取消收藏");
  await expect(icon).toHaveAttribute("src", "assets/images/favorite.png");
  expect(kept()).toBe(0);
  expect(of(service, "favorite", "add").map((r) => r.url.replace(/^\/app_v1\//, ""))).toEqual([
    `favorite.php?action=add&itemids=${row.itemid}&userid=2&mid=21&deviceid=browser-dev-1`,
    `favorite.php?action=add&itemids=${row.itemid}&userid=2&mid=21&deviceid=browser-dev-1`,
  ]);
});

test("a double tap while the favourite request is out sends it once", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member), deviceId: "browser-dev-1" } });
  const row = articleOf(service);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/favorite\.php\?action=add/, async (route) => {
    await held;
    await route.continue();
  });
  await openArticleFromList(page, service, row);
  await page.waitForLoadState("networkidle");
  const icon = top(page).locator(".news-content-page__favorite");
  await icon.click();
  await expect(icon).toHaveAttribute("aria-busy", "true");
  await icon.click();
  release();
  await toast(page, "收藏成功");
  await expect(icon).toHaveAttribute("src", "assets/images/favorited.png");
  await expect(icon).toHaveAttribute("aria-busy", "false");
  expect(of(service, "favorite", "add")).toHaveLength(1);
});

test("a related article opens on top with its own request; back shows the first article as it was", async ({ openApp, service }) => {
  const page = await openApp();
  const row = articleOf(service);
  await openArticleFromList(page, service, row);
  const related = top(page).getByTestId("other-news").locator(".news-other");
  const second = (await related.first().locator(".news-other__title").textContent())!;
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await related.first().click();
  await expect(top(page).locator(".news-article__title")).toHaveText(second);
  const id = (service.db.prepare("SELECT itemid FROM news WHERE title = ? AND catid = 601 ORDER BY addtime DESC LIMIT 1").get(second) as { itemid: number }).itemid;
  expect(sent(service)).toEqual([`news.php?action=show&itemid=${id}`]);
  expect((await pushes(page)).at(-1)).toEqual({ name: "/newsContent", arguments: { itemid: String(id) }, opened: true });

  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(top(page).locator(".news-article__title")).toHaveText(row.title);
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toHaveLength(1);
  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(top(page).getByRole("heading", { name: "资讯", exact: true })).toBeVisible();
  await expect(titles(page).first()).toHaveText(row.title);
  expect(sent(service)).toHaveLength(1);
});

test("分享 opens the share sheet: 分享到, 微信 sends the article's card, 取消分享 closes it; without WeChat no 分享", async ({ openApp, service }) => {
  const page = await openApp();
  const row = articleOf(service);
  await openArticleFromList(page, service, row);
  await top(page).getByRole("button", { name: "分享" }).click();
  const sheet = page.getByRole("dialog", { name: "分享到" });
  await expect(sheet.getByText("分享到")).toBeVisible();
  await expect(sheet.locator("img")).toHaveAttribute("src", "assets/images/wechat.png");
  await page.screenshot({ path: "test-results/news-share.png" });
  await sheet.getByText("取消分享").click();
  await expect(sheet).toBeHidden();

  await top(page).getByRole("button", { name: "分享" }).click();
  await sheet.getByText("微信", { exact: true }).click();
  await expect(sheet).toBeHidden();
  const log = await page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log());
  expect(log.some((l) => l.startsWith("wechat share") && l.includes(`news/${row.itemid}.html`))).toBe(true);
});

test("without WeChat the article has no 分享", async ({ openApp, service }) => {
  const page = await openApp({ standIn: { wechatInstalled: false } });
  const row = articleOf(service);
  await openArticleFromList(page, service, row);
  await expect(top(page).locator(".news-article__meta")).toBeVisible();
  await expect(top(page).getByRole("button", { name: "分享" })).toHaveCount(0);
});

test("an article whose request fails shows the retry block; a tap loads it", async ({ openApp, service }) => {
  const page = await openApp();
  const row = articleOf(service);
  await page.route(/news\.php\?action=show/, (route) => route.abort());
  await page.waitForLoadState("networkidle");
  await pushNamed(page, "/newsContent", { itemid: String(row.itemid) });
  await expect(top(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.unroute(/news\.php\?action=show/);
  await top(page).getByText("加载失败，点击重试").click();
  await expect(top(page).locator(".news-article__title")).toHaveText(row.title);
});
