// The account actions: sign-in (password or SMS code), registration, password reset and change,
// the upgrade to a company membership and feedback. Every reply carries "status" as text ("1" or
// "0") except the feedback's success, the number 1. A refusal stores nothing.

import { DEVICE_UNKNOWN, bindDevice, isDeviceId } from "../../access";
import type { Db } from "../../db";
import { checkPassword, hashPassword } from "../../password";
import { SALES_CHANNELS } from "../../seed/words";
import type { ActionContext, ScriptModule } from "../../types";
import { findMember, findMemberByMobile, loginRecord, type ChildRow, type MemberRow } from "../account";
import { BadRequest, freeText, idValue, optional, seconds, sent, textStatusWriter } from "../read";
import { MOBILE, checkCode, isBoundMobile } from "./sms";
import { isUploaded } from "./upload";

const USERNAME = /^[a-z][a-z0-9]{4,19}$/;
/** The group of personal members. */
const PERSON_GROUP = "5";
/** Group types whose company form names its business categories. */
const TYPES_WITH_CATEGORIES = new Set(["dealers", "merchant", "material", "business"]);
const MAX_CATEGORIES = 3;
/** The longest name and company name the forms store, as the profile and company editors allow. */
const NAME_LIMIT = 20;
const COMPANY_LIMIT = 50;

/** A parameter exactly as sent (no trimming); the empty text when missing. */
const text = sent;

/** The sign-in reply: the login record under "userinfo". */
function signedIn(ctx: ActionContext, member: MemberRow, message: string, child?: ChildRow): Record<string, unknown> {
  // A deleted account signs in no more; the transaction takes back whatever the sign-in wrote.
  if (member.deleted === 1) throw new BadRequest("该账号已注销");
  // The device it was sent from now acts for this account (and, for a staff account, within its codes).
  const deviceid = text(ctx, "deviceid");
  if (!isDeviceId(deviceid)) throw new BadRequest(DEVICE_UNKNOWN);
  bindDevice(ctx.db, deviceid, member.userid, child?.username ?? "");
  return { status: "1", message, userinfo: loginRecord(ctx.db, member, child, seconds(ctx)) };
}

/** Reads a member back after a write, with its group and company joined. */
function reread(db: Db, username: string): MemberRow {
  const m = findMember(db, username);
  if (!m) throw new Error(`member ${username} vanished`);
  return m;
}

/** Password lengths count UTF-16 code units, as the screens count them. */
function checkNewPassword(password: string, message: string): void {
  if (password.length < 6 || password.length > 20) throw new BadRequest(message);
}

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new BadRequest("手机号格式不对");
}

function nameTaken(db: Db, username: string): boolean {
  return (
    db.prepare("SELECT 1 FROM member WHERE username = ?").get(username) !== undefined ||
    db.prepare("SELECT 1 FROM child WHERE username = ?").get(username) !== undefined
  );
}

function checkNewUsername(db: Db, username: string): void {
  if (username === "") throw new BadRequest("请填写用户名");
  if (!USERNAME.test(username)) throw new BadRequest("用户名须以小写字母开头，由5-20个小写字母或数字组成");
  if (nameTaken(db, username)) throw new BadRequest("用户名已存在");
}

interface Group {
  groupid: string;
  type: string;
}

/** A company group that new members may join. */
function companyGroup(db: Db, regid: string, message: string): Group {
  const g = db.prepare("SELECT groupid, type FROM member_group WHERE groupid = ? AND reg = 1 AND iscompany = 1").get(regid) as Group | undefined;
  if (!g) throw new BadRequest(message);
  return g;
}

interface Categories {
  catids: string;
  names: string;
}

/** One to three company categories (mid 4), in the order given. */
function categories(db: Db, catids: string, missing: string, label: string): Categories {
  if (catids === "") throw new BadRequest(missing);
  const ids = catids.split(",");
  if (ids.length > MAX_CATEGORIES) throw new BadRequest(`${label}最多可选${MAX_CATEGORIES}个`);
  const find = db.prepare("SELECT catname FROM category WHERE id = ? AND mid = 4");
  const names = ids.map((id) => {
    const row = idValue(id) !== undefined ? (find.get(idValue(id)) as { catname: string } | undefined) : undefined;
    if (!row) throw new BadRequest(`${label}不正确`);
    return row.catname;
  });
  return { catids, names: names.join(",") };
}

/** Sales channel names joined by ",", each one of the listed channels. */
function channels(channel: string): string {
  if (channel === "") throw new BadRequest("请选择销售渠道");
  if (!channel.split(",").every((c) => (SALES_CHANNELS as readonly string[]).includes(c))) throw new BadRequest("销售渠道不正确");
  return channel;
}

function area(db: Db, areaid: string, missing: string): string {
  if (areaid === "") throw new BadRequest(missing);
  if (idValue(areaid) === undefined || !db.prepare("SELECT 1 FROM area WHERE areaid = ?").get(idValue(areaid))) throw new BadRequest("所在地区不正确");
  return areaid;
}

interface CompanyProfile {
  userid: number;
  areaid: string;
  catids: string;
  industrys: string;
  channel: string;
}

/** Starts (or restarts) the company profile of a member joining a company group. */
function writeCompany(ctx: ActionContext, p: CompanyProfile): void {
  const first = p.catids.split(",")[0] ?? "";
  ctx.db
    .prepare(
      `INSERT INTO company (userid, areaid, catids, catid, industrys, channel, isjxs, regyear, addtime) VALUES (@userid, @areaid, @catids, @catid, @industrys, @channel, @isjxs, '1', @addtime)
       ON CONFLICT (userid) DO UPDATE SET areaid = excluded.areaid, catids = excluded.catids, catid = excluded.catid, industrys = excluded.industrys,
         channel = excluded.channel, isjxs = excluded.isjxs`,
    )
    .run({ ...p, catid: first, isjxs: p.channel === "" ? 0 : 1, addtime: seconds(ctx) });
}

interface NewMember {
  username: string;
  password: string;
  groupid: string;
  company: string;
  truename: string;
  mobile: string;
  areaid: string;
}

function insertMember(ctx: ActionContext, m: NewMember): number {
  const r = ctx.db
    .prepare(
      `INSERT INTO member (username, password_hash, groupid, regid, company, truename, mobile, areaid, regtime)
       VALUES (@username, @password_hash, @groupid, @groupid, @company, @truename, @mobile, @areaid, @regtime)`,
    )
    .run({
      username: m.username,
      password_hash: hashPassword(m.password),
      groupid: m.groupid,
      company: m.company,
      truename: m.truename,
      mobile: m.mobile,
      areaid: m.areaid || "0",
      regtime: seconds(ctx),
    });
  return Number(r.lastInsertRowid);
}

/** The checks of a password change once the account is known. */
function changePassword(ctx: ActionContext, hash: string): string {
  const old = text(ctx, "oldpassword");
  const password = text(ctx, "password");
  if (old === "") throw new BadRequest("请输入旧密码");
  if (!checkPassword(old, hash)) throw new BadRequest("旧密码不正确");
  if (password === "") throw new BadRequest("请输入新密码");
  if (password !== text(ctx, "repassword")) throw new BadRequest("两次密码不一致");
  checkNewPassword(password, "新密码长度应为6-20位");
  return hashPassword(password);
}

interface StaffRow extends ChildRow {
  parent: string;
  password_hash: string;
}

export const accountForms: Record<string, ScriptModule> = {
  peason: {
    // Sign-in by user name or bound mobile and password; the device and push ids are not kept.
    login: textStatusWriter((ctx) => {
      const username = text(ctx, "username");
      const member = findMember(ctx.db, username) ?? (MOBILE.test(username) ? findMemberByMobile(ctx.db, username) : undefined);
      if (!member || !checkPassword(text(ctx, "password"), passwordHash(ctx.db, member.userid))) throw new BadRequest("用户名或密码错误");
      return signedIn(ctx, member, "登录成功");
    }),

    // Sign-in by a "login" code sent to the bound mobile ("username").
    loginsms: textStatusWriter((ctx) => {
      const mobile = text(ctx, "username");
      if (mobile === "") throw new BadRequest("请输入手机号");
      checkMobile(mobile);
      const member = findMemberByMobile(ctx.db, mobile);
      if (!member) throw new BadRequest("该手机号未注册");
      checkCode(ctx, mobile, "login", optional(ctx, "code"))();
      return signedIn(ctx, member, "登录成功");
    }),

    // A new password by a "forget" code; signs the member in.
    forget: textStatusWriter((ctx) => {
      const mobile = text(ctx, "mobile");
      const password = text(ctx, "password");
      checkMobile(mobile);
      checkNewPassword(password, "密码长度应为6-20位");
      const member = findMemberByMobile(ctx.db, mobile);
      if (!member) throw new BadRequest("该手机号未注册");
      const markUsed = checkCode(ctx, mobile, "forget", optional(ctx, "code"));
      ctx.db.prepare("UPDATE member SET password_hash = ? WHERE userid = ?").run(hashPassword(password), member.userid);
      markUsed();
      return signedIn(ctx, member, "密码重置成功");
    }),

    // The member's own password, by the old one.
    modifypassword: textStatusWriter((ctx) => {
      const member = findMember(ctx.db, text(ctx, "username"));
      if (!member) throw new BadRequest("账号不存在");
      const hash = changePassword(ctx, passwordHash(ctx.db, member.userid));
      ctx.db.prepare("UPDATE member SET password_hash = ? WHERE userid = ?").run(hash, member.userid);
      return { status: "1", message: "密码修改成功" };
    }),

    // A personal member joins a company group, confirmed by an "update" code sent to its bound mobile.
    update_company: textStatusWriter((ctx) => {
      const username = text(ctx, "username");
      const member = findMember(ctx.db, username);
      if (!member || String(member.userid) !== text(ctx, "userid")) throw new BadRequest("账号不存在");
      if (member.groupid !== PERSON_GROUP) throw new BadRequest("只有个人会员可以升级企业会员");
      const mobile = text(ctx, "mobile");
      checkMobile(mobile);
      if (mobile !== member.mobile) throw new BadRequest("手机号与账号绑定的手机号不一致");
      const group = companyGroup(ctx.db, text(ctx, "regid"), "请选择企业类型");
      const company = freeText(ctx, "company", COMPANY_LIMIT, "公司名称", "请填写公司名称");
      const label = group.type === "dealers" ? "代理意向" : "主营行业";
      const cats = TYPES_WITH_CATEGORIES.has(group.type)
        ? categories(ctx.db, text(ctx, "catids"), `请选择${label}`, label)
        : { catids: "", names: "" };
      const channel = group.type === "dealers" ? channels(text(ctx, "channel")) : "";
      const areaid = area(ctx.db, text(ctx, "areaid"), "请选择省市");
      const markUsed = checkCode(ctx, mobile, "update", optional(ctx, "code"));
      const truename = freeText(ctx, "truename", NAME_LIMIT, "姓名") || member.truename;
      ctx.db
        .prepare("UPDATE member SET groupid = ?, regid = ?, company = ?, truename = ?, areaid = ? WHERE userid = ?")
        .run(group.groupid, group.groupid, company, truename, areaid, member.userid);
      writeCompany(ctx, { userid: member.userid, areaid, catids: cats.catids, industrys: cats.names, channel });
      markUsed();
      return signedIn(ctx, reread(ctx.db, username), "升级成功");
    }),
  },

  child: {
    // Sign-in of an enabled staff sub-account: its owner's record marked as the sub-account's.
    login: textStatusWriter((ctx) => {
      const staff = ctx.db.prepare("SELECT * FROM child WHERE username = ?").get(text(ctx, "username")) as StaffRow | undefined;
      if (!staff || !checkPassword(text(ctx, "password"), staff.password_hash)) throw new BadRequest("用户名或密码错误");
      if (staff.status !== 3) throw new BadRequest("该子账号已被禁用");
      const owner = findMember(ctx.db, staff.parent);
      if (!owner) throw new BadRequest("该子账号所属的企业不存在");
      return signedIn(ctx, owner, "登录成功", staff);
    }),

    // A staff sub-account's own password ("childname" of the company "username"), by the old one.
    modifypassword: textStatusWriter((ctx) => {
      const staff = ctx.db
        .prepare("SELECT * FROM child WHERE parent = ? AND username = ?")
        .get(text(ctx, "username"), text(ctx, "childname")) as StaffRow | undefined;
      if (!staff) throw new BadRequest("子账号不存在");
      if (staff.status !== 3) throw new BadRequest("该子账号已被禁用");
      const hash = changePassword(ctx, staff.password_hash);
      ctx.db.prepare("UPDATE child SET password_hash = ?, edittime = ? WHERE parent = ? AND username = ?").run(hash, seconds(ctx), staff.parent, staff.username);
      return { status: "1", message: "密码修改成功" };
    }),
  },

  reg: {
    // A personal member, confirmed by a registration code; signs the new member in.
    person: textStatusWriter((ctx) => {
      const username = text(ctx, "username");
      const mobile = text(ctx, "mobile");
      const password = text(ctx, "password");
      checkNewUsername(ctx.db, username);
      const truename = freeText(ctx, "truename", NAME_LIMIT, "姓名", "请填写姓名");
      checkMobile(mobile);
      if (isBoundMobile(ctx.db, mobile)) throw new BadRequest("该手机号已注册");
      checkNewPassword(password, "密码长度应为6-20位");
      const markUsed = checkCode(ctx, mobile, "reg", optional(ctx, "code"));
      insertMember(ctx, { username, password, groupid: PERSON_GROUP, company: "", truename, mobile, areaid: "" });
      markUsed();
      return signedIn(ctx, reread(ctx.db, username), "注册成功");
    }),

    // A company member of a group open to registration; dealers name their categories, channels and area.
    company: textStatusWriter((ctx) => {
      const username = text(ctx, "username");
      const mobile = text(ctx, "mobile");
      const password = text(ctx, "password");
      checkNewUsername(ctx.db, username);
      const company = freeText(ctx, "company", COMPANY_LIMIT, "公司名称", "请填写公司名称");
      const group = companyGroup(ctx.db, text(ctx, "regid"), "请选择公司类型");
      const truename = freeText(ctx, "truename", NAME_LIMIT, "联系人", "请填写联系人");
      checkMobile(mobile);
      if (isBoundMobile(ctx.db, mobile)) throw new BadRequest("该手机号已注册");
      checkNewPassword(password, "密码长度应为6-20位");
      const dealer = group.type === "dealers";
      const channel = dealer ? channels(text(ctx, "channel")) : "";
      const cats = dealer ? categories(ctx.db, text(ctx, "catids"), "请选择代理意向", "主营行业") : { catids: "", names: "" };
      const areaid = dealer ? area(ctx.db, text(ctx, "areaid"), "请选择省市") : "";
      const markUsed = checkCode(ctx, mobile, "reg", optional(ctx, "code"));
      const userid = insertMember(ctx, { username, password, groupid: group.groupid, company, truename, mobile, areaid });
      writeCompany(ctx, { userid, areaid: areaid || "0", catids: cats.catids, industrys: cats.names, channel });
      markUsed();
      return signedIn(ctx, reread(ctx.db, username), "注册成功");
    }),
  },

  feedback: {
    // A comment with up to nine photo addresses joined by "|". Success is the number 1.
    add: textStatusWriter((ctx) => {
      const username = text(ctx, "username");
      if (!findMember(ctx.db, username)) throw new BadRequest("请先登录");
      const phone = text(ctx, "phone");
      checkMobile(phone);
      const content = freeText(ctx, "content", 1000, "反馈内容", "请填写内容");
      const company = freeText(ctx, "company", COMPANY_LIMIT, "公司名称");
      const truename = freeText(ctx, "truename", NAME_LIMIT, "姓名");
      const thumbs = text(ctx, "thumbs");
      const pictures = thumbs === "" ? [] : thumbs.split("|");
      if (pictures.length > 9) throw new BadRequest("最多上传9张图片");
      if (pictures.some((p) => !isUploaded(ctx, p))) throw new BadRequest("图片地址无效，请重新上传");
      ctx.db
        .prepare("INSERT INTO feedback (username, company, truename, phone, content, thumbs, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)")
        .run(username, company, truename, phone, content, thumbs, seconds(ctx));
      return { status: 1, message: "提交成功，感谢您的反馈" };
    }),
  },
};

function passwordHash(db: Db, userid: number): string {
  return (db.prepare("SELECT password_hash FROM member WHERE userid = ?").get(userid) as { password_hash: string }).password_hash;
}
