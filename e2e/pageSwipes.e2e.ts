// Sideways swipes by finger on a paged screen outside the tab shell: the sign-in screen's two tabs.

import { expect, test } from "./fixtures";
import { fingerSwipeLeft } from "./memberSession";

test("a finger's swipe moves the sign-in screen to 手机登录, unless it starts in a text field", async ({ openApp }) => {
  const page = await openApp({ storage: { agreeapp: "1" } });
  await page.locator('.tabs__bar [role=tab]:has-text("我的")').click();
  await page.getByText("登录/注册", { exact: true }).click();
  const top = page.locator(".nav-layer--top");
  const selected = top.locator('[role=tab][aria-selected="true"]');
  await expect(selected).toHaveText("账号登录");
  const account = top.getByRole("tabpanel", { name: "账号登录" });

  // Drawn across the user-name field, the finger is the field's.
  await fingerSwipeLeft(page, account.locator("input").first(), 20, 24);
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(200);
  await expect(selected).toHaveText("账号登录");

  await fingerSwipeLeft(page, account.getByText("新用户注册", { exact: true }), 10, 24);
  await expect(selected).toHaveText("手机登录");
  await expect(top.getByRole("tabpanel", { name: "手机登录" })).toBeVisible();
});
