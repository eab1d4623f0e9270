/*
 * Drives the registration screen at `/reg` in a browser and checks two sides of it: what the page
 * shows, and which requests the test service recorded. `openReg` clears those records just before
 * opening the screen, so the counts and URLs read later belong to that screen. Codes are read back
 * from the service with `smsCode`, which works once the page has asked for one. Successful paths
 * end in `expectSignedIn`, while refused ones check that the form keeps its values. Request counts
 * are read once, without retrying, so they follow a visible sign that the reply has come.
 */
import type { Page } from "@playwright/test";
import { afterWrite, expect, pushNamed, sortedUrls, stored, test, type Service } from "./fixtures";

const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
/**
 * The exact match matters: the code field's hint 请输入 is also the start of 请输入姓名 and 请输入11位手机号码. A
 * substring match would find several fields, and Playwright refuses to act on more than one.
 */
const field = (page: Page, hint: string) => page.locator(".company-form").getByPlaceholder(hint, { exact: true });
const chip = (page: Page, name: string) => page.locator(".company-form__chip", { hasText: name });
/**
 * `hasText` matches a substring, but 注册会员 is not contained in 注册个人会员, so the two forms' buttons
 * stay distinct.
 */
const button = (page: Page, label: string) => page.locator(".company-form .food-button", { hasText: label });
/**
 * The kind is the sheet's own name, which need not be its row's: `category-row` opens the
 * `business` sheet.
 */
const sheet = (page: Page, kind: string) => page.getByTestId(`picker-${kind}`);
const sheetButton = (page: Page, kind: string, label: string) => sheet(page, kind).locator(".food-button", { hasText: label });
const regs = (service: Service, action: string) => service.requests().filter((r) => r.script === "reg" && r.action === action);
// The start screen's consent dialog stays open on the route below; only the top route's dialog counts.
const dialog = (page: Page) => page.locator(".nav-layer--top .alert-dialog");

/** The newest code the service sent to a mobile. */
async function smsCode(service: Service, mobile: string): Promise<string> {
  // Sent from the test process, so `page.route` handlers don't apply to it.
  const res = await fetch(`${service.url}/__dev/sms?mobile=${mobile}`);
  const codes = (await res.json()) as { code: string }[];
  // Throws when the list is empty, because the `!` only quiets the type checker. Wait for the
  // 验证码发送成功 toast before calling.
  return codes[0]!.code;
}

/** The first district of the area tree, as the area sheet presets it. */
async function firstDistrict(service: Service): Promise<{ id: string; text: string }> {
  const res = await fetch(`${service.url}/app_v1/common.php?action=allarea`);
  const tree = (await res.json()) as { result: { areaid: string; areaname: string; childs: { areaid: string; areaname: string; childsarea: { areaid: string; areaname: string }[] }[] }[] };
  const p = tree.result[0]!;
  const c = p.childs[0]!;
  const d = c.childsarea[0]!;
  // The id is the district's alone, but the text joins all three levels with no separator: A, B
  // and C give "ABC", which is what the area row shows.
  return { id: d.areaid, text: p.areaname + c.areaname + d.areaname };
}

async function openReg(page: Page, service: Service) {
  // Cleared before the push, so the screen's own opening loads are counted and the start screen's
  // are not.
  service.resetRequests();
  await pushNamed(page, "/reg");
  await expect(chip(page, "个人会员")).toBeVisible();
}

async function expectSignedIn(page: Page, username: string) {
  // This check retries until the tab is shown. The two after it read their value once, so it has
  // to come first.
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  expect(await page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(1);
  // A missing record becomes `{}`, which then fails as a plain mismatch on `username`. Other
  // fields of the record are ignored.
  expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ username });
}

test("opening sends the four loads once each; the first chip 个人会员 shows the person form, and a real code registers", async ({ openApp, service }) => {
  const page = await openApp();
  await openReg(page, service);
  await expect(field(page, "请输入11位手机号码")).toBeVisible();
  await expect(page.locator(".title-bar__title")).toHaveText("公司注册");
  // The loads may arrive in any order, so the lists are compared sorted. Equal lists also mean
  // equal lengths, so a load sent twice fails here.
  expect(sortedUrls(service, ["group", "allcat", "allarea", "channel"])).toEqual(["/app_v1/peason.php?action=group", "/app_v1/common.php?action=allcat&mid=4&noall=1", "/app_v1/common.php?action=allarea", "/app_v1/common.php?action=channel"].sort());
  await page.screenshot({ path: "test-results/reg-person.png" });

  // Nothing is filled in yet, but the consent message is the one that appears, so that check comes
  // ahead of the fields'.
  await button(page, "注册个人会员").click();
  await toast(page, "请先阅读同意《网络用户保密协议》和《隐私条款》");
  await page.locator(".company-form").getByRole("checkbox").click();
  // Name and password are still empty at the next tap, so the toast also shows that the user name
  // is checked before them.
  await field(page, "以小写字母开头5-20个字母或数字").fill("wang李fang");
  await button(page, "注册个人会员").click();
  await toast(page, "用户名不能包含中文");
  await field(page, "以小写字母开头5-20个字母或数字").fill("wangfang01");
  await field(page, "请输入姓名").fill("王芳");
  await field(page, "请输入6-20位密码").fill("wf-secret-6");
  // Ten digits, one short of the eleven required.
  await field(page, "请输入11位手机号码").fill("1381111222");
  await page.getByText("发送验证码", { exact: true }).click();
  await toast(page, "手机号格式不对");
  // The toast is already up, so an empty list means the page refused the number itself without
  // asking the service.
  expect(service.requests().filter((r) => r.action === "sendcode")).toEqual([]);
  await field(page, "请输入11位手机号码").fill("13811112222");
  await page.getByText("发送验证码", { exact: true }).click();
  await toast(page, "验证码发送成功");
  // The seconds are matched as a pattern because the countdown is running.
  await expect(page.getByText(/^\d+秒后重发$/)).toBeVisible();
  // Comparing ordered pairs checks three things at once: one request, no extra parameters, and
  // `action` before `mobile`.
  expect(service.requests().filter((r) => r.action === "sendcode").map((r) => r.query)).toEqual([[["action", "sendcode"], ["mobile", "13811112222"]]]);
  const code = await smsCode(service, "13811112222");
  await field(page, "请输入").fill(code);
  await button(page, "注册个人会员").click();
  await expectSignedIn(page, "wangfang01");
  expect(regs(service, "person").map((r) => r.query.map(([k]) => k))).toEqual([["action", "mobile", "code", "username", "truename", "password", "deviceid", "devicetype"]]);
  // The query does have a `password` key, so this checks its value. The sample holds only letters,
  // digits and hyphens, which URL encoding leaves alone, so the typed text would be found if it
  // were sent as is.
  expect(regs(service, "person")[0]!.url).not.toContain("wf-secret-6");
  // Neither the password nor the code reaches the app's log.
  const appLog = JSON.stringify(await page.evaluate(() => (window as unknown as { __tavroTest: { log(): unknown[] } }).__tavroTest.log()));
  // Shows that the log did record this request. Without it, the two checks below would pass on an
  // empty log.
  expect(appLog).toContain("reg.php?action=person");
  expect(appLog).not.toContain("wf-secret-6");
  // Searched with its `code=` prefix, since a short code on its own could turn up in the log by
  // chance.
  expect(appLog).not.toContain(`code=${code}`);
});

test("company forms: 零售商 names a shop, 经销商 adds the pickers, whose sheets keep their taps and send in order", async ({ openApp, service }) => {
  const page = await openApp();
  await openReg(page, service);
  await page.locator(".company-form").getByRole("checkbox").click();
  // Typed into the person form only to be looked for again after switching to a company chip and
  // back.
  await field(page, "以小写字母开头5-20个字母或数字").fill("wangfang01");

  await chip(page, "零售商").click();
  await expect(page.locator(".company-form__label", { hasText: "商店名称" })).toBeVisible();
  await expect(page.getByTestId("area-row")).toHaveCount(0);
  // The company form holds its own user name; the person form's is still there when switching back.
  await expect(field(page, "以小写字母开头5-20个字母或数字")).toHaveValue("");
  await field(page, "以小写字母开头5-20个字母或数字").fill("jxs2020bd");
  await chip(page, "个人会员").click();
  await expect(field(page, "以小写字母开头5-20个字母或数字")).toHaveValue("wangfang01");
  // Unlike the user name, the consent tick is shared: it was set on the person form and is still
  // set after the round trip.
  await expect(page.locator(".company-form").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");

  await chip(page, "经销商").click();
  await expect(page.locator(".company-form__label", { hasText: "公司名称" })).toBeVisible();
  await expect(page.locator(".company-form__label", { hasText: "主营行业" })).toBeVisible();
  // Typed under 零售商 and still here under 经销商: the two company chips work on the same user name.
  await expect(field(page, "以小写字母开头5-20个字母或数字")).toHaveValue("jxs2020bd");
  await field(page, "请输入6-20位密码").fill("bd-secret-6");
  await field(page, "与营业执照的名称保持一致").fill("保定百味商贸有限公司");
  // Several fields have the hint 请填写, so the row's label picks the right one.
  await page.locator(".company-form__row", { hasText: "联系人" }).getByPlaceholder("请填写").fill("赵强");
  await page.locator(".company-form__row", { hasText: "手   机" }).getByPlaceholder("请填写").fill("13700001111");
  await expect(page.getByTestId("area-row")).toHaveText("请选择");
  await expect(page.getByTestId("category-row")).toHaveText("请选择");
  await page.screenshot({ path: "test-results/reg-company.png" });

  // Several pickers are still unset. The channel is reported first, and the next missing choice
  // only once the channel is saved.
  await button(page, "注册会员").click();
  await toast(page, "请选择销售渠道");

  // Channels: two ticks, then 取消 keeps the row's text but not the ticks' loss.
  await page.getByTestId("channel-row").click();
  await expect(sheet(page, "channel").locator(".picker-sheet__title")).toHaveText("销售渠道");
  await sheet(page, "channel").locator('[data-channel="便利店"]').getByRole("checkbox").click();
  await sheet(page, "channel").locator('[data-channel="商超"]').getByRole("checkbox").click();
  await page.screenshot({ path: "test-results/reg-sheet-channel.png" });
  await sheetButton(page, "channel", "取消").click();
  await expect(sheet(page, "channel")).toHaveCount(0);
  await expect(page.getByTestId("channel-row")).toHaveText("");
  await page.getByTestId("channel-row").click();
  // 取消 left the row blank, yet both ticks are still in the reopened sheet, so 保存 can commit them
  // without another tap.
  await expect(sheet(page, "channel").locator('[data-channel="商超"]').getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await expect(sheet(page, "channel").locator('[data-channel="便利店"]').getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  await sheetButton(page, "channel", "保存").click();
  // 便利店 was ticked first but comes second, so channels are not joined in the order of tapping. The
  // categories below are.
  await expect(page.getByTestId("channel-row")).toHaveText("商超,便利店");

  await afterWrite(page);
  await button(page, "注册会员").click();
  await toast(page, "请选择代理意向");

  // Categories: a fourth pick is refused; the order of picking is kept.
  await page.getByTestId("category-row").click();
  const cat = sheet(page, "business");
  await expect(cat.locator(".picker-sheet__title")).toHaveText("主营行业");
  // A locator is looked up again at each use, so after another top category is tapped the same
  // `subs` refers to the new column.
  const subs = cat.locator('[data-column="subs"] .select-cell');
  // Names are read in the order of the taps that follow: third, then first. The first entry under
  // the second top category is added later, making three.
  const picked = [await subs.nth(2).textContent(), await subs.nth(0).textContent()];
  await subs.nth(2).click();
  await subs.nth(0).click();
  await cat.locator('[data-column="tops"] .select-cell').nth(1).click();
  picked.push(await subs.nth(0).textContent());
  await subs.nth(0).click();
  // The fourth pick, one over the limit of three. It must bring the toast and leave the cell
  // unhighlighted.
  await subs.nth(1).click();
  await toast(page, "主营行业最多可选3个");
  await expect(subs.nth(1)).not.toHaveAttribute("data-highlighted", "1");
  await page.screenshot({ path: "test-results/reg-sheet-category.png" });
  await sheetButton(page, "business", "保存").click();
  await expect(page.getByTestId("category-row")).toHaveText(picked.join(","));

  // Area: 保存 without a tap gives the first district.
  const first = await firstDistrict(service);
  await page.getByTestId("area-row").click();
  await expect(sheet(page, "area").locator(".picker-sheet__title")).toHaveText("选择省市");
  await page.screenshot({ path: "test-results/reg-sheet-area.png" });
  await sheetButton(page, "area", "保存").click();
  await expect(page.getByTestId("area-row")).toHaveText(first.text);

  await page.getByText("发送验证码", { exact: true }).click();
  await toast(page, "验证码发送成功");
  // Found through its row, and filled with the code sent to the company form's own mobile number.
  await page.locator(".company-form__row", { hasText: "验证码" }).getByPlaceholder("请输入", { exact: true }).fill(await smsCode(service, "13700001111"));
  await afterWrite(page);
  await button(page, "注册会员").click();
  await expectSignedIn(page, "jxs2020bd");
  const [sent] = regs(service, "company");
  expect(sent!.query.map(([k]) => k)).toEqual(["action", "mobile", "password", "username", "company", "code", "regid", "catids", "channel", "truename", "areaid", "deviceid", "devicetype"]);
  const value = (k: string) => sent!.query.find(([key]) => key === k)?.[1];
  const tree = (await (await fetch(`${service.url}/app_v1/common.php?action=allcat&mid=4&noall=1`)).json()) as { result: { childs: { id: string; catname: string }[] }[] };
  // Maps each subcategory name to its id across all top categories, because the picks come from
  // two of them.
  const idOf = new Map(tree.result.flatMap((t) => t.childs).map((c) => [c.catname, c.id]));
  // The ids must follow the order of picking, not the order of the tree: third, first, then the
  // one from the second category.
  expect(value("catids")).toBe(picked.map((name) => idOf.get(name ?? "")).join(","));
  expect([value("regid"), value("channel"), value("areaid"), value("truename")]).toEqual(["22", "商超,便利店", first.id, "赵强"]);
});

test("a taken user name gets the dialog, the service down the toast, every value kept; the next tap registers", async ({ openApp, service }) => {
  const page = await openApp();
  await openReg(page, service);
  await page.locator(".company-form").getByRole("checkbox").click();
  // The service answers this name with 用户名已存在.
  await field(page, "以小写字母开头5-20个字母或数字").fill("lihua88");
  await field(page, "请输入姓名").fill("王芳");
  await field(page, "请输入6-20位密码").fill("wf-secret-6");
  await field(page, "请输入11位手机号码").fill("13811112222");
  await page.getByText("发送验证码", { exact: true }).click();
  await toast(page, "验证码发送成功");
  await field(page, "请输入").fill(await smsCode(service, "13811112222"));

  await button(page, "注册个人会员").click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator(".alert-dialog__title")).toHaveText("提示信息!");
  await expect(dialog(page).locator(".alert-dialog__content")).toHaveText("用户名已存在");
  // A click in the page's corner must not close the dialog; 确定 does.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByText("确定", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await field(page, "以小写字母开头5-20个字母或数字").fill("wangfang01");

  // Aborting in the browser gives the page a network error, and the service never receives the
  // request.
  await page.route("**/reg.php?action=person*", (route) => route.abort());
  await afterWrite(page);
  await button(page, "注册个人会员").click();
  await toast(page, "网络异常，请稍后重试");
  await expect(field(page, "以小写字母开头5-20个字母或数字")).toHaveValue("wangfang01");
  await expect(field(page, "请输入姓名")).toHaveValue("王芳");
  await expect(field(page, "请输入6-20位密码")).toHaveValue("wf-secret-6");
  await expect(field(page, "请输入11位手机号码")).toHaveValue("13811112222");
  await expect(page.locator(".company-form").getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  expect(await stored(page, "userInfo")).toBeNull();

  await page.unroute("**/reg.php?action=person*");
  await afterWrite(page);
  // No new code was requested, so the one typed before the refusal and the failed request is still
  // accepted.
  await button(page, "注册个人会员").click();
  await expectSignedIn(page, "wangfang01");
});

test("double taps: the register button and 发送验证码 send one request each while the reply is held", async ({ openApp, service }) => {
  const page = await openApp();
  await openReg(page, service);
  await page.locator(".company-form").getByRole("checkbox").click();
  // A taken name is used on purpose: the reply opens a dialog instead of leaving the screen, so
  // the company form can be tried on the same page.
  await field(page, "以小写字母开头5-20个字母或数字").fill("lihua88");
  await field(page, "请输入姓名").fill("王芳");
  await field(page, "请输入6-20位密码").fill("wf-secret-6");
  await field(page, "请输入11位手机号码").fill("13811112222");

  // Holds matching requests until the returned function is called. A promise runs its executor at
  // once, so `release` is set before it is returned. It must be installed before the taps, or the
  // first reply could arrive between them.
  const hold = async (pattern: string) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(pattern, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  };

  const releaseCode = await hold("**/peason.php?action=sendcode*");
  await page.getByText("发送验证码", { exact: true }).click();
  await page.getByText("发送验证码", { exact: true }).click();
  releaseCode();
  await toast(page, "验证码发送成功");
  // A second request would have waited at the same gate and gone on to the service after the
  // release.
  expect(service.requests().filter((r) => r.action === "sendcode")).toHaveLength(1);

  const releaseReg = await hold("**/reg.php?action=person*");
  // The code field is left empty. The request is still sent, and the service's answer is about the
  // name.
  await button(page, "注册个人会员").click();
  await button(page, "注册个人会员").click();
  releaseReg();
  await expect(dialog(page).locator(".alert-dialog__content")).toHaveText("用户名已存在");
  expect(regs(service, "person")).toHaveLength(1);

  // The same for the company form's button.
  await dialog(page).getByText("确定", { exact: true }).click();
  await chip(page, "零售商").click();
  await field(page, "以小写字母开头5-20个字母或数字").fill("lihua88");
  await field(page, "与营业执照的名称保持一致").fill("百味便利店");
  await page.locator(".company-form__row", { hasText: "联系人" }).getByPlaceholder("请填写").fill("赵强");
  const releaseCompany = await hold("**/reg.php?action=company*");
  await afterWrite(page);
  await button(page, "注册会员").click();
  await button(page, "注册会员").click();
  releaseCompany();
  await expect(dialog(page)).toBeVisible();
  expect(regs(service, "company")).toHaveLength(1);
});
