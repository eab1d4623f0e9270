// The per-type search pages ("/companySearch", "/jsxSearch", "/productSearch") in the browser against
// the development service: their opening requests, restarts at page 1 and what their cards show.

import type { Page, Route } from "@playwright/test";
import { AGENT_KEYWORDS } from "../server/seed/agents";
import { scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);
const cell = (page: Page, column: string, text: string) => page.locator(`[data-column="${column}"] .select-cell`, { hasText: text }).first();
const sent = (service: Service) => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""));
const q = (r: { query: [string, string][] }, key: string) => r.query.find(([k]) => k === key)?.[1];
const rowsOf = (service: Service, action: string) => service.requests().filter((r) => r.action === action);

async function open(page: Page, service: Service, route: string, name: string, args?: Record<string, unknown>) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, route, args);
  await expect(screen(page, name).getByTestId("filter-bar")).toBeVisible();
  await page.waitForLoadState("networkidle");
}

test.describe("opening requests", () => {
  const kw = "a&b=c #d";
  const enc = encodeURIComponent(kw);
  for (const [route, name, title, want] of [
    ["/companySearch", "CompanySearchPage", "公司搜索-", ["common.php?action=allcat&mid=4", `company.php?action=listinfo&page=1&catid=0&areaid=&kw=${enc}`, "common.php?action=allarea&needall=1"]],
    ["/jsxSearch", "JxsSearchPage", "经销商搜索-", ["common.php?action=allcat&mid=4", "common.php?action=allarea&needall=1", `jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&kw=${enc}`]],
    ["/productSearch", "ProductSearchPage", "产品搜索-", ["common.php?action=allcat&mid=5", "common.php?action=allarea&needall=1", `product.php?action=new&page=1&catid=&areaid=&kw=${enc}`]],
  ] as const) {
    test(`${route} asks exactly its three loads, the keyword whole`, async ({ openApp, service }) => {
      const page = await openApp();
      await open(page, service, route, name, { keyword: kw });
      await expect(screen(page, name).getByRole("heading")).toHaveText(`${title}${kw}`);
      // The three go out together and reach the service in any order.
      expect(sent(service).sort()).toEqual([...want].sort());
      const rows = service.requests().filter((r) => r.url.includes("kw="));
      expect(rows.map((r) => q(r, "kw"))).toEqual([kw]);
    });
  }
});

test("a filter choice restarts at page 1, keeping the other filter", async ({ openApp, service }) => {
  const page = await openApp();
  await open(page, service, "/productSearch", "ProductSearchPage");
  const st = screen(page, "ProductSearchPage");
  await expect(st.locator(".product-item")).toHaveCount(10);
  await page.screenshot({ path: "test-results/search-products.png" });
  await scrollListToEnd(st.locator(".refresh-list"));
  await expect.poll(() => rowsOf(service, "new").map((r) => q(r, "page"))).toEqual(["1", "2"]);

  await st.getByTestId("cat-filter").click();
  await page.locator('[data-column="tops"] .select-cell').nth(1).click();
  const sub = page.locator('[data-column="subs"] .select-cell').nth(1);
  const subName = (await sub.textContent())!.trim();
  await sub.click();
  await expect(st.getByTestId("cat-filter")).toHaveText(subName);
  await expect.poll(() => rowsOf(service, "new").length).toBe(3);
  const byCat = rowsOf(service, "new").at(-1)!;
  const catid = String((service.db.prepare("SELECT id FROM category WHERE mid = 5 AND catname = ?").get(subName) as { id: number }).id);
  expect([q(byCat, "page"), q(byCat, "catid"), q(byCat, "areaid")]).toEqual(["1", catid, ""]);

  await st.getByTestId("area-filter").click();
  await cell(page, "provinces", "广东省").click();
  await cell(page, "cities", "中山市").click();
  await expect(st.getByTestId("area-filter")).toHaveText("广东省中山市");
  const zhongshan = String((service.db.prepare("SELECT areaid FROM area WHERE areaname = '中山市'").get() as { areaid: number }).areaid);
  await expect.poll(() => rowsOf(service, "new").length).toBe(4);
  const byArea = rowsOf(service, "new").at(-1)!;
  expect([q(byArea, "page"), q(byArea, "catid"), q(byArea, "areaid")]).toEqual(["1", catid, zhongshan]);
});

test("company cards show the membership pictures and the yellow frame of group 25", async ({ openApp, service }) => {
  const page = await openApp();
  await open(page, service, "/companySearch", "CompanySearchPage", { keyword: AGENT_KEYWORDS.company });
  const st = screen(page, "CompanySearchPage");
  const card = (company: string) => st.getByTestId("company-card").filter({ hasText: company });
  const companies = service.db
    .prepare("SELECT m.company, m.vip, m.groupid FROM member m WHERE m.company LIKE ? AND m.company <> ''")
    .all(`%${AGENT_KEYWORDS.company}%`) as { company: string; vip: string; groupid: string }[];
  const novip = companies.find((c) => c.vip === "0")!;
  const ten = companies.find((c) => c.vip === "10")!;
  const g25 = companies.find((c) => c.groupid === "25")!;
  expect([novip, ten, g25].every(Boolean)).toBe(true);

  await expect(card(novip.company).getByTestId("vip-image")).toHaveAttribute("src", "assets/images/novip.png");
  await expect(card(ten.company).getByTestId("vip-image")).toHaveAttribute("src", "assets/images/v10.png");
  await expect(card(ten.company).getByTestId("vip-image")).toHaveJSProperty("complete", true);
  const frame = card(g25.company).locator(".search-badge__frame");
  await expect(frame).toHaveCSS("border-top-color", "rgb(255, 235, 59)");
  await expect(card(ten.company).locator(".search-badge__frame")).toHaveCSS("border-top-color", "rgb(244, 67, 54)");
  await expect(card(g25.company)).toContainText("我要代理");
  await page.screenshot({ path: "test-results/search-companies.png" });

  await card(g25.company).click();
  await expect.poll(async () => (await pushes(page)).at(-1)).toMatchObject({ name: "/companyDetail", opened: true });
  const last = (await pushes(page)).at(-1)!;
  expect(Object.keys(last.arguments ?? {})).toEqual(["username"]);
});

test("dealer cards show their icons from the service, hide empty lines and lay five pictures out as 3 + 2", async ({ openApp, service }) => {
  const page = await openApp();
  await open(page, service, "/jsxSearch", "JxsSearchPage", { keyword: AGENT_KEYWORDS.company });
  const st = screen(page, "JxsSearchPage");
  const bare = st.getByTestId("dealer-card").filter({ hasText: "澜图实业有限公司" });
  await expect(bare).toHaveCount(1);

  const icons = bare.getByTestId("dealer-icons").locator("img");
  await expect(icons).toHaveCount(4);
  const srcs = await icons.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
  expect(srcs).toEqual(["/app_v1/images/validated_on.png", "/app_v1/images/qq_off.png", "/app_v1/images/wx_on.png", "/app_v1/images/mobile_off.png"]);
  await expect.poll(() => icons.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);

  for (const line of ["business", "area", "sell", "pinpai"]) await expect(bare.getByTestId(`dealer-${line}`)).toHaveCount(0);
  for (const label of ["主营范围：", "经营地址：", "主营产品：", "代理品牌："]) await expect(bare).not.toContainText(label);

  const pics = bare.getByTestId("dealer-pic");
  await expect(pics).toHaveCount(5);
  const tops = await pics.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  const lines = [...new Set(tops)];
  expect(lines).toHaveLength(2);
  expect(tops.filter((t) => t === lines[0])).toHaveLength(3);
  expect(tops.filter((t) => t === lines[1])).toHaveLength(2);
  await bare.scrollIntoViewIfNeeded();
  await page.screenshot({ path: "test-results/search-dealers.png" });
});

/** The dealer search with 30 more dealers than the sample has, opened on `page`, its first page of ten cards drawn. */
async function dealerList(page: Page, service: Service) {
  service.db.prepare("UPDATE company SET isjxs = 1 WHERE rowid IN (SELECT rowid FROM company WHERE isjxs = 0 ORDER BY rowid LIMIT 30)").run();
  await open(page, service, "/jsxSearch", "JxsSearchPage", { keyword: "" });
  const st = screen(page, "JxsSearchPage");
  const cards = st.getByTestId("dealer-card");
  await expect(cards).toHaveCount(10);
  return { st, cards };
}

test("a page of dealer cards appended at the end shows every card in order and asks for no page beyond it", async ({ openApp, service }) => {
  const page = await openApp();
  const { st, cards } = await dealerList(page, service);
  const firstPage = await cards.allInnerTexts();

  await scrollListToEnd(st.locator(".refresh-list"));
  await expect(cards).toHaveCount(20);
  await expect(st.locator(".refresh-footer")).not.toHaveAttribute("data-footer", "loading");
  // The first page's cards stay as they were, the new ones follow them; the list grew past the
  // screen's end, so nothing asks for the third page until the next scroll.
  expect((await cards.allInnerTexts()).slice(0, 10)).toEqual(firstPage);
  expect(rowsOf(service, "list").map((r) => q(r, "page"))).toEqual(["1", "2"]);
});

test("dealer logos that arrive after their cards change no size and are painted in their own boxes", async ({ openApp, service }) => {
  const page = await openApp();
  // No screen modules (and their style sheets) fetched ahead while the trace runs.
  await page.evaluate(() => (window as unknown as { __tavroTest: { routeNeighbours(t: object): void } }).__tavroTest.routeNeighbours({}));
  const held: Route[] = [];
  await page.route("**/uploads/seed/logo-*", (route) => void held.push(route));
  await open(page, service, "/jsxSearch", "JxsSearchPage", { keyword: "" });
  const st = screen(page, "JxsSearchPage");
  await expect(st.getByTestId("dealer-card")).toHaveCount(10);
  const logos = st.locator('[data-testid=dealer-card] img[src*="/uploads/seed/logo-"]');
  // Every card's logo held. Other logos may be held beside them: the home tab's lower rows load
  // theirs once the start has settled, which on a loaded machine can come after this screen opened.
  await expect
    .poll(async () => {
      const asked = new Set(held.map((route) => route.request().url()));
      const wanted = await logos.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
      return wanted.length > 0 && wanted.every((address) => asked.has(address));
    })
    .toBe(true);
  // Everything else drawn and still: the other pictures in, their fades over.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((i) => i.src.includes("/uploads/seed/logo-") || i.complete) && document.getAnimations().length === 0))
    .toBe(true);

  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.invalidationTracking"] });
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => logos.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; ph: string; args?: { data?: { nodeName?: string; reason?: string } } }[] }).traceEvents;

  // A logo that changes its own size on arrival lays the list out again and repaints all of it. (The
  // picture boxes' own pictures, such as the home tab's below once the start has settled, may come
  // in meanwhile: they are not the logos.)
  const resized = events.filter((e) => {
    const node = e.args?.data?.nodeName ?? "";
    return e.name === "LayoutInvalidationTracking" && e.args?.data?.reason === "Size changed" && /^IMG\b/.test(node) && !node.includes("status-image");
  });
  expect(resized.map((e) => `${e.args?.data?.nodeName}: ${e.args?.data?.reason}`)).toEqual([]);
  const painted = events.filter((e) => e.name === "Paint" && e.ph === "X").map((e) => e.args?.data?.nodeName ?? "");
  expect(painted.filter((n) => n.includes("search-dealer__thumb")).length).toBeGreaterThan(0);
});

test("a product picture in several dealer cards is drawn from its own address, asked for once", async ({ openApp, service }) => {
  service.db.prepare("UPDATE company SET isjxs = 1 WHERE rowid IN (SELECT rowid FROM company WHERE isjxs = 0 ORDER BY rowid LIMIT 30)").run();
  const page = await openApp();
  await open(page, service, "/jsxSearch", "JxsSearchPage", { keyword: "" });
  const st = screen(page, "JxsSearchPage");
  await scrollListToEnd(st.locator(".refresh-list"));
  await expect(st.getByTestId("dealer-card")).toHaveCount(20);
  await st.locator(".refresh-list").evaluate((el) => (el.scrollTop = 0));
  // Every box scrolled past has loaded its picture; boxes sharing an address draw that address
  // itself (no object address made in the page), which the browser fetched once.
  const boxes = st.locator(".status-image__inner[data-state=loaded]");
  await expect.poll(() => boxes.count()).toBeGreaterThan(10);
  const shown = await boxes.evaluateAll((els) => els.map((e) => ({ address: e.getAttribute("data-address") ?? "", src: e.querySelector<HTMLImageElement>(".status-image__picture")?.src ?? "" })));
  const repeated = [...new Set(shown.map((s) => s.address))].filter((a) => shown.filter((s) => s.address === a).length > 1);
  expect(repeated.length).toBeGreaterThan(0);
  const absolute = (a: string) => new URL(a, service.url).href;
  for (const { address, src } of shown) expect(src).toBe(absolute(address));
  const fetched = await page.evaluate((addresses) => addresses.map((a) => performance.getEntriesByName(a).length), repeated.map(absolute));
  for (const n of fetched) expect(n).toBeLessThanOrEqual(1);
});

test("an appended dealer card comes first with its picture boxes empty at their final size, then filled", async ({ openApp, service }) => {
  const page = await openApp();
  const { st, cards } = await dealerList(page, service);
  // Every state of the appended cards the page is left in after a change, as it is drawn.
  await st.locator(".refresh-list").evaluate((list) => {
    const seen: { card: number; boxes: number; empty: number; height: number }[] = [];
    (window as unknown as { __appended: typeof seen }).__appended = seen;
    new MutationObserver(() => {
      list.querySelectorAll("[data-testid=dealer-card]").forEach((card, i) => {
        if (i < 10) return;
        const boxes = [...card.querySelectorAll("[data-testid=dealer-pic] > .status-image")];
        seen.push({ card: i, boxes: boxes.length, empty: boxes.filter((b) => b.childElementCount === 0).length, height: card.getBoundingClientRect().height });
      });
    }).observe(list, { childList: true, subtree: true });
  });

  await scrollListToEnd(st.locator(".refresh-list"));
  await expect(cards).toHaveCount(20);
  // In the end every box holds its placeholder or its picture, as a first page's box does.
  const boxes = st.locator("[data-testid=dealer-card] [data-testid=dealer-pic] > .status-image");
  await expect.poll(() => boxes.evaluateAll((els) => els.every((b) => b.querySelector(".status-image__layer") !== null))).toBe(true);

  const seen = await page.evaluate(() => (window as unknown as { __appended: { card: number; boxes: number; empty: number; height: number }[] }).__appended);
  const final = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
  const withPictures = [...new Set(seen.filter((s) => s.boxes > 0).map((s) => s.card))];
  expect(withPictures.length).toBeGreaterThan(0);
  for (const card of withPictures) {
    const states = seen.filter((s) => s.card === card);
    // Drawn first with every box empty, never with only some filled, then with every box filled.
    expect(states[0].empty, `card ${card}`).toBe(states[0].boxes);
    expect(states.every((s) => s.empty === 0 || s.empty === s.boxes), `card ${card}`).toBe(true);
    expect(states.at(-1)!.empty, `card ${card}`).toBe(0);
    // The empty boxes hold the card at the size it keeps.
    for (const s of states) expect(s.height, `card ${card}`).toBeCloseTo(final[card], 1);
  }
});
