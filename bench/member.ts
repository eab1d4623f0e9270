// Member-centre benchmark, over loopback against a development service serving dist-test: a signed-in
// member taps the "我的" tab, and the time runs until the frame after the counters show the values of
// the refreshed login record (a new browser context per run, so the tab's module loads cold).

import type { Browser } from "@playwright/test";
import type { DevServer } from "../server/app";
import { MEMBER_ACCOUNTS } from "../server/seed/member";
import { openQuiet, RESOLVE_AFTER_DRAW } from "./session";
import { medianRow, type BenchRow } from "./stats";

const RUNS = 10;
const TIMEOUT_MS = 30_000;
const MEMBER = MEMBER_ACCOUNTS.vipCompany;

/**
 * Taps 我的 and answers the milliseconds until the frame after the points counter shows `points`
 * (the counters read "0" until the refresh has answered). Kept as source text.
 */
const tapToCounters = (points: string) => `new Promise((resolve, reject) => {
  const tab = [...document.querySelectorAll("[role=tab]")].find((t) => t.textContent.includes("我的"));
  if (!tab) return reject(new Error("no 我的 tab"));
  const timer = setTimeout(() => reject(new Error("the counters were not refreshed")), ${TIMEOUT_MS});
  const started = performance.now();
  const check = () => {
    const counter = document.querySelector(".tabs__page:not([hidden]) [data-testid=counter-积分]");
    if (!counter || !counter.textContent.startsWith(${JSON.stringify(points)})) return requestAnimationFrame(check);
    ${RESOLVE_AFTER_DRAW}
  };
  tab.click();
  requestAnimationFrame(check);
})`;

async function centreRun(browser: Browser, baseUrl: string, record: Record<string, string>): Promise<number> {
  const { page, close } = await openQuiet(browser, baseUrl, record);
  try {
    return (await page.evaluate(tapToCounters(record["credit"] ?? "0"))) as number;
  } finally {
    await close();
  }
}

/** Runs the measurement and answers its row. */
export async function benchMember({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  void db;
  const reply = await fetch(new URL(`/app_v1/peason.php?action=getinfo&username=${MEMBER}`, baseUrl));
  const record = ((await reply.json()) as { user: Record<string, string> }).user;
  await centreRun(browser, baseUrl, record); // warms the service and the browser process
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await centreRun(browser, baseUrl, record));
  return [medianRow(`member centre, tap on 我的 to the refreshed counters`, runs, "ms", 300)];
}
