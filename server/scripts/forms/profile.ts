// The profile actions: one field of the member's record at a time ("peason.php?action=edit") and the
// deletion of the account ("peason.php?action=delete"). Both answer "status" as text; a refusal
// changes nothing.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { unbindMember } from "../../access";
import type { Db } from "../../db";
import type { ActionContext, ScriptModule } from "../../types";
import { findMember, findMemberByMobile, isCompanyMember, loginRecord, type MemberRow } from "../account";
import { BadRequest, optional, seconds, sent, textStatusWriter } from "../read";
import { isDeletedMember, markMemberDeleted } from "./member";
import { MOBILE, checkCode } from "./sms";

/** The purpose of the codes that confirm a new mobile and the deletion of an account. */
const CHANGE = "change";
const NAME_LIMIT = 20;
const ADDRESS_LIMIT = 100;
const GENDERS: ReadonlyMap<string, string> = new Map([["1", "男"], ["2", "女"]]);

/** A parameter exactly as sent (no trimming); the empty text when missing. */
const text = sent;

/** The member named by "username": known and not deleted. */
function member(ctx: ActionContext): MemberRow {
  const username = optional(ctx, "username");
  if (username === undefined) throw new BadRequest("缺少用户名");
  const m = findMember(ctx.db, username);
  if (!m || isDeletedMember(ctx.db, m.userid)) throw new BadRequest("账号不存在");
  return m;
}

function name(sentValue: string, label: string): string {
  const val = sentValue.trim();
  if (val === "") throw new BadRequest(`请输入${label}`);
  if ([...val].length > NAME_LIMIT) throw new BadRequest(`${label}不能超过${NAME_LIMIT}个字`);
  return val;
}

/** An address the upload action gave: a stored picture of the photo folder on this service. */
function uploadedPicture(ctx: ActionContext, val: string): string {
  const match = /^(.*)\/uploads\/photo\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/.exec(val);
  if (!match || match[1] !== ctx.origin || !existsSync(join(ctx.uploadsDir, "photo", match[2] as string))) {
    throw new BadRequest("请上传微信二维码图片");
  }
  return val;
}

const setMember = (db: Db, column: string, value: string, userid: number) =>
  db.prepare(`UPDATE member SET ${column} = ? WHERE userid = ?`).run(value, userid);

/** Each field the screens edit: its check and its write. */
const FIELDS: Record<string, (ctx: ActionContext, m: MemberRow, val: string) => void> = {
  truename(ctx, m, val) {
    if (m.vtruename === "1") throw new BadRequest("已通过实名认证，姓名不能修改");
    setMember(ctx.db, "truename", name(val, "姓名"), m.userid);
  },
  nickname(ctx, m, val) {
    setMember(ctx.db, "nickname", name(val, "别名"), m.userid);
  },
  gender(ctx, m, val) {
    const gender = GENDERS.get(val);
    if (gender === undefined) throw new BadRequest("请选择性别");
    setMember(ctx.db, "gender", gender, m.userid);
  },
  showname(ctx, m, val) {
    if (val !== "0" && val !== "1") throw new BadRequest("请选择对外姓名显示");
    if (val === "1" && m.nickname.trim() === "") throw new BadRequest("请先填写别名");
    setMember(ctx.db, "showname", val, m.userid);
  },
  wxqr(ctx, m, val) {
    const address = uploadedPicture(ctx, val);
    // A company keeps its QR code with its profile; a personal member beside its record.
    if (m.c_userid !== null) ctx.db.prepare("UPDATE company SET wxqr = ? WHERE userid = ?").run(address, m.userid);
    else ctx.db.prepare("INSERT INTO member_wxqr (userid, wxqr) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET wxqr = excluded.wxqr").run(m.userid, address);
  },
  mobile(ctx, m, val) {
    if (!MOBILE.test(val)) throw new BadRequest("手机号格式不对");
    if (val === m.mobile) throw new BadRequest("请输入新的手机号码");
    const holder = findMemberByMobile(ctx.db, val);
    if (holder && holder.userid !== m.userid) throw new BadRequest("该手机号已绑定其他账号");
    const markUsed = checkCode(ctx, val, CHANGE, optional(ctx, "code"));
    setMember(ctx.db, "mobile", val, m.userid);
    markUsed();
  },
  address(ctx, m, sentValue) {
    const val = sentValue.trim();
    if (val === "") throw new BadRequest("请输入地址");
    if ([...val].length > ADDRESS_LIMIT) throw new BadRequest(`地址不能超过${ADDRESS_LIMIT}个字`);
    setMember(ctx.db, "address", val, m.userid);
    if (isCompanyMember(m) && m.c_userid !== null) ctx.db.prepare("UPDATE company SET address = ? WHERE userid = ?").run(val, m.userid);
  },
};

const FIELD_NAMES = new Set(Object.keys(FIELDS));

export const profileForms: Record<string, ScriptModule> = {
  peason: {
    // One field of the record: "field" names it, "val" is the new value ("mobile" also needs "code",
    // a code sent to the new number for "change"). Answers the new login record under "userinfo".
    edit: textStatusWriter((ctx) => {
      const m = member(ctx);
      const field = text(ctx, "field");
      const write = FIELD_NAMES.has(field) ? FIELDS[field] : undefined;
      if (!write) throw new BadRequest("不支持修改该项资料");
      write(ctx, m, text(ctx, "val"));
      const fresh = findMember(ctx.db, m.username);
      if (!fresh) throw new Error(`member ${m.username} vanished`);
      return { status: "1", message: "修改成功", userinfo: loginRecord(ctx.db, fresh, undefined, seconds(ctx)) };
    }),

    // Deletes the account, confirmed by a code sent to its bound mobile for "change". The rows stay,
    // marked deleted: the account can no longer sign in and its record is no longer answered.
    delete: textStatusWriter((ctx) => {
      const m = member(ctx);
      if (m.mobile === "") throw new BadRequest("账号未绑定手机号");
      const markUsed = checkCode(ctx, m.mobile, CHANGE, optional(ctx, "code"));
      markMemberDeleted(ctx.db, m.userid);
      unbindMember(ctx.db, m.userid);
      markUsed();
      return { status: "1", message: "删除成功" };
    }),
  },
};
