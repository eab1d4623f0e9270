import type Database from "better-sqlite3";

/** Named accounts of the profile screens; each signs in with the demo password. */
export const PROFILE_ACCOUNTS = {
  /** A personal member that nothing else relies on: the contract test deletes it. */
  toDelete: { username: "zhuxiao2024", mobile: "13511112222" },
} as const;

/** Sample rows for the member's profile screens. */
export function seedProfile(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const demoHash = (db.prepare("SELECT password_hash FROM member WHERE username = 'hxsp2019'").get() as { password_hash: string }).password_hash;
  const area = db.prepare("SELECT areaid FROM area WHERE areaname = '郑州市' AND level = 2").get() as { areaid: number };
  db.prepare(
    `INSERT INTO member (username, password_hash, groupid, regid, truename, nickname, mobile, areaid, gender, vtruename, regtime)
     VALUES (?, ?, '5', '5', '钱多多', '多多', ?, ?, '男', '0', ?)`,
  ).run(PROFILE_ACCOUNTS.toDelete.username, demoHash, PROFILE_ACCOUNTS.toDelete.mobile, String(area.areaid), now - 60 * 86400);
}
