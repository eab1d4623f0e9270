import type Database from "better-sqlite3";

/** Sample rows for the member's manage screens. */
export function seedManage(db: Database.Database): void {
  void db;
}
