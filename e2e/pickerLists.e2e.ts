// A list a form or a screen needs (member groups, areas, categories, channels, price groups) that
// failed to load: the retry shows in its place, or its picker loads it again on the next tap, and a
// sheet opens with the list once it is in. No form dead-ends on a failed list.

import type { Locator, Page, Route } from "@playwright/test";
import { expect, test, type Service } from "./fixtures";
import { openDemandForm, openProductAdd, openRegistration, openUpgrade, openVip, type OpenApp } from "./openByTaps";
import { top } from "./workHelpers";

const RETRY = "加载失败，点击重试";

/** The first request matching `pattern` fails (HTTP 500, or a dropped connection); later ones go through. */
async function failOnce(page: Page, pattern: RegExp, how: "500" | "abort"): Promise<void> {
  let failed = false;
  await page.route(pattern, (route: Route) => {
    if (failed) return route.continue();
    failed = true;
    return how === "abort" ? route.abort() : route.fulfill({ status: 500, body: "down" });
  });
}

const dealerChip = async (page: Page) => {
  await top(page).locator(".company-form__chip", { hasText: "经销商" }).click();
};
const companySheet = (page: Page, kind: string) => page.getByTestId(`picker-${kind}`);
const firstCell = (page: Page, column: string) => page.locator(`[data-column="${column}"] .select-cell`).first();

interface Case {
  name: string;
  open: (openApp: OpenApp, service: Service, fail: (page: Page) => Promise<void>) => Promise<Page>;
  fails: RegExp;
  how: "500" | "abort";
  /** Taps that bring the failed list's place on screen. */
  before?: (page: Page) => Promise<void>;
  /** Where the retry shows: the block or the picker row. */
  place: (page: Page) => Locator;
  /** What the tap brings once the list is in. */
  after: (page: Page) => Locator;
}

const cases: Case[] = [
  {
    name: "registration's member groups: the retry in the chips' place brings the chips",
    open: openRegistration,
    fails: /peason\.php\?action=group$/,
    how: "500",
    place: (page) => top(page).getByTestId("groups-retry"),
    after: (page) => top(page).locator(".company-form__chip--chosen"),
  },
  {
    name: "registration's area tree: 省市 loads it again and opens its sheet",
    open: openRegistration,
    fails: /common\.php\?action=allarea$/,
    how: "abort",
    before: dealerChip,
    place: (page) => top(page).getByTestId("area-row"),
    after: (page) => companySheet(page, "area").locator('[data-column="provinces"] .select-cell').first(),
  },
  {
    name: "registration's categories: 主营行业 loads them again and opens its sheet",
    open: openRegistration,
    fails: /common\.php\?action=allcat&mid=4&noall=1$/,
    how: "500",
    before: dealerChip,
    place: (page) => top(page).getByTestId("category-row"),
    after: (page) => companySheet(page, "business").locator('[data-column="tops"] .select-cell').first(),
  },
  {
    name: "registration's channels: 销售渠道 loads them again and opens its sheet",
    open: openRegistration,
    fails: /common\.php\?action=channel$/,
    how: "500",
    before: dealerChip,
    place: (page) => top(page).getByTestId("channel-row"),
    after: (page) => companySheet(page, "channel").locator(".picker-channel").first(),
  },
  {
    name: "the upgrade's company groups: the retry brings the chips",
    open: openUpgrade,
    fails: /peason\.php\?action=group&&allcompany=1&onlycompany=1$/,
    how: "abort",
    place: (page) => top(page).getByTestId("groups-retry"),
    after: (page) => top(page).locator(".company-form__chip--chosen"),
  },
  {
    name: "the upgrade's area tree: 省市 loads it again and opens its sheet",
    open: openUpgrade,
    fails: /common\.php\?action=allarea$/,
    how: "500",
    place: (page) => top(page).getByTestId("area-row"),
    after: (page) => companySheet(page, "area").locator('[data-column="provinces"] .select-cell').first(),
  },
  {
    name: "the agent-demand form's categories: 行业 loads them again and opens its sheet",
    open: openDemandForm,
    fails: /common\.php\?action=allcat&mid=5&noall=1$/,
    how: "500",
    place: (page) => top(page).getByTestId("daili-cat"),
    after: (page) => firstCell(page, "tops"),
  },
  {
    name: "the agent-demand form's areas: 所在地区 loads them again and opens its sheet",
    open: openDemandForm,
    fails: /common\.php\?action=allarea&needall=0$/,
    how: "abort",
    place: (page) => top(page).getByTestId("daili-area"),
    after: (page) => firstCell(page, "provinces"),
  },
  {
    name: "the product form's categories: 行业分类 loads them again and opens its sheet",
    open: openProductAdd,
    fails: /common\.php\?action=allcat&mid=5&noall=1$/,
    how: "500",
    place: (page) => top(page).locator('[data-field="catname"]'),
    after: (page) => firstCell(page, "tops"),
  },
  {
    name: "the VIP offer's price groups: the retry in the cards' place brings the cards",
    open: openVip,
    fails: /updatevip\.php\?action=getvipgroup$/,
    how: "500",
    place: (page) => top(page).getByTestId("vip-groups-retry"),
    after: (page) => top(page).getByTestId("vip-card").first(),
  },
  {
    name: "the VIP offer's contacts: the retry under 联系方式 brings the contact rows",
    open: openVip,
    fails: /common\.php\?action=linkcontent$/,
    how: "abort",
    place: (page) => top(page).getByTestId("vip-contacts-retry"),
    after: (page) => top(page).getByTestId("vip-contact").first(),
  },
];

test.describe("a list that failed to load", () => {
  test.describe.configure({ timeout: 60_000 });
  for (const c of cases) {
    test(c.name, async ({ openApp, service }) => {
      const page = await c.open(openApp, service, (p) => failOnce(p, c.fails, c.how));
      await c.before?.(page);
      const place = c.place(page);
      await expect(place).toContainText(RETRY);
      await expect(c.after(page)).toHaveCount(0);
      await place.click();
      await expect(c.after(page)).toBeVisible();
      await expect(top(page).getByText(RETRY)).toHaveCount(0);
    });
  }
});

test("registration recovers from a failed group list: after the retry a company registers past 请选择公司类型", async ({ openApp, service }) => {
  const page = await openRegistration(openApp, service, (p) => failOnce(p, /peason\.php\?action=group$/, "500"));
  await top(page).getByTestId("groups-retry").click();
  await dealerChip(page);
  const form = top(page).locator(".company-form");
  await form.getByRole("checkbox").click();
  await form.getByPlaceholder("以小写字母开头5-20个字母或数字", { exact: true }).fill("zhaoliu01");
  await form.getByPlaceholder("与营业执照的名称保持一致", { exact: true }).fill("赵六食品商行");
  await form.getByPlaceholder("请填写", { exact: true }).first().fill("赵六");
  await form.locator(".food-button", { hasText: "注册会员" }).click();
  // The next check after the group's: the dealer's channels.
  await expect(page.locator(".adm-toast-main").getByText("请选择销售渠道", { exact: true })).toBeVisible();
});

test("the agent-demand form's 行业 tapped while its categories are on their way opens them once they arrive", async ({ openApp, service }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const page = await openDemandForm(openApp, service, async (p) => {
    await p.route(/common\.php\?action=allcat&mid=5&noall=1$/, async (route) => {
      await held;
      await route.continue();
    });
  });
  await top(page).getByTestId("daili-cat").click();
  release();
  await expect(firstCell(page, "tops")).toBeVisible();
  await expect(firstCell(page, "subs")).toBeVisible();
});
