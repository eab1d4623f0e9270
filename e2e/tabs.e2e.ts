import { APP_DEVICE, expect, signInDevice, test } from "./fixtures";
import { swipeFrom } from "./gestures";
import { fingerSwipeLeft } from "./memberSession";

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
    await swipeFrom(page, box.x + 300, box.y + 200, -220);
    await expect(page.locator(tab("发现"))).toHaveAttribute("aria-selected", "true");
  });

  test("a finger's swipe across a carousel or a sideways list stays with the page; across the page's list it switches the tab", async ({ openApp }) => {
    const page = await openApp({ storage: consent });
    const selected = page.locator(".tabs__item--selected");
    // The home tab's channel bar scrolls sideways: a swipe over it scrolls it.
    const bar = page.locator(".home-channels__bar");
    expect(await bar.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await fingerSwipeLeft(page, bar, 20, 24);
    await expect.poll(() => bar.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await expect(selected).toHaveText("首页");
    // Over the feed's own text the home tab's channels take the swipe, not the bottom tabs.
    await fingerSwipeLeft(page, page.getByText("每日上新"), 20, 24);
    await expect(page.locator('.home-pages__page[data-shown="1"]')).not.toHaveAttribute("data-channel", "0");
    await expect(selected).toHaveText("首页");

    await page.locator(tab("代理")).click();
    const board = page.locator('[data-screen="daili"]').first();
    const banner = board.getByTestId("banner");
    await expect(banner.locator(".carousel__slide").first()).toBeVisible();
    await fingerSwipeLeft(page, banner, 20, 24);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    await expect(selected).toHaveText("代理");
    await expect(board).toBeVisible();

    // A swipe over a card is the shell's.
    await fingerSwipeLeft(page, board.getByTestId("daili-card").first(), 20, 24);
    await expect(selected).toHaveText("找产品");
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
    // The start has gone quiet: every request it sends is in the log.
    await page.waitForLoadState("networkidle");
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
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    expect(service.requests().filter((r) => r.action === "noreadmessage")).toHaveLength(2);
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    await expect.poll(() => service.requests().filter((r) => r.action === "noreadmessage").length).toBe(4);
  });
});
