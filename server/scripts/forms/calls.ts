// The call log ("common.php?action=phonecall") and the agent application ("daili.php?action=liuyan").

import type { Db } from "../../db";
import type { ActionContext, ScriptModule } from "../../types";
import { BadRequest, REQUEST_MISREAD, idValue, nowSeconds, optional, reader, required, whole } from "../read";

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

/** Refuses a field longer than the free-text limit. */
export function shortText(ctx: ActionContext, name: string): void {
  const v = optional(ctx, name);
  if (v !== undefined && [...v].length > TEXT_LIMIT) throw new BadRequest(`内容过长，最多${TEXT_LIMIT}个字`);
}

export const callForms: Record<string, ScriptModule> = {
  common: {
    // A member dialled a company's number from its contact sheet.
    phonecall: reader((ctx) => {
      const phone = required(ctx, "phone", "缺少电话号码");
      if (!PHONE.test(phone) || (phone.match(/\d/g) ?? []).length < 5) throw new BadRequest("电话号码格式不正确");
      for (const name of ["company", "companyphone", "username", "callusername"]) shortText(ctx, name);
      ensureCallTable(ctx.db);
      ctx.db
        .prepare("INSERT INTO phonecall (phone, company, companyphone, username, callusername, addtime) VALUES (?, ?, ?, ?, ?, ?)")
        .run(
          phone,
          optional(ctx, "company") ?? "",
          optional(ctx, "companyphone") ?? "",
          optional(ctx, "username") ?? "",
          optional(ctx, "callusername") ?? "",
          nowSeconds(),
        );
      return { status: 1, message: "记录成功" };
    }),
  },
  daili: {
    // An application to become a company's agent, for one product ("sellid") or the whole company ("0").
    liuyan: reader((ctx) => {
      const foruser = required(ctx, "foruser", "缺少企业用户名");
      if (!ctx.db.prepare("SELECT 1 FROM member WHERE username = ?").get(foruser)) throw new BadRequest("该企业不存在");
      const truename = required(ctx, "truename", "请填写姓名");
      const mobile = required(ctx, "mobile", "请填写手机号码");
      if (!MOBILE.test(mobile)) throw new BadRequest("请填写手机号码");
      const areaid = required(ctx, "areaid", "请选择区域");
      if (idValue(areaid) === undefined || !ctx.db.prepare("SELECT 1 FROM area WHERE areaid = ?").get(idValue(areaid))) {
        throw new BadRequest("请选择代理区域");
      }
      const introduce = required(ctx, "introduce", "请填写内容");
      const sellid = whole(ctx, "sellid", 0);
      if (sellid !== 0 && !ctx.db.prepare("SELECT 1 FROM product WHERE itemid = ? AND username = ?").get(sellid, foruser)) {
        throw new BadRequest("该产品不存在");
      }
      for (const name of ["truename", "company", "title", "introduce", "wxh", "username"]) shortText(ctx, name);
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
        .run(
          foruser,
          optional(ctx, "username") ?? "",
          truename,
          mobile,
          Number(areaid),
          Number(catids.split(",")[0]),
          sellid,
          optional(ctx, "company") ?? "",
          optional(ctx, "title") ?? "",
          introduce,
          optional(ctx, "wxh") ?? "",
          baohu,
          nowSeconds(),
        );
      return { status: 1, message: "留言成功，厂家会尽快与您联系" };
    }),
  },
};
