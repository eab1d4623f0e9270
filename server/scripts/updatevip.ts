import type { ScriptModule } from "../types";
import { ok, reader, texts } from "./read";

export const updatevip: ScriptModule = {
  // The membership levels on offer with their yearly fee ("0" for the free one).
  getvipgroup: reader((ctx) => {
    const rows = ctx.db
      .prepare("SELECT groupid, groupname, type, fee FROM member_group WHERE fee IS NOT NULL ORDER BY CAST(fee AS INTEGER), listorder")
      .all() as Record<string, unknown>[];
    return ok(rows.map((r) => texts(r, ["groupid", "groupname", "type", "fee"])));
  }),
};
