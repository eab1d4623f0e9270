import type { ScriptModule } from "../types";
import { ok, reader, required } from "./read";

export const photo: ScriptModule = {
  // The number of the member's own product categories, as one tab.
  count: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const row = ctx.db.prepare("SELECT COUNT(*) AS n FROM mytype WHERE username = ?").get(username) as { n: number };
    return ok([{ status: "3", num: String(row.n), name: "全部分类" }]);
  }),
};
