import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { ImageCompressUtil, outputName, qualityForSize } from "./ImageCompressUtil";

describe("quality table", () => {
  it.each([
    [4_194_305, 50],
    [4_194_304, 60],
    [2_097_153, 60],
    [2_097_152, 70],
    [1_048_577, 70],
    [1_048_576, 80],
    [524_289, 80],
    [524_288, 90],
    [262_145, 90],
    [262_144, 100],
    [100, 100],
    [0, 100],
  ])("%i bytes → quality %i", (bytes, quality) => {
    expect(qualityForSize(bytes)).toBe(quality);
  });
});

describe("ImageCompressUtil", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it.each(["imageCompressAndGetFile1", "imageCompressAndGetFile2"] as const)(
    "%s recompresses into the temporary folder under a time-stamped .jpg name",
    async (op) => {
      const picked = { path: "/sdcard/DCIM/a.png", blob: new Blob([new Uint8Array(300_000)], { type: "image/png" }) };
      const before = Date.now();
      const out = await ImageCompressUtil[op](picked);
      const m = /^\/data\/tmp\/(\d+)(_\d+)?\.jpg$/.exec(out.path);
      expect(m).not.toBeNull();
      expect(Number(m![1])).toBeGreaterThanOrEqual(before);
      expect(out.blob.type).toBe("image/jpeg");
      expect(fake.callsOf("image", "compressToJpeg")[0]!.args[1]).toEqual({ quality: 90, minWidth: 600, minHeight: 1080 });
    },
  );

  it("fails when no file comes back, after five attempts", async () => {
    fake.settings.compressResult = "none";
    await expect(
      ImageCompressUtil.imageCompressAndGetFile2({ path: "a.jpg", blob: new Blob([new Uint8Array(10)]) }),
    ).rejects.toThrow();
    expect(fake.callsOf("image", "compressToJpeg")).toHaveLength(5);
  });

  it("gives different names to compressions in the same millisecond", () => {
    const names = [outputName(1_700_000_000_000), outputName(1_700_000_000_000), outputName(1_700_000_000_000), outputName(1_700_000_000_001)];
    expect(new Set(names).size).toBe(4);
    expect(names[0]).toBe("1700000000000.jpg");
    expect(names[3]).toBe("1700000000001.jpg");
  });
});
