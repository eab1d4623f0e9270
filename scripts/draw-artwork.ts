// Draws the app's own icons from the SVG below into PNG files under public/assets/images, packed
// (pngPack.ts) so that a flat drawing weighs what it needs to.
// Run with: npx tsx scripts/draw-artwork.ts [name.png …] (needs Chromium); names given draw only those.

import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { findChromium } from "./chromium.mjs";
import { packPng } from "./pngPack";
import * as memberArt from "./artwork/member";
import * as profileArt from "./artwork/profile";
import * as manageArt from "./artwork/manage";
import * as companyProfileArt from "./artwork/companyProfile";
import * as workArt from "./artwork/work";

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
  // A plus in a blue rounded square: the home tab's publish button.
  "add1.png": `<rect x="12" y="12" width="72" height="72" rx="18" fill="${ACCENT}"/><path d="M48 30 V66 M30 48 H66" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  // A bell: the home tab's messages.
  "alert.png": `<path ${STROKE} d="M26 66 V44 Q26 22 48 20 Q70 22 70 44 V66 L78 74 H18 Z"/><path ${STROKE} d="M40 80 Q48 88 56 80"/>
    <circle cx="48" cy="15" r="4" fill="${ACCENT}"/>`,
  // Four tiles, one of them blue: the channel editor.
  "category.png": `<rect x="16" y="16" width="26" height="26" rx="6" ${STROKE}/><rect x="54" y="16" width="26" height="26" rx="6" fill="${ACCENT}"/>
    <rect x="16" y="54" width="26" height="26" rx="6" ${STROKE}/><rect x="54" y="54" width="26" height="26" rx="6" ${STROKE}/>`,
  // The find tab's rows, each on a coloured disc: a crown (membership), a megaphone (advertising),
  // a gift box (value-added services, field service) and a speech bubble with an "i" (about, contact).
  "find6.png": `<circle cx="48" cy="48" r="44" fill="#FFC81F"/>
    <path d="M24 62 L20 34 L36 46 L48 26 L60 46 L76 34 L72 62 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
    <rect x="24" y="66" width="48" height="7" rx="3" fill="#fff"/>`,
  "find7.png": `<circle cx="48" cy="48" r="44" fill="#f4683c"/>
    <path d="M24 40 H36 L62 26 V70 L36 56 H24 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
    <path d="M36 58 L40 72 H48 L45 60" fill="#fff"/><path d="M68 40 Q74 48 68 56" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  "find8.png": `<circle cx="48" cy="48" r="44" fill="${ACCENT}"/>
    <rect x="24" y="40" width="48" height="12" rx="2" fill="#fff"/><rect x="28" y="52" width="40" height="22" rx="2" fill="#fff"/>
    <path d="M48 40 V74" stroke="${ACCENT}" stroke-width="5"/>
    <path d="M48 40 Q36 24 30 34 Q28 40 48 40 Q68 40 66 34 Q60 24 48 40 Z" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  "find9.png": `<circle cx="48" cy="48" r="44" fill="#2fb57a"/>
    <path d="M22 30 Q22 22 30 22 H66 Q74 22 74 30 V56 Q74 64 66 64 H44 L32 74 V64 H30 Q22 64 22 56 Z" fill="#fff"/>
    <circle cx="48" cy="32" r="4" fill="#2fb57a"/><rect x="44.5" y="39" width="7" height="18" rx="3" fill="#2fb57a"/>`,
  // A telephone handset in the theme colour: a contact row that can be called.
  "call.png": `<path d="M30 14 Q24 14 20 20 L16 26 Q12 34 18 46 Q30 70 52 80 Q64 86 72 80 L78 76 Q84 72 82 66 L76 56 Q73 51 67 53 L58 57 Q54 58 51 55 Q41 47 37 38 Q35 34 38 31 L43 25 Q46 20 42 16 Z" fill="${ACCENT}"/>`,
  // A white chat bubble on a green rounded square: the share sheet's WeChat entry.
  "wechat.png": `<rect x="8" y="8" width="80" height="80" rx="20" fill="#2bad5a"/>
    <path d="M48 24 C31 24 20 34 20 46 C20 53 24 59 30 63 L27 73 L39 67 C42 68 45 68 48 68 C65 68 76 58 76 46 C76 34 65 24 48 24 Z" fill="#fff"/>
    <circle cx="36" cy="46" r="4" fill="#2bad5a"/><circle cx="48" cy="46" r="4" fill="#2bad5a"/><circle cx="60" cy="46" r="4" fill="#2bad5a"/>`,
  // The home feed's shortcuts, each on a coloured disc: a parcel on a truck (one-piece drop
  // shipping), a person with a magnifier (dealers looking for products), a flame (the hot list),
  // a diamond (membership) and a megaphone (advertising).
  "nav_product.png": `<circle cx="48" cy="48" r="44" fill="#4781F7"/>
    <rect x="20" y="32" width="34" height="28" rx="3" fill="#fff"/><path d="M20 42 H54 M37 32 V42" stroke="#4781F7" stroke-width="3"/>
    <path d="M54 40 H66 L76 50 V60 H54 Z" fill="#fff"/><path d="M60 44 H65 L70 50 H60 Z" fill="#4781F7"/>
    <circle cx="32" cy="64" r="6" fill="#fff" stroke="#4781F7" stroke-width="3"/><circle cx="66" cy="64" r="6" fill="#fff" stroke="#4781F7" stroke-width="3"/>`,
  "jxs.png": `<circle cx="48" cy="48" r="44" fill="#2fb57a"/>
    <circle cx="38" cy="34" r="10" fill="#fff"/><path d="M20 70 Q20 50 38 50 Q48 50 52 56" fill="#fff"/>
    <circle cx="62" cy="58" r="10" fill="none" stroke="#fff" stroke-width="5"/><path d="M69 65 L77 73" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  "nav_hot.png": `<circle cx="48" cy="48" r="44" fill="#f4683c"/>
    <path d="M48 18 Q66 36 64 54 Q62 74 48 76 Q32 76 30 58 Q29 46 38 38 Q38 48 44 50 Q40 34 48 18 Z" fill="#fff"/>
    <path d="M48 52 Q56 60 54 66 Q52 72 47 72 Q41 71 41 65 Q41 59 48 52 Z" fill="#f4683c"/>`,
  "nav_vip.png": `<circle cx="48" cy="48" r="44" fill="#FFC81F"/>
    <path d="M30 28 H66 L78 42 L48 76 L18 42 Z" fill="#fff"/><path d="M18 42 H78 M38 28 L32 42 L48 76 L64 42 L58 28" fill="none" stroke="#FFC81F" stroke-width="3" stroke-linejoin="round"/>`,
  "ad_service.png": `<circle cx="48" cy="48" r="44" fill="#8a63e6"/>
    <path d="M22 40 H34 L60 26 V70 L34 56 H22 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>
    <path d="M34 58 L38 72 H46 L43 60" fill="#fff"/><path d="M67 38 Q74 48 67 58" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <path d="M73 32 Q84 48 73 64" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
};

const size = 96;
const outDir = "public/assets/images";
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: size, height: size } });
const only = new Set(process.argv.slice(2));
const wanted = (name: string) => only.size === 0 || only.has(name);
for (const [name, body] of Object.entries({ ...icons, ...memberArt.icons, ...profileArt.icons, ...manageArt.icons, ...companyProfileArt.icons, ...workArt.icons }).filter(([n]) => wanted(n))) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg></body></html>`,
  );
  writeFileSync(`${outDir}/${name}`, packPng(await page.screenshot({ omitBackground: true })));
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
for (const [name, { width, height, body }] of Object.entries({ ...pictures, ...memberArt.pictures, ...profileArt.pictures, ...manageArt.pictures, ...companyProfileArt.pictures, ...workArt.pictures }).filter(([n]) => wanted(n))) {
  const opaque = name.endsWith(".jpg");
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  const shot = await page.screenshot({ type: opaque ? "jpeg" : "png", quality: opaque ? 88 : undefined, omitBackground: !opaque });
  writeFileSync(`${outDir}/${name}`, opaque ? shot : packPng(shot));
  console.log(`${outDir}/${name}`);
}
await browser.close();
