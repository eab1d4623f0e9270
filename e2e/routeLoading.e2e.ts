import type { Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";

/**
 * Watches the navigator from before the app starts: for every route layer added to the page, the
 * number of elements its page held when it was added, and for every frame whether the top layer's
 * page was empty.
 */
function watchLayers(page: Page) {
  return page.addInitScript(() => {
    const seen = { added: [] as number[], emptyFrames: 0 };
    (window as unknown as { __layers: typeof seen }).__layers = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains("nav-layer")) seen.added.push(n.querySelector(".nav-page")?.childElementCount ?? -1);
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      const top = document.querySelector(".nav-layer--top .nav-page");
      if (top && top.childElementCount === 0) seen.emptyFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const layers = (page: Page) => page.evaluate(() => (window as unknown as { __layers: { added: number[]; emptyFrames: number } }).__layers);
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());

test.describe("route loading", () => {
  // The page's list of response timings keeps every response of the session (by default it stops at 250).
  test.beforeEach(({ page }) => page.addInitScript(() => performance.setResourceTimingBufferSize(100000)));

  test("a product page opens drawn from the tap, the first time and, without waiting, the second", async ({ page, openApp }) => {
    await watchLayers(page);
    await openApp();
    await pushNamed(page, "/companyDetail", { username: "hxsp2019" });
    // The company page's own cards: until the page is on top, the home feed's cards are the top layer's.
    const card = page.locator(".nav-layer--top .company-detail__body .product-item:visible").first();
    await expect(card).toBeVisible();

    await card.click();
    await expect(page.locator(".nav-layer--top .product-info__title")).toBeVisible();
    await page.goBack();
    await expect(page.locator(".nav-layer--top .product-item").first()).toBeVisible();
    expect(await depth(page)).toBe(2);

    // The module is in now: the tap's own task puts the page on the stack, drawn in the next frame.
    const again = page.locator(".nav-layer--top .product-item").first();
    await again.evaluate((el) => {
      const before = document.querySelectorAll(".nav-layer").length;
      (window as unknown as { __inFrame: Promise<unknown> }).__inFrame = new Promise((resolve) =>
        el.addEventListener(
          "click",
          () =>
            requestAnimationFrame(() =>
              resolve({
                layers: document.querySelectorAll(".nav-layer").length - before,
                drawn: document.querySelector(".nav-layer--top .nav-page")?.childElementCount ?? 0,
              }),
            ),
          { once: true },
        ),
      );
    });
    await again.click();
    const inFrame = await page.evaluate(() => (window as unknown as { __inFrame: Promise<{ layers: number; drawn: number }> }).__inFrame);
    expect(inFrame.layers).toBe(1);
    expect(inFrame.drawn).toBeGreaterThan(0);
    await expect(page.locator(".nav-layer--top .product-info__title")).toBeVisible();

    const seen = await layers(page);
    expect(seen.added.length).toBeGreaterThanOrEqual(4);
    expect(seen.added.filter((n) => n === 0)).toEqual([]);
    expect(seen.emptyFrames).toBe(0);
  });

  test("a screen module that fails to load shows the failure on the route; a tap loads it", async ({ page, openApp }) => {
    await page.route(/\/assets\/ProductPages-[\w-]+\.js$/, (route) => route.abort());
    await openApp();
    await pushNamed(page, "/product");
    const failed = page.locator(".nav-layer--top").getByText("加载失败，点击重试");
    await expect(failed).toBeVisible();
    expect(await depth(page)).toBe(2);
    await page.screenshot({ path: "test-results/route-load-failed.png" });

    await page.unroute(/\/assets\/ProductPages-[\w-]+\.js$/);
    await failed.click();
    await expect(page.locator(".nav-layer--top .list-screen").getByText("产品", { exact: true })).toBeVisible();
  });

  test("a slow screen module shows the loading box over the shown screen, then the screen", async ({ page, openApp }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/ProductPages-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp();
    await pushNamed(page, "/product");
    const loading = page.locator(".nav-loading").getByText("加载中...");
    await expect(loading).toBeVisible();
    expect(await depth(page)).toBe(1);
    await page.screenshot({ path: "test-results/route-loading.png" });
    release();
    await expect(page.locator(".nav-layer--top .list-screen").getByText("产品", { exact: true })).toBeVisible();
    await expect(loading).toBeHidden();
    expect(await depth(page)).toBe(2);
  });

  test("a pushed page's slide-in has the network to itself: the modules of the pages it can open come after it", async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // Each layer's slide-in end, by the layer's place in the stack.
      const ends: { layer: number; at: number }[] = [];
      (window as unknown as { __slideEnds: typeof ends }).__slideEnds = ends;
      document.addEventListener("animationend", (e) => {
        if (e.target instanceof Element && e.target.classList.contains("nav-layer"))
          ends.push({ layer: [...document.querySelectorAll(".nav-layer")].indexOf(e.target), at: performance.now() });
      });
    });
    await openApp();
    // The start has settled once the last of the shell's pages fetched ahead is in (those its 我的 tab opens come last).
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/assets\/Update-[\w-]+\.js$/.test(e.name)))).toBe(true);
    await pushNamed(page, "/productInfo", { itemid: "1", daili: false });
    const enter = page.locator(".nav-layer--top .product-info__enter .food-button");
    await expect(page.locator(".nav-layer--top .product-info__company")).toBeVisible();
    // The product page's content can be in before its own slide-in has ended; a user taps once it rests.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __slideEnds: { layer: number }[] }).__slideEnds.some((e) => e.layer === 1))).toBe(true);
    const tappedAt = await page.evaluate(() => performance.now());
    await enter.click();
    await expect(page.locator(".nav-layer--top .company-detail__title")).toBeVisible();

    // The company page can open the company lists and its news articles: their modules are fetched ahead.
    const neighbour = /\/assets\/(CompanyPages|CompanyNewsContent)-[\w-]+\.js$/;
    const started = () =>
      page.evaluate(
        ([source, after]) => performance.getEntriesByType("resource").filter((e) => new RegExp(source).test(e.name) && e.startTime > after).map((e) => e.startTime),
        [neighbour.source, tappedAt] as const,
      );
    // The company page is the third layer: home, product, company. Its slide's end is waited for
    // first: on a busy machine the event can come after the modules' requests are recorded, and the
    // times below are what tells which came first.
    const slideEnds = () => page.evaluate(() => (window as unknown as { __slideEnds: { layer: number; at: number }[] }).__slideEnds.filter((e) => e.layer === 2).map((e) => e.at));
    await expect.poll(async () => (await slideEnds()).length).toBe(1);
    await expect.poll(async () => (await started()).length).toBe(2);
    const [slideEnd] = await slideEnds();
    for (const t of await started()) expect(t).toBeGreaterThan(slideEnd!);
  });

  test("a pushed page's own pictures come before what it fetches ahead, and the artwork of the pages it can open is in before they open", async ({ page, openApp }) => {
    await openApp({ storage: { agreeapp: "1" } });
    // The start has settled once the last of the shell's pages fetched ahead is in (those its 我的 tab opens come last).
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/assets\/Update-[\w-]+\.js$/.test(e.name)))).toBe(true);
    // The home tab can open a product page: the product page's icons are fetched ahead, not drawn yet.
    const ahead = (file: string) => page.evaluate((f) => performance.getEntriesByType("resource").some((e) => (e as PerformanceResourceTiming).initiatorType === "fetch" && e.name.endsWith(f)), file);
    await expect.poll(() => ahead("/assets/images/prise.png")).toBe(true);

    await page.locator(".nav-layer--top [data-testid=daily-strip] .feed-tile").first().tap();
    await expect(page.locator(".nav-layer--top .product-info__title")).toBeVisible();
    // Drawn from what was fetched ahead: the icon's own request went to no network.
    const drawnIcon = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === "img" && e.name.endsWith("/assets/images/prise.png"))
          .map((e) => (e as PerformanceResourceTiming).transferSize),
      );
    await expect.poll(drawnIcon).toEqual([0]);

    // The company page opened from it fetches ahead the pages it can open (their modules), once its own pictures have ended.
    const tappedAt = await page.evaluate(() => performance.now());
    await page.locator(".nav-layer--top .product-info__enter .food-button").tap();
    await expect(page.locator(".nav-layer--top .company-detail__title")).toBeVisible();
    const neighbour = /\/assets\/(CompanyPages|CompanyNewsContent)-[\w-]+\.js$/;
    const timings = () =>
      page.evaluate(
        ([source, after]) => {
          const since = performance.getEntriesByType("resource").filter((e) => e.startTime > after) as PerformanceResourceTiming[];
          const next = since.filter((e) => new RegExp(source).test(e.name)).map((e) => e.startTime);
          // The page's pictures asked before the first of them (one coming into view later is asked later).
          const own = since.filter((e) => e.initiatorType === "img" && e.startTime < Math.min(...next));
          return { picturesEnded: Math.max(...own.map((e) => e.responseEnd)), pictures: own.length, next };
        },
        [neighbour.source, tappedAt] as const,
      );
    await expect.poll(async () => (await timings()).next.length).toBe(2);
    const { picturesEnded, pictures, next } = await timings();
    expect(pictures).toBeGreaterThan(0);
    for (const t of next) expect(t).toBeGreaterThan(picturesEnded);
  });
});
