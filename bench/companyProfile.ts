// Company information benchmark, over loopback against a development service serving dist-test: a
// signed-in company member's "/companyInfos" is pushed, and the time runs until the frame after the
// rows show with all seven set-up replies applied (a new browser context per run, so the screen's
// module loads cold).

import type { Browser } from "@playwright/test";
import type { DevServer } from "../server/app";
import { COMPANY_PROFILE_ACCOUNTS } from "../server/seed/companyProfile";
import { openQuiet, RESOLVE_AFTER_DRAW } from "./session";
import { medianRow, type BenchRow } from "./stats";

const RUNS = 10;
const TIMEOUT_MS = 30_000;

/** Pushes the page and answers the milliseconds to the frame after its rows with every reply applied. Kept as source text. */
const pushToRows = (record: string) => `new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("the page did not fill")), ${TIMEOUT_MS});
  const started = performance.now();
  const check = () => {
    const root = document.querySelector(".nav-layer--top [data-screen=CompanyInfos]");
    if (!root || root.getAttribute("data-applied") !== "7" || !root.querySelector("[data-testid=row-group]")) return requestAnimationFrame(check);
    ${RESOLVE_AFTER_DRAW}
  };
  window.__tavroTest.pushNamed("/companyInfos", { userInfo: ${record} });
  requestAnimationFrame(check);
})`;

async function run(browser: Browser, baseUrl: string, record: Record<string, string>): Promise<number> {
  const { page, close } = await openQuiet(browser, baseUrl, record);
  try {
    return (await page.evaluate(pushToRows(JSON.stringify(record)))) as number;
  } finally {
    await close();
  }
}

/** Runs the measurement and answers its row. */
export async function benchCompanyProfile({ browser, baseUrl }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  const reply = await fetch(new URL(`/app_v1/peason.php?action=getinfo&username=${COMPANY_PROFILE_ACCOUNTS.fresh}`, baseUrl));
  const record = ((await reply.json()) as { user: Record<string, string> }).user;
  await run(browser, baseUrl, record); // warms the service and the browser process
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, baseUrl, record));
  return [medianRow(`company information, push to the rows with all seven replies applied`, runs, "ms", 300)];
}
