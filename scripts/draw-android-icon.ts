// Draws the Android app's launcher icon: a white "T" with an amber leaf on the theme's blue. One
// set of shapes gives the adaptive icon's vector foreground (Android 8 and newer), the web page's
// icon (public/assets/icon.svg, named by index.html: among the app's own files, which the picture cache leaves alone) and, drawn in Chromium, the square and round PNGs of
// older launchers at each density.
// Run with: npx tsx scripts/draw-android-icon.ts (needs Chromium).

import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./chromium.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const res = resolve(root, "android", "app", "src", "main", "res");

const BLUE = "#4781F7";

/** The foreground on the adaptive icon's 108 x 108 canvas, inside its 66-wide safe circle. */
const shapes: { d: string; fill: string }[] = [
  // The bar and the stem of the "T", with round ends.
  { d: "M38,32 H70 A6,6 0 0 1 70,44 H60 V72 A6,6 0 0 1 48,72 V44 H38 A6,6 0 0 1 38,32 Z", fill: "#FFFFFF" },
  // A leaf growing from the stem.
  { d: "M60,64 C62,54 70,49 80,48 C79,58 71,65 60,64 Z", fill: "#FFC81F" },
  // Its vein.
  { d: "M62,62.5 C66,58 71,54 76,51.5 L76.8,52.8 C71.6,55.6 67,59.2 63.2,63.6 Z", fill: "#E0A800" },
];

function vectorDrawable(): string {
  const paths = shapes.map((s) => `    <path\n        android:fillColor="${s.fill}"\n        android:pathData="${s.d}" />`).join("\n");
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/draw-android-icon.ts. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
${paths}
</vector>
`;
}

/** The legacy icon: the foreground scaled up on a blue rounded square or disc, with a margin. */
function legacySvg(size: number, round: boolean): string {
  // The legacy icon's artwork fills about 44 of its 48 units; the foreground's 66-wide safe zone is
  // drawn across that.
  const inset = size * (2 / 48);
  const span = size - 2 * inset;
  const scale = span / 66;
  const back = round
    ? `<circle cx="${size / 2}" cy="${size / 2}" r="${span / 2}" fill="${BLUE}"/>`
    : `<rect x="${inset}" y="${inset}" width="${span}" height="${span}" rx="${span * 0.18}" fill="${BLUE}"/>`;
  const body = shapes.map((s) => `<path d="${s.d}" fill="${s.fill}"/>`).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}
    <g transform="translate(${inset} ${inset}) scale(${scale}) translate(-21 -21)">${body}</g></svg>`;
}

const densities: [string, number][] = [
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
];

writeFileSync(join(res, "drawable", "ic_launcher_foreground.xml"), vectorDrawable());
console.log(join(res, "drawable", "ic_launcher_foreground.xml"));
// The page's icon: the legacy square, which the browser scales from its vector shapes.
writeFileSync(join(root, "public", "assets", "icon.svg"), `${legacySvg(48, false)}\n`);
console.log(join(root, "public", "assets", "icon.svg"));

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium found: set CHROME_PATH");
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [density, size] of densities) {
  const dir = join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  for (const [name, round] of [["ic_launcher.png", false], ["ic_launcher_round.png", true]] as const) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${legacySvg(size, round)}</body></html>`);
    await page.screenshot({ path: join(dir, name), type: "png", omitBackground: true });
    console.log(join(dir, name));
  }
}
await browser.close();
