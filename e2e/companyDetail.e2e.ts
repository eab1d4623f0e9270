import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";

const COMPANY = "河北禾香食品有限公司";
const scroller = (page: Page) => page.locator(".company-detail__scroll");
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label, exact: true });
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const sent = (service: Service) => service.requests().map((r) => `${r.script}.${r.action}`);

/** Opens the company page once the app's own start has settled, with the request log emptied. */
async function openCompany(page: Page, service: Service) {
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/companyDetail", { username: "hxsp2019" });
  await expect(page.locator(".company-detail__title")).toHaveText(COMPANY);
  await expect(page.locator(".nav-layer--top .product-item").first()).toBeVisible();
}

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test("a guest opens a company, walks its four tabs and meets the login gate", async ({ openApp, service }) => {
  const page = await openApp();
  await openCompany(page, service);
  // The visit record goes out beside the page's own loads; it is waited for, not assumed sent.
  await expect.poll(() => sent(service).sort()).toEqual(["child.showcontact", "company.detail", "company.visitor", "product.mytype", "product.new"]);
  expect(service.requests().find((r) => r.action === "detail")?.query).toEqual([
    ["action", "detail"],
    ["username", "hxsp2019"],
  ]);
  await expect(page.locator(".nav-layer--top .product-item")).toHaveCount(10);
  await expect(page.locator(".vip-widget img[data-badge='comrz.png']")).toBeVisible();
  await expect(page.getByText("主营产品：", { exact: false })).toBeVisible();
  await page.screenshot({ path: "test-results/company-products.png" });

  // The header scrolls away under the tab bar: the next page is asked for (and ends the list).
  await scrollToEnd(page);
  await expect.poll(() => service.requests().filter((r) => r.action === "new").map((r) => r.query.find(([k]) => k === "page")?.[1])).toEqual(["1", "2"]);
  await expect(page.getByText("没有更多了")).toBeVisible();
  await expect(page.locator(".nav-layer--top .product-item")).toHaveCount(10);

  await tab(page, "简介").click();
  await expect(page.getByText("关于我们")).toBeVisible();
  await expect(page.getByText("企业资质")).toBeVisible();
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: "test-results/company-intro.png" });

  await tab(page, "动态").click();
  await expect(page.locator(".news-cell, .company-news").first()).toBeVisible();
  await expect.poll(() => service.requests().filter((r) => r.action === "news").length).toBeGreaterThanOrEqual(1);
  await scroller(page).evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: "test-results/company-news.png" });
  await scrollToEnd(page);
  await expect.poll(() => service.requests().filter((r) => r.action === "news").length).toBe(2);
  await expect(page.locator(".company-news")).toHaveCount(13);

  // An article: one read request, the item as listed.
  const first = page.locator(".company-news").first();
  const title = (await first.locator(".news-cell__title").textContent()) ?? "";
  await first.click();
  await expect(page.getByText("动态详情")).toBeVisible();
  await expect(page.locator(".news-content").getByText(title, { exact: true })).toBeVisible();
  await expect(page.locator(".news-content").getByText(/阅读$/)).toBeVisible();
  await expect.poll(() => service.requests().filter((r) => r.action === "show").length).toBe(1);
  await page.screenshot({ path: "test-results/company-news-article.png" });
  await page.locator(".news-content").getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("动态详情")).toBeHidden();

  await tab(page, "资质").click();
  await expect(page.getByText("Tavro企业相关资质信息")).toBeVisible();
  await expect(page.getByText("企业名称：")).toBeVisible();
  await expect(page.locator(".company-ic").getByText(COMPANY, { exact: true })).toBeVisible();
  await page.screenshot({ path: "test-results/company-registry.png" });

  // The introduction tab starts over when shown again; the others keep what they loaded.
  const honours = () => service.requests().filter((r) => r.script === "honor").length;
  const before = honours();
  await tab(page, "简介").click();
  await expect.poll(honours).toBe(before + 1);
  await tab(page, "动态").click();
  await expect(page.locator(".company-news")).toHaveCount(13);
  expect(service.requests().filter((r) => r.action === "news")).toHaveLength(2);

  // Every action that needs a user meets the gate.
  const gate = page.getByRole("dialog", { name: "提示" });
  for (const open of [
    () => page.getByRole("button", { name: "点赞" }).click(),
    () => page.getByRole("button", { name: "收藏" }).click(),
    () => page.getByText("联系我们", { exact: true }).click(),
    () => page.getByText("我要代理", { exact: true }).click(),
  ]) {
    await open();
    await expect(gate.getByText("请先登录或注册")).toBeVisible();
    await gate.getByText("取消", { exact: true }).click();
    await expect(gate).toBeHidden();
  }
  await page.getByRole("button", { name: "收藏" }).click();
  await page.screenshot({ path: "test-results/company-login-gate.png" });
  // "确定" opens the sign-in page over the dialog; back from it, the dialog is still there.
  await gate.getByText("确定", { exact: true }).click();
  await expect(page.locator(".nav-layer--top").getByRole("heading", { name: "登录" })).toBeVisible();
  await page.goBack();
  await expect(gate).toBeVisible();
  expect(sent(service).filter((a) => a === "common.like" || a === "favorite.add")).toEqual([]);
});

test("a member likes and keeps the company and reads its contacts, own contact first", async ({ openApp, service }) => {
  const login = { username: "lihua88", userid: "2", company: "石家庄李华商贸有限公司", truename: "李华", mobile: "13987654321", areaid: "178", area: "河北省唐山市" };
  const page = await openApp({ storage: { userInfo: JSON.stringify(login), deviceId: "browser-dev-1" } });
  await openCompany(page, service);
  await expect.poll(() => sent(service).sort()).toEqual(["child.showcontact", "common.like_record", "company.detail", "company.visitor", "product.mytype", "product.new"]);
  const visit = service.requests().find((r) => r.action === "visitor")!;
  expect(visit.query).toEqual([
    ["action", "visitor"],
    ["username", "hxsp2019"],
    ["visitor", "lihua88"],
    ["mid", "4"],
    ["deviceid", "browser-dev-1"],
  ]);

  await page.getByRole("button", { name: "点赞" }).click();
  await toast(page, "点赞成功");
  await expect(page.getByRole("button", { name: "已点赞" })).toBeVisible();
  await page.getByRole("button", { name: "收藏" }).click();
  await toast(page, "收藏成功");
  await expect(page.getByRole("button", { name: "已收藏" })).toHaveAttribute("src", "assets/images/favorited.png");
  await page.screenshot({ path: "test-results/company-marked.png" });

  // The contact sheet: the company's own contact first, then its staff contacts.
  await page.getByText("联系我们", { exact: true }).click();
  const rows = page.getByTestId("contact-row");
  await expect(rows.first()).toContainText("王建国：13812345678");
  await expect(rows.first()).not.toContainText("区域：");
  await expect(page.getByText("温馨提示：联系时请说是在Tavro上看到的，会有很多优惠哦")).toBeVisible();
  await page.screenshot({ path: "test-results/company-contacts.png" });
  await page.keyboard.press("Escape");
  await page.mouse.click(180, 40);
  await expect(page.getByText("温馨提示：联系时请说是在Tavro上看到的，会有很多优惠哦")).toBeHidden();

  // Opening the page again reads the marks back from the like record.
  await page.locator(".company-detail__back").first().click();
  await pushNamed(page, "/companyDetail", { username: "hxsp2019" });
  await expect(page.getByRole("button", { name: "已点赞" })).toBeVisible();
  await expect(page.getByRole("button", { name: "已收藏" })).toBeVisible();
});

test("a company's registry tab, reached by search, shows the term as the service gives it and no null", async ({ openApp, service }) => {
  const company = service.db
    .prepare("SELECT m.username, m.company FROM member m JOIN company c ON c.userid = m.userid WHERE m.userid % 3 = 0 AND m.company <> '' ORDER BY m.userid LIMIT 1")
    .get() as { username: string; company: string };
  const reply = await service.app.inject({ url: `/app_v1/company.php?action=tianyancha&username=${encodeURIComponent(company.username)}` });
  const record = (JSON.parse(reply.body) as { message: { result: { estiblishTime: string; toTime: string | null } } }).message.result;

  const page = await openApp({ storage: { agreeapp: "1" } });
  await page.getByRole("search").click();
  const top = page.locator(".nav-layer--top");
  await top.getByRole("textbox", { name: "搜索关键词" }).fill(company.company);
  await top.getByRole("button", { name: "搜索", exact: true }).click();
  await top.getByRole("button", { name: "公司", exact: true }).click();
  await top.locator(".company-row", { hasText: company.company }).first().click();
  await expect(page.locator(".company-detail__title")).toHaveText(company.company);
  await tab(page, "资质").click();
  const term = page.locator(".company-ic__row", { hasText: "营业期限：" });
  await expect(term.locator(".company-ic__value")).toHaveText(`${record.estiblishTime} - ${record.toTime ?? ""}`.trim());
  await expect(page.locator(".company-ic")).not.toContainText(/null|undefined/);
  await page.screenshot({ path: "test-results/company-registry-term.png" });
});
