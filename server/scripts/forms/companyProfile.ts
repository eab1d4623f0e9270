// The member's company profile, its certifications and its settings: the field saves of the company
// information page and its editors, the shop banners, the business-licence and identity submissions
// with their review codes, and the development view that moves a submission through its review.

import type { Db } from "../../db";
import { seedPicture } from "../../seed/pictures";
import { SALES_CHANNELS } from "../../seed/words";
import type { Action, ActionContext, ScriptModule } from "../../types";
import { findChild, findMember, isCompanyMember, loginRecord, type ChildRow, type MemberRow } from "../account";
import { BadRequest, idValue, nowSeconds, optional, seconds, sent, str, textList, writer } from "../read";
import { profileForms } from "./profile";
import { isUploaded } from "./upload";

/** The two certifications a member submits. */
export type CertKind = "company" | "identity";

/** The review codes of a certification: "0" none, "2" under review, "1" passed, "3" refused. */
const REVIEW_CODE = { review: "2", passed: "1", refused: "3" } as const;
export type ReviewState = keyof typeof REVIEW_CODE;

const MAX_TEXT = 5000;
const MAX_PICTURES = 9;
const MAX_BANNERS = 5;
const MAX_INDUSTRIES = 3;

/** The pictures the service itself shows on the ID-card page: the two sample sides. */
const FRAME = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="550" height="380" viewBox="0 0 550 380"><rect width="550" height="380" rx="18" fill="#EEF2F8"/>${body}</svg>`;
const LABEL = (y: number, text: string, size = 30, fill = "#8A96A8") =>
  `<text x="275" y="${y}" text-anchor="middle" font-size="${size}" fill="${fill}" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif">${text}</text>`;
export const COMPANY_PROFILE_PICTURES: ReadonlyMap<string, string> = new Map([
  [
    "card1.png",
    FRAME(
      `<rect x="40" y="60" width="150" height="190" rx="10" fill="#D5DDEA"/><circle cx="115" cy="130" r="38" fill="#B8C4D6"/>` +
        `<rect x="225" y="80" width="280" height="22" rx="11" fill="#D5DDEA"/><rect x="225" y="130" width="220" height="22" rx="11" fill="#D5DDEA"/>` +
        `<rect x="225" y="180" width="250" height="22" rx="11" fill="#D5DDEA"/>${LABEL(320, "身份证正面示例")}`,
    ),
  ],
  [
    "card2.png",
    FRAME(
      `<circle cx="110" cy="120" r="50" fill="none" stroke="#B8C4D6" stroke-width="10"/><rect x="190" y="90" width="300" height="24" rx="12" fill="#D5DDEA"/>` +
        `<rect x="190" y="140" width="240" height="24" rx="12" fill="#D5DDEA"/>${LABEL(320, "身份证反面示例")}`,
    ),
  ],
]);

/** A refusal of the actions that answer "status" as text, or as the number for `numeric` ones. */
class Refusal extends BadRequest {}

const textWriter = (fn: (ctx: ActionContext) => unknown) => writer(fn, "0");
const numberReader = (fn: (ctx: ActionContext) => unknown) => writer(fn, 0);

function need(ctx: ActionContext, name: string, message: string): string {
  const v = optional(ctx, name);
  if (v === undefined) throw new Refusal(message);
  return v;
}


function member(ctx: ActionContext, name = "username"): MemberRow {
  const m = findMember(ctx.db, need(ctx, name, "缺少用户名"));
  if (!m) throw new Refusal("账号不存在");
  return m;
}

/** The staff account named by "childname", when one is sent; one that is not the member's own is refused. */
function staffOf(ctx: ActionContext, m: MemberRow): ChildRow | undefined {
  const childname = optional(ctx, "childname");
  if (childname === undefined) return undefined;
  const child = findChild(ctx.db, m.username, childname);
  if (!child) throw new Refusal("子账号不存在");
  if (child.status !== 3) throw new Refusal("该子账号已被禁用");
  return child;
}

/** The record the saves answer: the staff account's own when a staff account saved. */
function recordAfter(db: Db, username: string, child: ChildRow | undefined): Record<string, string> {
  const m = findMember(db, username) as MemberRow;
  return loginRecord(db, m, child);
}

function pictures(ctx: ActionContext, text: string, sep: string, min: number, max: number, allowed: (a: string) => boolean = () => false): string[] {
  const list = text === "" ? [] : text.split(sep);
  if (list.length < min) throw new Refusal(min === 1 ? "请至少上传一张图片" : "图片数量不正确");
  if (list.length > max) throw new Refusal(`最多上传${max}张图片`);
  for (const a of list) if (!allowed(a) && !isUploaded(ctx, a)) throw new Refusal("图片地址无效，请重新上传");
  return list;
}

function ensureCompany(db: Db, m: MemberRow): void {
  db.prepare("INSERT OR IGNORE INTO company (userid, areaid, regyear, addtime) VALUES (?, ?, '1', ?)").run(m.userid, m.areaid, nowSeconds());
}

/** The company page's own fields, changed only for a company member. */
function companyMember(ctx: ActionContext): MemberRow {
  const m = member(ctx);
  if (!isCompanyMember(m) || m.c_userid === null) throw new Refusal("仅企业会员可以修改企业资料");
  return m;
}

// ---- peason.php: the account fields of the company information page and its editors ----

const OWN_FIELDS = new Set(["groupid", "areaid", "logo", "content"]);

function editOwnField(ctx: ActionContext, m: MemberRow, field: string, val: string): void {
  const db = ctx.db;
  if (field === "groupid") {
    const g = db.prepare("SELECT iscompany FROM member_group WHERE groupid = ?").get(val) as { iscompany: number } | undefined;
    if (!g || g.iscompany !== 1) throw new Refusal("请选择企业类型");
    if (m.vtruename === "1" && m.vcompany === "1") throw new Refusal("已认证的企业不能修改企业类型");
    db.prepare("UPDATE member SET groupid = ? WHERE userid = ?").run(val, m.userid);
    ensureCompany(db, m);
  } else if (field === "areaid") {
    if (idValue(val) === undefined || !db.prepare("SELECT 1 FROM area WHERE areaid = ?").get(idValue(val))) throw new Refusal("请选择所在省市");
    db.prepare("UPDATE member SET areaid = ? WHERE userid = ?").run(val, m.userid);
    db.prepare("UPDATE company SET areaid = ? WHERE userid = ?").run(val, m.userid);
  } else if (field === "logo") {
    if (!isUploaded(ctx, val)) throw new Refusal("请上传LOGO图片");
    ensureCompany(db, m);
    db.prepare("UPDATE company SET thumb = ? WHERE userid = ?").run(val, m.userid);
  } else {
    if (val.length > MAX_TEXT) throw new Refusal(`公司介绍不能超过${MAX_TEXT}字`);
    ensureCompany(db, m);
    db.prepare("UPDATE company SET content = ? WHERE userid = ?").run(val, m.userid);
  }
}

const peasonEdit: Action = async (ctx) => {
  const field = sent(ctx, "field");
  const inner = profileForms["peason"]?.["edit"];
  if (!OWN_FIELDS.has(field)) {
    if (!inner) return { status: "0", message: "暂不支持修改该项" };
    const reply = await inner(ctx);
    // The contact address is the company's address too.
    if (field === "address" && reply && typeof reply === "object" && (reply as Record<string, unknown>)["status"] === "1") {
      const m = findMember(ctx.db, sent(ctx, "username"));
      if (m && m.c_userid !== null) {
        ctx.db.prepare("UPDATE company SET address = ? WHERE userid = ?").run(sent(ctx, "val").trim(), m.userid);
        const child = optional(ctx, "childname") === undefined ? undefined : findChild(ctx.db, m.username, sent(ctx, "childname"));
        return { ...(reply as Record<string, unknown>), userinfo: recordAfter(ctx.db, m.username, child) };
      }
    }
    return reply;
  }
  return textWriter(() => {
    const m = member(ctx);
    const child = staffOf(ctx, m);
    editOwnField(ctx, m, field, sent(ctx, "val"));
    return { status: "1", message: "修改成功", userinfo: recordAfter(ctx.db, m.username, child) };
  })(ctx);
};

export function settingPictures(db: Db, m: MemberRow): Record<string, string> {
  const company = latestSubmission(db, m.username, "company");
  const identity = latestSubmission(db, m.username, "identity");
  return {
    logo: str(m.thumb),
    license: company?.thumb ?? "",
    certificate: company?.thumb1 ?? "",
    idcard1: identity?.thumb ?? "",
    idcard2: identity?.thumb1 ?? "",
  };
}

const peason: ScriptModule = {
  edit: peasonEdit,

  // The company introduction: its text and up to nine pictures joined with "|".
  desc: textWriter((ctx) => {
    const m = companyMember(ctx);
    const child = staffOf(ctx, m);
    const thumbs = pictures(ctx, sent(ctx, "desc_thumbs"), "|", 0, MAX_PICTURES, (a) => currentPictures(ctx.db, m.userid, "desc_thumbs").includes(a));
    const descs = sent(ctx, "descs");
    if (descs.length > MAX_TEXT) throw new Refusal(`公司介绍不能超过${MAX_TEXT}字`);
    ctx.db.prepare("UPDATE company SET descs = ?, desc_thumbs = ? WHERE userid = ?").run(descs, thumbs.join("|"), m.userid);
    return { status: "1", message: "保存成功", userinfo: recordAfter(ctx.db, m.username, child) };
  }),

  // The qualification pictures, one to nine, joined with "|".
  qual: textWriter((ctx) => {
    const m = companyMember(ctx);
    const thumbs = pictures(ctx, sent(ctx, "qual_thumbs"), "|", 1, MAX_PICTURES, (a) => currentPictures(ctx.db, m.userid, "qual_thumbs").includes(a));
    ctx.db.prepare("UPDATE company SET qual_thumbs = ? WHERE userid = ?").run(thumbs.join("|"), m.userid);
    return { status: "1", message: "保存成功", userinfo: recordAfter(ctx.db, m.username, undefined) };
  }),

  // The pictures of the member's settings: the logo is the company's, the rest its certificates.
  getsettings: textWriter((ctx) => {
    const m = member(ctx);
    return { status: "1", settingpic: settingPictures(ctx.db, m) };
  }),
};

function currentPictures(db: Db, userid: number, column: "desc_thumbs" | "qual_thumbs"): string[] {
  const row = db.prepare(`SELECT ${column} AS v FROM company WHERE userid = ?`).get(userid) as { v: string } | undefined;
  return row && row.v !== "" ? row.v.split("|") : [];
}

// ---- company.php: the company's own fields and its shop banners ----

function industries(db: Db, val: string): { ids: string; names: string } {
  const ids = val.split(",");
  if (ids.length > MAX_INDUSTRIES) throw new Refusal(`主营行业最多可选${MAX_INDUSTRIES}个`);
  if (new Set(ids).size !== ids.length) throw new Refusal("主营行业不能重复");
  const names = ids.map((id) => {
    const row = idValue(id) !== undefined
      ? (db.prepare("SELECT catname FROM category WHERE id = ? AND mid = 4 AND parentid <> 0").get(idValue(id)) as { catname: string } | undefined)
      : undefined;
    if (!row) throw new Refusal("请选择主营行业");
    return row.catname;
  });
  return { ids: ids.join(","), names: names.join(",") };
}

const companyEdit = textWriter((ctx) => {
  const m = companyMember(ctx);
  staffOf(ctx, m);
  const field = sent(ctx, "field");
  const val = sent(ctx, "val").trim();
  const db = ctx.db;
  if (field === "company") {
    if (m.vcompany === "1") throw new Refusal("企业已认证，不能修改公司名称");
    if (val === "" || [...val].length > 50) throw new Refusal("公司名称应为1到50个字");
    db.prepare("UPDATE member SET company = ? WHERE userid = ?").run(val, m.userid);
  } else if (field === "business") {
    if (val === "" || [...val].length > 200) throw new Refusal("主营产品应为1到200个字");
    db.prepare("UPDATE company SET business = ? WHERE userid = ?").run(val, m.userid);
  } else if (field === "catid") {
    const { ids, names } = industries(db, val);
    db.prepare("UPDATE company SET catid = ?, catids = ?, industrys = ? WHERE userid = ?").run(ids, ids, names, m.userid);
  } else if (field === "channel") {
    const names = val.split(",");
    if (val === "" || names.some((n) => !(SALES_CHANNELS as readonly string[]).includes(n))) throw new Refusal("请选择销售渠道");
    db.prepare("UPDATE company SET channel = ? WHERE userid = ?").run(names.join(","), m.userid);
  } else {
    throw new Refusal("不能修改该项");
  }
  return { status: "1", message: "修改成功" };
});

function companyByUserid(db: Db, userid: string): { userid: number; banner: string } {
  const row = idValue(userid) !== undefined
    ? (db.prepare("SELECT userid, banner FROM company WHERE userid = ?").get(idValue(userid)) as { userid: number; banner: string } | undefined)
    : undefined;
  if (!row) throw new Refusal("企业不存在");
  return row;
}

const company: ScriptModule = {
  edit: companyEdit,

  // The shop banners of the company page, a list of picture addresses.
  getappbanner: textWriter((ctx) => {
    const row = companyByUserid(ctx.db, need(ctx, "userid", "缺少用户ID"));
    return { status: "1", img: textList(row.banner) };
  }),

  // The whole banner list, up to five addresses joined with ","; the user id in the path and in the form must agree.
  uploadappbanner: textWriter((ctx) => {
    const inPath = ctx.query["userid"] ?? "";
    const inForm = ctx.fields["userid"] ?? "";
    if (inPath === "" || inPath !== inForm) throw new Refusal("用户信息不一致");
    const row = companyByUserid(ctx.db, inPath);
    const current = textList(row.banner);
    const list = pictures(ctx, ctx.fields["item_value"] ?? "", ",", 0, MAX_BANNERS, (a) => current.includes(a));
    ctx.db.prepare("UPDATE company SET banner = ? WHERE userid = ?").run(JSON.stringify(list), row.userid);
    return { status: "1", message: "保存成功" };
  }),
};

// ---- validate.php: the certifications ----

interface Submission {
  thumb: string;
  thumb1: string;
  title: string;
  idcard: string;
}

export function latestSubmission(db: Db, username: string, kind: CertKind): Submission | undefined {
  return db
    .prepare("SELECT thumb, thumb1, title, idcard FROM cert_submission WHERE username = ? AND kind = ? ORDER BY id DESC LIMIT 1")
    .get(username, kind) as Submission | undefined;
}

const CODE_COLUMN: Record<CertKind, "vcompany" | "vtruename"> = { company: "vcompany", identity: "vtruename" };

/** Stores a submission under review; refused while one is under review or the certification has passed. */
function submit(ctx: ActionContext, m: MemberRow, kind: CertKind, s: Submission): void {
  const code = m[CODE_COLUMN[kind]];
  if (code === "2") throw new Refusal("正在审核中，请勿重复提交");
  if (code === "1") throw new Refusal("已认证，无需重复提交");
  ctx.db
    .prepare("INSERT INTO cert_submission (username, kind, thumb, thumb1, title, idcard, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)")
    .run(m.username, kind, s.thumb, s.thumb1, s.title, s.idcard, seconds(ctx));
  ctx.db.prepare(`UPDATE member SET ${CODE_COLUMN[kind]} = '2' WHERE userid = ?`).run(m.userid);
}

/** Whether an 18-character ID number has the right check character. */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  return "10X98765432"[sum % 11] === id[17]?.toUpperCase();
}

function certPictures(ctx: ActionContext, requireName: boolean): Submission {
  const thumb = sent(ctx, "thumb");
  const thumb1 = sent(ctx, "thumb1");
  if (!isUploaded(ctx, thumb)) throw new Refusal("请上传图片");
  if (thumb1 !== "" && !isUploaded(ctx, thumb1)) throw new Refusal("图片地址无效，请重新上传");
  const truename = sent(ctx, "truename");
  if (requireName && truename === "") throw new Refusal("缺少认证名称");
  if ([...truename].length > 50) throw new Refusal("认证名称不能超过50个字");
  return { thumb, thumb1, title: truename, idcard: "" };
}

const imgsReply = (s: Submission | undefined, withIdentity: boolean) =>
  s
    ? { status: 1, imgs: withIdentity ? { thumb: s.thumb, thumb1: s.thumb1, title: s.title, idcard: s.idcard } : { thumb: s.thumb, thumb1: s.thumb1 } }
    : { status: 0, message: "暂无认证资料" };

const validate: ScriptModule = {
  get_company: numberReader((ctx) => imgsReply(latestSubmission(ctx.db, member(ctx).username, "company"), false)),
  get_truename: numberReader((ctx) => imgsReply(latestSubmission(ctx.db, member(ctx).username, "identity"), true)),

  // The two review codes as texts; "regid" comes along unused.
  auth_res: textWriter((ctx) => {
    const m = member(ctx);
    return { status: "1", vcompany: m.vcompany, vtruename: m.vtruename };
  }),

  // The business licence: "truename" carries the company name.
  company: textWriter((ctx) => {
    const m = member(ctx);
    submit(ctx, m, "company", certPictures(ctx, true));
    return { status: "1", message: "提交成功，请等待审核", user: recordAfter(ctx.db, m.username, undefined) };
  }),

  // The contact person: a head photo, the legal name and the ID number.
  truename_head: textWriter((ctx) => {
    const m = member(ctx);
    const thumb = sent(ctx, "thumb");
    if (!isUploaded(ctx, thumb)) throw new Refusal("请上传清晰头像");
    const name = sent(ctx, "truename").trim();
    if (name === "" || [...name].length > 30) throw new Refusal("姓名应为1到30个字");
    const idcard = sent(ctx, "idcard");
    if (!validIdNumber(idcard)) throw new Refusal("身份证号码格式不正确");
    submit(ctx, m, "identity", { thumb, thumb1: "", title: name, idcard });
    return { status: "1", message: "提交成功，请等待审核", user: recordAfter(ctx.db, m.username, undefined) };
  }),

  // The ID card's front and (optional) back; the name is the member's own.
  truename: textWriter((ctx) => {
    const m = member(ctx);
    submit(ctx, m, "identity", certPictures(ctx, true));
    return { status: "1", message: "提交成功，请等待审核" };
  }),
};

export const companyProfileForms: Record<string, ScriptModule> = { peason, company, validate };

// ---- the development view of a review ----

const SEED_SUBMISSION: Record<CertKind, Submission> = {
  company: { thumb: seedPicture("banner-1"), thumb1: "", title: "", idcard: "" },
  identity: { thumb: seedPicture("banner-2"), thumb1: "", title: "", idcard: "" },
};

/**
 * POST /__dev/review {"username", "kind": "company" | "identity", "state": "review" | "passed" | "refused"}:
 * the latest submission of that kind (a sample one when there is none) gets the state's code.
 */
export function devReview(db: Db, body: unknown): { ok: true; code: string } | { ok: false; message: string } {
  const b = (body && typeof body === "object" ? body : {}) as Record<string, unknown>;
  const kind = b["kind"];
  const state = b["state"];
  if (kind !== "company" && kind !== "identity") return { ok: false, message: "kind must be company or identity" };
  if (typeof state !== "string" || !Object.prototype.hasOwnProperty.call(REVIEW_CODE, state)) return { ok: false, message: "state must be review, passed or refused" };
  const m = findMember(db, typeof b["username"] === "string" ? b["username"] : "");
  if (!m) return { ok: false, message: "no such member" };
  if (!latestSubmission(db, m.username, kind)) {
    const s = SEED_SUBMISSION[kind];
    const title = kind === "company" ? m.company : m.truename;
    db.prepare("INSERT INTO cert_submission (username, kind, thumb, thumb1, title, idcard, addtime) VALUES (?, ?, ?, ?, ?, ?, ?)").run(
      m.username, kind, s.thumb, s.thumb1, title, s.idcard, nowSeconds(),
    );
  }
  const code = REVIEW_CODE[state as ReviewState];
  db.prepare(`UPDATE member SET ${CODE_COLUMN[kind]} = ? WHERE userid = ?`).run(code, m.userid);
  return { ok: true, code };
}
