import type { Page } from "@playwright/test";
import { expect, quietFor, stored, test } from "./fixtures";
import { swipeFrom } from "./gestures";
import { bottomTab, channel, channelLabels, channelsOf, DEVICE_ID, deviceIds, recordOf, REG_ID, selectedChannel, shot } from "./home-helpers";

const consent = { agreeapp: "1" };
const CHANNELS = /\/common\.php\?action=category&mid=5&needall=0$/;

/** Counts the channel requests the page sends, aborted ones included. */
function countChannelRequests(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (CHANNELS.test(r.url())) n++;
  });
  return () => n;
}

const feed = (page: Page) => page.locator('.home-pages__page[data-channel="0"]');
const shownPage = (page: Page) => page.locator('.home-pages__page[data-shown="1"]');

async function swipe(page: Page, dx: number): Promise<void> {
  const area = page.locator(".home-pages");
  const box = (await area.boundingBox())!;
  const x = dx < 0 ? box.x + 300 : box.x + 60;
  await swipeFrom(page, x, box.y + 200, dx);
}

test.describe("home tab: channel load", () => {
  test("an aborted load shows the error view and asks nothing more until 重试", async ({ openApp, service, page }) => {
    const requests = countChannelRequests(page);
    let aborted = false;
    await page.route(CHANNELS, async (route) => {
      if (aborted) return route.continue();
      aborted = true;
      await route.abort("internetdisconnected");
    });
    // The logo arrives after the failure; the member's refresh and unread count arrive too.
    await page.route("**/home.php?action=getlogo", async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const record = await recordOf(service, "hxsp2019");
    await deviceIds(page);
    await openApp({ storage: { ...consent, userInfo: JSON.stringify(record), deviceId: DEVICE_ID, jpushregid: REG_ID } });
    await expect(page.getByText("网络连接错误,请检查网络设置，在重试")).toBeVisible();
    const retry = page.locator(".home-error").getByRole("button", { name: "重试" });
    await expect(retry).toBeVisible();
    await shot(page, "home-error");
    await expect.poll(() => service.requests().filter((r) => r.action === "getlogo").length, { timeout: 4000 }).toBe(1);
    await expect.poll(() => service.requests().filter((r) => r.action === "noreadmessage").length).toBe(2);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(5000);
    expect(requests()).toBe(1);
    await expect(channelLabels(page)).toHaveCount(0);

    service.resetRequests();
    await retry.click();
    await expect(channelLabels(page).nth(1)).toBeVisible();
    await expect(page.getByText("每日上新")).toBeVisible();
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(500);
    expect(requests()).toBe(2);
    expect(service.requests().filter((r) => r.action === "category" && r.query.some(([k, v]) => k === "needall" && v === "0"))).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__tavroTest.depth())).toBe(1);
    await expect(bottomTab(page, "首页")).toHaveAttribute("aria-selected", "true");
  });

  test("a reply without channels keeps 推荐 alone over the feed, asked once", async ({ openApp, page }) => {
    const requests = countChannelRequests(page);
    await page.route(CHANNELS, (route) => route.fulfill({ contentType: "application/json", body: '{"status":1,"result":[]}' }));
    await openApp({ storage: consent });
    await expect(page.getByText("每日上新")).toBeVisible();
    await expect(channelLabels(page)).toHaveText(["推荐"]);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(2000);
    expect(requests()).toBe(1);
  });

  test("two stored hidden ids leave the others in the service's order", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const hidden = [all[3]!, all[1]!];
    const page = await openApp({ storage: { ...consent, delcat: JSON.stringify(hidden) } });
    await expect(channelLabels(page)).toHaveText(["推荐", ...all.filter((c) => !hidden.includes(c)).map((c) => c.catname)]);
  });

  for (const [what, delcat] of [
    ["not JSON", "[{id:"],
    ["an object", '{"id":"3"}'],
    ["a list of texts", '["3","5"]'],
  ] as const) {
    test(`a stored hidden list that is ${what} hides nothing`, async ({ openApp, service }) => {
      const all = await channelsOf(service);
      const page = await openApp({ storage: { ...consent, delcat } });
      await expect(channelLabels(page)).toHaveText(["推荐", ...all.map((c) => c.catname)]);
      await expect(page.getByText("每日上新")).toBeVisible();
    });
  }
});

test.describe("home tab: channel pages", () => {
  test("a tap or a sideways swipe changes the channel, never the bottom tab", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const page = await openApp({ storage: consent });
    await expect(page.getByText("每日上新")).toBeVisible();
    await swipe(page, -220);
    await expect(selectedChannel(page)).toHaveText(all[0]!.catname);
    await expect(shownPage(page)).toHaveAttribute("data-channel", all[0]!.id);
    await expect(bottomTab(page, "首页")).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => service.requests().filter((r) => r.action === "homeproduct").map((r) => r.url)).toEqual([
      `/app_v1/product.php?action=homeproduct&page=1&catid=${all[0]!.id}&areaid=&online=0&offline=0`,
    ]);
    await swipe(page, 220);
    await expect(selectedChannel(page)).toHaveText("推荐");
    // At the first channel a swipe to the right goes nowhere: the shell stays on 首页.
    await swipe(page, 220);
    await expect(selectedChannel(page)).toHaveText("推荐");
    await expect(bottomTab(page, "首页")).toHaveAttribute("aria-selected", "true");
    await channel(page, all[1]!.catname).click();
    await expect(shownPage(page)).toHaveAttribute("data-channel", all[1]!.id);
    await expect(shownPage(page).locator(".center-load")).toHaveCount(0);
    await shot(page, "home-channel-products");
  });

  test("back on 推荐 the feed keeps its rows and scroll and sends nothing; a product channel starts afresh", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const page = await openApp({ storage: consent });
    await expect(page.getByText("猜你喜欢")).toBeVisible();
    const list = feed(page).locator(".refresh-list").first();
    await list.evaluate((el) => (el.scrollTop = 700));
    // The list must keep its place for a while after the scroll: only time shows that.
    await page.waitForTimeout(1500);
    const before = await list.evaluate((el) => ({ top: el.scrollTop, text: el.textContent }));
    expect(before.top).toBeGreaterThan(600);

    await channel(page, all[0]!.catname).click();
    await expect(shownPage(page).locator(".center-load")).toHaveCount(0);
    await expect.poll(() => service.requests().filter((r) => r.action === "homeproduct").length).toBe(1);
    // The channel's requests have stopped, so the log then holds what the way back sends only.
    await quietFor(page, 300);
    service.resetRequests();
    await channel(page, "推荐").click();
    await expect(feed(page)).toHaveAttribute("data-shown", "1");
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(800);
    expect(service.requests()).toEqual([]);
    expect(await list.evaluate((el) => ({ top: el.scrollTop, text: el.textContent }))).toEqual(before);

    // The product channel is built again: its first page is asked for again.
    await channel(page, all[0]!.catname).click();
    await expect.poll(() => service.requests().filter((r) => r.action === "homeproduct").length).toBe(1);
  });
});

test.describe("home tab: channel editor", () => {
  const editor = (page: Page) => page.getByRole("dialog", { name: "频道管理" });
  const current = (page: Page) => editor(page).getByTestId("cat-current").locator(".cat-chip");
  const hiddenChips = (page: Page) => editor(page).getByTestId("cat-hidden").locator(".cat-chip");
  const names = (chips: ReturnType<typeof current>) => chips.locator(".cat-chip__text");
  const openEditor = async (page: Page) => {
    await page.getByRole("button", { name: "频道管理" }).click();
    await expect(editor(page)).toBeVisible();
  };
  const modeButton = (page: Page, label: "编辑" | "完成") => editor(page).locator(".cat-editor__mode").getByRole("button", { name: label });
  const hide = (page: Page, name: string) => editor(page).getByRole("button", { name: `隐藏${name}`, exact: true }).click();
  const reshow = (page: Page, name: string) => editor(page).getByRole("button", { name: `显示${name}`, exact: true }).click();
  const stillThere = (page: Page) => expect(page.getByText("每日上新")).toBeVisible();

  test("with eight channels or fewer nothing can be hidden", async ({ openApp, service, page }) => {
    const all = await channelsOf(service);
    await page.route(CHANNELS, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1, result: all.slice(0, 7) }) }));
    await openApp({ storage: consent });
    await stillThere(page);
    await openEditor(page);
    await expect(current(page)).toHaveCount(8);
    await modeButton(page, "编辑").click();
    await expect(modeButton(page, "完成")).toBeVisible();
    await expect(editor(page).locator(".cat-chip__badge")).toHaveCount(0);
    await expect(editor(page).getByText("更多分类")).toHaveCount(0);
  });

  test("hiding the channel at position 8 stores it exactly and the next set-up leaves it out", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    expect(all.length).toBeGreaterThanOrEqual(9);
    const eighth = all[7]!; // position 8, counting 推荐 as 0
    const page = await openApp({ storage: consent });
    await stillThere(page);
    await openEditor(page);
    await expect(modeButton(page, "编辑")).toBeVisible();
    await expect(editor(page).locator(".cat-chip__badge")).toHaveCount(0);
    await expect(editor(page).getByText("更多分类")).toHaveCount(0);
    await modeButton(page, "编辑").click();
    // Only positions 8 and on carry "-".
    const badged = await current(page).evaluateAll((chips) => chips.map((c) => c.querySelector(".cat-chip__badge")?.textContent ?? ""));
    expect(badged).toEqual(["推荐", ...all.map((c) => c.catname)].map((_, i) => (i >= 8 ? "-" : "")));
    await hide(page, eighth.catname);
    await expect(names(hiddenChips(page))).toHaveText([eighth.catname]);
    await expect(hiddenChips(page).locator(".cat-chip__badge")).toHaveText(["+"]);
    await shot(page, "home-editor");
    await modeButton(page, "完成").click();
    await expect(editor(page)).toHaveCount(0);
    expect(await stored(page, "delcat")).toBe(JSON.stringify([{ id: eighth.id, catname: eighth.catname, pic: eighth.pic }]));
    await expect(channelLabels(page)).toHaveText(["推荐", ...all.filter((c) => c !== eighth).map((c) => c.catname)]);
    // Opened again: outside editor mode, no badges, the channel under 更多分类.
    await openEditor(page);
    await expect(modeButton(page, "编辑")).toBeVisible();
    await expect(editor(page).locator(".cat-chip__badge")).toHaveCount(0);
    await expect(names(hiddenChips(page))).toHaveText([eighth.catname]);

    await page.reload();
    await stillThere(page);
    await expect(channelLabels(page)).toHaveText(["推荐", ...all.filter((c) => c !== eighth).map((c) => c.catname)]);
    await openEditor(page);
    await expect(editor(page).getByText("更多分类")).toBeVisible();
    await expect(names(hiddenChips(page))).toHaveText([eighth.catname]);
  });

  test("re-showing the only hidden channel stores an empty list; it comes back at its place next time", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const gone = all[2]!;
    const page = await openApp({ storage: { ...consent, delcat: JSON.stringify([gone]) } });
    await stillThere(page);
    await openEditor(page);
    await modeButton(page, "编辑").click();
    await reshow(page, gone.catname);
    await expect(editor(page).getByText("更多分类")).toHaveCount(0);
    await expect(names(current(page)).last()).toHaveText(gone.catname);
    await modeButton(page, "完成").click();
    expect(await stored(page, "delcat")).toBe("[]");
    await expect(channelLabels(page).last()).toHaveText(gone.catname);
    await page.reload();
    await stillThere(page);
    await expect(channelLabels(page)).toHaveText(["推荐", ...all.map((c) => c.catname)]);
  });

  test("取消 and a tap outside store nothing but keep the edit until the next set-up", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const [a, b] = [all[8]!, all[9]!];
    const kept = JSON.stringify([all[0]!]);
    const page = await openApp({ storage: { ...consent, delcat: kept } });
    await stillThere(page);
    await openEditor(page);
    await modeButton(page, "编辑").click();
    await hide(page, a.catname);
    await editor(page).locator(".cat-editor__header").getByRole("button", { name: "取消" }).click();
    await expect(editor(page)).toHaveCount(0);
    expect(await stored(page, "delcat")).toBe(kept);
    await expect(channel(page, a.catname)).toHaveCount(0);

    await openEditor(page);
    await expect(modeButton(page, "编辑")).toBeVisible();
    await expect(names(hiddenChips(page))).toHaveText([all[0]!.catname, a.catname]);
    await modeButton(page, "编辑").click();
    await hide(page, b.catname);
    await page.mouse.click(180, 40);
    await expect(editor(page)).toHaveCount(0);
    expect(await stored(page, "delcat")).toBe(kept);
    await expect(channel(page, b.catname)).toHaveCount(0);

    await page.reload();
    await stillThere(page);
    await expect(channelLabels(page)).toHaveText(["推荐", ...all.slice(1).map((c) => c.catname)]);
  });

  test("完成 without a change keeps a list with an id the service no longer sends", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const list = JSON.stringify([{ id: "9001", catname: "停售频道", pic: null }, all[4]!]);
    const page = await openApp({ storage: { ...consent, delcat: list } });
    await stillThere(page);
    await openEditor(page);
    await expect(names(hiddenChips(page))).toHaveText(["停售频道", all[4]!.catname]);
    await modeButton(page, "编辑").click();
    await modeButton(page, "完成").click();
    await expect(editor(page)).toHaveCount(0);
    expect(await stored(page, "delcat")).toBe(list);
  });

  test("hiding the selected channel goes back to 推荐; another hidden channel leaves the selection", async ({ openApp, service }) => {
    const all = await channelsOf(service);
    const last = all[all.length - 1]!;
    const page = await openApp({ storage: consent });
    await stillThere(page);

    await channel(page, all[3]!.catname).click();
    await expect.poll(() => service.requests().filter((r) => r.action === "homeproduct").length).toBe(1);
    await openEditor(page);
    await modeButton(page, "编辑").click();
    await hide(page, last.catname);
    await modeButton(page, "完成").click();
    await expect(selectedChannel(page)).toHaveText(all[3]!.catname);
    await expect(shownPage(page)).toHaveAttribute("data-channel", all[3]!.id);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    expect(service.requests().filter((r) => r.action === "homeproduct")).toHaveLength(1);

    const beforeLast = all[all.length - 2]!;
    await channel(page, beforeLast.catname).click();
    await expect(selectedChannel(page)).toHaveText(beforeLast.catname);
    await openEditor(page);
    await modeButton(page, "编辑").click();
    await hide(page, beforeLast.catname);
    await modeButton(page, "完成").click();
    await expect(selectedChannel(page)).toHaveText("推荐");
    await expect(feed(page)).toHaveAttribute("data-shown", "1");
    await expect(page.locator('.home-pages__page[data-shown="1"]')).toHaveCount(1);
    expect(await stored(page, "delcat")).toBe(JSON.stringify([last, beforeLast]));
  });
});
