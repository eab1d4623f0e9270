import Database from "better-sqlite3";
import { applySchema } from "./schema";
import { seed } from "./seed/index";

export type Db = Database.Database;

/** Opens the service's database (a file, or ":memory:" for tests) and fills an empty one. */
export function openDb(file = ":memory:"): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  applySchema(db);
  const empty = (db.prepare("SELECT COUNT(*) AS n FROM app_version").get() as { n: number }).n === 0;
  if (empty) seed(db);
  return db;
}
