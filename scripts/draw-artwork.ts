// Draws the app's own icons from the SVG below into PNG files under public/assets/images.
// Run with: npx tsx scripts/draw-artwork.ts (needs Chromium).

import { chromium } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

const STROKE = `fill="none" stroke="#5b6b82" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`;
const ACCENT = "#4781F7";

const icons: Record<string, string> = {
  // A house with a blue door.
  "tab1.png": `<path ${STROKE} d="M14 44 L48 16 L82 44"/><path ${STROKE} d="M22 38 V80 H74 V38"/>
    <rect x="40" y="54" width="16" height="26" rx="3" fill="${ACCENT}"/>`,
  // Two hands meeting: an agent shaking on a deal.
  "daili.png": `<path ${STROKE} d="M10 46 L26 30 L44 38 L56 30 L70 30 L86 46"/>
    <path ${STROKE} d="M26 50 L44 68 Q50 74 56 68 L70 54"/><circle cx="48" cy="58" r="7" fill="${ACCENT}"/>
    <path ${STROKE} d="M10 46 L20 56 M86 46 L76 56"/>`,
  // A magnifier over a parcel.
  "tab2.png": `<rect x="14" y="18" width="46" height="46" rx="6" ${STROKE}/><path ${STROKE} d="M14 34 H60 M37 18 V34"/>
    <circle cx="62" cy="62" r="16" fill="#fff" stroke="${ACCENT}" stroke-width="6"/><path d="M74 74 L86 86" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round"/>`,
  // A compass for discovery.
  "tab4.png": `<circle cx="48" cy="48" r="34" ${STROKE}/><path d="M60 36 L52 52 L36 60 L44 44 Z" fill="${ACCENT}"/>
    <circle cx="48" cy="48" r="4" fill="#fff"/>`,
  // A person.
  "tab5.png": `<circle cx="48" cy="32" r="16" ${STROKE}/><path ${STROKE} d="M16 84 Q16 56 48 56 Q80 56 80 84"/>
    <circle cx="48" cy="32" r="6" fill="${ACCENT}"/>`,
};

const size = 96;
const outDir = "public/assets/images";
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: size, height: size } });
for (const [name, body] of Object.entries(icons)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: `${outDir}/${name}`, omitBackground: true });
  console.log(`${outDir}/${name}`);
}
await browser.close();
