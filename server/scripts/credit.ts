import type { ScriptModule } from "../types";
import { ok, paging, reader, required, str, texts, timeText } from "./read";

export const credit: ScriptModule = {
  // The points ledger, newest entry first.
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM credit WHERE username = ? ORDER BY addtime DESC, itemid DESC LIMIT ? OFFSET ?")
      .all(username, page.limit, page.offset) as Record<string, unknown>[];
    return ok(
      rows.map((r) => ({
        ...texts(r, ["itemid", "username"]),
        amount: Number(r["amount"]) > 0 ? `+${str(r["amount"])}` : str(r["amount"]),
        balance: str(r["balance"]),
        addtime: timeText(r["addtime"]),
        ...texts(r, ["reason", "note"]),
      })),
    );
  }),
};
