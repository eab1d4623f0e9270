/*
 * Runs the picture index against real SQLite in memory, so the SQL itself is tested rather than a
 * mock. Each test fills a fresh index through its own methods or through applyReport, then checks
 * the keys an eviction returns and the rows and byte totals left behind. Times are offsets from
 * one fixed moment passed in as the clock, which keeps the results independent of when the tests
 * run.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { applyReport, ImageIndexDb, type IndexEntry } from "./imageCacheIndex";

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let index: ImageIndexDb;

// Loading the WebAssembly module is asynchronous and its result holds no rows, so one load serves
// all the tests.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  // A new in-memory database per test keeps rows from one test out of the totals of the next.
  index = new ImageIndexDb(new sqlite3.oo1.DB(":memory:"));
});

const DAY = 86_400_000;
const NOW = 1_800_000_000_000;

/**
 * The last-used time doubles as the stored time, and the key as the address. Unless a test says
 * otherwise, the picture stays valid for 30 days after NOW, so only the limits can evict it.
 */
function entry(key: string, size: number, lastUsed: number, validUntil = NOW + 30 * DAY): IndexEntry {
  return { key, url: key, size, storedAt: lastUsed, lastUsed, validUntil };
}

describe("the picture index", () => {
  it("keeps the address, key, size and times, and replaces a row of the same key", () => {
    index.put(entry("http://a/1.png", 100, NOW - 10));
    index.put({ ...entry("http://a/1.png", 120, NOW), url: "http://a/1.png" });
    expect(index.get("http://a/1.png")).toEqual(entry("http://a/1.png", 120, NOW));
    expect(index.stats()).toEqual({ entries: 1, bytes: 120 });
  });

  it("touch moves the last-used time forward only, and adds a picture stored while the index was away", () => {
    index.put(entry("k1", 10, NOW));
    // An older time must lose: the row keeps the larger of the two, so a late report cannot make a
    // picture look less recently used.
    index.touch(entry("k1", 10, NOW - 5000));
    expect(index.get("k1")?.lastUsed).toBe(NOW);
    index.touch(entry("k1", 10, NOW + 5000));
    expect(index.get("k1")?.lastUsed).toBe(NOW + 5000);
    index.touch(entry("k2", 7, NOW));
    expect(index.stats()).toEqual({ entries: 2, bytes: 17 });
  });

  // The limits are inclusive, but the valid-until time is not: "edge", valid until exactly NOW,
  // goes, while 200 bytes in 2 entries stay under limits of 200 and 2. In the byte case 1200 bytes
  // exceed 700; dropping "big-old" leaves 600, so the loop stops there.
  it.each([
    {
      name: "pictures past their valid-until time go, whatever the limits",
      rows: [entry("old", 10, NOW - 5, NOW - 1), entry("edge", 10, NOW - 4, NOW), entry("fresh", 10, NOW - 3)],
      limits: { maxBytes: 1e9, maxEntries: 100 },
      removed: ["old", "edge"],
    },
    {
      name: "beyond the entry limit the least recently used go first",
      rows: [entry("b", 1, NOW - 2), entry("a", 1, NOW - 3), entry("c", 1, NOW - 1)],
      limits: { maxBytes: 1e9, maxEntries: 1 },
      removed: ["a", "b"],
    },
    {
      name: "beyond the byte limit as many old pictures go as needed",
      rows: [entry("big-old", 600, NOW - 3), entry("small", 100, NOW - 2), entry("new", 500, NOW - 1)],
      limits: { maxBytes: 700, maxEntries: 100 },
      removed: ["big-old"],
    },
    {
      name: "within both limits nothing goes",
      rows: [entry("x", 100, NOW - 2), entry("y", 100, NOW - 1)],
      limits: { maxBytes: 200, maxEntries: 2 },
      removed: [],
    },
  ])("eviction: $name", ({ rows, limits, removed }) => {
    rows.forEach((r) => index.put(r));
    expect(index.evict(NOW, limits)).toEqual(removed);
    const left = rows.filter((r) => !removed.includes(r.key));
    expect(index.stats()).toEqual({ entries: left.length, bytes: left.reduce((n, r) => n + r.size, 0) });
    for (const key of removed) expect(index.get(key)).toBeNull();
  });

  it("a recently shown picture survives an eviction that takes a newer but unused one", () => {
    index.put(entry("first", 10, NOW - 100));
    index.put(entry("second", 10, NOW - 50));
    index.touch(entry("first", 10, NOW));
    expect(index.evict(NOW, { maxBytes: 1e9, maxEntries: 1 })).toEqual(["second"]);
  });

  it("a stored report answers what it evicted; used and dropped reports keep the rows up to date", () => {
    const limits = { maxBytes: 1e9, maxEntries: 2 };
    expect(applyReport(index, { type: "stored", entry: entry("p1", 5, NOW - 3) }, NOW, limits)).toEqual([]);
    expect(applyReport(index, { type: "stored", entry: entry("p2", 5, NOW - 2) }, NOW, limits)).toEqual([]);
    applyReport(index, { type: "used", entry: entry("p1", 5, NOW - 1) }, NOW, limits);
    // Three rows exceed the limit of two. The use moved p1 to NOW - 1, which leaves p2 at NOW - 2
    // as the oldest.
    expect(applyReport(index, { type: "stored", entry: entry("p3", 5, NOW) }, NOW, limits)).toEqual(["p2"]);
    applyReport(index, { type: "dropped", keys: ["p1"] }, NOW, limits);
    // A use heard of a picture evicted already brings no row back.
    applyReport(index, { type: "used", entry: entry("p2", 5, NOW) }, NOW, limits);
    expect(index.stats()).toEqual({ entries: 1, bytes: 5 });
  });

  it("reconciling with Cache Storage drops rows not stored and adds pictures stored unheard, keeping known last-used times", () => {
    index.put(entry("kept", 5, NOW - 10));
    index.touch(entry("kept", 5, NOW - 1));
    index.put(entry("gone", 5, NOW - 10));
    // The stored keys carry an older time for "kept" (NOW - 10), which must not overwrite the NOW
    // - 1 the index already knows.
    index.reconcile([entry("kept", 5, NOW - 10), entry("new", 7, NOW - 5)]);
    expect(index.get("gone")).toBeNull();
    expect(index.get("kept")?.lastUsed).toBe(NOW - 1);
    expect(index.get("new")).toMatchObject({ size: 7 });
    expect(index.stats()).toEqual({ entries: 2, bytes: 12 });
  });
});
