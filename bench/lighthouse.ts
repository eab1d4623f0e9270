// Lighthouse, as a library: the mobile preset (its default settings: a mid-range phone, simulated
// slow 4G and 4× CPU), the performance category only, three runs on "/" and three on the feed's
// clean static copy. Each run is a new Chromium with a new profile (cold cache) that first opens a
// bench page storing the consent, as the other rows have it, so the start goes straight to the feed.

import { launch } from "chrome-launcher";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { medianRow, ratioRow, type BenchRow } from "./stats";

const RUNS = 3;
export const CONSENT_PAGE = "__bench-consent.html";
/** The page that stores the consent, in the bench's own pages. */
export const CONSENT_HTML = `<!doctype html><meta charset="utf-8"><title>consent</title><script>localStorage.setItem("CapacitorStorage.agreeapp", "1")</script>`;

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

async function oneRun(chromePath: string, chromeFlags: string[], origin: string, url: string): Promise<LighthouseRun> {
  const chrome = await launch({ chromePath, chromeFlags, startingUrl: `${origin}/${CONSENT_PAGE}` });
  try {
    // The stored consent stays: the new profile's cache is cold all the same.
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    // BENCH_LIGHTHOUSE_DIR=<dir> keeps each run's report there, to read what a figure came from.
    const keep = process.env.BENCH_LIGHTHOUSE_DIR;
    if (keep) writeFileSync(join(keep, `lighthouse-${new URL(url).pathname.replace(/\W+/g, "_")}-${Date.now()}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories["performance"]?.score ?? 0) * 100,
      lcpMs: audit("largest-contentful-paint"),
      tbtMs: audit("total-blocking-time"),
      fcpMs: audit("first-contentful-paint"),
    };
  } finally {
    chrome.kill();
  }
}

/** Runs Lighthouse on the app and on the static copy at `staticPath`, and answers their rows. */
export async function benchLighthouse(chromePath: string, browserArgs: string[], origin: string, staticPath: string): Promise<BenchRow[]> {
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  const flags = ["--headless=new", ...browserArgs, ...(root ? ["--no-sandbox"] : [])];
  const app: LighthouseRun[] = [];
  const copy: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await oneRun(chromePath, flags, origin, `${origin}/`));
    copy.push(await oneRun(chromePath, flags, origin, `${origin}/${staticPath}`));
    const show = (r: LighthouseRun) => `score ${r.score.toFixed(0)}, LCP ${r.lcpMs.toFixed(0)} ms, TBT ${r.tbtMs.toFixed(0)} ms`;
    process.stdout.write(`lighthouse run ${i + 1}/${RUNS}: app ${show(app[i]!)}; static copy ${show(copy[i]!)}\n`);
  }
  const of = (runs: LighthouseRun[], pick: (r: LighthouseRun) => number) => runs.map(pick);
  const scores = of(app, (r) => r.score);
  const score = medianRow('"/": performance score', scores, "", undefined);
  const lowest = Math.min(...scores);
  score.target = { text: "≥ 98 in every run", met: lowest >= 98 };
  return [
    score,
    medianRow('"/": largest contentful paint', of(app, (r) => r.lcpMs), "ms"),
    medianRow('"/": total blocking time', of(app, (r) => r.tbtMs), "ms", 100),
    medianRow('"/": first contentful paint', of(app, (r) => r.fcpMs), "ms"),
    medianRow("static copy: performance score", of(copy, (r) => r.score), ""),
    medianRow("static copy: largest contentful paint", of(copy, (r) => r.lcpMs), "ms"),
    medianRow("static copy: total blocking time", of(copy, (r) => r.tbtMs), "ms"),
    ratioRow('"/" / static copy: largest contentful paint', of(app, (r) => r.lcpMs), of(copy, (r) => r.lcpMs), 1.3),
  ];
}
