/*
 * Drives the honour list and its add and edit form in a browser, and compares what the page shows
 * with the test service's request log and its `honor` table. All tests but the last enter through
 * `openList`, which clears the log just before it pushes the screen, so later checks on the log
 * start from this screen's own requests. Rows are found by `itemid`: `honoursOf` reads the ids
 * from the database, and the locators look for the same ids in the page. Database reads are
 * single, not retried, so a test first waits for a visible sign that the write is over.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { fingerSwipeLeft, signIn } from "./memberSession";
import { makePicture } from "./pictures";
import { paths, toast, top } from "./workHelpers";

/**
 * Some expectations below spell this name out inside whole request paths and the draft's JSON, so
 * a change here has to be made there too.
 */
const OWNER = "hxsp2019";
/**
 * Signs in as a sub-account of `OWNER`: the honours stay under the owner's `username`, and this
 * name travels only as `childname`.
 */
const STAFF = "hxsp2019_kefu";

const rows = (page: Page) => top(page).locator(".honor-row");
/**
 * Takes the wrapper around a row and not the row itself, because the 编辑 and 删除 actions are looked
 * up inside the wrapper.
 */
const swipeRow = (page: Page, itemid: string | number) => top(page).locator("[data-swipe-row]").filter({ has: page.locator(`.honor-row[data-itemid="${itemid}"]`) });

type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;

/**
 * Answers the login record it stored, so that a test can compare it with what the app passes on.
 * Without `record` the owner is signed in; the entries of `storage` are spread last and win over
 * the defaults.
 */
async function openList(page: Page, openApp: OpenApp, service: Service, record?: Record<string, unknown>, storage: Record<string, string> = {}) {
  const rec = record ?? (await signIn(service, OWNER));
  await openApp({ storage: { userInfo: JSON.stringify(rec), deviceId: "dev-e2e", agreeUsePhoto: "1", ...storage } });
  // The home request has to be in the log before the log is cleared. Arriving later, it would
  // count among the list's requests and break the exact comparisons.
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
  service.resetRequests();
  await pushNamed(page, "/companyHonorManage", { userInfo: rec });
  await expect(page.getByRole("heading", { name: "资质管理" })).toBeVisible();
  return rec;
}

/** A finger swiping a row to the left, as it reveals the row's actions. */
const swipeLeft = (page: Page, target: Locator) => fingerSwipeLeft(page, target, 30, 20);

/**
 * Newest first, with the higher `itemid` ahead when two share an `addtime`. The default status 3
 * is the one the list asks for when it opens, so the first ids belong to rows of its first page,
 * which can be swiped without scrolling.
 */
const honoursOf = (service: Service, status = 3) =>
  (service.db.prepare("SELECT itemid FROM honor WHERE username = ? AND status = ? ORDER BY addtime DESC, itemid DESC").all(OWNER, status) as { itemid: number }[]).map((r) => r.itemid);

async function pick(page: Page, source: "相机" | "相册", colour: string) {
  // Listening starts before the taps, since the chooser may open at once. The promise is awaited
  // only after them: awaited here, it would wait for a chooser nobody has opened yet.
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: "图片", exact: true }).click();
  await page.getByText(source, { exact: true }).click();
  await (await chooser).setFiles([{ name: `${source}.png`, mimeType: "image/png", buffer: await makePicture(page, colour, 160, 120) }]);
}

test.beforeEach(async ({ page }) => {
  // Ends these requests in the browser, so they never reach the service or its log. It is set
  // before the app opens, which covers the requests of the start as well.
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("opens with the count and page 1, pages 10 + 1, and the back arrow opens the company information", async ({ page, openApp, service }) => {
  const record = await openList(page, openApp, service);
  await expect(rows(page)).toHaveCount(10);
  // The count and the first page go out together: they may reach the service in either order.
  await expect
    .poll(() => paths(service).sort())
    .toEqual(["honor.php?action=count&username=hxsp2019", "honor.php?action=list&page=1&username=hxsp2019&deviceid=dev-e2e&status=3"]);
  await expect(page.locator(".status-tab--on")).toContainText("已发布");
  await expect(rows(page).first()).toContainText("左滑进行编辑、删除");
  await page.screenshot({ path: "test-results/honor-manage.png" });
  // Reaching the end of the list is what makes it ask for page 2, which brings the eleventh row.
  await page.locator(".catalogue-screen__list > .refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(11);
  await expect(page.locator(".catalogue-screen .refresh-footer")).toContainText("没有更多了");
  // Exactly two list requests: after the short second page no page 3 is asked for.
  expect(service.requests().filter((r) => r.action === "list").map((r) => Object.fromEntries(r.query)["page"])).toEqual(["1", "2"]);

  await page.locator(".title-bar__back").click();
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/companyInfos").map((p) => p.arguments)).toEqual([{ userInfo: record }]);
});

test("swipe 编辑 opens the filled form and saves; swipe 删除 removes the row from list and database", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  // Both ids are read before anything is changed, so the edit cannot alter which row is deleted
  // later.
  const [first, second] = honoursOf(service);
  const title = (service.db.prepare("SELECT title FROM honor WHERE itemid = ?").get(first) as { title: string }).title;
  await swipeLeft(page, swipeRow(page, first as number));
  await page.screenshot({ path: "test-results/honor-swiped.png" });
  await swipeRow(page, first as number).getByText("编辑", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "编辑资质" })).toBeVisible();
  await expect(page.getByLabel("名称")).toHaveValue(title);
  await page.screenshot({ path: "test-results/honor-edit.png" });
  await top(page).getByLabel("名称").fill("改名的证书");
  await top(page).getByText("保存", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "资质管理" })).toBeVisible();
  expect(service.db.prepare("SELECT title FROM honor WHERE itemid = ?").get(first)).toEqual({ title: "改名的证书" });
  // Compares the field names as an array, so their order counts as well.
  expect(service.requests().filter((r) => r.action === "edit")[0]?.fields.map(([k]) => k)).toEqual(["username", "thumb", "deviceid", "title", "itemid"]);

  await swipeLeft(page, swipeRow(page, second as number));
  await swipeRow(page, second as number).getByText("删除", { exact: true }).click();
  await expect(page.getByText("您确定要删除吗?")).toBeVisible();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  // `and` keeps only an element that is a row and also carries this id. The check retries until
  // the row has gone, and the database is read after that.
  await expect(rows(page).and(page.locator(`[data-itemid="${second}"]`))).toHaveCount(0);
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM honor WHERE itemid = ?").get(second)).toEqual({ n: 0 });
});

test("rows form one group: swiping one closes the row that was open", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  const [first, second] = honoursOf(service);
  await swipeLeft(page, swipeRow(page, first as number));
  // An open row is told by its 编辑 lying inside the viewport, not by the button merely being in the
  // page.
  await expect(swipeRow(page, first as number).getByText("编辑", { exact: true })).toBeInViewport();
  await swipeLeft(page, swipeRow(page, second as number));
  await expect(swipeRow(page, second as number).getByText("编辑", { exact: true })).toBeInViewport();
  await expect(swipeRow(page, first as number).getByText("编辑", { exact: true })).not.toBeInViewport();
  // A tap on a row does nothing.
  const before = (await pushes(page)).length;
  // Index 2 is the third row, so the tap lands on neither of the two swiped rows.
  await rows(page).nth(2).click();
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(200);
  expect(await pushes(page)).toHaveLength(before);
});

test("add with a camera pick replaced by an album pick: the last picture is saved and shows under 审核中", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await top(page).getByRole("button", { name: "添加资质" }).click();
  await expect(page.getByRole("heading", { name: "添加资质" })).toBeVisible();
  // Opening the form sends nothing to a script other than `honor.php`.
  expect(paths(service).filter((p) => !p.startsWith("honor.php"))).toEqual([]);
  await top(page).getByText("保存", { exact: true }).click();
  await toast(page, "请填写内容");
  await top(page).getByLabel("名称").fill("卫生许可证");
  await pick(page, "相机", "#2a9d8f");
  // `data-thumb` starts with http once the upload's address has come back. Waiting for it makes
  // the second pick replace a finished picture and not race with the first upload.
  await expect(top(page).locator(".honor-form__picture[data-thumb^='http']")).toBeVisible();
  await pick(page, "相册", "#e76f51");
  await expect.poll(() => service.requests().filter((r) => r.script === "upload")).toHaveLength(2);
  await page.screenshot({ path: "test-results/honor-add.png" });
  await top(page).getByText("保存", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "资质管理" })).toBeVisible();
  // The highest `itemid` of the owner is taken as the honour just added.
  const row = service.db.prepare("SELECT itemid, title, thumb, status FROM honor WHERE username = ? ORDER BY itemid DESC LIMIT 1").get(OWNER) as Record<string, unknown>;
  expect(row).toMatchObject({ title: "卫生许可证", status: 2 });
  const sentThumb = Object.fromEntries(service.requests().filter((r) => r.script === "honor" && r.action === "add")[0]?.fields ?? [])["thumb"];
  expect(row["thumb"]).toBe(sentThumb);
  // A new honour has status 2, while the list opens on status 3, so its tab must be chosen before
  // the row can show.
  await top(page).locator('.status-tab[data-status="2"]').click();
  await expect(rows(page).and(page.locator(`[data-itemid="${row["itemid"]}"]`))).toBeVisible();
});

test("a double tap on 保存 with the reply held sends one request and adds one honour", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await top(page).getByRole("button", { name: "添加资质" }).click();
  await top(page).getByLabel("名称").fill("双击证书");
  await pick(page, "相册", "#2a9d8f");
  await expect(top(page).locator(".honor-form__picture[data-thumb^='http']")).toBeVisible();
  // The promise's callback runs at once, so `release` is set before its first use; the `!` tells
  // the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route("**/honor.php?action=add*", async (route) => {
    // The held request waits in the browser and is not yet in the service's log.
    await gate;
    await route.continue();
  });
  const before = service.db.prepare("SELECT COUNT(*) AS n FROM honor WHERE username = ?").get(OWNER) as { n: number };
  await top(page).getByText("保存", { exact: true }).click();
  // Past the double-tap window while the write is held: only the write still out may refuse the next tap.
  await page.waitForTimeout(450);
  await top(page).getByText("保存", { exact: true }).click();
  // Lets go every add held at the gate. Had the second tap sent one, it would reach the service
  // too and the log would show 2 instead of 1.
  release();
  await expect(top(page).getByRole("heading", { name: "资质管理" })).toBeVisible();
  expect(service.requests().filter((r) => r.script === "honor" && r.action === "add")).toHaveLength(1);
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM honor WHERE username = ?").get(OWNER)).toEqual({ n: before.n + 1 });
});

test("the system back asks to keep the draft; 确定 stores it and the next add form restores it", async ({ page, openApp, service }) => {
  await openList(page, openApp, service);
  await top(page).getByRole("button", { name: "添加资质" }).click();
  await top(page).getByLabel("名称").fill("草稿证书");
  await page.goBack();
  // The question mark is the full-width one here and the plain one in the delete question; the
  // text must match the character used.
  await expect(page.getByText("需要保存编辑吗？")).toBeVisible();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  // Compares the stored text itself, so the order of the keys matters along with their values.
  await expect.poll(() => stored(page, "honordata")).toBe('{"username":"hxsp2019","title":"草稿证书","thumb":""}');
  await expect(page.getByRole("heading", { name: "资质管理" })).toBeVisible();
  await top(page).getByRole("button", { name: "添加资质" }).click();
  await expect(top(page).getByLabel("名称")).toHaveValue("草稿证书");
});

test("a sub-account's list and delete carry childname; its upload does not", async ({ page, openApp, service }) => {
  const record = await signIn(service, STAFF, { script: "child" });
  await openList(page, openApp, service, record);
  // The count and the list go out together, once the screen is drawn; their order in the log is the service's.
  await expect.poll(() => paths(service).filter((p) => p.startsWith("honor.php?action=list"))).toEqual([
    `honor.php?action=list&page=1&username=hxsp2019&deviceid=dev-e2e&status=3&childname=${STAFF}`,
  ]);
  const [first] = honoursOf(service);
  await swipeLeft(page, swipeRow(page, first as number));
  await swipeRow(page, first as number).getByText("删除", { exact: true }).click();
  await page.getByRole("dialog").getByText("确定", { exact: true }).click();
  await expect(rows(page).and(page.locator(`[data-itemid="${first}"]`))).toHaveCount(0);
  // Compares ordered pairs: `username` stays the owner's, and `childname` comes last.
  expect(service.requests().filter((r) => r.action === "delete")[0]?.fields).toEqual([["username", OWNER], ["itemid", String(first)], ["deviceid", "dev-e2e"], ["childname", STAFF]]);

  await top(page).getByRole("button", { name: "添加资质" }).click();
  await pick(page, "相册", "#264653");
  await expect.poll(() => service.requests().filter((r) => r.script === "upload")).toHaveLength(1);
  const [up] = service.requests().filter((r) => r.script === "upload");
  // The address and the form fields are checked separately, as `childname` could travel in either.
  expect(up?.url).not.toContain("childname");
  expect(up?.fields).toEqual([]);
});

test("a list reply the model cannot read shows the failure, not the empty block, reached from 我的 by taps; a tap asks again", async ({ page, openApp, service }) => {
  const record = await signIn(service, OWNER);
  // Starts the app without `openList`, because the list is to be reached by taps from 我的.
  await openApp({ storage: { agreeapp: "1", userInfo: JSON.stringify(record) } });
  // The service's rows with numbers where it sends texts.
  await page.route(/honor\.php\?action=list/, async (route) => {
    const reply = (await (await route.fetch()).json()) as { result: Record<string, unknown>[] };
    // Turns an `itemid` such as "12" into 12 and leaves the rest of the reply as the service sent
    // it.
    await route.fulfill({ json: { ...reply, result: reply.result.map((row) => ({ ...row, itemid: Number(row["itemid"]), hits: Number(row["hits"]) })) } });
  });
  await page.locator('.tabs__bar [role=tab]:has-text("我的")').click();
  await page.locator('[data-screen="person"]').getByText("修改资料", { exact: true }).click();
  await top(page).getByText("继续完善企业资料", { exact: true }).click();
  await top(page).getByTestId("row-honor").click();
  await expect(page.getByRole("heading", { name: "资质管理" })).toBeVisible();
  await expect(top(page).getByText("加载失败，点击重试")).toBeVisible();
  await page.screenshot({ path: "test-results/honor-manage-unreadable.png" });
  // Checked only after the failure text is visible; earlier, it would also pass while the reply
  // was still on its way.
  await expect(top(page).getByText("你还没有添加任何记录")).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);

  // The pattern must stay the same as the one given to `page.route`, or the altered replies go on
  // and the retry fails again.
  await page.unroute(/honor\.php\?action=list/);
  await top(page).getByText("加载失败，点击重试").click();
  await expect(rows(page)).toHaveCount(10);
});
