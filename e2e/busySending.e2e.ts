// Every control that sends shows that it is busy while its request is out, and a second tap then
// sends nothing: sign-in, registration, the upgrade, the SMS-code buttons and the agent-demand form.

import type { Locator, Page, Route } from "@playwright/test";
import { expect, test, type Service } from "./fixtures";
import { openDemandForm, openLogin, openRegistration, openUpgrade, type OpenApp } from "./openByTaps";
import { top } from "./workHelpers";

/** Holds every request matching `pattern` until `release`; counts them as they leave the page. */
async function holdCounting(page: Page, pattern: RegExp): Promise<{ calls: () => number; release: () => void }> {
  let calls = 0;
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route: Route) => {
    calls++;
    await held;
    await route.continue();
  });
  return { calls: () => calls, release };
}

const panel = (page: Page, name: string) => top(page).getByRole("tabpanel", { name });
const agree = (scope: Locator) => scope.getByRole("checkbox").click();
const form = (page: Page) => top(page).locator(".company-form");
const field = (page: Page, hint: string) => form(page).getByPlaceholder(hint, { exact: true });
const chip = (page: Page, name: string) => form(page).locator(".company-form__chip", { hasText: name });

async function smsTab(page: Page): Promise<Locator> {
  await top(page).getByRole("tab", { name: "手机登录" }).click();
  return panel(page, "手机登录");
}

interface Case {
  name: string;
  open: (openApp: OpenApp, service: Service) => Promise<Page>;
  /** What the user types and ticks before the tap. */
  fill: (page: Page) => Promise<void>;
  request: RegExp;
  control: (page: Page) => Locator;
}

const cases: Case[] = [
  {
    name: "账号登录's 登录",
    open: openLogin,
    fill: async (page) => {
      const p = panel(page, "账号登录");
      await p.getByPlaceholder("请输入用户名/手机", { exact: true }).fill("lihua88");
      await p.getByPlaceholder("请输入密码", { exact: true }).fill("wrong-password");
      await agree(p);
    },
    request: /peason\.php\?action=login&/,
    control: (page) => panel(page, "账号登录").locator(".food-button", { hasText: "登录" }),
  },
  {
    name: "手机登录's 登录",
    open: openLogin,
    fill: async (page) => {
      const p = await smsTab(page);
      await p.getByPlaceholder("请输入手机", { exact: true }).fill("13987654321");
      await p.getByPlaceholder("请输入", { exact: true }).fill("123456");
      await agree(p);
    },
    request: /peason\.php\?action=loginsms&/,
    control: (page) => panel(page, "手机登录").locator(".login-page > .food-button"),
  },
  {
    name: "手机登录's 发送验证码",
    open: openLogin,
    fill: async (page) => {
      const p = await smsTab(page);
      await p.getByPlaceholder("请输入手机", { exact: true }).fill("13987654321");
    },
    request: /peason\.php\?action=sendcode&/,
    control: (page) => panel(page, "手机登录").locator(".login-row .food-button"),
  },
  {
    name: "registration's 注册个人会员",
    open: openRegistration,
    fill: async (page) => {
      await expect(chip(page, "个人会员")).toHaveAttribute("aria-pressed", "true");
      await field(page, "以小写字母开头5-20个字母或数字").fill("wangfang01");
      await field(page, "请输入姓名").fill("王芳");
      await field(page, "请输入6-20位密码").fill("wf-secret-6");
      await field(page, "请输入11位手机号码").fill("13811112222");
      await agree(form(page));
    },
    request: /reg\.php\?action=person&/,
    control: (page) => form(page).locator(".food-button", { hasText: "注册个人会员" }),
  },
  {
    name: "registration's 注册会员",
    open: openRegistration,
    fill: async (page) => {
      await chip(page, "生产厂家").click();
      await field(page, "以小写字母开头5-20个字母或数字").fill("zhaoliu01");
      await field(page, "请输入6-20位密码").fill("zl-secret-6");
      await field(page, "与营业执照的名称保持一致").fill("赵六食品厂");
      await field(page, "请填写").first().fill("赵六");
      await agree(form(page));
    },
    request: /reg\.php\?action=company&/,
    control: (page) => form(page).locator(".food-button", { hasText: "注册会员" }),
  },
  {
    name: "registration's 发送验证码",
    open: openRegistration,
    fill: async (page) => {
      await field(page, "请输入11位手机号码").fill("13811112222");
    },
    request: /peason\.php\?action=sendcode&/,
    control: (page) => form(page).locator(".company-form__code .food-button"),
  },
  {
    name: "the upgrade's 注册会员",
    open: openUpgrade,
    fill: async (page) => {
      await chip(page, "零售商").click();
      await field(page, "与营业执照的名称保持一致").fill("升级便利店");
      await form(page).getByTestId("area-row").click();
      await page.getByTestId("picker-area").locator(".food-button", { hasText: "保存" }).click();
      await expect(form(page).getByTestId("area-row")).not.toHaveText("请选择");
    },
    request: /peason\.php\?action=update_company&/,
    control: (page) => form(page).locator(".food-button", { hasText: "注册会员" }),
  },
  {
    name: "the upgrade's 发送验证码",
    open: openUpgrade,
    fill: async (page) => {
      await expect(form(page).getByTestId("mobile-row")).toContainText(/1\d{10}/);
    },
    request: /peason\.php\?action=sendcode&/,
    control: (page) => form(page).locator(".company-form__code .food-button"),
  },
  {
    name: "the agent-demand form's 保存",
    open: openDemandForm,
    fill: async (page) => {
      await top(page).getByPlaceholder("输入120字以内的产品标题", { exact: true }).fill("诚招河南地区代理");
    },
    request: /daili\.php\?action=add$/,
    control: (page) => top(page).locator(".work-button-wrap .food-button"),
  },
];

test.describe("a sending control while its request is out", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const c of cases) {
    test(`${c.name} shows busy and sends once`, async ({ openApp, service }) => {
      const page = await c.open(openApp, service);
      await c.fill(page);
      const held = await holdCounting(page, c.request);
      const control = c.control(page);
      await expect(control).not.toHaveAttribute("aria-busy", "true");
      await control.click();
      await expect.poll(held.calls).toBe(1);
      await expect(control).toHaveAttribute("aria-busy", "true");
      await expect(control).toHaveCSS("opacity", "0.6");
      await control.click();
      held.release();
      await expect(control).not.toHaveAttribute("aria-busy", "true");
      expect(held.calls()).toBe(1);
    });
  }
});
