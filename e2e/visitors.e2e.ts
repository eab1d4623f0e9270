// The visitors page in the browser, against the development service: the opening request, the
// periods and paging, the VIP gate and the contact sheet.

import type { Page } from "@playwright/test";
import { scrollListToEnd } from "./gestures";
import { expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { recordOf } from "./memberSession";

/**
 * Stored with the member's record, so that no consent dialog covers the screen.
 */
const consent = { agreeapp: "1" };

/**
 * Keeps the order of the log, so the last entry is the newest request.
 */
const visitorRequests = (service: Service) => service.requests().filter((r) => r.action === "visitors").map((r) => r.url.replace("/app_v1/", ""));
/**
 * Bound to the top layer because the screens below stay in the document. It no longer matches once
 * another route is pushed over this one.
 */
const screen = (page: Page) => page.locator('.nav-layer--top [data-screen="myVisitor"]');

/** Two visitors of today, one with a WeChat id and two viewed pages, one without; and one without a mobile. */
function addVisitors(service: Service): void {
  // Ten minutes ahead of the clock, which makes these rows newer than any stamped with the present
  // time. Each row is one second older than the one before, so no two share a time.
  const now = Math.floor(Date.now() / 1000) + 600;
  const member = service.db.prepare("INSERT INTO member (username, truename, mobile, wxh, company) VALUES (?, ?, ?, ?, ?)");
  const visitor = service.db.prepare("INSERT INTO visitor (to_username, username, num, addtime, updatetime, title) VALUES ('hxsp2019', ?, 1, ?, ?, '')");
  const info = service.db.prepare("INSERT INTO visitor_info (visitorid, num, addtime, updatetime, title) VALUES (?, ?, ?, ?, ?)");
  // The columns are username, truename, mobile, WeChat id, company and the viewed pages as title
  // and count.
  const rows: [string, string, string, string, string, [string, number][]][] = [
    ["fangke_a", "访客甲", "13700000001", "fangke_wx", "郑州甲贸易公司", [["禾香手撕面包", 3], ["河北禾香食品有限公司", 2]]],
    ["fangke_b", "访客乙", "13700000002", "", "", [["禾香饼干", 1]]],
    ["fangke_c", "访客丙", "", "", "", []],
  ];
  rows.forEach(([username, truename, mobile, wxh, company, pages], i) => {
    member.run(username, truename, mobile, wxh, company);
    // The visitor must be inserted before its pages, since they refer to it by this id. The third
    // visitor has no pages, so the inner loop does nothing for it.
    const id = Number(visitor.run(username, now - i, now - i).lastInsertRowid);
    for (const [title, num] of pages) info.run(id, num, now, now, title);
  });
}

async function openVisitors(openApp: (o?: object) => Promise<Page>, service: Service, vip: string) {
  // The same changed record goes into storage and into the route's arguments, so the screen finds
  // the same vip in either place. The member's row in the service is not changed.
  const record = { ...(await recordOf(service, "hxsp2019")), vip };
  const page = await openApp({ storage: { ...consent, userInfo: JSON.stringify(record) } });
  // The start has gone quiet, so the log then holds the screen's requests only.
  await page.waitForLoadState("networkidle");
  service.resetRequests();
  await pushNamed(page, "/myVisitor", { userInfo: record });
  await expect(screen(page).getByTestId("visitor-card").first()).toBeVisible();
  return { page, record };
}

test("opens on the last month; a row shows its pages; the contact sheet of a VIP member", async ({ openApp, service }) => {
  addVisitors(service);
  const { page } = await openVisitors(openApp, service, "3");
  // The test does not set the device id, so it is read back from storage to build the exact URL.
  const deviceid = await stored(page, "deviceId");
  // Opening sends one request, for page 1 and time=1, which goes with the selected tab 最近一月.
  expect(visitorRequests(service)).toEqual([`peason.php?action=visitors&page=1&username=hxsp2019&time=1&deviceid=${deviceid}`]);
  const cards = screen(page).getByTestId("visitor-card");
  const first = cards.filter({ hasText: "访客甲" });
  await expect(first).toContainText("公司：郑州甲贸易公司");
  // A list given to toHaveText checks the number and order of the pages too. The count of 3
  // inserted for the first page is shown as 3次.
  await expect(first.getByTestId("visitor-info")).toHaveText(["禾香手撕面包3次", "河北禾香食品有限公司2次"]);
  await expect(first).toContainText("联系方式：点击查看");
  const noMobile = cards.filter({ hasText: "访客丙" });
  await expect(noMobile).not.toContainText("联系方式：");
  await expect(screen(page).getByRole("tab", { name: "最近一月" })).toHaveCSS("color", "rgb(255, 0, 0)");
  await page.screenshot({ path: "test-results/visitors.png" });

  // A row without a mobile does nothing.
  await noMobile.click();
  await expect(page.getByTestId("visitor-contact")).toHaveCount(0);

  await first.click();
  const sheet = page.getByTestId("visitor-contact");
  await expect(sheet).toContainText("联系方式");
  await expect(sheet).toContainText("访客甲：13700000001");
  await expect(sheet).toContainText("微信号：fangke_wx");
  await expect(sheet).toContainText("温馨提示：联系时请说是在Tavro上看到的，会有很多优惠哦");
  await page.screenshot({ path: "test-results/visitors-contact.png" });
  // Cleared just before the tap, so a phonecall entry could only come from the call button.
  service.resetRequests();
  await sheet.getByRole("button", { name: "拨打电话" }).click();
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(200);
  expect(service.requests().filter((r) => r.action === "phonecall")).toEqual([]);

  // A point outside the sheet. The tap has to close it before the next row can be tapped.
  await page.mouse.click(180, 80);
  await expect(sheet).toHaveCount(0);
  await cards.filter({ hasText: "访客乙" }).click();
  await expect(page.getByTestId("visitor-contact")).toContainText("访客乙：13700000002");
  // This visitor has no WeChat id, so the sheet leaves the whole line out.
  await expect(page.getByTestId("visitor-contact")).not.toContainText("微信号：");
});

test("最近一年 asks time=3 from page 1, and scrolling to the end asks page 2", async ({ openApp, service }) => {
  const { page } = await openVisitors(openApp, service, "3");
  service.resetRequests();
  await screen(page).getByRole("tab", { name: "最近一年" }).click();
  // A list of exactly one entry: changing the period asks once and starts again at page 1.
  await expect.poll(() => visitorRequests(service)).toEqual([expect.stringMatching(/^peason\.php\?action=visitors&page=1&username=hxsp2019&time=3&deviceid=.+$/)]);
  await expect(screen(page).getByTestId("visitor-card")).toHaveCount(10);
  await scrollListToEnd(screen(page).locator(".refresh-list"));
  // The request for page 1 is still in the log, so only the newest entry is looked at.
  await expect.poll(() => visitorRequests(service).at(-1)).toMatch(/^peason\.php\?action=visitors&page=2&username=hxsp2019&time=3&deviceid=.+$/);
  // The first page gave 10 rows; a count above that shows that page 2 is added to them and does
  // not replace them.
  await expect.poll(() => screen(page).getByTestId("visitor-card").count()).toBeGreaterThan(10);
});

test("vip 0: VIP会员才能查看, and 确定 opens /vip over the dialog, which is still there", async ({ openApp, service }) => {
  addVisitors(service);
  const { page } = await openVisitors(openApp, service, "0");
  await screen(page).getByTestId("visitor-card").filter({ hasText: "访客甲" }).click();
  // Found by the screen it holds and not as the top layer, because /vip will lie over it after the
  // tap on 确定.
  const layer = page.locator(".nav-layer").filter({ has: page.locator('[data-screen="myVisitor"]') });
  await expect(layer.getByText("VIP会员才能查看")).toBeVisible();
  await expect(layer.getByText("提示信息!")).toBeVisible();
  await page.screenshot({ path: "test-results/visitors-vip.png" });
  await layer.getByRole("button", { name: "确定" }).click();
  // Exactly one push of /vip, and it carries no arguments.
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/vip").map((p) => p.arguments)).toEqual([undefined]);
  // Counts the dialog instead of asking for visibility, as it now lies under the /vip layer.
  await expect(layer.getByText("VIP会员才能查看")).toHaveCount(1);
  await expect(page.getByTestId("visitor-contact")).toHaveCount(0);
});
