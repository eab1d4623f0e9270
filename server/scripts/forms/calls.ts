// The call log ("common.php?action=phonecall") and the agent application ("daili.php?action=liuyan").

import type { Db } from "../../db";
import type { ActionContext, ScriptModule } from "../../types";
import { BadRequest, REQUEST_MISREAD, freeText, idValue, nowSeconds, optional, reader, required, sent, whole } from "../read";

const prepared = new WeakSet<Db>();

/** The call log is kept in its own table, made on first use. */
function ensureCallTable(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS phonecall (
     itemid INTEGER PRIMARY KEY,
     phone TEXT NOT NULL,
     company TEXT NOT NULL DEFAULT '',
     companyphone TEXT NOT NULL DEFAULT '',
     username TEXT NOT NULL DEFAULT '',
     callusername TEXT NOT NULL DEFAULT '',
     addtime INTEGER NOT NULL DEFAULT 0
   )`);
  prepared.add(db);
}

const MOBILE = /^1\d{10}$/;

/** A telephone or mobile number: digits with the usual separators and an optional leading "+". */
const PHONE = /^\+?[\d\s()-]{5,20}$/;

/** The longest free text a form field may carry. */
export const TEXT_LIMIT = 2000;

/** A member's user name sent in `name`, or the empty text when none is sent; a name of no member is refused. */
function memberName(ctx: ActionContext, name: string): string {
  const username = sent(ctx, name);
  if (username !== "" && !ctx.db.prepare("SELECT 1 FROM member WHERE username = ?").get(username)) throw new BadRequest("账号信息有误，请重新登录");
  return username;
}

export const callForms: Record<string, ScriptModule> = {
  common: {
    // A member dialled a company's number from its contact sheet.
    phonecall: reader((ctx) => {
      const phone = required(ctx, "phone", "缺少电话号码");
      if (!PHONE.test(phone) || (phone.match(/\d/g) ?? []).length < 5) throw new BadRequest("电话号码格式不正确");
      const company = freeText(ctx, "company", TEXT_LIMIT, "公司名称");
      const companyphone = freeText(ctx, "companyphone", TEXT_LIMIT, "电话");
      // The caller's account and the company called: members, or none (a caller not signed in).
      const username = memberName(ctx, "username");
      const callusername = memberName(ctx, "callusername");
      ensureCallTable(ctx.db);
      ctx.db
        .prepare("INSERT INTO phonecall (phone, company, companyphone, username, callusername, addtime) VALUES (?, ?, ?, ?, ?, ?)")
        .run(phone, company, companyphone, username, callusername, nowSeconds());
      return { status: 1, message: "记录成功" };
    }),
  },
  daili: {
    // An application to become a company's agent, for one product ("sellid") or the whole company ("0").
    liuyan: reader((ctx) => {
      const foruser = required(ctx, "foruser", "缺少企业用户名");
      if (!ctx.db.prepare("SELECT 1 FROM member WHERE username = ?").get(foruser)) throw new BadRequest("该企业不存在");
      // The form's own checks, in its order, on the texts without the spaces around them.
      const truename = freeText(ctx, "truename", TEXT_LIMIT, "姓名", "请填写姓名");
      const mobile = required(ctx, "mobile", "请填写手机号码");
      if (!MOBILE.test(mobile)) throw new BadRequest("请填写手机号码");
      const areaid = required(ctx, "areaid", "请选择区域");
      const introduce = freeText(ctx, "introduce", TEXT_LIMIT, "内容", "请填写内容");
      const area = idValue(areaid);
      if (area === undefined || !ctx.db.prepare("SELECT 1 FROM area WHERE areaid = ?").get(area)) throw new BadRequest("请选择代理区域");
      const sellid = whole(ctx, "sellid", 0);
      if (sellid !== 0 && !ctx.db.prepare("SELECT 1 FROM product WHERE itemid = ? AND username = ?").get(sellid, foruser)) {
        throw new BadRequest("该产品不存在");
      }
      const username = memberName(ctx, "username");
      const company = freeText(ctx, "company", TEXT_LIMIT, "公司名称");
      const title = freeText(ctx, "title", TEXT_LIMIT, "标题");
      const wxh = freeText(ctx, "wxh", TEXT_LIMIT, "微信号");
      // The company page sends all of its category ids, comma-separated; the first one is kept.
      const catids = optional(ctx, "catid") ?? "0";
      if (!/^\d+(,\d+)*,?$/.test(catids)) throw new BadRequest(REQUEST_MISREAD);
      const baohu = whole(ctx, "baohu", 1, 0, 1);
      whole(ctx, "typeid", 0);
      ctx.db
        .prepare(
          `INSERT INTO liuyan (foruser, username, truename, mobile, areaid, catid, sellid, company, title, introduce, wxh, baohu, isread, addtime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(foruser, username, truename, mobile, area, Number(catids.split(",")[0]), sellid, company, title, introduce, wxh, baohu, nowSeconds());
      return { status: 1, message: "留言成功，厂家会尽快与您联系" };
    }),
  },
};
