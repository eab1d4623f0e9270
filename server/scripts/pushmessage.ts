import type { ScriptModule } from "../types";
import { dateText, filterId, ok, optional, paging, reader, texts } from "./read";

export const pushmessage: ScriptModule = {
  // System messages for everybody and for the member's group; "isread" follows the member's read marks.
  list: reader((ctx) => {
    const userid = filterId(ctx, "userid") ?? 0;
    const groupid = optional(ctx, "groupid") ?? "0";
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT p.*, (r.userid IS NOT NULL) AS isread FROM pushmessage p
         LEFT JOIN pushmessage_read r ON r.itemid = p.itemid AND r.userid = ?
         WHERE p.groupid IN ('0', ?) ORDER BY p.addtime DESC, p.itemid DESC LIMIT ? OFFSET ?`,
      )
      .all(userid, groupid, page.limit, page.offset) as Record<string, unknown>[];
    return ok(
      rows.map((r) => ({
        ...texts(r, ["itemid", "groupid", "title", "content", "addtime"]),
        adddate: dateText(r["addtime"]),
        isread: userid && Number(r["isread"]) ? "1" : "0",
      })),
    );
  }),
};

