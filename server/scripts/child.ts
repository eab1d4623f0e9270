import type { Db } from "../db";
import { PERMISSIONS } from "../seed/words";
import type { ScriptModule } from "../types";
import { ok, paging, reader, required, requiredId, str, texts } from "./read";

const KEYS = [
  "itemid", "parent", "username", "nickname", "gender", "truename", "mobile", "department", "role", "addtime", "edittime", "loginip",
  "logintime", "logintimes", "areatxt", "wxqr", "wxh", "status",
] as const;

/** The permission choices, ticked where the staff member holds the code. */
function permissionList(codes: readonly string[]): { item: string; name: string; checked: boolean }[] {
  return PERMISSIONS.map(([item, name]) => ({ item, name, checked: codes.includes(item) }));
}

/** A staff record; "permission" is the JSON text of the permission list. */
function childItem(r: Record<string, unknown>): Record<string, string> {
  const codes = str(r["permission"]).split(",").filter(Boolean);
  return { ...texts(r, KEYS), permission: JSON.stringify({ result: permissionList(codes) }), is_contact: str(r["is_contact"]) };
}

/** Contacts shown on a company's pages: its contact persons, then staff marked for the home page. */
export function publicContacts(db: Db, username: string): Record<string, string>[] {
  const owner = db.prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number } | undefined;
  if (!owner) return [];
  const contacts = db.prepare("SELECT * FROM contact WHERE userid = ? ORDER BY cid").all(owner.userid) as Record<string, unknown>[];
  const staff = db
    .prepare("SELECT * FROM child WHERE parent = ? AND is_contact = 1 AND status = 3 ORDER BY itemid")
    .all(username) as Record<string, unknown>[];
  return [
    ...contacts.map((c) => texts(c, ["cid", "userid", "truename", "mobile", "qq", "wxh", "areatxt", "wxqr"])),
    ...staff.map((s) => texts({ ...s, cid: "", userid: owner.userid, qq: "" }, ["cid", "userid", "truename", "mobile", "qq", "wxh", "areatxt", "wxqr"])),
  ];
}

export const child: ScriptModule = {
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const page = paging(ctx);
    const rows = ctx.db
      .prepare("SELECT * FROM child WHERE parent = ? ORDER BY itemid LIMIT ? OFFSET ?")
      .all(username, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map(childItem));
  }),

  // One staff record for the edit form, at the top level of the reply.
  getone: reader((ctx) => {
    const itemid = requiredId(ctx, "itemid", "缺少子账号编号");
    const username = required(ctx, "username", "缺少用户名");
    const r = ctx.db.prepare("SELECT * FROM child WHERE itemid = ? AND parent = ?").get(itemid, username) as Record<string, unknown> | undefined;
    return r ? childItem(r) : { status: 0, message: "子账号不存在" };
  }),

  permission: reader(() => ok(permissionList([]))),

  showcontact: reader((ctx) => ok(publicContacts(ctx.db, required(ctx, "username", "缺少企业账号")))),
};
