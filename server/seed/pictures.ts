import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BRAND_COUNT, NEWS_CATEGORIES, PRODUCT_CATEGORIES, brandList } from "./words";
import { ensurePhotos, photoCacheDir, type PhotoSpec, type Shape } from "./photos";
import { Rng } from "./random";

/** The sample pictures that are photos, as a real catalogue sends them: the products, the company logos and the banners. */
const isPhoto = (name: string) => /^(p\d+-\d+|logo-[\w-]+|banner-\d+)$/.test(name);

/** Address under which the service serves a sample picture: a JPEG photo, or an SVG drawing. */
export function seedPicture(name: string): string {
  return `/uploads/seed/${name}.${isPhoto(name) ? "jpg" : "svg"}`;
}

export const PRODUCT_VARIANTS = 3;
export const BANNER_COUNT = 8;
export const NEWS_PICTURES = 12;
export const EXPO_PICTURES = 6;
export const HONOR_PICTURES = 6;
export const QR_PICTURES = 12;

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const FONT = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`;

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

function text(x: number, y: number, size: number, fill: string, s: string, weight = "normal"): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="middle" ${FONT}>${esc(s)}</text>`;
}

function logoPicture(brand: string, hue: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},60%,48%)"/><circle cx="100" cy="100" r="76" fill="none" stroke="#fff" stroke-width="6"/>` +
      text(100, 118, 54, "#fff", brand, "bold"),
  );
}

function framedPicture(w: number, h: number, hue: number, title: string, caption: string): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="hsl(${hue},45%,88%)"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" fill="none" stroke="hsl(${hue},45%,45%)" stroke-width="4"/>` +
      text(w / 2, h / 2, Math.round(h / 7), `hsl(${hue},50%,28%)`, title, "bold") +
      text(w / 2, h / 2 + Math.round(h / 5), Math.round(h / 12), `hsl(${hue},35%,35%)`, caption),
  );
}

function qrPicture(seed: number): string {
  const rng = new Rng(seed);
  const cells: string[] = [];
  const n = 25;
  const size = 8;
  const finder = (x: number, y: number) =>
    `<rect x="${x * size}" y="${y * size}" width="${7 * size}" height="${7 * size}" fill="#000"/><rect x="${(x + 1) * size}" y="${(y + 1) * size}" width="${5 * size}" height="${5 * size}" fill="#fff"/><rect x="${(x + 2) * size}" y="${(y + 2) * size}" width="${3 * size}" height="${3 * size}" fill="#000"/>`;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const inFinder = (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
      if (!inFinder && rng.chance(0.45)) cells.push(`<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}"/>`);
    }
  const w = n * size;
  return svg(w + 32, w + 32, `<rect width="${w + 32}" height="${w + 32}" fill="#fff"/><g transform="translate(16 16)">${cells.join("")}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>`);
}

/** The sample companies added beside the catalogue that have a logo photo of their own, by account name. */
const OWN_LOGOS: ReadonlySet<string> = new Set(["vipcert2024", "nocert2024", "xinyuan2024", "xinhe2024", "tongda2024", "jinpai2024", "youxuan2024", "lantu2024"]);

/** The logo address of one of those companies. */
export function companyLogo(username: string): string {
  if (!OWN_LOGOS.has(username)) throw new Error(`no logo drawn for ${username}`);
  return seedPicture(`logo-${username}`);
}

/** The service's own logo for the app bar: a bowl with a leaf beside the word mark, on the theme blue. */
export const SITE_LOGO = "site-logo";

function siteLogoPicture(): string {
  return svg(
    240,
    96,
    `<rect width="240" height="96" rx="18" fill="#4781F7"/>` +
      `<path d="M22 50 H82 Q80 78 52 78 Q24 78 22 50 Z" fill="#fff"/><rect x="18" y="46" width="68" height="7" rx="3.5" fill="#fff"/>` +
      `<path d="M54 44 Q50 20 74 14 Q78 38 54 44 Z" fill="#FFC81F"/><path d="M56 42 Q62 30 72 20" fill="none" stroke="#4781F7" stroke-width="2"/>` +
      `<text x="160" y="64" font-size="42" fill="#fff" font-weight="bold" text-anchor="middle" font-family="Arial, Helvetica, sans-serif">Tavro</text>`,
  );
}


/** Every sample drawing, by file name without ".svg". */
export function seedPictureSet(): Map<string, string> {
  const out = new Map<string, string>();
  out.set(SITE_LOGO, siteLogoPicture());
  PRODUCT_CATEGORIES.forEach((top, t) => out.set(`cat-${t}`, logoPicture(top.name.slice(0, 2), top.hue)));
  for (let i = 0; i < NEWS_PICTURES; i++) out.set(`news-${i}`, framedPicture(300, 200, (i * 30) % 360, NEWS_CATEGORIES[i % NEWS_CATEGORIES.length] as string, "Tavro 食品资讯"));
  for (let i = 0; i < EXPO_PICTURES; i++) out.set(`expo-${i}`, framedPicture(300, 200, (i * 60 + 15) % 360, "食品博览会", `展位图 ${i + 1}`));
  for (let i = 0; i < HONOR_PICTURES; i++) out.set(`honor-${i}`, framedPicture(400, 300, 40 + i * 8, ["荣誉证书", "质量认证", "诚信企业", "优秀供应商", "生产许可", "检测报告"][i] as string, "Tavro 示例证书"));
  for (let i = 0; i < QR_PICTURES; i++) out.set(`qr-${i}`, qrPicture(9000 + i));
  return out;
}

/** Every sample photo, by file name without ".jpg": each product's three shots, the logos and the banners. */
export function seedPhotoSet(): Map<string, PhotoSpec> {
  const out = new Map<string, PhotoSpec>();
  let s = 0;
  for (const top of PRODUCT_CATEGORIES) {
    for (let k = 0; k < top.subs.length; k++) {
      for (let v = 0; v < PRODUCT_VARIANTS; v++) out.set(`p${s}-${v}`, { kind: "product", shape: top.shape, hue: (top.hue + k * 23) % 360, variant: v, seed: 1000 + s * 7 + v });
      s++;
    }
  }
  if (brandList().length !== BRAND_COUNT) throw new Error("brand list size");
  brandList().forEach((_brand, i) => out.set(`logo-${i}`, { kind: "logo", hue: (i * 47) % 360, seed: 5000 + i }));
  [...OWN_LOGOS].forEach((username, i) => out.set(`logo-${username}`, { kind: "logo", hue: (i * 71 + 200) % 360, seed: 6000 + i }));
  const shapes = PRODUCT_CATEGORIES.map((top) => top.shape);
  for (let i = 0; i < BANNER_COUNT; i++) {
    out.set(`banner-${i}`, { kind: "banner", hue: (i * 45 + 10) % 360, seed: 7000 + i, shapes: [0, 1, 2].map((k) => shapes[(i + k * 3) % shapes.length] as Shape) });
  }
  return out;
}

/** The name of every sample picture, with its extension. */
export function seedPictureFiles(): string[] {
  return [...[...seedPictureSet().keys()].map((n) => `${n}.svg`), ...[...seedPhotoSet().keys()].map((n) => `${n}.jpg`)];
}

/**
 * Writes the sample drawings into "<uploads>/seed/" and makes the sample photos once into their
 * cache (the first start draws them, which takes a while); answers the folder the service serves
 * under "/uploads/" beside the uploads, where the photos are.
 */
export async function writeSeedPictures(uploadsDir: string, print: (line: string) => void = (line) => console.log(line)): Promise<string> {
  const dir = join(uploadsDir, "seed");
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of seedPictureSet()) writeFileSync(join(dir, `${name}.svg`), body);
  return makeSeedPhotos(print);
}

let made: Promise<string> | undefined;

/** Makes the sample photos on first use; answers the folder served under "/uploads/" that holds them in its "seed/". */
export function makeSeedPhotos(print: (line: string) => void = (line) => console.log(line)): Promise<string> {
  made ??= ensurePhotos(seedPhotoSet(), (count, threads) => print(`Drawing ${count} sample photos once on ${threads} threads; later starts reuse them.`)).catch((error: unknown) => {
    made = undefined;
    throw error;
  });
  return made;
}

let photoRoot: string | undefined;

/** The folder served under "/uploads/" that holds the sample photos in its "seed/" (once made). */
export function seedPhotoRoot(): string {
  photoRoot ??= photoCacheDir(seedPhotoSet());
  return photoRoot;
}
