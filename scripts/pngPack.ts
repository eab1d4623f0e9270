// Packs the PNG files Chromium writes for the app's artwork. Its screenshots use a fast encoder
// with one filter for every row; a flat drawing with a gradient then weighs several times what it
// needs to. A picture whose colours fit a palette (at most 256, or the rest of them within
// MAX_PALETTE_ERROR of a kept one, which no eye tells apart) is written as an indexed PNG; any
// other as RGB(A) with each row's best filter; both at deflate's highest level. The smaller of
// that and the original is kept.

import { crc32, deflateSync, inflateSync } from "node:zlib";

/** Largest distance (in 8-bit levels, over the channels) a colour may move to fit the palette. */
const MAX_PALETTE_ERROR = 2;
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export interface Pixels {
  width: number;
  height: number;
  /** 3 (RGB) or 4 (RGBA) bytes a pixel. */
  channels: 3 | 4;
  data: Buffer;
}

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  const out: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString("latin1", at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0);
  return Buffer.concat([head, data, crc]);
}

const paeth = (a: number, b: number, c: number) => {
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** What filter `type` predicts for byte `x` of a row, from the bytes before it (`bpp` a pixel). */
function predict(type: number, cur: Buffer, prev: Buffer | null, x: number, bpp: number): number {
  const a = x >= bpp ? cur[x - bpp]! : 0;
  const b = prev ? prev[x]! : 0;
  const c = prev && x >= bpp ? prev[x - bpp]! : 0;
  switch (type) {
    case 1: return a;
    case 2: return b;
    case 3: return (a + b) >> 1;
    case 4: return paeth(a, b, c);
    default: return 0;
  }
}

/** The pixels of an 8-bit, non-interlaced RGB, RGBA or indexed PNG (Chromium's screenshots, and what this file writes). */
export function decodePng(png: Buffer): Pixels {
  const parts = chunks(png);
  const header = parts.find((p) => p.type === "IHDR")!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, interlace] = [header[8], header[9], header[12]];
  if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 3 && colour !== 6)) throw new Error("only 8-bit RGB, RGBA or indexed PNG files without interlacing are read");
  const bpp = colour === 6 ? 4 : colour === 2 ? 3 : 1;
  const raw = inflateSync(Buffer.concat(parts.filter((p) => p.type === "IDAT").map((p) => p.data)));
  const stride = width * bpp;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) cur[x] = (line[x]! + predict(type, cur, prev, x, bpp)) & 255;
  }
  if (colour !== 3) return { width, height, channels: bpp as 3 | 4, data: rows };
  const palette = parts.find((p) => p.type === "PLTE")!.data;
  const alpha = parts.find((p) => p.type === "tRNS")?.data;
  const channels = alpha ? 4 : 3;
  const data = Buffer.alloc(width * height * channels);
  rows.forEach((i, p) => {
    palette.copy(data, p * channels, i * 3, i * 3 + 3);
    if (alpha) data[p * channels + 3] = alpha[i] ?? 255;
  });
  return { width, height, channels, data };
}

/** Rows of `bpp`-byte pixels, each with the filter whose output sums smallest (the usual heuristic). */
function filterRows(data: Buffer, rowBytes: number, rows: number, bpp: number): Buffer {
  const out = Buffer.alloc(rows * (rowBytes + 1));
  const line = Buffer.alloc(rowBytes);
  for (let y = 0; y < rows; y++) {
    const cur = data.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? data.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let best = Infinity;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let x = 0; x < rowBytes; x++) {
        const d = (cur[x]! - predict(type, cur, prev, x, bpp)) & 255;
        line[x] = d;
        sum += d < 128 ? d : 256 - d;
      }
      if (sum < best) {
        best = sum;
        out[y * (rowBytes + 1)] = type;
        line.copy(out, y * (rowBytes + 1) + 1);
      }
    }
  }
  return out;
}

/** A palette of at most 256 colours and each pixel's index, or null when the colours don't fit one. */
function toPalette({ width, height, channels, data }: Pixels): { palette: Buffer[]; indices: Buffer } | null {
  const count = new Map<string, number>();
  const colours = new Map<string, Buffer>();
  for (let i = 0; i < data.length; i += channels) {
    const key = data.toString("latin1", i, i + channels);
    if (!colours.has(key)) colours.set(key, data.subarray(i, i + channels));
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  const kept = [...count.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([key]) => key);
  const index = new Map(kept.map((key, i) => [key, i]));
  for (const [key, colour] of colours) {
    if (index.has(key)) continue;
    let nearest = -1;
    let distance = Infinity;
    kept.forEach((k, i) => {
      const c = colours.get(k)!;
      let d = 0;
      for (let ch = 0; ch < channels; ch++) d += (colour[ch]! - c[ch]!) ** 2;
      if (d < distance) [nearest, distance] = [i, d];
    });
    if (Math.sqrt(distance) > MAX_PALETTE_ERROR) return null;
    index.set(key, nearest);
  }
  const indices = Buffer.alloc(width * height);
  for (let p = 0; p < indices.length; p++) indices[p] = index.get(data.toString("latin1", p * channels, (p + 1) * channels))!;
  return { palette: kept.map((k) => colours.get(k)!), indices };
}

export function encodePng(pixels: Pixels): Buffer {
  const { width, height, channels, data } = pixels;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  const indexed = toPalette(pixels);
  const parts: Buffer[] = [SIGNATURE];
  if (indexed) {
    header[9] = 3;
    parts.push(chunk("IHDR", header), chunk("PLTE", Buffer.concat(indexed.palette.map((c) => c.subarray(0, 3)))));
    if (channels === 4) parts.push(chunk("tRNS", Buffer.from(indexed.palette.map((c) => c[3]!))));
    // Indices are no gradient: rows left unfiltered often pack smaller than the heuristic's choice.
    const unfiltered = Buffer.alloc(height * (width + 1));
    for (let y = 0; y < height; y++) indexed.indices.copy(unfiltered, y * (width + 1) + 1, y * width, (y + 1) * width);
    const [plain, filtered] = [unfiltered, filterRows(indexed.indices, width, height, 1)].map((rows) => deflateSync(rows, { level: 9, memLevel: 9 }));
    parts.push(chunk("IDAT", plain!.length <= filtered!.length ? plain! : filtered!));
  } else {
    header[9] = channels === 4 ? 6 : 2;
    parts.push(chunk("IHDR", header), chunk("IDAT", deflateSync(filterRows(data, width * channels, height, channels), { level: 9, memLevel: 9 })));
  }
  parts.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** The smaller of `png` and its packed form; a file already indexed (packed before) stays as it is. */
export function packPng(png: Buffer): Buffer {
  if (chunks(png).find((p) => p.type === "IHDR")!.data[9] === 3) return png;
  const packed = encodePng(decodePng(png));
  return packed.length < png.length ? packed : png;
}
