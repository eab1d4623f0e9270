import type { ScriptModule } from "../types";
import { Where, dateText, flag, keywordIn, nowSeconds, ok, optional, paging, reader, requiredId, texts } from "./read";

const KEYS = [
  "itemid", "title", "thumb", "catid", "addtime", "edittime", "username", "fromtime", "totime", "city", "address", "sponsor", "areaid",
  "undertaker", "truename", "telephone", "homepage", "email",
] as const;

/** Days until the opening day (1 or more), -1 once over, 0 while it runs. */
export function daysToGo(from: number, to: number, now = nowSeconds()): number {
  if (now > to) return -1;
  if (now >= from) return 0;
  return Math.max(1, Math.ceil((from - now) / 86400));
}

function item(r: Record<string, unknown>): Record<string, unknown> {
  const from = Number(r["fromtime"]);
  const to = Number(r["totime"]);
  return {
    ...texts({ ...r, addtime: dateText(r["addtime"]), edittime: dateText(r["edittime"]), fromtime: dateText(from), totime: dateText(to) }, KEYS),
    day: daysToGo(from, to),
    content: String(r["content"] ?? ""),
  };
}

export const exhibition: ScriptModule = {
  // Exhibitions at home ("foreign" 0) or abroad (1), soonest first, finished ones last.
  list: reader((ctx) => {
    const where = new Where().add("foreign_expo = ?", flag(ctx, "foreign") ? 1 : 0);
    const kw = optional(ctx, "kw");
    if (kw !== undefined) where.add(...keywordIn(["title", "city"], kw));
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(`SELECT * FROM exhibition ${where} ORDER BY (totime < ?), fromtime, itemid LIMIT ? OFFSET ?`)
      .all(...where.params, nowSeconds(), page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map(item));
  }),

  // One exhibition: its keys at the top level of the reply.
  info: reader((ctx) => {
    const itemid = requiredId(ctx, "itemid", "缺少展会编号");
    const r = ctx.db.prepare("SELECT * FROM exhibition WHERE itemid = ?").get(itemid) as Record<string, unknown> | undefined;
    return r ? item(r) : { status: 0, message: "展会不存在" };
  }),
};
