// The favourites page in the browser, against the development service: the three kinds, what a
// row and "我要代理" open, paging, and a delete that removes exactly one row.

import type { Locator, Page } from "@playwright/test";
import { scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, test, type Service } from "./fixtures";
import { fingerSwipeLeft, recordOf } from "./memberSession";

/**
 * Every start in these tests stores this; the feed's test that starts without it is met by the
 * 服务协议和隐私政策 text.
 */
const consent = { agreeapp: "1" };

/**
 * Deletes go to the same script as the lists, so they show up here too, and a test that counts
 * list requests has to filter on action=list.
 */
const listRequests = (service: Service) => service.requests().filter((r) => r.script === "favorite").map((r) => r.url.replace("/app_v1/", ""));
/**
 * Bound to the top layer, so it matches nothing while another screen covers the favourites. Seeing
 * it again after goBack therefore shows that the pushed screen has gone.
 */
const screen = (page: Page) => page.locator('.nav-layer--top [data-screen="favorite"]');

/** The member's favourites of one kind, newest first, as the list shows them. */
function favouritesOf(service: Service, userid: unknown, mid: number) {
  // Expected rows come straight from the database, not from the service's reply. Two favourites
  // with the same addtime fall back to the higher itemid, which keeps the order fixed. The tests
  // pass mid 4 for companies, 5 for products and 21 for articles.
  return service.db.prepare("SELECT itemid, tid, username, title FROM favorite WHERE userid = ? AND mid = ? ORDER BY addtime DESC, itemid DESC").all(Number(userid), mid) as {
    itemid: number;
    tid: number;
    username: string;
    title: string;
  }[];
}

const swipeLeft = (page: Page, row: Locator) => fingerSwipeLeft(page, row, 20, 24);

async function openFavourites(openApp: (o?: object) => Promise<Page>, service: Service) {
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  // The start has gone quiet, so the log then holds the screen's requests only.
  await page.waitForLoadState("networkidle");
  // Has to come before the push: emptying the log afterwards could wipe the opening list request
  // that the first test compares exactly.
  service.resetRequests();
  await pushNamed(page, "/favorite", { userInfo: record });
  // Once a row shows, the list reply has arrived, so callers can read the request log without
  // polling.
  await expect(screen(page).getByTestId("favorite-row").first()).toBeVisible();
  return { page, record };
}

test("companies first: the opening request, a row opens the company, paging to page 2", async ({ openApp, service }) => {
  const { page, record } = await openFavourites(openApp, service);
  const companies = favouritesOf(service, record["userid"], 4);
  // Comparing the whole array also shows that page 2 is not fetched before the list is scrolled.
  expect(listRequests(service)).toEqual([`favorite.php?action=list&page=1&userid=${String(record["userid"])}&mid=4`]);
  const rows = screen(page).getByTestId("favorite-row");
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText(companies[0]!.title);
  await expect(rows.first().getByRole("button", { name: "我要代理" })).toBeVisible();
  await expect(screen(page).getByRole("tab", { name: "企业" })).toHaveCSS("color", "rgb(255, 0, 0)");
  await page.screenshot({ path: "test-results/favorites.png" });

  await rows.first().getByText(companies[0]!.title).click();
  await expect.poll(async () => (await pushes(page)).at(-1)).toEqual({ name: "/companyDetail", arguments: { username: companies[0]!.username }, opened: true });
  await page.goBack();
  await expect(screen(page)).toBeVisible();

  await scrollListToEnd(screen(page).locator(".refresh-list"));
  // The count grows from the ten rows of page 1 to all of the member's companies. With page 2
  // expected as the last request, the seeded companies must fit in two pages.
  await expect(rows).toHaveCount(companies.length);
  expect(listRequests(service).at(-1)).toBe(`favorite.php?action=list&page=2&userid=${String(record["userid"])}&mid=4`);
});

test("products and articles: 我要代理 opens the product without the agent form, an article its page", async ({ openApp, service }) => {
  const { page, record } = await openFavourites(openApp, service);
  await screen(page).getByRole("tab", { name: "产品" }).click();
  const products = favouritesOf(service, record["userid"], 5);
  // The locator is resolved anew at each use, so it also serves the 资讯 tab further down.
  const rows = screen(page).getByTestId("favorite-row");
  // This wait makes the next line sound: the product's title can only show after the mid=5 reply
  // is in.
  await expect(rows.first()).toContainText(products[0]!.title);
  expect(listRequests(service).at(-1)).toBe(`favorite.php?action=list&page=1&userid=${String(record["userid"])}&mid=5`);
  await rows.first().getByRole("button", { name: "我要代理" }).click();
  // The itemid sent is the favourite's tid, as a string, not the favourite's own itemid. Comparing
  // the full list also fails if one click opens the product twice.
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/productInfo").map((p) => p.arguments)).toEqual([{ itemid: String(products[0]!.tid), daili: false }]);
  await page.goBack();

  await screen(page).getByRole("tab", { name: "资讯" }).click();
  const news = favouritesOf(service, record["userid"], 21);
  await expect(rows.first()).toContainText(news[0]!.title);
  await expect(rows.first().getByRole("button", { name: "我要代理" })).toHaveCount(0);
  expect(listRequests(service).at(-1)).toBe(`favorite.php?action=list&page=1&userid=${String(record["userid"])}&mid=21`);
  await page.screenshot({ path: "test-results/favorites-news.png" });
  await rows.first().click();
  await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/newsContent");
  expect((await pushes(page)).at(-1)?.arguments).toEqual({ itemid: String(news[0]!.tid) });
});

test("a delete removes exactly that row, in the database too", async ({ openApp, service }) => {
  const { page, record } = await openFavourites(openApp, service);
  const companies = favouritesOf(service, record["userid"], 4);
  // The second row is taken, so a delete that always hit the first one would be caught. Rows are
  // found by title text, which must therefore match a single row.
  const target = companies[1]!;
  const row = screen(page).getByTestId("favorite-row").filter({ hasText: target.title });
  await swipeLeft(page, row);
  await row.getByText("删除", { exact: true }).click();
  await expect(page.getByText("您确定要删除吗?")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(row).toHaveCount(0);
  // Ten loaded rows less one: nothing from page 2 moves up to fill the gap.
  await expect(screen(page).getByTestId("favorite-row")).toHaveCount(9);
  // The filter compares object identity, which works because target comes from this same array,
  // read before the delete.
  expect(favouritesOf(service, record["userid"], 4).map((f) => f.itemid)).toEqual(companies.filter((c) => c !== target).map((c) => c.itemid));
  const deletes = service.requests().filter((r) => r.action === "delete");
  // Fields are compared as ordered pairs, so an extra field or a changed order fails. Here itemid
  // is the favourite's own id, not its tid.
  expect(deletes.map((r) => r.fields)).toEqual([[["userid", String(record["userid"])], ["itemid", String(target.itemid)]]]);
  // Still only the opening list request, so the row went without the list being loaded again.
  expect(listRequests(service).filter((u) => u.includes("action=list"))).toHaveLength(1);
});

test("a delete whose request fails says 网络异常，请稍后重试 and leaves the row, reached from 我的 by its 收藏 counter", async ({ openApp, service }) => {
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  await page.locator('.tabs__bar [role=tab]:has-text("我的")').click();
  await page.getByTestId("counter-收藏").click();
  const companies = favouritesOf(service, record["userid"], 4);
  const target = companies[1]!;
  const row = screen(page).getByTestId("favorite-row").filter({ hasText: target.title });
  await expect(row).toBeVisible();
  // Aborted in the browser, so the delete never reaches the service. The pattern leaves list
  // requests alone, and it must be in place before 确定 is clicked.
  await page.route(/favorite\.php\?action=delete/, (route) => route.abort());
  await swipeLeft(page, row);
  await row.getByText("删除", { exact: true }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-toast-main").getByText("网络异常，请稍后重试", { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/favorites-delete-failed.png" });
  await expect(screen(page).getByTestId("favorite-row")).toHaveCount(10);
  await expect(row).toBeVisible();
  // Whole rows are compared in order with those read before the attempt.
  expect(favouritesOf(service, record["userid"], 4)).toEqual(companies);
});
