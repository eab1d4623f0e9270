import type { Db } from "../../db";
import type { ScriptModule } from "../../types";
import { findChild, findMember, loginRecord } from "../account";
import { optional, reader, required, requiredId, seconds } from "../read";

/** Whether an account was deleted by its owner; such an account is refused like an unknown one. */
export function isDeletedMember(db: Db, userid: number): boolean {
  const row = db.prepare("SELECT deleted FROM member_flags WHERE userid = ?").get(userid) as { deleted: number } | undefined;
  return row !== undefined && row.deleted === 1;
}

/** Marks an account deleted: the login-record refresh refuses it from then on. */
export function markMemberDeleted(db: Db, userid: number): void {
  db.prepare("INSERT INTO member_flags (userid, deleted) VALUES (?, 1) ON CONFLICT (userid) DO UPDATE SET deleted = 1").run(userid);
}

/** The unread system messages of a group ("0" reaches everybody), less those the user has read. */
function unreadPushMessages(db: Db, userid: number, groupid: string): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM pushmessage p LEFT JOIN pushmessage_read r ON r.itemid = p.itemid AND r.userid = ?
       WHERE p.groupid IN ('0', ?) AND r.itemid IS NULL`,
    )
    .get(userid, groupid) as { n: number };
  return row.n;
}

/** The unread messages of a member's inbox; `agents` counts the agent inquiries only. */
function unreadMessages(db: Db, username: string, agents: boolean): number {
  const row = db.prepare("SELECT COUNT(*) AS n FROM message WHERE touser = ? AND isread = 0 AND isdaili = ?").get(username, agents ? 1 : 0) as { n: number };
  return row.n;
}

/** Actions of the member's member screens, by script name. */
export const memberForms: Record<string, ScriptModule> = {
  peason: {
    // The member's login record as the app keeps it; "status" is text. With "childname" the record of that
    // staff sub-account (its owner's record with the staff keys). A deleted account is refused. The device
    // and push ids that come along are not kept.
    getinfo: reader((ctx) => {
      const username = required(ctx, "username", "缺少用户名");
      const childname = optional(ctx, "childname");
      const member = findMember(ctx.db, username);
      if (!member || isDeletedMember(ctx.db, member.userid)) return { status: "0", message: member ? "该账号已注销" : "账号不存在" };
      const now = seconds(ctx);
      if (childname === undefined) return { status: "1", user: loginRecord(ctx.db, member, undefined, now) };
      const child = findChild(ctx.db, username, childname);
      if (!child) return { status: "0", message: "账号不存在" };
      if (child.status !== 3) return { status: "0", message: "该子账号已被禁用" };
      return { status: "1", user: loginRecord(ctx.db, member, child, now) };
    }),
  },

  message: {
    // The unread count of the member's inbox, agent inquiries left out ("ndl=1"); "num" is text.
    noreadmessage: reader((ctx) => {
      const username = required(ctx, "username", "缺少用户名");
      if (!findMember(ctx.db, username)) return { status: 0, message: "账号不存在" };
      return { status: 1, num: String(unreadMessages(ctx.db, username, false)) };
    }),
  },

  pushmessage: {
    // The unread system messages: a guest (no parameters) counts those for everybody; a member sends
    // "userid" and "groupid" (the user name and device id may come along). "daili" is the member's unread
    // agent inquiries, "0" for a guest. Both are text.
    noreadmessage: reader((ctx) => {
      if (optional(ctx, "userid") === undefined && optional(ctx, "groupid") === undefined) {
        return { status: 1, num: String(unreadPushMessages(ctx.db, 0, "0")), daili: "0" };
      }
      const userid = requiredId(ctx, "userid", "请先登录");
      const groupid = required(ctx, "groupid", "请先登录");
      const member = ctx.db.prepare("SELECT username, groupid FROM member WHERE userid = ?").get(userid) as { username: string; groupid: string } | undefined;
      if (!member) return { status: 0, message: "账号不存在" };
      const username = optional(ctx, "username");
      if (username !== undefined && username !== member.username) return { status: 0, message: "用户名与账号不符" };
      return {
        status: 1,
        num: String(unreadPushMessages(ctx.db, userid, groupid)),
        daili: String(unreadMessages(ctx.db, member.username, true)),
      };
    }),
  },
};

const FONT = `font-family="WenQuanYi Micro Hei, PingFang SC, Microsoft YaHei, sans-serif"`;
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Pictures the screens load from the service under "images/": the share-card thumbnail and
 * placeholder, the invitation poster's background and the payment result's illustration.
 */
export const MEMBER_PICTURES: ReadonlyMap<string, string> = new Map([
  [
    "load.png",
    svg(
      300,
      300,
      `<rect width="300" height="300" rx="24" fill="#eef3fe"/><circle cx="150" cy="122" r="62" fill="#4781F7"/>
       <path d="M118 104 H182 L176 152 H124 Z" fill="#fff"/><path d="M132 104 Q132 84 150 84 Q168 84 168 104" fill="none" stroke="#fff" stroke-width="8"/>
       <text x="150" y="236" font-size="40" font-weight="bold" text-anchor="middle" fill="#4781F7" ${FONT}>Tavro</text>`,
    ),
  ],
  [
    "invite.png",
    svg(
      750,
      1200,
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4781F7"/><stop offset="1" stop-color="#7fa9ff"/></linearGradient></defs>
       <rect width="750" height="1200" fill="url(#bg)"/>
       <circle cx="120" cy="160" r="70" fill="#ffffff" opacity="0.12"/><circle cx="640" cy="300" r="110" fill="#ffffff" opacity="0.1"/>
       <text x="375" y="230" font-size="76" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>邀请好友</text>
       <text x="375" y="310" font-size="34" text-anchor="middle" fill="#FFC81F" ${FONT}>一起寻找好产品、好渠道</text>
       <rect x="75" y="400" width="600" height="640" rx="30" fill="#fff"/>
       <path d="M295 520 H455 L440 640 H310 Z" fill="#FFC81F"/><path d="M330 520 Q330 470 375 470 Q420 470 420 520" fill="none" stroke="#FFC81F" stroke-width="14"/>
       <text x="375" y="1120" font-size="30" text-anchor="middle" fill="#fff" ${FONT}>Tavro 食品招商平台</text>`,
    ),
  ],
  [
    "paysuccess.png",
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#fff"/><circle cx="200" cy="130" r="96" fill="#e8f7ee"/><circle cx="200" cy="130" r="70" fill="#2eb872"/>
       <path d="M166 132 L190 156 L236 108" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
       <text x="200" y="272" font-size="30" text-anchor="middle" fill="#2eb872" ${FONT}>支付成功</text>`,
    ),
  ],
]);
