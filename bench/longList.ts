// Long lists: three real screens, the product list of a category, the dealer search and the
// member's product management, scrolled at a steady pace through five pages (each next page loads
// as the list nears its end) with the CPU four times slower, counting frames over 50 ms (target:
// none in the worst of three runs) and over 33 ms, and the mean frame time.
// Each run is paired with a plain copy of the list the app drew: the same rows' markup and styles
// in a page without the app, scrolled the same way. Over loopback against a development service
// serving the test build, with enough rows of the bench's own service data.

import type { Browser, Page } from "@playwright/test";
import type { DevServer } from "../server/app";
import { chosen } from "./screens";
import { openQuiet, PHONE, pushed, recordOf } from "./session";
import { medianRow, ratioRow, worstRow, type BenchRow } from "./stats";

const RUNS = 3;
const PAGES = 5;
const PAGE_ROWS = 10;
const STEP_PX = 40;
const SLOW_FRAME_MS = 50;
const JANK_FRAME_MS = 33;
const TIMEOUT_MS = 60_000;
const LIST_IN_APP = ".nav-layer--top .refresh-list";
const CPU_SLOWDOWN = 4;
const PLAIN_LIST = "#plain-list";

interface ScrollSample {
  slowFrames: number;
  jankFrames: number;
  meanMs: number;
  longestMs: number;
}

interface ListCase {
  name: string;
  route: string;
  args: Record<string, unknown>;
  /** A row of the list. */
  row: string;
  /** The member signed in, for a member's own list. */
  member?: string;
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/**
 * Scrolls the list by STEP_PX each frame until it holds `rows` rows and its end is reached, and
 * records the time between frames. Kept as source text: tsx rewrites named functions with a
 * helper that does not exist in the page.
 */
const scrollThrough = (selector: string, row: string, rows: number) => `new Promise((resolve, reject) => {
  const box = document.querySelector(${JSON.stringify(selector)});
  if (!box) return reject(new Error("no list on screen"));
  const gaps = [];
  let last = performance.now();
  const timer = setTimeout(() => reject(new Error("the list did not reach ${rows} rows")), ${TIMEOUT_MS});
  const frame = (now) => {
    gaps.push(now - last);
    last = now;
    if (box.querySelectorAll(${JSON.stringify(row)}).length >= ${rows} && box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
      clearTimeout(timer);
      resolve({
        slowFrames: gaps.filter((g) => g > ${SLOW_FRAME_MS}).length,
        jankFrames: gaps.filter((g) => g > ${JANK_FRAME_MS}).length,
        meanMs: gaps.reduce((a, b) => a + b, 0) / gaps.length,
        longestMs: Math.max(0, ...gaps),
      });
      return;
    }
    box.scrollTop += ${STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
})`;

/**
 * The drawn list as a page of its own: its markup at the place and size it had, the app's styles,
 * pictures pointed at their network addresses.
 */
const PLAIN_COPY = `(() => {
  const box = document.querySelector(${JSON.stringify(LIST_IN_APP)});
  const r = box.getBoundingClientRect();
  const copy = box.cloneNode(true);
  copy.id = ${JSON.stringify(PLAIN_LIST.slice(1))};
  copy.style.cssText += ";position:absolute;overflow:auto;left:" + r.left + "px;top:" + r.top + "px;width:" + r.width + "px;height:" + r.height + "px";
  copy.querySelectorAll(".status-image__inner").forEach((inner) => {
    const address = inner.getAttribute("data-address");
    const layers = inner.querySelectorAll("img");
    if (address && layers.length > 1) layers[layers.length - 1].setAttribute("src", address);
  });
  copy.querySelectorAll("img[src^=blob]").forEach((img) => img.removeAttribute("src"));
  const css = [...document.styleSheets].map((sheet) => {
    try { return [...sheet.cssRules].map((rule) => rule.cssText).join("\\n"); } catch { return ""; }
  }).join("\\n");
  const root = document.documentElement;
  return "<!doctype html><html class=\\"" + root.className + "\\" style=\\"" + (root.getAttribute("style") || "") + "\\"><head><meta charset=utf-8><style>" +
    css + "</style></head><body>" + copy.outerHTML + "</body></html>";
})()`;

type RunResult = { app: ScrollSample; plain: ScrollSample };

const scroll = async (page: Page, selector: string, c: ListCase) =>
  (await page.evaluate(scrollThrough(selector, c.row, PAGES * PAGE_ROWS))) as ScrollSample;

async function oneRun(browser: Browser, baseUrl: string, c: ListCase): Promise<RunResult> {
  const { page, close } = await openQuiet(browser, baseUrl, c.member ? await recordOf(baseUrl, c.member) : undefined);
  let html: string;
  let app: ScrollSample;
  try {
    await pushed(page, c.route, c.args, `${LIST_IN_APP} ${c.row}`);
    await slowCpu(page);
    app = await scroll(page, LIST_IN_APP, c);
    html = (await page.evaluate(PLAIN_COPY)) as string;
  } finally {
    await close();
  }
  // Same origin, so its pictures come from the same service; no script of the app.
  const plainContext = await browser.newContext(PHONE);
  try {
    const page = await plainContext.newPage();
    const url = new URL("/__plain-list", baseUrl).href;
    await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    await slowCpu(page);
    return { app, plain: await scroll(page, PLAIN_LIST, c) };
  } finally {
    await plainContext.close();
  }
}

/** Enough dealers for five pages: companies made dealers in the bench's own service data. */
function seedDealers(db: DevServer["db"]): void {
  const { n } = db.prepare("SELECT count(*) AS n FROM company WHERE isjxs = 1").get() as { n: number };
  const missing = PAGES * PAGE_ROWS + PAGE_ROWS - n;
  if (missing > 0) db.prepare("UPDATE company SET isjxs = 1 WHERE rowid IN (SELECT rowid FROM company WHERE isjxs = 0 ORDER BY rowid LIMIT ?)").run(missing);
}

/** Enough published products of the member for five pages: products of others made the member's. */
function seedOwnProducts(db: DevServer["db"], member: string): void {
  const { n } = db.prepare("SELECT count(*) AS n FROM product WHERE username = ? AND status = 3").get(member) as { n: number };
  const missing = PAGES * PAGE_ROWS + PAGE_ROWS - n;
  if (missing > 0) db.prepare("UPDATE product SET username = ? WHERE itemid IN (SELECT itemid FROM product WHERE username <> ? AND status = 3 ORDER BY itemid LIMIT ?)").run(member, member, missing);
}

/** The top product category with the most published products (its sub-categories' included). */
function largestCategory(db: DevServer["db"]): { id: number; name: string; products: number } {
  return db
    .prepare(
      `SELECT c.id, c.catname AS name, (SELECT count(*) FROM product p JOIN category k ON p.catid = k.id WHERE p.status = 3 AND (k.id = c.id OR k.parentid = c.id)) AS products
       FROM category c WHERE c.parentid = 0 AND c.mid = 5 ORDER BY products DESC LIMIT 1`,
    )
    .get() as { id: number; name: string; products: number };
}

/** Runs the measurement and answers its rows. */
export async function benchLongList({ browser, baseUrl, db }: { browser: Browser; baseUrl: string; db: DevServer["db"] }): Promise<BenchRow[]> {
  seedDealers(db);
  const MEMBER = "hxsp2019";
  seedOwnProducts(db, MEMBER);
  const category = largestCategory(db);
  if (category.products < PAGES * PAGE_ROWS) throw new Error(`the largest category has only ${category.products} products`);
  const lists: ListCase[] = [
    { name: `product list (${category.name})`, route: "/productList", args: { catid: String(category.id), title: category.name }, row: ".product-row" },
    { name: "dealer search", route: "/jsxSearch", args: { keyword: "" }, row: "[data-testid=dealer-card]" },
    { name: "product management", route: "/productMange", args: {}, row: ".manage-row", member: MEMBER },
  ];
  const rows: BenchRow[] = [];
  // Chosen by the list's name or by the bench's ("BENCH_ONLY=long" runs the three).
  for (const c of lists.filter((l) => chosen(`long list: ${l.name}`))) {
    const runs: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, c));
    const of = (pick: (r: RunResult) => number) => runs.map(pick);
    const title = `${c.name}, ${PAGES} pages scrolled, CPU ${CPU_SLOWDOWN}× slower`;
    process.stdout.write(`${title}: frames over ${SLOW_FRAME_MS} ms ${of((r) => r.app.slowFrames).join(" ")}, longest ${runs.map((r) => r.app.longestMs.toFixed(0)).join(" ")} ms\n`);
    rows.push(
      worstRow(`${title}: frames over ${SLOW_FRAME_MS} ms, worst run`, of((r) => r.app.slowFrames), "frames", 0),
      worstRow(`${title}: frames over ${JANK_FRAME_MS} ms, worst run`, of((r) => r.app.jankFrames), "frames"),
      medianRow(`${title}: mean frame time`, of((r) => r.app.meanMs), "ms"),
      medianRow(`${title}: longest frame`, of((r) => r.app.longestMs), "ms"),
      worstRow(`${c.name}, plain copy: frames over ${SLOW_FRAME_MS} ms, worst run`, of((r) => r.plain.slowFrames), "frames"),
      medianRow(`${c.name}, plain copy: mean frame time`, of((r) => r.plain.meanMs), "ms"),
      ratioRow(`${title}: mean frame time, app / plain copy`, of((r) => r.app.meanMs), of((r) => r.plain.meanMs)),
    );
  }
  return rows;
}
