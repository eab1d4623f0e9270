import type Database from "better-sqlite3";
import { seedAgents } from "./agents";
import { seedCatalogue } from "./catalog";
import { seedCore } from "./core";
import { seedExamples } from "./examples";
import { seedSite } from "./site";

/** Fills a new database with the sample data. */
export function seed(db: Database.Database): void {
  db.transaction(() => {
    seedCore(db);
    seedCatalogue(db);
    seedSite(db);
    seedExamples(db);
    seedAgents(db);
  })();
}
