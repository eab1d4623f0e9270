import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BRAND_COUNT, NEWS_CATEGORIES, PRODUCT_CATEGORIES, brandList, type TopCategory } from "./words";
import { Rng } from "./random";

/** Address under which the service serves a sample picture. */
export function seedPicture(name: string): string {
  return `/uploads/seed/${name}.svg`;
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

function shape(kind: TopCategory["shape"], hue: number, variant: number): string {
  const main = `hsl(${hue},62%,${46 + variant * 6}%)`;
  const dark = `hsl(${hue},55%,30%)`;
  const light = `hsl(${hue},80%,92%)`;
  switch (kind) {
    case "bottle":
      return `<rect x="178" y="60" width="44" height="50" rx="6" fill="${dark}"/><path d="M150 120 Q150 100 178 100 H222 Q250 100 250 120 V330 Q250 350 230 350 H170 Q150 350 150 330 Z" fill="${main}"/><rect x="150" y="190" width="100" height="80" fill="${light}"/>`;
    case "box":
      return `<path d="M110 130 L200 90 L290 130 L290 320 L200 355 L110 320 Z" fill="${main}"/><path d="M110 130 L200 170 L290 130" fill="none" stroke="${dark}" stroke-width="4"/><path d="M200 170 V355" stroke="${dark}" stroke-width="4"/><rect x="125" y="200" width="60" height="60" rx="8" fill="${light}"/>`;
    case "jar":
      return `<rect x="140" y="90" width="120" height="40" rx="8" fill="${dark}"/><rect x="125" y="130" width="150" height="215" rx="30" fill="${main}"/><rect x="140" y="190" width="120" height="80" rx="10" fill="${light}"/>`;
    case "can":
      return `<ellipse cx="200" cy="110" rx="70" ry="18" fill="${dark}"/><rect x="130" y="110" width="140" height="230" fill="${main}"/><ellipse cx="200" cy="340" rx="70" ry="18" fill="${main}"/><rect x="130" y="190" width="140" height="70" fill="${light}"/>`;
    case "cup":
      return `<path d="M120 120 H280 L260 340 H140 Z" fill="${main}"/><rect x="110" y="100" width="180" height="26" rx="6" fill="${dark}"/><circle cx="200" cy="230" r="42" fill="${light}"/>`;
    default:
      return `<path d="M120 110 Q200 80 280 110 L292 330 Q200 360 108 330 Z" fill="${main}"/><path d="M120 110 Q200 135 280 110" fill="none" stroke="${dark}" stroke-width="6"/><ellipse cx="200" cy="230" rx="60" ry="45" fill="${light}"/>`;
  }
}

function productPicture(top: TopCategory, sub: string, variant: number): string {
  const bg = `hsl(${top.hue},70%,${94 - variant * 3}%)`;
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${bg}"/>${shape(top.shape, top.hue, variant)}` +
      text(200, 240, 26, `hsl(${top.hue},55%,25%)`, sub, "bold") +
      text(200, 390, 20, `hsl(${top.hue},40%,40%)`, top.name),
  );
}

function logoPicture(brand: string, hue: number): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},60%,48%)"/><circle cx="100" cy="100" r="76" fill="none" stroke="#fff" stroke-width="6"/>` +
      text(100, 118, 54, "#fff", brand, "bold"),
  );
}

function bannerPicture(title: string, sub: string, hue: number): string {
  return svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},75%,50%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,60%)"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="150" r="110" fill="#fff" opacity="0.2"/><circle cx="600" cy="90" r="50" fill="#fff" opacity="0.25"/>` +
      text(300, 140, 52, "#fff", title, "bold") +
      text(300, 205, 28, "#fff", sub),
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

/**
 * The logos of the sample companies added beside the catalogue, each drawn with its own short name:
 * by account name.
 */
const OWN_LOGOS: ReadonlyMap<string, string> = new Map([
  ["vipcert2024", "百味"],
  ["nocert2024", "田园"],
  ["xinyuan2024", "鑫源"],
  ["xinhe2024", "新禾"],
  ["tongda2024", "通达"],
  ["jinpai2024", "金牌"],
  ["youxuan2024", "优选"],
  ["lantu2024", "澜图"],
]);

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

const BANNERS: [string, string][] = [
  ["全国招商季", "优质食品品牌 诚招各地经销商"],
  ["每日上新", "新品抢先看 代理先人一步"],
  ["休闲零食节", "爆款零食 一件代发"],
  ["酒水饮料专场", "旺季备货 厂家直供"],
  ["粮油调味好货", "餐饮渠道 专属政策"],
  ["冷冻食品展", "冷链配送 覆盖全国"],
  ["品牌招商", "大牌授权 区域保护"],
  ["代理商服务", "免费发布需求 精准对接厂家"],
];

/** Every sample picture, by file name without ".svg". */
export function seedPictureSet(): Map<string, string> {
  const out = new Map<string, string>();
  out.set(SITE_LOGO, siteLogoPicture());
  let s = 0;
  PRODUCT_CATEGORIES.forEach((top, t) => {
    out.set(`cat-${t}`, logoPicture(top.name.slice(0, 2), top.hue));
    for (const sub of top.subs) {
      for (let v = 0; v < PRODUCT_VARIANTS; v++) out.set(`p${s}-${v}`, productPicture(top, sub.name, v));
      s++;
    }
  });
  brandList().forEach(([brand], i) => out.set(`logo-${i}`, logoPicture(brand, (i * 47) % 360)));
  [...OWN_LOGOS].forEach(([username, name], i) => out.set(`logo-${username}`, logoPicture(name, (i * 71 + 200) % 360)));
  BANNERS.slice(0, BANNER_COUNT).forEach(([a, b], i) => out.set(`banner-${i}`, bannerPicture(a, b, (i * 45 + 10) % 360)));
  for (let i = 0; i < NEWS_PICTURES; i++) out.set(`news-${i}`, framedPicture(300, 200, (i * 30) % 360, NEWS_CATEGORIES[i % NEWS_CATEGORIES.length] as string, "Tavro 食品资讯"));
  for (let i = 0; i < EXPO_PICTURES; i++) out.set(`expo-${i}`, framedPicture(300, 200, (i * 60 + 15) % 360, "食品博览会", `展位图 ${i + 1}`));
  for (let i = 0; i < HONOR_PICTURES; i++) out.set(`honor-${i}`, framedPicture(400, 300, 40 + i * 8, ["荣誉证书", "质量认证", "诚信企业", "优秀供应商", "生产许可", "检测报告"][i] as string, "Tavro 示例证书"));
  for (let i = 0; i < QR_PICTURES; i++) out.set(`qr-${i}`, qrPicture(9000 + i));
  if (brandList().length !== BRAND_COUNT) throw new Error("brand list size");
  return out;
}

/** Writes the sample pictures into "<uploads>/seed/" so that "/uploads/seed/..." addresses resolve. */
export function writeSeedPictures(uploadsDir: string): number {
  const dir = join(uploadsDir, "seed");
  mkdirSync(dir, { recursive: true });
  const set = seedPictureSet();
  for (const [name, body] of set) writeFileSync(join(dir, `${name}.svg`), body);
  return set.size;
}
