// The status tabs of 产品管理 come from the count request: when it fails the tab bar offers the
// retry, a pull from the top asks again, and a delete leaves the counts in step with the list.

import type { Page } from "@playwright/test";
import { expect, test, type Service } from "./fixtures";
import { pullListDown } from "./gestures";
import { signIn } from "./memberSession";
import { dialogButton, top } from "./workHelpers";

const OWNER = "hxsp2019";
const RETRY = "加载失败，点击重试";

const tabs = (page: Page) => top(page).locator(".catalogue-screen__tabs");
const badge = (page: Page, status: string) => tabs(page).locator(`.status-tab[data-status="${status}"] .status-tab__badge`);
const countOf = (service: Service, status: number) =>
  (service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE username = ? AND status = ?").get(OWNER, status) as { n: number }).n;

/** Signs the owner in and opens 产品管理 from the member centre, as a member does. */
async function openManage(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service, page: Page): Promise<void> {
  // The member centre keeps the stored record as it is.
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
  const record = await signIn(service, OWNER);
  await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1", deviceId: "dev-e2e" } });
  await page.locator(".tabs__item").filter({ hasText: "我的" }).click();
  await page.getByText("我的产品", { exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "产品管理" })).toBeVisible();
  await expect(top(page).locator(".manage-row").first()).toBeVisible();
}

test.describe("产品管理's status counts", () => {
  const recoveries: { name: string; ask: (page: Page) => Promise<void> }[] = [
    { name: "a tap on the retry in the tab bar", ask: (page) => tabs(page).getByText(RETRY).click() },
    { name: "a pull from the top of the list", ask: (page) => pullListDown(page, top(page).locator(".catalogue-screen__list > .refresh-list")) },
  ];
  for (const r of recoveries) {
    test(`a failed count load shows the retry where the tabs go; ${r.name} brings the tabs`, async ({ page, openApp, service }) => {
      let fail = true;
      let asked = 0;
      await page.route("**/product.php?action=count*", (route) => {
        asked++;
        return fail ? route.fulfill({ status: 500, body: "server fault" }) : route.continue();
      });
      await openManage(openApp, service, page);
      await expect(tabs(page).getByText(RETRY)).toBeVisible();
      await expect(tabs(page).locator(".status-tab")).toHaveCount(0);
      await page.screenshot({ path: "test-results/product-counts-failed.png" });
      expect(asked).toBe(1);
      fail = false;
      await r.ask(page);
      await expect(badge(page, "3")).toHaveText(String(countOf(service, 3)));
      await expect(tabs(page).getByText(RETRY)).toHaveCount(0);
      expect(asked).toBe(2);
      // The tabs work: another status shows its rows.
      await tabs(page).locator('.status-tab[data-status="2"]').click();
      await expect(top(page).locator(".manage-row")).toHaveCount(countOf(service, 2));
    });
  }

  test("a delete leaves the counts in step with the list", async ({ page, openApp, service }) => {
    await openManage(openApp, service, page);
    const before = countOf(service, 3);
    await expect(badge(page, "3")).toHaveText(String(before));
    await top(page).getByText("管理", { exact: true }).click();
    await top(page).locator(".manage-row").first().locator("[data-check]").click();
    await top(page).locator(".catalogue-screen__bottom").getByText("删除", { exact: true }).click();
    await dialogButton(page, "确定").click();
    await expect.poll(() => countOf(service, 3)).toBe(before - 1);
    await expect(badge(page, "3")).toHaveText(String(before - 1));
  });
});
