/*
 * Drives the member's product list, its edit form and the own-category page, comparing the screen
 * with the requests the service logged and with the rows in its database. start signs in, opens
 * the app and clears the log once the home tab has made its request; openList adds the push of the
 * list. From there a test acts on the page and reads service.requests() and service.db, and uses
 * page.route where a reply must be held, refused or lost. start drops the page that openApp
 * returns, so the page fixture the tests use has to be that same page.
 */
import type { Locator, Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, test, type Service } from "./fixtures";
import { fingerOn, scrollListToEnd } from "./gestures";
import { fingerSwipeLeft, signIn } from "./memberSession";
import { paths, toast } from "./workHelpers";

/**
 * The member whose products and categories the queries below read. start and openList take another
 * username, but published() stays with this one.
 */
const OWNER = "hxsp2019";

const rows = (page: Page) => page.locator(".manage-row");
/**
 * Finds a row by product id and not by position, so the locator still points at the same product
 * after others are deleted or its label changes.
 */
const row = (page: Page, itemid: number | string) => page.locator(`.manage-row[data-itemid="${itemid}"]`);
const bottom = (page: Page, text: string) => page.locator(".catalogue-screen__bottom").getByText(text, { exact: true });

type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;

/**
 * The sign-in comes first because its record goes into the storage the app opens with. The wait
 * for the home request keeps a late arrival from landing in the log after it is cleared, where the
 * tests expect only their own page's requests.
 */
async function start(openApp: OpenApp, service: Service, username = OWNER) {
  const record = await signIn(service, username);
  await openApp({ storage: { userInfo: JSON.stringify(record), deviceId: "dev-e2e" } });
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
  service.resetRequests();
  return record;
}

/**
 * Returns when the heading is visible, which can be before any row is in. Tests that need the rows
 * wait for their count themselves.
 */
async function openList(page: Page, openApp: OpenApp, service: Service, username = OWNER) {
  const record = await start(openApp, service, username);
  await pushNamed(page, "/productMange", { userInfo: record });
  await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
  return record;
}

/**
 * Gives the ids in the order the list must show: recommended products first, then the latest edit,
 * then the higher id. A recommended product edited long ago therefore precedes a plain one edited
 * today. It queries on each call, so the ids have to be taken before a test deletes or changes
 * products.
 */
const published = (service: Service) =>
  (service.db.prepare("SELECT itemid FROM product WHERE username = ? AND status = 3 ORDER BY ismain DESC, edittime DESC, itemid DESC").all(OWNER) as { itemid: number }[]).map((r) => r.itemid);

/** A finger swiping a row to the left, as it reveals the row's actions. */
const swipeLeft = (page: Page, target: Locator) => fingerSwipeLeft(page, target, 30, 20);

// Registered before a test body calls openApp, so getinfo gets no reply from the first page on.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("opens on 已发布 with its three requests, pages 10 + rest, and ends with 没有更多了", async ({ page, openApp, service }) => {
  const record = await openList(page, openApp, service);
  await expect(rows(page)).toHaveCount(10);
  // The three go out together, over several connections: the order the service takes them in is the machine's.
  expect(paths(service).slice(0, 3).sort()).toEqual(
    [
      "product.php?action=count&username=hxsp2019",
      `product.php?action=mytype&item=product-${String(record["userid"])}`,
      `product.php?action=list&page=1&username=hxsp2019&status=3&catid=&userid=${String(record["userid"])}&mycatid=0&deviceid=dev-e2e`,
    ].sort(),
  );
  await expect(page.locator(".status-tab--on")).toContainText("已发布");
  await page.screenshot({ path: "test-results/product-manage.png" });
  // Comparing the ids as a list checks the order on screen as well as which products are there.
  // The attribute is text, so it is turned into numbers to match the database.
  expect(await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-itemid"))))).toEqual(published(service).slice(0, 10));

  await page.locator(".catalogue-screen__list > .refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Reaching the end asks for page 2 exactly once; a repeated request would show up as a third
  // entry.
  await expect.poll(() => service.requests().filter((r) => r.action === "list").map((r) => Object.fromEntries(r.query)["page"])).toEqual(["1", "2"]);
  await expect(page.locator(".catalogue-screen .refresh-footer")).toContainText("没有更多了");

  // A tab reloads page 1 of its status; the counts are not asked again.
  await page.locator('.status-tab[data-status="2"]').click();
  // Waiting for the two rows also makes sure the tab's reply has been drawn before the next lines
  // look at the log and at the missing share button.
  await expect(rows(page)).toHaveCount(2);
  expect(service.requests().filter((r) => r.action === "count")).toHaveLength(1);
  await expect(rows(page).getByText("分享", { exact: true })).toHaveCount(0);

  // An own category reloads page 1 of the current status with its typeid.
  const own = service.db.prepare("SELECT typeid, name FROM mytype WHERE username = ? ORDER BY listorder, typeid LIMIT 1").get(OWNER) as { typeid: number; name: string };
  await page.locator(".catalogue-screen__type").click();
  await expect(page.getByText("管理分类", { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/product-manage-types.png" });
  // The row is picked by typeid, the same value that must come back as mycatid in the request
  // checked below.
  await page.locator(`.own-cat-sheet__row[data-typeid="${own.typeid}"]`).click();
  await expect(page.locator(".catalogue-screen__type")).toHaveText(own.name);
  // Looks at the latest list request only. Until there is one the fallback gives an empty object
  // and the poll goes on. Status is still 2 from the tab chosen above, while the page has gone
  // back to 1.
  await expect.poll(() => Object.fromEntries(service.requests().filter((r) => r.action === "list").pop()?.query ?? [])).toMatchObject({ page: "1", status: "2", mycatid: String(own.typeid) });
});

test("a next page is drawn a row a frame; a row drawn so is marked and recommended in place", async ({ page, openApp, service }) => {
  // A next page of several rows: other members' products made the member's.
  service.db.prepare("UPDATE product SET username = ? WHERE itemid IN (SELECT itemid FROM product WHERE username <> ? AND status = 3 ORDER BY itemid LIMIT 6)").run(OWNER, OWNER);
  // The list is opened after the update, so the added products count from its first request.
  await openList(page, openApp, service);
  await expect(rows(page)).toHaveCount(10);
  const all = published(service);
  // The next page needs several rows for the frame check to mean anything: with 13 products it
  // brings three, and the counts 11 and 12 can be seen on the way.
  expect(all.length).toBeGreaterThan(12);
  // The number of rows at each frame, from before the scroll until the whole next page is in.
  await page.evaluate(() => {
    // The array is also put on window, so it goes on filling after this evaluate has returned and
    // can be fetched later.
    const seen: number[] = [];
    (window as unknown as { rowCounts: number[] }).rowCounts = seen;
    // Books itself again on every frame. It starts before the scroll, so the counts cover the
    // whole change from 10 rows to the full list.
    const sample = () => {
      seen.push(document.querySelectorAll(".manage-row").length);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator(".catalogue-screen__list > .refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(all.length);
  const counts = await page.evaluate(() => (window as unknown as { rowCounts: number[] }).rowCounts);
  // Looks for counts strictly between 10 and the total. Rows added all at once would jump from 10
  // to 13, say, and leave nothing in between.
  expect(counts.filter((n) => n > 10 && n < all.length).length).toBeGreaterThan(0);

  // The last product belongs to the next page, so its row is one of those drawn frame by frame.
  const last = all[all.length - 1] as number;
  await page.getByText("管理", { exact: true }).click();
  const check = row(page, last).locator("[data-check] [role='checkbox']");
  await check.click();
  await expect(check).toHaveAttribute("aria-checked", "true");
  await page.getByText("完成", { exact: true }).click();
  await expect(row(page, last).locator("[data-check]")).toHaveCount(0);
  // The exact match is needed because "推荐" is also part of "取消推荐" and of the mark in the title.
  await row(page, last).getByText("推荐", { exact: true }).click();
  await expect(row(page, last)).toContainText("【推荐产品】");
  await expect(row(page, last).getByText("取消推荐", { exact: true })).toBeVisible();
});

test("a failed next page is asked again by a pull at the end, through \"Push to load\" and \"Release to load\"", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await expect(rows(page)).toHaveCount(10);
  // The route handler reads this flag on each request, so switching it lets the next attempt
  // through without touching the route.
  let fail = true;
  await page.route("**/product.php?action=list&page=2*", (route) => (fail ? route.abort() : route.continue()));
  const list = page.locator(".catalogue-screen__list > .refresh-list");
  const footer = page.locator(".catalogue-screen .refresh-footer");
  await scrollListToEnd(list);
  // The failure has to be on screen before the flag is switched, or the first attempt might still
  // get through and there would be nothing to retry.
  await expect(footer).toHaveAttribute("data-footer", "failed");
  fail = false;
  // The finger stays down through both moves: at -30 the footer asks for a further pull, at -90 it
  // is ready, and the retry is expected after the release.
  const finger = await fingerOn(page, list, "bottom");
  await finger.moveTo(-30);
  await expect(footer).toContainText("Push to load");
  await finger.moveTo(-90);
  await expect(footer).toContainText("Release to load");
  await page.screenshot({ path: "test-results/product-manage-pull.png" });
  await finger.release();
  await expect(footer).toContainText("没有更多了");
  // The aborted attempt never reached the service, so page 2 appears once in its log, for the
  // retry alone.
  expect(service.requests().filter((r) => r.action === "list").map((r) => Object.fromEntries(r.query)["page"])).toEqual(["1", "2"]);
});

test("推荐 and 取消推荐 change only their row; 分享 shares the card and copies the link; 一键刷新 toasts", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  // Taken among the products that are not recommended, so that its button reads "推荐" at the start.
  const plain = service.db.prepare("SELECT itemid FROM product WHERE username = ? AND status = 3 AND ismain = 0 ORDER BY edittime DESC LIMIT 1").get(OWNER) as { itemid: number };
  // A snapshot of every other product. Comparing it after the write shows that recommending one
  // does not take the mark from another.
  const before = JSON.stringify(service.db.prepare("SELECT itemid, ismain FROM product WHERE itemid <> ?").all(plain.itemid));
  const target = row(page, plain.itemid);
  await target.getByText("推荐", { exact: true }).click();
  await expect(target.locator(".manage-row__title")).toContainText("【推荐产品】");
  await expect(target.getByText("取消推荐", { exact: true })).toBeVisible();
  expect(service.db.prepare("SELECT ismain FROM product WHERE itemid = ?").get(plain.itemid)).toEqual({ ismain: 1 });
  expect(JSON.stringify(service.db.prepare("SELECT itemid, ismain FROM product WHERE itemid <> ?").all(plain.itemid))).toBe(before);
  await afterWrite(page);
  await target.getByText("取消推荐", { exact: true }).click();
  await expect(target.getByText("推荐", { exact: true })).toBeVisible();
  expect(service.db.prepare("SELECT ismain FROM product WHERE itemid = ?").get(plain.itemid)).toEqual({ ismain: 0 });

  await target.getByText("分享", { exact: true }).click();
  await expect(page.getByText("分享到", { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/product-share.png" });
  await page.getByRole("dialog", { name: "分享到" }).getByText("微信", { exact: true }).click();
  // The test log is turned into one string and searched, so the check does not depend on the shape
  // of its entries. It polls because the share may be recorded a little after the tap.
  await expect
    .poll(async () => JSON.stringify(await page.evaluate(() => (window as unknown as { __tavroTest: { log(): unknown[] } }).__tavroTest.log())))
    .toContain(`/pages/selldetail/selldetail?itemid=${plain.itemid}`);
  await page.getByText("复制链接", { exact: true }).click();
  await toast(page, `复制成功 https://m.tavro.example/sell/${plain.itemid}.html`);
  await page.getByText("取消分享", { exact: true }).click();
  // The sheet must be gone before the bottom bar is used again.
  await expect(page.getByText("分享到", { exact: true })).toHaveCount(0);

  await bottom(page, "一键刷新").click();
  await expect.poll(() => service.requests().filter((r) => r.action === "refreshall")).toHaveLength(1);
  await expect(page.locator(".adm-toast-main")).toContainText("刷新");
});

test("double taps with the reply held send one request each: 推荐, 一键刷新, 删除", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  // The function given to the Promise runs at once, so release is set before anything can call it;
  // the exclamation mark tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // All three writes wait on the same gate, before they reach the service. Once it is released the
  // promise stays resolved, and a later request passes straight through.
  await page.route(/product\.php\?action=(main|refreshall|batchdelete)/, async (route) => {
    await gate;
    await route.continue();
  });
  const [first] = published(service);
  const target = row(page, first as number);
  // Chosen by position because the first product may or may not be recommended already, and the
  // button's text depends on that.
  const main = target.locator(".small-button").last();
  await main.click();
  // Past the double-tap window while the write is held: only the write still out may refuse the next tap.
  await page.waitForTimeout(450);
  await main.click();
  // Sent while the recommend write is still held. One refreshall is expected at the end, so a
  // write that is out may hold back its own button but not this one.
  await bottom(page, "一键刷新").click();
  // Past the double-tap window while the write is held: only the write still out may refuse the next tap.
  await page.waitForTimeout(450);
  await bottom(page, "一键刷新").click();
  await page.getByText("管理", { exact: true }).click();
  await target.locator("[data-check] [role='checkbox']").click();
  await bottom(page, "删除").click();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  // Past the double-tap window while the write is held: only the write still out may refuse the next tap.
  await page.waitForTimeout(450);
  await bottom(page, "删除").click();
  // The refused tap must not even bring up the question again; the first delete was confirmed and
  // is still waiting.
  await expect(page.getByText("您确定要删除选中的产品吗?")).toHaveCount(0);
  release();
  // The row leaves only after the held delete has been answered, so the counts below are taken
  // when the writes are through.
  await expect(target).toHaveCount(0);
  for (const action of ["main", "refreshall", "batchdelete"]) expect(service.requests().filter((r) => r.action === action)).toHaveLength(1);
});

test("batch delete: nothing marked toasts, marked rows go from the list and the database; the counts follow", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await page.getByText("管理", { exact: true }).click();
  await bottom(page, "删除").click();
  await toast(page, "请选择要删除的项");
  // The first two in list order, marked in that order; the request at the end must carry them as
  // "a,b" in the same order.
  const [a, b] = published(service);
  await row(page, a as number).locator("[data-check] [role='checkbox']").click();
  await row(page, b as number).locator("[data-check] [role='checkbox']").click();
  // Read before the delete, as the starting point for the count expected afterwards.
  const badge = await page.locator('.status-tab[data-status="3"]').textContent();
  await bottom(page, "删除").click();
  await expect(page.getByText("您确定要删除选中的产品吗?")).toBeVisible();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  await expect(row(page, a as number)).toHaveCount(0);
  await expect(row(page, b as number)).toHaveCount(0);
  // Ten loaded rows less two: the gap is not filled from the next page.
  await expect(rows(page)).toHaveCount(8);
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE itemid IN (?, ?)").get(a, b)).toEqual({ n: 0 });
  // Only the first run of digits is replaced, so the label around it must stay the same: a tab
  // showing 12 has to show 10.
  await expect(page.locator('.status-tab[data-status="3"]')).toHaveText((badge ?? "").replace(/\d+/, (n) => String(Number(n) - 2)));
  // The delete button is still there, so the list stays in its managing state after a batch.
  await expect(bottom(page, "删除")).toBeVisible();
  const [sent] = service.requests().filter((r) => r.action === "batchdelete");
  expect(sent?.fields).toEqual([["username", OWNER], ["itemids", `${a},${b}`], ["deviceid", "dev-e2e"]]);
});

test("编辑 opens the filled edit form; a save changes the row and opens the list without selectid", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  const [first] = published(service);
  // The row also holds status, though the cast names only title and spec. The spread in the
  // comparison after the save carries it along, so a changed status would fail there too.
  const before = service.db.prepare("SELECT title, spec, status FROM product WHERE itemid = ?").get(first) as { title: string; spec: string };
  await row(page, first as number).getByText("编辑", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "编辑产品" })).toBeVisible();
  await expect(page.getByLabel("产品名称")).toHaveValue(before.title);
  await expect(page.getByText("店铺", { exact: true })).toBeVisible();
  await expect(page.getByText("我已阅读并同意")).toBeVisible();
  await expect(page.getByText("管理分类")).toHaveCount(0);
  await expect(page.locator('[data-photos="main"]').getByRole("button", { name: "图片1" })).toBeVisible();
  await page.screenshot({ path: "test-results/product-edit.png" });
  await page.getByLabel("产品名称").fill(`${before.title}（新）`);
  // The agreement is ticked before saving, in this test as in the refused edit below.
  await page.locator(".agreement-line [role='checkbox']").click();
  await page.locator(".product-form__save").getByText("保存", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
  expect(service.db.prepare("SELECT title, spec, status FROM product WHERE itemid = ?").get(first)).toEqual({ ...before, title: `${before.title}（新）` });
  // Opening the list at the start was a push of the same name, so the last one is taken: the one
  // made after the save.
  const last = (await pushes(page)).filter((p) => p.name === "/productMange").pop();
  expect(Object.keys(last?.arguments ?? {})).toEqual(["userInfo"]);
  const [sent] = service.requests().filter((r) => r.action === "edit");
  // Checks the names and order of the posted fields, not their values.
  expect(sent?.fields.map(([k]) => k)).toEqual(["username", "itemid", "catid", "title", "spec", "thumbs", "info", "info_thumbs", "mycatid", "ismain", "areaname", "is_offline", "is_online", "deviceid"]);
});

test("an edit refused with status 2 shows only its message", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  // The reply is made up in the browser, so the service never sees this edit and its database
  // stays as it was.
  await page.route("**/product.php?action=edit*", (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 2, type: "1", message: "请先完成认证" }) }));
  await rows(page).first().getByText("编辑", { exact: true }).click();
  await page.locator(".agreement-line [role='checkbox']").click();
  await page.locator(".product-form__save").getByText("保存", { exact: true }).click();
  await toast(page, "请先完成认证");
  // Checked once the toast is up, when the refusal has been handled. Type "1" in the reply must
  // not bring up a dialog, and the form stays open.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "编辑产品" })).toBeVisible();
});

test("the back arrow clears the stack to 我的", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await page.locator(".title-bar__back").click();
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  // The selected tab alone would not show that the list is gone; a depth of 1 does.
  expect(await page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(1);
});

test.describe("own categories", () => {
  test("only mytypepage is asked; empty names send nothing, a duplicate is refused and kept, a swipe deletes", async ({ page, openApp, service }) => {
    // Uses start and not openList, so the log holds only what the category page asks.
    const record = await start(openApp, service);
    await pushNamed(page, "/mycat", { userInfo: record });
    await expect(page.getByRole("heading", { name: "分类管理" })).toBeVisible();
    await expect(page.locator(".cat-row").first()).toBeVisible();
    expect(paths(service)).toEqual([`product.php?action=mytypepage&item=product-${String(record["userid"])}`]);
    await page.screenshot({ path: "test-results/mycat.png" });
    // Same order as the query for the first own category above. The first name serves as the
    // duplicate and the second is deleted, so the member needs at least two categories.
    const names = (service.db.prepare("SELECT typeid, name FROM mytype WHERE username = ? ORDER BY listorder, typeid").all(OWNER) as { typeid: number; name: string }[]);

    await page.getByRole("button", { name: "添加分类" }).click();
    // Confirms with the name left empty. Nothing is checked here; the list of addmycat requests
    // further down shows that it sent none.
    await page.getByRole("dialog", { name: "添加分类" }).getByText("确定", { exact: true }).click();
    await page.getByRole("button", { name: "添加分类" }).click();
    await page.getByLabel("分类名称").fill(names[0]?.name ?? "");
    await page.getByRole("dialog", { name: "添加分类" }).getByText("确定", { exact: true }).click();
    await toast(page, "分类名称已存在");
    await page.getByRole("button", { name: "添加分类" }).click();
    // The refused name is still in the field when the dialog opens again, so it can be corrected
    // instead of retyped.
    await expect(page.getByLabel("分类名称")).toHaveValue(names[0]?.name ?? "");
    await page.getByLabel("分类名称").fill("新礼盒");
    await afterWrite(page);
    await page.getByRole("dialog", { name: "添加分类" }).getByText("确定", { exact: true }).click();
    await expect(page.locator(".cat-row").getByText("新礼盒", { exact: true })).toBeVisible();
    // Three confirmations but two requests: the empty one stayed in the browser, while the
    // duplicate did go to the service before it was refused.
    expect(service.requests().filter((r) => r.action === "addmycat").map((r) => r.fields)).toEqual([
      [["typename", names[0]?.name], ["item", `product-${String(record["userid"])}`]],
      [["typename", "新礼盒"], ["item", `product-${String(record["userid"])}`]],
    ]);

    const victim = names[1] as { typeid: number; name: string };
    // The swipe and the delete button belong to the wrapper, which is therefore found through the
    // category row inside it.
    const swiped = page.locator("[data-swipe-row]").filter({ has: page.locator(`.cat-row[data-typeid="${victim.typeid}"]`) });
    await swipeLeft(page, swiped);
    // A button hidden at the side can count as visible as far as toBeVisible goes, so being in the
    // viewport is what shows that the swipe uncovered it.
    await expect(swiped.getByText("删除", { exact: true })).toBeInViewport();
    await page.screenshot({ path: "test-results/mycat-swiped.png" });
    await swiped.getByText("删除", { exact: true }).click();
    await expect(page.getByText("您确定要删除吗?")).toBeVisible();
    await page.getByRole("dialog").getByText("确定", { exact: true }).click();
    await expect(page.locator(`.cat-row[data-typeid="${victim.typeid}"]`)).toHaveCount(0);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM mytype WHERE typeid = ?").get(victim.typeid)).toEqual({ n: 0 });
  });

  test("a member without categories gets the empty block, whose 添加 opens the dialog", async ({ page, openApp, service }) => {
    // Signs in as another member, whose category page has to come up empty.
    const record = await start(openApp, service, "kongbai2024");
    await pushNamed(page, "/mycat", { userInfo: record });
    await expect(page.getByText("你还没有添加任何记录")).toBeVisible();
    await page.screenshot({ path: "test-results/mycat-empty.png" });
    // Limited to the empty block, so the tap goes to its own button and not to the page's "添加分类";
    // both lead to the same dialog.
    await page.locator("[data-empty-block]").getByText("添加", { exact: true }).click();
    await expect(page.getByRole("dialog", { name: "添加分类" })).toBeVisible();
  });
});
