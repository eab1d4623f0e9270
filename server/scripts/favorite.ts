import type { ScriptModule } from "../types";
import { BadRequest, REQUEST_MISREAD, dateText, ok, paging, reader, required, requiredId, str, texts } from "./read";

export const favorite: ScriptModule = {
  // The favourites of one kind: "4" companies, "5" products, "21" articles.
  list: reader((ctx) => {
    const userid = requiredId(ctx, "userid", "缺少会员编号");
    const mid = required(ctx, "mid", "缺少收藏类型");
    if (!["4", "5", "21"].includes(mid)) throw new BadRequest(REQUEST_MISREAD);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM favorite WHERE userid = ? AND mid = ? ORDER BY addtime DESC, itemid DESC LIMIT ? OFFSET ?")
      .all(userid, Number(mid), page.limit, page.offset) as Record<string, unknown>[];
    return ok(
      rows.map((r) => ({
        ...texts(r, ["itemid", "mid", "tid"]),
        listorder: "0",
        userid: str(r["userid"]),
        typeid: "0",
        title: str(r["title"]),
        style: "",
        ...texts(r, ["thumb", "url", "note", "addtime"]),
        adddate: dateText(r["addtime"]),
        username: str(r["username"]),
      })),
    );
  }),
};
