/*
 * Browser tests of two ways to set a new password: the reset by SMS code, and the change that asks
 * for the old one, the latter run for a member and for a child account. Each test opens the app,
 * pushes a screen by its route name and compares what the page shows with the service's request
 * log. That log is shared by the whole test, so it is emptied once the start's own loads are in
 * and before the screen opens. Sign-ins sent straight to the service, past the browser, then show
 * which password it accepts.
 */
import type { Page, Route } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";

/**
 * Must be the password the service holds for the accounts used here. With another value the
 * sign-ins that prepare the change tests answer null.
 */
const DEMO = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";
/**
 * The mobile of member lihua88: a reset with this number stores that member's login record.
 */
const MOBILE = "13987654321";

/**
 * Hands back the assertion's promise, so a caller has to await it for the check to count.
 */
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());
/**
 * Joined into one string so that a toContain check finds a secret inside a longer entry; on the
 * array it would look for an entry equal to it.
 */
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log().join("\n"));
/**
 * Sees what reached the service since the last resetRequests. A request aborted or still held in
 * the browser is not in it.
 */
const ofAction = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);

/** Signs in through the service itself; the reply's login record or null. */
async function signIn(service: Service, username: string, password: string, script = "peason"): Promise<Record<string, unknown> | null> {
  // The values travel in the URL although the method is POST. jpushregid is appended by hand
  // because URLSearchParams would write it with an equals sign.
  const query = new URLSearchParams({ username, password, deviceid: "e2e", devicetype: "android" });
  const res = await fetch(`${service.url}/app_v1/${script}.php?action=login&${query}&jpushregid`, { method: "POST" });
  const reply = (await res.json()) as { status: unknown; userinfo?: Record<string, unknown> };
  // The status has to be the string "1". Any other status, or a reply without userinfo, counts as
  // a refusal and gives null, which the tests use to show that an old password is dead.
  return reply.status === "1" && reply.userinfo ? reply.userinfo : null;
}

/** The newest SMS code the service sent to a mobile. */
async function latestCode(service: Service, mobile: string): Promise<string> {
  const res = await fetch(`${service.url}/__dev/sms?mobile=${mobile}`);
  const codes = (await res.json()) as { purpose: string; code: string }[];
  // Fails here with the number named, rather than later as a puzzling wrong code typed into the
  // form.
  if (!codes[0]) throw new Error(`no code sent to ${mobile}`);
  // Relies on the service listing the newest code first. The purpose is not looked at, so a later
  // code of another kind to the same mobile would be the one returned.
  return codes[0].code;
}

/**
 * With the clock paused, a toast is drawn a few timer turns after it is asked for: moves the clock on
 * in small steps until it shows, and answers the time moved (far less than a countdown tick).
 */
async function clockUntilToast(page: Page, text: string): Promise<number> {
  const shown = page.locator(".adm-toast-main").getByText(text, { exact: true });
  let moved = 0;
  // isVisible answers at once without waiting, so the clock moves only while the toast is absent.
  // A toast that never comes ends the loop after 25 steps of 20 ms, at 500, still short of the
  // first one-second tick.
  while (moved < 500 && !(await shown.isVisible())) {
    await page.clock.runFor(20);
    moved += 20;
  }
  // With the clock paused, waiting longer would not bring the toast. The timeout is 1 because
  // Playwright takes 0 as no limit.
  await expect(shown).toBeVisible({ timeout: 1 });
  return moved;
}

/** Holds matching requests in the browser until `release` is called. */
async function hold(page: Page, pattern: string): Promise<{ release: () => void; count: () => number }> {
  // The promise's executor runs at once, so open is set before hold returns; the exclamation mark
  // tells the type checker so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let n = 0;
  await page.route(pattern, async (route: Route) => {
    // Counted before the wait, so a test can see that a request was made while the service has not
    // yet received it.
    n++;
    // Once released the gate stays open: later matching requests are still counted but pass
    // straight through.
    await gate;
    await route.continue();
  });
  return { release: () => open(), count: () => n };
}

/** Waits for the home tab's start loads, the last of which is the first page of its new products. */
async function homeSettled(service: Service): Promise<void> {
  // Looks in the request log, so it has to run before the log is emptied; afterwards it would wait
  // for a load that has already happened.
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
}

// A stored record is read as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  // Stops the page's own requests. The fetch calls in this file run in the test process and still
  // reach the service.
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test.describe("reset by SMS code", () => {
  async function openReset(page: Page, service: Service, again = false) {
    // On a second opening the home loads are long done and their entries wiped from the log, so
    // waiting for them would time out.
    if (!again) await homeSettled(service);
    // Emptied before the push, so that anything the screen sends on opening is recorded.
    service.resetRequests();
    await pushNamed(page, "/forget");
    await expect(page.getByRole("heading", { name: "忘记密码" })).toBeVisible();
  }

  test("opening sends nothing; both buttons check the number first; 21 characters are refused", async ({ openApp, service }) => {
    const page = await openApp();
    await openReset(page, service);
    await expect(field(page, "手机号码")).toHaveAttribute("placeholder", "请输入11位手机号码");
    await expect(field(page, "设置密码")).toHaveAttribute("placeholder", "请输入6-20位密码");
    await expect(field(page, "验证码")).toHaveAttribute("placeholder", "请输入");
    await page.screenshot({ path: "test-results/forget-password.png" });
    expect(service.requests()).toEqual([]);

    // Ten digits, one short. The password is too short as well, so a toast about the number shows
    // that the number is checked first.
    await field(page, "手机号码").fill("1398765432");
    await field(page, "设置密码").fill("abc");
    await page.getByRole("button", { name: "发送验证码" }).click();
    await toast(page, "手机号格式不对");
    await page.getByText("提交更改", { exact: true }).click();
    await toast(page, "手机号格式不对");

    await field(page, "手机号码").fill(MOBILE);
    // One character over the 20 that the placeholder allows, now with a valid number so that the
    // password check is reached.
    await field(page, "设置密码").fill("a".repeat(21));
    await page.getByText("提交更改", { exact: true }).click();
    await toast(page, "密码格式不正确");
    expect(service.requests()).toEqual([]);

    // The eye shows and hides the password.
    await expect(field(page, "设置密码")).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "显示密码" }).click();
    await expect(field(page, "设置密码")).toHaveAttribute("type", "text");
  });

  test("a code counts down 60 → 59 → \"发送验证码\"; a refused request counts down too", async ({ page, openApp, service }) => {
    // Installed before the app loads, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openApp();
    await openReset(page, service);
    await field(page, "手机号码").fill(MOBILE);
    // The clock can only be paused at a time still ahead. The 500 ms leave room for the trip
    // between reading the page's time and pausing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.getByRole("button", { name: "发送验证码" }).click();
    await expect(page.getByText("60秒后重发", { exact: true })).toBeVisible();
    const moved = await clockUntilToast(page, "验证码发送成功");
    await expect(page.getByText("60秒后重发", { exact: true })).toBeVisible();
    // Comparing the whole list pins the number of requests as well as each parameter's name, value
    // and place.
    expect(ofAction(service, "peason", "sendcode").map((r) => r.query)).toEqual([
      [
        ["action", "sendcode"],
        ["mobile", MOBILE],
        ["nocheck", "1"],
        ["type", "forget"],
      ],
    ]);
    // Completes the first second: if the toast took 40 ms to show, 960 remain, and the label goes
    // from 60 to 59.
    await page.clock.runFor(1000 - moved);
    await expect(page.getByText("59秒后重发", { exact: true })).toBeVisible();
    // While counting the button sends nothing.
    await page.getByText("59秒后重发", { exact: true }).click();
    // The other 59 seconds of the minute, after which the button has its first label again.
    await page.clock.runFor(59_000);
    await expect(page.getByRole("button", { name: "发送验证码" })).toBeVisible();
    expect(ofAction(service, "peason", "sendcode")).toHaveLength(1);

    // A fresh screen within the service's minute: the request is refused, and the button still counts down.
    await page.getByRole("button", { name: "返回" }).click();
    // The old screen must be gone first, or the heading check of the next opening could match it.
    await expect(page.getByRole("heading", { name: "忘记密码" })).toHaveCount(0);
    // The screen opens with the clock running, as it does on a phone: its effects run after a frame.
    await page.clock.resume();
    await openReset(page, service, true);
    await field(page, "手机号码").fill(MOBILE);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.getByRole("button", { name: "发送验证码" }).click();
    await expect(page.getByText("60秒后重发", { exact: true })).toBeVisible();
    // The controlled clock moved the page through a minute, not the service, which still counts
    // the first code as just sent.
    await clockUntilToast(page, "验证码已发送，请60秒后再试");
    // The log was emptied when the screen was opened again, so this one is the refused request.
    expect(ofAction(service, "peason", "sendcode")).toHaveLength(1);
  });

  test("no countdown without a reply: a failed code request shows the network toast", async ({ page, openApp, service }) => {
    await openApp();
    await openReset(page, service);
    await page.route("**/peason.php?action=sendcode*", (route) => route.abort());
    await field(page, "手机号码").fill(MOBILE);
    await page.getByRole("button", { name: "发送验证码" }).click();
    await toast(page, "网络异常，请稍后重试");
    await expect(page.getByRole("button", { name: "发送验证码" })).toBeVisible();
    await expect(field(page, "手机号码")).toHaveValue(MOBILE);
  });

  test("a reset signs the member in; then the new password works and the old one does not", async ({ page, openApp, service }) => {
    await openApp();
    await openReset(page, service);
    await field(page, "手机号码").fill(MOBILE);
    await page.getByRole("button", { name: "发送验证码" }).click();
    await toast(page, "验证码发送成功");
    // Read after the success toast, when the service has surely made the code.
    const code = await latestCode(service, MOBILE);
    await field(page, "验证码").fill(code);
    await field(page, "设置密码").fill("Reset-Pass-42");
    await page.getByText("提交更改", { exact: true }).click();

    await expect(page.locator(".tabs__item--selected")).toContainText("我的");
    expect(await depth(page)).toBe(1);
    // A missing record becomes an empty object, which fails the match on username.
    expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ username: "lihua88", mobile: MOBILE });
    const [reset] = ofAction(service, "peason", "forget");
    expect(reset?.method).toBe("POST");
    // Compares the names of the body's fields and their order; the values are left aside.
    expect(reset?.fields.map(([k]) => k)).toEqual(["mobile", "code", "password", "deviceid"]);
    // The reset signed this device in: the refresh of the login record from it is accepted.
    const device = await stored(page, "deviceId");
    // Sent from the test process, so the abort set before each test does not touch it.
    const refresh = await fetch(`${service.url}/app_v1/peason.php?action=getinfo&username=lihua88&deviceid=${device}&devicetype=android&jpushregid=`);
    expect(await refresh.json()).toMatchObject({ status: "1" });

    // The password and the code stay out of the app's log and the service's request log.
    const logs = (await appLog(page)) + JSON.stringify(service.requests());
    // The logs were gathered before the sign-ins below, which send this password themselves.
    expect(logs).not.toContain("Reset-Pass-42");
    expect(logs).not.toContain(code);

    expect(await signIn(service, "lihua88", "Reset-Pass-42")).toMatchObject({ username: "lihua88" });
    expect(await signIn(service, "lihua88", DEMO)).toBeNull();
  });

  test("a wrong code is refused by a toast; a failed reset keeps every value", async ({ page, openApp, service }) => {
    await openApp();
    await openReset(page, service);
    await field(page, "手机号码").fill(MOBILE);
    await field(page, "设置密码").fill("Reset-Pass-42");
    await field(page, "验证码").fill("000000");
    await page.getByText("提交更改", { exact: true }).click();
    await toast(page, "验证码错误");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // Status 200 with a body that is not JSON: a reply that cannot be read has to count as a
    // failure, not as a reset.
    await page.route("**/peason.php?action=forget*", (route) => route.fulfill({ status: 200, body: "<html>oops</html>" }));
    await afterWrite(page);
    await page.getByText("提交更改", { exact: true }).click();
    await toast(page, "网络异常，请稍后重试");
    await expect(field(page, "手机号码")).toHaveValue(MOBILE);
    await expect(field(page, "设置密码")).toHaveValue("Reset-Pass-42");
    await expect(field(page, "验证码")).toHaveValue("000000");
    expect(await stored(page, "userInfo")).toBeNull();
    // Neither the refused nor the unreadable attempt changed the password.
    expect(await signIn(service, "lihua88", DEMO)).not.toBeNull();
  });

  test("double taps: one code request and one reset while the replies are held", async ({ page, openApp, service }) => {
    await openApp();
    await openReset(page, service);
    await field(page, "手机号码").fill(MOBILE);
    // Set before the first tap. While the reply is held the screen is still waiting, which is when
    // a second tap could send a second request.
    const code = await hold(page, "**/peason.php?action=sendcode*");
    const send = page.getByRole("button", { name: "发送验证码" });
    await send.click();
    await send.click();
    await expect.poll(code.count).toBe(1);
    code.release();
    await expect(page.getByText("60秒后重发", { exact: true })).toBeVisible();
    // Counted again at the service after the release, since the poll above stops as soon as it
    // sees one.
    expect(ofAction(service, "peason", "sendcode")).toHaveLength(1);

    await field(page, "设置密码").fill("Reset-Pass-42");
    await field(page, "验证码").fill("000000");
    // The code typed above is wrong on purpose: the refusal's toast marks that the reply has
    // arrived, and the screen stays open for the count.
    const reset = await hold(page, "**/peason.php?action=forget*");
    const submit = page.getByText("提交更改", { exact: true });
    await submit.click();
    await submit.click();
    await expect.poll(reset.count).toBe(1);
    reset.release();
    await toast(page, "验证码错误");
    expect(ofAction(service, "peason", "forget")).toHaveLength(1);
  });
});

test.describe("password change", () => {
  // One row per screen, run through both tests below. The fields are compared in order: the child
  // account is sent as childname, with username last. The script also picks where signIn goes.
  const screens = [
    { route: "/modifyPassword", script: "peason", login: () => ["lihua88", "peason"] as const, fields: ["username", "oldpassword", "password", "repassword", "deviceid"] },
    { route: "/modifyChildPassword", script: "child", login: () => ["hxsp2019_kefu", "child"] as const, fields: ["childname", "oldpassword", "password", "repassword", "deviceid", "username"] },
  ];

  for (const screen of screens) {
    test(`${screen.route}: opening sends nothing, the checks in order, and a change that works`, async ({ page, openApp, service }) => {
      const [username, script] = screen.login();
      const record = await signIn(service, username, DEMO, script);
      expect(record).not.toBeNull();
      // Starts the app already signed in, with a fixed device id that the sent change is compared
      // with further down.
      await openApp({ storage: { userInfo: JSON.stringify(record), deviceId: "e2e-device" } });
      await homeSettled(service);
      service.resetRequests();
      await pushNamed(page, screen.route);
      await expect(page.getByRole("heading", { name: "修改密码" })).toBeVisible();
      await expect(page.getByLabel("请确认新密码")).toBeVisible();
      await page.screenshot({ path: `test-results/${screen.route.slice(1)}.png` });
      expect(service.requests()).toEqual([]);

      const save = page.getByRole("button", { name: "保存" });
      await save.click();
      await toast(page, "请输入旧密码");
      await page.getByLabel("请输入旧密码").fill(DEMO);
      // The new password is still empty, so the two differ and the mismatch is reported first.
      // Once both are empty they agree, and the check for a missing new password is reached.
      await page.getByLabel("请确认新密码").fill("Changed-88");
      await save.click();
      await toast(page, "两次密码不一致");
      await page.getByLabel("请确认新密码").fill("");
      await save.click();
      await toast(page, "请输入新密码");
      expect(service.requests()).toEqual([]);

      await page.getByLabel("请输入新密码").fill("Changed-88");
      await page.getByLabel("请确认新密码").fill("Changed-88");
      await save.click();
      await toast(page, "密码修改成功");
      // The settings screen is pushed on top (its route may not exist yet: the push record shows it).
      await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/personSet");
      const [change] = ofAction(service, screen.script, "modifypassword");
      expect(change?.fields.map(([k]) => k)).toEqual(screen.fields);
      expect(change?.fields.find(([k]) => k === "deviceid")?.[1]).toBe("e2e-device");
      // Taken before the direct sign-ins below, which carry the new password themselves.
      expect((await appLog(page)) + JSON.stringify(service.requests())).not.toContain("Changed-88");

      expect(await signIn(service, username, "Changed-88", script)).not.toBeNull();
      expect(await signIn(service, username, DEMO, script)).toBeNull();
    });

    test(`${screen.route}: a double tap sends one change; a refusal and a failure keep the screen`, async ({ page, openApp, service }) => {
      const [username, script] = screen.login();
      const record = await signIn(service, username, DEMO, script);
      await openApp({ storage: { userInfo: JSON.stringify(record) } });
      await pushNamed(page, screen.route);
      // Wrong on purpose, so that the service refuses the change and the screen has to stay.
      await page.getByLabel("请输入旧密码").fill("not-the-password");
      await page.getByLabel("请输入新密码").fill("Changed-88");
      await page.getByLabel("请确认新密码").fill("Changed-88");
      const held = await hold(page, `**/${screen.script}.php?action=modifypassword*`);
      const save = page.getByRole("button", { name: "保存" });
      await save.click();
      await save.click();
      await expect.poll(held.count).toBe(1);
      held.release();
      await expect(page.locator(".adm-toast-main")).toBeVisible();
      await expect.poll(() => ofAction(service, screen.script, "modifypassword").length).toBe(1);
      // A successful change pushes the settings screen, so its absence shows that the refusal was
      // not taken for a success.
      expect((await pushes(page)).map((p) => p.name)).not.toContain("/personSet");

      // Takes the same pattern that hold registered, which removes its handler before the aborting
      // one is set.
      await page.unroute(`**/${screen.script}.php?action=modifypassword*`);
      await page.route(`**/${screen.script}.php?action=modifypassword*`, (route) => route.abort());
      await afterWrite(page);
      await save.click();
      await toast(page, "网络异常，请稍后重试");
      await expect(page.getByLabel("请输入旧密码")).toHaveValue("not-the-password");
      await expect(page.getByRole("heading", { name: "修改密码" })).toBeVisible();
    });
  }

  test("without a login record both screens push the sign-in screen at once", async ({ page, openApp }) => {
    await openApp();
    for (const screen of screens) {
      await pushNamed(page, screen.route);
      await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/login");
      // Back to the bare tabs, so that the second screen does not open on top of the first one's
      // sign-in screen.
      await page.evaluate(() => (window as unknown as { __tavroTest: { resetToTabs(i: number): void } }).__tavroTest.resetToTabs(0));
    }
  });
});
