// The keyword search in the browser: the entry page with its history, and the product and company
// results with their shared paging, against the development service.

import type { Page, Route } from "@playwright/test";
import { scrollListToEnd } from "./gestures";
import { expect, pushNamed, stored, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const entry = (page: Page) => top(page).locator('[data-screen="SearchPage"]');
const results = (page: Page) => top(page).locator('[data-screen="SearchRes"]');
const box = (page: Page) => top(page).getByRole("textbox", { name: "搜索关键词" });
const historyRows = (page: Page) => top(page).getByTestId("history-row");
const dialog = (page: Page) => top(page).locator(".alert-dialog");
const productRows = (page: Page) => results(page).locator(".product-row");
const companyRows = (page: Page) => results(page).locator(".company-row");
const listBox = (page: Page) => results(page).locator(".refresh-list");
const sent = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""));
const kwOf = (r: { query: [string, string][] }) => r.query.find(([k]) => k === "kw")?.[1];
const of = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);
const member = { username: "lihua88", userid: "2", company: "石家庄李华商贸有限公司", truename: "李华" };

/** Opens the app, lets the home tab settle, clears the request log and opens "/search". */
async function openSearch(page: Page, service: Service) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/search", { searchId: "1" });
  await expect(entry(page)).toBeVisible();
}

async function search(page: Page, keyword: string) {
  await box(page).fill(keyword);
  await top(page).getByRole("button", { name: "搜索", exact: true }).click();
  await expect(results(page)).toBeVisible();
}

/** Opens the results for a keyword from the entry page and waits for the first page. */
async function openResults(page: Page, service: Service, keyword: string) {
  await openSearch(page, service);
  // The entry page's own request is in before the log is cleared for the result page.
  await expect.poll(() => service.requests().some((r) => r.action === "category")).toBe(true);
  service.resetRequests();
  await search(page, keyword);
  await expect(results(page).getByTestId("search-switch")).toBeVisible();
}

test.describe("/search", () => {
  test("no history shows only the box and 搜索; the opening asks only for the news categories", async ({ openApp, service }) => {
    const page = await openApp();
    await openSearch(page, service);
    await expect(box(page)).toBeFocused();
    await expect(top(page).getByText("历史记录", { exact: true })).toHaveCount(0);
    await expect(top(page).getByText("清空历史记录")).toHaveCount(0);
    // The request may leave after the page is drawn: wait for it, then check nothing follows it.
    await expect.poll(() => sent(service)).toEqual(["common.php?action=category&mid=21&needall=1"]);
    await page.waitForLoadState("networkidle");
    expect(sent(service)).toEqual(["common.php?action=category&mid=21&needall=1"]);
    await page.screenshot({ path: "test-results/search-empty.png" });
  });

  test("搜索 replaces the page with the results; back returns to the tab below", async ({ openApp, service }) => {
    const page = await openApp();
    await openSearch(page, service);
    const depth = await page.locator(".nav-layer").count();
    await search(page, "禾香");
    expect(await page.locator(".nav-layer").count()).toBe(depth);
    await expect(box(page)).toHaveValue("禾香");
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect(page.locator('[data-screen="SearchPage"], [data-screen="SearchRes"]')).toHaveCount(0);
    expect(await stored(page, "searchList")).toBe('["禾香"]');
  });

  test("A, B, A stores A then B once each, shown oldest first", async ({ openApp, service }) => {
    const page = await openApp();
    for (const k of ["A", "B", "A"]) {
      await openSearch(page, service);
      await search(page, k);
      await top(page).getByRole("button", { name: "返回" }).click();
    }
    expect(await stored(page, "searchList")).toBe('["A","B"]');
    await openSearch(page, service);
    await expect(top(page).getByText("历史记录", { exact: true })).toBeVisible();
    await expect(historyRows(page)).toHaveText(["A", "B"]);
    await page.screenshot({ path: "test-results/search-history.png" });
  });

  test("an empty 搜索 stores one empty entry, once", async ({ openApp, service }) => {
    const page = await openApp();
    for (let i = 0; i < 2; i++) {
      await openSearch(page, service);
      await search(page, "");
      await top(page).getByRole("button", { name: "返回" }).click();
    }
    expect(await stored(page, "searchList")).toBe('[""]');
  });

  test("a row tap fills the box and stores nothing", async ({ openApp, service }) => {
    const page = await openApp({ storage: { searchList: '["A","B"]' } });
    await openSearch(page, service);
    await historyRows(page).nth(1).click();
    await expect(box(page)).toHaveValue("B");
    expect(await stored(page, "searchList")).toBe('["A","B"]');
  });

  test("deleting the middle of three asks first: 取消 keeps all three, 确定 keeps the other two in order", async ({ openApp, service }) => {
    const page = await openApp({ storage: { searchList: '["A","B","C"]' } });
    await openSearch(page, service);
    await historyRows(page).nth(1).click({ button: "right" });
    await expect(dialog(page).locator(".alert-dialog__title")).toHaveText("提示信息!");
    await expect(dialog(page).locator(".alert-dialog__content")).toHaveText("您确定要删除吗?");
    await page.screenshot({ path: "test-results/search-delete.png" });
    await dialog(page).getByRole("button", { name: "取消" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(historyRows(page)).toHaveText(["A", "B", "C"]);
    await historyRows(page).nth(1).click({ button: "right" });
    await dialog(page).getByRole("button", { name: "确定" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(historyRows(page)).toHaveText(["A", "C"]);
    expect(await stored(page, "searchList")).toBe('["A","C"]');
  });

  test("清空历史记录 hides the whole section", async ({ openApp, service }) => {
    const page = await openApp({ storage: { searchList: '["A"]' } });
    await openSearch(page, service);
    await top(page).getByText("清空历史记录").click();
    await expect(top(page).getByText("历史记录", { exact: true })).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(0);
    expect(await stored(page, "searchList")).toBeNull();
  });

  test("a stored value that is not JSON shows nothing; the next search replaces it and leaves the login record", async ({ openApp, service }) => {
    const page = await openApp({ storage: { searchList: "not json", userInfo: JSON.stringify(member) } });
    await openSearch(page, service);
    const userInfo = await stored(page, "userInfo");
    expect(userInfo).toContain("lihua88");
    await expect(top(page).getByText("历史记录", { exact: true })).toHaveCount(0);
    await search(page, "K");
    await expect.poll(() => stored(page, "searchList")).toBe('["K"]');
    expect(await stored(page, "userInfo")).toBe(userInfo);
  });
});

test.describe("/searchRes", () => {
  test("opens with page 1 of products; 10 rows let a pull-up fetch page 2", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "茶");
    await expect(productRows(page)).toHaveCount(10);
    expect(sent(service)).toEqual([`product.php?action=new&page=1&kw=${encodeURIComponent("茶")}`]);
    await page.screenshot({ path: "test-results/search-results.png" });
    await scrollListToEnd(listBox(page));
    await expect.poll(() => of(service, "product", "new").length).toBe(2);
    expect(of(service, "product", "new")[1]!.query).toEqual([
      ["action", "new"],
      ["page", "2"],
      ["kw", "茶"],
    ]);
    await expect(productRows(page)).toHaveCount(20);
  });

  test("公司 sends empty catid and areaid with the keyword whole; an empty box with 公司 sends nothing", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "a&b=c #d?%");
    expect(kwOf(of(service, "product", "new")[0]!)).toBe("a&b=c #d?%");
    await results(page).getByRole("button", { name: "公司" }).click();
    await expect.poll(() => of(service, "company", "listinfo").length).toBe(1);
    const r = of(service, "company", "listinfo")[0]!;
    expect(r.url).toBe("/app_v1/company.php?action=listinfo&page=1&catid=&areaid=&kw=a%26b%3Dc%20%23d%3F%25");
    expect(kwOf(r)).toBe("a&b=c #d?%");

    await results(page).getByRole("button", { name: "产品" }).click();
    await expect.poll(() => of(service, "product", "new").length).toBe(2);
    const before = service.requests().length;
    await box(page).fill("");
    await results(page).getByRole("button", { name: "公司" }).click();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(1500);
    expect(service.requests().length).toBe(before);
  });

  test("with 禾香 the products are kept while an empty box taps 公司", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "禾香");
    await expect(productRows(page)).toHaveCount(10);
    await box(page).fill("");
    await results(page).getByRole("button", { name: "公司" }).click();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(1500);
    await expect(productRows(page)).toHaveCount(10);
    expect(of(service, "company", "listinfo")).toHaveLength(0);
  });

  test("a keyword without matches shows only the switch", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "无此关键词zz");
    await expect(results(page).getByRole("button", { name: "产品" })).toBeVisible();
    await expect(results(page).getByRole("button", { name: "公司" })).toBeVisible();
    await expect(productRows(page)).toHaveCount(0);
    await expect(companyRows(page)).toHaveCount(0);
  });

  test("a product page held across a switch to 公司 never shows", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "禾香");
    await expect(productRows(page)).toHaveCount(10);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(/product\.php\?action=new&page=2/, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await scrollListToEnd(listBox(page));
    await expect.poll(() => asked).toBe(true);
    await results(page).getByRole("button", { name: "公司" }).click();
    await expect.poll(() => of(service, "company", "listinfo").length).toBe(1);
    await expect(companyRows(page).first()).toBeVisible();
    const companies = await companyRows(page).count();
    release();
    await expect.poll(() => of(service, "product", "new").length).toBe(2);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    await expect(productRows(page)).toHaveCount(0);
    await expect(companyRows(page)).toHaveCount(companies);
  });

  test("an edited box without 搜索 gives the pull-up its text as the keyword", async ({ openApp, service }) => {
    const page = await openApp();
    await openResults(page, service, "禾香");
    await expect(productRows(page)).toHaveCount(10);
    await box(page).fill("农坊");
    await scrollListToEnd(listBox(page));
    await expect.poll(() => of(service, "product", "new").length).toBe(2);
    expect(of(service, "product", "new").map((r) => [r.query.find(([k]) => k === "page")?.[1], kwOf(r)])).toEqual([
      ["1", "禾香"],
      ["2", "农坊"],
    ]);
  });
});

test("/searchRes: a failed first page shows 加载失败，点击重试 where the loading box was; a tap loads it", async ({ openApp, service }) => {
  const page = await openApp();
  await openSearch(page, service);
  await page.route(/product\.php\?action=new/, (route) => route.abort());
  await search(page, "茶");
  await expect(results(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.unroute(/product\.php\?action=new/);
  await results(page).getByText("加载失败，点击重试").click();
  await expect(productRows(page)).toHaveCount(10);
});

test.describe("/searchRes: a failed next page says so in the footer and is asked for again once per ask", () => {
  const RETRY = "加载失败，点击重试";
  const footer = (page: Page) => results(page).locator(".refresh-footer");
  const asks: { name: string; ask: (page: Page) => Promise<void> }[] = [
    { name: "a tap on the footer", ask: (page) => footer(page).getByText(RETRY).click() },
    {
      name: "the next scroll to the end",
      ask: async (page) => {
        // Up and down again, as a finger does it: the list takes in the scroll up (its check runs
        // a frame after the scroll) before the scroll back to the end.
        await listBox(page).evaluate((el) => {
          el.scrollBy(0, -200);
          return new Promise((seen) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(seen))));
        });
        await scrollListToEnd(listBox(page));
      },
    },
  ];
  for (const { name, ask } of asks) {
    test(`products reached from the home search box: ${name} loads the page that failed`, async ({ openApp, service }) => {
      const page = await openApp({ storage: { agreeapp: "1" } });
      await page.getByRole("search").click();
      await expect(entry(page)).toBeVisible();
      await box(page).fill("茶");
      await top(page).getByRole("button", { name: "搜索", exact: true }).click();
      await expect(productRows(page)).toHaveCount(10);

      let failures = 0;
      await page.route(/product\.php\?action=new&page=2&/, (route) => (failures++, route.abort()), { times: 1 });
      await scrollListToEnd(listBox(page));
      await expect(footer(page)).toHaveText(new RegExp(`^${RETRY}`));
      expect(failures).toBe(1);
      await page.screenshot({ path: "test-results/search-results-page-failed.png" });
      // Nothing is asked again by itself.
      await expect(footer(page)).toHaveAttribute("data-footer", "failed");
      expect(of(service, "product", "new").map((r) => r.query.find(([k]) => k === "page")?.[1])).toEqual(["1"]);
      await expect(productRows(page)).toHaveCount(10);

      await ask(page);
      await expect(productRows(page)).toHaveCount(20);
      expect(of(service, "product", "new").map((r) => r.query.find(([k]) => k === "page")?.[1])).toEqual(["1", "2"]);
      await expect(footer(page)).not.toHaveText(new RegExp(`^${RETRY}`));
    });
  }
});
