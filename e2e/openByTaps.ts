// The ways a user reaches the member screens by taps from the tab shell, shared by the browser tests.
// `beforeLastTap` runs just before the tap that opens the screen (a test's request routes go there).

import { expect, type Page } from "@playwright/test";
import type { Service } from "./fixtures";
import { bottomTab, recordOf } from "./home-helpers";
import { top } from "./workHelpers";

export type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;
const consent = { agreeapp: "1" };

/** A guest opens registration: 我的, 登录/注册, 新用户注册. */
export async function openRegistration(openApp: OpenApp, service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const page = await openLogin(openApp, service);
  await beforeLastTap(page);
  await top(page).getByRole("link", { name: "新用户注册" }).first().click();
  await expect(top(page).getByRole("heading", { name: "公司注册" })).toBeVisible();
  return page;
}

/** A personal member opens the upgrade from the member centre's notice: 我的, 升级成企业. */
export async function openUpgrade(openApp: OpenApp, service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const record = await recordOf(service, "upgrade2024");
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  await bottomTab(page, "我的").click();
  const notice = page.locator('[data-screen="person"]').getByText("升级成企业", { exact: true });
  await expect(notice).toBeVisible({ timeout: 15000 });
  await beforeLastTap(page);
  await notice.click();
  await expect(top(page).getByRole("heading", { name: "升级企业会员" })).toBeVisible();
  return page;
}

/** A member opens the agent-demand form from the board: 代理, 发布. */
export async function openDemandForm(openApp: OpenApp, service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  await bottomTab(page, "代理").click();
  await expect(page.getByTestId("daili-card").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  await beforeLastTap(page);
  await page.locator('[data-screen="daili"]').first().getByText("发布", { exact: true }).click();
  await expect(top(page).getByText("发布代理", { exact: true })).toBeVisible();
  return page;
}

/** Anyone opens the VIP offer: 发现, 会员服务. */
export async function openVip(openApp: OpenApp, _service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const page = await openApp({ storage: consent });
  await bottomTab(page, "发现").click();
  await beforeLastTap(page);
  await page.getByTestId("find-row").filter({ hasText: "会员服务" }).click();
  await expect(top(page).getByRole("heading", { name: "开通TavroVIP会员" })).toBeVisible();
  return page;
}

/** A guest opens the sign-in screen: 我的, 登录/注册. */
export async function openLogin(openApp: OpenApp, _service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const page = await openApp({ storage: consent });
  await bottomTab(page, "我的").click();
  await beforeLastTap(page);
  await page.locator('[data-screen="person"]').getByText("登录/注册", { exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "登录" })).toBeVisible();
  return page;
}

/** A company member opens the product publish form: the home tab's 发布, then 发布产品. */
export async function openProductAdd(openApp: OpenApp, service: Service, beforeLastTap: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  const record = await recordOf(service, "hxsp2019");
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  await expect(page.getByTestId("unread-badge")).toBeVisible();
  await page.getByRole("button", { name: "发布" }).click();
  const sheet = page.getByRole("dialog", { name: "发布" });
  await expect(sheet).toBeVisible();
  await beforeLastTap(page);
  await sheet.getByText("发布产品").click();
  await expect(top(page).locator('[data-field="catname"]')).toBeVisible();
  return page;
}
