// Touch gestures on the scrolling lists, as a finger makes them.

import type { Locator, Page } from "@playwright/test";

/** Scrolls a list to the end of its extent. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** A finger put on a list near its top or bottom; it moves by steps and is lifted when told. */
export async function fingerOn(page: Page, list: Locator, from: "top" | "bottom" = "top") {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = from === "top" ? box.y + 40 : box.y + box.height - 60;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: dy === undefined ? [] : [{ x, y: y + dy }] });
  await touch("touchStart", 0);
  return {
    async moveTo(dy: number) {
      for (let step = 1; step <= 8; step++) await touch("touchMove", (dy * step) / 8);
    },
    release: () => touch("touchEnd"),
  };
}

/** A finger pulling a list down from its top far enough to refresh it, then lifted. */
export async function pullListDown(page: Page, list: Locator): Promise<void> {
  const finger = await fingerOn(page, list, "top");
  await finger.moveTo(260);
  await finger.release();
}

/**
 * A finger drawn sideways across the middle of an element by `dx` pixels, in steps, then lifted:
 * at once (a flick), or with `rest` after holding still a moment, as a finger that stops before it
 * lifts (no flick, so the browser holds back no tap that follows).
 */
export async function swipeAcross(page: Page, target: Locator, dx: number, { rest = false } = {}): Promise<void> {
  const box = (await target.boundingBox())!;
  await swipeFrom(page, box.x + box.width / 2 - dx / 2, box.y + box.height / 2, dx, { rest });
}

/** A finger put down at (x, y) in the page, drawn sideways by `dx` pixels in steps, then lifted; `rest` as for `swipeAcross`. */
export async function swipeFrom(page: Page, x: number, y: number, dx: number, { rest = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x: at, y }] });
  await touch("touchStart", x);
  for (let step = 1; step <= 8; step++) await touch("touchMove", x + (dx * step) / 8);
  if (rest) {
    // The finger holding still is itself the gesture: the browser tells a flick by time alone.
    await page.waitForTimeout(150);
    await touch("touchMove", x + dx);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/**
 * Swipes the carousel holding `item` to the left, a slide at a time, until the slide holding it is
 * the shown one (the carousel may also be playing by itself), as a user does to reach it.
 */
export async function swipeCarouselTo(page: Page, item: Locator): Promise<void> {
  const carousel = item.locator("xpath=ancestor::*[@data-carousel][1]");
  const slide = item.locator("xpath=ancestor::*[contains(concat(' ', @class, ' '), ' carousel__slide ')][1]");
  await carousel.scrollIntoViewIfNeeded();
  const shown = () => slide.evaluate((el) => el.classList.contains("carousel__slide--current"));
  for (let swipes = 0; !(await shown()); swipes++) {
    if (swipes === 20) throw new Error("the carousel never showed the slide");
    await swipeAcross(page, carousel, -240, { rest: true });
  }
}
