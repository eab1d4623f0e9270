import type { Db } from "../db";
import type { ActionContext, ScriptModule } from "../types";
import { slides, statusCounts } from "./product";
import {
  BadRequest,
  REQUEST_MISREAD,
  Where,
  areaLabel,
  areaWithChildren,
  categoryWithChildren,
  dateText,
  filterId,
  keywordIn,
  nowSeconds,
  ok,
  optional,
  paging,
  reader,
  required,
  str,
  whole,
} from "./read";

/** One agent demand or inquiry, the 15 text keys of its model. */
export function dailiItem(db: Db, r: Record<string, unknown>): Record<string, string> {
  return {
    itemid: str(r["itemid"]),
    title: str(r["title"]),
    truename: str(r["truename"]),
    telephone: str(r["telephone"]),
    mobile: str(r["mobile"]),
    introduce: str(r["introduce"]),
    username: str(r["username"]),
    adddate: dateText(r["addtime"]),
    areaid: str(r["areaid"]),
    qq: str(r["qq"]),
    wxh: str(r["wxh"]),
    email: str(r["email"]),
    wx: str(r["wxh"]),
    area: areaLabel(db, r["areaid"]),
    isread: Number(r["isread"]) ? "1" : "0",
  };
}

/** Publication periods of the demand board. */
const PERIODS: Record<string, number> = { all: 0, today: 1, "7day": 7, "15day": 15, "30day": 30 };

/** The public demand board: published demands filtered by category, area, period and keyword. */
export function boardWhere(ctx: ActionContext): Where {
  const where = new Where().add("d.status = 3");
  const catid = filterId(ctx, "catid");
  if (catid !== undefined) where.in("d.catid", categoryWithChildren(ctx.db, catid));
  const areaid = filterId(ctx, "areaid");
  if (areaid !== undefined) where.in("d.areaid", areaWithChildren(ctx.db, areaid));
  const time = optional(ctx, "time") ?? "all";
  if (!Object.prototype.hasOwnProperty.call(PERIODS, time)) throw new BadRequest(REQUEST_MISREAD);
  const days = PERIODS[time] as number;
  if (days) {
    // "today" starts at midnight China time; the others count whole days back from now.
    const now = nowSeconds();
    const since = days === 1 ? now - ((now + 8 * 3600) % 86400) : now - days * 86400;
    where.add("d.addtime >= ?", since);
  }
  const kw = optional(ctx, "kw");
  if (kw !== undefined) {
    // A demand placed in a company's name has the company as its contact ("truename").
    where.add(...keywordIn(["d.title", "d.introduce", "d.truename"], kw));
  }
  return where;
}

export function demandRows(ctx: ActionContext, where: Where): Record<string, string>[] {
  const page = paging(ctx);
  const rows = ctx.db
    .prepare(`SELECT d.* FROM daili d ${where} ORDER BY d.addtime DESC, d.itemid DESC LIMIT ? OFFSET ?`)
    .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
  return rows.map((r) => dailiItem(ctx.db, r));
}

const DEMAND_TABS: [number, string][] = [
  [3, "已发布"],
  [2, "审核中"],
  [1, "未通过"],
];

export const daili: ScriptModule = {
  // The member's own demands ("my"), of one status when "status" is sent.
  mylist: reader((ctx) => {
    const my = required(ctx, "my", "缺少用户名");
    const where = new Where().add("d.username = ?", my);
    if (optional(ctx, "status") !== undefined) where.add("d.status = ?", whole(ctx, "status", 3, 1, 4));
    return ok(demandRows(ctx, where));
  }),

  // Agent applications received on the member's products.
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM liuyan WHERE foruser = ? ORDER BY addtime DESC, itemid DESC LIMIT ? OFFSET ?")
      .all(username, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map((r) => dailiItem(ctx.db, r)));
  }),

  owncount: reader((ctx) => ok(statusCounts(ctx.db, "daili", required(ctx, "username", "缺少用户名"), DEMAND_TABS))),

  swiper: reader((ctx) => ok(slides(ctx.db, "daili"))),
};
