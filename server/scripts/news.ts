import type { ScriptModule } from "../types";
import { Where, dateText, filterId, keywordIn, ok, optional, paging, reader, requiredId, str, texts } from "./read";

const BASE_KEYS = ["itemid", "title", "thumb", "linkurl", "style", "catid", "introduce", "addtime", "edittime", "username", "islink", "hits"] as const;

function base(r: Record<string, unknown>): Record<string, string> {
  return texts({ ...r, linkurl: `https://m.tavro.example/news/${str(r["itemid"])}.html`, style: "", edittime: r["addtime"], islink: "0" }, BASE_KEYS);
}

/** One article of a list; "images" is left out when the article has no picture set. */
export function newsListItem(r: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base(r), copyfrom: str(r["copyfrom"]), date: dateText(r["addtime"]), istop: Number(r["istop"]) ? "1" : "0" };
  if (typeof r["images"] === "string") out["images"] = JSON.parse(r["images"]) as string[];
  return out;
}

export const news: ScriptModule = {
  // Articles of one channel ("0" for all), pinned ones first.
  list: reader((ctx) => {
    const where = new Where();
    const catid = filterId(ctx, "catid");
    if (catid !== undefined) where.add("catid = ?", catid);
    const kw = optional(ctx, "kw");
    if (kw !== undefined) where.add(...keywordIn(["title"], kw));
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(`SELECT * FROM news ${where} ORDER BY istop DESC, addtime DESC, itemid DESC LIMIT ? OFFSET ?`)
      .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map(newsListItem));
  }),

  // One article with related articles of its channel.
  show: reader((ctx) => {
    const itemid = requiredId(ctx, "itemid", "缺少文章编号");
    const r = ctx.db.prepare("SELECT * FROM news WHERE itemid = ?").get(itemid) as Record<string, unknown> | undefined;
    if (!r) return { status: 0, message: "文章不存在" };
    const others = ctx.db
      .prepare("SELECT * FROM news WHERE catid = ? AND itemid <> ? ORDER BY addtime DESC LIMIT 5")
      .all(r["catid"], itemid) as Record<string, unknown>[];
    return ok({
      ...base(r),
      content: str(r["content"]),
      copyfrom: str(r["copyfrom"]),
      is_top: Number(r["istop"]) ? "1" : "0",
      date: dateText(r["addtime"]),
      share_thumb: str(r["thumb"]),
      otherNews: others.map((o) => ({ ...base(o), copyfrom: str(o["copyfrom"]), date: dateText(o["addtime"]) })),
    });
  }),
};
