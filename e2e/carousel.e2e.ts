// The carousels as a finger uses them: a sideways swipe moves them a slide either way and loops,
// a swipe opens nothing (neither the slide under it nor another home channel), a tap on a slide
// opens what it opens.

import type { Locator, Page } from "@playwright/test";
import { setSetting } from "../server/settings";
import { swipeAcross } from "./gestures";
import { expect, pushes, pushNamed, test } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
/** The index of the dot drawn as the current one: the white one, or the one with the "on" class. */
const currentDot = (dots: Locator, by: "white" | "class") => () =>
  dots.evaluateAll(
    (els, white) => els.findIndex((el) => (white ? getComputedStyle(el).backgroundColor === "rgb(255, 255, 255)" : el.classList.contains("list-banner__dot--on"))),
    by === "white",
  );
/** Where the current slide is drawn, from the carousel's left edge. */
const currentLeft = (carousel: Locator) =>
  carousel.evaluate((el) => el.querySelector(".carousel__slide--current")!.getBoundingClientRect().left - el.getBoundingClientRect().left);

test("the company banner moves a slide each way by a swipe and loops", async ({ openApp }) => {
  const page = await openApp();
  await pushNamed(page, "/companyDetail", { username: "hxsp2019" });
  const carousel = top(page).locator(".company-products__banner [data-carousel]");
  const dots = top(page).locator(".company-products__banner .detail-dot");
  await expect(dots).toHaveCount(2);
  const on = currentDot(dots, "white");
  const rest = await currentLeft(carousel);
  expect(await on()).toBe(0);

  // Each drag goes past half a slide and stops before the finger lifts, so it moves by its distance
  // alone, however fast the machine sends the touches.
  const cases: [number, number][] = [
    [-220, 1],
    [-220, 0],
    [220, 1],
    [220, 0],
  ];
  for (const [dx, shown] of cases) {
    await swipeAcross(page, carousel, dx, { rest: true });
    await expect.poll(on, { message: `after a swipe by ${dx}` }).toBe(shown);
    await expect.poll(() => currentLeft(carousel)).toBeCloseTo(rest, 0);
  }
  // A short drag that stops before the finger lifts springs back to the same slide.
  await swipeAcross(page, carousel, -40, { rest: true });
  await expect.poll(() => currentLeft(carousel)).toBeCloseTo(rest, 0);
  expect(await on()).toBe(0);
});

test("a swipe on the feed's banner moves the banner, not the channel, and opens nothing; a tap opens its slide", async ({ openApp, service }) => {
  setSetting(service.db, "apptest", "0");
  const page = await openApp({ storage: { agreeapp: "1" } });
  const banner = page.locator(".recommend-page").getByTestId("banner");
  const dots = banner.locator(".list-banner__dot");
  await expect(banner.locator(".status-image__inner[data-state=loaded]").first()).toBeVisible();
  const on = currentDot(dots, "class");
  const before = (await pushes(page)).length;
  const start = await on();
  await swipeAcross(page, banner, -240, { rest: true });
  await expect.poll(on).not.toBe(start);
  await expect(page.locator(".home-channels__tab--on")).toHaveText("推荐");
  expect((await pushes(page)).length).toBe(before);

  await banner.locator(".carousel__slide--current .list-banner__slide").tap();
  await expect.poll(async () => (await pushes(page)).length).toBe(before + 1);
});

test("the product page's pictures: a swipe shows the next one without opening it, a tap opens the gallery on it", async ({ openApp, service }) => {
  const product = service.db
    .prepare("SELECT itemid, json_array_length(images) AS n FROM product WHERE status = 3 AND json_array_length(images) > 1 ORDER BY itemid LIMIT 1")
    .get() as { itemid: number; n: number };
  const page = await openApp();
  await pushNamed(page, "/productInfo", { itemid: String(product.itemid) });
  const carousel = top(page).locator(".product-info__carousel [data-carousel]");
  const dots = top(page).getByTestId("carousel-dots").locator(".detail-dot");
  await expect(dots).toHaveCount(product.n);
  const on = currentDot(dots, "white");
  const start = await on();
  await swipeAcross(page, carousel, -240, { rest: true });
  await expect.poll(on).toBe((start + 1) % product.n);
  await expect(page.locator(".photo-gallery")).toHaveCount(0);

  const shown = await on();
  await carousel.locator(".carousel__slide--current img").tap();
  await expect(page.locator(".photo-gallery__counter")).toHaveText(`${shown + 1}/${product.n}`);
});
