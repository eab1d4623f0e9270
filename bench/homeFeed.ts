// Home feed benchmark: from navigation to the first frame that shows the home feed fully drawn (the
// logo and banner pictures, the channel bar with the service's channels, and every feed picture in
// the first screen loaded), in a new browser context per run, with consent stored and no update
// offered. Each run is paired with a run of a clean static copy of the same first screen: the
// feed's markup and styles as the app drew them, saved once, with no script and no preload, served
// by the same service (not into the build) with the same pictures. The ratio of the two medians says what the app's own work costs over
// plain markup; the bytes row counts the JavaScript fetched until the full draw, gzip level 9.

import type { Browser, BrowserContext } from "@playwright/test";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { untilInPage } from "./inPage";
import { WATCH_SCREEN } from "./screen";
import { PHONE } from "./session";

export const FEED_STATIC_PAGE = "__feed-static.html";
/** The floor copy: the clean copy with only the first screen's pictures, the least a start can fetch. */
export const FEED_FLOOR_PAGE = "__feed-floor.html";
const TIMEOUT_MS = 30_000;
const GZIP_LEVEL = 9;

/**
 * Runs in the page before its scripts: checks, in every frame after a change, whether the first
 * screen of the feed is fully drawn and, in a task queued from the frame that first shows it, records the time and the
 * scripts fetched so far. Works on the app and on its static copy alike, since it reads only the
 * markup and the picture elements. Kept as source text: tsx rewrites named functions with a helper
 * that does not exist in the page.
 */
export const WATCH_FULL_DRAW = `(() => {
  const drawn = () => {
    const home = document.querySelector(".home");
    if (!home) return false;
    if (document.querySelectorAll(".home-channels__tab").length < 2) return false;
    if (!home.querySelector(".home-bar__logo .status-image__inner")) return false;
    const feed = home.querySelector(".recommend-page");
    if (!feed || !feed.querySelector("[data-carousel] .status-image__inner") || !feed.querySelector("[data-testid=daily-strip] .status-image__inner")) return false;
    // Every picture in view (the logo, the banner, the first rows) drawn, not only its placeholder.
    return !window.__benchAnyWaiting(home);
  };
  // Checked only in frames after something changed (markup, an attribute, a picture loading or
  // failing), so watching costs the page next to nothing while it works.
  let changed = true;
  const mark = () => (changed = true);
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  document.addEventListener("load", mark, true);
  document.addEventListener("error", mark, true);
  // The first screen's content: the banner's own picture (not its placeholder) drawn in view.
  const bannerDrawn = () => {
    const box = [...document.querySelectorAll(".home [data-carousel] .status-image__inner[data-address]")].find((b) => {
      const r = b.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.right <= innerWidth + 1;
    });
    const picture = box && box.querySelector(".status-image__picture");
    return Boolean(picture && picture.complete && picture.naturalWidth > 0);
  };
  const afterFrame = (record) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  });
  let bannerSeen = false;
  const tick = () => {
    if (!changed) return requestAnimationFrame(tick);
    changed = false;
    if (!bannerSeen && bannerDrawn()) {
      bannerSeen = true;
      afterFrame((at) => (window.__benchBannerDrawn = at));
    }
    if (!drawn()) return requestAnimationFrame(tick);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__benchFullDraw = {
          at: performance.now(),
          scripts: performance.getEntriesByType("resource").filter((e) => e.initiatorType === "script" || e.name.endsWith(".js")).map((e) => e.name),
          pictures: performance.getEntriesByType("resource").filter((e) => e.initiatorType === "img" || /\\/uploads\\//.test(e.name)).length,
        };
      };
      channel.port2.postMessage(null);
    });
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Takes the drawn feed as a clean static page: its markup and the stylesheets its elements use,
 * as plain stylesheet links; no script, no preload or prefetch, no event handler attribute, no
 * overlay; each picture box shows the network address of the picture the app drew in it in a plain
 * picture element, which loads as a plain page loads it. With `floor`, only the boxes in the first
 * screen get their picture; the others keep their placeholder.
 */
const SNAPSHOT = (floor: boolean) => `((floor) => {
  const used = (sheet) => {
    try {
      for (const rule of sheet.cssRules) {
        if (!rule.selectorText) continue;
        try { if (document.querySelector(rule.selectorText)) return true; } catch {}
      }
      return false;
    } catch { return true; }
  };
  const usedHrefs = new Set([...document.styleSheets].filter((s) => s.href && used(s)).map((s) => s.href));
  const doc = document.documentElement.cloneNode(true);
  doc.querySelectorAll("script, link:not([rel=stylesheet]), .nav-overlay").forEach((el) => el.remove());
  doc.querySelectorAll("link[rel=stylesheet]").forEach((link) => {
    if (!usedHrefs.has(link.href)) return link.remove();
    link.removeAttribute("media");
    link.setAttribute("href", new URL(link.href).pathname);
  });
  for (const el of doc.querySelectorAll("*")) {
    for (const attr of [...el.attributes]) if (attr.name.startsWith("on")) el.removeAttribute(attr.name);
  }
  const live = [...document.querySelectorAll(".status-image__inner")];
  const inFirstScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  doc.querySelectorAll(".status-image__inner").forEach((box, i) => {
    const address = box.getAttribute("data-address");
    const layers = box.querySelectorAll("img");
    if (layers.length < 2) return;
    const picture = layers[layers.length - 1];
    if (address && !(floor && live[i] && !inFirstScreen(live[i]))) picture.setAttribute("src", address);
    else picture.remove();
  });
  doc.querySelectorAll("img[src^=blob]").forEach((img) => img.removeAttribute("src"));
  return "<!doctype html>\\n" + doc.outerHTML;
})(${floor})`;

interface Sample {
  ms: number;
  jsGzip: number;
  /** Pictures fetched until the full draw. */
  pictures: number;
}

/** What a start's trace records: the main thread's tasks, the network, decoding and painting. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "loading",
  "netlog",
  "toplevel",
  "v8.execute",
];

/**
 * A new context with consent given earlier, so the feed opens without the consent dialog and no
 * update is checked in vain, and the full-draw watch in its pages.
 */
export async function feedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.agreeapp", "1"));
  await context.addInitScript({ content: WATCH_SCREEN });
  await context.addInitScript({ content: WATCH_FULL_DRAW });
  return context;
}

async function oneRun(browser: Browser, url: string, snapshot?: (html: string, floor: string) => void, trace?: string): Promise<Sample> {
  const context = await feedContext(browser);
  try {
    const page = await context.newPage();
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true, categories: TRACE_CATEGORIES });
    const scripts = new Map<string, Promise<number>>();
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      scripts.set(
        response.url(),
        response.body().then(
          (b) => gzipSync(b, { level: GZIP_LEVEL }).length,
          () => 0,
        ),
      );
    });
    await page.goto(url, { timeout: TIMEOUT_MS });
    const { at, scripts: fetched, pictures } = await untilInPage<{ at: number; scripts: string[]; pictures: number }>(page, "window.__benchFullDraw", TIMEOUT_MS);
    let jsGzip = 0;
    for (const name of new Set(fetched)) jsGzip += (await scripts.get(name)) ?? 0;
    if (trace) await browser.stopTracing();
    if (snapshot) snapshot((await page.evaluate(SNAPSHOT(false))) as string, (await page.evaluate(SNAPSHOT(true))) as string);
    return { ms: at, jsGzip, pictures };
  } finally {
    await context.close();
  }
}

export interface FeedResults {
  app: Sample[];
  copy: Sample[];
  floor: Sample[];
}

/**
 * Measures `runs` cold starts of the app at `origin`, each with a start of the static copy and one
 * of the floor copy, which `pages` (the bench's own pages, served beside the build) gets under
 * FEED_STATIC_PAGE and FEED_FLOOR_PAGE.
 */
export async function benchHomeFeed(
  browser: Browser,
  origin: string,
  pages: Map<string, string>,
  runs: number,
  onRun?: (i: number, app: number, copy: number, floor: number) => void,
): Promise<FeedResults> {
  // One unrecorded run warms the service and the browser, and saves the static copies.
  await oneRun(browser, `${origin}/`, (html, floor) => {
    pages.set(FEED_STATIC_PAGE, html);
    pages.set(FEED_FLOOR_PAGE, floor);
  });
  await oneRun(browser, `${origin}/${FEED_STATIC_PAGE}`);
  await oneRun(browser, `${origin}/${FEED_FLOOR_PAGE}`);
  const results: FeedResults = { app: [], copy: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    results.app.push(await oneRun(browser, `${origin}/`));
    results.copy.push(await oneRun(browser, `${origin}/${FEED_STATIC_PAGE}`));
    results.floor.push(await oneRun(browser, `${origin}/${FEED_FLOOR_PAGE}`));
    onRun?.(i, results.app[i]!.ms, results.copy[i]!.ms, results.floor[i]!.ms);
  }
  // BENCH_TRACE_DIR=<dir> keeps a Chrome trace of one more start of the app and of the floor copy
  // there; tracing slows a start, so these are not among the recorded runs.
  const traceDir = process.env.BENCH_TRACE_DIR;
  if (traceDir) {
    await oneRun(browser, `${origin}/`, undefined, join(traceDir, `feed-app-${Date.now()}.json`));
    await oneRun(browser, `${origin}/${FEED_FLOOR_PAGE}`, undefined, join(traceDir, `feed-floor-${Date.now()}.json`));
  }
  return results;
}
