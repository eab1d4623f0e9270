import type { ScriptModule } from "../types";
import { STATUS_TABS, statusCounts } from "./product";
import { dateText, ok, optional, paging, reader, required, str, texts, whole } from "./read";

const TEXT_KEYS = [
  "itemid", "title", "style", "content", "authority", "thumb", "hits", "username", "addtime", "fromtime", "totime", "editor", "edittime",
  "status", "linkurl", "note",
] as const;

/** One honour with every key of its model present. */
function honorItem(r: Record<string, unknown>): Record<string, string> {
  return {
    ...texts(r, TEXT_KEYS),
    adddate: dateText(r["addtime"]),
    editdate: dateText(r["edittime"]),
    fromdate: dateText(r["fromtime"]),
    todate: dateText(r["totime"]),
    image: str(r["image"]) || str(r["thumb"]),
  };
}

export const honor: ScriptModule = {
  // A company's honours: the approved ones, or those of the status the management list asks for.
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const status = optional(ctx, "status") === undefined ? 3 : whole(ctx, "status", 3, 1, 4);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM honor WHERE username = ? AND status = ? ORDER BY addtime DESC, itemid DESC LIMIT ? OFFSET ?")
      .all(username, status, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map(honorItem));
  }),

  count: reader((ctx) => ok(statusCounts(ctx.db, "honor", required(ctx, "username", "缺少用户名"), STATUS_TABS.slice(0, 3)))),
};
