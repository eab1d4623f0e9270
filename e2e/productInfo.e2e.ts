/*
 * Drives the product page in a browser against a test service and checks the screen, the requests
 * sent and what taps lead to, for guests and for a signed-in member. The first four tests go
 * through openProduct, which clears the service's request log just before the push, so sent()
 * lists what followed it. The later ones reach a product from the home tab and abort one request
 * in the browser, to show that a failure leaves marks and form untouched. Being signed in is
 * nothing more than a userInfo entry in the storage handed to openApp.
 */
import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";

const TITLE = "禾香手撕面包";
const list = (page: Page) => page.getByTestId("product-list");
const topBar = (page: Page) => page.getByTestId("product-top-bar");
/**
 * Hands back the promise of the assertion, so a caller has to await it; without that the test
 * would run on before the toast is checked.
 */
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
/**
 * Shortens each logged request to a form such as "product.info". The query is dropped, so tests
 * that care about parameters look the request up in the log themselves.
 */
const sent = (service: Service) => service.requests().map((r) => `${r.script}.${r.action}`);
const login = { username: "lihua88", userid: "2", company: "石家庄李华商贸有限公司", truename: "李华", mobile: "13987654321", areaid: "178", area: "河北省唐山市" };

/**
 * Waits for the network to fall quiet before clearing the log, because a late request of the start
 * page would otherwise break the exact request lists below. It returns once the title is drawn,
 * which does not mean that each request of the page has already gone out.
 */
async function openProduct(page: Page, service: Service, daili = false) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/productInfo", { itemid: "1", daili });
  await expect(page.locator(".product-info__title")).toHaveText(TITLE);
}

/**
 * Scrolls the list element, not the window. The browser clamps an offset beyond the end, so y must
 * lie within the scroll range or the poll never sees it and times out.
 */
async function scrollTo(page: Page, y: number) {
  await list(page).evaluate((el, top) => el.scrollTo(0, top), y);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(y);
}

test("a guest reads a product: its requests, the top bar over the scroll, and the login gate", async ({ openApp, service }) => {
  const page = await openApp();
  await openProduct(page, service);
  await expect(page.locator(".product-info .product-item").first()).toBeVisible();
  // The visit goes out once the login record is read, which need not be before the page is drawn.
  await expect.poll(() => sent(service).sort()).toEqual(["child.showcontact", "product.info", "product.new", "product.visitor"]);
  // Compared as an array of pairs, so the order of the parameters counts as well as their values.
  expect(service.requests().find((r) => r.action === "new")?.query).toEqual([
    ["action", "new"],
    ["page", "1"],
    ["catid", "11"],
    ["size", "10"],
    ["username", "hxsp2019"],
  ]);
  await expect(topBar(page)).toHaveCSS("opacity", "0");
  await expect(page.getByRole("button", { name: "返回", exact: true })).toBeVisible();
  await expect(page.getByText("推荐产品")).toBeVisible();
  await expect(page.locator(".product-info .vip-widget img[data-badge='vip3_on.png']")).toBeVisible();
  await page.screenshot({ path: "test-results/product-top.png" });

  // w(200) is 100 pixels at 375 wide: half way the bar is half visible, the title still the page's own.
  await scrollTo(page, 50);
  await expect(topBar(page)).toHaveCSS("opacity", "0.5");
  await expect(topBar(page)).toContainText("产品详情");
  // 100 is the last offset with the page's own title and back button; the switch comes only beyond
  // it, which is why 101 is tried next.
  await scrollTo(page, 100);
  await expect(topBar(page)).toContainText("产品详情");
  await expect(page.getByRole("button", { name: "返回", exact: true })).toBeVisible();
  await scrollTo(page, 101);
  await expect(topBar(page)).toContainText(TITLE);
  await expect(page.getByRole("button", { name: "返回", exact: true })).toBeHidden();
  await scrollTo(page, 400);
  await expect(topBar(page)).toHaveCSS("opacity", "1");
  await page.screenshot({ path: "test-results/product-scrolled.png" });
  // The scrollTo helper cannot serve here: the browser stops short of scrollHeight by the visible
  // height, so scrollTop would never equal the value asked for.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText("查看更多")).toBeVisible();
  await page.screenshot({ path: "test-results/product-bottom.png" });

  const gate = page.getByRole("dialog", { name: "提示" });
  // The entries are functions so that each tap happens in its own turn. The gate must be hidden
  // again before the next round, or a dialog left open would pass for the new one.
  for (const open of [
    () => page.locator(".detail-bottom").getByRole("button", { name: "点赞" }).click(),
    () => page.getByText("联系方式", { exact: true }).click(),
    () => page.locator(".detail-bottom").getByText("我要代理", { exact: true }).click(),
    () => page.getByRole("button", { name: "顶栏收藏" }).click(),
  ]) {
    await open();
    await expect(gate.getByText("请先登录或注册")).toBeVisible();
    await gate.getByText("取消", { exact: true }).click();
    await expect(gate).toBeHidden();
  }
  // Checked after all four cancelled gates, so neither a like nor a favourite may have slipped out
  // behind a dialog.
  expect(sent(service).filter((a) => a === "common.like" || a === "favorite.add")).toEqual([]);

  // "查看更多" opens the company's page.
  await page.getByText("查看更多").click();
  await expect(page.locator(".company-detail__title")).toHaveText("河北禾香食品有限公司");
});

test("a member likes and keeps the product, reads the contacts, applies as an agent and goes home", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(login), deviceId: "browser-dev-1" } });
  await openProduct(page, service);
  // Compared with the guest's list, a member's visit adds common.like_record.
  await expect.poll(() => sent(service).sort()).toEqual(["child.showcontact", "common.like_record", "product.info", "product.new", "product.visitor"]);
  expect(service.requests().find((r) => r.action === "visitor")?.query).toEqual([
    ["action", "visitor"],
    ["itemid", "1"],
    ["visitor", "lihua88"],
    ["mid", "4"],
    ["deviceid", "browser-dev-1"],
  ]);
  // The like record is asked with mid 5 while the visit above carries mid 4, so the two values are
  // not interchangeable.
  expect(service.requests().find((r) => r.action === "like_record")?.query.find(([k]) => k === "mid")).toEqual(["mid", "5"]);

  await page.locator(".detail-bottom").getByRole("button", { name: "点赞" }).click();
  await toast(page, "点赞成功");
  await expect(page.locator(".detail-bottom").getByRole("button", { name: "已点赞" }).locator("img")).toHaveAttribute("src", "assets/images/prised.png");
  await page.locator(".product-info__header").getByRole("button", { name: "收藏" }).click();
  await toast(page, "收藏成功");
  await expect(page.locator(".product-info__header").getByRole("button", { name: "已收藏" })).toBeVisible();
  // One tap in the header has to change both favourite controls. The top bar's button is still
  // found by the name used for a guest, so its state is read from the icon.
  await expect(page.getByRole("button", { name: "顶栏收藏" }).locator("img")).toHaveAttribute("src", "assets/images/favorited.png");
  await page.screenshot({ path: "test-results/product-marked.png" });

  await page.getByText("联系方式", { exact: true }).click();
  await expect(page.getByTestId("contact-row").first()).toContainText("王建国：13812345678");
  await expect(page.getByText("省市：")).toBeVisible();
  await page.screenshot({ path: "test-results/product-contacts.png" });
  // A tap near the top edge, outside the sheet, closes it. The next step waits for that, since the
  // bottom bar is tapped afterwards.
  await page.mouse.click(180, 30);
  await expect(page.getByTestId("contact-row").first()).toBeHidden();

  // "我要代理" opens the agent sheet for this product; the application is posted.
  await page.locator(".detail-bottom").getByText("我要代理", { exact: true }).click();
  await expect(page.locator(".add-daili")).toBeVisible();
  await page.getByText("我已阅读并同意").click();
  await page.screenshot({ path: "test-results/product-agent-sheet.png" });
  await page.getByText("马上留言", { exact: true }).click();
  // The post leaves some time after the tap; waiting for it here is what makes the non-null
  // assertion on the next line hold.
  await expect.poll(() => service.requests().filter((r) => r.action === "liuyan").length).toBe(1);
  const fields = Object.fromEntries(service.requests().find((r) => r.action === "liuyan")!.fields);
  // The application must name the product that was opened, and its catid and foruser match the
  // catid and username of the product.new request in the guest test.
  expect([fields["sellid"], fields["catid"], fields["foruser"], fields["title"]]).toEqual(["1", "11", "hxsp2019", TITLE]);

  // "首页": a single tab shell.
  await page.mouse.click(180, 30);
  await expect(page.locator(".add-daili")).toBeHidden();
  await page.locator(".detail-bottom").getByText("首页", { exact: true }).click();
  // A depth of 1 means the product page is no longer stacked above the tabs.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(1);
});

test("opened with daili by a member, the agent sheet opens once the product is in", async ({ openApp, service }) => {
  // deviceId is left out on purpose for the checks at the end, unlike in the test before.
  const page = await openApp({ storage: { userInfo: JSON.stringify(login) } });
  await openProduct(page, service, true);
  await expect(page.locator(".add-daili")).toHaveCount(1);
  // The device id, not stored before, was created and stored, and the visit carried it.
  await expect.poll(() => service.requests().some((r) => r.action === "visitor")).toBe(true);
  const visit = service.requests().find((r) => r.action === "visitor")!;
  const deviceid = visit.query.find(([k]) => k === "deviceid")?.[1];
  expect(deviceid).toMatch(/^[0-9a-z-]{6,}$/i);
  expect(deviceid).not.toBe("null");
});

test("a guest opened with daili sees no agent sheet", async ({ openApp, service }) => {
  const page = await openApp();
  await openProduct(page, service, true);
  // An absence check passes at once, so the page first gets the time in which a sheet could have
  // opened.
  await page.waitForLoadState("networkidle");
  await expect(page.locator(".add-daili")).toHaveCount(0);
});

test.describe("a like or favourite whose request fails says 网络异常，请稍后重试 and leaves the mark as it was", () => {
  // The home tab stays in a layer of its own beneath the product, so lookups are limited to the
  // top layer.
  const shown = (page: Page) => page.locator(".nav-layer--top");
  // The label the control shows before the tap (and must still show), and the one a success would bring.
  const cases = [
    { label: "点赞", success: "已点赞", request: /common\.php\?action=like&/, marked: false },
    { label: "收藏", success: "已收藏", request: /favorite\.php\?action=add&/, marked: false },
    { label: "已收藏", success: "收藏", request: /favorite\.php\?action=add&/, marked: true },
  ];
  for (const c of cases) {
    test(`${c.label}, on a product reached from the home tab`, async ({ openApp, service }) => {
      // Marked: the member keeps every product, so whichever the home tab shows first is kept.
      if (c.marked) service.db.prepare("INSERT INTO favorite (userid, mid, tid, username, title, addtime) SELECT 2, 5, itemid, username, title, 0 FROM product").run();
      // The app opens only after the favourites are inserted, so the product page finds the mark
      // already set.
      const page = await openApp({ storage: { agreeapp: "1", userInfo: JSON.stringify(login) } });
      await page.locator(".nav-layer .product-item").first().click();
      // The favourite button sits in the header and the like button in the bottom bar, hence two
      // scopes. The exact match matters because "收藏" is also part of "已收藏".
      const control = shown(page).locator(".product-info__header, .detail-bottom").getByRole("button", { name: c.label, exact: true });
      await expect(control).toBeVisible();
      await page.waitForLoadState("networkidle");
      let sentOnce = 0;
      // The "&" that ends the pattern keeps like_record out: "action=like_record&" does not match
      // "action=like&". The comma expression counts the request and then returns the promise of
      // the abort.
      await page.route(c.request, (route) => (sentOnce++, route.abort()));
      await control.click();
      await toast(page, "网络异常，请稍后重试");
      // One request for one tap: a failure is reported and not silently tried again.
      expect(sentOnce).toBe(1);
      await expect(control).toBeVisible();
      await expect(shown(page).locator(".product-info__header, .detail-bottom").getByRole("button", { name: c.success, exact: true })).toHaveCount(0);
    });
  }
});

test("an agent application whose request fails says 网络异常，请稍后重试 and keeps the form, on a product reached from the home tab", async ({ openApp }) => {
  const page = await openApp({ storage: { agreeapp: "1", userInfo: JSON.stringify(login) } });
  await page.locator(".nav-layer .product-item").first().click();
  await page.locator(".nav-layer--top .detail-bottom").getByText("我要代理", { exact: true }).click();
  const sheet = page.locator(".add-daili");
  await expect(sheet).toBeVisible();
  await page.getByText("我已阅读并同意").click();
  // The values of all inputs are taken in document order before the failure, so that the last line
  // can show that none was cleared or changed.
  const typed = await sheet.locator("input").evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  await page.route(/daili\.php\?action=liuyan/, (route) => route.abort());
  await page.getByText("马上留言", { exact: true }).click();
  await toast(page, "网络异常，请稍后重试");
  await expect(sheet).toBeVisible();
  expect(await sheet.locator("input").evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(typed);
});
