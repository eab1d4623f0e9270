// Start-up benchmark: how soon the tab shell's first frame is on screen, compared with a blank page
// from the same service, and how much JavaScript and CSS the start loads.
//
// Builds the client into dist/, serves it in-process, and drives Debian's Chromium through Playwright
// with a phone-sized viewport and a new browser context (cold cache) per run. Prints medians and
// always exits 0: it measures, it does not judge.

import { chromium, type Browser, type BrowserContext } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildServer, type DevServer } from "../server/app";
import { findChromium } from "../scripts/chromium.mjs";
import { benchImageCache, type BenchRow } from "./imageCache";
import { benchHomeFeed, type FeedResults } from "./homeFeed";

const ROOT = resolve(import.meta.dirname, "..");
const CLIENT_DIR = join(ROOT, "dist");
const BLANK_PAGE = "__blank.html";
const RUNS = 7;
const GZIP_LEVEL = 9;
const START_TIMEOUT_MS = 20_000;

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The CSS selector whose first painted frame ends a measurement. */
const SHELL_MARK = "[role=tab]";
const BLANK_MARK = "#blank";

// ---------------------------------------------------------------------------------------------
// One run

interface StartSample {
  /** performance.now() (ms since navigation start) in the first task after the marked frame was painted. */
  firstFrameMs: number;
  /** When the app had mounted and taken over the page (shell only). */
  readyMs: number | null;
  jsRaw: number;
  jsGzip: number;
  cssRaw: number;
  cssGzip: number;
}

/**
 * Runs in the page before any of its own scripts. Watches the document until an element matching
 * `mark` exists, then waits for the next animation frame (the frame that renders it) and records the
 * time in a task queued from that frame's callback, i.e. once the frame has been produced. Both the
 * shell and the blank page are timed this way, so their numbers compare directly. The resources
 * fetched by then are kept with the time, so the byte count covers only what the start needed.
 *
 * Kept as source text: tsx rewrites named functions with a helper that does not exist in the page.
 */
function watchFirstFrame(mark: string): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const observer = new MutationObserver(() => {
    if (!document.querySelector(mark)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchFirstFrame = {
          at: performance.now(),
          resources: performance.getEntriesByType("resource").map((e) => e.name),
        };
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

async function measureStart(browser: Browser, url: string, mark: string): Promise<StartSample> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchFirstFrame(mark) });

    const bodies: Promise<{ url: string; type: "script" | "stylesheet"; bytes: Buffer } | null>[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type !== "script" && type !== "stylesheet") return;
      bodies.push(
        response.body().then(
          (bytes) => ({ url: response.url(), type, bytes }),
          () => null,
        ),
      );
    });

    await page.goto(url, { timeout: START_TIMEOUT_MS });
    await page.locator(mark).first().waitFor({ state: "visible", timeout: START_TIMEOUT_MS });
    const seen = await page.waitForFunction(
      () => (window as unknown as { __benchFirstFrame?: { at: number; resources: string[] } }).__benchFirstFrame,
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    const { at, resources } = (await seen.jsonValue()) as { at: number; resources: string[] };

    void resources;
    // The page draws the shell before its script runs; the start is over once the app has mounted
    // and the network is quiet, and everything fetched until then counts.
    let readyMs: number | null = null;
    if (mark === SHELL_MARK) {
      const ready = await page.waitForFunction(
        () => (document.documentElement.dataset.app === "ready" ? (window as unknown as { __appReadyAt: number }).__appReadyAt : null),
        undefined,
        { timeout: START_TIMEOUT_MS },
      );
      readyMs = (await ready.jsonValue()) as number;
    }
    await page.waitForLoadState("networkidle");
    const sample: StartSample = { firstFrameMs: at, readyMs, jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 };
    for (const body of await Promise.all(bodies)) {
      if (!body) continue;
      const gz = gzipSync(body.bytes, { level: GZIP_LEVEL }).length;
      if (body.type === "script") {
        sample.jsRaw += body.bytes.length;
        sample.jsGzip += gz;
      } else {
        sample.cssRaw += body.bytes.length;
        sample.cssGzip += gz;
      }
    }
    return sample;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Report

interface Row {
  label: string;
  value: string;
  /** A target and whether the measurement meets it; absent for plain measurements. */
  target?: { text: string; met: boolean };
  /** The lowest and highest of the runs behind the median. */
  spread?: string;
}

interface StartResults {
  shell: StartSample[];
  blank: StartSample[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spreadOf = (values: number[], unit: (v: number) => string) => `${unit(Math.min(...values))} – ${unit(Math.max(...values))}`;

function firstFrameRows(r: StartResults): Row[] {
  const shell = median(r.shell.map((s) => s.firstFrameMs));
  const blank = median(r.blank.map((s) => s.firstFrameMs));
  const ratio = shell / blank;
  const ratios = r.shell.map((s, i) => s.firstFrameMs / (r.blank[i]?.firstFrameMs ?? s.firstFrameMs));
  return [
    { label: "shell first frame", value: ms(shell), spread: spreadOf(r.shell.map((s) => s.firstFrameMs), ms) },
    { label: "blank page first frame", value: ms(blank), spread: spreadOf(r.blank.map((s) => s.firstFrameMs), ms) },
    { label: "shell / blank", value: `${ratio.toFixed(2)} ×`, target: { text: "shell first frame ≤ 1.3 × blank", met: ratio <= 1.3 }, spread: spreadOf(ratios, (v) => `${v.toFixed(2)} ×`) },
    { label: "app mounted", value: ms(median(r.shell.map((s) => s.readyMs ?? 0))), spread: spreadOf(r.shell.map((s) => s.readyMs ?? 0), ms) },
  ];
}

function startBytesRows(r: StartResults): Row[] {
  const m = (pick: (s: StartSample) => number) => median(r.shell.map(pick));
  const jsGzip = m((s) => s.jsGzip);
  return [
    { label: "start JS raw", value: kb(m((s) => s.jsRaw)) },
    { label: `start JS gzip (level ${GZIP_LEVEL})`, value: kb(jsGzip), target: { text: "start JS gzip ≤ 160 KB", met: jsGzip <= 160 * 1024 } },
    { label: "start CSS raw", value: kb(m((s) => s.cssRaw)) },
    { label: `start CSS gzip (level ${GZIP_LEVEL})`, value: kb(m((s) => s.cssGzip)) },
  ];
}

/** The home feed's full draw against its static copy, and the JavaScript it needed. */
function feedRows(r: FeedResults): Row[] {
  const app = median(r.app.map((s) => s.ms));
  const copy = median(r.copy.map((s) => s.ms));
  const ratio = app / copy;
  const ratios = r.app.map((s, i) => s.ms / (r.copy[i]?.ms ?? s.ms));
  const js = median(r.app.map((s) => s.jsGzip));
  return [
    { label: "home feed first full draw", value: ms(app), spread: spreadOf(r.app.map((s) => s.ms), ms) },
    { label: "static copy of the feed, full draw", value: ms(copy), spread: spreadOf(r.copy.map((s) => s.ms), ms) },
    { label: "feed / static copy", value: `${ratio.toFixed(2)} ×`, target: { text: "feed full draw ≤ 2.5 × static copy", met: ratio <= 2.5 }, spread: spreadOf(ratios, (v) => `${v.toFixed(2)} ×`) },
    { label: `JS for the feed, gzip (level ${GZIP_LEVEL})`, value: kb(js), target: { text: "feed JS gzip ≤ 200 KB", met: js <= 200 * 1024 }, spread: spreadOf(r.app.map((s) => s.jsGzip), kb) },
  ];
}

function printTable(title: string, rows: Row[]): void {
  const head = ["measurement (median)", "value", "target", "", "spread of the runs"];
  const cells = rows.map((r) => [r.label, r.value, r.target?.text ?? "", r.target ? (r.target.met ? "met" : "NOT met") : "", r.spread ?? ""]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i]!)).join("  ").trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const c of cells) console.log(line(c));
}

// ---------------------------------------------------------------------------------------------
// Main

function buildClient(): void {
  console.log("building the client (vite build) …");
  try {
    execFileSync("npx", ["vite", "build"], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  } catch (err) {
    const e = err as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(e.stdout ?? "");
    process.stderr.write(e.stderr ?? "");
    throw new Error("vite build failed");
  }
  // The blank page the shell is compared with: served by the same static handler, same origin.
  writeFileSync(
    join(CLIENT_DIR, BLANK_PAGE),
    '<!doctype html>\n<html lang="zh-CN">\n<head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>\n' +
      '<body><p id="blank">blank</p></body>\n</html>\n',
  );
}

/**
 * Measurements of single screens. They open screens by route name through the test build's hook,
 * so they run against a second service serving dist-test. Each returns rows of name, value and unit.
 */
type ScreenBench = (ctx: { browser: Browser; baseUrl: string; db: DevServer["db"] }) => Promise<BenchRow[]>;
const SCREEN_BENCHES: ScreenBench[] = [
  benchImageCache,
  (ctx) => import("./productInfo").then((m) => m.benchProductInfo(ctx)),
  (ctx) => import("./longList").then((m) => m.benchLongList(ctx)),
  (ctx) => import("./account").then((m) => m.benchAccount(ctx)),
  (ctx) => import("./agents").then((m) => m.benchAgents(ctx)),
];

function buildTestClient(): void {
  console.log("building the test client (vite build --mode test) …");
  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", "dist-test"], { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] });
}

async function runScreenBenches(browser: Browser): Promise<void> {
  buildTestClient();
  const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-bench-uploads-"));
  const dev = await buildServer({ clientDir: join(ROOT, "dist-test"), uploadsDir });
  try {
    const baseUrl = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    const rows: Row[] = [];
    for (const bench of SCREEN_BENCHES) {
      for (const r of await bench({ browser, baseUrl, db: dev.db })) {
        const unit = (v: number) => `${v.toFixed(1)} ${r.unit}`;
        rows.push({ label: r.name, value: unit(r.value), target: r.target, spread: r.spread && `${unit(r.spread[0])} – ${unit(r.spread[1])}` });
      }
    }
    printTable("screens (test build)", rows);
  } finally {
    await dev.app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROME_PATH or put chromium on PATH)");

  buildClient();

  const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-bench-uploads-"));
  let dev: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    dev = await buildServer({ clientDir: CLIENT_DIR, uploadsDir });
    const origin = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

    const shellUrl = `${origin}/`;
    const blankUrl = `${origin}/${BLANK_PAGE}`;

    // One unrecorded pair first, so the service and the browser process are warm for every run.
    await measureStart(browser, shellUrl, SHELL_MARK);
    await measureStart(browser, blankUrl, BLANK_MARK);

    const results: StartResults = { shell: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      results.shell.push(await measureStart(browser, shellUrl, SHELL_MARK));
      results.blank.push(await measureStart(browser, blankUrl, BLANK_MARK));
      process.stdout.write(`run ${i + 1}/${RUNS}: shell ${ms(results.shell[i]!.firstFrameMs)}, blank ${ms(results.blank[i]!.firstFrameMs)}\n`);
    }

    printTable(`start-up, ${RUNS} runs, 375×667 @2x, cold cache per run`, [...firstFrameRows(results), ...startBytesRows(results)]);

    const feed = await benchHomeFeed(browser, origin, CLIENT_DIR, RUNS, (i, app, copy) =>
      process.stdout.write(`feed run ${i + 1}/${RUNS}: app ${ms(app)}, static copy ${ms(copy)}\n`),
    );
    printTable(`home feed, ${RUNS} cold runs, consent stored, no update`, feedRows(feed));
    await runScreenBenches(browser);
  } finally {
    await browser?.close();
    await dev?.app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
