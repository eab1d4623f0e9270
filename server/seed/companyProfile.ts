import type Database from "better-sqlite3";
import { companyLogo, seedPicture } from "./pictures";

const DAY = 86400;

/** Accounts of the company profile and certification screens; each signs in with the demo password. */
export const COMPANY_PROFILE_ACCOUNTS = {
  /** A company not yet certified ("0"/"0") with no area, address or main products, three banners and a staff account. */
  fresh: "xinhe2024",
  /** Its staff account with the codes "5,home,cert": it edits the company's data and its certifications. */
  freshStaff: "xinhe2024_rz",
  /** A dealer (group "22"), which has the sales-channel row. */
  dealer: "tongda2024",
  /** A member with 20 points entries. */
  points: "jifen2020",
  /** A member with 24 points entries. */
  morePoints: "jifen2024",
} as const;

const REASONS = ["每日登录", "发布产品", "完善企业资料", "积分兑换礼品", "邀请好友注册", "产品被收藏"];

/** Sample rows for the member's companyProfile screens. */
export function seedCompanyProfile(db: Database.Database, now = Math.floor(Date.now() / 1000)): void {
  const demoHash = (db.prepare("SELECT password_hash FROM member WHERE username = 'hxsp2019'").get() as { password_hash: string }).password_hash;
  const member = db.prepare(
    `INSERT INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, gender, address, vtruename, vcompany, credit, regtime)
     VALUES (@username, @password_hash, @groupid, @regid, @company, @truename, @mobile, @areaid, @gender, @address, @vtruename, @vcompany, @credit, @regtime)`,
  );
  const base = { password_hash: demoHash, areaid: "0", gender: "男", address: "", vtruename: "0", vcompany: "0", credit: 0, regtime: now - 10 * DAY };
  const addCompany = db.prepare(
    `INSERT INTO company (userid, thumb, type, mode, areaid, address, business, catids, catid, industrys, channel, banner, regyear, addtime)
     VALUES (?, ?, '企业单位', ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
  );

  const industry = db.prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 1").get() as { id: number; catname: string };
  const fresh = member.run({ ...base, username: COMPANY_PROFILE_ACCOUNTS.fresh, groupid: "6", regid: "6", company: "郑州新禾食品有限公司", truename: "李新禾", mobile: "13677889900" });
  const banners = [0, 1, 2].map((i) => seedPicture(`banner-${i}`));
  addCompany.run(
    Number(fresh.lastInsertRowid), companyLogo(COMPANY_PROFILE_ACCOUNTS.fresh), "生产型", "0", "", "", String(industry.id), String(industry.id), industry.catname, "",
    JSON.stringify(banners), now - 10 * DAY,
  );
  db.prepare(
    `INSERT INTO child (parent, username, password_hash, truename, mobile, department, role, addtime, edittime, areatxt, wxh, status, permission, is_contact)
     VALUES (?, ?, ?, '王认证', '13677880011', '行政部', '专员', ?, ?, '河南', '', 3, '5,home,cert', 0)`,
  ).run(COMPANY_PROFILE_ACCOUNTS.fresh, COMPANY_PROFILE_ACCOUNTS.freshStaff, demoHash, now - 5 * DAY, now - 5 * DAY);

  const area = db.prepare("SELECT areaid FROM area WHERE level = 2 ORDER BY areaid LIMIT 1").get() as { areaid: number };
  const dealer = member.run({
    ...base, username: COMPANY_PROFILE_ACCOUNTS.dealer, groupid: "22", regid: "22", company: "洛阳通达商贸有限公司", truename: "赵通达",
    mobile: "13655443322", areaid: String(area.areaid), address: "涧西区南昌路18号",
  });
  addCompany.run(
    Number(dealer.lastInsertRowid), companyLogo(COMPANY_PROFILE_ACCOUNTS.dealer), "经销型", String(area.areaid), "涧西区南昌路18号", "休闲食品、饮料", String(industry.id),
    String(industry.id), industry.catname, "商超,便利店", "[]", now - 20 * DAY,
  );

  const entry = db.prepare("INSERT INTO credit (username, amount, balance, addtime, reason, note) VALUES (?, ?, ?, ?, ?, '')");
  for (const [username, count] of [[COMPANY_PROFILE_ACCOUNTS.points, 20], [COMPANY_PROFILE_ACCOUNTS.morePoints, 24]] as const) {
    member.run({ ...base, username, groupid: "5", regid: "5", company: "", truename: "钱积分", mobile: "1395566" + String(count).padStart(4, "0"), credit: 0 });
    let balance = 0;
    for (let i = 0; i < count; i++) {
      const amount = i % 5 === 4 ? -20 : 10 + (i % 3) * 5;
      balance += amount;
      entry.run(username, amount, balance, now - (count - i) * DAY, REASONS[i % REASONS.length] as string);
    }
    db.prepare("UPDATE member SET credit = ? WHERE username = ?").run(balance, username);
  }
}
