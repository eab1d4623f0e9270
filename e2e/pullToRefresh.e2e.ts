// Pull to refresh as a finger does it: the header comes down with the rows, past the trigger
// distance a release refreshes page 1, and the header closes again; a list scrolled down, or a
// finger moving up, pulls nothing.

import type { Page } from "@playwright/test";
import { fingerOn } from "./gestures";
import { expect, pushNamed, test, type Service } from "./fixtures";

const top = (page: Page) => page.locator(".nav-layer--top");
const listBox = (page: Page) => top(page).locator(".refresh-list").first();
const firstPages = (service: Service) => service.requests().filter((r) => r.action === "listinfo" && r.query.some(([k, v]) => k === "page" && v === "1")).length;

/** How far the rows stand below the top of the list box, and how much of the header shows above them. */
const pulled = (page: Page) =>
  listBox(page).evaluate((box) => {
    const at = box.getBoundingClientRect().top;
    const rows = box.querySelector(".pull-refresh__content")!.getBoundingClientRect().top - at;
    const head = box.querySelector(".pull-refresh__head")!.getBoundingClientRect();
    return { rows: Math.round(rows), head: Math.round(Math.max(0, head.bottom - at)), text: head.height > 0 ? (box.querySelector(".pull-refresh__head")!.textContent ?? "") : "" };
  });

test("the header comes down with the rows, refreshes page 1 when released past the trigger and closes", async ({ openApp, service }) => {
  const page = await openApp();
  await pushNamed(page, "/company");
  await expect(top(page).getByTestId("company-list").locator(".company-row").first()).toBeVisible();
  expect(await pulled(page)).toMatchObject({ rows: 0, head: 0 });
  const before = firstPages(service);

  const finger = await fingerOn(page, listBox(page), "top");
  const cases: [number, string, (shown: number) => boolean][] = [
    [40, "刷新中....", (shown) => shown > 5 && shown < 60],
    [260, "刷新完毕", (shown) => shown > 60],
  ];
  for (const [distance, text, far] of cases) {
    await finger.moveTo(distance);
    const p = await pulled(page);
    expect(p.rows, `pulled ${distance}`).toBe(p.head);
    expect(far(p.head), `header shown ${p.head} after ${distance}`).toBe(true);
    expect(p.text).toMatch(new RegExp(`^${text.replace(/\./g, "\\.")}上次更新`));
  }
  await finger.release();
  await expect(top(page).locator(".pull-refresh__head").getByText("刷新完成")).toBeVisible();
  await expect.poll(() => firstPages(service), { timeout: 4000 }).toBe(before + 1);
  await expect.poll(async () => (await pulled(page)).rows).toBe(0);
  expect((await pulled(page)).head).toBe(0);
});

test("a list scrolled down, or a finger moving up, pulls nothing", async ({ openApp }) => {
  const page = await openApp();
  await pushNamed(page, "/company");
  await expect(top(page).getByTestId("company-list").locator(".company-row").first()).toBeVisible();

  await listBox(page).evaluate((el) => el.scrollTo({ top: 120 }));
  const down = await fingerOn(page, listBox(page), "top");
  await down.moveTo(260);
  expect((await pulled(page)).head).toBe(0);
  await down.release();

  await listBox(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const up = await fingerOn(page, listBox(page), "top");
  await up.moveTo(-100);
  await up.moveTo(150);
  expect((await pulled(page)).head).toBe(0);
  await up.release();
});
