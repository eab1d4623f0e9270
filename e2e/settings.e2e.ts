import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { depth, latestCode, signIn } from "./memberSession";
import { pictureService } from "./pictures";
import { toast, top } from "./workHelpers";

const DEMO = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";
const DEVICE = "e2e-device-9";

const heading = (page: Page, name: string) => top(page).getByRole("heading", { name, exact: true });
const pushState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tavroTest: { push: { alias: string | null; tags: string[] } } }).__tavroTest.push);
const cacheStats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __imageCache: { stats(): Promise<{ stored: number; indexed: number }> } }).__imageCache.stats());
const rowLabels = (page: Page) => top(page).locator(".profile-row__label").allInnerTexts();

type Open = (o?: { storage?: Record<string, string> }) => Promise<Page>;

/** Opens the app with the values stored, waits for the start screen's loads and forgets them. */
async function openWith(openApp: Open, service: Service, record: Record<string, unknown> | null, extra: Record<string, string> = {}) {
  const storage: Record<string, string> = { deviceId: DEVICE, ...extra };
  if (record) storage["userInfo"] = JSON.stringify(record);
  const page = await openApp({ storage });
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  return page;
}

async function openSettings(page: Page) {
  await pushNamed(page, "/personSet");
  await expect(heading(page, "设置")).toBeVisible();
}

/** The member centre as a guest: the only route, its sign-in entry shown. */
async function expectGuestCentre(page: Page) {
  await expect.poll(() => depth(page)).toBe(1);
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  await expect(top(page).getByText("登录/注册", { exact: true })).toBeVisible();
}

const GUEST_ROWS = ["免责声明", "用户协议", "隐私政策", "意见反馈", "更新版本", "清除缓存"];

test.describe("settings", () => {
  test("a guest sees six rows and sends nothing; the rows push their pages; the back arrow opens a fresh member centre", async ({ openApp, service }) => {
    const page = await openWith(openApp, service, null);
    await openSettings(page);
    await expect.poll(() => rowLabels(page)).toEqual(GUEST_ROWS);
    await expect(top(page).getByText("退出登录", { exact: true })).toHaveCount(0);
    await page.screenshot({ path: "test-results/person-set-guest.png" });

    // Without the consent flag the version check asks nothing.
    await top(page).getByRole("button", { name: "更新版本" }).click();
    expect(service.requests()).toEqual([]);

    await top(page).getByRole("button", { name: "用户协议" }).click();
    await expect.poll(async () => (await pushes(page)).at(-1)).toMatchObject({ name: "/contentPage", arguments: { title: "用户协议", data: "user" } });
    await expect(heading(page, "用户协议")).toBeVisible();
    await page.goBack();
    await expect(heading(page, "设置")).toBeVisible();
    await top(page).getByRole("button", { name: "返回" }).click();
    await expectGuestCentre(page);
  });

  test("with the consent flag stored, \"更新版本\" says the version is the newest", async ({ openApp, service }) => {
    const page = await openWith(openApp, service, null, { agreeapp: "1" });
    await openSettings(page);
    await expect(top(page).getByRole("button", { name: "更新版本" })).toContainText(/\d+\.\d+\.\d+/);
    await top(page).getByRole("button", { name: "更新版本" }).click();
    await toast(page, "当前是最新版本");
    expect(service.requests().map((r) => r.action)).toEqual(["app_update"]);
  });

  test("the deletion row shows for \"is_child\" \"0\" only; every member sees the logout button", async ({ openApp, service }) => {
    const main = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, main);
    const withoutKey: Record<string, unknown> = { ...main };
    delete withoutKey["is_child"];
    for (const [record, rows] of [
      [main, [...GUEST_ROWS, "注销帐号"]],
      [{ ...main, is_child: "1", child_username: "hxsp2019_kefu" }, GUEST_ROWS],
      [withoutKey, GUEST_ROWS],
    ] as const) {
      await page.evaluate((text) => localStorage.setItem("CapacitorStorage.userInfo", text), JSON.stringify(record));
      await openSettings(page);
      await expect(top(page).getByText("退出登录", { exact: true })).toBeVisible();
      expect(await rowLabels(page)).toEqual(rows);
      if (rows.length === 7) {
        await page.screenshot({ path: "test-results/person-set-member.png" });
        await top(page).getByRole("button", { name: "意见反馈" }).click();
        await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/feedback");
        await expect(heading(page, "设置")).toHaveCount(0);
        await page.goBack();
        await expect(heading(page, "设置")).toBeVisible();
      }
      await page.goBack();
    }
  });

  test.describe("with the picture service worker", () => {
    // The start screen's pictures are not there (neither the seed's drawings nor its photos), so
    // they stay out of the cache and only this test's picture is counted: pictures beside the
    // screen come once the start has settled, which may be after the emptying.
    test.use({ serviceWorkers: "allow", samplePhotos: false });
    test("\"清除缓存\" says so once both stores are empty, and the next start downloads a picture again", async ({ openApp, service }) => {
      rmSync(join(service.uploadsDir, "seed"), { recursive: true, force: true });
      const pictures = await pictureService(true);
      // Kept by the service too: each start refreshes the login record from it.
      service.db.prepare("INSERT OR REPLACE INTO member_wxqr (userid, wxqr) SELECT userid, ? FROM member WHERE username = 'lihua88'").run(pictures.url("qr-test"));
      const record = { ...(await signIn(service, "lihua88", { device: DEVICE })), wxqr: pictures.url("qr-test") };
      const page = await openWith(openApp, service, record);
      // A picture is drawn again from the page's own memory within one start: each visit is a start.
      const showQr = async (): Promise<number> => {
        await page.reload();
        await page.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
        await pushNamed(page, "/personInfo", { userInfo: record });
        await expect(heading(page, "个人资料")).toBeVisible();
        await expect(top(page).getByTestId("qr-image").locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
        return pictures.fetches().get("qr-test") ?? 0;
      };
      expect(await showQr()).toBe(1);
      // Drawn from the cache: the picture service saw no second request.
      expect(await showQr()).toBe(1);

      await page.goBack();
      await openSettings(page);
      await top(page).getByRole("button", { name: "清除缓存" }).click();
      await toast(page, "清除成功");
      expect(await cacheStats(page)).toMatchObject({ stored: 0, indexed: 0 });
      expect(await showQr()).toBe(2);
      await pictures.close();
    });
  });

  test("logout asks first, then leaves no record, no alias and no tags, and ends on the guest centre", async ({ openApp, service }) => {
    const record = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, record, { agreeapp: "1" });
    await expect.poll(async () => (await pushState(page)).alias).toBe("hxsp2019");
    await openSettings(page);
    service.resetRequests();
    await top(page).getByText("退出登录", { exact: true }).click();
    await expect(page.getByText("您确定要退出登录吗?", { exact: true })).toBeVisible();
    await page.getByRole("dialog").getByText("取消", { exact: true }).click();
    expect(await stored(page, "userInfo")).not.toBeNull();

    await top(page).getByText("退出登录", { exact: true }).click();
    await page.getByRole("dialog").getByText("确定", { exact: true }).click();
    await expectGuestCentre(page);
    expect(await stored(page, "userInfo")).toBeNull();
    expect(await pushState(page)).toMatchObject({ alias: null, tags: [] });
    expect(service.requests().filter((r) => r.script === "peason" && r.action !== "getinfo")).toEqual([]);
  });

  test("deletion: the countdown outlives the code dialog, a wrong code keeps it, the right one deletes the account", async ({ openApp, service }) => {
    const record = await signIn(service, "hxsp2019", { device: DEVICE });
    const page = await openWith(openApp, service, record);
    await openSettings(page);
    const openCodeDialog = async () => {
      await top(page).getByRole("button", { name: "注销帐号" }).click();
      await expect(page.getByText("您确定要注销帐号吗?删除后账号将无法登录", { exact: true })).toBeVisible();
      await page.getByRole("dialog").getByText("确定", { exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "注销帐号" });
      await expect(dialog).toContainText("验证码已经发送到绑定手机号码，请注意查收，绑定号码13812345678");
      return dialog;
    };
    let dialog = await openCodeDialog();
    await page.screenshot({ path: "test-results/person-set-code.png" });
    await dialog.getByRole("button", { name: "发送验证码" }).dblclick();
    await toast(page, "验证码发送成功");
    await expect(dialog.getByText(/^(60|59)秒后重发$/)).toBeVisible();
    const sent = service.requests().filter((r) => r.action === "sendcode");
    expect(sent.map((r) => r.query)).toEqual([
      [
        ["action", "sendcode"],
        ["mobile", "13812345678"],
        ["type", "change"],
        ["nocheck", "1"],
      ],
    ]);

    // Closed and opened again, the dialog still counts and keeps the typed code.
    await dialog.getByLabel("验证码", { exact: true }).fill("12");
    await dialog.getByText("取消", { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    dialog = await openCodeDialog();
    await expect(dialog.getByText(/^\d+秒后重发$/)).toBeVisible();
    await expect(dialog.getByLabel("验证码", { exact: true })).toHaveValue("12");

    const code = await latestCode(service, "13812345678");
    await dialog.getByLabel("验证码", { exact: true }).fill(code === "000000" ? "111111" : "000000");
    await dialog.getByText("确定", { exact: true }).click();
    await toast(page, "验证码错误");
    await expect(dialog).toBeVisible();
    expect(await stored(page, "userInfo")).not.toBeNull();

    await dialog.getByLabel("验证码", { exact: true }).fill(code);
    await afterWrite(page);
    await dialog.getByText("确定", { exact: true }).dblclick();
    await toast(page, "删除成功");
    await expectGuestCentre(page);
    expect(await stored(page, "userInfo")).toBeNull();
    const deletes = service.requests().filter((r) => r.action === "delete");
    expect(deletes.map((r) => r.query.map(([k]) => k))).toEqual([
      ["action", "username", "code", "deviceid"],
      ["action", "username", "code", "deviceid"],
    ]);
    expect(deletes[1]?.query.at(-1)).toEqual(["deviceid", DEVICE]);

    const query = new URLSearchParams({ username: "hxsp2019", password: DEMO, deviceid: DEVICE, devicetype: "android" });
    const again = await (await fetch(`${service.url}/app_v1/peason.php?action=login&${query}&jpushregid`, { method: "POST" })).json();
    expect(again).toEqual({ status: "0", message: "该账号已注销" });
  });
});
