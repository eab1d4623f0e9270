// Product publish benchmark, over loopback against a development service serving the test build:
// the product form filled with one main photo; nine detail pictures (4000 × 3000 JPEGs) handed to
// the album picker and "保存" tapped at once; timed in the page from the picker's answer (the file
// input's change, so the harness's own handing over of the files is not counted) to the frame after
// the product list shows the new row, recompression and uploads included. Each run is a new
// browser context.
// Run alone with: npx tsx bench/manage.ts [client folder, default dist-test]

import { chromium, type Browser, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { benchDevice, recordOf, RESOLVE_AFTER_DRAW } from "./session";
import { medianRow, type BenchRow } from "./stats";

const RUNS = 5;
const TARGET_MS = 1500;
const TIMEOUT_MS = 60_000;
/** The member who publishes. */
const MEMBER = "hxsp2019";

/** A camera-sized JPEG drawn in the page: gradients and shapes, so it compresses like a photo. */
async function bigJpeg(page: Page, seed: number): Promise<Buffer> {
  // Kept as source text: tsx rewrites named functions with a helper the page lacks.
  const base64 = (await page.evaluate(`(async (s) => {
    const canvas = document.createElement("canvas");
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext("2d");
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, "hsl(" + ((s * 47) % 360) + " 60% 55%)");
    grad.addColorStop(1, "hsl(" + ((s * 47 + 120) % 360) + " 50% 35%)");
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    let r = s * 9301 + 49297;
    for (let i = 0; i < 400; i++) {
      r = (r * 9301 + 49297) % 233280; const a = r / 233280;
      r = (r * 9301 + 49297) % 233280; const b = r / 233280;
      r = (r * 9301 + 49297) % 233280; const c = r / 233280;
      g.fillStyle = "hsla(" + a * 360 + " 70% " + (30 + b * 40) + "% / 0.6)";
      g.beginPath();
      g.arc(a * 4000, b * 3000, 20 + c * 300, 0, Math.PI * 2);
      g.fill();
    }
    const blob = await new Promise((done) => canvas.toBlob((x) => done(x), "image/jpeg", 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  })(${seed})`)) as string;
  return Buffer.from(base64, "base64");
}

/**
 * Answers the milliseconds from the picker's answer (the next change of a file input) to the frame
 * after the product list shows the row titled `title`. Kept as source text.
 */
const untilRowShown = (title: string) => `new Promise((resolve, reject) => {
  let started = null;
  document.addEventListener("change", (e) => {
    if (started === null && e.target instanceof HTMLInputElement && e.target.type === "file") started = performance.now();
  }, true);
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error("the new row was not shown"));
  }, ${TIMEOUT_MS});
  const shown = () => [...document.querySelectorAll(".nav-layer--top [data-screen=ProductManage] .manage-row")].some((row) => row.textContent.includes(${JSON.stringify(title)}));
  const observer = new MutationObserver(() => {
    if (started === null || !shown()) return;
    observer.disconnect();
    ${RESOLVE_AFTER_DRAW}
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

async function pickInto(page: Page, which: "main" | "desc", files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<() => Promise<void>> {
  const chooser = page.waitForEvent("filechooser", { timeout: TIMEOUT_MS });
  await page.locator(`.nav-layer--top [data-photos="${which}"] [aria-label="添加图片"]`).click();
  await page.locator(".adm-action-sheet-button-item-name", { hasText: "相册" }).click();
  const c = await chooser;
  return () => c.setFiles(files);
}

async function publishRun(browser: Browser, baseUrl: string, record: Record<string, unknown>, pictures: Buffer[], n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "zh-CN" });
  const stored = { agreeapp: "1", agreeUsePhoto: "1", userInfo: JSON.stringify(record) };
  // The phone the member signed in from: the service answers the member's requests from it only.
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem("CapacitorStorage." + k, v);
    localStorage.setItem("_capuid", ${JSON.stringify(benchDevice(String(record["username"])))});`,
  );
  const page = await context.newPage();
  try {
    await page.goto(new URL("/", baseUrl).href, { timeout: TIMEOUT_MS });
    await page.waitForFunction(`"__tavroTest" in window`, undefined, { timeout: TIMEOUT_MS });
    await page.waitForLoadState("networkidle");
    await page.evaluate(`window.__tavroTest.pushNamed("/productAdd", { username: ${JSON.stringify(MEMBER)} })`);
    const top = page.locator(".nav-layer--top");
    const title = `基准产品${n}-${Date.now()}`;
    await top.getByLabel("产品名称").fill(title);
    await top.getByRole("button", { name: "行业分类" }).click();
    await page.locator('[data-column="tops"] .select-cell').nth(1).click();
    await page.locator('[data-column="subs"] .select-cell').nth(1).click();
    await top.locator('[data-channel="online"] [role="checkbox"]').click();
    await top.locator(".agreement-line [role='checkbox']").click();
    const main = await pickInto(page, "main", [{ name: "main.jpg", mimeType: "image/jpeg", buffer: pictures[0]! }]);
    await main();
    await top.locator('[data-photos="main"] [aria-label="图片1"]').waitFor({ timeout: TIMEOUT_MS });
    const desc = await pickInto(page, "desc", pictures.map((buffer, i) => ({ name: `detail${i}.jpg`, mimeType: "image/jpeg", buffer })));
    const shown = page.evaluate(untilRowShown(title)) as Promise<number>;
    await desc();
    await top.locator(".product-form__save .food-button").click();
    return await shown;
  } finally {
    await context.close();
  }
}

/** Runs the measurement and answers its row (median of five runs). */
export async function benchManage({ browser, baseUrl }: { browser: Browser; baseUrl: string }): Promise<BenchRow[]> {
  const record = await recordOf(baseUrl, MEMBER);
  const scratch = await browser.newPage();
  const pictures: Buffer[] = [];
  for (let i = 0; i < 9; i++) pictures.push(await bigJpeg(scratch, i + 1));
  await scratch.close();
  await publishRun(browser, baseUrl, record, pictures, 0); // warms the service and the browser process
  const runs: number[] = [];
  for (let i = 1; i <= RUNS; i++) runs.push(await publishRun(browser, baseUrl, record, pictures, i));
  return [medianRow(`product publish: 9 detail pictures of 4000 × 3000 picked, "保存" at once, to the new row in the list`, runs, "ms", TARGET_MS)];
}

if (process.argv[1]?.endsWith("manage.ts")) {
  const { buildServer } = await import("../server/app");
  const { findChromium } = await import("../scripts/chromium.mjs");
  const clientDir = resolve(process.argv[2] ?? "dist-test");
  const uploadsDir = mkdtempSync(join(tmpdir(), "tavro-bench-uploads-"));
  const dev = await buildServer({ clientDir, uploadsDir });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const baseUrl = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    for (const r of await benchManage({ browser, baseUrl })) console.log(JSON.stringify(r));
  } finally {
    await browser.close();
    await dev.app.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}
