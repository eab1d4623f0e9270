import type Database from "better-sqlite3";

/** Sample rows for the member's profile screens. */
export function seedProfile(db: Database.Database): void {
  void db;
}
