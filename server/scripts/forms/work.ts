// Writes of the member's work screens: staff sub-accounts ("child.php"), company contacts
// ("contact.php") and agent demands ("daili.php"). Each write runs in one transaction and changes
// only the caller's own rows; a refusal answers the endpoint's own status type with 0 and a
// "message", and stores nothing.

import { unbindStaff } from "../../access";
import { hashPassword } from "../../password";
import { PERMISSIONS } from "../../seed/words";
import type { ActionContext, ScriptModule } from "../../types";
import type { Db } from "../../db";
import { BadRequest, freeText, idValue, nowSeconds, sent, withinLimit, writer } from "../read";
import { isServicePicture, isUploaded } from "./upload";

/** A field as sent; a missing field is the empty text. */
const field = sent;

function need(ctx: ActionContext, name: string, message: string): string {
  const v = field(ctx, name);
  if (v === "") throw new BadRequest(message);
  return v;
}

function id(ctx: ActionContext, name: string, message: string): number {
  const n = idValue(need(ctx, name, message));
  if (n === undefined) throw new BadRequest(message);
  return n;
}

/** A QR picture address: none, or a picture uploaded to this service (the stored one may stay). */
function qrAddress(ctx: ActionContext, stored = ""): string {
  const v = field(ctx, "wxqr");
  if (v !== "" && v !== stored && !isUploaded(ctx, v)) throw new BadRequest("微信二维码地址不正确");
  return v;
}


interface MemberRow {
  userid: number;
  username: string;
  groupid: string;
  vtruename: string;
  vcompany: string;
}

function memberByName(db: Db, username: string): MemberRow {
  const m = db.prepare("SELECT userid, username, groupid, vtruename, vcompany FROM member WHERE username = ?").get(username) as MemberRow | undefined;
  if (!m) throw new BadRequest("会员不存在");
  return m;
}

function memberById(db: Db, userid: number): MemberRow {
  const m = db.prepare("SELECT userid, username, groupid, vtruename, vcompany FROM member WHERE userid = ?").get(userid) as MemberRow | undefined;
  if (!m) throw new BadRequest("会员不存在");
  return m;
}

const CODES = new Set(PERMISSIONS.map(([code]) => code));

/** The staff fields shared by add and edit, checked; the codes are stored as sent. */
function staffFields(ctx: ActionContext, stored = "") {
  const truename = freeText(ctx, "truename", 20, "姓名", "请输入姓名");
  const mobile = freeText(ctx, "mobile", 20, "手机号", "请填写手机号");
  const isContact = field(ctx, "is_contact");
  if (isContact !== "0" && isContact !== "1") throw new BadRequest("请选择是否在主页显示");
  const status = field(ctx, "status");
  if (status !== "2" && status !== "3") throw new BadRequest("请选择状态");
  const permission = field(ctx, "permission");
  if (permission !== "" && permission.split(",").some((code) => !CODES.has(code))) throw new BadRequest("权限不正确");
  return {
    truename,
    mobile,
    wxh: freeText(ctx, "wxh", 50, "微信"),
    areatxt: freeText(ctx, "areatxt", 50, "区域"),
    wxqr: qrAddress(ctx, stored),
    is_contact: Number(isContact),
    status: Number(status),
    permission,
  };
}

function nameTaken(db: Db, username: string): boolean {
  return (
    db.prepare("SELECT 1 FROM child WHERE username = ?").get(username) !== undefined ||
    db.prepare("SELECT 1 FROM member WHERE username = ?").get(username) !== undefined
  );
}

const child: ScriptModule = {
  add: writer((ctx) => {
    const parent = memberByName(ctx.db, need(ctx, "parent", "缺少企业账号")).username;
    const f = staffFields(ctx);
    const username = withinLimit(need(ctx, "username", "请输入会员名"), 30, "会员名");
    const password = need(ctx, "password", "请输入密码");
    if (nameTaken(ctx.db, username)) throw new BadRequest("会员名已存在");
    const now = nowSeconds();
    ctx.db
      .prepare(
        `INSERT INTO child (parent, username, password_hash, truename, mobile, wxh, areatxt, wxqr, is_contact, status, permission, addtime, edittime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(parent, username, hashPassword(password), f.truename, f.mobile, f.wxh, f.areatxt, f.wxqr, f.is_contact, f.status, f.permission, now, now);
    return { status: 1, message: "添加成功" };
  }),

  // An empty password keeps the stored hash; the log-in name cannot change.
  edit: writer((ctx) => {
    const itemid = id(ctx, "itemid", "缺少子账号编号");
    const parent = need(ctx, "parent", "缺少企业账号");
    const row = ctx.db.prepare("SELECT wxqr FROM child WHERE itemid = ? AND parent = ?").get(itemid, parent) as { wxqr: string } | undefined;
    if (!row) throw new BadRequest("子账号不存在");
    const f = staffFields(ctx, row.wxqr);
    const password = field(ctx, "password");
    ctx.db
      .prepare(
        `UPDATE child SET truename = ?, mobile = ?, wxh = ?, areatxt = ?, wxqr = ?, is_contact = ?, status = ?, permission = ?, edittime = ?
         WHERE itemid = ? AND parent = ?`,
      )
      .run(f.truename, f.mobile, f.wxh, f.areatxt, f.wxqr, f.is_contact, f.status, f.permission, nowSeconds(), itemid, parent);
    if (password !== "") ctx.db.prepare("UPDATE child SET password_hash = ? WHERE itemid = ?").run(hashPassword(password), itemid);
    return { status: 1, message: "修改成功" };
  }),

  delete: writer((ctx) => {
    const owner = memberByName(ctx.db, need(ctx, "username", "缺少企业账号"));
    const itemid = id(ctx, "itemid", "缺少子账号编号");
    const staff = ctx.db.prepare("SELECT username FROM child WHERE itemid = ? AND parent = ?").get(itemid, owner.username) as { username: string } | undefined;
    if (!staff) throw new BadRequest("子账号不存在");
    ctx.db.prepare("DELETE FROM child WHERE itemid = ?").run(itemid);
    unbindStaff(ctx.db, owner.userid, staff.username);
    return { status: 1, message: "删除成功" };
  }),
};

/** The contact fields shared by add and edit, checked. */
function contactFields(ctx: ActionContext, stored = "") {
  return {
    truename: freeText(ctx, "truename", 20, "姓名", "请输入姓名"),
    mobile: freeText(ctx, "mobile", 20, "手机号", "请填写手机号"),
    wxh: freeText(ctx, "wxh", 50, "微信"),
    qq: freeText(ctx, "qq", 20, "QQ"),
    areatxt: freeText(ctx, "areatxt", 50, "区域"),
    wxqr: qrAddress(ctx, stored),
  };
}

const contact: ScriptModule = {
  add: writer((ctx) => {
    const owner = memberById(ctx.db, id(ctx, "userid", "缺少会员编号"));
    const f = contactFields(ctx);
    ctx.db
      .prepare("INSERT INTO contact (userid, truename, mobile, wxh, qq, areatxt, wxqr) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(owner.userid, f.truename, f.mobile, f.wxh, f.qq, f.areatxt, f.wxqr);
    return { status: "1", message: "添加成功" };
  }, "0"),

  edit: writer((ctx) => {
    const cid = id(ctx, "cid", "缺少联系人编号");
    const userid = id(ctx, "userid", "缺少会员编号");
    const row = ctx.db.prepare("SELECT wxqr FROM contact WHERE cid = ? AND userid = ?").get(cid, userid) as { wxqr: string } | undefined;
    if (!row) throw new BadRequest("联系人不存在");
    const f = contactFields(ctx, row.wxqr);
    ctx.db
      .prepare("UPDATE contact SET truename = ?, mobile = ?, wxh = ?, qq = ?, areatxt = ?, wxqr = ? WHERE cid = ? AND userid = ?")
      .run(f.truename, f.mobile, f.wxh, f.qq, f.areatxt, f.wxqr, cid, userid);
    return { status: "1", message: "修改成功" };
  }, "0"),

  delete: writer((ctx) => {
    const userid = id(ctx, "userid", "缺少会员编号");
    const cid = id(ctx, "cid", "缺少联系人编号");
    const done = ctx.db.prepare("DELETE FROM contact WHERE cid = ? AND userid = ?").run(cid, userid);
    if (done.changes === 0) throw new BadRequest("联系人不存在");
    return { status: "1", message: "删除成功" };
  }, "0"),
};

const daili: ScriptModule = {
  // A demand is published at once (status 3) once the member's certifications allow it.
  add: writer((ctx) => {
    const member = memberByName(ctx.db, need(ctx, "username", "缺少用户名"));
    if (member.vtruename !== "1") return { status: 2, type: "1", message: "需要先进行身份认证" };
    if (member.groupid !== "5" && member.vcompany !== "1") return { status: 2, type: "2", message: "需要先进行企业认证" };
    const title = freeText(ctx, "title", 50, "标题", "请填写标题");
    const catid = id(ctx, "catid", "请选择行业");
    if (ctx.db.prepare("SELECT 1 FROM category WHERE id = ? AND mid = 5").get(catid) === undefined) throw new BadRequest("行业不存在");
    const areaid = id(ctx, "areaid", "请选择地区");
    if (ctx.db.prepare("SELECT 1 FROM area WHERE areaid = ?").get(areaid) === undefined) throw new BadRequest("地区不存在");
    const truename = freeText(ctx, "truename", 20, "联系人", "请输入联系人");
    const mobile = freeText(ctx, "mobile", 20, "联系电话", "请输入联系电话");
    const content = freeText(ctx, "content", 2000, "需求内容");
    const company = freeText(ctx, "company", 50, "公司名称");
    const wxqr = field(ctx, "wxqr");
    if (wxqr !== "" && !isServicePicture(ctx, wxqr)) throw new BadRequest("微信二维码地址不正确");
    const childname = field(ctx, "childname");
    if (childname !== "" && ctx.db.prepare("SELECT 1 FROM child WHERE username = ? AND parent = ?").get(childname, member.username) === undefined) {
      throw new BadRequest("子账号不存在");
    }
    const done = ctx.db
      .prepare("INSERT INTO daili (username, catid, areaid, title, truename, mobile, introduce, status, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, 3, ?)")
      .run(member.username, catid, areaid, title, truename, mobile, content, nowSeconds());
    ctx.db
      .prepare("INSERT INTO daili_publish (itemid, company, wxqr, childname) VALUES (?, ?, ?, ?)")
      .run(done.lastInsertRowid, company, wxqr, childname);
    return { status: 1, message: "发布成功" };
  }),

  // Every id must be one of the member's own demands, or nothing is deleted.
  batchdelete: writer((ctx) => {
    const username = need(ctx, "username", "缺少用户名");
    const raw = need(ctx, "itemids", "请选择要删除的项").split(",");
    const ids = [...new Set(raw.map(idValue))];
    if (ids.some((v) => v === undefined)) throw new BadRequest("请选择要删除的项");
    const mine = ctx.db.prepare("SELECT 1 FROM daili WHERE itemid = ? AND username = ?");
    if (ids.some((i) => mine.get(i, username) === undefined)) throw new BadRequest("只能删除自己的需求");
    const remove = ctx.db.prepare("DELETE FROM daili WHERE itemid = ?");
    const extra = ctx.db.prepare("DELETE FROM daili_publish WHERE itemid = ?");
    for (const i of ids) {
      extra.run(i);
      remove.run(i);
    }
    return { status: 1, message: "删除成功" };
  }),

  // The read mark of the detail page: the member's received inquiry of that id, else its own demand.
  read: writer((ctx) => {
    const itemid = id(ctx, "itemid", "缺少编号");
    const userid = idValue(field(ctx, "userid"));
    const member = userid !== undefined ? memberById(ctx.db, userid) : memberByName(ctx.db, need(ctx, "username", "缺少用户名"));
    const inquiry = ctx.db.prepare("UPDATE liuyan SET isread = 1 WHERE itemid = ? AND foruser = ?").run(itemid, member.username);
    if (inquiry.changes > 0) return { status: 1 };
    const own = ctx.db.prepare("UPDATE daili SET isread = 1 WHERE itemid = ? AND username = ?").run(itemid, member.username);
    if (own.changes > 0) return { status: 1 };
    throw new BadRequest("记录不存在");
  }),
};

/** Actions of the member's work screens, by script name. */
export const workForms: Record<string, ScriptModule> = { child, contact, daili };
