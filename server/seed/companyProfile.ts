import type Database from "better-sqlite3";

/** Sample rows for the member's companyProfile screens. */
export function seedCompanyProfile(db: Database.Database): void {
  void db;
}
