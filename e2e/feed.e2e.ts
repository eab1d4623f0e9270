// The recommend feed at "/" in the browser: a new user's start, the sections, the banner and tile
// taps with the display switch, every shortcut and header, paging "猜你喜欢" to its end, the
// pull-up retry after a failed page, the pull-to-refresh and the loading gate's retry block.

import { renameSync } from "node:fs";
import { join } from "node:path";
import type { Page, Request, Route } from "@playwright/test";
import { setSetting } from "../server/settings";
import { fingerOn, scrollListToEnd, swipeCarouselTo } from "./gestures";
import { expect, pushes, test, type Service } from "./fixtures";

const consent = { agreeapp: "1" };
const top = (page: Page) => page.locator(".nav-layer--top");
const feed = (page: Page) => page.locator(".recommend-page");
const listBox = (page: Page) => feed(page).locator(".refresh-list");
const footer = (page: Page) => feed(page).locator(".refresh-footer");
const guessCards = (page: Page) => feed(page).getByTestId("guess-like").locator(".product-item");
const action = (service: Service, name: string) => service.requests().filter((r) => r.script === "home" && r.action === name);
const newPages = (service: Service) => action(service, "new").map((r) => r.query.find(([k]) => k === "page")?.[1]);
const lastPush = async (page: Page) => {
  const p = (await pushes(page)).at(-1)!;
  return p.arguments === undefined ? [p.name] : [p.name, p.arguments];
};
const title = (page: Page) => top(page).locator(".title-bar__title");
const depth = (page: Page) => page.evaluate(() => (window as any).__tavroTest.depth() as number);

const scrollToEnd = (page: Page) => scrollListToEnd(listBox(page));

/** The service's reply to a path, asked in-process before the app starts (the request log is emptied after). */
async function replyOf(service: Service, path: string): Promise<any> {
  const res = await service.app.inject({ method: "GET", url: `/app_v1/${path}` });
  service.resetRequests();
  return res.json();
}

/** Leaves exactly `n` published products, so "猜你喜欢" ends after a known number of pages. */
function keepProducts(service: Service, n: number) {
  service.db
    .prepare("UPDATE product SET status = 2 WHERE status = 3 AND itemid NOT IN (SELECT itemid FROM product WHERE status = 3 ORDER BY itemid LIMIT ?)")
    .run(n);
}

/** A finger on the feed's list near its top or bottom. */
const finger = (page: Page, from: "top" | "bottom") => fingerOn(page, listBox(page), from);

/** Holds the replies of requests matching `url` until `release` is called; the service answers at once. */
async function holdReplies(page: Page, url: string) {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route: Route) => {
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  return release;
}

test("a new user's start: the feed's seven requests, its sections and the channel bar", async ({ openApp, service }) => {
  const channels = (await replyOf(service, "common.php?action=category&mid=5&needall=0")).result.map((c: { catname: string }) => c.catname);
  const page = await openApp();
  await expect(feed(page).getByTestId("banner")).toBeVisible();
  const shortcuts = feed(page).getByTestId("shortcuts").locator(".feed-shortcut");
  await expect(shortcuts).toHaveText(["一件代发", "经销商找品", "热品榜", "会员服务", "广告服务"]);
  await expect(shortcuts.locator("img")).toHaveCount(5);
  for (const img of await shortcuts.locator("img").all()) expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  for (const [id, title] of [
    ["daily", "每日上新"],
    ["brands", "品牌招商"],
    ["popular", "人气产品"],
    ["exhibiting", "正在热展"],
    ["guess-like", "猜你喜欢"],
  ]) {
    const section = feed(page).getByTestId(id);
    await section.scrollIntoViewIfNeeded();
    await expect(section.locator(".home-tar")).toContainText(title);
  }
  await expect(guessCards(page)).toHaveCount(10);
  // The channel bar: "推荐" first, then the service's channels in order.
  await expect(page.locator(".home-channels__tab")).toHaveText(["推荐", ...channels]);

  await expect(page.getByText("服务协议和隐私政策")).toBeVisible();
  const feedRequests = service
    .requests()
    .filter((r) => r.script === "home" && !["getlogo", "apptest"].includes(r.action))
    .map((r) => r.url.replace("/app_v1/", ""));
  expect(feedRequests.sort()).toEqual(
    [
      "home.php?action=swiper",
      "home.php?action=daily",
      "home.php?action=goodcompany",
      "home.php?action=allnet",
      "home.php?action=hotproduct",
      "home.php?action=news",
      "home.php?action=new&page=1",
    ].sort(),
  );
  const actions = service.requests().map((r) => r.action);
  for (const absent of ["bremolt", "getinfo", "noreadmessage", "app_update"]) expect(actions).not.toContain(absent);
  expect(actions.sort()).toEqual(["allnet", "apptest", "category", "daily", "getlogo", "goodcompany", "hotproduct", "new", "news", "swiper"]);
});

test("screenshot of the feed at 375 × 667", async ({ openApp }) => {
  const page = await openApp({ storage: consent });
  await expect(feed(page).getByTestId("daily").locator(".status-image__inner[data-state=loaded]").first()).toBeVisible();
  await expect(feed(page).getByTestId("banner").locator(".status-image__inner[data-state=loaded]").first()).toBeVisible();
  await page.screenshot({ path: "test-results/feed.png" });
  await feed(page).getByTestId("popular").scrollIntoViewIfNeeded();
  await expect(feed(page).getByTestId("popular").locator(".status-image__inner[data-state=loaded]")).toHaveCount(9);
  await page.screenshot({ path: "test-results/feed-popular.png" });
});

test("the first screen's pictures go first: the banner's next slide and the brand tiles below the fold wait while the first slide is out, then the slide comes without a swipe", async ({ page, openApp, service }) => {
  const slides = ((await replyOf(service, "home.php?action=swiper")).result as { image: string }[]).map((r) => new URL(r.image, service.url).pathname);
  expect(slides.length).toBeGreaterThan(1);
  // The first carousel page of brands: its first row of three is on the first screen, its second below the fold.
  const brands = ((await replyOf(service, "home.php?action=goodcompany")).result as { thumb: string }[]).map((r) => new URL(r.thumb, service.url).pathname);
  expect(brands.length).toBeGreaterThanOrEqual(6);
  // The first slide's picture is held: the start is not over while it is out.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: string[] = [];
  page.on("request", (req) => void asked.push(new URL(req.url()).pathname));
  await page.route((url) => url.pathname === slides[0], async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for that picture too: the start is looked at while it goes on.
  const opened = openApp({ storage: consent });
  const banner = feed(page).getByTestId("banner");
  const next = banner.locator(`.status-image__inner[data-address$="${slides[1]}"]`).first();
  await expect(next).toHaveCount(1);
  // The other pictures of the first screen come in meanwhile; the next slide, beside the screen, waits.
  await expect(feed(page).getByTestId("daily").locator(".status-image__inner[data-state=loaded]").first()).toBeVisible();
  expect(asked).not.toContain(slides[1]);
  await expect(next).toHaveAttribute("data-state", "waiting");
  const brandBox = (address: string) => feed(page).getByTestId("brand-carousel").locator(`.status-image__inner[data-address$="${address}"]`).first();
  for (const address of brands.slice(0, 3)) await expect(brandBox(address)).toHaveAttribute("data-state", "loaded");
  for (const address of brands.slice(3, 6)) {
    await expect(brandBox(address)).not.toBeInViewport();
    expect(asked).not.toContain(address);
  }
  release();
  await opened;
  await expect(banner.locator(".list-banner__slide").first().locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
  await expect(next).toHaveAttribute("data-state", "loaded", { timeout: 15_000 });
});

test.describe("with the picture service worker", () => {
  test.use({ serviceWorkers: "allow" });
  test("the first view's pictures are asked once each, drawn from their addresses and kept; a restart draws them from the cache", async ({ page, openApp, service }) => {
    const rows = async (path: string) => ((await replyOf(service, path)).result as { image?: string; thumb?: string }[]).map((r) => r.image ?? r.thumb ?? "");
    const firstView = [
      (await replyOf(service, "home.php?action=getlogo")).message as string,
      ...(await rows("home.php?action=swiper")).slice(0, 1),
      ...(await rows("home.php?action=daily")).slice(0, 4),
      // The brand tiles' first row: the second lies below the fold.
      ...(await rows("home.php?action=goodcompany")).slice(0, 3),
    ].map((a) => new URL(a, service.url).pathname);
    expect(firstView.length).toBe(9);
    // The page's own picture requests, and whether the image cache's service worker answered each.
    const asked: { path: string; fromWorker: Promise<boolean> }[] = [];
    page.on("request", (req) => {
      const path = new URL(req.url()).pathname;
      if (path.startsWith("/uploads/")) asked.push({ path, fromWorker: req.response().then((r) => r?.fromServiceWorker() ?? false, () => false) });
    });
    const boxes = (addresses: string[]) => page.evaluate((addresses) => {
      const shown = [...document.querySelectorAll(".nav-layer .status-image__inner")].map((el) => [
        new URL(el.getAttribute("data-address") ?? "", location.href).pathname,
        el.getAttribute("data-state"),
        new URL(el.querySelector<HTMLImageElement>(".status-image__picture")?.src ?? "about:blank", location.href).pathname,
      ]);
      return addresses.map((a) => shown.find(([address, state]) => address === a && state === "loaded") ?? shown.find(([address]) => address === a) ?? [a, "absent", ""]);
    }, addresses);
    const states = async () => (await boxes(firstView)).map(([, state]) => state);
    // Each step of a start waited for in turn: the app's code running, the first view's boxes drawn
    // from the feed's replies, then their pictures in.
    const firstViewLoaded = async () => {
      await page.waitForFunction(() => "__tavroTest" in window);
      await expect.poll(async () => (await states()).filter((s) => s === "absent")).toEqual([]);
      await expect.poll(states).toEqual(firstView.map(() => "loaded"));
    };
    const stored = () => page.evaluate((paths) => Promise.all(paths.map(async (p) => (await caches.match(new URL(p, location.href).href, { cacheName: "tavro-images-v1" })) !== undefined)), firstView);

    await openApp({ storage: consent });
    await firstViewLoaded();
    for (const address of new Set(firstView)) expect(asked.filter((a) => a.path === address), address).toHaveLength(1);
    // Each box draws its picture from its own address, not from an object address made in the page.
    expect((await boxes(firstView)).map(([address, , src]) => src === address)).toEqual(firstView.map(() => true));
    // Kept in the image cache once the first screen is drawn: the service worker starts once the
    // start has settled (the load, a frame, 1.5 s and a moment of idle of up to 2 s) and stores what
    // was drawn before it, so on a busy machine the writes can land well after the expect's usual
    // five seconds.
    await expect.poll(stored, { timeout: 15_000 }).toEqual(firstView.map(() => true));

    // With the pictures gone from the service, a restart still draws every one: from the cache.
    renameSync(join(service.uploadsDir, "seed"), join(service.uploadsDir, "seed-gone"));
    asked.length = 0;
    await page.reload();
    await firstViewLoaded();
    const again = asked.filter((a) => firstView.includes(a.path));
    expect(again.length).toBeGreaterThan(0);
    expect(await Promise.all(again.map((a) => a.fromWorker))).toEqual(again.map(() => true));
  });
});

test.describe("banner and tile taps", () => {
  const slide = (page: Page, i: number) => feed(page).getByTestId("banner").locator(".list-banner__slide").nth(i);
  /** Swipes the banner round to slide `i` and taps it. */
  const tapSlide = async (page: Page, i: number) => {
    await swipeCarouselTo(page, slide(page, i));
    await slide(page, i).tap();
  };

  test("display switch 0: the operator's slide and a slide without a company open the advertising page; a company its page", async ({ openApp, service }) => {
    setSetting(service.db, "apptest", "0");
    service.db.prepare("UPDATE banner SET username = '' WHERE place = 'home' AND listorder = 2").run();
    const slides = (await replyOf(service, "home.php?action=swiper")).result as { username: string }[];
    expect(slides.map((s) => s.username).slice(0, 3)).toEqual(["wolmera", expect.any(String), ""]);
    const page = await openApp({ storage: consent });
    await expect(slide(page, 0)).toBeAttached();

    for (const i of [0, 2]) {
      await tapSlide(page, i);
      await expect(title(page)).toHaveText("广告服务");
      expect(await lastPush(page)).toEqual(["/contentPage", { title: "广告服务", data: "ad" }]);
      await page.goBack();
      await expect(feed(page)).toBeVisible();
    }
    await tapSlide(page, 1);
    expect(await lastPush(page)).toEqual(["/companyDetail", { username: slides[1]!.username }]);
    await expect.poll(() => depth(page)).toBe(2);
  });

  test("display switch 1: they open nothing; the switch is read once, when the feed is made", async ({ openApp, service }) => {
    setSetting(service.db, "apptest", "1");
    service.db.prepare("UPDATE banner SET username = '' WHERE place = 'home' AND listorder = 2").run();
    const page = await openApp({ storage: { ...consent, apptest: "1" } });
    await expect(slide(page, 2)).toBeAttached();
    await expect(feed(page).getByTestId("shortcuts")).toBeVisible();
    const before = (await pushes(page)).length;
    await tapSlide(page, 0);
    await tapSlide(page, 2);
    expect([(await pushes(page)).length, await depth(page)]).toEqual([before, 1]);

    // The service and the store now say "0": this feed keeps its "1", a new one reads "0".
    setSetting(service.db, "apptest", "0");
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.apptest", "0"));
    await tapSlide(page, 0);
    expect((await pushes(page)).length).toBe(before);
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    await expect(feed(page).getByTestId("shortcuts")).toBeVisible();
    await tapSlide(page, 0);
    await expect(title(page)).toHaveText("广告服务");
    expect(await lastPush(page)).toEqual(["/contentPage", { title: "广告服务", data: "ad" }]);
  });

  test("a brand tile and an exhibiting tile open their company", async ({ openApp, service }) => {
    const brands = (await replyOf(service, "home.php?action=goodcompany")).result as { username: string; title: string }[];
    const exhibiting = (await replyOf(service, "home.php?action=allnet")).result as { username: string; title: string }[];
    const page = await openApp({ storage: consent });
    const brandTiles = feed(page).getByTestId("brand-carousel").locator(".feed-tile");
    await expect(brandTiles).toHaveCount(brands.length);
    await swipeCarouselTo(page, brandTiles.nth(4));
    await brandTiles.nth(4).tap();
    expect(await lastPush(page)).toEqual(["/companyDetail", { username: brands[4]!.username }]);
    await expect(top(page).getByText(brands[4]!.title).first()).toBeVisible();
    await page.goBack();
    const exhibitingTiles = feed(page).getByTestId("exhibiting-carousel").locator(".feed-tile");
    await expect(exhibitingTiles).toHaveCount(exhibiting.length);
    await expect(exhibitingTiles.nth(7)).toContainText(exhibiting[7]!.title);
    await swipeCarouselTo(page, exhibitingTiles.nth(7));
    await exhibitingTiles.nth(7).tap();
    expect(await lastPush(page)).toEqual(["/companyDetail", { username: exhibiting[7]!.username }]);
  });

  test("twelve brands make two carousel pages; one banner stays put, several play by themselves", async ({ openApp, service }) => {
    const slides = (await replyOf(service, "home.php?action=swiper")).result as unknown[];
    expect(slides.length).toBeGreaterThanOrEqual(2);
    const page = await openApp({ storage: consent });
    await expect(feed(page).getByTestId("brand-carousel").locator(".carousel__slide")).toHaveCount(2);
    const dots = feed(page).getByTestId("banner").locator(".list-banner__dot");
    await expect(dots).toHaveCount(slides.length);
    const on = () => dots.evaluateAll((els) => els.findIndex((el) => el.classList.contains("list-banner__dot--on")));
    expect(await on()).toBe(0);
    await expect.poll(on, { timeout: 5000 }).toBe(1);

    service.db.prepare("DELETE FROM banner WHERE place = 'home' AND listorder > 0").run();
    await page.evaluate(() => (window as any).__tavroTest.resetToTabs(0));
    const only = feed(page).getByTestId("banner").locator(".list-banner__slide");
    await expect(only).toHaveCount(1);
    const at = (await only.boundingBox())!.x;
    // The banner of one slide must stay put for longer than a play interval: only time shows that.
    await page.waitForTimeout(3500);
    expect((await only.boundingBox())!.x).toBe(at);
  });
});

test("every shortcut and header opens its page with its exact map", async ({ openApp }) => {
  const page = await openApp({ storage: consent });
  const cases: [string, () => Promise<void>, unknown[], string | null][] = [
    ["一件代发", () => feed(page).getByText("一件代发").click(), ["/productRecommand", { online: "1", title: "线上产品" }], "线上产品"],
    ["经销商找品", () => feed(page).getByText("经销商找品").click(), ["/dailiPages"], ""],
    ["热品榜", () => feed(page).getByText("热品榜").click(), ["/hotProduct", { title: "人气产品" }], "人气产品"],
    ["会员服务", () => feed(page).getByText("会员服务").click(), ["/vip"], "开通TavroVIP会员"],
    ["广告服务", () => feed(page).getByTestId("shortcuts").getByText("广告服务").click(), ["/contentPage", { title: "广告服务", data: "ad" }], "广告服务"],
    ["每日上新", () => feed(page).getByTestId("daily").locator(".home-tar").click(), ["/newProduct"], "最新产品"],
    ["品牌招商", () => feed(page).getByTestId("brands").locator(".home-tar").click(), ["/companyVip", { type: 2, title: "品牌招商" }], "品牌招商"],
    ["人气产品", () => feed(page).getByTestId("popular").locator(".home-tar").click(), ["/hotProduct", { title: "人气产品" }], "人气产品"],
    ["正在热展", () => feed(page).getByTestId("exhibiting").locator(".home-tar").click(), ["/companyGolds"], "正在热展"],
  ];
  for (const [name, tap, want, heading] of cases) {
    await tap();
    expect(await lastPush(page), name).toEqual(want);
    const p = (await pushes(page)).at(-1)!;
    expect(p.opened, name).toBe(heading !== null);
    // "" opens a screen without a title bar of its own.
    if (heading !== null) {
      if (heading !== "") await expect(title(page), name).toHaveText(heading);
      else await expect.poll(() => depth(page), name).toBe(2);
      await page.goBack();
    }
    await expect(feed(page)).toBeVisible();
  }
  // "品牌招商" passes its type as a number.
  expect((await pushes(page)).find((p) => p.name === "/companyVip")!.arguments!["type"]).toStrictEqual(2);

  const daily = feed(page).getByTestId("daily").locator(".feed-tile").first();
  const dailyTitle = await daily.locator(".feed-tile__title").innerText();
  await daily.click();
  expect((await lastPush(page))[0]).toBe("/productInfo");
  expect((await pushes(page)).at(-1)!.arguments!["daili"]).toBe(false);
  await expect(top(page).getByText(dailyTitle).first()).toBeVisible();
  await page.goBack();

  const hot = feed(page).getByTestId("popular").locator(".feed-tile").first();
  await hot.click();
  expect((await lastPush(page))[0]).toBe("/productInfo");
  await page.goBack();

  await feed(page).getByTestId("guess-like").locator(".home-tar").click();
  await expect(page.locator('[role=tab][aria-selected=true]')).toHaveText("找产品");
  expect(await depth(page)).toBe(1);
  await expect(page.locator(".nav-layer")).toHaveCount(1);
});

test("猜你喜欢 loads page 2 a second after the end is reached, then ends with 没有更多了", async ({ openApp, service }) => {
  keepProducts(service, 15);
  const page = await openApp({ storage: consent });
  await expect(guessCards(page)).toHaveCount(10);
  let page2At = 0;
  page.on("request", (r) => {
    if (r.url().includes("action=new&page=2")) page2At = Date.now();
  });
  const reachedAt = Date.now();
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText(/加载中\.\.\.\./);
  await expect(guessCards(page)).toHaveCount(15);
  expect(page2At - reachedAt).toBeGreaterThanOrEqual(1000);
  await expect(footer(page)).toContainText("没有更多了");
  await scrollToEnd(page);
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(1500);
  expect(newPages(service)).toEqual(["1", "2"]);
  await page.screenshot({ path: "test-results/feed-end.png" });
});

test("a failed page shows Load failed; a pull up at the end asks the same page again", async ({ openApp, service }) => {
  const page = await openApp({ storage: consent });
  await expect(guessCards(page)).toHaveCount(10);
  await page.route("**/home.php?action=new&page=2", (route) => route.abort());
  await scrollToEnd(page);
  await expect(footer(page)).toContainText("Load failed");
  await page.unroute("**/home.php?action=new&page=2");

  const hand = await finger(page, "bottom");
  await hand.moveTo(-30);
  await expect(footer(page)).toContainText("Push to load");
  await hand.moveTo(-120);
  await expect(footer(page)).toContainText("Release to load");
  await hand.release();
  await expect(guessCards(page)).toHaveCount(20);
  expect(newPages(service)).toEqual(["1", "2"]);
});

test("a refresh asks every section again but the daily products, with bremolt once, and drops a late page 2", async ({ openApp, service }) => {
  const first = (await replyOf(service, "home.php?action=new&page=1")).result as { title: string }[];
  const page = await openApp({ storage: consent });
  await expect(guessCards(page)).toHaveCount(10);
  const release = await holdReplies(page, "**/home.php?action=new&page=2");
  await scrollToEnd(page);
  await expect.poll(() => newPages(service)).toEqual(["1", "2"]);
  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const before = service.requests().length;

  const hand = await finger(page, "top");
  await hand.moveTo(40);
  await expect(feed(page).getByText("刷新中....")).toBeVisible();
  await hand.moveTo(260);
  await expect(feed(page).getByText("刷新完毕")).toBeVisible();
  await hand.release();
  await expect.poll(() => newPages(service)).toEqual(["1", "2", "1"]);
  await expect(guessCards(page)).toHaveCount(10);
  const replied = page.waitForResponse("**/home.php?action=new&page=2");
  release();
  await replied;
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  await expect(guessCards(page)).toHaveCount(10);
  await expect(guessCards(page).locator(".product-item__title")).toHaveText(first.map((r) => r.title));

  const after = service
    .requests()
    .slice(before)
    .filter((r) => r.script === "home")
    .map((r) => r.action);
  expect(after.sort()).toEqual(["allnet", "bremolt", "goodcompany", "hotproduct", "new", "news", "swiper"]);
});

test("a failed gating load shows the retry block where the loading box was; a tap loads it again", async ({ page, openApp, service }) => {
  await page.route("**/home.php?action=news", (route) => route.abort());
  await openApp({ storage: consent });
  await expect(feed(page).getByText("加载失败，点击重试")).toBeVisible();
  await expect(feed(page).getByTestId("shortcuts")).toHaveCount(0);
  await page.unroute("**/home.php?action=news");
  await feed(page).getByText("加载失败，点击重试").click();
  await expect(feed(page).getByTestId("shortcuts")).toBeVisible();
  // Only the failed load went out again (the aborted one never reached the service).
  expect(action(service, "news")).toHaveLength(1);
  for (const name of ["swiper", "daily", "goodcompany", "allnet", "hotproduct", "new"]) expect(action(service, name), name).toHaveLength(1);
});

test.describe("the banner's loading picture before the app has drawn", () => {
  for (const viewport of [
    { width: 375, height: 667 },
    { width: 414, height: 896 },
    { width: 320, height: 568 },
  ]) {
    test(`lies where the feed draws the banner's at ${viewport.width} × ${viewport.height}, from the page's first frame`, async ({ page, service }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
      const rect = (selector: string) =>
        page.evaluate((s) => {
          const shown = [...document.querySelectorAll(s)].map((e) => e.getBoundingClientRect()).find((r) => r.left >= 0 && r.right <= innerWidth);
          return shown && [shown.left, shown.top, shown.width, shown.height].map((v) => Math.round(v * 10) / 10);
        }, selector);
      // The banner's own pictures never come: the feed keeps its loading picture.
      await page.route("**/uploads/**/banner-*", () => undefined);
      // The page as sent, before any of the app's code has run.
      await page.route("**/assets/*.js", () => undefined);
      await page.goto(service.url + "/", { waitUntil: "commit" });
      await expect(page.locator(".shell-banner")).toBeVisible();
      const early = await rect(".shell-banner");
      // Drawn with the page: the picture travels inside it.
      expect(await page.locator(".shell-banner").evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth > 0, img.src.startsWith("data:")])).toEqual([true, true, true]);
      await page.unroute("**/assets/*.js");
      // The banner's pictures that never come hold the page's load event back, as they would a static page's.
      await page.reload({ waitUntil: "domcontentloaded" });
      await expect(feed(page).getByTestId("banner").locator(".status-image__placeholder").first()).toBeVisible();
      expect(await rect("[data-testid=banner] .status-image")).toEqual(early);
      await expect(page.locator(".shell-banner")).toHaveCount(0);
    });
  }
});

test("the app's wide placeholder is the shell's own inline copy: the banner's box draws it though the file never comes", async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
  await page.route("**/assets/images/load_bar.jpg", () => undefined);
  await page.route("**/uploads/**/banner-*", () => undefined);
  await page.goto(service.url + "/", { waitUntil: "domcontentloaded" });
  const placeholder = feed(page).getByTestId("banner").locator(".status-image__placeholder").first();
  await expect(placeholder).toBeVisible();
  expect(await placeholder.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth > 0])).toEqual([true, true]);
});

test("the page asks for the app's stylesheet itself, while the app's code is still on its way", async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
  // No script of the app's ever arrives: what is asked is what the page itself asks.
  await page.route("**/assets/*.js", () => undefined);
  const sheet = page.waitForRequest(/\/assets\/[^/]+\.css$/);
  await page.goto(service.url + "/", { waitUntil: "commit" });
  const asked = (await sheet).url();
  await page.unroute("**/assets/*.js");
  await page.reload();
  await expect(feed(page).getByTestId("banner")).toBeVisible();
  // The sheet the app applies is the one the page asked for.
  expect(await page.evaluate(() => [...document.styleSheets].map((s) => s.href))).toContain(asked);
});

test("the shell's loading picture of the banner is painted before the app draws over it", async ({ page, service }) => {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.agreeapp", "1");
    const painted: string[] = [];
    (window as unknown as { __painted: string[] }).__painted = painted;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEntry[] & { url: string }[]) painted.push(e.url.slice(0, 15));
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  await page.goto(service.url + "/");
  await expect(feed(page).getByTestId("banner").locator(".status-image").first()).toBeVisible();
  await expect(page.locator(".shell-banner")).toHaveCount(0);
  // The page's own picture (inline in it) was on screen: a paint of it is recorded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __painted: string[] }).__painted)).toContain("data:image/jpeg");
});

test("the banner waits where it is under a pushed screen and plays on once it is shown again", async ({ page, openApp }) => {
  await page.clock.install();
  await openApp({ storage: consent });
  const dots = feed(page).getByTestId("banner").locator(".list-banner__dot");
  const current = () => dots.evaluateAll((els) => els.findIndex((el) => el.classList.contains("list-banner__dot--on")));
  await expect(dots.first()).toBeVisible();
  const slides = await dots.count();
  const first = await current();
  await page.clock.runFor(3100);
  await expect.poll(current).not.toBe(first);
  await expect(guessCards(page).first()).toBeVisible();
  // The pictures out and those started from here on.
  const out = new Set<Request>();
  const pictures: string[] = [];
  page.on("request", (r) => r.url().includes("/uploads/") && (out.add(r), pictures.push(r.url())));
  page.on("requestfinished", (r) => out.delete(r));
  page.on("requestfailed", (r) => out.delete(r));

  await page.locator(".home-bar__search").tap();
  await expect(top(page).getByRole("button", { name: "返回" })).toBeVisible();
  // From the cover on, the page's time moves only as the test moves it, however long the taps take
  // (it jumps a few covered seconds ahead to stop, which must lie ahead of the page's clock).
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
  const shown = await current();
  // What the feed started before it was covered finishes first.
  await page.clock.runFor(100);
  await expect.poll(() => out.size).toBe(0);
  pictures.length = 0;
  await page.clock.runFor(9100);
  expect(await current()).toBe(shown);
  expect(pictures).toEqual([]);
  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(feed(page)).toBeVisible();
  expect(await current()).toBe(shown);
  await page.clock.runFor(3100);
  await expect.poll(current).toBe((shown + 1) % slides);
});
