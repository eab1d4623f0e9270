import type { ScriptModule } from "../types";
import { Where, dateText, flag, ok, optional, paging, reader, required, str, texts, whole } from "./read";

export const message: ScriptModule = {
  // A member's site messages; "isread" picks read (1) or unread (0), "isdaili=0" leaves out agent inquiries.
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const where = new Where().add("m.touser = ?", username);
    if (optional(ctx, "isread") !== undefined) where.add("m.isread = ?", whole(ctx, "isread", 0, 0, 1));
    if (optional(ctx, "isdaili") !== undefined) where.add("m.isdaili = ?", flag(ctx, "isdaili") ? 1 : 0);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT m.*, f.truename AS from_name, f.company AS from_company FROM message m
         LEFT JOIN member f ON f.username = m.fromuser ${where} ORDER BY m.addtime DESC, m.itemid DESC LIMIT ? OFFSET ?`,
      )
      .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
    return ok(
      rows.map((r) => ({
        ...texts(r, ["itemid", "title"]),
        style: "",
        typeid: str(r["typeid"]),
        ...texts(r, ["content", "fromuser", "touser", "addtime"]),
        ip: "",
        isread: Number(r["isread"]) ? "1" : "0",
        issend: "0",
        feedback: 0,
        status: str(r["status"]),
        groupids: "",
        mid: "0",
        tid: "0",
        adddate: dateText(r["addtime"]),
        alt: "",
        dtitle: "",
        user: r["fromuser"] === "system" ? "系统" : str(r["from_company"]) || str(r["from_name"]) || str(r["fromuser"]),
        userurl: "",
        type: str(r["type"]),
      })),
    );
  }),

  // The inbox tabs: unread and read messages, agent inquiries left out.
  count: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const rows = ctx.db
      .prepare("SELECT isread, COUNT(*) AS n FROM message WHERE touser = ? AND isdaili = 0 GROUP BY isread")
      .all(username) as { isread: number; n: number }[];
    const n = (read: number) => String(rows.find((r) => r.isread === read)?.n ?? 0);
    return ok([
      { status: "0", num: n(0), name: "未读" },
      { status: "1", num: n(1), name: "已读" },
    ]);
  }),
};
