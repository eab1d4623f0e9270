// The exhibitions section in the browser: the domestic/foreign switch, the status line of each row,
// paging after the one-second wait, refresh, the detail page and the retry block.

import type { Page } from "@playwright/test";
import { pullListDown, scrollListToEnd } from "./gestures";
import { expect, pushNamed, pushes, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const listBox = (page: Page) => top(page).locator(".refresh-list");
const rowTitles = (page: Page) => top(page).locator(".expo-row__title");
const q = (r: { query: [string, string][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
const lists = (service: Service) => service.requests().filter((r) => r.script === "exhibition" && r.action === "list");
const sent = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""));
const DAY = 86400;

interface ExpoRow {
  itemid: number;
  title: string;
}
/** The exhibitions at home (0) or abroad (1) as the service orders them: soonest first, finished ones last. */
function expoRows(service: Service, foreign: 0 | 1, kw = ""): ExpoRow[] {
  const now = Math.floor(Date.now() / 1000);
  return service.db
    .prepare("SELECT itemid, title FROM exhibition WHERE foreign_expo = ? AND (title LIKE ? OR city LIKE ?) ORDER BY (totime < ?), fromtime, itemid")
    .all(foreign, `%${kw}%`, `%${kw}%`, now) as ExpoRow[];
}

async function openExpo(page: Page, service: Service, args: Record<string, unknown>, heading: string) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/zhanhui", args);
  await expect(top(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
}

const scrollToEnd = (page: Page) => scrollListToEnd(listBox(page));
const pullDown = (page: Page) => pullListDown(page, listBox(page));

test("展会: domestic exhibitions first, 国外展会 asks foreign=1 and 国内展会 foreign=0, each from page 1", async ({ openApp, service }) => {
  const page = await openApp();
  await openExpo(page, service, {}, "展会");
  await expect(rowTitles(page)).toHaveText(expoRows(service, 0).slice(0, 10).map((r) => r.title));
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toEqual(["exhibition.php?action=list&page=1&foreign=0&kw="]);
  await expect(top(page).getByRole("tab", { name: "国内展会" })).toHaveAttribute("aria-selected", "true");
  await page.screenshot({ path: "test-results/exhibition-list.png" });

  await top(page).getByRole("tab", { name: "国外展会" }).click();
  await expect(rowTitles(page)).toHaveText(expoRows(service, 1).slice(0, 10).map((r) => r.title));
  await expect(top(page).getByRole("tab", { name: "国外展会" })).toHaveAttribute("aria-selected", "true");
  await top(page).getByRole("tab", { name: "国内展会" }).click();
  await expect(rowTitles(page)).toHaveText(expoRows(service, 0).slice(0, 10).map((r) => r.title));
  expect(lists(service).map((r) => [q(r, "page"), q(r, "foreign"), q(r, "kw")])).toEqual([
    ["1", "0", ""],
    ["1", "1", ""],
    ["1", "0", ""],
  ]);

  await top(page).getByRole("button", { name: "搜索" }).click();
  expect((await pushes(page)).at(-1)).toEqual({ name: "/search", arguments: { searchId: "7" }, opened: true });
  await expect(page.locator('.nav-layer--top [data-screen="SearchPage"]')).toBeVisible();
});

test("展会搜索-: the rows' status lines 进行中, 距离开展 5 天 and 已结束, the keyword encoded", async ({ openApp, service }) => {
  const now = Math.floor(Date.now() / 1000);
  const ids = (service.db.prepare("SELECT itemid FROM exhibition WHERE foreign_expo = 0 ORDER BY itemid LIMIT 3").all() as { itemid: number }[]).map((r) => r.itemid);
  const set = service.db.prepare("UPDATE exhibition SET title = ?, fromtime = ?, totime = ? WHERE itemid = ?");
  set.run("测试展&甲 进行中", now - DAY, now + DAY, ids[0]);
  set.run("测试展&乙 将开展", now + 5 * DAY - 3600, now + 7 * DAY, ids[1]);
  set.run("测试展&丙 已结束", now - 5 * DAY, now - 3 * DAY, ids[2]);
  const page = await openApp();
  await openExpo(page, service, { keyword: "测试展&" }, "展会搜索-测试展&");
  const rows = top(page).locator(".expo-row");
  await expect(rows).toHaveCount(3);
  await expect(rowTitles(page)).toHaveText(["测试展&甲 进行中", "测试展&乙 将开展", "测试展&丙 已结束"]);
  await expect(rows.nth(0).locator(".expo-row__status")).toHaveText("进行中");
  await expect(rows.nth(1).locator(".expo-row__status")).toHaveText("距离开展 5 天");
  await expect(rows.nth(1).locator(".expo-row__days")).toHaveText(" 5 ");
  await expect(rows.nth(2).locator(".expo-row__status")).toHaveText("已结束");
  await expect(top(page).locator(".refresh-footer")).toHaveText(/没有更多了/);
  const [only] = lists(service);
  expect([lists(service).length, only?.url.endsWith("&kw=%E6%B5%8B%E8%AF%95%E5%B1%95%26"), q(only!, "kw")]).toEqual([1, true, "测试展&"]);
  await page.screenshot({ path: "test-results/exhibition-status.png" });
});

test("load-more waits one second, pages to the end with 没有更多了; a refresh starts over and keeps the choice", async ({ openApp, service }) => {
  const page = await openApp();
  const all = expoRows(service, 0);
  expect(all.length).toBe(30);
  await openExpo(page, service, {}, "展会");
  await expect(rowTitles(page)).toHaveCount(10);

  const asked = page.waitForRequest(/exhibition\.php\?action=list&page=2&/);
  const started = Date.now();
  await scrollToEnd(page);
  await expect(top(page).locator(".refresh-footer")).toHaveText(/加载中/);
  await asked;
  expect(Date.now() - started).toBeGreaterThanOrEqual(950);
  await expect(rowTitles(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(rowTitles(page)).toHaveCount(30);
  await expect(rowTitles(page).nth(29)).toHaveText(all[29]!.title);
  await scrollToEnd(page);
  await expect(top(page).locator(".refresh-footer")).toHaveText(/没有更多了/);
  expect(lists(service).map((r) => q(r, "page"))).toEqual(["1", "2", "3", "4"]);

  // Foreign exhibitions, then a refresh: page 1 of the foreign ones again.
  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await top(page).getByRole("tab", { name: "国外展会" }).click();
  await expect(rowTitles(page)).toHaveText(expoRows(service, 1).slice(0, 10).map((r) => r.title));
  const reload = page.waitForRequest(/exhibition\.php\?action=list&page=1&foreign=1&/);
  await pullDown(page);
  await expect(top(page).getByText("刷新完成")).toBeVisible();
  await reload;
  await expect(rowTitles(page)).toHaveText(expoRows(service, 1).slice(0, 10).map((r) => r.title));
  expect(lists(service).slice(-2).map((r) => [q(r, "page"), q(r, "foreign")])).toEqual([
    ["1", "1"],
    ["1", "1"],
  ]);
});

test("a row opens 展会详情 with its eight lines and description; back shows the list as it was", async ({ openApp, service }) => {
  const page = await openApp();
  await openExpo(page, service, {}, "展会");
  const row = expoRows(service, 0)[1]!;
  const e = service.db.prepare("SELECT * FROM exhibition WHERE itemid = ?").get(row.itemid) as Record<string, string>;
  await listBox(page).evaluate((el) => el.scrollTo({ top: 120 }));
  service.resetRequests();
  await rowTitles(page).nth(1).click();
  await expect(top(page).getByRole("heading", { name: "展会详情" })).toBeVisible();
  const info = top(page).getByTestId("expo-info");
  await expect(info.locator(".expo-info__title")).toHaveText(row.title);
  const lines = info.locator(".expo-info__line");
  await expect(lines).toHaveCount(8);
  await expect(lines.nth(0)).toHaveText(/^会展时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
  await expect(lines.nth(1)).toHaveText(`地址：${e["address"]}`);
  await expect(lines.nth(2)).toHaveText(`联系电话：${e["telephone"]}`);
  await expect(lines.nth(3)).toHaveText(`相关网址：${e["homepage"]}`);
  await expect(lines.nth(4)).toHaveText(`电子邮箱：${e["email"]}`);
  await expect(lines.nth(5)).toHaveText(`联 系 人：${e["truename"]}`);
  await expect(lines.nth(6)).toHaveText(`主办单位：${e["sponsor"]}`);
  await expect(lines.nth(7)).toHaveText(`承办单位：${e["undertaker"]}`);
  await expect(top(page).locator(".expo-info__content .html-widget")).toContainText(String(e["content"]).replace(/<[^>]+>/g, "").slice(0, 10));
  await page.waitForLoadState("networkidle");
  expect(sent(service)).toEqual([`exhibition.php?action=info&itemid=${row.itemid}`]);
  expect((await pushes(page)).at(-1)).toEqual({ name: "/exhibitionInfo", arguments: { itemid: String(row.itemid) }, opened: true });
  await page.screenshot({ path: "test-results/exhibition-info.png" });

  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(top(page).getByRole("heading", { name: "展会", exact: true })).toBeVisible();
  await expect(rowTitles(page)).toHaveCount(10);
  expect(await listBox(page).evaluate((el) => el.scrollTop)).toBe(120);
  expect(sent(service)).toHaveLength(1);
});

test("an exhibition with an empty description shows the information block and the band only", async ({ openApp, service }) => {
  const row = expoRows(service, 0)[0]!;
  service.db.prepare("UPDATE exhibition SET content = '', homepage = '' WHERE itemid = ?").run(row.itemid);
  const page = await openApp();
  await pushNamed(page, "/exhibitionInfo", { itemid: String(row.itemid) });
  await expect(top(page).locator(".expo-info__line").nth(3)).toHaveText("相关网址：");
  await expect(top(page).locator(".expo-info__band")).toBeVisible();
  await expect(top(page).locator(".expo-info__content")).toHaveCount(0);
});

test("failed first loads show 加载失败，点击重试; a tap loads the list, and the detail", async ({ openApp, service }) => {
  const page = await openApp();
  await page.route(/exhibition\.php\?action=list/, (route) => route.abort());
  await openExpo(page, service, {}, "展会");
  await expect(top(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.unroute(/exhibition\.php\?action=list/);
  await top(page).getByText("加载失败，点击重试").click();
  await expect(rowTitles(page)).toHaveCount(10);

  await page.route(/exhibition\.php\?action=info/, (route) => route.abort());
  await rowTitles(page).first().click();
  await expect(top(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.unroute(/exhibition\.php\?action=info/);
  await top(page).getByText("加载失败，点击重试").click();
  await expect(top(page).locator(".expo-info__line")).toHaveCount(8);
});
