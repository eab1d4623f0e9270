// Check-box options in the browser: a tap on an option's text ticks its box, as a tap on the box
// does; the agreement line's titles keep opening their texts.

import type { Locator, Page } from "@playwright/test";
import { expect, test, type Service } from "./fixtures";
import { recordOf } from "./memberSession";

const consent = { agreeapp: "1", agreeUsePhoto: "1" };
const top = (page: Page) => page.locator(".nav-layer--top");
const bottomTab = (page: Page, label: string) => page.locator(`.tabs__bar [role=tab]:has-text("${label}")`);

/** A member's start, with the stored record the service gives. */
async function openAs(openApp: (o?: object) => Promise<Page>, service: Service, username: string): Promise<Page> {
  const record = await recordOf(service, username);
  return openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
}

/** Taps an option's text and then its box, and back by its text; the box follows each tap. */
async function tapsFollow(box: Locator, text: Locator): Promise<void> {
  await expect(box).toHaveAttribute("aria-checked", "false");
  await text.click();
  await expect(box).toHaveAttribute("aria-checked", "true");
  await box.click();
  await expect(box).toHaveAttribute("aria-checked", "false");
  await text.click();
  await expect(box).toHaveAttribute("aria-checked", "true");
}

/** The agreement line: its titles open their texts and leave the box; the text before them ticks it. */
async function agreementFollows(page: Page, line: Locator, lead: string): Promise<void> {
  const box = line.getByRole("checkbox");
  await line.getByText("《隐私政策》").click();
  await expect(top(page).locator(".title-bar__title")).toHaveText("隐私政策");
  await page.goBack();
  await expect(line).toBeVisible();
  await expect(box).toHaveAttribute("aria-checked", "false");
  // The lead text stands first on the line, right of the box.
  const text = line.locator(".agreement-line__text").first();
  const size = (await text.boundingBox())!;
  const leadWidth = await text.evaluate((el, lead) => {
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, lead.length);
    return range.getBoundingClientRect().width;
  }, lead);
  await text.click({ position: { x: leadWidth / 2, y: Math.min(size.height / 2, 10) } });
  await expect(box).toHaveAttribute("aria-checked", "true");
}

test("the product form: a tap on a sales channel's text ticks it; the agreement's text ticks it, its titles open their texts", async ({ openApp, service }) => {
  const page = await openAs(openApp, service, "hxsp2019");
  await expect(page.getByTestId("unread-badge")).toBeVisible();
  await page.getByRole("button", { name: "发布" }).click();
  await page.getByRole("dialog", { name: "发布" }).getByText("发布产品").click();
  await expect(top(page).getByRole("heading", { name: "发布产品" })).toBeVisible();
  for (const [channel, text] of [
    ["offline", "线下（商超、流通等传统渠道）"],
    ["online", "线上（电商、团购、一件代发）"],
  ] as const) {
    const option = top(page).locator(`[data-channel="${channel}"]`);
    await tapsFollow(option.getByRole("checkbox"), option.getByText(text, { exact: true }));
  }
  await page.screenshot({ path: "test-results/option-texts-product.png" });
  await agreementFollows(page, top(page).locator(".agreement-line"), "同意");
});

test("sign-in and registration: the agreement's text and a sales channel's name tick their boxes", async ({ openApp }) => {
  const page = await openApp({ storage: consent });
  await bottomTab(page, "我的").click();
  await page.getByText("登录/注册", { exact: true }).click();
  const account = top(page).getByLabel("账号登录").locator(".agreement-line");
  await agreementFollows(page, account, "同意");

  await top(page).getByLabel("账号登录").getByText("新用户注册", { exact: true }).click();
  await top(page).locator(".company-form__chip", { hasText: "经销商" }).click();
  await agreementFollows(page, top(page).locator(".company-form .agreement-line"), "同意");
  await top(page).getByTestId("channel-row").click();
  const sheet = page.getByTestId("picker-channel");
  for (const name of ["商超", "便利店"]) {
    const row = sheet.locator(`[data-channel="${name}"]`);
    await tapsFollow(row.getByRole("checkbox"), row.getByText(name, { exact: true }));
  }
  await page.screenshot({ path: "test-results/option-texts-reg-channels.png" });
  await sheet.locator(".food-button", { hasText: "保存" }).click();
  await expect(top(page).getByTestId("channel-row")).toHaveText("商超,便利店");
});

test("the company information page: a tap on a sales channel's name ticks it", async ({ openApp, service }) => {
  const page = await openAs(openApp, service, "xinhe2024");
  await bottomTab(page, "我的").click();
  await page.getByText("未完善资料", { exact: true }).click();
  await top(page).getByTestId("row-group").click();
  const groups = page.getByTestId("picker-group");
  await groups.getByRole("button", { name: "经销商" }).click();
  await groups.getByRole("button", { name: "保存" }).click();
  await top(page).getByTestId("row-channel").click();
  const sheet = page.getByTestId("picker-channel");
  for (const name of ["电商", "商超"]) {
    const row = sheet.locator(`[data-channel="${name}"]`);
    await tapsFollow(row.getByRole("checkbox"), row.getByText(name, { exact: true }));
  }
  await sheet.getByRole("button", { name: "保存" }).click();
  await expect(top(page).getByTestId("row-channel")).toContainText("电商");
  await expect(top(page).getByTestId("row-channel")).toContainText("商超");
});
