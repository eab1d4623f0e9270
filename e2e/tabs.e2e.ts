import { APP_DEVICE, expect, signInDevice, test } from "./fixtures";

const tab = (label: string) => `[role=tab]:has-text("${label}")`;
/** Consent given, so no start-up dialog covers the tabs. */
const consent = { agreeapp: "1" };

test.describe("tab shell", () => {
  test("opens on 首页 with five tabs and switches by tap and swipe", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["首页", "代理", "找产品", "发现", "我的"]);
    await expect(page.locator(tab("首页"))).toHaveAttribute("aria-selected", "true");
    await page.screenshot({ path: "test-results/tab-shell.png" });

    await page.locator(tab("找产品")).click();
    await expect(page.locator(tab("找产品"))).toHaveAttribute("aria-selected", "true");
    await expect(page.locator(tab("首页"))).toHaveAttribute("aria-selected", "false");

    // A swipe to the left moves to the next page, 发现.
    const area = page.locator(".tabs__pages");
    const box = (await area.boundingBox())!;
    await area.dispatchEvent("pointerdown", { clientX: box.x + 300, clientY: box.y + 200 });
    await area.dispatchEvent("pointerup", { clientX: box.x + 80, clientY: box.y + 210 });
    await expect(page.locator(tab("发现"))).toHaveAttribute("aria-selected", "true");
  });

  test("a reset to index 4 highlights 我的 and leaves one route", async ({ openApp }) => {
    const page = await openApp();
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(4));
    await expect(page.locator(tab("我的"))).toHaveAttribute("aria-selected", "true");
    expect(await page.evaluate(() => (window as any).__tavroTest.depth())).toBe(1);
    await expect(page.locator(".nav-layer")).toHaveCount(1);
  });

  test("a guest sends no unread-count request; for a member the shell and the home tab each send one per shell", async ({ openApp, service, page }) => {
    await openApp({ storage: consent });
    await expect(page.getByText("每日上新")).toBeVisible();
    await page.waitForTimeout(300);
    expect(service.requests().filter((r) => r.action === "noreadmessage")).toEqual([]);
    // The member signs in on this phone.
    signInDevice(service, APP_DEVICE, "hxsp2019");
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.userInfo", JSON.stringify({ username: "hxsp2019", groupid: "6" })));
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    await expect.poll(() => service.requests().filter((r) => r.action === "noreadmessage").length).toBe(2);
    const sent = service.requests().filter((r) => r.action === "noreadmessage");
    expect(sent.map((r) => r.url)).toEqual(Array(2).fill("/app_v1/common.php?action=noreadmessage&username=hxsp2019&daili=1"));
    // The home tab stays alive while another tab is shown: coming back sets nothing up again.
    await page.locator(tab("代理")).click();
    await page.locator(tab("首页")).click();
    await page.waitForTimeout(300);
    expect(service.requests().filter((r) => r.action === "noreadmessage")).toHaveLength(2);
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    await expect.poll(() => service.requests().filter((r) => r.action === "noreadmessage").length).toBe(4);
  });
});
