import type Database from "better-sqlite3";

/** Sample rows for the member's inbox screens. */
export function seedInbox(db: Database.Database): void {
  void db;
}
