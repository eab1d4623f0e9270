// Account screens benchmark, over loopback against a development service serving dist-test:
// - "/reg" pushed until the form is drawn with all four of its loads (groups, categories, areas,
//   channels) answered and taken in;
// - the dealer form's area row tapped until the area sheet is drawn;
// - "登录" tapped with a seeded member's name and password until the member centre is drawn.
// Each run is a new browser context with consent stored, opened once the start has gone quiet.

import type { Browser } from "@playwright/test";
import { medianRow, type BenchRow } from "./stats";
import { openQuiet } from "./session";

const RUNS = 10;
const TIMEOUT_MS = 30_000;
const PASSWORD = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";

/**
 * Runs `act` and answers the milliseconds until the frame after `done()` first holds. Kept as
 * source text: tsx rewrites named functions with a helper the page lacks.
 */
const timeUntil = (act: string, done: string) => `new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error("not drawn in time")), ${TIMEOUT_MS});
  const started = performance.now();
  const check = () => {
    if (!(${done})) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve(performance.now() - started);
      };
      channel.port2.postMessage(null);
    });
  };
  ${act};
  requestAnimationFrame(check);
})`;

const REG_LOADS = ["action=group", "action=allcat&mid=4&noall=1", "action=allarea", "action=channel"];

/** The registration form with its group chips, once the four loads have answered since `started`. */
const REG_DRAWN = `(() => {
  const top = document.querySelector(".nav-layer--top");
  if (!top || !top.querySelector("[data-screen=SimpleReg] .company-form__chip")) return false;
  const answered = performance.getEntriesByType("resource").filter((e) => e.responseEnd > started).map((e) => e.name);
  return ${JSON.stringify(REG_LOADS)}.every((l) => answered.some((n) => n.includes(l)));
})()`;


const push = (name: string) => `window.__tavroTest.pushNamed(${JSON.stringify(name)})`;

async function regRun(browser: Browser, baseUrl: string): Promise<{ form: number; sheet: number }> {
  const { page, close } = await openQuiet(browser, baseUrl);
  try {
    const form = (await page.evaluate(timeUntil(push("/reg"), REG_DRAWN))) as number;
    await page.locator(".nav-layer--top .company-form__chip", { hasText: "经销商" }).click();
    await page.locator(".nav-layer--top [data-testid=area-row]").waitFor({ timeout: TIMEOUT_MS });
    const sheet = (await page.evaluate(
      timeUntil(`document.querySelector(".nav-layer--top [data-testid=area-row]").click()`, `document.querySelector("[data-testid=picker-area]")`),
    )) as number;
    return { form, sheet };
  } finally {
    await close();
  }
}

async function signInRun(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await openQuiet(browser, baseUrl);
  try {
    await page.evaluate(push("/login"));
    const top = page.locator(".nav-layer--top");
    await top.getByLabel("请输入用户名/手机").fill("lihua88");
    await top.getByLabel("请输入密码").fill(PASSWORD);
    await top.locator("[role=tabpanel]:not([hidden]) [role=checkbox]").first().click();
    const button = `[...document.querySelectorAll(".nav-layer--top [role=tabpanel]:not([hidden]) .food-button")].find((b) => b.textContent === "登录")`;
    const drawn = `document.querySelectorAll(".nav-layer").length === 1 && document.querySelector(".tabs__item--selected")?.textContent?.includes("我的")`;
    return (await page.evaluate(timeUntil(`${button}.click()`, drawn))) as number;
  } finally {
    await close();
  }
}

/** Runs the measurements and answers their rows (medians of ten runs each). */
export async function benchAccount({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  await regRun(browser, baseUrl); // warms the service and the browser process
  const forms: number[] = [];
  const sheets: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await regRun(browser, baseUrl);
    forms.push(r.form);
    sheets.push(r.sheet);
  }
  await signInRun(browser, baseUrl);
  const signIns: number[] = [];
  for (let i = 0; i < RUNS; i++) signIns.push(await signInRun(browser, baseUrl));
  return [
    medianRow(`"/reg" pushed to the form with its four loads applied`, forms, "ms", 300),
    medianRow(`registration area sheet open after its tap`, sheets, "ms", 100),
    medianRow(`sign-in "登录" to "我的" drawn`, signIns, "ms", 300),
  ];
}
