// A fling on the home feed's list, from Chromium's input layer (CDP touch and wheel events), while
// the page's main thread is busy with a 300 ms task and while it is idle. Reports, as medians of
// RUNS: how long the browser holds a touchstart, the first touchmove and a wheel turn before it
// may scroll (the events' acknowledgement: a non-passive listener makes it wait for the task),
// and the frames over 50 ms of an idle fling. Run against a built test client: npx tsx bench/fling.ts [client dir, default dist-test]

import { chromium } from "@playwright/test";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildServer } from "../server/app";
import { findChromium } from "../scripts/chromium.mjs";
import { PHONE } from "./session";
import { median } from "./stats";

const RUNS = 7;
const BUSY_MS = 300;
const LIST = ".nav-layer--top .refresh-list";

const dev = await buildServer({ clientDir: resolve(process.argv[2] ?? "dist-test"), uploadsDir: mkdtempSync(join(tmpdir(), "tavro-fling-")) });
const baseUrl = await dev.app.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run"] });
// Playwright's locators and waits add blocking touch listeners of their own to the page (its tap
// hit-target check), so this page is only driven by CDP and plain evaluations.
const context = await browser.newContext(PHONE);
await context.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
const page = await context.newPage();
const close = () => context.close();
await page.goto(new URL("/", baseUrl).href);
for (let tries = 0; !(await page.evaluate((sel) => (document.querySelector(sel)?.scrollHeight ?? 0) > 2000, LIST)); tries++) {
  if (tries > 300) throw new Error(`the home feed did not fill: ${await page.evaluate((sel) => document.querySelector(sel)?.scrollHeight, LIST)}`);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
}
const cdp = await page.context().newCDPSession(page);
const x = 187;

const timed = async (send: () => Promise<unknown>) => {
  const t = performance.now();
  await send();
  return performance.now() - t;
};
const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
/** Queues a task that holds the main thread; it runs as soon as this reply has left. */
const busy = () =>
  page.evaluate((ms) => {
    setTimeout(() => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    });
  }, BUSY_MS);
const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
const toTop = () => page.evaluate((sel) => document.querySelector(sel)?.scrollTo(0, 400), LIST);

/** Records the touch, the list's first scroll and the frames after it. Source text: tsx rewrites named functions with a helper the page lacks. */
const watchFling = (selector: string) => `(() => {
  const box = document.querySelector(${JSON.stringify(selector)});
  const w = window;
  w.__fling = { gaps: [] };
  let last = performance.now();
  const frame = (now) => {
    w.__fling.gaps.push(now - last);
    last = now;
    if (w.__fling.gaps.length < 90) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const held = { touchstart: [] as number[], touchmove: [] as number[], wheel: [] as number[], slowFrames: [] as number[], duringTask: [] as number[] };
/** A task of BUSY_MS starting now; resolves, after it, with how far the list scrolled while it ran. */
const scrolledDuringTask = (selector: string, ms: number) => `new Promise((resolve) => setTimeout(() => {
  const box = document.querySelector(${JSON.stringify(selector)});
  const from = box.scrollTop;
  const end = performance.now() + ${ms};
  while (performance.now() < end);
  requestAnimationFrame(() => resolve(box.scrollTop - from));
}))`;
for (let run = 0; run < RUNS; run++) {
  await toTop();
  await settle();
  await busy();
  held.touchstart.push(await timed(() => touch("touchStart", 500)));
  held.touchmove.push(await timed(() => touch("touchMove", 470)));
  for (let y = 440; y >= 200; y -= 40) await touch("touchMove", y);
  await touch("touchEnd", 200);
  await settle();
  await busy();
  held.wheel.push(await timed(() => cdp.send("Input.dispatchMouseEvent", { type: "mouseWheel", x, y: 400, deltaX: 0, deltaY: 300 })));
  await settle();

  // A fling that starts while the main thread is busy: how far the list moved meanwhile.
  await toTop();
  await settle();
  const during = page.evaluate(scrolledDuringTask(LIST, BUSY_MS)) as Promise<number>;
  const gesture = cdp.send("Input.synthesizeScrollGesture", { x, y: 550, yDistance: -400, speed: 2000, gestureSourceType: "touch" });
  held.duringTask.push(await during);
  await gesture;
  await settle();

  // An idle fling: the frames while it runs.
  await toTop();
  await settle();
  await page.evaluate(watchFling(LIST));
  await cdp.send("Input.synthesizeScrollGesture", { x, y: 550, yDistance: -400, speed: 2500, gestureSourceType: "touch", preventFling: false });
  while (!(await page.evaluate(() => (window as unknown as { __fling: { gaps: number[] } }).__fling.gaps.length >= 90)));
  const f = await page.evaluate(() => (window as unknown as { __fling: { gaps: number[] } }).__fling);
  held.slowFrames.push(f.gaps.filter((g) => g > 50).length);
}
const fmt = (v: number[]) => `${median(v).toFixed(1)} (${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)})`;
console.log(`home feed list, ${RUNS} runs, median (range):`);
console.log(`  touchstart held during a ${BUSY_MS} ms task: ${fmt(held.touchstart)} ms`);
console.log(`  first touchmove held during the task:      ${fmt(held.touchmove)} ms`);
console.log(`  wheel turn held during a ${BUSY_MS} ms task:  ${fmt(held.wheel)} ms`);
console.log(`  fling started in a ${BUSY_MS} ms task, moved meanwhile: ${fmt(held.duringTask)} px`);
console.log(`  idle fling, frames over 50 ms:              ${fmt(held.slowFrames)}`);
await close();
await browser.close();
await dev.app.close();
