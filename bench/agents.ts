// Agents benchmark, over loopback against a development service serving dist-test:
// - a tap on the "代理" tab until the board shows ten demand cards (cold: a new context per run);
// - the dealer search scrolled through five pages (each load-more waits its one second), counting
//   the frames that took over 50 ms (target: none).

import type { Browser } from "@playwright/test";
import type { DevServer } from "../server/app";
import { medianRow, worstRow, type BenchRow } from "./stats";
import { openQuiet, RESOLVE_AFTER_DRAW } from "./session";

const RUNS = 10;
const SCROLL_RUNS = 3;
const PAGES = 5;
const SLOW_FRAME_MS = 50;
const TIMEOUT_MS = 60_000;

/** Taps the tab and answers the milliseconds until the frame after ten cards are drawn. Kept as source text. */
const TAP_TO_CARDS = `new Promise((resolve, reject) => {
  const tab = [...document.querySelectorAll("[role=tab]")].find((t) => t.textContent.includes("代理"));
  if (!tab) return reject(new Error("no 代理 tab"));
  const timer = setTimeout(() => reject(new Error("the cards were not drawn")), ${TIMEOUT_MS});
  const started = performance.now();
  const check = () => {
    const page = document.querySelector(".tabs__page:not([hidden]) [data-testid=daili-card]") ? document.querySelectorAll(".tabs__page:not([hidden]) [data-testid=daili-card]") : [];
    if (page.length < 10) return requestAnimationFrame(check);
    ${RESOLVE_AFTER_DRAW}
  };
  tab.click();
  requestAnimationFrame(check);
})`;

/**
 * Scrolls the dealer list to its end at every frame until it holds five pages of cards, and
 * records the time between frames. Kept as source text.
 */
const SCROLL_PAGES = `new Promise((resolve, reject) => {
  const box = document.querySelector(".nav-layer--top .refresh-list");
  if (!box) return reject(new Error("no list on screen"));
  const gaps = [];
  let last = performance.now();
  const timer = setTimeout(() => reject(new Error("five pages were not reached")), ${TIMEOUT_MS});
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (box.querySelectorAll("[data-testid=dealer-card]").length >= ${PAGES * 10}) {
      clearTimeout(timer);
      resolve({ slow: gaps.filter((g) => g > ${SLOW_FRAME_MS}).length, longest: Math.max(0, ...gaps), frames: gaps.length });
      return;
    }
    box.scrollTop = box.scrollHeight;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

async function boardRun(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await openQuiet(browser, baseUrl);
  try {
    return (await page.evaluate(TAP_TO_CARDS)) as number;
  } finally {
    await close();
  }
}

async function dealerRun(browser: Browser, baseUrl: string): Promise<{ slow: number; longest: number; frames: number }> {
  const { page, close } = await openQuiet(browser, baseUrl);
  try {
    await page.evaluate(`window.__tavroTest.pushNamed("/jsxSearch", { keyword: "" })`);
    await page.locator(".nav-layer--top [data-testid=dealer-card]").first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    return (await page.evaluate(SCROLL_PAGES)) as { slow: number; longest: number; frames: number };
  } finally {
    await close();
  }
}

/** Runs the measurements and answers their rows. The dealer list is widened to five full pages first. */
export async function benchAgents({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  db.prepare("UPDATE company SET isjxs = 1 WHERE rowid IN (SELECT rowid FROM company WHERE isjxs = 0 ORDER BY rowid LIMIT ?)").run(PAGES * 10);
  await boardRun(browser, baseUrl); // warms the service and the browser process
  const taps: number[] = [];
  for (let i = 0; i < RUNS; i++) taps.push(await boardRun(browser, baseUrl));
  const scrolls = [];
  for (let i = 0; i < SCROLL_RUNS; i++) scrolls.push(await dealerRun(browser, baseUrl));
  return [
    medianRow("agents tab, tap to ten cards", taps, "ms", 400),
    worstRow(`dealer search scrolled through ${PAGES} pages: frames over ${SLOW_FRAME_MS} ms, worst run`, scrolls.map((s) => s.slow), "frames", 0),
  ];
}
