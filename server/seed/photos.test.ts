import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { drawPhoto, ensurePhotos, photoCacheDir, type PhotoSpec } from "./photos";

const SPECS: ReadonlyMap<string, PhotoSpec> = new Map<string, PhotoSpec>([
  ["logo-a", { kind: "logo", hue: 20, seed: 11 }],
  ["logo-b", { kind: "logo", hue: 200, seed: 12 }],
  ["logo-c", { kind: "logo", hue: 310, seed: 13 }],
]);

describe("the sample photo cache", () => {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env["TAVRO_PHOTO_CACHE"];
    process.env["TAVRO_PHOTO_CACHE"] = mkdtempSync(join(tmpdir(), "tavro-photos-"));
  });
  afterEach(() => {
    if (before === undefined) delete process.env["TAVRO_PHOTO_CACHE"];
    else process.env["TAVRO_PHOTO_CACHE"] = before;
  });

  it("two starts drawing at once over a cache a killed start left behind both finish it, with the bytes of one drawing", async () => {
    const dir = join(photoCacheDir(SPECS), "seed");
    mkdirSync(dir, { recursive: true });
    // The killed start had finished one photo and was writing the next.
    writeFileSync(join(dir, "logo-a.jpg"), drawPhoto(SPECS.get("logo-a") as PhotoSpec));
    writeFileSync(join(dir, "logo-b.jpg.4242.x1.part"), Buffer.from([0xff, 0xd8, 0xff]));
    const counts: number[] = [];
    const roots = await Promise.all([ensurePhotos(SPECS, (n) => counts.push(n)), ensurePhotos(SPECS, (n) => counts.push(n))]);
    expect(roots).toEqual([photoCacheDir(SPECS), photoCacheDir(SPECS)]);
    expect(counts).toEqual([2, 2]);
    for (const [name, spec] of SPECS) expect(readFileSync(join(dir, `${name}.jpg`)).equals(drawPhoto(spec)), name).toBe(true);
    expect(readdirSync(dir).filter((f) => f.endsWith(".part") && !f.startsWith("logo-b.jpg.4242."))).toEqual([]);
    // Complete now: a later start draws nothing.
    const later: number[] = [];
    await ensurePhotos(SPECS, (n) => later.push(n));
    expect(later).toEqual([]);
  });
});
