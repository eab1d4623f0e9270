// The loading box and the "加载失败，点击重试" block stand in a screen's body, under its title bar:
// the bar's back arrow leaves the screen whether its first load is failing or still out.

import type { Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";
import { signIn } from "./memberSession";
import { top } from "./workHelpers";

const OWNER = "hxsp2019";
const RETRY = "加载失败，点击重试";

type Fault = "fail" | "hang";

/** Every request of the service fails (HTTP 500) or is never answered, from now on. */
async function breakService(page: Page, fault: Fault): Promise<void> {
  await page.route("**/app_v1/**", (route) => (fault === "fail" ? route.fulfill({ status: 500, body: "server fault" }) : new Promise<void>(() => undefined)));
}

const screens: { name: string; heading: string; route: string; args: (record: Record<string, unknown>) => Record<string, unknown>; faults: Fault[] }[] = [
  { name: "产品管理", heading: "产品管理", route: "/productMange", args: (r) => ({ userInfo: r }), faults: ["fail"] },
  { name: "资质管理", heading: "资质管理", route: "/companyHonorManage", args: (r) => ({ userInfo: r }), faults: ["fail"] },
  { name: "分类管理", heading: "分类管理", route: "/mycat", args: (r) => ({ userInfo: r }), faults: ["fail"] },
  { name: "the staff add form", heading: "添加员工", route: "/childAdd", args: (r) => ({ userInfo: r }), faults: ["fail"] },
  { name: "the contacts list", heading: "联系人管理", route: "/contact", args: (r) => ({ userInfo: r }), faults: ["fail"] },
  { name: "the search results", heading: "", route: "/searchRes", args: () => ({ keyword: "饼干" }), faults: ["fail", "hang"] },
  { name: "the company page", heading: "公司详情", route: "/companyDetail", args: () => ({ username: OWNER }), faults: ["fail", "hang"] },
  { name: "the product page", heading: "商品详情", route: "/productInfo", args: () => ({ itemid: "1", daili: false }), faults: ["fail", "hang"] },
];

test.describe("a screen whose first load fails or waits keeps its back arrow", () => {
  for (const s of screens) {
    for (const fault of s.faults) {
      test(`${s.name}, ${fault === "fail" ? "failed" : "still loading"}: the back arrow leaves it`, async ({ openApp, service }) => {
        const record = await signIn(service, OWNER);
        const page = await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1" } });
        await page.waitForLoadState("networkidle");
        await breakService(page, fault);
        await pushNamed(page, s.route, s.args(record));
        const box = fault === "fail" ? top(page).getByText(RETRY).first() : top(page).getByText("加载中...", { exact: true }).first();
        await expect(box).toBeVisible();
        // The box lies under the title bar, not over it.
        const back = top(page).getByRole("button", { name: "返回", exact: true }).first();
        const [boxTop, barBottom] = await Promise.all([box.boundingBox(), back.boundingBox()]);
        expect(boxTop!.y).toBeGreaterThanOrEqual(barBottom!.y + barBottom!.height);
        await back.click();
        await expect(top(page).locator(`[data-screen="SearchRes"], .detail-page`)).toHaveCount(0);
        if (s.heading !== "") await expect(top(page).getByRole("heading", { name: s.heading, exact: true })).toHaveCount(0);
      });
    }
  }

  test("a member's own product that the service refuses shows the title bar with the retry; its back arrow returns to 产品管理", async ({ openApp, service }) => {
    const record = await signIn(service, OWNER);
    const pending = service.db.prepare("SELECT itemid FROM product WHERE username = ? AND status = 2 ORDER BY itemid LIMIT 1").get(OWNER) as { itemid: number };
    const page = await openApp({ storage: { userInfo: JSON.stringify(record), agreeapp: "1" } });
    await page.waitForLoadState("networkidle");
    await pushNamed(page, "/productMange", { userInfo: record });
    await page.locator('.status-tab[data-status="2"]').click();
    await page.locator(`.manage-row[data-itemid="${pending.itemid}"] .manage-row__title`).click();
    await expect(top(page).getByText(RETRY)).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "商品详情" })).toBeVisible();
    await page.screenshot({ path: "test-results/own-product-refused.png" });
    await top(page).getByRole("button", { name: "返回", exact: true }).click();
    await expect(top(page).getByRole("heading", { name: "产品管理" })).toBeVisible();
  });
});
