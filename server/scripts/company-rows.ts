import type { Db } from "../db";
import { Where, texts, type Page } from "./read";

/** Companies: members of a company group with a profile. */
export const COMPANY_FROM = `FROM member m
  JOIN company c ON c.userid = m.userid
  LEFT JOIN member_group g ON g.groupid = m.groupid`;

/** One company tile of the showcase lists: logo, account name and name. */
export function companyTiles(db: Db, where: Where, order: string, page: Page): Record<string, string>[] {
  const rows = db
    .prepare(`SELECT c.thumb, m.username, m.company AS title ${COMPANY_FROM} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
  return rows.map((r) => texts(r, ["thumb", "username", "title"]));
}

