import type { Db } from "../db";
import type { ActionContext, ScriptModule } from "../types";
import {
  BadRequest,
  Where,
  areaLabel,
  areaWithChildren,
  categoryWithChildren,
  dateText,
  filterId,
  flag,
  keywordIn,
  ok,
  optional,
  paging,
  reader,
  required,
  requiredId,
  str,
  textList,
  texts,
  whole,
  type Page,
} from "./read";

/** The product rows of the public lists, with the owner's badge data. */
const LIST_SELECT = `SELECT p.itemid, p.thumb, p.title, p.amount, p.addtime, p.hits, p.likes, p.ismain, p.username, p.spec, p.areaname,
    p.pchannel, m.company, m.vip, m.groupid, m.vcompany, m.vtruename, g.groupname, c.regyear
  FROM product p
  JOIN member m ON m.username = p.username
  LEFT JOIN company c ON c.userid = m.userid
  LEFT JOIN member_group g ON g.groupid = m.groupid`;

/** One row of a product list, the 19 keys of the list model. */
export function productListItem(r: Record<string, unknown>): Record<string, string> {
  return {
    itemid: str(r["itemid"]),
    thumb: str(r["thumb"]),
    title: str(r["title"]),
    amount: str(r["amount"]),
    adddate: dateText(r["addtime"]),
    hits: str(r["hits"]),
    likes: str(r["likes"]),
    mainnum: Number(r["ismain"]) ? "1" : "0",
    vip: str(r["vip"]),
    company: str(r["company"]),
    username: str(r["username"]),
    spec: str(r["spec"]),
    areaname: str(r["areaname"]),
    groupname: str(r["groupname"]),
    regyear: str(r["regyear"]),
    groupid: str(r["groupid"]),
    vcompany: str(r["vcompany"]),
    vtruename: str(r["vtruename"]),
    pchannel: str(r["pchannel"]),
  };
}

/** Published products matching the filters the lists send: catid, areaid, online, offline, kw, username, mycatid. */
export function publishedWhere(ctx: ActionContext): Where {
  const where = new Where().add("p.status = 3");
  const catid = filterId(ctx, "catid");
  if (catid !== undefined) where.in("p.catid", categoryWithChildren(ctx.db, catid));
  const areaid = filterId(ctx, "areaid");
  if (areaid !== undefined) where.in("p.areaid", areaWithChildren(ctx.db, areaid));
  if (flag(ctx, "online")) where.add("p.is_online = 1");
  if (flag(ctx, "offline")) where.add("p.is_offline = 1");
  const kw = optional(ctx, "kw");
  if (kw !== undefined) {
    // The keyword also finds the products of a company by the company's name.
    where.add(...keywordIn(["p.title", "p.keyword", "m.company"], kw));
  }
  const username = optional(ctx, "username");
  if (username !== undefined) where.add("p.username = ?", username);
  const mycatid = filterId(ctx, "mycatid");
  if (mycatid !== undefined) where.add("p.mycatid = ?", mycatid);
  return where;
}

export function productList(db: Db, where: Where, order: string, page: Page): Record<string, string>[] {
  const rows = db
    .prepare(`${LIST_SELECT} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
  return rows.map(productListItem);
}

export const NEWEST_FIRST = "p.addtime DESC, p.itemid DESC";
export const MOST_VIEWED = "p.hits DESC, p.itemid DESC";

/** Status tabs of the back-office lists, in the order they are shown. */
export const STATUS_TABS: [number, string][] = [
  [3, "已发布"],
  [2, "审核中"],
  [1, "未通过"],
  [4, "已下架"],
];

/** Per-status counts of a member's rows in a table with "username" and "status" columns. */
export function statusCounts(db: Db, table: "product" | "honor" | "daili", username: string, tabs = STATUS_TABS) {
  const rows = db
    .prepare(`SELECT status, COUNT(*) AS n FROM ${table} WHERE username = ? GROUP BY status`)
    .all(username) as { status: number; n: number }[];
  const count = new Map(rows.map((r) => [r.status, r.n]));
  return tabs.map(([status, name]) => ({ status: String(status), num: String(count.get(status) ?? 0), name }));
}

/** The user id in an "item" parameter of the form "product-<userid>". */
function ownerOfItem(ctx: ActionContext): string {
  const item = required(ctx, "item", "账号信息有误，请重新登录");
  const m = /^product-(\d+)$/.exec(item);
  if (!m) throw new BadRequest("账号信息有误，请重新登录");
  const row = ctx.db.prepare("SELECT username FROM member WHERE userid = ?").get(Number(m[1])) as { username: string } | undefined;
  if (!row) throw new BadRequest("会员不存在");
  return row.username;
}

function ownTypes(db: Db, username: string): { typeid: number; name: string }[] {
  return db.prepare("SELECT typeid, name FROM mytype WHERE username = ? ORDER BY listorder, typeid").all(username) as {
    typeid: number;
    name: string;
  }[];
}

export function slides(db: Db, place: string, catid = 0) {
  const rows = db
    .prepare("SELECT image, alt, username FROM banner WHERE place = ? AND catid = ? ORDER BY listorder, id")
    .all(place, catid) as Record<string, unknown>[];
  return rows.map((r) => texts(r, ["image", "alt", "username"]));
}

const DETAIL_COMPANY_KEYS = [
  "thumb", "company", "vip", "validated", "type", "sell", "mode", "areaid", "qq", "wxh", "address", "mobile", "userid", "username",
  "truename", "nickname", "showname", "vtruename", "vcompany", "business", "telephone", "email", "wxqr", "linkurl", "groupid", "hits",
  "groupname", "ryear",
] as const;

function productDetail(db: Db, itemid: number): Record<string, unknown> | undefined {
  const p = db
    .prepare(
      `SELECT p.*, cat.catname, m.userid, m.groupid, m.company AS company_name, m.vip, m.truename, m.mobile, m.email, m.qq, m.wxh,
         m.nickname, m.showname, m.vtruename, m.vcompany, m.areaid AS member_areaid, g.groupname,
         c.thumb AS company_thumb, c.validated, c.type AS company_type, c.sell, c.mode, c.address, c.telephone, c.business, c.wxqr,
         c.linkurl AS company_linkurl, c.hits AS company_hits, c.regyear, c.areaid AS company_areaid
       FROM product p
       JOIN member m ON m.username = p.username
       LEFT JOIN company c ON c.userid = m.userid
       LEFT JOIN member_group g ON g.groupid = m.groupid
       LEFT JOIN category cat ON cat.id = p.catid
       WHERE p.itemid = ? AND p.status = 3`,
    )
    .get(itemid) as Record<string, unknown> | undefined;
  if (!p) return undefined;
  const company = {
    thumb: p["company_thumb"], company: p["company_name"], vip: p["vip"], validated: p["validated"], type: p["company_type"],
    sell: p["sell"], mode: p["mode"], areaid: p["company_areaid"], qq: p["qq"], wxh: p["wxh"], address: p["address"],
    mobile: p["mobile"], userid: p["userid"], username: p["username"], truename: p["truename"], nickname: p["nickname"],
    showname: p["showname"], vtruename: p["vtruename"], vcompany: p["vcompany"], business: p["business"],
    telephone: p["telephone"], email: p["email"], wxqr: p["wxqr"], linkurl: p["company_linkurl"], groupid: p["groupid"],
    hits: p["company_hits"], groupname: p["groupname"], ryear: p["regyear"],
  };
  const others = db
    .prepare("SELECT thumb, itemid, title FROM product WHERE username = ? AND status = 3 AND itemid <> ? ORDER BY addtime DESC LIMIT 6")
    .all(p["username"], itemid) as Record<string, unknown>[];
  const linkurl = `https://m.tavro.example/sell/${itemid}.html`;
  const t = {
    itemid: p["itemid"], catid: p["catid"], catids: p["catid"], mycatid: p["mycatid"], typeid: "0", areaid: p["areaid"],
    level: "0", elite: p["elite"], title: p["title"], style: "", fee: "", introduce: p["sell_point"], n1: "", n2: "", n3: "",
    v1: "", v2: "", v3: "", brand: p["brand"], unit: p["unit"], price: p["price"], minamount: p["minamount"],
    amount: p["amount"], days: "3", tag: "", keyword: p["keyword"], pptword: "", hits: p["hits"], thumb1: "",
    username: p["username"], groupid: p["groupid"],
  };
  const rest = {
    thumb: p["thumb"], vip: p["vip"], validated: p["validated"], truename: p["truename"], telephone: p["telephone"],
    mobile: p["mobile"], address: p["address"], email: p["email"], msn: "", qq: p["qq"], ali: "", skype: "", totime: "0",
    editor: p["username"], edittime: p["edittime"], editdate: dateText(p["edittime"]), addtime: p["addtime"],
    adddate: dateText(p["addtime"]), ip: "", template: "", status: p["status"], linkurl, filepath: `sell/${itemid}.html`,
    note: "", mainnum: Number(p["ismain"]) ? "1" : "0", comsortid: p["mycatid"], sell_point: p["sell_point"],
    catname: p["catname"], area: areaLabel(db, p["company_areaid"] ?? p["areaid"]),
  };
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(t)) out[k] = str(v);
  out["company"] = texts(company, DETAIL_COMPANY_KEYS);
  for (const [k, v] of Object.entries(rest)) out[k] = str(v);
  out["images"] = textList(p["images"]);
  out["infoThumbs"] = textList(p["info_thumbs"]);
  out["content"] = str(p["content"]);
  out["areaname"] = str(p["areaname"]);
  out["spec"] = str(p["spec"]);
  out["info"] = str(p["info"]);
  out["pchannel"] = str(p["pchannel"]);
  out["otherProduct"] = others.map((o) => texts(o, ["thumb", "itemid", "title"]));
  return out;
}

/** A row of the member's own product list (management screen). */
function ownProductItem(r: Record<string, unknown>): Record<string, unknown> {
  const pics = textList(r["images"]);
  return {
    itemid: str(r["itemid"]),
    title: str(r["title"]),
    amount: str(r["amount"]),
    adddate: dateText(r["addtime"]),
    thumb: str(r["thumb"]),
    thumbs: pics.join("|"),
    catid: str(r["catid"]),
    price: str(r["price"]),
    sellpoint: str(r["sell_point"]),
    ismain: Number(r["ismain"]) ? "1" : "0",
    mycatid: str(r["mycatid"]),
    elite: str(r["elite"]),
    status: str(r["status"]),
    thumbArr: pics,
    infoThumbs: textList(r["info_thumbs"]),
    images: pics,
    catname: str(r["catname"]),
    mycatname: str(r["mycatname"]),
    info: str(r["info"]),
    hits: str(r["hits"]),
    areaname: str(r["areaname"]),
    spec: str(r["spec"]),
    is_online: str(r["is_online"]),
    is_offline: str(r["is_offline"]),
    linkurl: `https://m.tavro.example/sell/${str(r["itemid"])}.html`,
    company: str(r["company"]),
    business: str(r["business"]),
  };
}

export const product: ScriptModule = {
  // Public product lists: the category, all-products, search and company lists.
  new: reader((ctx) => ok(productList(ctx.db, publishedWhere(ctx), NEWEST_FIRST, paging(ctx)))),

  newest: reader((ctx) => ok(productList(ctx.db, publishedWhere(ctx), NEWEST_FIRST, paging(ctx)))),

  recommand: reader((ctx) => {
    const where = publishedWhere(ctx).add("(p.ismain = 1 OR p.elite = 1)");
    return ok(productList(ctx.db, where, NEWEST_FIRST, paging(ctx)));
  }),

  homeproduct: reader((ctx) => {
    return ok(productList(ctx.db, publishedWhere(ctx), "p.elite DESC, p.addtime DESC, p.itemid DESC", paging(ctx)));
  }),

  // Suggestions shown when a company's own category is empty: popular products of other companies.
  guesslike: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const where = new Where().add("p.status = 3").add("p.username <> ?", username);
    return ok(productList(ctx.db, where, MOST_VIEWED, { limit: 6, offset: 0 }));
  }),

  info: reader((ctx) => {
    const itemid = requiredId(ctx, "itemid", "缺少产品编号");
    const item = productDetail(ctx.db, itemid);
    return item ? ok(item) : { status: 0, message: "产品不存在或已下架" };
  }),

  count: reader((ctx) => ok(statusCounts(ctx.db, "product", required(ctx, "username", "缺少用户名")))),

  // The member's own products of one status, for the management screen.
  list: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    const status = whole(ctx, "status", 3, 1, 4);
    const where = new Where().add("p.username = ?", username).add("p.status = ?", status);
    const catid = filterId(ctx, "catid");
    if (catid !== undefined) where.in("p.catid", categoryWithChildren(ctx.db, catid));
    const mycatid = filterId(ctx, "mycatid");
    if (mycatid !== undefined) where.add("p.mycatid = ?", mycatid);
    const page = paging(ctx);
    const rows = ctx.db
      .prepare(
        `SELECT p.*, cat.catname, t.name AS mycatname, m.company, c.business
         FROM product p
         JOIN member m ON m.username = p.username
         LEFT JOIN company c ON c.userid = m.userid
         LEFT JOIN category cat ON cat.id = p.catid
         LEFT JOIN mytype t ON t.typeid = p.mycatid
         ${where} ORDER BY p.ismain DESC, p.edittime DESC, p.itemid DESC LIMIT ? OFFSET ?`,
      )
      .all(...where.params, page.limit, page.offset) as Record<string, unknown>[];
    return ok(rows.map(ownProductItem));
  }),

  // Own categories: of a company ("username") or of the signed-in member ("item").
  mytype: reader((ctx) => {
    const username = optional(ctx, "username");
    if (username !== undefined) return ok(ownTypes(ctx.db, username));
    return ok(ownTypes(ctx.db, ownerOfItem(ctx)));
  }),

  mytypepage: reader((ctx) => ok(ownTypes(ctx.db, ownerOfItem(ctx)))),

  swiper: reader((ctx) => ok(slides(ctx.db, "product"))),

  // Banners of one product category; a sub-category shows those of its top category.
  swipersub: reader((ctx) => {
    const catid = requiredId(ctx, "catid", "缺少分类");
    const row = ctx.db.prepare("SELECT id, parentid FROM category WHERE id = ? AND mid = 5").get(catid) as
      | { id: number; parentid: number }
      | undefined;
    return ok(row ? slides(ctx.db, "sub", row.parentid || row.id) : []);
  }),
};

