import type Database from "better-sqlite3";

/** Company members for the catalogue screens, each short of something the publish form checks. */
export const MANAGE_ACCOUNTS = {
  /** A company member whose identity is not certified: publishing asks for the identity certification. */
  noIdentity: "weirz2024",
  /** Identity certified, company licence not: publishing asks for the company certification. */
  noCompanyCert: "weiqy2024",
  /** Fully certified, without any product, own category or honour. */
  nothing: "kongbai2024",
} as const;

/** Sample rows for the member's manage screens. */
export function seedManage(db: Database.Database): void {
  const hx = db.prepare("SELECT password_hash, regtime FROM member WHERE username = 'hxsp2019'").get() as
    | { password_hash: string; regtime: number }
    | undefined;
  if (!hx) return;
  const add = db.prepare(
    `INSERT OR IGNORE INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, gender, vtruename, vcompany, regtime)
     VALUES (?, ?, '6', '6', ?, ?, ?, '0', '男', ?, ?, ?)`,
  );
  add.run(MANAGE_ACCOUNTS.noIdentity, hx.password_hash, "石家庄未认食品有限公司", "魏人哲", "13710001111", "0", "0", hx.regtime);
  add.run(MANAGE_ACCOUNTS.noCompanyCert, hx.password_hash, "保定半认食品有限公司", "魏启元", "13710002222", "1", "0", hx.regtime);
  add.run(MANAGE_ACCOUNTS.nothing, hx.password_hash, "唐山空白食品有限公司", "孔柏", "13710003333", "1", "1", hx.regtime);
}
