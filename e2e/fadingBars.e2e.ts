// The fading top bar of the product page takes taps only while it is drawn: at the top of the page
// the floating back arrow and the pictures beneath the transparent bar answer, once the bar shows
// its own back arrow does.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { top } from "./workHelpers";

const productList = (page: Page) => top(page).getByTestId("product-list");

/** From the home tab, a tap on the first product card; answers the product's title. */
async function openFirstProduct(page: Page): Promise<void> {
  const card = page.locator(".nav-layer .product-item").first();
  await card.click();
  await expect(top(page).locator(".product-info__title")).toBeVisible();
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await productList(page).evaluate((el, to) => el.scrollTo(0, to), y);
  await expect.poll(() => productList(page).evaluate((el) => el.scrollTop)).toBe(y);
}

test.describe("the product page's back arrows", () => {
  // At 375 wide the bar is fully drawn from 100 pixels of scroll on; the floating arrow hides past 100.
  const cases: { name: string; offset: number; arrow: string }[] = [
    { name: "at the top, under the transparent bar, the floating arrow", offset: 0, arrow: "返回" },
    { name: "half way, with the bar half drawn, the floating arrow", offset: 50, arrow: "返回" },
    { name: "scrolled, with the bar fully drawn, the bar's arrow", offset: 300, arrow: "返回顶栏" },
  ];
  for (const c of cases) {
    test(`${c.name} goes back to the home tab`, async ({ openApp }) => {
      const page = await openApp({ storage: { agreeapp: "1" } });
      await openFirstProduct(page);
      await scrollTo(page, c.offset);
      await top(page).getByRole("button", { name: c.arrow, exact: true }).click();
      await expect(page.locator(".product-info")).toHaveCount(0);
      await expect(page.locator(".tabs__item--selected")).toContainText("首页");
    });
  }

  test("at the top, a tap on the picture where the transparent bar's favourite icon lies opens the gallery", async ({ openApp }) => {
    const page = await openApp({ storage: { agreeapp: "1" } });
    await openFirstProduct(page);
    const favourite = top(page).getByRole("button", { name: "顶栏收藏" });
    const spot = (await favourite.boundingBox())!;
    await page.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2);
    await expect(page.locator(".photo-gallery")).toBeVisible();
    // A guest's favourite tap would have asked to sign in.
    await expect(page.getByRole("dialog", { name: "提示" })).toHaveCount(0);
  });
});
