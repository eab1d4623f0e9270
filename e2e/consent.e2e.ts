// The start-up checks of the feed in the browser: the consent dialog and its leave dialog, the
// push set-up after consent, the agreement links, and the notice that notifications are off.

import type { Page } from "@playwright/test";
import { expect, pushes, stored, test } from "./fixtures";

const CONSENT_TEXT =
  "感谢您对Tavro的一直以来信任！我们依据最新的监管要求更新了《用户协议》和《隐私政策》，本应用尊重并保护说有使用服务的用户的个人隐私。为了给您最准确，更有个性化的服务，本应用会按照隐私政策的规定使用您的个人信息。您可以仔细阅读详细信息。如您同意，请点击同意，开始接受我们的服务。";

const consentDialog = (page: Page) => page.getByRole("dialog", { name: "服务协议和隐私政策" });
const leaveDialog = (page: Page) => page.getByRole("dialog", { name: "提示" });
const notice = (page: Page) => page.getByRole("dialog", { name: "提示信息!" });
const hook = <T,>(page: Page, read: string) => page.evaluate((r) => new Function("t", `return ${r}`)((window as any).__tavroTest) as T, read);
const pushState = (page: Page) => hook<{ setUp: boolean; alias: string | null; tags: string[] }>(page, "({ setUp: t.push.setUp, alias: t.push.alias, tags: t.push.tags.slice() })");
const logCount = (page: Page, entry: string) => hook<string[]>(page, "t.log()").then((l) => l.filter((e) => e.startsWith(entry)).length);
const exits = (page: Page) => hook<unknown[]>(page, "t.records.exits");
/** The feed has drawn (its shortcuts show), so its start-up checks have started. */
const feedShown = (page: Page) => expect(page.locator(".recommend-page").getByTestId("shortcuts")).toBeVisible();
const noticeChecked = (page: Page) => expect.poll(() => logCount(page, "notification status")).toBeGreaterThan(0);

test("a new user sees the consent dialog with its full text; 同意 stores it and sets push up, a reload asks no more", async ({ openApp }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify({ username: "hxsp2019", groupid: "6" }) } });
  await expect(consentDialog(page)).toBeVisible();
  await expect(consentDialog(page).locator(".consent-dialog__text")).toHaveText(CONSENT_TEXT);
  const links = consentDialog(page).getByRole("link");
  await expect(links).toHaveText(["《用户协议》", "《隐私政策》"]);
  await expect(links.first()).toHaveCSS("color", "rgb(86, 107, 148)");
  await expect(links.first()).toHaveCSS("font-weight", "500");
  await expect(links.first()).toHaveCSS("cursor", "pointer");
  await expect(consentDialog(page).locator(".food-button")).toHaveText(["不同意", "同意"]);
  await expect(consentDialog(page).locator(".food-button").first()).toHaveCSS("border-color", "rgb(33, 150, 243)");
  await feedShown(page);
  await page.screenshot({ path: "test-results/consent-dialog.png" });
  expect([await stored(page, "agreeapp"), (await pushState(page)).setUp]).toEqual([null, false]);

  await consentDialog(page).getByText("同意", { exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect.poll(() => stored(page, "agreeapp")).toBe("1");
  await expect.poll(() => pushState(page)).toEqual({ setUp: true, alias: "hxsp2019", tags: ["groupid_6"] });
  expect(await logCount(page, "push setup")).toBe(1);
  expect(await stored(page, "jpushregid")).toMatch(/^1a[0-9a-f]{18}$/);
  expect(await stored(page, "deviceId")).not.toBeNull();

  await page.reload();
  await page.waitForFunction(() => "__tavroTest" in window);
  await feedShown(page);
  // Once at start-up and once by the feed.
  await expect.poll(() => logCount(page, "push setup")).toBe(2);
  // The start has gone quiet: any dialog it would open is open.
  await page.waitForLoadState("networkidle");
  await expect(consentDialog(page)).toHaveCount(0);
});

test("不同意 asks to leave; 取消 goes back to the consent dialog; 确定 exits with code 0 and stores nothing", async ({ openApp }) => {
  const page = await openApp();
  await consentDialog(page).getByText("不同意").click();
  await expect(leaveDialog(page)).toBeVisible();
  await expect(leaveDialog(page)).toContainText("是否退出应用程序");
  await expect(consentDialog(page)).toBeAttached();
  await leaveDialog(page).getByText("取消").click();
  await expect(leaveDialog(page)).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();

  await consentDialog(page).getByText("不同意").click();
  await leaveDialog(page).getByText("确定").click();
  await expect.poll(() => exits(page)).toEqual([{ kind: "exit", code: 0 }]);
  for (const key of ["agreeapp", "agreepush", "deviceId", "jpushregid"]) expect(await stored(page, key), key).toBeNull();
  expect((await pushState(page)).setUp).toBe(false);
});

test("the back key or a tap outside closes the consent dialog: nothing stored or set up, and a new shell asks again", async ({ openApp }) => {
  const page = await openApp();
  await expect(consentDialog(page)).toBeVisible();
  await page.goBack();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByRole("tab")).toHaveCount(5);
  expect([await stored(page, "agreeapp"), (await pushState(page)).setUp, await exits(page)]).toEqual([null, false, []]);
  await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
  await expect(consentDialog(page)).toBeVisible();
  // A tap outside closes it the same way.
  await page.locator(".adm-mask").last().click({ position: { x: 10, y: 10 } });
  await expect(consentDialog(page)).toHaveCount(0);
  expect([await stored(page, "agreeapp"), (await pushState(page)).setUp, await exits(page)]).toEqual([null, false, []]);
});

test("《隐私政策》 opens the privacy policy above the dialog, which is still there on the way back", async ({ openApp, service }) => {
  const page = await openApp();
  await consentDialog(page).getByRole("link", { name: "《隐私政策》" }).click();
  const top = page.locator(".nav-layer--top");
  await expect(top.locator(".title-bar__title")).toHaveText("隐私政策");
  expect((await pushes(page)).at(-1)).toEqual({ name: "/contentPage", arguments: { title: "隐私政策", data: "private" }, opened: true });
  await expect.poll(() => service.requests().filter((r) => r.action === "content").map((r) => r.url)).toEqual(["/app_v1/common.php?action=content&data=private"]);
  await expect(consentDialog(page)).toBeHidden();
  await page.goBack();
  await expect(consentDialog(page)).toBeVisible();

  await consentDialog(page).getByRole("link", { name: "《用户协议》" }).click();
  await expect(top.locator(".title-bar__title")).toHaveText("用户协议");
  expect((await pushes(page)).at(-1)!.arguments).toEqual({ title: "用户协议", data: "user" });
});

test.describe("notifications", () => {
  test("denied: the notice shows once; a tap outside keeps it; 确定 opens the settings; a new shell does not show it again", async ({ openApp }) => {
    const page = await openApp({ storage: { agreeapp: "1" }, standIn: { notification: "denied" } });
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText("您当前没有开启推送权限");
    await expect(notice(page).locator(".food-button")).toHaveText(["取消", "确定"]);
    expect(await stored(page, "agreepush")).toBe("1");
    await page.locator(".adm-mask").last().click({ position: { x: 10, y: 10 } });
    await expect(notice(page)).toBeVisible();

    await notice(page).getByText("确定").click();
    await expect(notice(page)).toHaveCount(0);
    // The settings layer is a module of its own, loaded on first use: the call lands once it has come.
    await expect.poll(() => logCount(page, "open app settings")).toBe(1);

    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    await feedShown(page);
    await expect.poll(() => logCount(page, "notification status")).toBe(2);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    await expect(notice(page)).toHaveCount(0);
    expect(await logCount(page, "暂无推送权限")).toBe(1);
  });

  test("denied: the back key closes the notice like 取消, without opening the settings", async ({ openApp }) => {
    const page = await openApp({ storage: { agreeapp: "1" }, standIn: { notification: "denied" } });
    await expect(notice(page)).toBeVisible();
    await page.goBack();
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(5);
    expect(await logCount(page, "open app settings")).toBe(0);
  });

  test("granted: no notice and agreepush stays unwritten", async ({ openApp }) => {
    const page = await openApp({ storage: { agreeapp: "1" } });
    await feedShown(page);
    await noticeChecked(page);
    // The start has gone quiet: any notice it would show is shown.
    await page.waitForLoadState("networkidle");
    await expect(notice(page)).toHaveCount(0);
    expect(await stored(page, "agreepush")).toBeNull();
  });

  test("no consent and denied: both dialogs stacked, the notice on top", async ({ openApp }) => {
    const page = await openApp({ standIn: { notification: "denied" } });
    await expect(consentDialog(page)).toBeVisible();
    await expect(notice(page)).toBeVisible();
    const order = await page.locator(".nav-overlay").evaluateAll((els) => els.map((el) => el.querySelector("[role=dialog]")?.getAttribute("aria-label")));
    expect(order).toEqual(["服务协议和隐私政策", "提示信息!"]);
    await page.screenshot({ path: "test-results/consent-and-notice.png" });
    await notice(page).getByText("取消").click();
    await expect(notice(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });
});
