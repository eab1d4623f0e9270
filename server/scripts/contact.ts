import type { ScriptModule } from "../types";
import { ok, reader, requiredId, texts } from "./read";

export const contact: ScriptModule = {
  // The company's contact persons, all on one page.
  list: reader((ctx) => {
    const userid = requiredId(ctx, "userid", "缺少会员编号");
    const rows = ctx.db.prepare("SELECT * FROM contact WHERE userid = ? ORDER BY cid").all(userid) as Record<string, unknown>[];
    return ok(rows.map((r) => texts(r, ["cid", "userid", "truename", "mobile", "qq", "wxh", "areatxt", "wxqr"])));
  }),
};
