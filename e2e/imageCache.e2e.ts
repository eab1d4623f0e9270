import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";
import { pictureService } from "./pictures";

interface Stats {
  backend: "sqlite" | "cache-only";
  stored: number;
  indexed: number;
  bytes: number;
}

type CacheHook = { stats(): Promise<Stats>; emptyCache(): Promise<void>; configure(c: Record<string, unknown>): void };

const stats = (page: Page) => page.evaluate(() => (window as unknown as { __imageCache: CacheHook }).__imageCache.stats());
const configure = (page: Page, c: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as { __imageCache: CacheHook }).__imageCache.configure(c), c);

/** The app started, with its picture service worker answering the page's picture requests. */
async function openWithWorker(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
  return page;
}

/** Pushes the harness page of pictures and waits until each box shows its picture; answers the boxes' addresses. */
async function showPictures(page: Page, addresses: string[], extra: Record<string, unknown> = {}): Promise<string[]> {
  await pushNamed(page, "/__harness/widgets/images", { addresses, ...extra });
  const boxes = page.locator(".nav-layer--top [data-testid^='img-'] .status-image__inner");
  const top = page.locator(".nav-layer--top");
  if (addresses.length > 0) await expect(top.getByTestId("img-circle").locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
  for (let i = 0; i < addresses.length; i++) {
    await expect(top.getByTestId(`img-${i}`).locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
  }
  return boxes.evaluateAll((els) => els.map((e) => e.getAttribute("data-address") ?? ""));
}

/** Each picture drawn is its own address in an image element: no object address made in the page. */
async function drawnFromTheirAddresses(page: Page, addresses: string[]): Promise<void> {
  const drawn = await page.locator(".nav-layer--top .status-image__picture").evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
  expect(drawn.length).toBeGreaterThan(0);
  for (const src of drawn) expect(addresses).toContain(src);
}

test.describe("the image cache", () => {
  // The home feed under the harness pages would store pictures of its own: its seed pictures are
  // taken away (it draws placeholders), so that only these tests' pictures are stored.
  test.use({ samplePhotos: false, serviceWorkers: "allow" });
  test.beforeEach(({ service }) => {
    rmSync(join(service.uploadsDir, "seed"), { recursive: true, force: true });
  });

  for (const cors of [true, false]) {
    test(`pictures of another origin ${cors ? "with" : "without"} CORS: a second visit and a restart show them from the cache with no fetch; 清除缓存 empties both stores`, async ({ openApp }) => {
      // Three starts of the app, each waiting for its service worker.
      test.slow();
      const pictures = await pictureService(cors);
      const addresses = ["红茶", "牛奶", "饼干"].map(pictures.url);
      const page = await openWithWorker(openApp);

      const first = await showPictures(page, addresses);
      await drawnFromTheirAddresses(page, addresses);
      // The circle shows the first picture as well: one download serves both boxes. Without CORS the
      // origin's first picture is asked twice: with CORS first, then as the image element asks.
      expect(first.filter((a) => a === addresses[0])).toHaveLength(2);
      const once = [...pictures.fetches().values()].sort();
      expect(once).toEqual(cors ? [1, 1, 1] : [1, 1, 2]);
      await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });
      // An opaque answer's size cannot be read.
      if (cors) expect((await stats(page)).bytes).toBeGreaterThan(300);
      await page.screenshot({ path: "test-results/image-cache.png" });

      // Second visit on the same run.
      await showPictures(page, addresses);
      expect([...pictures.fetches().values()].sort()).toEqual(once);

      // After a restart the pictures and their index are still there.
      await page.reload();
      await page.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
      await showPictures(page, addresses);
      const kept = pictures.fetches();
      expect([...kept.values()].sort()).toEqual(once);
      await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });

      // "清除缓存" empties Cache Storage and the index; the next start downloads them again.
      await page.locator(".nav-layer--top").getByText("清除缓存").click();
      await expect(page.locator(".nav-layer--top").getByTestId("cache-emptied")).toHaveText("已清除");
      expect(await stats(page)).toEqual({ backend: "sqlite", stored: 0, indexed: 0, bytes: 0 });
      await page.reload();
      await page.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
      await showPictures(page, addresses);
      for (const [name, n] of kept) expect(pictures.fetches().get(name), name).toBeGreaterThan(n);
      await pictures.close();
    });
  }

  test("old and surplus pictures are evicted through the index, least recently used first", async ({ openApp }) => {
    const pictures = await pictureService(true);
    const addresses = ["a1", "a2", "a3", "a4"].map(pictures.url);
    const page = await openWithWorker(openApp);
    // A page draws a picture it has drawn before from its own memory: each showing is a new start.
    const restart = async () => {
      await page.reload();
      await page.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
      await configure(page, { maxEntries: 2 });
    };
    const storedNames = () =>
      page.evaluate(async () => (await (await caches.open("tavro-images-v1")).keys()).map((k) => new URL(k.url).pathname.slice(1, -4)).sort());
    await configure(page, { maxEntries: 2 });
    await showPictures(page, addresses.slice(0, 2));
    await expect.poll(() => stats(page)).toMatchObject({ stored: 2, indexed: 2 });
    // Seeing a1 again (shown before this start's index listens) makes a2 the least recently used.
    await restart();
    await showPictures(page, addresses.slice(0, 1));
    await showPictures(page, addresses.slice(2, 3));
    await expect.poll(storedNames).toEqual(["a1", "a3"]);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 2, indexed: 2 });
    const before = pictures.fetches();
    await restart();
    await showPictures(page, [addresses[0]!, addresses[2]!]);
    expect(pictures.fetches()).toEqual(before);

    // A picture past its valid-until time is fetched again and not served from the cache.
    await configure(page, { maxAgeMs: -1, maxEntries: 2000 });
    await showPictures(page, [addresses[3]!]);
    expect(pictures.fetches().get("a4")).toBe(1);
    await restart();
    await showPictures(page, [addresses[3]!]);
    expect(pictures.fetches().get("a4")).toBe(2);
    await pictures.close();
  });

  test("a page started while the page before still holds the index opens the same SQLite index once that page has gone", async ({ openApp }) => {
    const pictures = await pictureService(true);
    const addresses = ["d1", "d2", "d3"].map(pictures.url);
    const page = await openWithWorker(openApp);
    await showPictures(page, addresses);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });

    // As in a restart, where the page before lets go of the index's files only once it has ended:
    // the next page's index first finds them held, and the page before goes after that.
    const next = await page.context().newPage();
    const foundHeld = next.waitForEvent("console", { predicate: (m) => m.text().includes("NoModificationAllowedError") });
    await next.goto(page.url());
    await next.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
    const opened = stats(next);
    await foundHeld;
    await page.close();
    expect(await opened).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });
    await showPictures(next, addresses);
    expect([...pictures.fetches().values()]).toEqual([1, 1, 1]);
    await pictures.close();
  });

  test("without the worker the cache works on Cache Storage alone", async ({ openApp }) => {
    const pictures = await pictureService(true);
    const addresses = ["b1", "b2"].map(pictures.url);
    const page = await openWithWorker(openApp);
    await configure(page, { useWorker: false });
    await showPictures(page, addresses);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "cache-only", stored: 2, indexed: 2 });
    await page.reload();
    await page.waitForFunction(() => "__tavroTest" in window && navigator.serviceWorker?.controller != null);
    await configure(page, { useWorker: false });
    await showPictures(page, addresses);
    expect([...pictures.fetches().values()]).toEqual([1, 1]);
    await page.locator(".nav-layer--top").getByText("清除缓存").click();
    await expect(page.locator(".nav-layer--top").getByTestId("cache-emptied")).toHaveText("已清除");
    expect(await stats(page)).toMatchObject({ stored: 0 });
    await pictures.close();
  });

  test.describe("where no service worker runs", () => {
    test.use({ serviceWorkers: "block" });

    test("the pictures still show, straight from the network", async ({ openApp }) => {
      const pictures = await pictureService(false);
      const addresses = ["c1", "c2"].map(pictures.url);
      const page = await openApp();
      await showPictures(page, addresses);
      await drawnFromTheirAddresses(page, addresses);
      expect([...pictures.fetches().values()]).toEqual([1, 1]);
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      await pictures.close();
    });
  });

  test("placeholders: none without an address, the wide one for banners, kept on failure; far pictures wait", async ({ openApp }) => {
    const pictures = await pictureService(true);
    const far = pictures.url("far");
    // Started with its service worker: a picture drawn before it answers is stored (fetched once more) once it does.
    const page = await openWithWorker(openApp);
    const fetches = { get: (address: string) => pictures.fetches().get(new URL(address).pathname.slice(1).replace(/\.svg$/, "")) };
    await pushNamed(page, "/__harness/widgets/images", { addresses: ["/uploads/seed/missing.png", "/uploads/seed/missing-bar.png"], lastBar: true, far });
    const top = page.locator(".nav-layer--top");
    await expect(top.getByTestId("img-none").locator("img")).toHaveAttribute("src", "assets/images/load_rec.jpg");
    // The wide one is the copy inline in the page's shell.
    await expect(top.getByTestId("img-empty-bar").locator("img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    await expect(top.getByTestId("img-0").locator(".status-image__inner")).toHaveAttribute("data-state", "failed");
    await expect(top.getByTestId("img-0").locator("img")).toHaveAttribute("src", "assets/images/load_rec.jpg");
    await expect(top.getByTestId("img-1").locator(".status-image__inner")).toHaveAttribute("data-state", "failed");
    await expect(top.getByTestId("img-1").locator("img")).toHaveAttribute("src", /^data:image\/jpeg;base64,/);
    // A radius of 100 on a 100 × 100 box is a circle.
    expect(await top.getByTestId("img-circle").locator(".status-image").evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("50px");
    expect(fetches.get(far) ?? 0).toBe(0);
    // Scrolled to 100 px below the bottom of its scroll box: near enough to start, still out of sight.
    const gapBelow = (moveTo?: number) =>
      top.getByTestId("img-far").evaluate((el, moveTo) => {
        let box = el.parentElement;
        while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== "visible")) box = box.parentElement;
        if (!box) return NaN;
        const gap = () => Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().bottom);
        if (moveTo !== undefined) box.scrollTop += gap() - moveTo;
        return gap();
      }, moveTo);
    expect(await gapBelow(100)).toBe(100);
    await expect.poll(() => fetches.get(far) ?? 0).toBe(1);
    expect(await gapBelow()).toBe(100);
    await top.getByTestId("img-far").scrollIntoViewIfNeeded();
    await expect(top.getByTestId("img-far").locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
    expect(fetches.get(far)).toBe(1);
    await pictures.close();
  });
});
