// The member's catalogue writes: products (publish, edit, recommend, delete, refresh), own product
// categories and honours. Every write checks its input first and runs in one transaction, so a
// refused request changes nothing.

import type { ActionContext, ScriptModule } from "../../types";
import { BadRequest, freeText, idValue, seconds, sent, withinLimit, writer } from "../read";
import { isServicePicture } from "./upload";

interface Member {
  userid: number;
  username: string;
  vtruename: string;
  vcompany: string;
}

/** The member named by "username"; a sub-account's "childname" must be one of its enabled staff. */
function author(ctx: ActionContext): Member {
  const username = sent(ctx, "username");
  if (!username) throw new BadRequest("缺少用户名");
  const m = ctx.db.prepare("SELECT userid, username, vtruename, vcompany FROM member WHERE username = ?").get(username) as Member | undefined;
  if (!m) throw new BadRequest("会员不存在");
  const childname = sent(ctx, "childname");
  if (childname !== "") {
    const child = ctx.db.prepare("SELECT 1 FROM child WHERE parent = ? AND username = ? AND status = 3").get(username, childname);
    if (!child) throw new BadRequest("子账号不存在或已停用");
  }
  return m;
}

/** The member of an "item" of the form "product-<userid>". */
function itemOwner(ctx: ActionContext): Member {
  const item = sent(ctx, "item");
  const userid = item.startsWith("product-") ? idValue(item.slice("product-".length)) : undefined;
  if (userid === undefined) throw new BadRequest("账号信息有误，请重新登录");
  const m = ctx.db.prepare("SELECT userid, username, vtruename, vcompany FROM member WHERE userid = ?").get(userid) as Member | undefined;
  if (!m) throw new BadRequest("会员不存在");
  return m;
}

function flagValue(ctx: ActionContext, name: string, label: string): 0 | 1 {
  const v = sent(ctx, name);
  if (v !== "0" && v !== "1") throw new BadRequest(`请选择${label}`);
  return v === "1" ? 1 : 0;
}

function positiveId(value: string, message: string): number {
  const n = idValue(value);
  if (n === undefined) throw new BadRequest(message);
  return n;
}

/** The pictures of a "|"-joined field; every one must be this service's. */
function pictureList(ctx: ActionContext, name: string): string[] {
  const text = sent(ctx, name);
  if (text === "") return [];
  const list = text.split("|");
  if (list.some((p) => !isServicePicture(ctx, p))) throw new BadRequest("图片地址不正确");
  return list;
}

/** The product values the publish and edit forms share, checked. */
function productValues(ctx: ActionContext, m: Member) {
  const title = freeText(ctx, "title", 60, "产品名称", "请填写产品名称");
  const catid = positiveId(sent(ctx, "catid"), "请选择行业类别");
  if (!ctx.db.prepare("SELECT 1 FROM category WHERE id = ? AND mid = 5").get(catid)) throw new BadRequest("行业类别不存在");
  const thumbs = pictureList(ctx, "thumbs");
  if (thumbs.length === 0) throw new BadRequest("请上传产品主图");
  const infoThumbs = pictureList(ctx, "info_thumbs");
  const mycatText = sent(ctx, "mycatid") || "0";
  let mycatid = 0;
  if (mycatText !== "0") {
    mycatid = positiveId(mycatText, "我的分类不正确");
    if (!ctx.db.prepare("SELECT 1 FROM mytype WHERE typeid = ? AND username = ?").get(mycatid, m.username)) throw new BadRequest("我的分类不正确");
  }
  const ismain = flagValue(ctx, "ismain", "店铺推荐");
  const isOffline = flagValue(ctx, "is_offline", "线下渠道");
  const isOnline = flagValue(ctx, "is_online", "线上渠道");
  if (!isOffline && !isOnline) throw new BadRequest("线上线下至少选一个");
  return {
    title,
    catid,
    mycatid,
    thumb: thumbs[0] as string,
    images: JSON.stringify(thumbs),
    // The description keeps what was typed, its paragraphs' leading indents included.
    info: withinLimit(sent(ctx, "info"), 2000, "产品介绍"),
    info_thumbs: JSON.stringify(infoThumbs),
    spec: freeText(ctx, "spec", 100, "产品规格"),
    areaname: freeText(ctx, "areaname", 500, "销售区域"),
    ismain,
    is_offline: isOffline,
    is_online: isOnline,
  };
}

/** A product of the member, by "itemid". */
function ownProduct(ctx: ActionContext, m: Member): number {
  const itemid = positiveId(sent(ctx, "itemid"), "产品不存在");
  if (!ctx.db.prepare("SELECT 1 FROM product WHERE itemid = ? AND username = ?").get(itemid, m.username)) throw new BadRequest("产品不存在");
  return itemid;
}

function ownHonor(ctx: ActionContext, m: Member): number {
  const itemid = positiveId(sent(ctx, "itemid"), "资质不存在");
  if (!ctx.db.prepare("SELECT 1 FROM honor WHERE itemid = ? AND username = ?").get(itemid, m.username)) throw new BadRequest("资质不存在");
  return itemid;
}

function honorValues(ctx: ActionContext) {
  const title = freeText(ctx, "title", 50, "名称", "请填写名称");
  const thumb = sent(ctx, "thumb");
  if (thumb === "") throw new BadRequest("请上传图片");
  if (!isServicePicture(ctx, thumb)) throw new BadRequest("图片地址不正确");
  return { title, thumb };
}

const productForms: ScriptModule = {
  add: writer((ctx) => {
    const m = author(ctx);
    const v = productValues(ctx, m);
    const elite = sent(ctx, "elite") === "" ? 0 : flagValue(ctx, "elite", "推荐标记");
    if (m.vtruename !== "1") return { status: 2, type: "1", message: "需要先进行身份认证" };
    if (m.vcompany !== "1") return { status: 2, type: "2", message: "需要先进行企业认证" };
    const now = seconds(ctx);
    ctx.db
      .prepare(
        `INSERT INTO product (username, catid, mycatid, title, thumb, images, info, info_thumbs, spec, areaname, ismain, elite, is_offline,
           is_online, status, addtime, edittime)
         VALUES (@username, @catid, @mycatid, @title, @thumb, @images, @info, @info_thumbs, @spec, @areaname, @ismain, @elite, @is_offline,
           @is_online, 2, @now, @now)`,
      )
      .run({ ...v, username: m.username, elite, now });
    return { status: 1, message: "发布成功，请等待审核" };
  }),

  edit: writer((ctx) => {
    const m = author(ctx);
    const itemid = ownProduct(ctx, m);
    const v = productValues(ctx, m);
    ctx.db
      .prepare(
        `UPDATE product SET catid = @catid, mycatid = @mycatid, title = @title, thumb = @thumb, images = @images, info = @info,
           info_thumbs = @info_thumbs, spec = @spec, areaname = @areaname, ismain = @ismain, is_offline = @is_offline, is_online = @is_online,
           edittime = @now
         WHERE itemid = @itemid`,
      )
      .run({ ...v, itemid, now: seconds(ctx) });
    return { status: 1, message: "修改成功" };
  }),

  main: writer((ctx) => {
    const m = author(ctx);
    const itemid = ownProduct(ctx, m);
    const ismain = flagValue(ctx, "ismain", "推荐");
    ctx.db.prepare("UPDATE product SET ismain = ? WHERE itemid = ?").run(ismain, itemid);
    return { status: 1, message: ismain ? "推荐成功" : "已取消推荐" };
  }),

  batchdelete: writer((ctx) => {
    const m = author(ctx);
    const text = sent(ctx, "itemids");
    if (text === "") throw new BadRequest("请选择要删除的项");
    const ids = [...new Set(text.split(",").map((id) => positiveId(id, "产品编号不正确")))];
    const owned = ctx.db.prepare("SELECT 1 FROM product WHERE itemid = ? AND username = ?");
    if (ids.some((id) => !owned.get(id, m.username))) throw new BadRequest("产品不存在");
    const del = ctx.db.prepare("DELETE FROM product WHERE itemid = ?");
    for (const id of ids) del.run(id);
    return { status: 1, message: "删除成功" };
  }),

  refreshall: writer((ctx) => {
    const m = author(ctx);
    const status = sent(ctx, "status");
    if (!/^[1-4]$/.test(status)) throw new BadRequest("状态不正确");
    const r = ctx.db.prepare("UPDATE product SET edittime = ? WHERE username = ? AND status = ?").run(seconds(ctx), m.username, Number(status));
    if (r.changes === 0) throw new BadRequest("没有可刷新的产品");
    return { status: 1, message: `已刷新${r.changes}个产品` };
  }),

  addmycat: writer((ctx) => {
    const m = itemOwner(ctx);
    const name = freeText(ctx, "typename", 20, "分类名称", "请填写分类名称");
    if (ctx.db.prepare("SELECT 1 FROM mytype WHERE username = ? AND name = ?").get(m.username, name)) throw new BadRequest("分类名称已存在");
    const next = ctx.db.prepare("SELECT COALESCE(MAX(listorder), 0) + 1 AS n FROM mytype WHERE username = ?").get(m.username) as { n: number };
    ctx.db.prepare("INSERT INTO mytype (username, name, listorder) VALUES (?, ?, ?)").run(m.username, name, next.n);
    return { status: "1", message: "添加成功" };
  }, "0"),

  deletemycat: writer((ctx) => {
    const m = itemOwner(ctx);
    const typeid = positiveId(sent(ctx, "typeid"), "分类不存在");
    const r = ctx.db.prepare("DELETE FROM mytype WHERE typeid = ? AND username = ?").run(typeid, m.username);
    if (r.changes === 0) throw new BadRequest("分类不存在");
    ctx.db.prepare("UPDATE product SET mycatid = 0 WHERE username = ? AND mycatid = ?").run(m.username, typeid);
    return { status: "1", message: "删除成功" };
  }, "0"),
};

const honorForms: ScriptModule = {
  add: writer((ctx) => {
    const m = author(ctx);
    const v = honorValues(ctx);
    const now = seconds(ctx);
    ctx.db
      .prepare("INSERT INTO honor (username, title, thumb, addtime, fromtime, edittime, editor, status) VALUES (?, ?, ?, ?, ?, ?, ?, 2)")
      .run(m.username, v.title, v.thumb, now, now, now, sent(ctx, "childname") || m.username);
    return { status: 1, message: "添加成功，请等待审核" };
  }),

  edit: writer((ctx) => {
    const m = author(ctx);
    const itemid = ownHonor(ctx, m);
    const v = honorValues(ctx);
    ctx.db.prepare("UPDATE honor SET title = ?, thumb = ?, edittime = ? WHERE itemid = ?").run(v.title, v.thumb, seconds(ctx), itemid);
    return { status: 1, message: "修改成功" };
  }),

  delete: writer((ctx) => {
    const m = author(ctx);
    const itemid = ownHonor(ctx, m);
    ctx.db.prepare("DELETE FROM honor WHERE itemid = ?").run(itemid);
    return { status: 1, message: "删除成功" };
  }),
};

/** Actions of the member's manage screens, by script name. */
export const manageForms: Record<string, ScriptModule> = { product: productForms, honor: honorForms };
