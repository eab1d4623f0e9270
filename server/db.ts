import Database from "better-sqlite3";
import { SCHEMA_VERSION, applySchema } from "./schema";
import { seed } from "./seed/index";

export type Db = Database.Database;

export interface OpenOptions {
  /** Where the rebuild of an outdated data file is reported (the console by default). */
  log?: (line: string) => void;
}

/**
 * Opens the service's database (a file, or ":memory:" for tests) and fills an empty one. A data file
 * written for another schema version is emptied and filled with the sample data afresh.
 */
export function openDb(file = ":memory:", opts: OpenOptions = {}): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const version = db.pragma("user_version", { simple: true }) as number;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  if (version !== SCHEMA_VERSION) {
    const outdated = tables.length > 0;
    if (outdated) dropAll(db, tables);
    applySchema(db);
    seed(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    if (outdated) (opts.log ?? console.log)(`sample data rebuilt for schema version ${SCHEMA_VERSION}`);
    return db;
  }
  applySchema(db);
  return db;
}

function dropAll(db: Db, tables: { name: string }[]): void {
  db.pragma("foreign_keys = OFF");
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  })();
  db.pragma("foreign_keys = ON");
  db.exec("VACUUM");
}
