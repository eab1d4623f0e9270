import type { ScriptModule } from "../types";
import { findMember, missingProfile } from "./account";
import { reader, required } from "./read";

export const validate: ScriptModule = {
  // Whether the member may publish: "status" the text "1", else "0" with the kind of data missing
  // ("type" "1": identity certification, "2": company information). "regid" comes along unused.
  get_complete: reader((ctx) => {
    const member = findMember(ctx.db, required(ctx, "username", "缺少用户名"));
    if (!member) return { status: 0, message: "账号不存在" };
    const missing = missingProfile(member);
    return missing ? { status: "0", type: missing, message: "请先完善资料" } : { status: "1" };
  }),
};
