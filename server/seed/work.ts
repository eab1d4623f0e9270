import type Database from "better-sqlite3";

/** Sample rows for the member's work screens. */
export function seedWork(db: Database.Database): void {
  void db;
}
