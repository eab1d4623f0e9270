import type { Page, Route } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { openLogin as openLoginByTaps } from "./openByTaps";

const DEMO = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";
const MOBILE = "13987654321";
const AGREEMENT = "请先阅读同意《网络用户保密协议》和《隐私条款》";
const consent = { agreeapp: "1" };

const top = (page: Page) => page.locator(".nav-layer--top");
const panel = (page: Page, name: "账号登录" | "手机登录") => top(page).getByRole("tabpanel", { name });
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const dialog = (page: Page) => top(page).locator(".alert-dialog");
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());
const appLog = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log().join("\n"));
const ofAction = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);

/** Expects the message dialog with a text, then closes it with "确定". */
async function closeDialog(page: Page, message: string): Promise<void> {
  await expect(dialog(page).locator(".alert-dialog__title")).toHaveText("提示信息!");
  await expect(dialog(page).locator(".alert-dialog__content")).toHaveText(message);
  await dialog(page).getByText("确定", { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function expectSignedIn(page: Page, username: string): Promise<Record<string, unknown>> {
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  expect(await depth(page)).toBe(1);
  const record = JSON.parse((await stored(page, "userInfo")) ?? "{}") as Record<string, unknown>;
  expect(record).toMatchObject({ username });
  return record;
}

/** The newest SMS code the service sent to a mobile. */
async function latestCode(service: Service, mobile: string): Promise<string> {
  const res = await fetch(`${service.url}/__dev/sms?mobile=${mobile}`);
  const codes = (await res.json()) as { code: string }[];
  if (!codes[0]) throw new Error(`no code sent to ${mobile}`);
  return codes[0].code;
}

/** Holds matching requests in the browser until `release` is called. */
async function hold(page: Page, pattern: string): Promise<{ release: () => void; count: () => number }> {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let n = 0;
  await page.route(pattern, async (route: Route) => {
    n++;
    await gate;
    await route.continue();
  });
  return { release: () => open(), count: () => n };
}

/** Forgets the push registration id the start-up stored, as on a device whose registration never came. */
async function forgetPushId(page: Page): Promise<void> {
  await expect.poll(() => stored(page, "jpushregid")).not.toBeNull();
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.jpushregid"));
}

/** Opens the sign-in screen over the home tab once its start loads are done; nothing is logged before it. */
async function openLogin(page: Page, service: Service): Promise<void> {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/login");
  await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
}

async function fillAccount(page: Page, username: string, password: string, agree = true): Promise<void> {
  const p = panel(page, "账号登录");
  await p.locator("input[type=text], input[type=password]").nth(0).fill(username);
  await p.getByPlaceholder("请输入密码", { exact: true }).fill(password);
  if (agree && !(await p.getByRole("checkbox").isChecked())) await p.getByRole("checkbox").click();
}

// A stored record is read as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test.describe("a sign-in reply whose login record cannot be read is a failed request", () => {
  // The service's record with numbers where it sends texts.
  const numbered = (record: Record<string, unknown>) => ({ ...record, userid: Number(record["userid"]), mobile: Number(record["mobile"]) });
  const cases: { name: string; request: string; sign: (page: Page, service: Service) => Promise<void> }[] = [
    {
      name: "账号登录",
      request: "**/peason.php?action=login*",
      sign: async (page) => {
        await fillAccount(page, "lihua88", DEMO);
        await panel(page, "账号登录").getByText("登录", { exact: true }).click();
      },
    },
    {
      name: "手机登录",
      request: "**/peason.php?action=loginsms*",
      sign: async (page, service) => {
        await top(page).getByRole("tab", { name: "手机登录" }).click();
        const p = panel(page, "手机登录");
        await p.getByPlaceholder("请输入手机", { exact: true }).fill(MOBILE);
        await p.getByText("发送验证码", { exact: true }).click();
        await toast(page, "验证码发送成功");
        await p.getByPlaceholder("请输入", { exact: true }).fill(await latestCode(service, MOBILE));
        await p.getByRole("checkbox").click();
        await p.getByText("登录", { exact: true }).click();
      },
    },
  ];
  for (const c of cases) {
    test(`${c.name}, reached from 我的: the network toast, nothing stored, the typed values kept`, async ({ openApp, service }) => {
      const page = await openLoginByTaps(openApp, service);
      let answered = 0;
      await page.route(c.request, async (route) => {
        const reply = (await (await route.fetch()).json()) as { userinfo: Record<string, unknown> };
        answered++;
        await route.fulfill({ json: { ...reply, userinfo: numbered(reply.userinfo) } });
      });
      await c.sign(page, service);
      await toast(page, "网络异常，请稍后重试");
      expect(answered).toBe(1);
      await page.screenshot({ path: `test-results/login-unreadable-${c.name === "账号登录" ? "account" : "sms"}.png` });
      await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
      expect(await stored(page, "userInfo")).toBeNull();
      await expect(dialog(page)).toHaveCount(0);
      if (c.name === "账号登录") {
        await expect(panel(page, "账号登录").getByPlaceholder("请输入用户名/手机", { exact: true })).toHaveValue("lihua88");
        await expect(panel(page, "账号登录").getByPlaceholder("请输入密码", { exact: true })).toHaveValue(DEMO);
      } else {
        await expect(panel(page, "手机登录").getByPlaceholder("请输入手机", { exact: true })).toHaveValue(MOBILE);
      }
    });
  }
});

test("signing in from 我的: the new 我的 shows the member from its first frame, never the guest's 登录/注册", async ({ openApp, service }) => {
  const page = await openLoginByTaps(openApp, service);
  await fillAccount(page, "lihua88", DEMO);
  // Every frame's header of the new tab shell's 我的 (the guest's one below the sign-in screen is marked), from the tap on.
  await page.evaluate(() => {
    document.querySelector("[data-screen=person]")!.setAttribute("data-before", "");
    const seen: string[] = ((window as unknown as { __headers: string[] }).__headers = []);
    const frame = () => {
      const header = document.querySelector<HTMLElement>("[data-screen=person]:not([data-before]) [data-testid=person-identity]");
      if (header) seen.push(header.innerText.replace(/\s+/g, " ").trim());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await panel(page, "账号登录").getByText("登录", { exact: true }).click();
  await expectSignedIn(page, "lihua88");
  const company = await page.locator("[data-screen=person] .person-page__company").innerText();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __headers: string[] }).__headers.at(-1))).toContain(company);
  const headers = await page.evaluate(() => (window as unknown as { __headers: string[] }).__headers);
  expect(headers.filter((h) => h.includes("登录/注册"))).toEqual([]);
});

test.describe("account tab", () => {
  test("a guest's like opens the sign-in screen; the member signs in and ends on 我的; the password is in no log", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await page.waitForLoadState("networkidle");
    await pushNamed(page, "/productInfo", { itemid: "1" });
    await expect(page.locator(".product-info__title")).toBeVisible();
    await page.waitForLoadState("networkidle");
    await page.locator(".detail-bottom").getByRole("button", { name: "点赞" }).click();
    const gate = page.getByRole("dialog", { name: "提示" });
    await expect(gate.getByText("请先登录或注册")).toBeVisible();
    service.resetRequests();
    await gate.getByText("确定", { exact: true }).click();
    await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
    expect((await pushes(page)).at(-1)).toEqual({ name: "/login", opened: true });

    // The layout: both tabs, the account tab shown with its hint, hidden password and links.
    await expect(top(page).getByRole("tab")).toHaveText(["账号登录", "手机登录"]);
    await expect(top(page).getByRole("tab", { name: "账号登录" })).toHaveAttribute("aria-selected", "true");
    const p = panel(page, "账号登录");
    await expect(p.getByRole("radio", { name: "主账号" })).toBeChecked();
    await expect(p.getByPlaceholder("请输入用户名/手机", { exact: true })).toBeVisible();
    await expect(p.getByPlaceholder("请输入密码", { exact: true })).toHaveAttribute("type", "password");
    await expect(p.locator(".agreement-line")).toHaveText("同意《网络用户保密协议》和《隐私政策》");
    await expect(p.getByText("忘记密码", { exact: true })).toBeVisible();
    await expect(p.getByText("新用户注册", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/login-account.png" });
    await page.waitForLoadState("networkidle");
    expect(service.requests()).toEqual([]);

    await forgetPushId(page);
    await fillAccount(page, "lihua88", DEMO);
    await p.getByRole("button", { name: "显示密码" }).click();
    await expect(p.getByPlaceholder("请输入密码", { exact: true })).toHaveAttribute("type", "text");
    await expect(p.getByPlaceholder("请输入密码", { exact: true })).toHaveValue(DEMO);
    await p.getByText("登录", { exact: true }).click();
    const record = await expectSignedIn(page, "lihua88");
    expect(record).toMatchObject({ mobile: MOBILE, is_child: "0" });
    expect(record).not.toHaveProperty("password_hash");

    const [login, ...others] = ofAction(service, "peason", "login");
    expect(others).toEqual([]);
    expect(login?.method).toBe("POST");
    expect(login?.query).toEqual([
      ["action", "login"],
      ["username", "lihua88"],
      ["password", "***"],
      ["deviceid", expect.stringMatching(/.+/)],
      ["devicetype", "android"],
      ["jpushregid", ""],
    ]);
    expect(login?.url).toMatch(/&jpushregid$/);
    expect(login?.fields).toEqual([]);
    expect(await appLog(page)).not.toContain(DEMO);
    const logged = await (await fetch(`${service.url}/__dev/requests`)).text();
    expect(logged).toContain("password=***");
    expect(logged).not.toContain(DEMO);
  });

  test("checks in order: the agreement first, then the name, its characters and the password length; then the service's word", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await openLogin(page, service);
    const p = panel(page, "账号登录");
    await p.getByText("登录", { exact: true }).click();
    await toast(page, AGREEMENT);
    await expect(dialog(page)).toHaveCount(0);

    await p.getByRole("checkbox").click();
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "请输入账号");
    for (const [username, password, message] of [
      ["abc李", DEMO, "请输入正确的账号"],
      ["lihua88", "abcde", "密码不正确"],
      ["lihua88", "a".repeat(21), "密码不正确"],
    ] as const) {
      await fillAccount(page, username, password);
      await p.getByText("登录", { exact: true }).click();
      await closeDialog(page, message);
    }
    expect(service.requests()).toEqual([]);

    await fillAccount(page, "lihua88", "wrong-pass");
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "用户名或密码错误");
    // Refused: nothing stored, the values stay.
    expect(await stored(page, "userInfo")).toBeNull();
    await expect(p.getByPlaceholder("请输入用户名/手机", { exact: true })).toHaveValue("lihua88");
    await expect(p.getByPlaceholder("请输入密码", { exact: true })).toHaveValue("wrong-pass");
    expect(ofAction(service, "peason", "login")).toHaveLength(1);
  });

  test("子账号 signs in through the staff script; the disabled staff account is refused", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await openLogin(page, service);
    const p = panel(page, "账号登录");
    await p.getByRole("radio", { name: "子账号" }).click();
    await expect(p.getByPlaceholder("请输入用户名", { exact: true })).toBeVisible();

    await fillAccount(page, "hxsp2019_tingyong", DEMO);
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "该子账号已被禁用");
    expect(await stored(page, "userInfo")).toBeNull();

    await fillAccount(page, "hxsp2019_kefu", DEMO);
    await afterWrite(page);
    await p.getByText("登录", { exact: true }).click();
    const record = await expectSignedIn(page, "hxsp2019");
    expect(record).toMatchObject({ is_child: "1", child_username: "hxsp2019_kefu" });
    expect(ofAction(service, "child", "login").map((r) => r.query.map(([k]) => k))).toEqual([
      ["action", "username", "password", "deviceid", "devicetype", "jpushregid"],
      ["action", "username", "password", "deviceid", "devicetype", "jpushregid"],
    ]);
    expect(ofAction(service, "peason", "login")).toEqual([]);
  });

  test("a stored push id is sent; a failed request shows the network toast and leaves the screen as it was", async ({ openApp, service, page }) => {
    await openApp({ storage: consent });
    await openLogin(page, service);
    await expect.poll(() => stored(page, "jpushregid")).not.toBeNull();
    const pushId = await stored(page, "jpushregid");
    await page.route("**/peason.php?action=login*", (route) => route.abort(), { times: 1 });
    await fillAccount(page, "lihua88", DEMO);
    const p = panel(page, "账号登录");
    await p.getByText("登录", { exact: true }).click();
    await toast(page, "网络异常，请稍后重试");
    await expect(p.getByPlaceholder("请输入用户名/手机", { exact: true })).toHaveValue("lihua88");
    expect(await depth(page)).toBe(2);

    // A "1" without a login record signs nobody in.
    await page.route("**/peason.php?action=login*", (route) => route.fulfill({ body: JSON.stringify({ status: "1", message: "登录成功" }) }), { times: 1 });
    await afterWrite(page);
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "登录失败");
    expect(await stored(page, "userInfo")).toBeNull();

    await afterWrite(page);
    await p.getByText("登录", { exact: true }).click();
    await expectSignedIn(page, "lihua88");
    expect(ofAction(service, "peason", "login").at(-1)?.query.at(-1)).toEqual(["jpushregid", pushId]);
  });

  test("the cross ends on 我的 with a fresh stack; the system back shows the screen below", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await page.waitForLoadState("networkidle");
    await pushNamed(page, "/productInfo", { itemid: "1" });
    await expect(page.locator(".product-info__title")).toBeVisible();
    await pushNamed(page, "/login");
    await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
    await fillAccount(page, "lihua88", "typed");
    await page.goBack();
    await expect(top(page).locator(".product-info__title")).toBeVisible();
    expect(await depth(page)).toBe(2);

    await openLogin(page, service);
    // A new screen starts empty.
    await expect(panel(page, "账号登录").getByPlaceholder("请输入密码", { exact: true })).toHaveValue("");
    await top(page).getByRole("button", { name: "关闭" }).click();
    await expect(page.locator(".tabs__item--selected")).toContainText("我的");
    expect(await depth(page)).toBe(1);
    expect(await stored(page, "userInfo")).toBeNull();
  });

  test("the links open the password reset, registration and both agreement texts", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await openLogin(page, service);
    const p = panel(page, "账号登录");
    await p.getByText("《网络用户保密协议》", { exact: true }).click();
    await page.goBack();
    await p.getByText("《隐私政策》", { exact: true }).click();
    await page.goBack();
    await p.getByText("忘记密码", { exact: true }).click();
    await expect(top(page).getByRole("heading", { name: "忘记密码" })).toBeVisible();
    await page.goBack();
    await p.getByText("新用户注册", { exact: true }).click();
    expect((await pushes(page)).slice(-4)).toEqual([
      { name: "/contentPage", arguments: { title: "网络用户保密协议", data: "secrecy" }, opened: true },
      { name: "/contentPage", arguments: { title: "隐私政策", data: "private" }, opened: true },
      { name: "/forget", opened: true },
      { name: "/reg", opened: true },
    ]);
  });
});

test.describe("SMS tab", () => {
  test("a code request counts 60 → 59 → 发送验证码, across tab switches; the typed values stay", async ({ page, openApp, service }) => {
    await page.clock.install();
    await openApp({ storage: consent });
    await openLogin(page, service);
    await top(page).getByRole("tab", { name: "手机登录" }).click();
    const p = panel(page, "手机登录");
    await expect(top(page).getByRole("tab", { name: "手机登录" })).toHaveAttribute("aria-selected", "true");
    await expect(p.getByPlaceholder("请输入", { exact: true })).toBeVisible();
    await page.screenshot({ path: "test-results/login-sms.png" });

    await p.getByPlaceholder("请输入手机", { exact: true }).fill("1398765432");
    await p.getByText("发送验证码", { exact: true }).click();
    await toast(page, "手机号格式不对");
    expect(service.requests()).toEqual([]);

    await p.getByPlaceholder("请输入手机", { exact: true }).fill(MOBILE);
    await p.getByPlaceholder("请输入", { exact: true }).fill("12");
    await p.getByText("发送验证码", { exact: true }).click();
    await toast(page, "验证码发送成功");
    await expect(p.getByText("60秒后重发", { exact: true })).toBeVisible();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const label = p.getByText(/^\d+秒后重发$/);
    const before = Number((await label.textContent())?.replace("秒后重发", ""));
    await page.clock.runFor(1000);
    await expect(label).toHaveText(`${before - 1}秒后重发`);
    expect(ofAction(service, "peason", "sendcode").map((r) => [r.method, r.query])).toEqual([
      [
        "GET",
        [
          ["action", "sendcode"],
          ["mobile", MOBILE],
          ["nocheck", "1"],
          ["type", "login"],
        ],
      ],
    ]);

    // A tap while counting sends nothing; the other tab and back keeps the count and the values.
    await label.click();
    await top(page).getByRole("tab", { name: "账号登录" }).click();
    await fillAccount(page, "kept", "", false);
    await page.clock.runFor(1000);
    await top(page).getByRole("tab", { name: "手机登录" }).click();
    await expect(label).toHaveText(`${before - 2}秒后重发`);
    await expect(p.getByPlaceholder("请输入", { exact: true })).toHaveValue("12");
    await top(page).getByRole("tab", { name: "账号登录" }).click();
    await expect(panel(page, "账号登录").getByPlaceholder("请输入用户名/手机", { exact: true })).toHaveValue("kept");
    await top(page).getByRole("tab", { name: "手机登录" }).click();

    await page.clock.runFor((before - 2) * 1000);
    await expect(p.getByText("发送验证码", { exact: true })).toBeVisible();
    expect(ofAction(service, "peason", "sendcode")).toHaveLength(1);
  });

  test("the code from the service signs in; a wrong one and a used one get the service's dialog; reopened, a new request is refused", async ({ openApp, service }) => {
    const page = await openApp({ storage: consent });
    await openLogin(page, service);
    await top(page).getByRole("tab", { name: "手机登录" }).click();
    const p = panel(page, "手机登录");
    await p.getByRole("checkbox").click();
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "请输入手机");
    await p.getByPlaceholder("请输入手机", { exact: true }).fill(MOBILE);
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "请输入验证码");

    await p.getByText("发送验证码", { exact: true }).click();
    await toast(page, "验证码发送成功");
    const code = await latestCode(service, MOBILE);
    await p.getByPlaceholder("请输入", { exact: true }).fill(code === "000000" ? "111111" : "000000");
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "验证码错误");
    // The countdown runs on after a refusal.
    await expect(p.getByText(/^\d+秒后重发$/)).toBeVisible();

    await forgetPushId(page);
    await p.getByPlaceholder("请输入", { exact: true }).fill(code);
    await afterWrite(page);
    await p.getByText("登录", { exact: true }).click();
    await expectSignedIn(page, "lihua88");
    const signIn = ofAction(service, "peason", "loginsms");
    expect(signIn.at(-1)?.query.map(([k, v]) => [k, k === "deviceid" ? "…" : v])).toEqual([
      ["action", "loginsms"],
      ["username", MOBILE],
      ["code", "***"],
      ["deviceid", "…"],
      ["devicetype", "android"],
      ["jpushregid", ""],
    ]);
    expect(await appLog(page)).not.toContain(code);
    expect(await (await fetch(`${service.url}/__dev/requests`)).text()).not.toContain(`code=${code}`);

    // Within the minute a new screen offers a code again; the service refuses it and nothing counts.
    await openLogin(page, service);
    await top(page).getByRole("tab", { name: "手机登录" }).click();
    await expect(p.getByText("发送验证码", { exact: true })).toBeVisible();
    await p.getByPlaceholder("请输入手机", { exact: true }).fill(MOBILE);
    await p.getByText("发送验证码", { exact: true }).click();
    await toast(page, "验证码已发送，请60秒后再试");
    await expect(p.getByText("发送验证码", { exact: true })).toBeVisible();

    await p.getByPlaceholder("请输入", { exact: true }).fill(code);
    await p.getByRole("checkbox").click();
    await p.getByText("登录", { exact: true }).click();
    await closeDialog(page, "验证码已使用");
  });
});

test.describe("double taps", () => {
  test("two taps on each button with the reply held send one request", async ({ openApp, service, page }) => {
    await openApp({ storage: consent });
    await openLogin(page, service);
    const account = panel(page, "账号登录");
    await fillAccount(page, "lihua88", "wrong-pass");
    let held = await hold(page, "**/peason.php?action=login*");
    await account.getByText("登录", { exact: true }).click();
    await account.getByText("登录", { exact: true }).click();
    await expect.poll(held.count).toBe(1);
    held.release();
    await closeDialog(page, "用户名或密码错误");
    expect(ofAction(service, "peason", "login")).toHaveLength(1);

    await top(page).getByRole("tab", { name: "手机登录" }).click();
    const p = panel(page, "手机登录");
    await p.getByPlaceholder("请输入手机", { exact: true }).fill(MOBILE);
    held = await hold(page, "**/peason.php?action=sendcode*");
    await p.getByText("发送验证码", { exact: true }).click();
    await p.getByText("发送验证码", { exact: true }).click();
    await expect.poll(held.count).toBe(1);
    held.release();
    await toast(page, "验证码发送成功");
    expect(ofAction(service, "peason", "sendcode")).toHaveLength(1);

    await p.getByPlaceholder("请输入", { exact: true }).fill("000000");
    await p.getByRole("checkbox").click();
    held = await hold(page, "**/peason.php?action=loginsms*");
    await p.getByText("登录", { exact: true }).click();
    await p.getByText("登录", { exact: true }).click();
    await expect.poll(held.count).toBe(1);
    held.release();
    await expect(dialog(page)).toBeVisible();
    expect(ofAction(service, "peason", "loginsms")).toHaveLength(1);
  });
});
