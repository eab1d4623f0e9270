// What a user sees after a touch, timed in the page: one helper for every screen row.
//
// The clock starts at the `touchstart` event's time stamp (Playwright's `tap()` sends real touch
// events through the DevTools protocol) and the app runs with its animations on. Two figures:
// - "content shown": the task after the first frame in which the row's content condition holds;
// - "settled": the task after the first frame from which the screen's transition has finished,
//   every picture in view is loaded, decoded and drawn (not only its placeholder), and no request
//   is in flight (the last response ended before that frame), the modules it fetches ahead once
//   drawn (script files and their style sheets asked for after that) left out.
// The pictures' own fade-in after they are drawn is not waited for.

import type { Locator, Page } from "@playwright/test";

/** Chromium's emulation of a slow 4G phone (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a CPU four times slower. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1000 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

const TIMEOUT_MS = 30_000;
/** How long the network must stay quiet before the screen counts as settled. */
const QUIET_MS = 300;

/**
 * Runs in every page before its scripts. Records the time stamps of touches and offers
 * `__benchScreen.begin(content)`, which watches each frame from then on. Also `__benchPictures`,
 * the check of the pictures in view, and `__benchAnyWaiting`, its quick form the feed's full-draw
 * watch uses. Kept as source text: tsx rewrites named functions with a helper that does not exist
 * in the page.
 */
export const WATCH_SCREEN = `(() => {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth)) return false;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // Under a picture box's own layers, or anything laid out inside the element, it is in view.
    return hit !== null && (el.contains(hit) || hit.contains(el) || el.parentElement?.contains(hit));
  };
  const pictureDrawn = (img) => img.complete && img.naturalWidth > 0;
  /**
   * The pictures in view under root that are not drawn yet (an empty list when all are), and the
   * drawn ones, to decode. A picture box of the app counts once its picture layer (not only the
   * placeholder) is loaded; a plain picture once it is loaded.
   */
  const pictures = (root) => {
    const waiting = [];
    const drawn = [];
    const boxes = new Set();
    for (const box of root.querySelectorAll(".status-image__inner[data-address]")) {
      boxes.add(box);
      if (box.getAttribute("data-state") === "failed") continue;
      const layers = box.querySelectorAll("img");
      const picture = layers[layers.length - 1];
      const ok = layers.length >= 2 && pictureDrawn(picture);
      if (!ok || !picture.complete) {
        if (inView(box)) waiting.push(box);
      } else if (inView(box)) drawn.push(picture);
    }
    for (const img of root.querySelectorAll("img")) {
      const box = img.closest(".status-image__inner[data-address]");
      if (box && boxes.has(box)) continue;
      if (!img.getAttribute("src")) continue;
      if (!inView(img)) continue;
      if (pictureDrawn(img)) drawn.push(img);
      else if (!img.complete) waiting.push(img);
    }
    return { waiting, drawn };
  };
  window.__benchPictures = pictures;
  /**
   * Whether a picture in view under root is not drawn yet: what pictures(root).waiting says, but
   * stopping at the first and never measuring a drawn picture. The full-draw watch asks it in
   * every frame after a change, and the app changes its markup in many more frames than the
   * copies: the watch's own work stays small beside the page's.
   */
  window.__benchAnyWaiting = (root) => {
    for (const box of root.querySelectorAll(".status-image__inner[data-address]")) {
      if (box.getAttribute("data-state") === "failed") continue;
      const layers = box.querySelectorAll("img");
      const picture = layers[layers.length - 1];
      if (layers.length >= 2 && pictureDrawn(picture)) continue;
      if (inView(box)) return true;
    }
    for (const img of root.querySelectorAll("img")) {
      if (img.closest(".status-image__inner[data-address]") || !img.getAttribute("src") || img.complete) continue;
      if (inView(img)) return true;
    }
    return false;
  };

  // Every response (documents, scripts, replies, pictures): when it started and ended, and whether
  // it is a file the app fetches ahead for the screens it can open next: a file of a module (its
  // script or the style sheet that comes with it), or artwork asked by script, not drawn.
  // The page's own list of responses keeps them all (by default it stops at 250).
  performance.setResourceTimingBufferSize(100000);
  window.__benchResponses = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const path = new URL(e.name).pathname;
      window.__benchResponses.push({ start: e.startTime, end: e.responseEnd, aheadFile: /\\.(js|css)$/.test(path) || (e.initiatorType === "fetch" && path.includes("/assets/images/")) });
    }
  }).observe({ type: "resource", buffered: true });

  let lastTouch = null;
  addEventListener("touchstart", (e) => (lastTouch = e.timeStamp), { capture: true, passive: true });

  const afterFrame = (record) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  });
  // The navigation layers' slide-in and fade-in.
  const transitionRunning = () => document.getAnimations().some((a) => {
    const target = a.effect && a.effect.target;
    return target instanceof Element && target.classList.contains("nav-layer") && a.playState !== "finished" && a.playState !== "idle";
  });

  window.__benchScreen = {
    begin(content) {
      lastTouch = null;
      const state = { touch: null, shown: null, visual: null, frames: [] };
      window.__benchScreen.state = state;
      let changed = true;
      let decoding = false;
      const mark = () => (changed = true);
      const observer = new MutationObserver(mark);
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
      addEventListener("load", mark, true);
      addEventListener("error", mark, true);
      const tick = () => {
        if (state.done) {
          observer.disconnect();
          removeEventListener("load", mark, true);
          removeEventListener("error", mark, true);
          return;
        }
        requestAnimationFrame(tick);
        afterFrame((at) => state.frames.push(at));
        if (state.touch === null) state.touch = lastTouch;
        if (state.touch === null) return;
        if (state.shown === null) {
          if (!content()) return;
          state.shown = -1;
          afterFrame((at) => (state.shown = at));
        }
        // While the screen moves in nothing can settle: its pictures are looked at once it stands.
        if (transitionRunning()) {
          state.visual = null;
          changed = true;
          return;
        }
        if (!changed && state.visual !== null) return;
        // A decode under way ends with its own check of the pictures; a change meanwhile is looked at after it.
        if (decoding) return;
        changed = false;
        const root = document.querySelector(".nav-layer--top") || document.body;
        const seen = pictures(root);
        if (seen.waiting.length > 0) {
          state.visual = null;
          changed = true;
          return;
        }
        if (state.visual !== null) return;
        decoding = true;
        // Once decoded, the frame after counts if it still holds: changes elsewhere (a carousel
        // playing on the screen below) do not hold it back.
        Promise.all(seen.drawn.map((img) => img.decode().catch(() => undefined))).then(() => {
          afterFrame((at) => {
            decoding = false;
            if (state.visual === null && !transitionRunning() && pictures(root).waiting.length === 0) state.visual = at;
          });
        });
      };
      requestAnimationFrame(tick);
    },
  };
})();`;

interface PageState {
  touch: number | null;
  shown: number | null;
  visual: number | null;
  frames: number[];
}

export interface ScreenTiming {
  /** Milliseconds from the touch to the frame with the content. */
  shown: number;
  /** Milliseconds from the touch to the frame from which the screen is settled. */
  settled: number;
  /** The names of the script files asked for from the touch until the screen was drawn (the modules it still had to load). */
  scripts: string[];
}

export interface RequestWatch {
  /** Milliseconds since the last request started or ended; 0 while one is in flight. */
  quietFor(): number;
  /** Resolves once no request has been in flight for `ms` (QUIET_MS by default). */
  quiet(ms?: number): Promise<void>;
  stop(): void;
}

/** Requests of the page not answered yet, counted from the bench's side from now on. */
export function watchRequests(page: Page): RequestWatch {
  const open = new Set<unknown>();
  let lastChange = Date.now();
  const start = (r: unknown) => {
    open.add(r);
    lastChange = Date.now();
  };
  const end = (r: unknown) => {
    open.delete(r);
    lastChange = Date.now();
  };
  page.on("request", start);
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  const quietFor = () => (open.size ? 0 : Date.now() - lastChange);
  return {
    quietFor,
    async quiet(ms = QUIET_MS) {
      const until = Date.now() + TIMEOUT_MS;
      while (quietFor() < ms) {
        if (Date.now() > until) throw new Error(`requests still in flight after ${TIMEOUT_MS} ms`);
        await new Promise((r) => setTimeout(r, 25));
      }
    },
    stop() {
      page.off("request", start);
      page.off("requestfinished", end);
      page.off("requestfailed", end);
    },
  };
}

/**
 * Taps `target` as a finger does and times the screen it opens. `content` is a JavaScript
 * expression, true in the page once the screen's content is there. The page must run WATCH_SCREEN
 * (see `openQuiet`).
 */
export async function tapTimed(page: Page, target: Locator, content: string): Promise<ScreenTiming> {
  await target.waitFor({ state: "visible", timeout: TIMEOUT_MS });
  const requests = watchRequests(page);
  try {
    await page.evaluate(`window.__benchScreen.begin(() => Boolean(${content}))`);
    await target.tap({ timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => {
        const s = (window as unknown as { __benchScreen: { state: PageState } }).__benchScreen.state;
        return s.shown !== null && s.shown > 0 && s.visual !== null;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    // Settled once the pictures and the transition are done and the network has stayed quiet; a
    // reply that changes the screen again starts the wait over.
    const until = Date.now() + TIMEOUT_MS;
    for (;;) {
      if (Date.now() > until) throw new Error(`the screen did not settle in ${TIMEOUT_MS} ms`);
      await new Promise((r) => setTimeout(r, 25));
      if (requests.quietFor() < QUIET_MS) continue;
      const result = (await page.evaluate(`(() => {
        const s = window.__benchScreen.state;
        if (s.visual === null) return null;
        s.done = true;
        // Module files (scripts and their style sheets) and artwork asked for by script once the
        // screen is drawn are what it fetches ahead for the screens it can open next: they
        // neither belong to it nor hold it back.
        const own = window.__benchResponses.filter((r) => r.start >= s.touch && !(r.aheadFile && r.start >= s.visual));
        const from = Math.max(s.visual, ...own.map((r) => r.end));
        const frame = s.frames.find((t) => t >= from) ?? from;
        const scripts = performance.getEntriesByType("resource").map((e) => [e.startTime, new URL(e.name).pathname]).filter(([at, path]) => at >= s.touch && at < s.visual && path.endsWith(".js")).map(([, path]) => path.split("/").pop());
        return { shown: s.shown - s.touch, settled: frame - s.touch, scripts };
      })()`)) as ScreenTiming | null;
      if (result) return result;
    }
  } finally {
    requests.stop();
  }
}
