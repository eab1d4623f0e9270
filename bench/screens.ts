// Pushed screens, timed from a real touch with the app's animations on, over loopback against a
// development service serving the test build. Each run is a new browser context: the start has
// gone quiet, the screen below is opened (through the test build's hook where a user would need
// several taps to get there) and has settled, then the control a user taps is tapped. Each screen
// gives two rows: content shown (target: within 100 ms of the touch) and settled (target: the
// slide-in's length plus 80 ms).
//
// The pushed screens are timed again on a slow 4G phone with a CPU four times slower (throttled
// once the start has gone quiet, the screen below opened throttled): once after the modules of the
// screens the one below can push have been fetched ahead, and once in a session whose neighbour
// table is empty, so the tap itself fetches the screen's modules. Their settled rows have the
// target of the slide-in plus 150 ms; a row counts the script files fetched from the touch on.

import type { Browser, Locator, Page } from "@playwright/test";
import type { DevServer } from "../server/app";
import { MEMBER_ACCOUNTS } from "../server/seed/member";
import { tapTimed, throttle, type ScreenTiming } from "./screen";
import { openQuiet, pushed, recordOf, settledAfter, waitQuiet } from "./session";
import { medianRow, stoppedRow, type BenchRow } from "./stats";
import { TRACE_CATEGORIES } from "./homeFeed";

const RUNS = 5;
const SHOWN_TARGET_MS = 100;
/** The navigation layers' slide-in (index.html: `nav-slide-in 0.25s`). */
export const TRANSITION_MS = 250;
const SETTLED_TARGET_MS = TRANSITION_MS + 80;
const THROTTLED_SETTLED_TARGET_MS = TRANSITION_MS + 150;
/**
 * How long the network stays quiet after the screen below has settled before the tap, when the
 * neighbours are to be fetched ahead: longer than the app's two idle waits before the first module
 * it fetches ahead (up to two seconds each, where an animation keeps the page busy).
 */
const PREFETCH_QUIET_MS = 4500;
const PASSWORD = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";

const TOP = ".nav-layer--top";
/** True once an element under the top layer matching `selector` has text. */
const hasText = (selector: string) => `document.querySelector(${JSON.stringify(`${TOP} ${selector}`)})?.textContent.trim()`;

/** Taps `target` and times the screen it opens (see `tapTimed`). */
type Tap = (target: Locator, content: string) => Promise<ScreenTiming>;

/** What a run's settle waited for: the responses since the touch by kind, and the drawing. */
interface Waits {
  /** Per kind (script modules, replies, pictures): when the first was asked and the last ended (ms after the touch), the bytes, how many came through the service worker or a cache. */
  kinds: Record<string, { asked: number; ended: number; kb: number; count: number; cached: number; netKb: number; largest?: { bytes: number; name: string; ended: number } }>;
  /** The frame from which the slide-in had ended and the pictures in view were decoded and drawn. */
  drawn: number;
  /** Every response since the touch: its file, when it was asked and ended (ms after the touch), its bytes and bytes on the page's own network. */
  each: { name: string; asked: number; ended: number; bytes: number; net: number }[];
}

type TimedRun = ScreenTiming & { waits?: Waits };

/** Read in the page once `tapTimed` has answered; informs the rows, times nothing. */
const WAITS = `(() => {
  const s = window.__benchScreen.state;
  const kinds = {};
  const each = [];
  for (const e of performance.getEntriesByType("resource")) {
    const path = new URL(e.name).pathname;
    if (e.startTime >= s.touch) each.push({ name: path.split("/").pop() + new URL(e.name).search.slice(0, 40), asked: e.startTime - s.touch, ended: e.responseEnd - s.touch, bytes: e.encodedBodySize, net: e.transferSize });
    // As the settle counts them: module files and artwork asked by script once the screen is drawn are fetched ahead for the next screens.
    const ahead = /\\.(js|css)$/.test(path) || (e.initiatorType === "fetch" && path.includes("/assets/images/"));
    if (e.startTime < s.touch || (ahead && e.startTime >= s.visual)) continue;
    const kind = path.endsWith(".js") ? "modules" : path.includes("/app_v1/") ? "replies" : /\\.(jpe?g|png|webp|gif|svg)$/i.test(path) ? "pictures" : "other";
    const k = (kinds[kind] ??= { asked: Infinity, ended: 0, kb: 0, count: 0, cached: 0, netKb: 0 });
    k.asked = Math.min(k.asked, e.startTime - s.touch);
    k.ended = Math.max(k.ended, e.responseEnd - s.touch);
    k.kb += (e.encodedBodySize || e.transferSize || 0) / 1024;
    k.count++;
    // Answered by the picture service worker (from its cache or its own fetch) or from the HTTP cache: no bytes on the page's own network.
    if (e.transferSize === 0) k.cached++;
    else k.netKb += (e.encodedBodySize || e.transferSize) / 1024;
    if (kind === "pictures" && e.encodedBodySize > (k.largest?.bytes ?? 0)) k.largest = { bytes: e.encodedBodySize, name: path.split("/").pop(), ended: e.responseEnd - s.touch };
  }
  return { kinds, drawn: s.visual - s.touch, each };
})()`;

function describeWaits(w: Waits): string {
  const kinds = Object.entries(w.kinds).map(
    ([k, v]) =>
      `${k} ${v.count}×${v.cached ? ` (${v.cached} by the service worker or a cache)` : ""} asked ${v.asked.toFixed(0)} ended ${v.ended.toFixed(0)} (${v.kb.toFixed(0)} KB, ${v.netKb.toFixed(0)} KB on the page's own network` +
      `${v.largest ? `, largest ${v.largest.name} ${(v.largest.bytes / 1024).toFixed(0)} KB ended ${v.largest.ended.toFixed(0)}` : ""})`,
  );
  return `${kinds.join(", ") || "no requests"}; drawn ${w.drawn.toFixed(0)}`;
}

/** How a case's session runs: unthrottled, or throttled with or without the neighbours fetched ahead. */
interface Variant {
  /** Added to the case's name in its rows; empty for the unthrottled rows. */
  label: string;
  throttled: boolean;
  prefetch: boolean;
}

const UNTHROTTLED: Variant = { label: "", throttled: false, prefetch: true };
const THROTTLED: Variant[] = [
  { label: " (slow 4G + 4× CPU; neighbours fetched ahead)", throttled: true, prefetch: true },
  { label: " (slow 4G + 4× CPU; neighbours not fetched)", throttled: true, prefetch: false },
];

interface ScreenCase {
  name: string;
  /** Targets of the two figures; a pushed screen's by default, `null` for a figure that only informs. */
  shownTarget?: number | null;
  settledTarget?: number | null;
  /** Opens the screen below and answers the timing of the tap (through `tap`) that opens the measured screen. */
  run(page: Page, tap: Tap): Promise<ScreenTiming>;
  /** The member's login record stored before the start, if the case is signed in. */
  record?: Record<string, string>;
}

async function cases(baseUrl: string, db: DevServer["db"]): Promise<ScreenCase[]> {
  const company = await recordOf(baseUrl, MEMBER_ACCOUNTS.vipCompany);
  const inbox = db.prepare("SELECT foruser FROM liuyan GROUP BY foruser ORDER BY count(*) DESC LIMIT 1").get() as { foruser: string };
  const reader = await recordOf(baseUrl, inbox.foruser);
  const top = (page: Page) => page.locator(TOP);
  return [
    {
      name: "product: a daily product of the home feed tapped",
      run: (page, tap) => tap(top(page).locator("[data-testid=daily-strip] .feed-tile").first(), hasText(".product-info__title")),
    },
    {
      name: "company: 进入企业 on the product page tapped",
      async run(page, tap) {
        await pushed(page, "/productInfo", { itemid: "1", daili: false }, `${TOP} .product-info__company`);
        return tap(top(page).locator(".product-info__enter .food-button"), `${hasText(".company-detail__title")} && document.querySelector("${TOP} .company-detail__page:not([hidden]) *")`);
      },
    },
    {
      name: "sign-in: 登录 tapped, to 我的 with the refreshed counters",
      async run(page, tap) {
        await pushed(page, "/login", undefined, `${TOP} [role=tabpanel]:not([hidden]) .food-button`);
        const form = top(page).locator("[role=tabpanel]:not([hidden])");
        await form.getByLabel("请输入用户名/手机").fill(MEMBER_ACCOUNTS.vipCompany);
        await form.getByLabel("请输入密码").fill(PASSWORD);
        await form.locator("[role=checkbox]").first().tap();
        const counter = `${TOP} .tabs__page:not([hidden]) [data-testid=counter-积分]`;
        return tap(
          form.locator(".food-button", { hasText: /^登录$/ }),
          `document.querySelectorAll(".nav-layer").length === 1 && document.querySelector(${JSON.stringify(counter)})?.textContent.startsWith(${JSON.stringify(company["credit"])})`,
        );
      },
    },
    {
      name: "product management: 我的产品 on 我的 tapped",
      record: company,
      async run(page, tap) {
        await settledAfter(page, `${TOP} [data-screen=person] [data-testid=entry-我的产品]`, () => page.locator(".tabs__bar [role=tab]", { hasText: "我的" }).tap());
        return tap(top(page).getByTestId("entry-我的产品"), `document.querySelector("${TOP} [data-screen=ProductManage] .manage-row")`);
      },
    },
    {
      name: "company information: 继续完善企业资料 on the profile tapped",
      record: company,
      async run(page, tap) {
        await pushed(page, "/personInfo", { userInfo: company }, `${TOP} .profile-button .food-button`);
        return tap(top(page).locator(".profile-button .food-button"), `document.querySelector("${TOP} [data-screen=CompanyInfos][data-applied='7'] [data-testid=row-group]")`);
      },
    },
    {
      name: "search results: 搜索 tapped with a keyword",
      async run(page, tap) {
        await pushed(page, "/search", { searchId: "1" }, `${TOP} [data-screen=SearchPage]`);
        await top(page).getByRole("textbox", { name: "搜索关键词" }).fill("茶");
        return tap(top(page).getByRole("button", { name: "搜索", exact: true }), `document.querySelector("${TOP} [data-screen=SearchRes] .product-row")`);
      },
    },
    {
      name: "article: a news row tapped",
      async run(page, tap) {
        await pushed(page, "/news", {}, `${TOP} .news-page__list:not([hidden]) .news-cell__title`);
        return tap(top(page).locator(".news-page__list:not([hidden]) .news-cell__title").first(), hasText(".news-article__title"));
      },
    },
    {
      name: "message: an inquiry of the inquiry centre tapped",
      record: reader,
      async run(page, tap) {
        await pushed(page, "/myLiuyan", { userInfo: reader }, `${TOP} [data-testid=inquiry-card]`);
        return tap(top(page).getByTestId("inquiry-card").first(), hasText("[data-screen=MyDailiRead] .daili-read__value"));
      },
    },
    // Screens other than the pushed ones keep the targets they had on the content.
    {
      name: "registration: 新用户注册 on the sign-in page tapped, to the form with its four loads applied",
      shownTarget: 300,
      settledTarget: null,
      async run(page, tap) {
        await pushed(page, "/login", undefined, `${TOP} [role=tabpanel]:not([hidden]) .login-links`);
        return tap(top(page).locator("[role=tabpanel]:not([hidden]) .login-links [role=link]", { hasText: "新用户注册" }), REG_DRAWN);
      },
    },
    {
      name: "registration: the dealer form's area row tapped, to the area sheet",
      shownTarget: 100,
      settledTarget: null,
      async run(page, tap) {
        await pushed(page, "/reg", undefined, `${TOP} .company-form__chip`);
        await settledAfter(page, `${TOP} [data-testid=area-row]`, () => top(page).locator(".company-form__chip", { hasText: "经销商" }).tap());
        return tap(top(page).getByTestId("area-row"), `document.querySelector("[data-testid=picker-area]")`);
      },
    },
    {
      name: "member centre: 我的 tapped by a signed-in member, to the refreshed counters",
      record: company,
      shownTarget: 300,
      settledTarget: null,
      run: (page, tap) =>
        tap(
          page.locator(".tabs__bar [role=tab]", { hasText: "我的" }),
          `document.querySelector("${TOP} .tabs__page:not([hidden]) [data-testid=counter-积分]")?.textContent.startsWith(${JSON.stringify(company["credit"])})`,
        ),
    },
    {
      name: "agents tab: 代理 tapped, to ten demand cards",
      shownTarget: 400,
      settledTarget: null,
      run: (page) =>
        tapTimed(page, page.locator(".tabs__bar [role=tab]", { hasText: "代理" }), `document.querySelectorAll("${TOP} .tabs__page:not([hidden]) [data-testid=daili-card]").length >= 10`),
    },
  ];
}

/** The registration form with its group chips, once its four loads have answered since the touch. */
const REG_DRAWN = `(() => {
  if (!document.querySelector("${TOP} [data-screen=SimpleReg] .company-form__chip")) return false;
  const touch = window.__benchScreen.state.touch;
  const answered = performance.getEntriesByType("resource").filter((e) => e.responseEnd > touch).map((e) => e.name);
  return ${JSON.stringify(["action=group", "action=allcat&mid=4&noall=1", "action=allarea", "action=channel"])}.every((l) => answered.some((n) => n.includes(l)));
})()`;

async function oneRun(browser: Browser, baseUrl: string, c: ScreenCase, v: Variant, trace?: string): Promise<TimedRun> {
  const { page, close } = await openQuiet(browser, baseUrl, c.record, { prefetch: v.prefetch });
  try {
    if (v.throttled) await throttle(page);
    const tap: Tap = async (target, content) => {
      // The screen below has settled; what it fetches ahead gets the time to finish.
      if (v.throttled && v.prefetch) await waitQuiet(page, PREFETCH_QUIET_MS);
      if (trace) await browser.startTracing(page, { path: trace, screenshots: true, categories: TRACE_CATEGORIES });
      const timing = await tapTimed(page, target, content).finally(() => (trace ? browser.stopTracing() : undefined));
      if (!v.throttled && !process.env.BENCH_SCREEN_REQUESTS) return timing;
      return { ...timing, waits: (await page.evaluate(WAITS)) as Waits };
    };
    return await c.run(page, tap);
  } finally {
    await close();
  }
}

/**
 * `BENCH_ONLY=<text>` keeps the screen rows and screen benches whose name contains the text (several
 * texts separated by commas), to time one screen while working on it.
 */
export function chosen(name: string): boolean {
  const only = process.env.BENCH_ONLY?.split(",").map((t) => t.trim()).filter(Boolean);
  return !only?.length || only.some((t) => name.includes(t));
}

/** A pushed screen's case: one with the default targets. */
const isPushed = (c: ScreenCase) => c.shownTarget === undefined && c.settledTarget === undefined;

/** Runs every case (one unrecorded run first) and answers its rows, unthrottled and, for the pushed screens, throttled. */
export async function benchScreens({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const all = await cases(baseUrl, db);
  const runsOf: [ScreenCase, Variant][] = [
    ...all.map((c) => [c, UNTHROTTLED] as [ScreenCase, Variant]),
    ...THROTTLED.flatMap((v) => all.filter(isPushed).map((c) => [c, v] as [ScreenCase, Variant])),
  ];
  for (const [c, v] of runsOf) {
    const name = `${c.name}${v.label}`;
    if (!chosen(name)) continue;
    const runs: TimedRun[] = [];
    try {
      await oneRun(browser, baseUrl, c, v);
      // BENCH_TRACE_DIR=<dir> keeps a Chrome trace of one more (unrecorded) run of each throttled screen row, from its tap on.
      const traceDir = process.env.BENCH_TRACE_DIR;
      if (traceDir && v.throttled) await oneRun(browser, baseUrl, c, v, `${traceDir}/screen-${name.replace(/[^\w\u4e00-\u9fff]+/g, "-").slice(0, 80)}.json`);
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, c, v));
    } catch (err) {
      rows.push(stoppedRow(name, err));
      continue;
    }
    process.stdout.write(
      `${name}: shown ${runs.map((r) => r.shown.toFixed(0)).join(" ")}, settled ${runs.map((r) => r.settled.toFixed(0)).join(" ")} ms, scripts fetched ${runs.map((r) => r.scripts.length).join(" ")}` +
        `${runs.some((r) => r.scripts.length) ? ` (${[...new Set(runs.flatMap((r) => r.scripts))].join(" ")})` : ""}\n`,
    );
    for (const r of runs) if (r.waits) process.stdout.write(`  settled ${r.settled.toFixed(0)}: ${describeWaits(r.waits)}\n`);
    // `BENCH_SCREEN_REQUESTS=1` lists each response of the first run (unthrottled ones too), to find what its settle waited for.
    const first = runs[0]?.waits;
    if (process.env.BENCH_SCREEN_REQUESTS && first)
      for (const e of first.each) process.stdout.write(`    ${e.asked.toFixed(0).padStart(5)} → ${e.ended.toFixed(0).padStart(5)}  ${(e.bytes / 1024).toFixed(1).padStart(6)} KB (${(e.net / 1024).toFixed(1)} KB net)  ${e.name}\n`);
    if (v.throttled) {
      rows.push(
        medianRow(`${name}: content shown`, runs.map((r) => r.shown), "ms"),
        medianRow(`${name}: settled incl. pictures decoded`, runs.map((r) => r.settled), "ms", THROTTLED_SETTLED_TARGET_MS, `≤ ${THROTTLED_SETTLED_TARGET_MS} ms (slide-in ${TRANSITION_MS} + 150)`),
        medianRow(`${name}: script files fetched from the touch on`, runs.map((r) => r.scripts.length), "files"),
      );
      continue;
    }
    const shownTarget = c.shownTarget === undefined ? SHOWN_TARGET_MS : c.shownTarget;
    const settledTarget = c.settledTarget === undefined ? SETTLED_TARGET_MS : c.settledTarget;
    rows.push(
      medianRow(`${name}: content shown`, runs.map((r) => r.shown), "ms", shownTarget ?? undefined),
      medianRow(`${name}: settled`, runs.map((r) => r.settled), "ms", settledTarget ?? undefined, c.settledTarget === undefined ? `≤ ${SETTLED_TARGET_MS} ms (slide-in ${TRANSITION_MS} + 80)` : undefined),
    );
  }
  return rows;
}
