// Sound behaviour shared by the browsing screens: stale replies, failed loads, double taps, the
// dialogs' look, and what the app's log may hold.

import type { Page, Route } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";
import { toast, top } from "./workHelpers";

const member = { username: "lihua88", userid: "2", groupid: "5", truename: "李华", mobile: "13987654321", areaid: "3", area: "河北省石家庄市" };

/** A company with an own category without products and one with products. */
function companyWithEmptyCategory(service: Service) {
  return service.db
    .prepare(
      `SELECT e.username, e.name AS empty, f.name AS full FROM mytype e JOIN mytype f ON f.username = e.username
       WHERE (SELECT COUNT(*) FROM product p WHERE p.mycatid = e.typeid AND p.status = 3) = 0
         AND (SELECT COUNT(*) FROM product p WHERE p.mycatid = f.typeid AND p.status = 3) > 0
       ORDER BY e.username LIMIT 1`,
    )
    .get() as { username: string; empty: string; full: string };
}

test("company products tab: an empty reply for the category left by a chip tap changes nothing", async ({ openApp, service }) => {
  const page = await openApp();
  const c = companyWithEmptyCategory(service);
  await pushNamed(page, "/companyDetail", { username: c.username });
  const chips = top(page).locator(".company-products__chip");
  await expect(chips.first()).toBeVisible();
  await page.waitForLoadState("networkidle");

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let heldOnce = false;
  await page.route(/product\.php\?action=new&page=1&/, async (route: Route) => {
    if (!heldOnce) {
      heldOnce = true;
      await held;
    }
    await route.continue();
  });
  await chips.getByText(c.empty, { exact: true }).click();
  await expect.poll(() => heldOnce).toBe(true);
  await chips.getByText(c.full, { exact: true }).click();
  await expect(top(page).locator(".product-item").first()).toBeVisible();
  release();
  // The held request of the empty category reaches the service, and its reply the page.
  await expect.poll(() => service.requests().filter((r) => r.action === "new").length).toBe(3);
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  await page.waitForLoadState("networkidle");
  await expect(top(page).getByText("该分类没有产品")).toHaveCount(0);
  expect(service.requests().filter((r) => r.action === "guesslike")).toEqual([]);
});

test("the product page's contact sheet gives 省市 two lines", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member) } });
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' ORDER BY itemid LIMIT 1").get() as { itemid: number };
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  await expect(top(page).locator(".product-info")).toBeVisible();
  await page.getByText("联系方式", { exact: true }).click();
  const area = page.getByTestId("contact-area");
  await expect(area).toBeVisible();
  expect(await area.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe("2");
  await page.screenshot({ path: "test-results/product-contact-sheet.png" });
});

test("a list whose category tree failed shows the retry block, and a tap loads it", async ({ openApp, service }) => {
  const page = await openApp();
  let fail = true;
  await page.route(/common\.php\?action=allcat&mid=4/, (route) => (fail ? route.fulfill({ status: 500, body: "oops" }) : route.continue()));
  await pushNamed(page, "/company");
  const retry = top(page).getByText("加载失败，点击重试");
  await expect(retry).toBeVisible();
  fail = false;
  await retry.click();
  await expect(top(page).getByTestId("cat-filter")).toBeVisible();
  await expect(retry).toHaveCount(0);
  // The failed request was answered in the browser; the retry reached the service.
  expect(service.requests().filter((r) => r.action === "allcat")).toHaveLength(1);
});

test("the product page whose load failed keeps its app bar and offers a retry", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 ORDER BY itemid LIMIT 1").get() as { itemid: number };
  let fail = true;
  await page.route(/product\.php\?action=info&/, (route) => (fail ? route.fulfill({ status: 200, body: "not json" }) : route.continue()));
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  await expect(top(page).getByRole("button", { name: "返回" })).toBeVisible();
  const retry = top(page).getByText("加载失败，点击重试");
  await expect(retry).toBeVisible();
  await page.screenshot({ path: "test-results/product-failed.png" });
  fail = false;
  await retry.click();
  await expect(top(page).locator(".product-info")).toBeVisible();
});

test("a failed page keeps the list open: the footer says so and a tap asks for the same page", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/company");
  await expect(top(page).locator(".refresh-list")).toBeVisible();
  let fail = true;
  await page.route(/company\.php\?action=listinfo&page=2&/, (route) => (fail ? route.abort() : route.continue()));
  await top(page).locator(".refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = top(page).locator(".refresh-footer");
  await expect(footer).toHaveText(/加载失败，点击重试/);
  fail = false;
  await footer.click();
  await expect.poll(() => service.requests().filter((r) => r.action === "listinfo").map((r) => r.query.find(([k]) => k === "page")?.[1])).toContain("2");
  await expect(footer).not.toHaveText(/加载失败/);
});

test("two taps 80 ms apart on 马上留言 store one application", async ({ page: first, openApp, service }) => {
  // The form reads the stored record as given: the home tab's refresh of it is left out.
  await first.route("**/peason.php?action=getinfo*", (route) => route.abort());
  const page = await openApp({ storage: { userInfo: JSON.stringify({ ...member, company: "石家庄李华商贸有限公司", wxh: "lihua_wx" }) } });
  await pushNamed(page, "/__harness/addDaili", { sellid: "0", catid: "1,2", foruser: "hxsp2019", title: "河北禾香食品有限公司" });
  await page.getByText("我要代理").click();
  const sheet = page.locator(".add-daili");
  await expect(sheet.getByTestId("daili-address")).toHaveText("河北省石家庄市");
  await sheet.locator(".add-daili__agree input[type=checkbox]").check();
  const count = () => (service.db.prepare("SELECT COUNT(*) AS n FROM liuyan WHERE foruser = 'hxsp2019' AND username = 'lihua88'").get() as { n: number }).n;
  const before = count();
  // The first write is held until the second tap is in, however slow the machine: the second tap
  // meets a write still out, as the test names.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route("**/daili.php?action=liuyan*", async (route) => {
    sent++;
    await held;
    await route.continue();
  });
  const send = sheet.getByText("马上留言", { exact: true });
  await send.click();
  await expect.poll(() => sent).toBe(1);
  // The spacing of the two taps the test is about.
  await page.waitForTimeout(80);
  await send.click();
  release();
  await toast(page, "留言成功，厂家会尽快与您联系");
  await expect.poll(() => service.requests().filter((r) => r.action === "liuyan").length).toBe(1);
  expect(sent).toBe(1);
  expect(count() - before).toBe(1);
});

test("the login gate's buttons are the standard blue", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 ORDER BY itemid LIMIT 1").get() as { itemid: number };
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  await top(page).getByText("我要代理", { exact: true }).first().click();
  const gate = page.getByRole("dialog", { name: "提示" });
  const button = gate.getByText("确定", { exact: true });
  await expect(button).toBeVisible();
  const look = await button.evaluate((el) => {
    const b = el.closest("button") ?? el;
    const cs = getComputedStyle(b);
    return [cs.color, cs.borderTopColor];
  });
  expect(look).toEqual(["rgb(33, 150, 243)", "rgb(33, 150, 243)"]);
});

test("mobile numbers in the app's log keep only their last four digits", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' ORDER BY itemid LIMIT 1").get() as { itemid: number };
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  await expect(top(page).locator(".product-info")).toBeVisible();
  // The product's reply carries the company's mobile, and the reply is logged.
  const log = (await page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log())).join("\n");
  expect(log).toContain("*******5678");
  expect(log).not.toContain("13812345678");
});

test("dialogs sit in the middle of the screen", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 ORDER BY itemid LIMIT 1").get() as { itemid: number };
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  await top(page).getByText("我要代理", { exact: true }).first().click();
  const box = (await page.locator(".app-dialog", { hasText: "请先登录或注册" }).boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(1);
  expect(box.width).toBeGreaterThan(width * 0.7);
  await page.screenshot({ path: "test-results/login-gate.png" });
});

test("进入企业 is 280 × 110 design pixels and overlaps nothing in the company card", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' ORDER BY itemid LIMIT 1").get() as { itemid: number };
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  const card = top(page).locator(".product-info__company");
  await card.scrollIntoViewIfNeeded();
  const button = card.getByRole("button", { name: "进入企业" });
  const box = (await button.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([140, 55]);
  const cardBox = (await card.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  const badges = (await card.locator(".vip-widget").boundingBox())!;
  const overlaps = !(box.x >= badges.x + badges.width || box.y >= badges.y + badges.height || badges.x >= box.x + box.width || badges.y >= box.y + box.height);
  expect(overlaps).toBe(false);
  await card.screenshot({ path: "test-results/product-company-card.png" });
});

test("the gallery takes its pictures from the image cache: a second opening downloads nothing", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' ORDER BY itemid LIMIT 1").get() as { itemid: number };
  const fetched: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "fetch" && r.url().includes("/uploads/")) fetched.push(r.url());
  });
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  const slide = top(page).locator(".product-info__slide").first();
  await expect(slide).toBeVisible();
  const address = await slide.getAttribute("src");
  for (let i = 0; i < 2; i++) {
    await slide.click();
    await expect(page.locator(".photo-gallery .gallery-picture[data-loaded='1']").first()).toBeVisible();
    await page.locator(".photo-gallery").getByRole("button", { name: "关闭" }).click();
    await expect(page.locator(".photo-gallery")).toHaveCount(0);
  }
  expect(fetched.filter((u) => address !== null && u.endsWith(address.replace(/^.*\/uploads\//, "/uploads/")))).toHaveLength(1);
});

test("a category sheet opened before its tree arrived fills in when it does", async ({ openApp }) => {
  const page = await openApp();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/common\.php\?action=allcat&mid=5&pid=0/, async (route) => {
    await held;
    await route.continue();
  });
  await pushNamed(page, "/hotProduct", { title: "人气产品" });
  await top(page).getByTestId("cat-filter").click();
  const tops = page.locator('[data-column="tops"] .select-cell');
  await expect(page.locator('[data-column="tops"]')).toBeVisible();
  await expect(tops).toHaveCount(0);
  release();
  await expect.poll(() => tops.count()).toBeGreaterThan(1);
});

test.describe("the company page's looks at 375 × 667", () => {
  async function openCompany(page: Page) {
    await pushNamed(page, "/companyDetail", { username: "hxsp2019" });
    await expect(top(page).locator(".product-item").first()).toBeVisible();
  }
  const tab = (page: Page, label: string) => top(page).getByRole("tab", { name: label, exact: true });

  test("news cells each take a full line, with or without a picture", async ({ openApp }) => {
    const page = await openApp();
    await openCompany(page);
    await tab(page, "动态").click();
    const frames = top(page).locator(".company-news-tab .news-frame");
    await expect(frames.first()).toBeVisible();
    const boxes = await frames.evaluateAll((els) => els.slice(0, 6).map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, width: r.width })));
    const full = boxes[0]!.width;
    expect(full).toBeGreaterThan(360);
    expect(boxes.every((b) => Math.abs(b.width - full) < 1 && Math.abs(b.x - boxes[0]!.x) < 1)).toBe(true);
    await page.screenshot({ path: "test-results/company-news-cells.png" });
  });

  test("the products tab's banner shows its current slide at full size, its neighbours at 0.9", async ({ openApp }) => {
    const page = await openApp();
    await openCompany(page);
    const slides = top(page).locator(".company-products__slide");
    await expect(slides.first()).toBeVisible();
    const scales = await slides.evaluateAll((els) => els.map((el) => getComputedStyle(el).transform));
    expect(scales.filter((t) => t === "none")).toHaveLength(1);
    expect(scales.filter((t) => t !== "none").every((t) => t.startsWith("matrix(0.9, 0, 0, 0.9"))).toBe(true);
  });

  test("the registry tab's block has 5 design pixels of padding and no space between its rows", async ({ openApp }) => {
    const page = await openApp();
    await openCompany(page);
    await tab(page, "资质").click();
    const block = top(page).locator(".company-ic__block");
    await expect(block).toBeVisible();
    expect(await block.evaluate((el) => getComputedStyle(el).paddingTop)).toBe("2.5px");
    const rows = await top(page).locator(".company-ic__row").evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.top, r.bottom]));
    for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i]![0]! - rows[i - 1]![1]!)).toBeLessThan(0.5);
  });

  test("the introduction tab shows no loading line under a full first page of certificates", async ({ openApp, service }) => {
    const page = await openApp();
    const honours = (service.db.prepare("SELECT COUNT(*) AS n FROM honor WHERE username = 'hxsp2019' AND status = 3").get() as { n: number }).n;
    expect(honours).toBeGreaterThanOrEqual(10);
    await openCompany(page);
    await tab(page, "简介").click();
    await page.waitForLoadState("networkidle");
    await expect(top(page).getByText("加载中...")).toHaveCount(0);
  });
});

test("the product page's carousel shows its dots in the app's colours", async ({ openApp, service }) => {
  const page = await openApp();
  const product = service.db.prepare("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' AND json_array_length(images) > 1 ORDER BY itemid LIMIT 1").get() as { itemid: number } | undefined;
  test.skip(!product, "no product with several pictures");
  await pushNamed(page, "/productInfo", { itemid: String(product!.itemid) });
  const dots = top(page).getByTestId("carousel-dots").first().locator(".detail-dot");
  await expect(dots.first()).toBeVisible();
  const colours = await dots.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  expect(colours.filter((c) => c === "rgb(255, 255, 255)")).toHaveLength(1);
  expect(colours.filter((c) => c === "rgba(0, 0, 0, 0.54)").length).toBe(colours.length - 1);
});

test("list screens' title bars are 56 pixels high, as the detail pages'", async ({ openApp }) => {
  const page = await openApp();
  for (const [name, args] of [["/hotProduct", { title: "人气产品" }], ["/productRecommand", { online: "1", title: "线上产品" }]] as const) {
    await pushNamed(page, name, args);
    const bar = top(page).locator(".title-bar");
    await expect(bar).toBeVisible();
    expect((await bar.boundingBox())!.height).toBe(56);
    await page.goBack();
  }
});

test("two quick taps on a tile open one product page", async ({ openApp }) => {
  const page = await openApp();
  await pushNamed(page, "/hotProduct", { title: "人气产品" });
  const tile = top(page).locator(".tile").first();
  await expect(tile).toBeVisible();
  // Two taps in quick succession at the same place, the second before the page has answered the first.
  await tile.dblclick();
  await expect(top(page).locator(".product-info")).toBeVisible();
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(3);
  const opened = (await page.evaluate(() => (window as unknown as { __tavroTest: { pushes(): { name: string }[] } }).__tavroTest.pushes())).filter((p) => p.name === "/productInfo");
  expect(opened).toHaveLength(1);
});
