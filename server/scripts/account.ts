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
}

const MEMBER_SELECT = `SELECT m.*, g.groupname, g.iscompany, c.userid AS c_userid, c.thumb, c.areaid AS c_areaid, c.address AS c_address,
    c.catid, c.business, c.wxqr
  FROM member m LEFT JOIN member_group g ON g.groupid = m.groupid LEFT JOIN company c ON c.userid = m.userid`;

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
    showremain: "1",
    is_company: company ? "1" : "0",
    update: "0",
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
    gendersex: m.gender,
    address: company && m.c_address ? m.c_address : m.address,
    catid: str(m.catid),
    business: str(m.business),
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
