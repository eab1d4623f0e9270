// Visitors benchmark, over loopback against a development service serving dist-test: the visitors
// page with 300 visitors of three viewed pages each, scrolled to its end page by page (thirty
// pages of ten), counting the frames that took over 50 ms (target: none), and the JavaScript heap
// in use once all 300 are drawn (after a garbage collection).

import type { Browser } from "@playwright/test";
import type { DevServer } from "../server/app";
import { formatTable, medianRow, worstRow, type BenchRow } from "./stats";
import { openQuiet } from "./session";

const RUNS = 3;
const VISITORS = 300;
const SLOW_FRAME_MS = 50;
const TIMEOUT_MS = 90_000;
/** The member whose page was visited; only this bench lists it. */
const HOST = "bench_visits";

/** 300 visitors of today, each with three viewed pages. */
function seedVisitors(db: DevServer["db"]): void {
  if (db.prepare("SELECT 1 FROM visitor WHERE to_username = ?").get(HOST)) return;
  const people = db.prepare("SELECT username FROM member WHERE username <> ? ORDER BY userid LIMIT ?").all(HOST, VISITORS) as { username: string }[];
  const now = Math.floor(Date.now() / 1000);
  const visitor = db.prepare("INSERT INTO visitor (to_username, username, num, addtime, updatetime, title) VALUES (?, ?, 3, ?, ?, '')");
  const info = db.prepare("INSERT INTO visitor_info (visitorid, num, addtime, updatetime, title) VALUES (?, ?, ?, ?, ?)");
  db.transaction(() => {
    for (let i = 0; i < VISITORS; i++) {
      const who = people[i % people.length]!.username;
      const id = Number(visitor.run(HOST, who, now - i * 60, now - i * 60).lastInsertRowid);
      for (let k = 1; k <= 3; k++) info.run(id, k, now, now, `访问的页面 ${i + 1}-${k}`);
    }
  })();
}

/**
 * Scrolls the visitor list to its end at every frame until it holds all rows, and records the time
 * between frames. Kept as source text.
 */
const SCROLL_ALL = `new Promise((resolve, reject) => {
  const box = document.querySelector(".nav-layer--top [data-screen=myVisitor] .refresh-list");
  if (!box) return reject(new Error("no list on screen"));
  const gaps = [];
  let last = performance.now();
  const timer = setTimeout(() => reject(new Error("the list did not reach ${VISITORS} rows")), ${TIMEOUT_MS});
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (box.querySelectorAll("[data-testid=visitor-card]").length >= ${VISITORS}) {
      clearTimeout(timer);
      resolve({ slow: gaps.filter((g) => g > ${SLOW_FRAME_MS}).length, longest: Math.max(0, ...gaps), frames: gaps.length });
      return;
    }
    box.scrollTop = box.scrollHeight;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

interface RunResult {
  slow: number;
  longest: number;
  heapMb: number;
}

async function oneRun(browser: Browser, baseUrl: string): Promise<RunResult> {
  const { page, close } = await openQuiet(browser, baseUrl);
  try {
    const record = { username: HOST, userid: "0", groupid: "6", vip: "3" };
    await page.evaluate((r) => localStorage.setItem("CapacitorStorage.userInfo", JSON.stringify(r)), record);
    await page.evaluate((r) => (window as unknown as { __tavroTest: { pushNamed(n: string, a: unknown): void } }).__tavroTest.pushNamed("/myVisitor", { userInfo: r }), record);
    await page.locator(".nav-layer--top [data-testid=visitor-card]").first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    const scroll = (await page.evaluate(SCROLL_ALL)) as { slow: number; longest: number };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    await cdp.detach();
    return { slow: scroll.slow, longest: scroll.longest, heapMb: heap.usedSize / (1024 * 1024) };
  } finally {
    await close();
  }
}

/** Runs the measurements and answers their rows. */
export async function benchInbox({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  seedVisitors(db);
  const runs: RunResult[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  return [
    worstRow(`${VISITORS} visitors (3 pages each) scrolled to the end: frames over ${SLOW_FRAME_MS} ms, worst run`, runs.map((r) => r.slow), "frames", 0),
    medianRow(`${VISITORS} visitors: longest frame`, runs.map((r) => r.longest), "ms"),
    medianRow(`${VISITORS} visitors drawn: JS heap in use after GC`, runs.map((r) => r.heapMb), "MB"),
  ];
}

/** Runs this bench alone: `npx tsx bench/inbox.ts` (needs a test build in dist-test-inbox or TAVRO_CLIENT_DIR). */
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import("@playwright/test");
  const { buildServer } = await import("../server/app");
  const { findChromium } = await import("../scripts/chromium.mjs");
  const { mkdtempSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join, resolve } = await import("node:path");
  const clientDir = resolve(import.meta.dirname, "..", process.env["TAVRO_CLIENT_DIR"] ?? "dist-test-inbox");
  const dev = await buildServer({ clientDir, uploadsDir: mkdtempSync(join(tmpdir(), "tavro-bench-uploads-")) });
  const baseUrl = await dev.app.listen({ host: "127.0.0.1", port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
  try {
    for (const line of formatTable("inbox", await benchInbox({ browser, baseUrl, db: dev.db }))) console.log(line);
  } finally {
    await browser.close();
    await dev.app.close();
  }
}
