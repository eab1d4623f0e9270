// The 找产品 and 发现 tabs and the server-filled content page, in the built app against the service.

import type { Page } from "@playwright/test";
import { Globel } from "../src/services/Globel";
import { expect, pushes, pushNamed, test, type Service } from "./fixtures";

/**
 * The stored flag the app is opened with in these tests, through openQuiet.
 */
const consent = { agreeapp: "1" };
const ALLCAT = "/app_v1/common.php?action=allcat&mid=5&nocatall=1";
/**
 * Matches a part of the tab's text, so a tab that shows more than its label is still found.
 */
const tab = (page: Page, label: string) => page.locator(`[role=tab]:has-text("${label}")`);
/**
 * The addresses the app asked to open outside itself, in order, such as tel: numbers and web
 * pages.
 */
const opened = (page: Page) => page.evaluate(() => (window as any).__tavroTest.records.opened as string[]);
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
/**
 * Gives full addresses in the order the service logged them, so comparing with a list also rules
 * out extra requests.
 */
const api = (service: Service) => service.requests().map((r) => r.url);

/** Opens the app on the feed and waits until its start-up requests are done, so later requests are the screen's own. */
async function openQuiet(openApp: (o?: object) => Promise<Page>, service: Service, opts: object = {}): Promise<Page> {
  // The caller's options are spread last and win. A storage option passed in would therefore
  // replace the consent flag altogether, not add to it.
  const page = await openApp({ storage: consent, ...opts });
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  return page;
}

/** Adds top product categories, so the left list is longer than the screen. */
function moreTopCategories(service: Service, n: number): void {
  // The rows use mid 5, the same value the allcat request asks for, so they appear in the tree.
  const add = service.db.prepare("INSERT INTO category (id, mid, parentid, catname, pic, listorder) VALUES (?, 5, ?, ?, '', ?)");
  for (let i = 0; i < n; i++) {
    add.run(900 + i, 0, `测试大类${i + 1}`, 100 + i);
    // Every other top category gets one subcategory and the rest get none. With n = 8 the top ids
    // are 900 to 907 and the children 950, 952, 954 and 956. The ids stay apart up to n = 50; at
    // 51 the top id 950 would meet the first child.
    if (i % 2 === 0) add.run(950 + i, 900 + i, `测试小类${i + 1}`, 0);
  }
}

test.describe("找产品", () => {
  const left = (page: Page) => page.getByTestId("category-left");
  const right = (page: Page) => page.getByTestId("category-right");
  const entries = (page: Page) => left(page).getByRole("button");
  const cards = (page: Page) => page.getByTestId("category-card");

  test("opens with one allcat request; a left tap jumps the pane by the chip lines before it; both positions survive a tab switch", async ({ openApp, service }) => {
    // The rows must be in the database before the tab is opened, because opening it loads the tree
    // and later visits do not load it again.
    moreTopCategories(service, 8);
    const page = await openQuiet(openApp, service);
    await tab(page, "找产品").click();
    await expect(entries(page).first()).toBeVisible();
    await expect(page.getByRole("heading", { name: "产品" })).toBeVisible();
    expect(api(service)).toEqual([ALLCAT]);

    // Left quarter, chips 160 × 70 design pixels three to a line, the first entry highlighted.
    expect((await left(page).boundingBox())!.width).toBeCloseTo(375 / 4, 0);
    const chip = (await cards(page).first().getByRole("button").first().boundingBox())!;
    // The design is 750 wide and the screen 375, so sizes are halved: 160 × 70 becomes 80 × 35.
    expect([chip.width, chip.height]).toEqual([80, 35]);
    // The first three chips must share one top edge and the fourth must lie lower, which proves
    // three to a line.
    const firstLine = await cards(page).first().getByRole("button").evaluateAll((els) => els.slice(0, 4).map((e) => e.getBoundingClientRect().top));
    expect(new Set(firstLine.slice(0, 3)).size).toBe(1);
    expect(firstLine[3]).toBeGreaterThan(firstLine[0]!);
    await expect(entries(page).first()).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: "test-results/category-tab.png" });

    const chipCounts = await cards(page).evaluateAll((els) => els.map((e) => e.querySelectorAll("[role=button]").length));
    // Counts the chip lines in the first k cards. A part-filled line counts as a whole one: cards
    // with 4 and 7 chips give 2 + 3 = 5 lines.
    const lines = (k: number) => chipCounts.slice(0, k).reduce((sum, n) => sum + Math.ceil(n / 3), 0);
    await entries(page).nth(2).click();
    await expect(entries(page).nth(2)).toHaveAttribute("aria-pressed", "true");
    await expect(entries(page).first()).toHaveAttribute("aria-pressed", "false");
    await expect(entries(page).nth(2)).toHaveCSS("color", "rgb(71, 129, 247)");
    const pane = () => right(page).evaluate((el) => el.scrollTop);
    // Each chip line counts 103 design pixels, 51.5 on this screen, so five lines before the entry
    // give 257.5. Card titles add nothing to this sum. The precision 0 allows a difference of less
    // than half a pixel.
    await expect.poll(pane).toBeCloseTo((lines(2) * 103 * 375) / 750, 0);
    await page.screenshot({ path: "test-results/category-jump.png" });

    // The first entry jumps back to the top; an entry past the end leaves the pane at its end.
    await entries(page).first().click();
    await expect.poll(pane).toBe(0);
    const last = (await entries(page).count()) - 1;
    await entries(page).nth(last).click();
    // The furthest the pane can scroll: its full content height less the part that is visible.
    const end = await right(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    // A target beyond that point stops at the end, so the smaller of the two values is expected.
    await expect.poll(pane).toBeCloseTo(Math.min(end, (lines(last) * 103 * 375) / 750), 0);

    // Pick entry 4, scroll the left list by hand, then go to 发现 and back.
    await entries(page).nth(4).click();
    // Keeps the pane's position after the jump, to compare with it once the tab is shown again.
    const rightTop = await pane();
    // The added categories make the left list long enough to scroll by 120. This moves the list
    // without touching the picked entry, so the two are tested apart.
    await left(page).evaluate((el) => el.scrollTo({ top: 120 }));
    await expect.poll(() => left(page).evaluate((el) => el.scrollTop)).toBe(120);
    await tab(page, "发现").click();
    await expect(page.getByRole("heading", { name: "发现" })).toBeVisible();
    await tab(page, "找产品").click();
    await expect(entries(page).nth(4)).toHaveAttribute("aria-pressed", "true");
    expect(await left(page).evaluate((el) => el.scrollTop)).toBe(120);
    expect(await pane()).toBeCloseTo(rightTop, 0);
    // A second trip, by way of another tab, shows that the pick does not survive just one kind of
    // switch.
    await tab(page, "首页").click();
    await tab(page, "找产品").click();
    await expect(entries(page).nth(4)).toHaveAttribute("aria-pressed", "true");
    // After all the switching the log still holds one allcat request, so the tree is loaded once
    // and kept.
    expect(service.requests().filter((r) => r.action === "allcat").map((r) => r.url)).toEqual([ALLCAT]);
  });

  test("a 全部 chip opens the product list of its top category; another chip its own", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service);
    await tab(page, "找产品").click();
    const card = cards(page).nth(1);
    const topName = (await card.locator(".product-category__card-title").textContent())!;
    await card.getByRole("button", { name: "全部", exact: true }).click();
    const list = page.locator(".nav-layer").last();
    await expect(list.getByRole("heading", { name: topName })).toBeVisible();
    const all = (await pushes(page)).at(-1)!;
    expect(all.name).toBe("/productList");
    expect(all.opened).toBe(true);
    // The order of the keys is checked apart, because comparing the objects would ignore it.
    expect(Object.keys(all.arguments!)).toEqual(["catid", "catname", "title", "pid"]);
    expect(all.arguments).toMatchObject({ catname: topName, title: topName });
    // For 全部 the category and its parent are the same id, that of the top category.
    expect(all.arguments!["catid"]).toBe(all.arguments!["pid"]);
    // The id is read from the database by the name shown on the card, so the test depends on no
    // fixed id.
    const top = service.db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid = 0 AND catname = ?").get(topName) as { id: number };
    expect(all.arguments!["pid"]).toBe(String(top.id));
    // The list shows products of that category.
    await expect(list.locator(".product-row").first()).toBeVisible();

    await list.getByRole("button", { name: "返回" }).click();
    // The second chip is a real subcategory: its name is looked up below under the same parent.
    const sub = card.getByRole("button").nth(1);
    const subName = (await sub.textContent())!;
    await sub.click();
    await expect(page.locator(".nav-layer").last().getByRole("heading", { name: subName })).toBeVisible();
    const row = service.db.prepare("SELECT id FROM category WHERE mid = 5 AND parentid = ? AND catname = ?").get(top.id, subName) as { id: number };
    // Here catid is the subcategory's own id, while pid stays that of the top category. The
    // database gives numbers and the route carries strings, hence the conversion.
    expect((await pushes(page)).at(-1)!.arguments).toEqual({ catid: String(row.id), catname: subName, title: subName, pid: String(top.id) });
  });

  test("the search icon asks for the search page with searchId 1", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service);
    await tab(page, "找产品").click();
    await page.getByRole("button", { name: "搜索" }).click();
    expect((await pushes(page)).at(-1)).toEqual({ name: "/search", arguments: { searchId: "1" }, opened: true });
    await expect(page.locator('.nav-layer--top [data-screen="SearchPage"]')).toBeVisible();
  });

  test("a failed load offers a retry where 加载中... was; the tap loads the tree", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service);
    // The request is broken off in the browser and does not reach the service, which matters for
    // the count at the end.
    await page.route("**/common.php?action=allcat*", (route) => route.abort("internetdisconnected"));
    await tab(page, "找产品").click();
    await expect(page.getByText("加载失败，点击重试")).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    await page.screenshot({ path: "test-results/category-failed.png" });
    // The block has to be lifted before the tap, or the retry would fail in the same way.
    await page.unroute("**/common.php?action=allcat*");
    await page.getByText("加载失败，点击重试").click();
    await expect(cards(page).first()).toBeVisible();
    await expect(entries(page).first()).toBeVisible();
    // The failed try left no trace in the service's log, so the single entry is the retry.
    expect(service.requests().filter((r) => r.action === "allcat").map((r) => r.url)).toEqual([ALLCAT]);
  });
});

test.describe("发现", () => {
  const rows = (page: Page) => page.getByTestId("find-row");

  test("with WeChat: six rows, each opening its page; 外勤软件 opens outside; the tab sends no request", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service, { standIn: { wechatInstalled: true } });
    await tab(page, "发现").click();
    await expect(rows(page)).toHaveText(["会员服务", "广告服务", "增值服务", "关于我们", "联系我们", "外勤软件"]);
    // Pairs each icon's address with whether it has really loaded: naturalWidth stays 0 until the
    // picture is decoded.
    const icons = () => rows(page).locator("img").evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).getAttribute("src"), (e as HTMLImageElement).naturalWidth > 0]));
    expect((await icons()).map(([src]) => src)).toEqual(["find6", "find7", "find8", "find9", "find9", "find8"].map((n) => `assets/images/${n}.png`));
    // The icons arrive a moment after the rows on a busy machine.
    await expect.poll(async () => (await icons()).every(([, drawn]) => drawn)).toBe(true);
    await page.screenshot({ path: "test-results/find-tab.png" });

    await rows(page).nth(0).click();
    expect((await pushes(page)).at(-1)).toEqual({ name: "/vip", opened: true });
    // The VIP offer opened on top with its own loads; its back arrow returns to the tab.
    const vip = page.locator(".nav-layer").last();
    await expect(vip.getByRole("heading", { name: "开通TavroVIP会员" })).toBeVisible();
    // Both loads of the VIP page must be logged before the log is cleared further down; a late one
    // would count against the tab.
    await expect.poll(() => service.requests().filter((r) => r.action === "getvipgroup" || r.action === "linkcontent").length).toBe(2);
    await vip.getByRole("button", { name: "返回" }).click();
    await expect(page.locator(".nav-layer")).toHaveCount(1);
    service.resetRequests();
    // Each entry gives the row's position, the title expected on the page and the data value its
    // request must carry.
    for (const [i, title, data] of [
      [1, "广告服务", "ad"],
      [2, "增值服务", "valadd"],
      [3, "关于我们", "about"],
      [4, "联系我们", "link"],
    ] as const) {
      await rows(page).nth(i).click();
      const screen = page.locator(".nav-layer").last();
      await expect(screen.locator(".title-bar__title")).toHaveText(title);
      expect((await pushes(page)).at(-1)).toEqual({ name: "/contentPage", arguments: { title, data }, opened: true });
      // Reads the newest content request, since those of the earlier rounds are still in the log.
      // The poll allows for the time before the new one arrives.
      await expect.poll(() => service.requests().filter((r) => r.action === "content").at(-1)?.url).toBe(`/app_v1/common.php?action=content&data=${data}`);
      await screen.getByRole("button", { name: "返回" }).click();
      // The closed page must be gone before the next round, so that its layer does not lie over
      // the row tapped next.
      await expect(page.locator(".nav-layer")).toHaveCount(1);
    }
    await rows(page).nth(5).click();
    // The address comes from the app's own constant, so the test follows when that changes.
    await expect.poll(() => opened(page)).toEqual([Globel.FIELD_SERVICE_URL]);
    // Only the content pages asked anything of the service.
    expect(service.requests().filter((r) => r.action !== "content" && r.action !== "linkcontent")).toEqual([]);
  });

  test("without WeChat: 关于我们, 联系我们 and 外勤软件 only, also when shown again", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service, { standIn: { wechatInstalled: false } });
    await tab(page, "发现").click();
    await expect(rows(page)).toHaveText(["关于我们", "联系我们", "外勤软件"]);
    await page.screenshot({ path: "test-results/find-tab-no-wechat.png" });
    await tab(page, "首页").click();
    await tab(page, "发现").click();
    // The second visit must not bring the three service rows back.
    await expect(rows(page)).toHaveText(["关于我们", "联系我们", "外勤软件"]);
    // With three rows left, 外勤软件 is at position 2 instead of 5.
    await rows(page).nth(2).click();
    await expect.poll(() => opened(page)).toEqual([Globel.FIELD_SERVICE_URL]);
    // Neither the two visits nor the row that opens outside may leave a request in the log.
    expect(api(service)).toEqual([]);
  });
});

test.describe("content page", () => {
  test("shows the HTML under the title after the contacts and content requests; 联系客服 lists the contacts", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service);
    // Collects the requests as the browser sends them. The service's log shows arrival, which can
    // differ from the order of sending.
    const sent: string[] = [];
    page.on("request", (r) => {
      // Cuts off the address of the server, which leaves the same form as the service's log has.
      if (r.url().includes("/app_v1/")) sent.push(r.url().slice(r.url().indexOf("/app_v1/")));
    });
    await pushNamed(page, "/contentPage", { title: "关于我们", data: "about" });
    const screen = page.locator(".nav-layer").last();
    await expect(screen.locator(".title-bar__title")).toHaveText("关于我们");
    await expect(screen.locator(".html-widget").getByRole("heading", { name: "关于我们" })).toBeVisible();
    await expect(screen.getByText("是面向食品行业的企业对企业招商服务平台", { exact: false })).toBeVisible();
    const button = screen.getByRole("button", { name: "联系客服" });
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    expect(box.height).toBeCloseTo(60, 0);
    await expect(button).toHaveCSS("background-color", "rgb(71, 129, 247)");
    await page.screenshot({ path: "test-results/content-page.png" });
    // The sending order is fixed here, contacts first and then content; the service's log is
    // sorted, so it proves only that both arrived.
    expect(sent).toEqual(["/app_v1/common.php?action=linkcontent&username=", "/app_v1/common.php?action=content&data=about"]);
    expect(api(service).sort()).toEqual(["/app_v1/common.php?action=content&data=about", "/app_v1/common.php?action=linkcontent&username="]);

    await button.click();
    const sheet = page.getByTestId("content-contacts");
    await expect(sheet.getByText("联系方式", { exact: true })).toBeVisible();
    const lines = sheet.getByTestId("contact-line");
    await expect(lines).toHaveCount(4);
    // Four kinds of row, which the next check tells apart: a number alone, a text to copy, both,
    // and neither.
    await expect(lines.locator(".content-contacts__value")).toHaveText([
      "客服热线：400-600-8899",
      "客服微信：tavro_kefu",
      "招商经理：13800112233（微信同号）",
      "工作时间：周一至周六 9:00-18:00",
    ]);
    // A telephone where a row has a number, 点击复制 where it has a text to copy.
    expect(await lines.evaluateAll((els) => els.map((e) => [!!e.querySelector("img[alt=拨打电话]"), e.textContent!.includes("点击复制")]))).toEqual([
      [true, false],
      [false, true],
      [true, true],
      [false, false],
    ]);
    await page.screenshot({ path: "test-results/content-contacts.png" });
  });

  test("a row with a number calls without a call log; 点击复制 and a row with a text copy it", async ({ openApp, service, context }) => {
    // Without this permission the test could not read the clipboard back to see what was copied.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const page = await openQuiet(openApp, service);
    await pushNamed(page, "/contentPage", { title: "联系我们", data: "link" });
    const screen = page.locator(".nav-layer").last();
    await expect(screen.getByText("客服微信：tavro_kefu").first()).toBeVisible();
    await screen.getByRole("button", { name: "联系客服" }).click();
    const lines = page.getByTestId("contact-line");
    await expect(lines).toHaveCount(4);

    // This row has both a number and a text to copy. A tap on its value calls; copying is left to
    // the button.
    await lines.nth(2).locator(".content-contacts__value").click();
    await expect.poll(() => opened(page)).toEqual(["tel:13800112233"]);
    await lines.nth(2).getByRole("button", { name: "点击复制" }).click();
    await toast(page, "微信号复制成功：13800112233");
    // The list of opened addresses has not grown, so a tap on the button does not also set off the
    // row's call.
    expect(await opened(page)).toEqual(["tel:13800112233"]);
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("13800112233");

    // This row has no number, so a tap anywhere on it copies the text.
    await lines.nth(1).click();
    await toast(page, "微信号复制成功：tavro_kefu");
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("tavro_kefu");
    // The row of working hours has neither number nor text. It is tapped before the hotline, so
    // anything it opened would show up in the list checked below.
    await lines.nth(3).click();
    await lines.nth(0).click();
    // The hotline is shown as 400-600-8899 and dialled without its dashes.
    await expect.poll(() => opened(page)).toEqual(["tel:13800112233", "tel:4006008899"]);
    expect(service.requests().filter((r) => r.action === "phonecall")).toEqual([]);
  });

  test("a failed content request leaves the body empty; the contacts still come", async ({ openApp, service }) => {
    const page = await openQuiet(openApp, service);
    // The pattern needs "action=content", so the linkcontent request for the contacts does not
    // match and goes through.
    await page.route("**/common.php?action=content*", (route) => route.abort("internetdisconnected"));
    await pushNamed(page, "/contentPage", { title: "免责声明", data: "duty" });
    const screen = page.locator(".nav-layer").last();
    await expect(screen.locator(".title-bar__title")).toHaveText("免责声明");
    // The broken-off content request does not reach the service, so the contacts request stands
    // alone in the log.
    await expect.poll(() => api(service)).toEqual(["/app_v1/common.php?action=linkcontent&username="]);
    await screen.getByRole("button", { name: "联系客服" }).click();
    await expect(page.getByTestId("contact-line")).toHaveCount(4);
    // Checked last, after the contacts have been shown, so the body has had time to fill if
    // anything were going to fill it.
    await expect(screen.locator(".html-widget__body")).toBeEmpty();
  });
});
