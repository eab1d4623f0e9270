import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DevServer } from "./app";
import { cacheControlFor, chooseCoding } from "./compression";

// A small built client: the page, one hashed script and a picture without a hash, each with the
// brotli and gzip copies the build writes beside it.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
const PAGE = `<!doctype html><html><head><script type="module" src="./assets/main-Ab3dE5fG.js"></script></head><body>${"<p>首页</p>".repeat(200)}</body></html>`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="1" height="1"/>'.repeat(100)}</svg>`;

function writeBuilt(dir: string, path: string, text: string): void {
  const file = join(dir, path);
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)));
  writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)));
}

let server: DevServer;
let uploadsDir: string;

beforeAll(async () => {
  const clientDir = mkdtempSync(join(tmpdir(), "tavro-client-"));
  mkdirSync(join(clientDir, "assets", "images"), { recursive: true });
  writeBuilt(clientDir, "index.html", PAGE);
  writeBuilt(clientDir, "assets/main-Ab3dE5fG.js", SCRIPT);
  writeFileSync(join(clientDir, "assets/images/logo.svg"), SVG);
  writeFileSync(join(clientDir, "picture-sw.js"), SCRIPT);
  uploadsDir = mkdtempSync(join(tmpdir(), "tavro-uploads-"));
  writeFileSync(join(uploadsDir, "big.svg"), SVG);
  writeFileSync(join(uploadsDir, "small.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await buildServer({ clientDir, uploadsDir });
});
afterAll(async () => {
  await server.app.close();
});

const decode = (coding: string | undefined, body: Buffer): string =>
  (coding === "br" ? brotliDecompressSync(body) : coding === "gzip" ? gunzipSync(body) : body).toString("utf8");

async function fetchAs(url: string, acceptEncoding?: string) {
  const res = await server.app.inject({ method: "GET", url, headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } });
  const coding = res.headers["content-encoding"] as string | undefined;
  return { res, coding, text: decode(coding, res.rawPayload) };
}

describe("compressed delivery", () => {
  const ACCEPT: [string | undefined, string | undefined][] = [
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
    ["gzip;q=0", undefined],
    [undefined, undefined],
  ];

  it.each(ACCEPT)("Accept-Encoding %j: built files, API replies and uploads come as %j", async (accept, expected) => {
    const big = await server.app.inject({ url: "/app_v1/home.php?action=hotsell&page=1&size=30&catid=&areaid=&online=0&offline=0" });
    expect(big.rawPayload.length).toBeGreaterThan(1024);

    for (const [url, original] of [
      ["/", PAGE],
      ["/index.html", PAGE],
      ["/assets/main-Ab3dE5fG.js", SCRIPT],
      ["/assets/images/logo.svg", SVG],
      ["/uploads/big.svg", SVG],
      ["/app_v1/home.php?action=hotsell&page=1&size=30&catid=&areaid=&online=0&offline=0", big.payload],
    ] as const) {
      const { res, coding, text } = await fetchAs(url, accept);
      expect([url, res.statusCode, coding]).toEqual([url, 200, expected]);
      expect(text).toBe(original);
      expect(res.headers["vary"]).toMatch(/accept-encoding/i);
      if (res.headers["content-length"] !== undefined) expect(Number(res.headers["content-length"])).toBe(res.rawPayload.length);
    }
  });

  it("sends the build's own brotli copy of a built file", async () => {
    const { res } = await fetchAs("/assets/main-Ab3dE5fG.js", "br");
    expect(res.rawPayload.equals(brotliCompressSync(Buffer.from(SCRIPT)))).toBe(true);
    expect(res.headers["content-type"]).toMatch(/javascript/);
  });

  it.each([
    ["an API reply", "/app_v1/nothere.php?action=x"],
    ["an upload", "/uploads/small.svg"],
  ])("leaves %s under 1 KB as it is", async (_what, url) => {
    const { res, coding } = await fetchAs(url, "br, gzip");
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(coding).toBeUndefined();
  });

  it("leaves pictures that do not compress as they are", async () => {
    writeFileSync(join(uploadsDir, "photo.png"), Buffer.alloc(4096, 7));
    const { res, coding } = await fetchAs("/uploads/photo.png", "br, gzip");
    expect(coding).toBeUndefined();
    expect(res.rawPayload.length).toBe(4096);
  });
});

describe("cache headers", () => {
  it.each([
    ["/assets/main-Ab3dE5fG.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    // The artwork keeps its names: cached for a day, then checked.
    ["/assets/images/logo.svg", "public, max-age=86400"],
    // The picture worker must reach the browser as soon as a build changes it.
    ["/picture-sw.js", "no-cache"],
  ])("%s: %s", async (url, expected) => {
    for (const accept of ["br", "gzip", "identity"]) {
      const { res } = await fetchAs(url, accept);
      expect(res.headers["cache-control"]).toBe(expected);
      // Only what is revalidated carries validators.
      const immutable = expected.includes("immutable");
      expect([res.headers["etag"] === undefined, res.headers["last-modified"] === undefined]).toEqual([immutable, immutable]);
    }
  });

  it.each([
    ["/work/dist/assets/ProductInfoPage-Cwg2VUkT.js", true],
    ["/work/dist/assets/sqlite3-1OfyVWLO.wasm", true],
    ["/work/dist/assets/main-D_-MdaTq.css", true],
    ["/work/dist/index.html", false],
    ["/work/dist/assets/images/ad_service.png", false],
    ["/work/dist/assets/images/product-category.png", false],
  ])("hashed file %s: %s", (path, hashed) => {
    expect(cacheControlFor(path).includes("immutable")).toBe(hashed);
  });
});

describe("chooseCoding", () => {
  it.each([
    ["br", "br"],
    ["gzip, br;q=0.1", "br"],
    ["BR;Q=0, GZIP;Q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate", null],
    ["", null],
  ])("%j → %j", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});
