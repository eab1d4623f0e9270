import type Database from "better-sqlite3";
import { seedAgents } from "./agents";
import { seedCatalogue } from "./catalog";
import { seedCore } from "./core";
import { seedExamples } from "./examples";
import { seedSite } from "./site";
import { seedMember } from "./member";
import { seedProfile } from "./profile";
import { seedManage } from "./manage";
import { seedCompanyProfile } from "./companyProfile";
import { seedWork } from "./work";
import { seedInbox } from "./inbox";
import { seedLedgers } from "./ledgers";

/** Fills a new database with the sample data. */
export function seed(db: Database.Database): void {
  db.transaction(() => {
    seedCore(db);
    seedCatalogue(db);
    seedSite(db);
    seedExamples(db);
    seedAgents(db);
    seedMember(db);
    seedProfile(db);
    seedManage(db);
    seedCompanyProfile(db);
    seedWork(db);
    seedInbox(db);
    seedLedgers(db);
  })();
}
