import type { ScriptModule } from "../types";
import { industryWhere } from "./company";
import { COMPANY_FROM } from "./company-rows";
import { Where, areaLabel, areaWithChildren, filterId, flag, keywordIn, ok, optional, paging, reader, texts } from "./read";

const KEYS = [
  "thumb", "userid", "username", "company", "catid", "areaid", "vip", "groupid", "validated", "business", "pinpai", "sell", "truename",
  "department", "career", "qq", "wxh", "tv", "address", "mobile", "area", "industrys",
] as const;

export const jxs: ScriptModule = {
  // The dealer search: dealers ("isjxs" 1) by industry, area and keyword (company name, main products or brands),
  // each with up to six of its newest products.
  list: reader((ctx) => {
    const where = new Where();
    if (flag(ctx, "isjxs")) where.add("c.isjxs = 1");
    const catid = filterId(ctx, "catid");
    if (catid !== undefined) industryWhere(ctx.db, where, catid);
    const areaid = filterId(ctx, "areaid");
    if (areaid !== undefined) where.in("CAST(c.areaid AS INTEGER)", areaWithChildren(ctx.db, areaid));
    const kw = optional(ctx, "kw");
    if (kw !== undefined) {
      where.add(...keywordIn(["m.company", "c.business", "c.pinpai"], kw));
    }
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT c.*, m.userid, m.username, m.company, m.vip, m.groupid, m.truename, m.qq, m.wxh, m.mobile ${COMPANY_FROM} ${where}
         ORDER BY CAST(m.vip AS INTEGER) DESC, c.hits DESC, m.userid LIMIT ? OFFSET ?`,
      )
      .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
    const products = ctx.db.prepare("SELECT itemid, title, thumb FROM product WHERE username = ? AND status = 3 ORDER BY addtime DESC, itemid DESC LIMIT 6");
    return ok(
      rows.map((r) => ({
        ...texts({ ...r, area: areaLabel(ctx.db, r["areaid"]) }, KEYS),
        sellImages: (products.all(r["username"]) as Record<string, unknown>[]).map((p) => texts(p, ["itemid", "title", "thumb"])),
      })),
    );
  }),
};
