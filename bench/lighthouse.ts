// Lighthouse, as a library: the mobile preset (its default settings: a mid-range phone, simulated
// slow 4G and 4× CPU), the performance category only, five runs on "/" and five on the feed's
// clean static copy, each printing its largest contentful paint's element. Each run is a new Chromium with a new profile (cold cache) that first opens a
// bench page storing the consent, as the other rows have it, so the start goes straight to the feed.

import { launch } from "chrome-launcher";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { medianRow, ratioRow, type BenchRow } from "./stats";

export const LIGHTHOUSE_RUNS = 5;
const RUNS = LIGHTHOUSE_RUNS;
export const CONSENT_PAGE = "__bench-consent.html";
/** The page that stores the consent, in the bench's own pages. */
export const CONSENT_HTML = `<!doctype html><meta charset="utf-8"><title>consent</title><script>localStorage.setItem("CapacitorStorage.agreeapp", "1")</script>`;

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  /** The largest contentful paint's element, as Lighthouse shows it. */
  lcpElement: string;
}

/** The first element node in an audit's details. */
function firstNode(details: unknown): { snippet?: string; selector?: string } | null {
  if (!details || typeof details !== "object") return null;
  const d = details as Record<string, unknown>;
  if (d["type"] === "node") return d as { snippet?: string; selector?: string };
  for (const v of Object.values(d)) {
    const found = Array.isArray(v) ? v.map(firstNode).find(Boolean) : firstNode(v);
    if (found) return found;
  }
  return null;
}

/** Whether a largest contentful paint's element is a loading placeholder rather than content. */
export const isPlaceholder = (element: string) => /load_(bar|rec)|shell-banner|status-image__placeholder|data:image/.test(element);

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
      lcpElement: (() => {
        const node = firstNode(lhr.audits["largest-contentful-paint-element"]?.details);
        return node ? `${node.selector ?? ""} ${(node.snippet ?? "").slice(0, 160)}`.trim() : "(none)";
      })(),
    };
  } finally {
    chrome.kill();
  }
}

/** Runs Lighthouse on the app and on the static copy at `staticPath`, and answers their rows. */
export async function benchLighthouse(
  chromePath: string,
  browserArgs: string[],
  origin: string,
  staticPath: string,
  firstContent?: { appBanner: number[]; copyBanner: number[] },
): Promise<BenchRow[]> {
  const root = typeof process.getuid === "function" && process.getuid() === 0;
  const flags = ["--headless=new", ...browserArgs, ...(root ? ["--no-sandbox"] : [])];
  const app: LighthouseRun[] = [];
  const copy: LighthouseRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await oneRun(chromePath, flags, origin, `${origin}/`));
    copy.push(await oneRun(chromePath, flags, origin, `${origin}/${staticPath}`));
    const show = (r: LighthouseRun) => `score ${r.score.toFixed(0)}, LCP ${r.lcpMs.toFixed(0)} ms, TBT ${r.tbtMs.toFixed(0)} ms`;
    process.stdout.write(`lighthouse run ${i + 1}/${RUNS}: app ${show(app[i]!)}; static copy ${show(copy[i]!)}\n`);
    process.stdout.write(`  LCP element: app ${app[i]!.lcpElement}\n               static copy ${copy[i]!.lcpElement}\n`);
  }
  const placeholderRuns = app.filter((r) => isPlaceholder(r.lcpElement)).length;
  const of = (runs: LighthouseRun[], pick: (r: LighthouseRun) => number) => runs.map(pick);
  const scores = of(app, (r) => r.score);
  const score = medianRow('"/": performance score', scores, "", undefined);
  const lowest = Math.min(...scores);
  score.target = { text: "≥ 98 in every run", met: lowest >= 98 };
  // Where the app's largest paint is a placeholder, its time says nothing of the content: the
  // headline is then the first screen's content drawn (the banner's own picture), measured in the
  // throttled starts of the same run, against the clean copy's.
  const contentRows: BenchRow[] = firstContent
    ? [
        ratioRow(
          "first screen's content drawn (the banner's own picture), slow 4G + 4× CPU: app / clean copy",
          firstContent.appBanner,
          firstContent.copyBanner,
          1.15,
        ),
        medianRow("  app: banner's own picture drawn", firstContent.appBanner, "ms"),
        medianRow("  clean copy: banner's picture drawn", firstContent.copyBanner, "ms"),
      ]
    : [];
  return [
    score,
    ...(placeholderRuns > 0 ? contentRows : []),
    medianRow(
      placeholderRuns > 0 ? `"/": largest contentful paint (a loading placeholder in ${placeholderRuns} of ${RUNS} runs)` : '"/": largest contentful paint',
      of(app, (r) => r.lcpMs),
      "ms",
    ),
    medianRow('"/": total blocking time', of(app, (r) => r.tbtMs), "ms", 100),
    medianRow('"/": first contentful paint', of(app, (r) => r.fcpMs), "ms"),
    medianRow("static copy: performance score", of(copy, (r) => r.score), ""),
    medianRow("static copy: largest contentful paint", of(copy, (r) => r.lcpMs), "ms"),
    medianRow("static copy: total blocking time", of(copy, (r) => r.tbtMs), "ms"),
    ratioRow('"/" / static copy: largest contentful paint', of(app, (r) => r.lcpMs), of(copy, (r) => r.lcpMs), placeholderRuns > 0 ? undefined : 1.15),
    ...(placeholderRuns > 0 ? [] : contentRows),
  ];
}
