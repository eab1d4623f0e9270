/*
 * Tests the demand form, the member's list of demands and the demand detail in a browser, checking
 * the screen against the service's request log, its database and the draft the app stores. The
 * form and the list lead to each other, and a draft travels between them both in storage and as
 * the dailiData route argument. Several tests first change member or staff rows in the database to
 * set up their case. Where a double tap or a late reply matters, a request is held while the test
 * acts again and is then released.
 */
import type { Page } from "@playwright/test";
import { expect, pushNamed, pushes, signInDevice, stored, test } from "./fixtures";
import { dialogButton, hold, paths, requestsOf, shot, signedIn, toast, top } from "./workHelpers";

const field = (page: Page, hint: string) => top(page).getByPlaceholder(hint, { exact: true });
const form = (page: Page) => top(page).locator('[data-screen="DailiAdd"]');
/**
 * Looks for the name inside one picker column, so the same name in a neighbouring column is not
 * matched.
 */
const cell = (page: Page, column: string, name: string) => page.locator(`[data-column="${column}"]`).getByText(name, { exact: true });

test.describe("the demand form", () => {
  test("opens with its two lookups; an empty title sends nothing; the leave dialog keeps a draft that comes back", async ({ openApp, service }) => {
    const { page, record } = await signedIn(openApp, service, "lihua88");
    await pushNamed(page, "/dailiAdd", { dailiData: null, username: "lihua88" });
    await expect(form(page)).toBeVisible();
    // The two lookups may arrive in either order, so the paths are sorted before they are
    // compared.
    await expect.poll(() => paths(service).sort()).toEqual(["common.php?action=allarea&needall=0", "common.php?action=allcat&mid=5&noall=1"]);
    await expect(field(page, "请输入联系人")).toHaveValue(String(record["truename"]));
    await expect(top(page).getByTestId("daili-cat")).toHaveText(/请选择/);
    await shot(page, "demand-form");

    await top(page).getByText("保存", { exact: true }).click();
    await toast(page, "请填写标题");
    // No action is named in this check, so it covers every daili request, not just add.
    expect(requestsOf(service, "daili")).toEqual([]);

    // The "&" and the space test that the title passes through storage and back into the field
    // unchanged.
    await field(page, "输入120字以内的产品标题").fill("求代理 & 坚果");
    await top(page).getByPlaceholder("文字介绍").fill("河北地区，商超渠道");
    await top(page).getByRole("button", { name: "返回" }).first().click();
    await expect(page.locator(".alert-dialog").last()).toContainText("需要保存编辑吗？");
    await dialogButton(page, "确定").click();
    await expect(top(page).locator('[data-screen="MyDaili"]')).toBeVisible();
    // The draft is compared as text, so the order of its keys counts. With no category picked,
    // catid is empty and catname keeps the "请选择" shown in the form.
    const draft = '{"username":"lihua88","catid":"","content":"河北地区，商超渠道","catname":"请选择","title":"求代理 & 坚果"}';
    expect(await stored(page, "dailiData")).toBe(draft);
    // Leaving through the dialog pushes the list once, with the signed-in record as its argument.
    expect((await pushes(page)).filter((p) => p.name === "/myDaili").map((p) => p.arguments)).toEqual([{ userInfo: record }]);

    // "发布需求" on the member's demands reopens the form with the draft.
    await top(page).getByText("发布需求", { exact: true }).click();
    await expect(form(page)).toBeVisible();
    // The last push is the one to read: the first /dailiAdd push was the test's own, with
    // dailiData null.
    expect((await pushes(page)).filter((p) => p.name === "/dailiAdd").at(-1)!.arguments).toEqual({ dailiData: draft, username: "lihua88" });
    await expect(field(page, "输入120字以内的产品标题")).toHaveValue("求代理 & 坚果");
    await expect(top(page).getByPlaceholder("文字介绍")).toHaveValue("河北地区，商超渠道");

    // The browser's back asks the same; "取消" drops the draft.
    await page.goBack();
    await expect(page.locator(".alert-dialog").last()).toContainText("需要保存编辑吗？");
    await dialogButton(page, "取消").click();
    await expect(top(page).locator('[data-screen="MyDaili"]')).toBeVisible();
    // The draft saved earlier in this test is still in storage when "取消" is tapped, so null here
    // means it was removed, not merely left unsaved.
    await expect.poll(() => stored(page, "dailiData")).toBeNull();
  });

  test("another member's draft is neither restored nor touched by a bare leave", async ({ openApp, service }) => {
    // The draft names hxsp2019 as its owner, while the form is opened for lihua88.
    const other = '{"username":"hxsp2019","catid":"12","content":"别人的","catname":"膨化食品","title":"别人的标题"}';
    const { page } = await signedIn(openApp, service, "lihua88", { dailiData: other });
    // The foreign draft is offered both in storage and as the argument. The title stays empty all
    // the same, so the username inside the draft decides whether it is restored.
    await pushNamed(page, "/dailiAdd", { dailiData: other, username: "lihua88" });
    await expect(form(page)).toBeVisible();
    await expect(field(page, "输入120字以内的产品标题")).toHaveValue("");
    // With nothing typed the page's own arrow goes to the list without a dialog, and the stored
    // text must stay exactly as it was.
    await top(page).getByRole("button", { name: "返回" }).first().click();
    await expect(top(page).locator('[data-screen="MyDaili"]')).toBeVisible();
    expect(await stored(page, "dailiData")).toBe(other);
  });

  test("the browser's back with nothing typed closes the form without asking", async ({ openApp, service }) => {
    const { page } = await signedIn(openApp, service, "lihua88");
    await pushNamed(page, "/dailiAdd", { dailiData: null, username: "lihua88" });
    await expect(form(page)).toBeVisible();
    await page.goBack();
    // The count of open dialogs is read once and does not wait, so the form has to be gone first.
    await expect(top(page).locator('[data-screen="DailiAdd"]')).toHaveCount(0);
    expect(await page.locator(".alert-dialog").count()).toBe(0);
    // Unlike the page's own arrow, the browser's back does not push the list; it just closes the
    // form.
    expect((await pushes(page)).filter((p) => p.name === "/myDaili")).toEqual([]);
  });

  test("a staff member publishes once with all eleven fields; the demand shows on the member's list", async ({ openApp, service }) => {
    // The staff account holds the code of 经销商找品.
    service.db.prepare("UPDATE child SET permission = '6' WHERE username = 'hxsp2019_xulei'").run();
    // An old draft of the same member is put in storage, so that its removal after publishing can
    // be seen. The last argument signs in the staff account under the member.
    const { page, record, device } = await signedIn(openApp, service, "hxsp2019", { dailiData: '{"username":"hxsp2019","catid":"","content":"","catname":"请选择","title":"旧"}' }, "hxsp2019_xulei");
    expect(record["is_child"]).toBe("1");
    await pushNamed(page, "/dailiAdd", { dailiData: null, username: "hxsp2019" });
    await field(page, "输入120字以内的产品标题").fill("诚招坚果代理");
    await top(page).getByTestId("daili-cat").click();
    await cell(page, "tops", "休闲食品").click();
    await cell(page, "subs", "膨化食品").click();
    await expect(top(page).getByTestId("daili-cat")).toHaveText(/膨化食品/);
    await top(page).getByTestId("daili-area").click();
    await cell(page, "provinces", "河北省").click();
    await cell(page, "cities", "唐山市").click();
    await expect(top(page).getByTestId("daili-area")).toHaveText(/河北省唐山市/);
    // The city is looked up through its parent province, so a city of the same name elsewhere
    // cannot supply the id.
    const tangshan = (service.db.prepare("SELECT a.areaid FROM area a JOIN area p ON p.areaid = a.parentid WHERE a.areaname = '唐山市' AND p.areaname = '河北省'").get() as { areaid: number }).areaid;

    // The add is held across both taps, so the second one falls while the first is still
    // unanswered.
    const release = await hold(page, "**/daili.php?action=add*");
    await top(page).getByText("保存", { exact: true }).click();
    await top(page).getByText("保存", { exact: true }).click();
    release();
    await toast(page, "发布成功");
    await expect(top(page).locator('[data-screen="MyDaili"]')).toBeVisible();
    const adds = requestsOf(service, "daili", "add");
    expect(adds).toHaveLength(1);
    // The username is the member's, and the staff account appears only in childname. The catid 12
    // belongs to the picked subcategory, not to its top category. The empty content is still sent,
    // and a record without a QR picture sends the fixed image path instead.
    expect(adds[0]!.fields).toEqual([
      ["username", "hxsp2019"], ["catid", "12"], ["title", "诚招坚果代理"], ["content", ""], ["deviceid", device], ["areaid", String(tangshan)],
      ["mobile", String(record["mobile"])], ["truename", String(record["truename"])], ["company", String(record["company"])],
      ["wxqr", String(record["wxqr"] || "/app_v1/images/load.png")], ["childname", "hxsp2019_xulei"],
    ]);
    // The stored draft is gone although the form was opened without it: publishing clears what was
    // in storage.
    await expect.poll(() => stored(page, "dailiData")).toBeNull();
    await expect(top(page).getByTestId("demand-row").first()).toContainText("诚招坚果代理");
  });

  test("a refusal keeps every field; an uncertified member keeps a draft and is sent to certification over the dialog", async ({ openApp, service }) => {
    const { page } = await signedIn(openApp, service, "lihua88");
    await pushNamed(page, "/dailiAdd", { dailiData: null, username: "lihua88" });
    await field(page, "输入120字以内的产品标题").fill("没有行业");
    await field(page, "请输入公司名称").fill("李华商行");
    await top(page).getByText("保存", { exact: true }).click();
    await toast(page, "请选择行业");
    // The refused save must not reset the form, so both typed fields are read again.
    await expect(field(page, "输入120字以内的产品标题")).toHaveValue("没有行业");
    await expect(field(page, "请输入公司名称")).toHaveValue("李华商行");
    expect(service.db.prepare("SELECT count(*) n FROM daili WHERE title = '没有行业'").get()).toEqual({ n: 0 });

    // The flag changes after sign-in, so the record the page already holds does not show it; the
    // next save has to learn it from the service.
    service.db.prepare("UPDATE member SET vtruename = '0' WHERE username = 'lihua88'").run();
    // Waits for the first save's toast to go, so the second save starts from a clear screen.
    await expect(page.locator(".adm-toast-main")).toHaveCount(0);
    await top(page).getByText("保存", { exact: true }).click();
    await expect(page.locator(".alert-dialog").last()).toContainText("需要先进行身份认证");
    await dialogButton(page, "确定").click();
    await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/personCertHead").map((p) => p.arguments)).toEqual([{ title: "身份证认证", username: "lihua88" }]);
    // The dialog stays beneath the page it opened.
    await expect(page.locator(".alert-dialog", { hasText: "需要先进行身份认证" })).toHaveCount(1);
    // The draft holds five keys. The company typed above is not among them, so it does not come
    // back with the draft.
    expect(await stored(page, "dailiData")).toBe('{"username":"lihua88","catid":"","content":"","catname":"请选择","title":"没有行业"}');
  });
});

test.describe("the member's demands", () => {
  test("server tabs and counts; nothing ticked sends nothing; two ticked go, a third ticked meanwhile stays", async ({ openApp, service }) => {
    const { page, record, device } = await signedIn(openApp, service, "hxsp2019");
    await pushNamed(page, "/myDaili", { userInfo: record });
    const rows = top(page).getByTestId("demand-row");
    // The first page brings ten of the twelve published demands; the other two come with the
    // scroll further down.
    await expect(rows).toHaveCount(10);
    // The list opens on status 3, the published tab, and the counts come from a request of their
    // own. Sorting makes the order of arrival irrelevant.
    expect(paths(service).sort()).toEqual([`daili.php?action=mylist&page=1&my=hxsp2019&status=3&deviceid=${device}`, "daili.php?action=owncount&username=hxsp2019"]);
    // Each tab's text is its label followed directly by its count, so "已发布12" means twelve
    // published demands.
    await expect(top(page).getByRole("tab")).toHaveText(["已发布12", "审核中2", "未通过1"]);
    // Scrolling to the end loads the second page, taking the list from 10 rows to 12; after that
    // the end line shows.
    await top(page).locator(".work-page__body .refresh-list").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(rows).toHaveCount(12);
    await expect(top(page).getByText("没有更多了", { exact: true })).toBeVisible();
    await shot(page, "my-demands");

    await top(page).getByText("管理", { exact: true }).click();
    await top(page).getByText("删除", { exact: true }).click();
    await toast(page, "请选择要删除的项");
    expect(requestsOf(service, "daili", "batchdelete")).toEqual([]);

    // These are the full texts of the rows, used to tell which rows are left after the delete.
    const ids = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    const boxes = top(page).getByRole("checkbox");
    await boxes.nth(0).check();
    await boxes.nth(2).check();
    await top(page).getByText("删除", { exact: true }).click();
    await expect(page.locator(".alert-dialog").last()).toContainText("您确定要删除选中的需求吗?");
    // The hold is set before the dialog is confirmed, because confirming sends the request.
    const release = await hold(page, "**/daili.php?action=batchdelete*");
    await dialogButton(page, "确定").click();
    // A fifth row is ticked and 删除 tapped again while the first delete is unanswered. That tap
    // must send nothing, and the new tick must outlive the answer.
    await boxes.nth(4).check();
    await top(page).getByText("删除", { exact: true }).click();
    release();
    await toast(page, "删除成功");
    await expect(rows).toHaveCount(10);
    expect(requestsOf(service, "daili", "batchdelete")).toHaveLength(1);
    // Rows 0 and 2 are gone, so the row ticked at position 4 now stands at position 2 and is still
    // ticked.
    await expect(boxes.nth(2)).toBeChecked();
    const left = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    // The remaining ten must be the old rows in their old order, which also shows that the late
    // tick deleted nothing.
    expect(left).toEqual(ids.filter((_, i) => i !== 0 && i !== 2));
    expect(service.db.prepare("SELECT count(*) n FROM daili WHERE username = 'hxsp2019' AND status = 3").get()).toEqual({ n: 10 });
  });

  test("a held reply of the previous tab is dropped", async ({ openApp, service }) => {
    const { page, record } = await signedIn(openApp, service, "hxsp2019");
    // The hold has to be set before the page opens, since opening it sends the request for status
    // 3.
    const release = await hold(page, "**/daili.php?action=mylist*status=3*");
    await pushNamed(page, "/myDaili", { userInfo: record });
    // The tabs appear while the first list is still held, so the user can switch before it
    // answers.
    await expect(top(page).getByRole("tab")).toHaveCount(3);
    await top(page).getByRole("tab", { name: /审核中/ }).click();
    await expect(top(page).getByTestId("demand-row")).toHaveCount(2);
    release();
    // Waits until the service has logged both list requests, so the short pause after it covers
    // the late reply.
    await expect.poll(() => requestsOf(service, "daili", "mylist").length).toBe(2);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    // Had the late reply been used, the ten rows of the published tab would stand here instead of
    // two.
    await expect(top(page).getByTestId("demand-row")).toHaveCount(2);
  });

  test("an incomplete profile: \"请先完善资料\" and the profile page over the kept dialog", async ({ openApp, service }) => {
    service.db.prepare("UPDATE member SET vtruename = '0' WHERE username = 'lihua88'").run();
    const { page, record } = await signedIn(openApp, service, "lihua88");
    // Only this check gets a made-up answer; the list and the counts still come from the service.
    // The route is set before the page opens because opening it sends the check.
    await page.route("**/validate.php?action=get_complete*", (route) => route.fulfill({ json: { status: "0", type: "1", message: "请完善个人资料" } }));
    // The wait starts before the push and is awaited after it, so a quick answer cannot be missed.
    const probe = page.waitForResponse("**/validate.php?action=get_complete*");
    await pushNamed(page, "/myDaili", { userInfo: record });
    // A record without a regid sends the parameter empty instead of the word "null" or
    // "undefined".
    expect((await probe).url()).toContain(`get_complete&username=lihua88&regid=${String(record["regid"] ?? "")}`);
    await expect(top(page).getByTestId("demand-row").first()).toBeVisible();
    await top(page).getByText("发布需求", { exact: true }).click();
    await expect(page.locator(".alert-dialog").last()).toContainText("请先完善资料");
    await dialogButton(page, "确定").click();
    await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/personInfo").map((p) => p.arguments)).toEqual([{ userInfo: record }]);
    // The dialog stays in the page while the profile page lies over it, so going back would find
    // it again.
    await expect(page.locator(".alert-dialog", { hasText: "请先完善资料" })).toHaveCount(1);
  });
});

test.describe("the demand detail", () => {
  test("shows the labels and leaves out empty fields; one read mark for an unread row, none for a read one; the call is not logged", async ({ openApp, service }) => {
    const { page, record } = await signedIn(openApp, service, "hxsp2019");
    await pushNamed(page, "/myDaili", { userInfo: record });
    const rows = top(page).getByTestId("demand-row");
    await expect(rows).toHaveCount(10);
    // Gives the test a device of its own, "x", so it can fetch the same list directly from the
    // service.
    signInDevice(service, "x", "hxsp2019");
    const list = (await (await fetch(`${service.url}/app_v1/daili.php?action=mylist&page=1&my=hxsp2019&status=3&deviceid=x`)).json()) as { result: Record<string, string>[] };
    // Clears the requests of the page and the test's own fetch, leaving the log to the detail
    // page.
    service.resetRequests();
    // A position in the fetched list serves as the row number on screen, so both must have the
    // same order. The list needs one unread and one read demand: findIndex gives -1 when there is
    // none.
    const unread = list.result.findIndex((r) => r.isread === "0");
    const read = list.result.findIndex((r) => r.isread === "1");
    await rows.nth(unread).click();
    const detail = top(page).locator('[data-screen="MyDailiRead"]');
    await expect(detail).toBeVisible();
    const u = list.result[unread]!;
    await expect(detail.getByText("代理意向：", { exact: true })).toBeVisible();
    const labels = await detail.locator(".daili-read__label").allTextContents();
    expect(labels.slice(0, 4)).toEqual(["区域：", "代理意向：", "留言内容：", "联系人："]);
    // The check runs both ways: a label must be there when its value is filled and absent when the
    // value is empty.
    for (const [label, key] of [["电    话：", "telephone"], ["微信号：", "wxh"], ["Q      Q：", "qq"], ["邮    箱：", "email"]] as const) {
      expect(labels.includes(label)).toBe(u[key] !== "");
    }
    expect(labels).toContain("手    机：");
    await shot(page, "demand-detail");
    // The whole log is compared, so opening an unread row sends the read mark and nothing else.
    await expect.poll(() => paths(service)).toEqual([`daili.php?action=read&itemid=${u.itemid}&userid=${record["userid"]}&username=hxsp2019`]);
    await detail.getByTestId("daili-call").click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tavroTest: { records: { opened: string[] } } }).__tavroTest.records.opened)).toEqual([`tel:${u.mobile}`]);
    // The call did go out, as the recorded tel: address shows, so an empty result here means that
    // it was not logged.
    expect(requestsOf(service, "common", "phonecall")).toEqual([]);

    await top(page).getByRole("button", { name: "返回" }).first().click();
    // Removes the first row's read mark from the log, or it would be counted against the row
    // opened next.
    service.resetRequests();
    await rows.nth(read).click();
    await expect(top(page).locator('[data-screen="MyDailiRead"]')).toBeVisible();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    expect(requestsOf(service, "daili", "read")).toEqual([]);
  });
});
