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
  // A star outline, and the same star filled in amber once kept as a favourite.
  "favorite.png": `<path ${STROKE} d="M48 12 L58 36 L84 38 L64 55 L70 81 L48 67 L26 81 L32 55 L12 38 L38 36 Z"/>`,
  "favorited.png": `<path d="M48 12 L58 36 L84 38 L64 55 L70 81 L48 67 L26 81 L32 55 L12 38 L38 36 Z" fill="#FFC81F" stroke="#e0a800" stroke-width="5" stroke-linejoin="round"/>`,
  // A thumb up, outlined, and filled in red once liked.
  "prise.png": `<path ${STROKE} d="M16 44 H30 V84 H16 Z"/><path ${STROKE} d="M30 46 L44 16 Q54 14 54 26 L52 40 H76 Q84 40 82 50 L76 76 Q74 84 66 84 H30"/>`,
  "prised.png": `<path d="M16 44 H30 V84 H16 Z" fill="#f44336"/><path d="M30 46 L44 16 Q54 14 54 26 L52 40 H76 Q84 40 82 50 L76 76 Q74 84 66 84 H30 Z" fill="#f44336" stroke="#c62828" stroke-width="4" stroke-linejoin="round"/>`,
  // Three linked dots: share.
  "share.png": `<circle cx="70" cy="22" r="11" ${STROKE}/><circle cx="26" cy="48" r="11" ${STROKE}/><circle cx="70" cy="74" r="11" ${STROKE}/>
    <path ${STROKE} d="M36 43 L60 28 M36 53 L60 68"/>`,
  // A QR-code-like pattern in the theme colour.
  "qrcode.png": `<g fill="none" stroke="${ACCENT}" stroke-width="6"><rect x="12" y="12" width="28" height="28" rx="3"/><rect x="56" y="12" width="28" height="28" rx="3"/><rect x="12" y="56" width="28" height="28" rx="3"/></g>
    <g fill="${ACCENT}"><rect x="21" y="21" width="10" height="10"/><rect x="65" y="21" width="10" height="10"/><rect x="21" y="65" width="10" height="10"/>
    <rect x="56" y="56" width="10" height="10"/><rect x="74" y="56" width="10" height="10"/><rect x="65" y="65" width="10" height="10"/><rect x="56" y="74" width="10" height="10"/><rect x="74" y="74" width="10" height="10"/></g>`,
  // A house outline: back to the home tab.
  "home.png": `<path ${STROKE} d="M14 46 L48 18 L82 46"/><path ${STROKE} d="M22 40 V82 H74 V40"/><path ${STROKE} d="M40 82 V60 H56 V82"/>`,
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

// Pictures of other sizes: placeholders of the network pictures, the certification and membership
// badges, the recommendation tag and the "more" arrow. Names ending in ".jpg" are drawn opaque.
const CJK = `font-family="WenQuanYi Micro Hei, PingFang SC, Microsoft YaHei, sans-serif"`;
// A certification badge: one character on a rounded tag with a small tick when certified.
const badge = (fill: string, mark: string, on: boolean) =>
  `<rect x="1" y="1" width="46" height="38" rx="8" fill="${fill}"/>
   <text x="${on ? 19 : 24}" y="28" font-size="22" font-weight="bold" text-anchor="middle" fill="#fff" ${CJK}>${mark}</text>
   ${on ? `<circle cx="38" cy="12" r="7" fill="#fff"/><path d="M34.5 12 L37 14.5 L41.5 9.5" fill="none" stroke="${fill}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` : ""}`;
// A membership level: "V" and the level on a gold (or grey) pill.
const level = (n: string, on: boolean) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${on ? "#ffd36b" : "#d0d4da"}"/><stop offset="1" stop-color="${on ? "#e59a1c" : "#9aa1ab"}"/></linearGradient></defs>
   <rect x="1" y="1" width="62" height="38" rx="19" fill="url(#g)"/>
   <path d="M10 12 L16 28 L22 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
   <text x="${n.length > 1 ? 41 : 39}" y="28" font-size="${n.length > 1 ? 18 : 21}" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text>`;
const pictures: Record<string, { width: number; height: number; body: string }> = {
  // A grey frame with a simple landscape: the square placeholder while a picture loads or fails.
  "load_rec.jpg": {
    width: 300,
    height: 300,
    body: `<rect width="300" height="300" fill="#f1f2f4"/><rect x="95" y="100" width="110" height="90" rx="10" fill="none" stroke="#c5cad2" stroke-width="8"/>
      <circle cx="125" cy="128" r="10" fill="#c5cad2"/><path d="M103 182 L140 148 L163 168 L178 155 L198 182 Z" fill="#c5cad2"/>
      <text x="150" y="232" font-size="22" text-anchor="middle" fill="#aab0b9" ${CJK}>Tavro</text>`,
  },
  // The wide placeholder of banners.
  "load_bar.jpg": {
    width: 750,
    height: 300,
    body: `<rect width="750" height="300" fill="#eef0f3"/><rect x="310" y="95" width="130" height="100" rx="12" fill="none" stroke="#c5cad2" stroke-width="8"/>
      <circle cx="345" cy="125" r="11" fill="#c5cad2"/><path d="M318 187 L360 150 L386 172 L402 158 L432 187 Z" fill="#c5cad2"/>
      <text x="375" y="240" font-size="24" text-anchor="middle" fill="#aab0b9" ${CJK}>Tavro</text>`,
  },
  "comrz.png": { width: 48, height: 40, body: badge("#2f7bf5", "企", true) },
  "nocomrz.png": { width: 48, height: 40, body: badge("#b7bcc4", "企", false) },
  "vip3_on.png": { width: 48, height: 40, body: badge("#f08a24", "实", true) },
  "vip3_off.png": { width: 48, height: 40, body: badge("#b7bcc4", "实", false) },
  "novip.png": { width: 64, height: 40, body: level("无", false).replace('font-family="sans-serif"', CJK) },
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`v${i + 1}.png`, { width: 64, height: 40, body: level(String(i + 1), true) }]),
  ),
  // A red corner tag "推荐" for recommended products.
  "tuijian.png": {
    width: 120,
    height: 56,
    body: `<path d="M0 0 H108 Q120 0 120 12 V44 Q120 56 108 56 H0 Z" fill="#f44336"/><path d="M0 56 L10 56 L0 66 Z" fill="#b71c1c"/>
      <text x="60" y="37" font-size="26" font-weight="bold" text-anchor="middle" fill="#fff" ${CJK}>推荐</text>`,
  },
  // A grey chevron, beside "更多".
  "right.png": { width: 96, height: 96, body: `<path d="M38 24 L62 48 L38 72" fill="none" stroke="#8a8a8a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` },
  // A grey camera with a plus and "添加图片": the add-tile of the photo pickers.
  "add3.png": {
    width: 150,
    height: 150,
    body: `<path d="M34 50 H56 L64 38 H86 L94 50 H116 Q124 50 124 58 V102 Q124 110 116 110 H34 Q26 110 26 102 V58 Q26 50 34 50 Z" fill="none" stroke="#b0b5bd" stroke-width="6" stroke-linejoin="round"/>
      <path d="M75 64 V96 M59 80 H91" stroke="#b0b5bd" stroke-width="7" stroke-linecap="round"/>
      <text x="75" y="138" font-size="20" text-anchor="middle" fill="#a0a6ae" ${CJK}>添加图片</text>`,
  },
  // A waste bin in one solid colour; the gallery tints it through a mask.
  "laji.png": {
    width: 96,
    height: 96,
    body: `<path d="M36 16 H60 V24 H78 Q82 24 82 28 V32 H14 V28 Q14 24 18 24 H36 Z" fill="#000"/>
      <path fill-rule="evenodd" fill="#000" d="M20 38 H76 L71 82 Q70 88 64 88 H32 Q26 88 25 82 Z
        M35 48 H40 V78 H35 Z M45.5 48 H50.5 V78 H45.5 Z M56 48 H61 V78 H56 Z"/>`,
  },
};
for (const [name, { width, height, body }] of Object.entries(pictures)) {
  const opaque = name.endsWith(".jpg");
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: `${outDir}/${name}`, type: opaque ? "jpeg" : "png", quality: opaque ? 88 : undefined, omitBackground: !opaque });
  console.log(`${outDir}/${name}`);
}
await browser.close();
