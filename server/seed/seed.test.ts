import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { openDb, type Db } from "../db";
import { checkPassword } from "../password";
import { DEMO_PASSWORD_ENV } from "./catalog";
import { EXAMPLE_ACCOUNTS } from "./examples";
import { seedPhotoSet, seedPicture, seedPictureFiles, writeSeedPictures } from "./pictures";

const opened: Db[] = [];
function fresh(): Db {
  const db = openDb(":memory:");
  opened.push(db);
  return db;
}
afterAll(() => {
  for (const db of opened) db.close();
});

const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

describe("sample data", () => {
  it("a fresh database opens already seeded", () => {
    const db = fresh();
    expect(count(db, "SELECT COUNT(*) AS n FROM member")).toBeGreaterThan(0);
  });

  it("holds a catalogue of believable size", () => {
    const db = fresh();
    expect(count(db, "SELECT COUNT(*) AS n FROM product WHERE status = 3")).toBeGreaterThan(300);
    expect(count(db, "SELECT COUNT(*) AS n FROM area WHERE level = 1")).toBe(34);
    expect(count(db, "SELECT COUNT(*) AS n FROM area p WHERE level = 1 AND NOT EXISTS (SELECT 1 FROM area c WHERE c.parentid = p.areaid)")).toBe(0);
    expect(count(db, "SELECT COUNT(DISTINCT parentid) AS n FROM area WHERE level = 3")).toBeGreaterThanOrEqual(5);
    const perGroup = db
      .prepare("SELECT m.groupid, COUNT(*) AS n FROM company c JOIN member m ON m.userid = c.userid GROUP BY m.groupid")
      .all() as { groupid: string; n: number }[];
    expect(perGroup.map((g) => g.groupid).sort()).toEqual(["22", "23", "24", "25", "26", "6", "7"]);
    expect(Math.min(...perGroup.map((g) => g.n))).toBeGreaterThanOrEqual(20);
    // Every product sits in a sub-category of the product tree.
    expect(count(db, "SELECT COUNT(*) AS n FROM product p JOIN category c ON c.id = p.catid WHERE c.mid <> 5 OR c.parentid = 0")).toBe(0);
  });

  it("is the same on every run", () => {
    const titles = (db: Db) => db.prepare("SELECT username, catid, title FROM product ORDER BY itemid").all();
    expect(titles(fresh())).toEqual(titles(fresh()));
  });

  it("keeps the accounts of the core seed and signs every account in with the demo password", () => {
    const saved = process.env[DEMO_PASSWORD_ENV];
    process.env[DEMO_PASSWORD_ENV] = "a-test-password";
    try {
      const db = fresh();
      const { staff, disabledStaff, ...members } = EXAMPLE_ACCOUNTS;
      for (const username of ["hxsp2019", "lihua88", ...Object.values(members)]) {
        const row = db.prepare("SELECT password_hash FROM member WHERE username = ?").get(username) as { password_hash: string };
        expect(checkPassword("a-test-password", row.password_hash)).toBe(true);
      }
      for (const [username, status] of [[staff, 3], [disabledStaff, 2]] as const) {
        const child = db.prepare("SELECT password_hash, status FROM child WHERE username = ? AND parent = 'hxsp2019'").get(username) as {
          password_hash: string;
          status: number;
        };
        expect(checkPassword("a-test-password", child.password_hash)).toBe(true);
        expect(child.status).toBe(status);
      }
      expect(count(db, "SELECT COUNT(*) AS n FROM message WHERE touser = 'hxsp2019' AND title = '资料审核通过'")).toBe(1);
    } finally {
      if (saved === undefined) delete process.env[DEMO_PASSWORD_ENV];
      else process.env[DEMO_PASSWORD_ENV] = saved;
    }
  });
});

describe("sample pictures", () => {
  it("every picture address in the data is one the seed draws", () => {
    const db = fresh();
    const drawn = new Set(seedPictureFiles());
    const missing = new Set<string>();
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const v of Object.values(row)) {
          for (const m of String(v).matchAll(/\/uploads\/seed\/([\w-]+\.\w+)/g)) if (!drawn.has(m[1] as string)) missing.add(m[0]);
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("products, logos and banners are JPEG photos of a catalogue's sizes and weights, the rest SVG, all served", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tavro-pictures-"));
    const printed: string[] = [];
    const root = await writeSeedPictures(dir, (line) => printed.push(line));
    // Made once: this start found them all in the cache.
    expect(printed).toEqual([]);
    const photos = [...seedPhotoSet().keys()];
    const kinds = (prefix: string) => photos.filter((n) => n.startsWith(prefix)).map((n) => readFileSync(join(root, "seed", `${n}.jpg`)));
    for (const [prefix, width, height, min, max] of [["p", 750, 750, 40_000, 150_000], ["banner-", 750, 300, 15_000, 100_000], ["logo-", 240, 240, 4_000, 30_000]] as const) {
      const files = kinds(prefix);
      expect(files.length, prefix).toBeGreaterThan(0);
      for (const bytes of files) {
        expect(jpegSize(bytes), prefix).toEqual({ width, height });
        expect(bytes.length, prefix).toBeGreaterThanOrEqual(min);
        expect(bytes.length, prefix).toBeLessThanOrEqual(max);
      }
    }
    expect(readFileSync(join(dir, "seed", "cat-0.svg"), "utf8")).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>\n$/);
    const { app } = await buildServer({ uploadsDir: dir });
    try {
      for (const [url, type] of [[seedPicture("p0-0"), /^image\/jpeg/], [seedPicture("logo-0"), /^image\/jpeg/], [seedPicture("banner-0"), /^image\/jpeg/], [seedPicture("qr-1"), /^image\/svg\+xml/]] as const) {
        const r = await app.inject({ method: "GET", url });
        expect(r.statusCode, url).toBe(200);
        expect(r.headers["content-type"], url).toMatch(type);
      }
    } finally {
      await app.close();
    }
  });
});

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  for (let i = 2; i < bytes.length; ) {
    const marker = bytes[i + 1] as number;
    if (marker >= 0xc0 && marker <= 0xc2) return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error("no frame header");
}
