import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";

interface Stats {
  backend: "sqlite" | "cache-only";
  stored: number;
  indexed: number;
  bytes: number;
}

type CacheHook = { stats(): Promise<Stats>; emptyCache(): Promise<void>; configure(c: Record<string, unknown>): void };

/** Writes sample pictures under "/uploads/seed/" and answers their addresses. */
function pictures(service: Service, names: string[]): string[] {
  const dir = join(service.uploadsDir, "seed");
  mkdirSync(dir, { recursive: true });
  return names.map((name, i) => {
    const hue = (i * 67) % 360;
    writeFileSync(
      join(dir, `${name}.svg`),
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue},60%,60%)"/>` +
        `<circle cx="100" cy="90" r="50" fill="hsl(${hue},70%,85%)"/><text x="100" y="180" font-size="28" text-anchor="middle" fill="#fff">${name}</text></svg>`,
    );
    return `/uploads/seed/${name}.svg`;
  });
}

/** Counts the requests that reach the network for each picture address. */
async function countFetches(page: Page): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  await page.route("**/uploads/**", (route) => {
    const path = new URL(route.request().url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    return route.continue();
  });
  return counts;
}

const stats = (page: Page) => page.evaluate(() => (window as unknown as { __imageCache: CacheHook }).__imageCache.stats());
const configure = (page: Page, c: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as { __imageCache: CacheHook }).__imageCache.configure(c), c);

async function showPictures(page: Page, addresses: string[], extra: Record<string, unknown> = {}): Promise<string[]> {
  await pushNamed(page, "/__harness/widgets/images", { addresses, ...extra });
  const boxes = page.locator(".nav-layer--top [data-testid^='img-'] .status-image__inner");
  const top = page.locator(".nav-layer--top");
  if (addresses.length > 0) await expect(top.getByTestId("img-circle").locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
  for (let i = 0; i < addresses.length; i++) {
    await expect(top.getByTestId(`img-${i}`).locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
  }
  return boxes.evaluateAll((els) => els.map((e) => `${e.getAttribute("data-address")}:${e.getAttribute("data-from-cache")}`));
}

test.describe("the image cache", () => {
  // The home feed under the harness pages would store pictures of its own; these tests count only theirs.
  test.beforeEach(async ({ page }) => {
    await page.route(/\/app_v1\/home\.php\?/, (route) => route.abort());
  });

  test("a second visit and a restart show the pictures from the cache with no fetch; emptyCache empties both stores", async ({ openApp, service }) => {
    const addresses = pictures(service, ["红茶", "牛奶", "饼干"]);
    const page = await openApp();
    const fetches = await countFetches(page);

    const first = await showPictures(page, addresses);
    expect(first.filter((s) => s.startsWith(addresses[0]!))).toEqual([`${addresses[0]}:false`, `${addresses[0]}:false`]);
    // The circle shows the first picture as well: one download serves both boxes.
    expect([...fetches.values()]).toEqual([1, 1, 1]);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });
    expect((await stats(page)).bytes).toBeGreaterThan(300);
    await page.screenshot({ path: "test-results/image-cache.png" });

    // Second visit on the same run.
    const second = await showPictures(page, addresses);
    expect(second.every((s) => s.endsWith(":true"))).toBe(true);
    expect([...fetches.values()]).toEqual([1, 1, 1]);

    // After a restart the pictures and their index are still there.
    await page.reload();
    await page.waitForFunction(() => "__tavroTest" in window);
    const third = await showPictures(page, addresses);
    expect(third.every((s) => s.endsWith(":true"))).toBe(true);
    expect([...fetches.values()]).toEqual([1, 1, 1]);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 3, indexed: 3 });

    // "清除缓存" empties Cache Storage and the index; the next visit downloads again.
    await page.locator(".nav-layer--top").getByText("清除缓存").click();
    await expect(page.locator(".nav-layer--top").getByTestId("cache-emptied")).toHaveText("已清除");
    expect(await stats(page)).toEqual({ backend: "sqlite", stored: 0, indexed: 0, bytes: 0 });
    const fourth = await showPictures(page, addresses);
    expect(fourth.every((s) => s.endsWith(":false"))).toBe(true);
    expect([...fetches.values()]).toEqual([2, 2, 2]);
  });

  test("old and surplus pictures are evicted through the index, least recently used first", async ({ openApp, service }) => {
    const addresses = pictures(service, ["a1", "a2", "a3", "a4"]);
    const page = await openApp();
    await configure(page, { maxEntries: 2 });
    await showPictures(page, addresses.slice(0, 2));
    await expect.poll(() => stats(page)).toMatchObject({ stored: 2, indexed: 2 });
    // Seeing a1 again makes a2 the least recently used.
    await showPictures(page, addresses.slice(0, 1));
    await showPictures(page, addresses.slice(2, 3));
    await expect.poll(() => stats(page)).toMatchObject({ backend: "sqlite", stored: 2, indexed: 2 });
    const fetches = await countFetches(page);
    const again = await showPictures(page, [addresses[0]!, addresses[2]!]);
    expect(again.filter((s) => !s.startsWith("null"))).toEqual([`${addresses[0]}:true`, `${addresses[0]}:true`, `${addresses[2]}:true`]);
    expect(fetches.size).toBe(0);

    // A picture past its valid-until time is fetched again and not served from the cache.
    await configure(page, { maxAgeMs: -1, maxEntries: 2000 });
    await showPictures(page, [addresses[3]!]);
    expect(fetches.get(addresses[3]!)).toBe(1);
    const stale = await showPictures(page, [addresses[3]!]);
    expect(stale).toContain(`${addresses[3]}:false`);
    expect(fetches.get(addresses[3]!)).toBe(2);
  });

  test("without the worker the cache works on Cache Storage alone", async ({ openApp, service }) => {
    const addresses = pictures(service, ["b1", "b2"]);
    const page = await openApp();
    await configure(page, { useWorker: false });
    const fetches = await countFetches(page);
    await showPictures(page, addresses);
    await expect.poll(() => stats(page)).toMatchObject({ backend: "cache-only", stored: 2, indexed: 2 });
    const again = await showPictures(page, addresses);
    expect(again.filter((s) => s.startsWith(addresses[1]!))).toEqual([`${addresses[1]}:true`]);
    expect([...fetches.values()]).toEqual([1, 1]);
    await page.locator(".nav-layer--top").getByText("清除缓存").click();
    await expect(page.locator(".nav-layer--top").getByTestId("cache-emptied")).toHaveText("已清除");
    expect(await stats(page)).toMatchObject({ stored: 0 });
  });

  test("placeholders: none without an address, the wide one for banners, kept on failure; far pictures wait", async ({ openApp, service }) => {
    const [far] = pictures(service, ["far"]);
    const page = await openApp();
    const fetches = await countFetches(page);
    await pushNamed(page, "/__harness/widgets/images", { addresses: ["/uploads/seed/missing.png", "/uploads/seed/missing-bar.png"], lastBar: true, far });
    const top = page.locator(".nav-layer--top");
    await expect(top.getByTestId("img-none").locator("img")).toHaveAttribute("src", "assets/images/load_rec.jpg");
    await expect(top.getByTestId("img-empty-bar").locator("img")).toHaveAttribute("src", "assets/images/load_bar.jpg");
    await expect(top.getByTestId("img-0").locator(".status-image__inner")).toHaveAttribute("data-state", "failed");
    await expect(top.getByTestId("img-0").locator("img")).toHaveAttribute("src", "assets/images/load_rec.jpg");
    await expect(top.getByTestId("img-1").locator(".status-image__inner")).toHaveAttribute("data-state", "failed");
    await expect(top.getByTestId("img-1").locator("img")).toHaveAttribute("src", "assets/images/load_bar.jpg");
    // A radius of 100 on a 100 × 100 box is a circle.
    expect(await top.getByTestId("img-circle").locator(".status-image").evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("50px");
    expect(fetches.get(far!) ?? 0).toBe(0);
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
    await expect.poll(() => fetches.get(far!) ?? 0).toBe(1);
    expect(await gapBelow()).toBe(100);
    await top.getByTestId("img-far").scrollIntoViewIfNeeded();
    await expect(top.getByTestId("img-far").locator(".status-image__inner")).toHaveAttribute("data-state", "loaded");
    expect(fetches.get(far!)).toBe(1);
  });
});
