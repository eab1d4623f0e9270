// SMS codes: sending ("peason.php?action=sendcode"), checking them for the sign-in, registration,
// reset and upgrade actions, and the list the tests read at "/__dev/sms".

import { randomInt } from "node:crypto";
import type { Db } from "../../db";
import type { ActionContext, ScriptModule } from "../../types";
import { BadRequest, optional, textStatusWriter } from "../read";

export const MOBILE = /^1\d{10}$/;

/** How long a code may be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The least time between two codes for the same mobile. */
export const RESEND_INTERVAL_MS = 60 * 1000;

/** The purposes the screens name; a request without "type" asks for a registration code. */
export type Purpose = "reg" | "login" | "forget" | "update" | "change" | string;

interface CodeRow {
  id: number;
  mobile: string;
  purpose: string;
  code: string;
  sent_at: number;
  expires_at: number;
  used: number;
}

export interface SentCode {
  purpose: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  used: boolean;
}

/** Whether a mobile is bound to a member. */
export function isBoundMobile(db: Db, mobile: string): boolean {
  return db.prepare("SELECT 1 FROM member WHERE mobile = ?").get(mobile) !== undefined;
}

/** The codes sent, newest first: to one mobile, or to every mobile when none is named. */
export function listSmsCodes(db: Db, mobile?: string): SentCode[] {
  const rows = (
    mobile === undefined
      ? db.prepare("SELECT * FROM sms_code ORDER BY sent_at DESC, id DESC").all()
      : db.prepare("SELECT * FROM sms_code WHERE mobile = ? ORDER BY sent_at DESC, id DESC").all(mobile)
  ) as CodeRow[];
  return rows.map((r) => ({ purpose: r.purpose, code: r.code, sentAt: r.sent_at, expiresAt: r.expires_at, used: r.used === 1 }));
}

/**
 * Checks the code sent to the mobile for the purpose and answers a step that marks it used. The caller
 * runs that step only once its own checks have passed, so a refused request leaves the code as it was.
 * Only the newest code of the mobile and purpose counts.
 */
export function checkCode(ctx: ActionContext, mobile: string, purpose: Purpose, code: string | undefined): () => void {
  const row = ctx.db
    .prepare("SELECT * FROM sms_code WHERE mobile = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1")
    .get(mobile, purpose) as CodeRow | undefined;
  if (!row || code === undefined || row.code !== code) throw new BadRequest("验证码错误");
  if (row.used === 1) throw new BadRequest("验证码已使用");
  if (ctx.now() >= row.expires_at) throw new BadRequest("验证码已过期，请重新获取");
  return () => {
    ctx.db.prepare("UPDATE sms_code SET used = 1 WHERE id = ?").run(row.id);
  };
}

/** "nocheck" absent, empty or "0": a mobile that is already bound is refused. */
const checksBound = (ctx: ActionContext) => {
  const v = optional(ctx, "nocheck");
  return v === undefined || v === "0";
};

export const smsForms: Record<string, ScriptModule> = {
  peason: {
    // Sends a six-digit code to the mobile for the purpose "type" ("reg" when none is given). A real
    // service would text it; this one prints it.
    sendcode: textStatusWriter((ctx) => {
      const mobile = optional(ctx, "mobile") ?? "";
      if (!MOBILE.test(mobile)) throw new BadRequest("手机号格式不对");
      const purpose = optional(ctx, "type") ?? "reg";
      const bound = isBoundMobile(ctx.db, mobile);
      if (checksBound(ctx) && bound) throw new BadRequest("该手机号已注册");
      if ((purpose === "login" || purpose === "forget") && !bound) throw new BadRequest("该手机号未注册");
      const now = ctx.now();
      const last = ctx.db.prepare("SELECT MAX(sent_at) AS t FROM sms_code WHERE mobile = ?").get(mobile) as { t: number | null };
      if (last.t !== null && now - last.t < RESEND_INTERVAL_MS) throw new BadRequest("验证码已发送，请60秒后再试");
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      ctx.db
        .prepare("INSERT INTO sms_code (mobile, purpose, code, sent_at, expires_at, used) VALUES (?, ?, ?, ?, ?, 0)")
        .run(mobile, purpose, code, now, now + CODE_LIFETIME_MS);
      ctx.print(`[sms] ${mobile} ${purpose} ${code}`);
      return { status: "1", message: "验证码发送成功" };
    }),
  },
};
