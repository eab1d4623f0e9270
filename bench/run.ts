// The performance benchmark (`npm run bench`). It is not a test and never fails: every row prints
// its target and "met" or "NOT met" (rows without a target only inform), the number of runs and
// their spread, and the last line counts the rows not met.
//
// Builds the client into dist/, serves it in-process with the development service (compressed, as
// a phone gets it), and drives Debian's Chromium through Playwright with a phone-sized viewport and
// a new browser context (cold cache) per run, with the app's animations on. The bench's own pages
// (the blank page, the feed's static copy) are served beside the build, never written into it. The
// screen benches run against the test build, whose hook opens the screen below the one measured.
//
// `npm run bench -- <section> …` runs some sections only: start, feed (with the throttled start),
// lighthouse, memory, screens. `BENCH_ONLY=<text>,…` keeps the screen rows whose name contains a text.

import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildServer, type DevServer } from "../server/app";
import { findChromium } from "../scripts/chromium.mjs";
import { benchImageCache } from "./imageCache";
import { benchHomeFeed, feedContext, FEED_FLOOR_PAGE, FEED_STATIC_PAGE, TRACE_CATEGORIES, type FeedResults } from "./homeFeed";
import { benchLighthouse, CONSENT_HTML, CONSENT_PAGE, LIGHTHOUSE_RUNS } from "./lighthouse";
import { untilInPage } from "./inPage";
import { throttle } from "./screen";
import { PHONE } from "./session";
import { formatTable, medianRow, ratioRow, stoppedRow, type BenchRow } from "./stats";

const ROOT = resolve(import.meta.dirname, "..");
const CLIENT_DIR = join(ROOT, "dist");
const BLANK_PAGE = "__blank.html";
const RUNS = 7;
// BENCH_THROTTLED_RUNS=<n> runs the throttled start fewer times, for a quick look.
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS) || 9;
const GZIP_LEVEL = 9;
const START_TIMEOUT_MS = 20_000;
const THROTTLED_TIMEOUT_MS = 60_000;

// BENCH_JS_FLAGS=<flags> passes V8 flags to the bench's Chromium, for a diagnosis only.
const CHROMIUM_ARGS = [
  ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Every row printed, for the count of rows not met at the end. */
const allRows: BenchRow[] = [];

function printTable(title: string, rows: BenchRow[]): void {
  allRows.push(...rows);
  for (const line of formatTable(title, rows)) console.log(line);
}

/** Runs a part of the bench; one that stops with an error prints it and counts as a row not met. */
async function guarded<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run();
  } catch (err) {
    printTable(name, [stoppedRow(name, err)]);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Start: the static first frame, the app interactive, the bytes it took

interface Fetched {
  name: string;
  /** Bytes as sent: the compressed body with its headers. */
  transferSize: number;
}

interface StartSample {
  /** The first frame with the tab bar of index.html's own markup (ms since navigation). */
  staticFrameMs: number;
  /** React has mounted the tab shell and a tap on "代理" has been drawn (ms since navigation); the blank page's first frame for it. */
  interactiveMs: number;
  jsSent: number;
  jsGzip: number;
  cssSent: number;
  cssGzip: number;
}

/**
 * Runs in the page before its scripts. Records, each in a task queued from the frame that shows it:
 * the first frame with an element matching `mark`; and for the app, once it has mounted, a tap on
 * the "代理" tab and the first frame that shows that tab's page, with the resources fetched by then.
 * Kept as source text: tsx rewrites named functions with a helper that does not exist in the page.
 */
function watchStart(mark: string, app: boolean): string {
  return `(() => {
  const afterFrame = (record) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  });
  const resources = () => performance.getEntriesByType("resource").map((e) => ({ name: e.name, transferSize: e.transferSize }));
  const firstFrame = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(mark)})) return;
    firstFrame.disconnect();
    afterFrame((at) => {
      window.__benchFirstFrame = at;
      if (!${app}) window.__benchInteractive = { at, resources: resources() };
    });
  });
  firstFrame.observe(document, { childList: true, subtree: true });
  if (!${app}) return;
  const tapWhenReady = new MutationObserver(() => {
    if (document.documentElement.dataset.app !== "ready") return;
    tapWhenReady.disconnect();
    const tab = [...document.querySelectorAll(".nav-layer [role=tab]")].find((t) => t.textContent.includes("代理"));
    tab.click();
    const drawn = () => tab.getAttribute("aria-selected") === "true" && document.querySelector("[data-screen=daili]");
    const check = () => (drawn() ? afterFrame((at) => (window.__benchInteractive = { at, resources: resources() })) : requestAnimationFrame(check));
    check();
  });
  tapWhenReady.observe(document, { attributes: true, subtree: true, attributeFilter: ["data-app"] });
})();`;
}

export async function measureStart(browser: Browser, url: string, mark: string, app: boolean): Promise<StartSample> {
  const context: BrowserContext = await browser.newContext(PHONE);
  try {
    // Consent given earlier: the start goes straight to the home feed.
    await context.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
    const page = await context.newPage();
    await page.addInitScript({ content: watchStart(mark, app) });

    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type === "script" || type === "stylesheet") bodies.set(response.url(), response.body().catch(() => null));
    });

    await page.goto(url, { timeout: START_TIMEOUT_MS });
    const { first, interactive } = await untilInPage<{ first: number; interactive: { at: number; resources: Fetched[] } }>(
      page,
      "window.__benchFirstFrame !== undefined && window.__benchInteractive ? { first: window.__benchFirstFrame, interactive: window.__benchInteractive } : null",
      START_TIMEOUT_MS,
    );
    const sample: StartSample = { staticFrameMs: first, interactiveMs: interactive.at, jsSent: 0, jsGzip: 0, cssSent: 0, cssGzip: 0 };
    for (const r of interactive.resources) {
      const path = new URL(r.name).pathname;
      const kind = path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : null;
      if (!kind) continue;
      const body = await bodies.get(r.name);
      const gz = body ? gzipSync(body, { level: GZIP_LEVEL }).length : 0;
      if (kind === "js") {
        sample.jsSent += r.transferSize;
        sample.jsGzip += gz;
      } else {
        sample.cssSent += r.transferSize;
        sample.cssGzip += gz;
      }
    }
    return sample;
  } finally {
    await context.close();
  }
}

const KB = 1024;

export function startRows(shell: StartSample[], blank: StartSample[]): BenchRow[] {
  const of = (runs: StartSample[], pick: (s: StartSample) => number) => runs.map(pick);
  const kb = (pick: (s: StartSample) => number) => of(shell, (s) => pick(s) / KB);
  return [
    medianRow("static first frame (index.html's own markup)", of(shell, (s) => s.staticFrameMs), "ms"),
    medianRow("blank page first frame", of(blank, (s) => s.interactiveMs), "ms"),
    medianRow("app interactive: tab shell mounted and a tap on 代理 drawn", of(shell, (s) => s.interactiveMs), "ms"),
    ratioRow("app interactive / blank page first frame", of(shell, (s) => s.interactiveMs), of(blank, (s) => s.interactiveMs), 4),
    medianRow("start JS as the service sent it (transfer size)", kb((s) => s.jsSent), "KB", 100),
    medianRow(`start JS, gzip level ${GZIP_LEVEL}`, kb((s) => s.jsGzip), "KB"),
    medianRow("start CSS as the service sent it (transfer size)", kb((s) => s.cssSent), "KB"),
    medianRow(`start CSS, gzip level ${GZIP_LEVEL}`, kb((s) => s.cssGzip), "KB"),
  ];
}

// ---------------------------------------------------------------------------------------------
// Throttled start: a slow 4G phone

/**
 * Milliseconds from navigation to the frame that shows the home screen fully drawn (the feed's
 * first rows and their pictures), of the app or of its static copy.
 */
export async function throttledStart(browser: Browser, url: string, trace?: string): Promise<{ fullMs: number; bannerMs: number }> {
  const context = await feedContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true, categories: TRACE_CATEGORIES });
    await page.goto(url, { timeout: THROTTLED_TIMEOUT_MS });
    const fullMs = await untilInPage<number>(page, "window.__benchFullDraw?.at", THROTTLED_TIMEOUT_MS);
    const bannerMs = await untilInPage<number>(page, "window.__benchBannerDrawn", THROTTLED_TIMEOUT_MS);
    if (trace) await browser.stopTracing();
    return { fullMs, bannerMs };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the frame that shows the "代理" tab's page after a real tap on
 * its tab (a touch through the browser's input, given as soon as the app reports its shell
 * mounted), throttled as the start rows are.
 */
async function throttledInteractive(browser: Browser, url: string): Promise<number> {
  const context = await feedContext(browser);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { timeout: THROTTLED_TIMEOUT_MS });
    await untilInPage<boolean>(page, 'document.documentElement.dataset.app === "ready"', THROTTLED_TIMEOUT_MS);
    // The tab's place, and a watch for the frame that shows its page, set up before the touch.
    const at = await page.evaluate(`(() => {
      const tab = [...document.querySelectorAll(".nav-layer [role=tab]")].find((t) => t.textContent.includes("代理"));
      const check = () => {
        if (tab.getAttribute("aria-selected") === "true" && document.querySelector("[data-screen=daili]")) {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (window.__benchTapDrawn = performance.now());
            channel.port2.postMessage(null);
          });
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      const r = tab.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`) as { x: number; y: number };
    await page.touchscreen.tap(at.x, at.y);
    return await untilInPage<number>(
      page,
      "window.__benchTapDrawn",
      THROTTLED_TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

/** The blank page's first frame, throttled as the start rows are. */
async function throttledBlank(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchStart("#blank", false) });
    await throttle(page);
    await page.goto(url, { timeout: THROTTLED_TIMEOUT_MS });
    return await untilInPage<number>(page, "window.__benchFirstFrame", THROTTLED_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Home feed

/** The home feed's full draw against its static copy, and the JavaScript it needed. */
function feedRows(r: FeedResults): BenchRow[] {
  const app = r.app.map((s) => s.ms);
  const copy = r.copy.map((s) => s.ms);
  const floor = r.floor.map((s) => s.ms);
  return [
    medianRow("home feed first full draw", app, "ms"),
    medianRow("clean static copy of the feed, full draw", copy, "ms"),
    medianRow("floor copy (the clean copy with the first screen's pictures only), full draw", floor, "ms"),
    medianRow("home feed: pictures fetched until the full draw", r.app.map((s) => s.pictures), "pictures"),
    medianRow("clean static copy: pictures fetched until the full draw", r.copy.map((s) => s.pictures), "pictures"),
    medianRow("floor copy: pictures fetched until the full draw", r.floor.map((s) => s.pictures), "pictures"),
    ratioRow("feed / floor copy", app, floor, 1.3),
    ratioRow("feed / clean static copy", app, copy),
    medianRow(`JS for the feed, gzip level ${GZIP_LEVEL}`, r.app.map((s) => s.jsGzip / KB), "KB", 200),
  ];
}

// ---------------------------------------------------------------------------------------------
// Main

function build(args: string[], label: string): void {
  console.log(`building ${label} (vite ${args.join(" ")}) …`);
  try {
    execFileSync("npx", ["vite", ...args], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  } catch (err) {
    const e = err as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(e.stdout ?? "");
    process.stderr.write(e.stderr ?? "");
    throw new Error("vite build failed");
  }
}

/** The blank page the start is compared with: served by the same service, same origin. */
const BLANK_HTML =
  '<!doctype html>\n<html lang="zh-CN">\n<head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>\n' +
  '<body><p id="blank">blank</p></body>\n</html>\n';

/**
 * The bench's own pages, served at the root beside the build (so relative addresses resolve as
 * the app's do) and compressed like every reply; they are never written into the build.
 */
function serveBenchPages(app: DevServer["app"], pages: Map<string, string>, names: string[]): void {
  for (const name of names) {
    app.get(`/${name}`, async (_req, reply) => {
      const html = pages.get(name);
      if (html === undefined) return reply.code(404).type("text/plain").send("not made yet");
      return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(html);
    });
  }
}

/**
 * Measurements of single screens. They open screens by route name through the test build's hook,
 * so they run against a second service serving dist-test. Each returns rows with a target where
 * the screen has one.
 */
type ScreenBench = (ctx: { browser: Browser; baseUrl: string; db: DevServer["db"] }) => Promise<BenchRow[]>;
const SCREEN_BENCHES: [string, ScreenBench][] = [
  ["image cache", benchImageCache],
  ["screens from a touch, animations on", (ctx) => import("./screens").then((m) => m.benchScreens(ctx))],
  ["long lists", (ctx) => import("./longList").then((m) => m.benchLongList(ctx))],
  ["visitors list", (ctx) => import("./inbox").then((m) => m.benchInbox(ctx))],
  ["product publish", (ctx) => import("./manage").then((m) => m.benchManage(ctx))],
];

const FILTERED_BENCHES = new Set(["screens from a touch, animations on", "long lists"]);

async function runScreenBenches(browser: Browser, only?: [string, ScreenBench][]): Promise<void> {
  build(["build", "--mode", "test", "--outDir", "dist-test"], "the test client");
  const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-bench-uploads-"));
  const dev = await buildServer({ clientDir: join(ROOT, "dist-test"), uploadsDir });
  try {
    const baseUrl = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    const { chosen } = await import("./screens");
    for (const [name, bench] of only ?? SCREEN_BENCHES) {
      // The two benches of several rows pick their rows themselves; the others run when named.
      if (!only && !FILTERED_BENCHES.has(name) && !chosen(name)) continue;
      const rows = await guarded(name, () => bench({ browser, baseUrl, db: dev.db }));
      if (rows) printTable(`${name} (test build)`, rows);
    }
  } finally {
    await dev.app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

const SECTIONS = ["start", "feed", "lighthouse", "memory", "screens"] as const;
type Section = (typeof SECTIONS)[number];

function chosenSections(args: string[]): Set<Section> {
  const unknown = args.filter((a) => !(SECTIONS as readonly string[]).includes(a));
  if (unknown.length) throw new Error(`unknown section ${unknown.join(", ")}; sections: ${SECTIONS.join(", ")}`);
  return new Set(args.length ? (args as Section[]) : SECTIONS);
}

async function startSection(browser: Browser, origin: string): Promise<void> {
  const shellUrl = `${origin}/`;
  const blankUrl = `${origin}/${BLANK_PAGE}`;
  // One unrecorded pair first, so the service and the browser process are warm for every run.
  await measureStart(browser, shellUrl, "[role=tab]", true);
  await measureStart(browser, blankUrl, "#blank", false);
  const shell: StartSample[] = [];
  const blank: StartSample[] = [];
  for (let i = 0; i < RUNS; i++) {
    shell.push(await measureStart(browser, shellUrl, "[role=tab]", true));
    blank.push(await measureStart(browser, blankUrl, "#blank", false));
    process.stdout.write(`start run ${i + 1}/${RUNS}: app interactive ${shell[i]!.interactiveMs.toFixed(1)} ms, blank ${blank[i]!.interactiveMs.toFixed(1)} ms\n`);
  }
  printTable(`start, ${RUNS} runs, 375×667 @2x, cold cache per run, consent stored`, startRows(shell, blank));
}

/** The first screen's content drawn (the banner's own picture) in each throttled start, of the app and of the clean copy. */
export interface FirstContent {
  appBanner: number[];
  copyBanner: number[];
}

/** The feed against its clean static copy (which it makes), unthrottled and then throttled. */
async function feedSection(browser: Browser, origin: string, pages: Map<string, string>): Promise<FirstContent> {
  const feed = await benchHomeFeed(browser, origin, pages, RUNS, (i, app, copy, floor) =>
    process.stdout.write(`feed run ${i + 1}/${RUNS}: app ${app.toFixed(1)} ms, static copy ${copy.toFixed(1)} ms, floor copy ${floor.toFixed(1)} ms\n`),
  );
  printTable(`home feed, ${RUNS} cold runs, consent stored, no update`, feedRows(feed));

  const app: number[] = [];
  const copy: number[] = [];
  const floor: number[] = [];
  const interactive: number[] = [];
  const blank: number[] = [];
  const appBanner: number[] = [];
  const copyBanner: number[] = [];
  // BENCH_TRACE_DIR=<dir> keeps a Chrome trace of the first throttled start of the app and of the
  // floor copy there.
  const traceDir = process.env.BENCH_TRACE_DIR;
  const traceOf = (i: number, name: string) => (i === 0 && traceDir ? join(traceDir, `throttled-${name}-${Date.now()}.json`) : undefined);
  for (let i = 0; i < THROTTLED_RUNS; i++) {
    const a = await throttledStart(browser, `${origin}/`, traceOf(i, "start"));
    const c = await throttledStart(browser, `${origin}/${FEED_STATIC_PAGE}`);
    app.push(a.fullMs);
    appBanner.push(a.bannerMs);
    copy.push(c.fullMs);
    copyBanner.push(c.bannerMs);
    floor.push((await throttledStart(browser, `${origin}/${FEED_FLOOR_PAGE}`, traceOf(i, "floor"))).fullMs);
    interactive.push(await throttledInteractive(browser, `${origin}/`));
    blank.push(await throttledBlank(browser, `${origin}/${BLANK_PAGE}`));
    process.stdout.write(
      `throttled start run ${i + 1}/${THROTTLED_RUNS}: app ${app[i]!.toFixed(0)} ms, static copy ${copy[i]!.toFixed(0)} ms, floor copy ${floor[i]!.toFixed(0)} ms, ` +
        `interactive by a tap ${interactive[i]!.toFixed(0)} ms, blank ${blank[i]!.toFixed(0)} ms\n`,
    );
  }
  printTable("throttled start: slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), CPU 4× slower", [
    medianRow("home screen fully drawn (first feed rows and their pictures)", app, "ms", 2000, "≤ 2.0 s"),
    medianRow("clean static copy of the feed, fully drawn", copy, "ms"),
    medianRow("floor copy (the first screen's pictures only), fully drawn", floor, "ms"),
    ratioRow("home screen fully drawn / floor copy", app, floor, 1.15),
    ratioRow("home screen fully drawn / clean static copy", app, copy),
    medianRow("first screen's content drawn (the banner's own picture)", appBanner, "ms"),
    medianRow("clean static copy: the banner's picture drawn", copyBanner, "ms"),
    ratioRow("first screen's content drawn / clean static copy", appBanner, copyBanner),
    medianRow("app interactive: a real tap on 代理 (once the tab shell is mounted) drawn", interactive, "ms"),
    medianRow("blank page first frame", blank, "ms"),
    ratioRow("app interactive by a tap / blank page first frame", interactive, blank),
  ]);
  return { appBanner, copyBanner };
}

async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROME_PATH or put chromium on PATH)");
  const startedAt = Date.now();

  build(["build"], "the client");
  // Older benches wrote their pages into the build; the build serves none of them.
  for (const name of [BLANK_PAGE, FEED_STATIC_PAGE, FEED_FLOOR_PAGE]) rmSync(join(CLIENT_DIR, name), { force: true });

  const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-bench-uploads-"));
  const pages = new Map<string, string>([
    [BLANK_PAGE, BLANK_HTML],
    [CONSENT_PAGE, CONSENT_HTML],
  ]);
  let dev: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    dev = await buildServer({ clientDir: CLIENT_DIR, uploadsDir });
    serveBenchPages(dev.app, pages, [BLANK_PAGE, CONSENT_PAGE, FEED_STATIC_PAGE, FEED_FLOOR_PAGE]);
    const origin = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

    const b = browser;
    if (sections.has("start")) await guarded("start", () => startSection(b, origin));
    let firstContent: FirstContent | undefined;
    if (sections.has("feed") || sections.has("lighthouse")) firstContent = await guarded("home feed", () => feedSection(b, origin, pages));
    if (sections.has("lighthouse") && pages.has(FEED_STATIC_PAGE)) {
      const title = `Lighthouse 12, mobile preset, performance, ${LIGHTHOUSE_RUNS} runs each, cold profile, consent stored`;
      const rows = await guarded("Lighthouse", () => benchLighthouse(executablePath, CHROMIUM_ARGS, origin, FEED_STATIC_PAGE, firstContent));
      if (rows) printTable(title, rows);
    }
    if (sections.has("memory")) {
      const memory: ScreenBench = (ctx) => import("./memory").then((m) => m.benchMemory(ctx));
      await guarded("memory", () => runScreenBenches(b, [["memory: one session, signed in, three laps of 30 different screens", memory]]));
    }
    if (sections.has("screens")) await guarded("screens", () => runScreenBenches(b));
  } finally {
    await browser?.close();
    await dev?.app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
  const judged = allRows.filter((r) => r.target);
  const notMet = judged.filter((r) => !r.target!.met);
  console.log(`\n(${((Date.now() - startedAt) / 60_000).toFixed(1)} min)`);
  console.log(`${notMet.length} of ${judged.length} rows with a target NOT met${notMet.length ? `: ${notMet.map((r) => r.name).join("; ")}` : ""}`);
}

if (process.argv[1]?.endsWith("run.ts")) {
  // The bench informs; it never fails, not even when a section could not run.
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      console.log(`\nthe bench could not run; ${allRows.filter((r) => r.target && !r.target.met).length} rows with a target NOT met so far`);
      process.exit(0);
    },
  );
}
