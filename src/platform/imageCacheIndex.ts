// The image cache's index in SQLite: one row per stored picture, with its size and times, so that
// old and surplus pictures can be found without reading the pictures themselves. The bytes live
// in Cache Storage under the same key. Runs in the cache's worker, and in Node for tests.

import type { Database } from "@sqlite.org/sqlite-wasm";

import type { CacheReport, IndexEntry } from "./imageCacheEntry";

export type { IndexEntry };

export interface CacheLimits {
  maxBytes: number;
  maxEntries: number;
}

export interface IndexStats {
  entries: number;
  bytes: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  cache_key   TEXT PRIMARY KEY,
  url         TEXT NOT NULL,
  size        INTEGER NOT NULL,
  stored_at   INTEGER NOT NULL,
  last_used   INTEGER NOT NULL,
  valid_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_last_used ON images(last_used);
CREATE INDEX IF NOT EXISTS images_by_valid_until ON images(valid_until);
`;

type Row = Record<string, unknown>;

function toEntry(row: Row): IndexEntry {
  return {
    key: String(row["cache_key"]),
    url: String(row["url"]),
    size: Number(row["size"]),
    storedAt: Number(row["stored_at"]),
    lastUsed: Number(row["last_used"]),
    validUntil: Number(row["valid_until"]),
  };
}

export class ImageIndexDb {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  /** Adds a picture, or replaces the row of the same key. */
  put(e: IndexEntry): void {
    this.db.exec({
      sql: `INSERT INTO images (cache_key, url, size, stored_at, last_used, valid_until) VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT(cache_key) DO UPDATE SET url = excluded.url, size = excluded.size, stored_at = excluded.stored_at,
              last_used = excluded.last_used, valid_until = excluded.valid_until`,
      bind: [e.key, e.url, e.size, e.storedAt, e.lastUsed, e.validUntil],
    });
  }

  /**
   * Marks a picture as used now. A picture the index does not know (stored while the index was
   * unavailable) is added from what the caller read of it.
   */
  touch(e: IndexEntry): void {
    this.db.exec({
      sql: `INSERT INTO images (cache_key, url, size, stored_at, last_used, valid_until) VALUES (?, ?, ?, ?, ?, ?)
            ON CONFLICT(cache_key) DO UPDATE SET last_used = MAX(last_used, excluded.last_used)`,
      bind: [e.key, e.url, e.size, e.storedAt, e.lastUsed, e.validUntil],
    });
  }

  /** Marks a picture the index holds as used at `at` (a picture it does not hold is left alone). */
  markUsed(key: string, at: number): void {
    this.db.exec({ sql: "UPDATE images SET last_used = MAX(last_used, ?) WHERE cache_key = ?", bind: [at, key] });
  }

  get(key: string): IndexEntry | null {
    const rows = this.db.selectObjects("SELECT * FROM images WHERE cache_key = ?", [key]);
    return rows[0] ? toEntry(rows[0]) : null;
  }

  remove(keys: readonly string[]): void {
    if (keys.length === 0) return;
    this.db.transaction((db) => {
      for (const key of keys) db.exec({ sql: "DELETE FROM images WHERE cache_key = ?", bind: [key] });
    });
  }

  /**
   * Removes the pictures past their valid-until time, then the least recently used ones until
   * both limits hold. Returns the keys removed, for the caller to delete their bytes.
   */
  evict(now: number, limits: CacheLimits): string[] {
    const removed: string[] = [];
    this.db.transaction((db) => {
      const expired = db.selectObjects("SELECT cache_key FROM images WHERE valid_until <= ?", [now]);
      for (const row of expired) removed.push(String(row["cache_key"]));
      db.exec({ sql: "DELETE FROM images WHERE valid_until <= ?", bind: [now] });

      let { entries, bytes } = this.statsOf(db);
      if (entries <= limits.maxEntries && bytes <= limits.maxBytes) return;
      const oldestFirst = db.selectObjects("SELECT cache_key, size FROM images ORDER BY last_used ASC, stored_at ASC, cache_key ASC");
      for (const row of oldestFirst) {
        if (entries <= limits.maxEntries && bytes <= limits.maxBytes) break;
        const key = String(row["cache_key"]);
        db.exec({ sql: "DELETE FROM images WHERE cache_key = ?", bind: [key] });
        removed.push(key);
        entries -= 1;
        bytes -= Number(row["size"]);
      }
    });
    return removed;
  }

  clear(): void {
    this.db.exec("DELETE FROM images");
  }

  /**
   * Makes the index agree with what Cache Storage holds: rows of pictures no longer stored go,
   * pictures stored while the index was not listening are added from their keys' facts.
   */
  reconcile(stored: readonly IndexEntry[]): void {
    const keys = new Set(stored.map((e) => e.key));
    this.db.transaction((db) => {
      for (const row of db.selectObjects("SELECT cache_key FROM images")) {
        const key = String(row["cache_key"]);
        if (!keys.has(key)) db.exec({ sql: "DELETE FROM images WHERE cache_key = ?", bind: [key] });
      }
      for (const e of stored) this.touch(e);
    });
  }

  stats(): IndexStats {
    return this.statsOf(this.db);
  }

  private statsOf(db: Database): IndexStats {
    const row = db.selectObjects("SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM images")[0] ?? {};
    return { entries: Number(row["n"] ?? 0), bytes: Number(row["bytes"] ?? 0) };
  }
}

/** The requests the page sends the worker ("start" once, first). */
export type IndexRequest =
  | { op: "start"; now: number; limits: CacheLimits }
  | { op: "limits"; limits: CacheLimits }
  | { op: "clear" }
  | { op: "stats" };

/** Applies what the service worker (or the page) reported; answers the keys whose bytes are to be deleted. */
export function applyReport(index: ImageIndexDb, report: CacheReport, now: number, limits: CacheLimits): string[] {
  switch (report.type) {
    case "stored":
      index.put(report.entry);
      return index.evict(now, limits);
    case "used":
      index.markUsed(report.entry.key, report.entry.lastUsed);
      return [];
    case "dropped":
      index.remove(report.keys);
      return [];
    case "replayed":
      // The uses shown before the index listened are in: the surplus can be told now.
      return index.evict(now, limits);
    case "emptied":
    case "listening":
      return [];
  }
}
