// The writes of the member's inbox screens: deleting and marking read a site message, marking a
// system message read, and deleting a favourite. Each changes only the caller's own rows: a message
// by its addressee ("touser"), a favourite by its owner ("userid"); any other id gets the refusal
// envelope and nothing is changed. Marks are idempotent: a second mark changes nothing.

import type { Db } from "../../db";
import type { ScriptModule } from "../../types";
import { reader, required, requiredId, filterId } from "../read";

/** The user name of a member id, or undefined for none. */
function usernameOf(db: Db, userid: number): string | undefined {
  return (db.prepare("SELECT username FROM member WHERE userid = ?").get(userid) as { username: string } | undefined)?.username;
}

export const inboxForms: Record<string, ScriptModule> = {
  message: {
    // One of the member's messages removed; "status" is the number 1.
    delete: reader((ctx) => {
      const username = required(ctx, "username", "缺少用户名");
      const itemid = requiredId(ctx, "itemid", "缺少消息编号");
      const done = ctx.db.prepare("DELETE FROM message WHERE itemid = ? AND touser = ?").run(itemid, username);
      if (done.changes === 0) return { status: 0, message: "消息不存在或已删除" };
      return { status: 1, message: "删除成功" };
    }),

    // The member opened one of their messages.
    read: reader((ctx) => {
      const itemid = requiredId(ctx, "itemid", "缺少消息编号");
      const username = usernameOf(ctx.db, requiredId(ctx, "userid", "缺少会员编号"));
      if (username === undefined) return { status: 0, message: "会员不存在" };
      const row = ctx.db.prepare("SELECT isread FROM message WHERE itemid = ? AND touser = ?").get(itemid, username);
      if (!row) return { status: 0, message: "消息不存在" };
      ctx.db.prepare("UPDATE message SET isread = 1 WHERE itemid = ? AND touser = ? AND isread = 0").run(itemid, username);
      return { status: 1 };
    }),
  },

  pushmessage: {
    // The member opened a system message of everybody or of their group; user id 0 (nobody signed
    // in) is answered without storing anything.
    read: reader((ctx) => {
      const itemid = requiredId(ctx, "itemid", "缺少消息编号");
      const userid = filterId(ctx, "userid") ?? 0;
      const notice = ctx.db.prepare("SELECT groupid FROM pushmessage WHERE itemid = ?").get(itemid) as { groupid: string } | undefined;
      if (!notice) return { status: 0, message: "消息不存在" };
      if (userid === 0) return { status: 1 };
      const member = ctx.db.prepare("SELECT groupid FROM member WHERE userid = ?").get(userid) as { groupid: string } | undefined;
      if (!member) return { status: 0, message: "会员不存在" };
      if (notice.groupid !== "0" && notice.groupid !== member.groupid) return { status: 0, message: "消息不存在" };
      ctx.db.prepare("INSERT OR IGNORE INTO pushmessage_read (itemid, userid) VALUES (?, ?)").run(itemid, userid);
      return { status: 1 };
    }),
  },

  favorite: {
    // One of the member's favourites removed; "status" is the number 1. A staff sub-account's
    // "childname" comes along and works on its company's favourites.
    delete: reader((ctx) => {
      const userid = requiredId(ctx, "userid", "缺少会员编号");
      const itemid = requiredId(ctx, "itemid", "缺少收藏编号");
      const done = ctx.db.prepare("DELETE FROM favorite WHERE itemid = ? AND userid = ?").run(itemid, userid);
      if (done.changes === 0) return { status: 0, message: "收藏不存在或已删除" };
      return { status: 1, message: "删除成功" };
    }),
  },
};

/** The picture of the empty message lists, served under /app_v1/images/person/: an empty tray. */
export const INBOX_PICTURES: ReadonlyMap<string, string> = new Map([
  [
    "empty.png",
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <circle cx="150" cy="150" r="128" fill="#eef3fe"/>
  <path d="M76 168 L100 104 H200 L224 168 V212 Q224 222 214 222 H86 Q76 222 76 212 Z" fill="#fff" stroke="#9db8f5" stroke-width="8" stroke-linejoin="round"/>
  <path d="M76 168 H120 Q124 188 150 188 Q176 188 180 168 H224" fill="none" stroke="#9db8f5" stroke-width="8" stroke-linejoin="round"/>
  <path d="M128 132 H172 M136 150 H164" stroke="#4781F7" stroke-width="8" stroke-linecap="round"/>
</svg>
`,
  ],
]);
