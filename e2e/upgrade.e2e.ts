/*
 * Walks a personal member through the upgrade to a company member against the development service.
 * Each test takes the member's record from the service, puts it into the browser's storage as
 * userInfo, opens the app and pushes /update. The form is then driven through the small locator
 * helpers, and the results are read from toasts, the stored record and the service's request log.
 * The log is shared with the test's own fetches and with the start, so it is cleared just before
 * the screen opens.
 */
import type { Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, sortedUrls, stored, test, type Service } from "./fixtures";

const MOBILE = "13987654321";
/**
 * The match is exact, so a toast with a longer text that merely contains this one does not pass.
 */
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const chip = (page: Page, name: string) => page.locator(".company-form__chip", { hasText: name });
const submit = (page: Page) => page.locator(".company-form .food-button", { hasText: "注册会员" });
const sheet = (page: Page, kind: string) => page.getByTestId(`picker-${kind}`);
const sheetButton = (page: Page, kind: string, label: string) => sheet(page, kind).locator(".food-button", { hasText: label });
const label = (page: Page, text: string) => page.locator(".company-form__label", { hasText: text });
const sent = (service: Service, action: string) => service.requests().filter((r) => r.action === action);

/** The seeded personal member's login record, as the service hands it out. */
async function memberRecord(service: Service): Promise<Record<string, unknown>> {
  // This fetch runs in the test's process and not in the page, so the route that aborts getinfo
  // does not touch it.
  const res = await fetch(`${service.url}/app_v1/peason.php?action=getinfo&username=lihua88`);
  const reply = (await res.json()) as { status: string; user: Record<string, unknown> };
  expect(reply.status).toBe("1");
  return reply.user;
}

// The screen reads the stored record as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  // Set before openApp, so a refresh during the start is stopped as well. Otherwise the service's
  // record could replace a changed one, such as the one with the ten-digit mobile.
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

async function openUpdate(page: Page, service: Service) {
  // Cleared before the push, so the log leaves out the start's requests but keeps the ones the
  // screen sends on opening. The two waits below show that the groups have arrived and the record
  // has been read.
  service.resetRequests();
  await pushNamed(page, "/update");
  await expect(chip(page, "生产厂家")).toBeVisible();
  await expect(page.getByTestId("mobile-row")).toContainText(MOBILE);
}

test("the upgrade: opening loads, a refused code request still counts down, the checks per group, and a retail upgrade signs in", async ({ openApp, service, page: tab }) => {
  const record = await memberRecord(service);
  // The clock must be installed before the app opens, so that the page's timers run on it from the
  // start. The fixture is renamed to tab because the page returned by openApp takes the name page.
  await tab.clock.install({ time: new Date("2026-03-02T09:00:00") });
  const page = await openApp({ storage: { userInfo: JSON.stringify(record) } });
  await openUpdate(page, service);
  // Both sides are sorted, so the order in which the opening requests go out does not matter,
  // while a missing or additional one of these four actions fails.
  expect(sortedUrls(service, ["group", "allcat", "allarea", "channel"])).toEqual(
    [
      "/app_v1/peason.php?action=group&&allcompany=1&onlycompany=1",
      "/app_v1/common.php?action=allcat&mid=4&noall=1",
      "/app_v1/common.php?action=allarea",
      "/app_v1/common.php?action=channel",
    ].sort(),
  );
  await expect(page.locator(".title-bar__title")).toHaveText("升级企业会员");
  await expect(page.getByTestId("contact-row")).toContainText(String(record["truename"]));
  await expect(chip(page, "个人会员")).toHaveCount(0);
  await page.screenshot({ path: "test-results/upgrade.png" });

  // A code sent a moment ago makes the service refuse this one; the button counts down all the same.
  const early = await fetch(`${service.url}/app_v1/peason.php?action=sendcode&mobile=${MOBILE}&nocheck=1&type=update`);
  expect(((await early.json()) as { status: string }).status).toBe("1");
  // The clock jumps to 09:10 and stands still. The countdown then moves only by runFor: 60 right
  // after the tap, 59 after 1000 ms, however slow the test run is.
  await page.clock.pauseAt(new Date("2026-03-02T09:10:00"));
  await page.getByText("发送验证码", { exact: true }).click();
  await expect(page.getByText("60秒后重发", { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText("59秒后重发", { exact: true })).toBeVisible();
  // The toast waits for the clock to run before it shows.
  await page.clock.resume();
  await toast(page, "验证码已发送，请60秒后再试");
  // The test's own request first, then the screen's.
  const codeQuery = [
    ["action", "sendcode"],
    ["mobile", MOBILE],
    ["nocheck", "1"],
    ["type", "update"],
  ];
  expect(sent(service, "sendcode").map((r) => r.query)).toEqual([codeQuery, codeQuery]);

  // Dealers: the category row reads 代理意向, and so do its sheet and its limit.
  await chip(page, "经销商").click();
  await expect(label(page, "代理意向")).toBeVisible();
  await expect(label(page, "销售渠道")).toBeVisible();
  await page.getByPlaceholder("与营业执照的名称保持一致").fill("石家庄李华食品有限公司");
  // The category and the channel are both still empty, and the toast names the channel. The later
  // submit, with both filled in, gets as far as the area.
  await submit(page).click();
  await toast(page, "请选择销售渠道");
  await page.getByTestId("category-row").click();
  const cat = sheet(page, "business");
  await expect(cat.locator(".picker-sheet__title")).toHaveText("代理意向");
  const subs = cat.locator('[data-column="subs"] .select-cell');
  // Four taps go one over the limit of 3, so the last one brings the toast. The sheet stays open
  // and its choice can still be saved.
  for (const i of [0, 1, 2, 3]) await subs.nth(i).click();
  await toast(page, "代理意向最多可选3个");
  await sheetButton(page, "business", "保存").click();
  await page.getByTestId("channel-row").click();
  await sheet(page, "channel").getByRole("checkbox").first().click();
  await sheetButton(page, "channel", "保存").click();
  await submit(page).click();
  await toast(page, "请选择省市");

  // Retail: neither the category nor the channel row; the area is required.
  await chip(page, "零售商").click();
  await expect(page.getByTestId("category-row")).toHaveCount(0);
  await expect(page.getByTestId("channel-row")).toHaveCount(0);
  await submit(page).click();
  await toast(page, "请选择省市");
  // Three submits have failed a check by now, and none of them may have reached the service.
  expect(sent(service, "update_company")).toEqual([]);
  await page.getByTestId("area-row").click();
  await page.screenshot({ path: "test-results/upgrade-sheet-area.png" });
  // Nothing is tapped in the sheet: saving it as it opens already gives an area.
  await sheetButton(page, "area", "保存").click();
  await expect(page.getByTestId("area-row")).not.toHaveText("请选择");

  // The code comes from the test's own request further up, since the service refused the one from
  // the screen.
  const codes = (await (await fetch(`${service.url}/__dev/sms?mobile=${MOBILE}`)).json()) as { code: string; purpose: string }[];
  await page.getByPlaceholder("请输入", { exact: true }).fill(codes[0]!.code);
  await submit(page).click();
  // Success ends on the 我的 tab. Waiting for it first makes sure the upgrade has finished before
  // the stored record is read.
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  const upgraded = JSON.parse((await stored(page, "userInfo")) ?? "{}") as Record<string, unknown>;
  expect([upgraded["username"], upgraded["groupid"], upgraded["company"]]).toEqual(["lihua88", "23", "石家庄李华食品有限公司"]);
  const [request] = sent(service, "update_company");
  // The names are compared in order. A retail request has no category or channel parameter,
  // matching the rows the form has dropped.
  expect(request!.query.map(([k]) => k)).toEqual(["action", "mobile", "username", "userid", "company", "code", "regid", "truename", "areaid", "deviceid"]);
  // The request log masks the code, so its value cannot be compared here; the accepted upgrade
  // shows that it was right.
  expect(request!.query.find(([k]) => k === "code")?.[1]).toBe("***");
});

test("a ten-digit mobile in the record: 手机号格式不对 and no request", async ({ openApp, service }) => {
  // The changed mobile comes after the spread, so it overrides the one in the service's record.
  const record = { ...(await memberRecord(service)), mobile: "1398765432" };
  const page = await openApp({ storage: { userInfo: JSON.stringify(record) } });
  service.resetRequests();
  await pushNamed(page, "/update");
  await expect(page.getByTestId("mobile-row")).toContainText("1398765432");
  await page.getByText("发送验证码", { exact: true }).click();
  await toast(page, "手机号格式不对");
  await expect(page.getByText("发送验证码", { exact: true })).toBeVisible();
  expect(sent(service, "sendcode")).toEqual([]);
  // The back arrow returns to the screen below.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.locator('[data-screen="Update"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(1);
});

test("a refusal toasts and keeps the form; double taps send one request each; a guest goes to /login", async ({ openApp, service }) => {
  const record = await memberRecord(service);
  const page = await openApp({ storage: { userInfo: JSON.stringify(record) } });
  await openUpdate(page, service);

  // Holds back matching requests until the returned function is called. The second tap of a pair
  // thus lands while the first request is still open; without the hold a quick reply could come
  // between them and the test would no longer cover a double tap. The route is in place before the
  // function is returned, so no tap can get ahead of it.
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
  // This click still finds the label 发送验证码, because the countdown does not start while the request
  // is open.
  await page.getByText("发送验证码", { exact: true }).click();
  releaseCode();
  await toast(page, "验证码发送成功");
  expect(sent(service, "sendcode")).toHaveLength(1);

  await chip(page, "零售商").click();
  await page.getByPlaceholder("与营业执照的名称保持一致").fill("李华零食铺");
  await page.getByTestId("area-row").click();
  await sheetButton(page, "area", "保存").click();
  // The form is otherwise complete, so the wrong code passes the screen's checks and the refusal
  // comes from the service.
  await page.getByPlaceholder("请输入", { exact: true }).fill("000000");
  const releaseUpdate = await hold("**/peason.php?action=update_company*");
  await submit(page).click();
  await submit(page).click();
  releaseUpdate();
  await toast(page, "验证码错误");
  expect(sent(service, "update_company")).toHaveLength(1);
  await expect(page.getByPlaceholder("与营业执照的名称保持一致")).toHaveValue("李华零食铺");
  await expect(page.getByPlaceholder("请输入", { exact: true })).toHaveValue("000000");
  await expect(chip(page, "零售商")).toHaveAttribute("aria-pressed", "true");
  // The refused upgrade must leave the stored record in its old group, 5.
  expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ groupid: "5" });

  // Playwright tries the newest matching route first, so this one takes over from the held route
  // above and the request fails as if there were no network.
  await page.route("**/peason.php?action=update_company*", (route) => route.abort());
  await afterWrite(page);
  await submit(page).click();
  await toast(page, "网络异常，请稍后重试");
  await expect(page.getByPlaceholder("与营业执照的名称保持一致")).toHaveValue("李华零食铺");

  const names = async () => (await pushes(page)).map((p) => p.name);
  const before = (await names()).length;
  // Without the stored record the user is a guest. Only the pushes after the count in before are
  // compared: the test's own /update, then the /login that follows from it.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.userInfo"));
  await pushNamed(page, "/update");
  await expect.poll(async () => (await names()).slice(before)).toEqual(["/update", "/login"]);
});
