import type { ScriptModule } from "../types";
import { findChild, findMember, loginRecord } from "./account";
import { BadRequest, REQUEST_MISREAD, areaLabel, flag, nowSeconds, ok, optional, paging, reader, required, texts, timeText, whole } from "./read";

/** Visitor periods: last month, last three months, last year. */
const PERIOD_DAYS: Record<number, number> = { 1: 30, 2: 90, 3: 365 };

export const peason: ScriptModule = {
  // The member's login record as the app keeps it; "status" is text. With "childname" the record of that
  // staff sub-account. The device and push ids that come along are not kept.
  getinfo: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const childname = optional(ctx, "childname");
    const member = findMember(ctx.db, username);
    if (!member) return { status: "0", message: "账号不存在" };
    if (childname === undefined) return { status: "1", user: loginRecord(ctx.db, member) };
    const child = findChild(ctx.db, username, childname);
    if (!child) return { status: "0", message: "账号不存在" };
    if (child.status !== 3) return { status: "0", message: "该子账号已被禁用" };
    return { status: "1", user: loginRecord(ctx.db, member, child) };
  }),

  // The groups offered at registration; "onlycompany=1" keeps the company groups (upgrade screen).
  group: reader((ctx) => {
    const onlyCompany = flag(ctx, "onlycompany");
    const rows = ctx.db
      .prepare(`SELECT groupid, groupname, type FROM member_group WHERE reg = 1 ${onlyCompany ? "AND iscompany = 1" : ""} ORDER BY listorder`)
      .all() as Record<string, unknown>[];
    return ok(rows.map((r) => texts(r, ["groupid", "groupname", "type"])));
  }),

  // Who visited the member's pages within the period, with the pages each of them saw.
  visitors: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const days = PERIOD_DAYS[whole(ctx, "time", 1)];
    if (days === undefined) throw new BadRequest(REQUEST_MISREAD);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT v.*, m.userid, m.areaid, m.qq, m.wxh, m.mobile, m.truename, m.email, m.vcompany, m.vtruename, m.showname, m.nickname,
           m.company, t.userid AS to_userid
         FROM visitor v JOIN member m ON m.username = v.username LEFT JOIN member t ON t.username = v.to_username
         WHERE v.to_username = ? AND v.updatetime >= ? ORDER BY v.updatetime DESC, v.itemid DESC LIMIT ? OFFSET ?`,
      )
      .all(username, nowSeconds() - days * 86400, page.limit, page.offset) as Record<string, unknown>[];
    const info = ctx.db.prepare("SELECT * FROM visitor_info WHERE visitorid = ? ORDER BY itemid");
    return ok(
      rows.map((r) => ({
        ...texts(r, ["itemid", "userid", "to_userid", "num", "addtime", "updatetime", "title"]),
        area: areaLabel(ctx.db, r["areaid"]),
        ...texts(r, ["qq", "wxh", "mobile", "truename", "email", "vcompany", "vtruename", "showname", "nickname", "company"]),
        visitor_time: timeText(r["updatetime"]),
        info: (info.all(r["itemid"]) as Record<string, unknown>[]).map((i) =>
          texts(i, ["itemid", "visitorid", "sell_catid", "sellid", "companyid", "num", "addtime", "updatetime", "title"]),
        ),
        showmore: false,
      })),
    );
  }),
};

