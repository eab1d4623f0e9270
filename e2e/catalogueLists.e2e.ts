// The catalogue's list screens in the browser: filters, pull-to-refresh, paging to the end, the
// sales channel, a fast category switch and the home channel page's chips.

import type { Page } from "@playwright/test";
import { fingerOn, scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const listBox = (page: Page) => top(page).locator(".refresh-list").first();
const cell = (page: Page, column: string, text: string) =>
  page.locator(`[data-column="${column}"] .select-cell`).getByText(text, { exact: true });
const listRequests = (service: Service, action: string) => service.requests().filter((r) => r.action === action);
const q = (r: { query: [string, string][] }, key: string) => r.query.find(([k]) => k === key)?.[1];

const scrollToEnd = (page: Page) => scrollListToEnd(listBox(page));
/** A finger pulling the list down from its top, held until `release` is called. */
const pullDown = (page: Page) => fingerOn(page, listBox(page), "top");

test("the company directory filters by category and area, each time from page 1", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/company");
  await expect(top(page).getByRole("heading", { name: "企业" })).toBeVisible();
  await expect(top(page).getByTestId("company-list")).toBeVisible();
  await page.screenshot({ path: "test-results/company-directory.png" });

  await top(page).getByTestId("cat-filter").click();
  await cell(page, "tops", "食品行业").click();
  await cell(page, "subs", "休闲食品").click();
  await expect(top(page).getByTestId("cat-filter")).toHaveText("休闲食品");
  await top(page).getByTestId("area-filter").click();
  await cell(page, "provinces", "广东省").click();
  await cell(page, "cities", "中山市").click();
  await expect(top(page).getByTestId("area-filter")).toHaveText("广东省中山市");

  const zhongshan = String((service.db.prepare("SELECT areaid FROM area WHERE areaname = '中山市'").get() as { areaid: number }).areaid);
  const last = listRequests(service, "listinfo").at(-1)!;
  expect([q(last, "page"), q(last, "catid"), q(last, "areaid")]).toEqual(["1", "510", zhongshan]);
  const want = (
    service.db
      .prepare("SELECT m.company FROM company c JOIN member m ON m.userid = c.userid WHERE (',' || c.catids || ',') LIKE '%,510,%' AND CAST(c.areaid AS INTEGER) = ?")
      .all(Number(zhongshan)) as { company: string }[]
  ).map((r) => r.company);
  expect(want.length).toBeGreaterThan(0);
  const cards = top(page).getByTestId("company-list").locator(".company-row");
  await expect(cards).toHaveCount(want.length);
  for (const name of want) await expect(top(page).getByText(name, { exact: true })).toBeVisible();
  await expect(cards.first()).toContainText("广东省中山市");

  // Reopening the category sheet shows the previous choice.
  await top(page).getByTestId("cat-filter").click();
  await expect(page.locator('[data-column="tops"] .select-cell[data-highlighted="1"]')).toHaveText("食品行业");
  await expect(page.locator('[data-column="subs"] .select-cell[data-highlighted="1"]')).toHaveText("休闲食品");
});

test("pull-to-refresh shows its texts and reloads page 1", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/company");
  await expect(top(page).getByTestId("company-list")).toBeVisible();
  await scrollToEnd(page);
  await expect(top(page).getByText("加载完成")).toBeVisible();
  await expect.poll(() => listRequests(service, "listinfo").map((r) => q(r, "page"))).toEqual(["1", "2"]);
  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));

  const finger = await pullDown(page);
  await finger.moveTo(40);
  await expect(top(page).getByText("刷新中....")).toBeVisible();
  await finger.moveTo(260);
  await expect(top(page).getByText("刷新完毕")).toBeVisible();
  await expect(top(page).locator(".pull-refresh__head").getByText(/^上次更新\d{1,2}:\d{2}$/)).toBeVisible();
  await finger.release();
  await expect(top(page).getByText("刷新完成")).toBeVisible();
  await expect.poll(() => listRequests(service, "listinfo").map((r) => q(r, "page"))).toEqual(["1", "2", "1"]);
  await expect(top(page).getByTestId("company-list").locator(".company-row")).toHaveCount(10);
});

test("scrolling to the end loads the next page and ends with 没有更多了", async ({ openApp, service }) => {
  // Fourteen companies offer packaging: a full page of 10 and a last page of 4.
  service.db.prepare("UPDATE company SET catids = catids || ',520' WHERE userid IN (SELECT userid FROM company ORDER BY userid LIMIT 14)").run();
  const page = await openApp();
  await pushNamed(page, "/company");
  await top(page).getByTestId("cat-filter").click();
  await cell(page, "tops", "配套服务").click();
  await cell(page, "subs", "包装材料").click();
  const cards = top(page).getByTestId("company-list").locator(".company-row");
  await expect(cards).toHaveCount(10);
  await scrollToEnd(page);
  await expect(top(page).getByText("加载中....")).toBeVisible();
  await expect(cards).toHaveCount(14);
  await expect(top(page).getByText("没有更多了")).toBeVisible();
  const pages = listRequests(service, "listinfo").filter((r) => q(r, "catid") === "520").map((r) => q(r, "page"));
  expect(pages).toEqual(["1", "2"]);
});

test("a first page that does not fill the screen still lets the next page load", async ({ openApp, service }) => {
  const page = await openApp();
  await page.setViewportSize({ width: 375, height: 2400 });
  await pushNamed(page, "/company");
  await expect(top(page).getByTestId("company-list").locator(".company-row")).toHaveCount(20);
  expect(listRequests(service, "listinfo").map((r) => q(r, "page")).slice(0, 2)).toEqual(["1", "2"]);
});

test("hot products by sales channel 线上 send online 1 and offline 0", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/hotProduct", { title: "人气产品" });
  await expect(top(page).getByRole("heading", { name: "人气产品" })).toBeVisible();
  await expect(top(page).getByTestId("tiles").locator(".tile")).toHaveCount(30);
  await page.screenshot({ path: "test-results/hot-products.png" });
  await top(page).getByLabel("招商渠道").selectOption({ label: "线上" });
  await expect.poll(() => listRequests(service, "hotsell").length).toBe(2);
  const last = listRequests(service, "hotsell").at(-1)!;
  expect([q(last, "page"), q(last, "size"), q(last, "online"), q(last, "offline")]).toEqual(["1", "30", "1", "0"]);
  await top(page).getByLabel("招商渠道").selectOption({ label: "线下" });
  await expect.poll(() => listRequests(service, "hotsell").map((r) => [q(r, "online"), q(r, "offline")]).at(-1)).toEqual(["0", "1"]);
});

test("a fast category switch while a page is loading shows only rows of the new category", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/hotProduct", { title: "人气产品" });
  await expect(top(page).getByTestId("tiles").locator(".tile")).toHaveCount(30);
  // The first category's page is held back until the second category's rows are shown.
  let releaseFirst!: () => void;
  const held = new Promise<void>((r) => (releaseFirst = r));
  await page.route(/home\.php\?action=hotsell&page=1&size=30&catid=1&/, async (route) => {
    await held;
    await route.continue();
  });
  await top(page).getByTestId("cat-filter").click();
  await cell(page, "tops", "休闲食品").click();
  await cell(page, "subs", "全部").click();
  await top(page).getByTestId("cat-filter").click();
  await cell(page, "tops", "酒水饮料").click();
  await cell(page, "subs", "全部").click();
  const drinks = (
    service.db
      .prepare("SELECT p.title FROM product p JOIN category c ON c.id = p.catid WHERE p.status = 3 AND (c.id = 2 OR c.parentid = 2)")
      .all() as { title: string }[]
  ).map((r) => r.title);
  const titles = () => top(page).locator(".tile__title").allTextContents();
  await expect.poll(async () => (await titles()).length).toBe(Math.min(30, drinks.length));
  releaseFirst();
  // The held reply has reached the page (its request layer logged it); it must not be appended.
  const logged = () =>
    page.evaluate(() =>
      (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log().some((l) => l.startsWith("reply") && /action=hotsell&page=1&size=30&catid=1&/.test(l)),
    );
  await expect.poll(logged).toBe(true);
  const shown = await titles();
  expect(shown).toHaveLength(Math.min(30, drinks.length));
  for (const t of shown) expect(drinks).toContain(t);
  await expect(top(page).getByTestId("cat-filter")).toHaveText("酒水饮料");
});

test("the home channel page shows seven chips and 更多... when more than eight, then all and 收起", async ({ openApp, service }) => {
  // Channel 1 gets three more sub-categories: with "全部" the list holds 11 entries.
  const add = service.db.prepare("INSERT INTO category (mid, parentid, catname, pic, listorder) VALUES (5, 1, ?, '', 99)");
  for (const name of ["坚果炒货", "糖果巧克力", "膨化食品"]) add.run(name);
  const page = await openApp();
  await pushNamed(page, "/__harness/productSub", { catid: "1" });
  const chips = top(page).getByTestId("chips").locator(".chip");
  await expect(chips).toHaveCount(8);
  await expect(chips.nth(7)).toHaveText("更多...");
  await expect(top(page).getByTestId("product-rows")).toBeVisible();
  await page.screenshot({ path: "test-results/product-sub.png" });
  const before = listRequests(service, "homeproduct").length;
  await chips.nth(7).click();
  await expect(chips).toHaveCount(12);
  await expect(chips.nth(11)).toHaveText("收起");
  await expect(chips.nth(10)).toHaveText("膨化食品");
  await chips.nth(11).click();
  await expect(chips).toHaveCount(8);
  expect(listRequests(service, "homeproduct")).toHaveLength(before);

  // A chip after an area and a channel choice: the area is cleared, the channel stays.
  await top(page).getByLabel("招商渠道").selectOption({ label: "线上" });
  await top(page).getByTestId("area-filter").click();
  await cell(page, "provinces", "广东省").click();
  await cell(page, "cities", "广州市").click();
  await expect(top(page).getByTestId("area-filter")).toHaveText("广东省广州市");
  await chips.nth(2).click();
  await expect(top(page).getByTestId("area-filter")).toHaveText("地区");
  await expect(chips.nth(2)).toHaveAttribute("data-selected", "1");
  const last = listRequests(service, "homeproduct").at(-1)!;
  expect([q(last, "page"), q(last, "areaid"), q(last, "online"), q(last, "offline")]).toEqual(["1", "", "1", "0"]);
});

for (const [name, args, file] of [
  ["/newProduct", undefined, "new-products"],
  ["/companyGolds", undefined, "company-golds"],
  ["/companyVip", { type: 2, title: "品牌招商" }, "company-vip"],
  ["/productList", { catid: "2", pid: "0", catname: "酒水饮料", title: "酒水饮料" }, "product-list"],
  ["/productRecommand", { online: "1", title: "线上产品" }, "product-recommand"],
  ["/product", undefined, "product-pages"],
] as const) {
  test(`${name} opens and shows its rows`, async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, name, args);
    await expect(top(page).locator('[data-testid="tiles"], [data-testid="product-rows"]').first()).toBeVisible();
    await expect(top(page).getByText("加载中...", { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `test-results/${file}.png` });
  });
}

for (const [name, args, searchId] of [
  ["/company", undefined, "2"],
  ["/product", undefined, "1"],
  ["/productRecommand", { offline: "1" }, "1"],
] as const) {
  test(`${name}: the search icon opens the search for its kind (searchId ${searchId})`, async ({ openApp }) => {
    const page = await openApp();
    await pushNamed(page, name, args);
    await top(page).getByRole("button", { name: "搜索", exact: true }).click();
    await expect(top(page).getByRole("textbox", { name: "搜索关键词" })).toBeVisible();
    expect((await pushes(page)).at(-1)).toEqual({ name: "/search", arguments: { searchId }, opened: true });
  });
}
