import type Database from "better-sqlite3";

/** Sample rows for the member's member screens. */
export function seedMember(db: Database.Database): void {
  void db;
}
