import { getSetting } from "../settings";
import type { ScriptModule } from "../types";
import { BREMOLT_TYPES } from "../seed/words";
import { companyTiles } from "./company-rows";
import { newsListItem } from "./news";
import { MOST_VIEWED, NEWEST_FIRST, productList, publishedWhere, slides } from "./product";
import { Where, ok, paging, reader, texts, dateText } from "./read";

/** How many products "猜你喜欢" holds: a few pages, so that the feed reaches its end. */
export const GUESS_POOL = 25;
const GUESS_ORDER = "(p.itemid * 7919) % 10007, p.itemid";

export const home: ScriptModule = {
  // The app bar's logo; "status" is text.
  getlogo: (ctx) => {
    const logo = getSetting(ctx.db, "logo");
    return logo ? { status: "1", message: logo } : { status: "0", message: "未设置标志" };
  },

  // The display switch the screens read (a banner without a company opens the advertising page only while
  // it is "0"); "status" is text.
  apptest: (ctx) => ({ status: "1", message: getSetting(ctx.db, "apptest") ?? "0" }),

  // The hot-products list.
  hotsell: reader((ctx) => ok(productList(ctx.db, publishedWhere(ctx), MOST_VIEWED, paging(ctx)))),

  // "猜你喜欢" of the home feed: a fixed shuffled choice of published products, page by page.
  new: reader((ctx) => {
    const where = new Where()
      .add("p.status = 3")
      .add(`p.itemid IN (SELECT p.itemid FROM product p WHERE p.status = 3 ORDER BY ${GUESS_ORDER} LIMIT ${GUESS_POOL})`);
    return ok(productList(ctx.db, where, GUESS_ORDER, paging(ctx)));
  }),

  // "人气产品": nine tiles.
  hotproduct: reader((ctx) => ok(productList(ctx.db, new Where().add("p.status = 3"), MOST_VIEWED, { limit: 9, offset: 0 }))),

  // "每日上新": the latest products.
  daily: reader((ctx) => ok(productList(ctx.db, new Where().add("p.status = 3"), NEWEST_FIRST, { limit: 10, offset: 0 }))),

  swiper: reader((ctx) => ok(slides(ctx.db, "home"))),

  // Exhibiting companies ("正在热展"); the screen sends type=1 and an empty catid.
  companygolds: reader((ctx) => {
    const where = new Where().add("c.exhibiting = 1");
    return ok(companyTiles(ctx.db, where, "c.hits DESC, m.userid", paging(ctx)));
  }),

  // VIP companies, best level first.
  companyvip: reader((ctx) => {
    const where = new Where().add("CAST(m.vip AS INTEGER) > 0");
    return ok(companyTiles(ctx.db, where, "CAST(m.vip AS INTEGER) DESC, m.userid", paging(ctx)));
  }),

  // "品牌招商" of the home feed: brand owners and top members.
  goodcompany: reader((ctx) => {
    const where = new Where().in("m.groupid", ["7", "25", "26"]);
    return ok(companyTiles(ctx.db, where, "CAST(m.vip AS INTEGER) DESC, c.hits DESC", { limit: 12, offset: 0 }));
  }),

  // "正在热展" of the home feed.
  allnet: reader((ctx) => ok(companyTiles(ctx.db, new Where().add("c.exhibiting = 1"), "c.hits DESC, m.userid", { limit: 12, offset: 0 }))),

  news: reader((ctx) => {
    const rows = ctx.db.prepare("SELECT * FROM news ORDER BY istop DESC, addtime DESC LIMIT 5").all() as Record<string, unknown>[];
    return ok(rows.map(newsListItem));
  }),

  bremolt: reader((ctx) => {
    const rows = ctx.db
      .prepare(
        `SELECT b.itemid, b.addtime, b.thumb, b.title, m.company, b.username, b.typeid
         FROM bremolt b LEFT JOIN member m ON m.username = b.username ORDER BY b.addtime DESC LIMIT 10`,
      )
      .all() as Record<string, unknown>[];
    return ok(rows.map((r) => ({ ...texts(r, ["itemid"]), date: dateText(r["addtime"]), ...texts(r, ["thumb", "title", "company", "username"]), type: BREMOLT_TYPES[Number(r["typeid"]) - 1] ?? "" })));
  }),
};
