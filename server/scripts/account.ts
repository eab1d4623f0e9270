// The login record the app keeps for a signed-in member, and whether the member's profile is complete.

import type { Db } from "../db";
import { areaLabel, nowSeconds, str } from "./read";

const DAY = 86400;

/** A member with its group and, for a company, its profile. */
export interface MemberRow {
  userid: number;
  username: string;
  groupid: string;
  regid: string;
  company: string;
  truename: string;
  mobile: string;
  areaid: string;
  gender: string;
  email: string;
  qq: string;
  wxh: string;
  nickname: string;
  showname: string;
  address: string;
  vtruename: string;
  vcompany: string;
  vip: string;
  credit: number;
  viptotime: number;
  groupname: string | null;
  iscompany: number | null;
  /** Set when the member has a company profile. */
  c_userid: number | null;
  thumb: string | null;
  c_areaid: string | null;
  c_address: string | null;
  catid: string | null;
  business: string | null;
  wxqr: string | null;
  catids?: string | null;
  descs?: string | null;
  desc_thumbs?: string | null;
  qual_thumbs?: string | null;
  /** From member_flags: the upgrade offer, the renewal notice switch and the deletion mark. */
  upgrade?: string | null;
  showremain_flag?: string | null;
  deleted?: number | null;
}

const MEMBER_SELECT = `SELECT m.*, g.groupname, g.iscompany, c.userid AS c_userid, c.thumb, c.areaid AS c_areaid, c.address AS c_address,
    c.catid, c.catids, c.business, COALESCE(c.wxqr, pw.wxqr) AS wxqr, c.descs, c.desc_thumbs, c.qual_thumbs, f.upgrade, f.showremain AS showremain_flag, f.deleted
  FROM member m LEFT JOIN member_group g ON g.groupid = m.groupid LEFT JOIN company c ON c.userid = m.userid
  LEFT JOIN member_flags f ON f.userid = m.userid LEFT JOIN member_wxqr pw ON pw.userid = m.userid`;

export function findMember(db: Db, username: string): MemberRow | undefined {
  return db.prepare(`${MEMBER_SELECT} WHERE m.username = ?`).get(username) as MemberRow | undefined;
}

/** The member a mobile is bound to (the earliest one, should several share it). */
export function findMemberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare(`${MEMBER_SELECT} WHERE m.mobile = ? ORDER BY m.userid LIMIT 1`).get(mobile) as MemberRow | undefined;
}

/** A member of a company group (the groups a company registers in, VIP levels included). */
export const isCompanyMember = (m: MemberRow): boolean => m.iscompany === 1;

export interface ChildRow {
  username: string;
  truename: string;
  mobile: string;
  wxh: string;
  areatxt: string;
  status: number;
  permission: string;
}

export function findChild(db: Db, parent: string, childname: string): ChildRow | undefined {
  return db.prepare("SELECT * FROM child WHERE parent = ? AND username = ?").get(parent, childname) as ChildRow | undefined;
}

const count = (db: Db, sql: string, ...params: unknown[]) => String((db.prepare(sql).get(...params) as { n: number }).n);

/** Whole days of VIP service left, "0" for none. */
function remainDays(m: MemberRow, now: number): string {
  if (!(Number(m.vip) > 0) || m.viptotime <= now) return "0";
  return String(Math.ceil((m.viptotime - now) / DAY));
}

/** The gender as the profile shows it: the saved codes "1" and "2" read back as "男" and "女". */
const GENDER_TEXT: ReadonlyMap<string, string> = new Map([["1", "男"], ["2", "女"]]);

/** The code a member hands on to invite friends: fixed per account. */
export const inviteCode = (userid: number): string => `TV${String(userid).padStart(6, "0")}`;

/**
 * The login record: every value is text. A staff sub-account gets its owner's record with "is_child" "1"
 * and its own name, contact data and permission codes (joined by ",").
 */
export function loginRecord(db: Db, m: MemberRow, child?: ChildRow, now = nowSeconds()): Record<string, string> {
  const company = isCompanyMember(m);
  const areaid = company && m.c_areaid ? m.c_areaid : m.areaid;
  const record: Record<string, string> = {
    userid: String(m.userid),
    username: m.username,
    passport: m.username,
    groupid: m.groupid,
    groupname: str(m.groupname),
    regid: m.regid,
    company: m.company,
    truename: m.truename,
    nickname: m.nickname,
    showname: m.showname,
    mobile: m.mobile,
    email: m.email,
    qq: m.qq,
    wxh: m.wxh,
    wxqr: str(m.wxqr),
    logo: str(m.thumb),
    vip: m.vip,
    remain_day: remainDays(m, now),
    showremain: m.showremain_flag === "0" ? "0" : "1",
    is_company: company ? "1" : "0",
    update: m.upgrade === "1" ? "1" : "0",
    vtruename: m.vtruename,
    vcompany: m.vcompany,
    // Where the certificates stand: the same codes as the certification itself (2 under review, 3 refused).
    vtruename_status: m.vtruename,
    vcompany_status: m.vcompany,
    sell_num: count(db, "SELECT COUNT(*) AS n FROM product WHERE username = ?", m.username),
    favorites: count(db, "SELECT COUNT(*) AS n FROM favorite WHERE userid = ?", m.userid),
    visitors: count(db, "SELECT COUNT(*) AS n FROM visitor WHERE to_username = ?", m.username),
    credit: String(m.credit),
    areaid,
    area: areaLabel(db, areaid),
    gendersex: GENDER_TEXT.get(m.gender) ?? m.gender,
    address: company && m.c_address ? m.c_address : m.address,
    // The industries, ids joined by ",".
    catid: str(m.catids) || str(m.catid),
    business: str(m.business),
    descs: str(m.descs),
    desc_thumbs: str(m.desc_thumbs),
    qual_thumbs: str(m.qual_thumbs),
    invite_code: inviteCode(m.userid),
    is_child: "0",
    child_username: "",
    child_truename: "",
    child_mobile: "",
    child_wxh: "",
    child_areatxt: "",
    child_permission: "",
  };
  if (child) {
    Object.assign(record, {
      is_child: "1",
      child_username: child.username,
      child_truename: child.truename,
      child_mobile: child.mobile,
      child_wxh: child.wxh,
      child_areatxt: child.areatxt,
      child_permission: child.permission,
    });
  }
  return record;
}

/**
 * What keeps a member from publishing: "1" when the personal data (real name, mobile, area) is
 * incomplete, "2" when a company member lacks its company name, address or main products; undefined
 * for a complete profile. Identity certification plays no part here.
 */
export function missingProfile(m: MemberRow): "1" | "2" | undefined {
  const blank = (v: string | null | undefined) => !v || !v.trim();
  if (blank(m.truename) || blank(m.mobile) || blank(m.areaid) || m.areaid === "0") return "1";
  if (!isCompanyMember(m)) return undefined;
  return blank(m.company) || blank(m.c_address) || blank(m.business) ? "2" : undefined;
}
