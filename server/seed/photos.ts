// The sample photos: product shots, shop banners and company logos drawn here, pixel by pixel (a lit
// backdrop, the packaging with its shading, highlight, label and shadow, the grain of a camera) and
// encoded as JPEG, at the sizes and weights of a real catalogue's pictures. Drawing and encoding take
// a while, so each picture is made once, in parallel, and kept in a cache folder that every service
// start reuses.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import jpeg from "jpeg-js";
import { Rng } from "./random";
import type { TopCategory } from "./words";

export type Shape = TopCategory["shape"];

/** What a photo shows; the same description always draws the same bytes. */
export type PhotoSpec =
  | { kind: "product"; shape: Shape; hue: number; variant: number; seed: number }
  | { kind: "banner"; hue: number; seed: number; shapes: Shape[] }
  | { kind: "logo"; hue: number; seed: number };

/** Bumped whenever the drawing changes, so that a cache of older pictures is drawn again. */
const DRAWING_VERSION = 1;
const QUALITY = 84;

export const PHOTO_SIZES: Record<PhotoSpec["kind"], { width: number; height: number }> = {
  product: { width: 750, height: 750 },
  banner: { width: 750, height: 300 },
  logo: { width: 240, height: 240 },
};

/**
 * The folder served under "/uploads/" beside the uploads, with the photos in its "seed/": under the
 * repository's git-ignored ".cache", or under TAVRO_PHOTO_CACHE.
 */
export function photoCacheDir(specs: ReadonlyMap<string, PhotoSpec>): string {
  const root = process.env["TAVRO_PHOTO_CACHE"] ?? resolve(dirname(fileURLToPath(import.meta.url)), "../../.cache/seed-photos");
  // Named by the drawing and by what is drawn: other sample data draws into a folder of its own.
  const hash = createHash("sha1").update(JSON.stringify([DRAWING_VERSION, QUALITY, PHOTO_SIZES, [...specs]])).digest("hex").slice(0, 12);
  return join(root, `v${DRAWING_VERSION}-${hash}`);
}

/**
 * Makes every photo missing from the cache and answers the served folder. A complete cache is told by
 * one mark, so a start costs one look. The first start draws on every core, one drawing thread each;
 * each photo is written under a temporary name and moved into place, so that a start killed halfway
 * leaves no half picture, and starts running together (the unit and the browser tests' set-ups) never
 * read half a file: each skips what another has finished meanwhile.
 */
export async function ensurePhotos(specs: ReadonlyMap<string, PhotoSpec>, onFirstDraw?: (count: number, threads: number) => void): Promise<string> {
  const root = photoCacheDir(specs);
  const dir = join(root, "seed");
  const mark = join(root, "complete");
  if (existsSync(mark)) return root;
  const file = (name: string) => join(dir, `${name}.jpg`);
  // The biggest first, so that no thread is left with a product shot while the others are idle.
  const area = (spec: PhotoSpec) => PHOTO_SIZES[spec.kind].width * PHOTO_SIZES[spec.kind].height;
  const missing = [...specs].filter(([name]) => !existsSync(file(name))).sort((a, b) => area(b[1]) - area(a[1]));
  mkdirSync(dir, { recursive: true });
  if (missing.length > 0) {
    const threads = Math.min(availableParallelism(), missing.length);
    onFirstDraw?.(missing.length, threads);
    await drawInThreads(threads, missing, file);
  }
  writeFileSync(mark, "");
  return root;
}

async function drawInThreads(threads: number, jobs: [string, PhotoSpec][], file: (name: string) => string): Promise<void> {
  let next = 0;
  const take = (): [string, PhotoSpec] | undefined => {
    while (next < jobs.length) {
      const job = jobs[next++] as [string, PhotoSpec];
      if (!existsSync(file(job[0]))) return job;
    }
    return undefined;
  };
  // A thread's heap holds a few megabytes at a time (the pixels are typed arrays, kept outside it),
  // but left to itself it grows past a hundred before collecting: over all the cores, gigabytes.
  const workers = Array.from({ length: threads }, () => new Worker(new URL("./photoWorker.mjs", import.meta.url), { execArgv: [], resourceLimits: { maxOldGenerationSizeMb: 96 } }));
  const drain = (worker: Worker) =>
    new Promise<void>((resolve, reject) => {
      let job = take();
      if (!job) return resolve();
      worker.on("message", (bytes: Uint8Array) => {
        writeAtomically(file((job as [string, PhotoSpec])[0]), bytes);
        job = take();
        if (job) worker.postMessage(job[1]);
        else resolve();
      });
      worker.on("error", reject);
      worker.on("exit", (code) => reject(new Error(`a photo drawing thread stopped (exit code ${code})`)));
      worker.postMessage(job[1]);
    });
  try {
    await Promise.all(workers.map(drain));
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

function writeAtomically(file: string, bytes: Uint8Array): void {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
}

/** One photo as JPEG bytes. */
export function drawPhoto(spec: PhotoSpec): Buffer {
  const { width, height } = PHOTO_SIZES[spec.kind];
  const img = new Canvas(width, height);
  const rng = new Rng(spec.seed);
  if (spec.kind === "product") drawProduct(img, rng, spec);
  else if (spec.kind === "banner") drawBanner(img, rng, spec);
  else drawLogo(img, rng, spec);
  return img.jpeg(rng);
}

// ---- the canvas ----

type Rgb = [number, number, number];

/**
 * The colour a per-pixel function answers: one array filled again for every pixel, which the canvas
 * reads at once (a fresh array per pixel costs more in garbage collection than the drawing).
 */
const out: Rgb = [0, 0, 0];
function rgb(r: number, g: number, b: number): Rgb {
  out[0] = r;
  out[1] = g;
  out[2] = b;
  return out;
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const WHITE: Rgb = [255, 255, 255];

const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Signed distance to a rounded rectangle centred on (cx, cy): negative inside. */
function roundRect(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number): number {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  const ox = qx > 0 ? qx : 0;
  const oy = qy > 0 ? qy : 0;
  // The square root of the squares rather than Math.hypot, which is many times slower per pixel.
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
}

const vignettes = new Map<string, Float64Array>();

/** A lens's darkening at each pixel, the same for every photo of a size: worked out once. */
function vignetteOf(width: number, height: number, amount: number): Float64Array {
  const key = `${width}x${height}x${amount}`;
  let f = vignettes.get(key);
  if (!f) {
    f = new Float64Array(width * height);
    const cx = width / 2;
    const cy = height / 2;
    const r = Math.hypot(cx, cy);
    for (let y = 0, p = 0; y < height; y++) for (let x = 0; x < width; x++, p++) f[p] = 1 - amount * smooth(0.45, 1.05, Math.hypot(x - cx, y - cy) / r);
    vignettes.set(key, f);
  }
  return f;
}

class Canvas {
  readonly px: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 3);
  }

  /** Every pixel from a function of its position. */
  paint(fn: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const c = fn(x, y);
        const i = (y * this.width + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
  }

  /**
   * Blends a colour over the box where `cover` (0..1) says, `cover` and `color` given per pixel;
   * only the box is visited.
   */
  blend(x0: number, y0: number, x1: number, y1: number, cover: (x: number, y: number) => number, color: (x: number, y: number) => Rgb): void {
    const xa = Math.max(0, Math.floor(x0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const ya = Math.max(0, Math.floor(y0));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++)
      for (let x = xa; x < xb; x++) {
        const a = cover(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const c = color(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        this.px[i] = (this.px[i] as number) * (1 - a) + c[0] * a;
        this.px[i + 1] = (this.px[i + 1] as number) * (1 - a) + c[1] * a;
        this.px[i + 2] = (this.px[i + 2] as number) * (1 - a) + c[2] * a;
      }
  }

  /** A soft shadow (or, with a negative strength, a glow) shaped as an ellipse. */
  shade(cx: number, cy: number, rx: number, ry: number, strength: number, tint: Rgb = [0, 0, 0]): void {
    this.blend(cx - rx, cy - ry, cx + rx, cy + ry, (x, y) => {
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      const d = Math.sqrt(dx * dx + dy * dy);
      return strength * (1 - smooth(0, 1, d));
    }, () => tint);
  }

  /** Darker corners, as a lens gives. */
  vignette(amount: number): void {
    const f = vignetteOf(this.width, this.height, amount);
    const px = this.px;
    for (let p = 0, i = 0; p < f.length; p++, i += 3) {
      const k = f[p] as number;
      px[i] = (px[i] as number) * k;
      px[i + 1] = (px[i + 1] as number) * k;
      px[i + 2] = (px[i + 2] as number) * k;
    }
  }

  /** The sensor's grain, then JPEG. */
  jpeg(rng: Rng, grain = 7): Buffer {
    const data = Buffer.alloc(this.width * this.height * 4);
    const px = this.px;
    let s = rng.int(1, 2 ** 30);
    for (let q = 0, o = 0; q < px.length; q += 3, o += 4) {
      // Two uniform draws summed: a cheap bell-shaped grain.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const a = s / 0x7fffffff;
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const n = (a + s / 0x7fffffff - 1) * grain;
      const r = (px[q] as number) + n;
      const g = (px[q + 1] as number) + n;
      const b = (px[q + 2] as number) + n;
      data[o] = r < 0 ? 0 : r > 255 ? 255 : r;
      data[o + 1] = g < 0 ? 0 : g > 255 ? 255 : g;
      data[o + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
      data[o + 3] = 255;
    }
    return Buffer.from(jpeg.encode({ data, width: this.width, height: this.height }, QUALITY).data);
  }
}

// ---- packaging ----

interface Placement {
  /** Centre of the base line and the package's height, in pixels. */
  cx: number;
  base: number;
  size: number;
}

/** The package's outline as a signed distance, in units of its height (0 at the base, 1 at the top). */
function outline(shape: Shape, u: number, v: number): number {
  switch (shape) {
    case "bottle": {
      const body = roundRect(u, v, 0, 0.33, 0.17, 0.33, 0.08);
      const shoulder = roundRect(u, v, 0, 0.66, 0.11 + 0.06 * clamp((0.76 - v) / 0.1), 0.1, 0.05);
      const neck = roundRect(u, v, 0, 0.86, 0.055, 0.14, 0.02);
      return Math.min(body, shoulder, neck);
    }
    case "box":
      return roundRect(u, v, 0, 0.44, 0.3, 0.44, 0.015);
    case "jar":
      return Math.min(roundRect(u, v, 0, 0.38, 0.27, 0.38, 0.12), roundRect(u, v, 0, 0.82, 0.25, 0.07, 0.02));
    case "can":
      return roundRect(u, v, 0, 0.45, 0.22, 0.45, 0.04);
    case "cup": {
      const half = 0.2 + 0.08 * v;
      return Math.max(Math.abs(u) - half, -v, v - 0.8);
    }
    default:
      return roundRect(u, v, 0, 0.45, 0.3 - 0.03 * Math.abs(v - 0.45) * 2, 0.45, 0.14);
  }
}

/** Where the lid or cap is, where the label band is, and how round the package is (0 flat .. 1 round). */
const LOOKS: Record<string, { cap: number; label: [number, number]; round: number; half: number }> = {
  bottle: { cap: 0.9, label: [0.12, 0.45], round: 1, half: 0.17 },
  box: { cap: 2, label: [0.3, 0.62], round: 0, half: 0.3 },
  jar: { cap: 0.76, label: [0.18, 0.52], round: 1, half: 0.27 },
  can: { cap: 0.86, label: [0.22, 0.68], round: 1, half: 0.22 },
  cup: { cap: 0.72, label: [0.25, 0.55], round: 0.8, half: 0.26 },
  bag: { cap: 0.82, label: [0.3, 0.62], round: 0.5, half: 0.3 },
};

function drawPackage(img: Canvas, rng: Rng, shape: Shape, hue: number, at: Placement): void {
  const look = LOOKS[shape] ?? (LOOKS["bag"] as (typeof LOOKS)[string]);
  const { cx, base, size } = at;
  const main = hsl(hue, 0.55 + rng.next() * 0.25, 0.38 + rng.next() * 0.14);
  const cap = hsl((hue + 200) % 360, 0.25, 0.2 + rng.next() * 0.2);
  const labelColor = hsl((hue + 30 + rng.int(0, 120)) % 360, 0.5, 0.82 + rng.next() * 0.1);
  const ink = hsl(hue, 0.6, 0.22);
  // Print on the label: a mark and a few lines of small type.
  const marks: [number, number, number, number][] = [];
  const [l0, l1] = look.label;
  marks.push([0, l0 + (l1 - l0) * 0.62, look.half * 0.45, (l1 - l0) * 0.16]);
  for (let k = 0; k < 3; k++) marks.push([(rng.next() - 0.5) * 0.04, l0 + (l1 - l0) * (0.35 - k * 0.1), look.half * (0.55 - k * 0.12), (l1 - l0) * 0.025]);
  const flat = marks.flat();
  const px = 1 / size;
  // Light from the upper left: round packages shade across, flat ones show two faces. The light
  // changes only across, so each pixel column's is worked out once (at the column's centre).
  const lits = new Float64Array(img.width);
  const specs = new Float64Array(img.width);
  for (let col = 0; col < img.width; col++) {
    const across = clamp(((col + 0.5 - cx) / size / look.half + 1) / 2);
    lits[col] = look.round > 0
      ? 0.5 + 0.5 * look.round * Math.cos((across - 0.32) * Math.PI * 1.1) + (1 - look.round) * 0.3
      : across < 0.38 ? 1 : 0.74 - 0.12 * (across - 0.38);
    specs[col] = look.round > 0 ? 0.55 * Math.exp(-(((across - 0.24) / 0.045) ** 2)) : 0;
  }
  // The shadow on the table first.
  img.shade(cx + size * 0.06, base, size * (look.half + 0.14), size * 0.05, 0.55);
  img.blend(cx - size * 0.4, base - size * 1.02, cx + size * 0.4, base + 2, (x, y) => {
    const d = outline(shape, (x - cx) / size, (base - y) / size);
    return 1 - smooth(-px, px, d);
  }, (x, y) => {
    const u = (x - cx) / size;
    const v = (base - y) / size;
    const col = x - 0.5;
    const lit = lits[col] as number;
    const spec = specs[col] as number;
    let c: Rgb = v > look.cap ? cap : main;
    if (v >= l0 && v <= l1 && v <= look.cap) {
      c = labelColor;
      for (let m = 0; m < flat.length; m += 4) if (Math.abs(u - (flat[m] as number)) < (flat[m + 2] as number) && Math.abs(v - (flat[m + 1] as number)) < (flat[m + 3] as number)) c = ink;
    }
    const shade = lit * (0.85 + 0.15 * v);
    return rgb(c[0] * shade + spec * 255, c[1] * shade + spec * 255, c[2] * shade + spec * 255);
  });
}

// ---- the three kinds ----

function drawProduct(img: Canvas, rng: Rng, spec: Extract<PhotoSpec, { kind: "product" }>): void {
  const { width: w, height: h } = img;
  const wall = hsl((spec.hue + 20 * spec.variant) % 360, 0.25 + 0.1 * spec.variant, 0.86 - 0.04 * spec.variant);
  const floor = hsl((spec.hue + 10) % 360, 0.18, 0.7 - 0.03 * spec.variant);
  const horizon = h * (0.62 + 0.05 * rng.next());
  // A sweep backdrop: the wall fading into the table, lit from the upper left.
  img.paint((x, y) => {
    const t = smooth(horizon - h * 0.12, horizon + h * 0.12, y);
    const light = 1.06 - 0.18 * (x / w) - 0.1 * (y / h);
    return rgb((wall[0] * (1 - t) + floor[0] * t) * light, (wall[1] * (1 - t) + floor[1] * t) * light, (wall[2] * (1 - t) + floor[2] * t) * light);
  });
  img.shade(w * 0.3, h * 0.25, w * 0.5, h * 0.4, 0.25, [255, 255, 255]);
  const size = h * (0.5 + 0.06 * rng.next());
  const cx = w * (0.5 + (spec.variant - 1) * 0.06);
  const base = horizon + h * 0.16;
  // A second, smaller package behind the first in some shots.
  if (spec.variant !== 1) drawPackage(img, rng, spec.shape, (spec.hue + 25) % 360, { cx: cx + (spec.variant === 0 ? 1 : -1) * w * 0.26, base: base - h * 0.05, size: size * 0.72 });
  drawPackage(img, rng, spec.shape, spec.hue, { cx, base, size });
  img.vignette(0.22);
}

function drawBanner(img: Canvas, rng: Rng, spec: Extract<PhotoSpec, { kind: "banner" }>): void {
  const { width: w, height: h } = img;
  const a = hsl(spec.hue, 0.6, 0.42);
  const b = hsl((spec.hue + 40) % 360, 0.65, 0.58);
  img.paint((x, y) => {
    const t = x / w;
    const d = 0.9 + 0.2 * (1 - y / h);
    return rgb((a[0] * (1 - t) + b[0] * t) * d, (a[1] * (1 - t) + b[1] * t) * d, (a[2] * (1 - t) + b[2] * t) * d);
  });
  // Out-of-focus lights behind the display.
  for (let k = 0; k < 14; k++) img.shade(rng.next() * w, rng.next() * h * 0.7, 20 + rng.next() * 50, 20 + rng.next() * 50, 0.18 + rng.next() * 0.2, [255, 250, 235]);
  // The shelf, and the products on it.
  const shelf = h * 0.86;
  img.blend(0, shelf, w, h, () => 1, (_x, y) => hsl(30, 0.35, 0.3 + 0.08 * ((y - shelf) / (h - shelf))));
  spec.shapes.forEach((shape, k) => {
    const cx = w * (0.42 + k * 0.17);
    drawPackage(img, rng, shape, (spec.hue + 60 * k + 180) % 360, { cx, base: shelf + 4, size: h * (0.62 - 0.06 * (k % 2)) });
  });
  img.vignette(0.3);
}

function drawLogo(img: Canvas, rng: Rng, spec: Extract<PhotoSpec, { kind: "logo" }>): void {
  const { width: w, height: h } = img;
  const ground = hsl(spec.hue, 0.55, 0.46);
  const light = hsl((spec.hue + 30) % 360, 0.7, 0.62);
  img.paint((x, y) => {
    const t = clamp((x + y) / (w + h));
    return rgb(light[0] * (1 - t) + ground[0] * t, light[1] * (1 - t) + ground[1] * t, light[2] * (1 - t) + ground[2] * t);
  });
  const cx = w / 2;
  const cy = h / 2;
  const r = w * 0.34;
  // A ring, and inside it an emblem of one to three leaves turned the brand's own way.
  img.blend(0, 0, w, h, (x, y) => {
    const d = Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r);
    return 1 - smooth(w * 0.018, w * 0.026, d);
  }, () => WHITE);
  const leaves = rng.int(1, 3);
  const turn = rng.next() * Math.PI;
  for (let k = 0; k < leaves; k++) {
    const angle = turn + (k * Math.PI * 2) / leaves;
    const lx = cx + Math.cos(angle) * r * 0.28 * (leaves > 1 ? 1 : 0);
    const ly = cy + Math.sin(angle) * r * 0.28 * (leaves > 1 ? 1 : 0);
    const len = r * (leaves > 1 ? 0.55 : 0.75);
    img.blend(lx - len, ly - len, lx + len, ly + len, (x, y) => {
      const dx = x - lx;
      const dy = y - ly;
      const along = dx * Math.cos(angle) + dy * Math.sin(angle);
      const side = -dx * Math.sin(angle) + dy * Math.cos(angle);
      const half = len * 0.42 * Math.sqrt(Math.max(0, 1 - (along / len) ** 2));
      return 1 - smooth(-1, 1, Math.abs(side) - half);
    }, (x, y) => {
      const g = 0.9 + 0.1 * ((x - lx + y - ly) / len);
      return rgb(255 * g, 248 * g, 230 * g);
    });
  }
  // A gloss over the upper half.
  img.shade(cx - w * 0.1, cy - h * 0.3, w * 0.6, h * 0.35, 0.18, [255, 255, 255]);
}
