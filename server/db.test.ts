import Database from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDb } from "./db";
import { SCHEMA_VERSION } from "./schema";
import { getSetting, setSetting } from "./settings";

const dataFile = () => join(mkdtempSync(join(tmpdir(), "tavro-db-")), "tavro.sqlite");

/** A data file as an earlier checkout left it: a member table without the later columns, one stray member. */
function oldFile(version: number | null): string {
  const file = dataFile();
  const db = new Database(file);
  db.exec("CREATE TABLE member (userid INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, groupid TEXT NOT NULL DEFAULT '5')");
  db.exec("CREATE TABLE app_version (id INTEGER PRIMARY KEY, plat TEXT, version TEXT)");
  db.exec("INSERT INTO member (username) VALUES ('left-over'); INSERT INTO app_version (plat, version) VALUES ('android', '0.9.0')");
  if (version !== null) db.pragma(`user_version = ${version}`);
  db.close();
  return file;
}

function open(file: string): { db: Database.Database; lines: string[] } {
  const lines: string[] = [];
  return { db: openDb(file, { log: (l) => lines.push(l) }), lines };
}

describe("the data file follows the schema version", () => {
  it.each([
    ["without a version", null],
    ["of an older version", SCHEMA_VERSION - 1],
    ["of a later version", SCHEMA_VERSION + 1],
  ])("a file %s is rebuilt from the sample data, and says so once", (_name, version) => {
    const { db, lines } = open(oldFile(version));
    try {
      expect(lines).toEqual([`sample data rebuilt for schema version ${SCHEMA_VERSION}`]);
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare("SELECT username FROM member WHERE username IN ('left-over', 'hxsp2019')").all()).toEqual([{ username: "hxsp2019" }]);
      // The columns and tables of this version are there.
      expect(db.prepare("SELECT viptotime FROM member WHERE username = 'hxsp2019'").get()).toEqual({ viptotime: expect.any(Number) });
      expect(getSetting(db, "apptest")).toBe("1");
    } finally {
      db.close();
    }
  });

  it("a file of the current version keeps its data, silently", () => {
    const file = dataFile();
    const first = open(file);
    expect(first.lines).toEqual([]);
    setSetting(first.db, "apptest", "0");
    first.db.prepare("DELETE FROM member WHERE username = 'lihua88'").run();
    first.db.close();

    const again = open(file);
    try {
      expect(again.lines).toEqual([]);
      expect(getSetting(again.db, "apptest")).toBe("0");
      expect(again.db.prepare("SELECT COUNT(*) AS n FROM member WHERE username = 'lihua88'").get()).toEqual({ n: 0 });
      expect(again.db.prepare("SELECT COUNT(*) AS n FROM member WHERE username = 'hxsp2019'").get()).toEqual({ n: 1 });
    } finally {
      again.db.close();
    }
  });

  it("a new file is filled without a rebuild notice", () => {
    const { db, lines } = open(dataFile());
    try {
      expect(lines).toEqual([]);
      expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
      expect((db.prepare("SELECT COUNT(*) AS n FROM product").get() as { n: number }).n).toBeGreaterThan(300);
    } finally {
      db.close();
    }
  });
});
