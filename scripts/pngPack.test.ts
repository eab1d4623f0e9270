import { crc32, deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, packPng, type Pixels } from "./pngPack";

/** A picture of `width` × `height` whose pixel at (x, y) is `at(x, y)`. */
function picture(width: number, height: number, channels: 3 | 4, at: (x: number, y: number) => number[]): Pixels {
  const data = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(at(x, y), (y * width + x) * channels);
  return { width, height, channels, data };
}

/** The same picture as a fast encoder writes it: every row unfiltered, deflate's lowest level. */
function plainPng({ width, height, channels, data }: Pixels): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const out = Buffer.alloc(12 + body.length);
    out.writeUInt32BE(body.length, 0);
    out.write(type, 4, "latin1");
    body.copy(out, 8);
    out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)) >>> 0, 8 + body.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const stride = width * channels;
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) data.copy(rows, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", header), chunk("IDAT", deflateSync(rows, { level: 1 })), chunk("IEND", Buffer.alloc(0))]);
}

const maxDifference = (a: Pixels, b: Pixels) => {
  expect([b.width, b.height, b.channels]).toEqual([a.width, a.height, a.channels]);
  let max = 0;
  for (let i = 0; i < a.data.length; i++) max = Math.max(max, Math.abs(a.data[i]! - b.data[i]!));
  return max;
};

/** Deterministic noise, so the table's pictures are the same each run. */
const noise = (x: number, y: number, k: number) => Math.imul(Math.imul(x + 1, 73856093) ^ Math.imul(y + 1, 19349663) ^ Math.imul(k, 83492791), 2654435761) >>> 24;

describe("packing the artwork's PNG files", () => {
  it.each([
    // A diagonal two-colour gradient with a faint ring: about 300 colours, the member header's kind.
    // A diagonal gradient with more colours than a palette holds, each within a level of another.
    { name: "a gradient", pixels: picture(300, 200, 3, (x, y) => [71 + ((x + y) * 45) / 500, 129 + ((x + y) * 34) / 500, 247 + ((x + y) * 8) / 500].map(Math.round)), maxError: 2 },
    { name: "an icon with soft edges over transparency", pixels: picture(96, 96, 4, (x, y) => [71, 129, 247, Math.max(0, Math.min(255, Math.round((40 - Math.hypot(x - 48, y - 48)) * 64)))]), maxError: 0 },
    { name: "a photo-like picture", pixels: picture(120, 80, 3, (x, y) => [noise(x, y, 1), noise(x, y, 2), noise(x, y, 3)]), maxError: 0 },
  ])("$name: the pixels come back (within $maxError levels) and the file is no larger", ({ pixels, maxError }) => {
    const original = plainPng(pixels);
    expect(maxDifference(pixels, decodePng(original))).toBe(0);
    const packed = packPng(original);
    expect(packed.length).toBeLessThanOrEqual(original.length);
    expect(maxDifference(pixels, decodePng(packed))).toBeLessThanOrEqual(maxError);
  });

  it("a gradient's file shrinks to a fraction, and packing it again keeps it as it is", () => {
    const original = plainPng(picture(750, 600, 3, (x, y) => [71 + Math.round(((x + y) * 45) / 1350), 129 + Math.round(((x + y) * 34) / 1350), 247 + Math.round(((x + y) * 8) / 1350)]));
    const packed = packPng(original);
    expect(packed.length).toBeLessThan(original.length / 4);
    expect(packPng(packed)).toBe(packed);
  });
});
