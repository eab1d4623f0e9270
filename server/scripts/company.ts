import type { Db } from "../db";
import type { ActionContext, ScriptModule } from "../types";
import { COMPANY_FROM } from "./company-rows";
import { boardWhere, demandRows } from "./daili";
import {
  Where,
  areaLabel,
  areaWithChildren,
  dateText,
  filterId,
  keywordIn,
  ok,
  optional,
  paging,
  reader,
  required,
  str,
  textList,
  texts,
} from "./read";

const DETAIL_KEYS = [
  "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh", "address", "mobile", "userid", "username",
  "business", "groupid", "groupname", "homepage", "truename", "nickname", "showname", "vtruename", "vcompany", "telephone", "linkurl",
  "hits", "email", "catids", "catid", "content", "capital", "regyear", "industrys", "channel", "pinpai", "area", "tv", "wxqr", "ryear",
] as const;

const LIST_KEYS = [
  "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh", "address", "mobile", "telephone", "truename",
  "vtruename", "vcompany", "email", "userid", "username", "business", "groupid", "area", "hits", "groupname", "regyear",
] as const;

const COMPANY_SELECT = `SELECT c.*, m.userid, m.username, m.company, m.vip, m.qq, m.wxh, m.mobile, m.truename, m.nickname, m.showname,
    m.vtruename, m.vcompany, m.email, m.groupid, g.groupname, c.regyear AS ryear`;

/** Companies whose industries include one of the categories (a top industry counts with its own ones). */
export function industryWhere(db: Db, where: Where, catid: number): void {
  const ids = (db.prepare("SELECT id FROM category WHERE mid = 4 AND (id = ? OR parentid = ?)").all(catid, catid) as { id: number }[]).map(
    (r) => r.id,
  );
  if (!ids.length) {
    where.add("0");
    return;
  }
  where.add(`(${ids.map(() => "(',' || c.catids || ',') LIKE ?").join(" OR ")})`, ...ids.map((id) => `%,${id},%`));
}

export function companyListWhere(ctx: ActionContext): Where {
  const where = new Where();
  const catid = filterId(ctx, "catid");
  if (catid !== undefined) industryWhere(ctx.db, where, catid);
  const areaid = filterId(ctx, "areaid");
  if (areaid !== undefined) where.in("CAST(c.areaid AS INTEGER)", areaWithChildren(ctx.db, areaid));
  const kw = optional(ctx, "kw");
  if (kw !== undefined) where.add(...keywordIn(["m.company", "c.business"], kw));
  return where;
}

export const company: ScriptModule = {
  // A company's profile; "visitor", "mid" and "deviceid" come along for signed-in users and change nothing here.
  detail: reader((ctx) => {
    const username = required(ctx, "username", "缺少企业账号");
    const r = ctx.db.prepare(`${COMPANY_SELECT} ${COMPANY_FROM} WHERE m.username = ?`).get(username) as Record<string, unknown> | undefined;
    if (!r) return { status: 0, message: "企业不存在" };
    return ok({
      ...texts({ ...r, area: areaLabel(ctx.db, r["areaid"]) }, DETAIL_KEYS),
      banner: textList(r["banner"]),
      descs: str(r["descs"]),
      desc_thumbs: str(r["desc_thumbs"]),
      qual_thumbs: str(r["qual_thumbs"]),
    });
  }),

  // The company directory and the company search.
  listinfo: reader((ctx) => {
    const where = companyListWhere(ctx);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(`${COMPANY_SELECT} ${COMPANY_FROM} ${where} ORDER BY CAST(m.vip AS INTEGER) DESC, c.hits DESC, m.userid LIMIT ? OFFSET ?`)
      .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map((r) => texts({ ...r, area: areaLabel(ctx.db, r["areaid"]) }, LIST_KEYS)));
  }),

  // A company's own news.
  news: reader((ctx) => {
    const username = required(ctx, "username", "缺少企业账号");
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM company_news WHERE username = ? ORDER BY addtime DESC, itemid DESC LIMIT ? OFFSET ?")
      .all(username, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map((r) => ({ ...texts(r, ["title", "itemid"]), date: dateText(r["addtime"]), ...texts(r, ["content", "hits", "thumb"]) })));
  }),

  // The agent-demand board of the agents tab and its keyword search.
  daili: reader((ctx) => ok(demandRows(ctx, boardWhere(ctx)))),
};
