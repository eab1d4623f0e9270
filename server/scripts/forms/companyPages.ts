// What the company and product pages write: visits, likes, favourites, news read counts, and the
// business-registry record of a company.

import type { Db } from "../../db";
import type { ActionContext, ScriptModule } from "../../types";
import { company } from "../company";
import { BadRequest, REQUEST_MISREAD, areaLabel, idValue, nowSeconds, optional, reader, required, requiredId, str, withinLimit } from "../read";

const MODULES = ["4", "5", "21"];

function moduleParam(ctx: ActionContext): number {
  const mid = required(ctx, "mid", REQUEST_MISREAD);
  if (!MODULES.includes(mid)) throw new BadRequest(REQUEST_MISREAD);
  return Number(mid);
}

function memberId(db: Db, userid: number): void {
  if (!db.prepare("SELECT 1 FROM member WHERE userid = ?").get(userid)) throw new BadRequest("会员不存在");
}

interface CompanyRow {
  userid: number;
  username: string;
  company: string;
}

function companyByName(db: Db, username: string): CompanyRow | undefined {
  return db.prepare("SELECT m.userid, m.username, m.company FROM member m JOIN company c ON c.userid = m.userid WHERE m.username = ?").get(username) as
    | CompanyRow
    | undefined;
}

/** Counts a signed-in member's visit to a company's page (and the product seen, if any). */
function recordVisitor(db: Db, toUsername: string, visitor: string, page: { title: string; sellid?: number; sellCatid?: number; companyid?: number }): void {
  if (visitor === toUsername) return;
  if (!db.prepare("SELECT 1 FROM member WHERE username = ?").get(visitor)) return;
  const now = nowSeconds();
  const row = db.prepare("SELECT itemid FROM visitor WHERE to_username = ? AND username = ?").get(toUsername, visitor) as { itemid: number } | undefined;
  let visitorId: number;
  if (row) {
    db.prepare("UPDATE visitor SET num = num + 1, updatetime = ?, title = ? WHERE itemid = ?").run(now, page.title, row.itemid);
    visitorId = row.itemid;
  } else {
    visitorId = Number(
      db.prepare("INSERT INTO visitor (to_username, username, num, addtime, updatetime, title) VALUES (?, ?, 1, ?, ?, ?)").run(toUsername, visitor, now, now, page.title)
        .lastInsertRowid,
    );
  }
  db.prepare("INSERT INTO visitor_info (visitorid, sell_catid, sellid, companyid, num, addtime, updatetime, title) VALUES (?, ?, ?, ?, 1, ?, ?, ?)").run(
    visitorId,
    page.sellCatid ?? 0,
    page.sellid ?? 0,
    page.companyid ?? 0,
    now,
    now,
    page.title,
  );
}

/** Records who opened a company's page; the page's visit count is the visitor action's. */
function companyVisitor(ctx: ActionContext, username: string): void {
  const c = companyByName(ctx.db, username);
  const visitor = optional(ctx, "visitor");
  if (c && visitor !== undefined) recordVisitor(ctx.db, c.username, visitor, { title: c.company, companyid: c.userid });
}

/** Counts one opening of a company's page, and its visitor when named. */
function companyVisit(ctx: ActionContext, username: string): boolean {
  const c = companyByName(ctx.db, username);
  if (!c) return false;
  ctx.db.prepare("UPDATE company SET hits = hits + 1 WHERE userid = ?").run(c.userid);
  companyVisitor(ctx, username);
  return true;
}

/** The item a like names: for a company its userid, which the like record asks for by account name. */
function likeItem(db: Db, mid: number, item: string): string {
  if (mid !== 4 || idValue(item) !== undefined) return item;
  const c = companyByName(db, item);
  return c ? String(c.userid) : item;
}

/** A rough stand-in for a registry number: 18 characters from the company's id and place. */
function registryNumber(userid: number, areaid: string): string {
  const area = areaid.replace(/\D/g, "").padStart(6, "0").slice(-6);
  const tail = String(userid * 7919).padStart(9, "0").slice(-9);
  return `91${area}${tail}X`.slice(0, 18);
}

export const companyPageForms: Record<string, ScriptModule> = {
  company: {
    // The profile, also recording a signed-in member as a visitor when "visitor" comes along; the
    // page's own visitor request counts the opening, so it is counted once.
    detail: (ctx) => {
      const username = optional(ctx, "username");
      if (username !== undefined && optional(ctx, "visitor") !== undefined) companyVisitor(ctx, username);
      return (company["detail"] as NonNullable<(typeof company)["detail"]>)(ctx);
    },

    visitor: reader((ctx) => {
      const username = required(ctx, "username", "缺少企业账号");
      if (!companyVisit(ctx, username)) return { status: 0, message: "企业不存在" };
      return { status: 1, message: "访问已记录" };
    }),

    // A company news item was read.
    show: reader((ctx) => {
      const itemid = requiredId(ctx, "itemid", "缺少动态编号");
      const changed = ctx.db.prepare("UPDATE company_news SET hits = hits + 1 WHERE itemid = ?").run(itemid).changes;
      return changed ? { status: 1, message: "" } : { status: 0, message: "动态不存在" };
    }),

    // The business-registry record; "status" is text, the record lies at message.result.
    tianyancha: reader((ctx) => {
      const username = required(ctx, "username", "缺少企业账号");
      const r = ctx.db
        .prepare(
          `SELECT m.userid, m.company, m.truename, m.vcompany, c.areaid, c.address, c.business, c.regyear, c.capital, c.addtime
           FROM member m JOIN company c ON c.userid = m.userid WHERE m.username = ?`,
        )
        .get(username) as Record<string, unknown> | undefined;
      if (!r) return { status: "0", message: "暂无该企业的工商信息" };
      const years = Math.max(1, Number(r["regyear"]) || 1);
      const established = new Date(Date.UTC(new Date().getUTCFullYear() - years, (Number(r["userid"]) * 5) % 12, 1 + ((Number(r["userid"]) * 3) % 27)));
      const day = (d: Date) => d.toISOString().slice(0, 10);
      // A company without a fixed term reads "长期", as its licence does.
      const until = Number(r["userid"]) % 3 === 0 ? "长期" : day(new Date(Date.UTC(established.getUTCFullYear() + 30, established.getUTCMonth(), established.getUTCDate() - 1)));
      const area = areaLabel(ctx.db, r["areaid"]);
      return {
        status: "1",
        message: {
          result: {
            regNumber: registryNumber(Number(r["userid"]), str(r["areaid"])),
            name: str(r["company"]),
            companyOrgType: "有限责任公司(自然人投资或控股)",
            regLocation: `${area}${str(r["address"])}`,
            legalPersonName: str(r["truename"]),
            estiblishTime: day(established),
            toTime: until,
            businessScope: `食品生产；食品销售；${str(r["business"])}的生产与销售。（依法须经批准的项目，经相关部门批准后方可开展经营活动）`,
            regInstitute: `${area}市场监督管理局`,
            approvedTime: day(new Date(Date.UTC(new Date().getUTCFullYear() - 1, 5, 15))),
          },
        },
      };
    }),
  },

  product: {
    visitor: reader((ctx) => {
      const itemid = requiredId(ctx, "itemid", "缺少产品编号");
      const p = ctx.db.prepare("SELECT itemid, username, catid, title FROM product WHERE itemid = ? AND status = 3").get(itemid) as
        | { itemid: number; username: string; catid: number; title: string }
        | undefined;
      if (!p) return { status: 0, message: "产品不存在或已下架" };
      ctx.db.prepare("UPDATE product SET hits = hits + 1 WHERE itemid = ?").run(itemid);
      const visitor = optional(ctx, "visitor");
      if (visitor !== undefined) recordVisitor(ctx.db, p.username, visitor, { title: p.title, sellid: p.itemid, sellCatid: p.catid });
      return { status: 1, message: "访问已记录" };
    }),
  },

  common: {
    // A like; each member likes an item once. "status" is the number 1 on success.
    like: reader((ctx) => {
      const mid = moduleParam(ctx);
      const item = required(ctx, "itemid", "缺少点赞对象");
      const userid = requiredId(ctx, "userid", "请先登录");
      memberId(ctx.db, userid);
      const key = likeItem(ctx.db, mid, item);
      const id = idValue(key);
      const exists =
        id !== undefined &&
        (mid === 5 ? ctx.db.prepare("SELECT 1 FROM product WHERE itemid = ?").get(id)
        : mid === 4 ? ctx.db.prepare("SELECT 1 FROM company WHERE userid = ?").get(id)
        : ctx.db.prepare("SELECT 1 FROM news WHERE itemid = ?").get(id));
      if (!exists) return { status: 0, message: "点赞的对象不存在" };
      // One like per member and item, whichever of its staff accounts sends it.
      const done = ctx.db.prepare("SELECT 1 FROM likes WHERE mid = ? AND item = ? AND userid = ?").get(mid, key, userid);
      if (done) return { status: 0, message: "您已经点过赞了" };
      ctx.db
        .prepare("INSERT INTO likes (mid, item, userid, childname, deviceid, addtime) VALUES (?, ?, ?, ?, ?, ?)")
        .run(mid, key, userid, withinLimit(optional(ctx, "childname") ?? "", 30, "子账号"), optional(ctx, "deviceid") ?? "", nowSeconds());
      if (mid === 5) ctx.db.prepare("UPDATE product SET likes = likes + 1 WHERE itemid = ?").run(id);
      return { status: 1, message: "点赞成功" };
    }),

    // Whether the member liked and kept the item; "like" and "favorite" are texts.
    like_record: reader((ctx) => {
      const mid = moduleParam(ctx);
      const item = required(ctx, "item", "缺少对象");
      const userid = requiredId(ctx, "userid", "请先登录");
      const liked = ctx.db.prepare("SELECT COUNT(*) AS n FROM likes WHERE mid = ? AND item = ? AND userid = ?").get(mid, likeItem(ctx.db, mid, item), userid) as {
        n: number;
      };
      const kept = ctx.db
        .prepare(mid === 4 ? "SELECT COUNT(*) AS n FROM favorite WHERE mid = 4 AND userid = ? AND username = ?" : "SELECT COUNT(*) AS n FROM favorite WHERE mid = ? AND userid = ? AND tid = ?")
        .get(...(mid === 4 ? [userid, item] : [mid, userid, idValue(item) ?? 0])) as { n: number };
      return { status: 1, like: String(liked.n), favorite: String(kept.n) };
    }),
  },

  favorite: {
    // Keeps an item as a favourite, or lets it go when it is kept already; the client flips its mark.
    add: reader((ctx) => {
      const mid = moduleParam(ctx);
      const item = required(ctx, "itemids", "缺少收藏对象");
      const userid = requiredId(ctx, "userid", "请先登录");
      memberId(ctx.db, userid);
      const db = ctx.db;
      let target: { tid: number; username: string; title: string; thumb: string; url: string } | undefined;
      if (mid === 4) {
        const c = db.prepare("SELECT m.userid, m.username, m.company, c.thumb, c.linkurl FROM member m JOIN company c ON c.userid = m.userid WHERE m.username = ?").get(item) as
          | Record<string, unknown>
          | undefined;
        if (c) target = { tid: Number(c["userid"]), username: str(c["username"]), title: str(c["company"]), thumb: str(c["thumb"]), url: str(c["linkurl"]) };
      } else if (mid === 5) {
        const p = idValue(item) !== undefined ? (db.prepare("SELECT itemid, username, title, thumb FROM product WHERE itemid = ?").get(idValue(item)) as Record<string, unknown> | undefined) : undefined;
        if (p) target = { tid: Number(p["itemid"]), username: str(p["username"]), title: str(p["title"]), thumb: str(p["thumb"]), url: `https://m.tavro.example/sell/${str(p["itemid"])}.html` };
      } else {
        const n = idValue(item) !== undefined ? (db.prepare("SELECT itemid, title, thumb FROM news WHERE itemid = ?").get(idValue(item)) as Record<string, unknown> | undefined) : undefined;
        if (n) target = { tid: Number(n["itemid"]), username: "", title: str(n["title"]), thumb: str(n["thumb"]), url: "" };
      }
      if (!target) return { status: 0, message: "收藏的内容不存在" };
      const existing = db.prepare("SELECT itemid FROM favorite WHERE userid = ? AND mid = ? AND tid = ?").get(userid, mid, target.tid) as { itemid: number } | undefined;
      if (existing) {
        db.prepare("DELETE FROM favorite WHERE itemid = ?").run(existing.itemid);
        return { status: 1, message: "已取消收藏" };
      }
      db.prepare("INSERT INTO favorite (userid, mid, tid, username, title, thumb, url, note, addtime) VALUES (?, ?, ?, ?, ?, ?, ?, '', ?)").run(
        userid,
        mid,
        target.tid,
        target.username,
        target.title,
        target.thumb,
        target.url,
        nowSeconds(),
      );
      return { status: 1, message: "收藏成功" };
    }),
  },
};
