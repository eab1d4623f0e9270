import { SALES_CHANNELS } from "../seed/words";
import type { ActionContext, ScriptModule } from "../types";
import { param, refuse } from "../types";
import { findMember } from "./account";
import { BadRequest, REQUEST_MISREAD, filterId, flag, ok, reader, required, requiredId, texts, whole } from "./read";

/** Compares dotted version numbers ("1.10.0" > "1.9.2"); non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((x) => parseInt(x, 10) || 0);
  const pb = b.split(".").map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// Look-up lists: areas, categories and sales channels.

interface AreaRow {
  areaid: number;
  parentid: number;
  areaname: string;
  level: number;
}

interface CategoryRow {
  id: number;
  parentid: number;
  catname: string;
  pic: string;
}

const MIDS = new Set([4, 5, 21]);

function moduleOf(ctx: ActionContext): number {
  const mid = Number(required(ctx, "mid", REQUEST_MISREAD));
  if (!MIDS.has(mid)) throw new BadRequest(REQUEST_MISREAD);
  return mid;
}

function categories(ctx: ActionContext, mid: number): CategoryRow[] {
  return ctx.db
    .prepare("SELECT id, parentid, catname, pic FROM category WHERE mid = ? ORDER BY parentid, listorder, id")
    .all(mid) as CategoryRow[];
}

const lookups: ScriptModule = {
  // Provinces with their cities and, where known, districts; "needall=1" puts "全国" (id "0") first.
  allarea: reader((ctx) => {
    const needAll = flag(ctx, "needall");
    const rows = ctx.db.prepare("SELECT areaid, parentid, areaname, level FROM area ORDER BY areaid").all() as AreaRow[];
    const children = new Map<number, AreaRow[]>();
    for (const r of rows) children.set(r.parentid, [...(children.get(r.parentid) ?? []), r]);
    const tree = (children.get(0) ?? []).map((p) => ({
      areaid: String(p.areaid),
      areaname: p.areaname,
      childs: (children.get(p.areaid) ?? []).map((c) => ({
        areaid: String(c.areaid),
        areaname: c.areaname,
        childsarea: (children.get(c.areaid) ?? []).map((d) => ({ areaid: String(d.areaid), areaname: d.areaname })),
      })),
    }));
    return ok(needAll ? [{ areaid: "0", areaname: "全国", childs: [] }, ...tree] : tree);
  }),

  // The two-level category tree of a module. By default a "全部" top entry (id "0") comes first and every
  // top category starts its children with a "全部" entry carrying its own id; "nocatall=1" drops the top
  // entry, "noall=1" drops both; "pid" keeps one top category.
  allcat: reader((ctx) => {
    const mid = moduleOf(ctx);
    const noAll = flag(ctx, "noall");
    const noTopAll = noAll || flag(ctx, "nocatall");
    const pid = filterId(ctx, "pid");
    const rows = categories(ctx, mid);
    const item = (r: CategoryRow) => ({ id: String(r.id), catname: r.catname, pic: r.pic, checked: false });
    const tops = rows.filter((r) => r.parentid === 0 && (pid === undefined || r.id === pid));
    const tree = tops.map((t) => ({
      id: String(t.id),
      catname: t.catname,
      checked: false,
      pic: t.pic,
      childs: [
        ...(noAll || mid === 21 ? [] : [{ id: String(t.id), catname: "全部", pic: "", checked: false }]),
        ...rows.filter((r) => r.parentid === t.id).map(item),
      ],
    }));
    return ok(noTopAll ? tree : [{ id: "0", catname: "全部", checked: false, pic: "", childs: [] }, ...tree]);
  }),

  // A flat category list: the top categories, or the children of "pid". "needall=1" puts an entry for
  // the whole list first: "全部", or with "parent=1" the parent category itself.
  category: reader((ctx) => {
    const mid = moduleOf(ctx);
    const all = categories(ctx, mid);
    // A sub-category stands for its parent: the list shows it among its siblings.
    const asked = filterId(ctx, "pid") ?? 0;
    const pid = all.find((r) => r.id === asked)?.parentid || asked;
    const needAll = flag(ctx, "needall");
    const parentFirst = flag(ctx, "parent");
    const rows = all.filter((r) => r.parentid === pid);
    const list = rows.map((r) => ({ id: String(r.id), catname: r.catname, pic: r.pic }));
    if (!needAll) return ok(list);
    const parent = all.find((r) => r.id === pid);
    const first = parentFirst && parent ? { id: String(parent.id), catname: parent.catname, pic: parent.pic } : { id: String(pid), catname: "全部", pic: "" };
    return ok([first, ...list]);
  }),

  // The sales channels a dealer can name.
  channel: reader(() => ok(SALES_CHANNELS.map((name) => ({ name, checked: false })))),
};

interface VersionRow {
  version: string;
  force: number;
  title: string;
  messages: string;
  androidpath: string;
}

/** The member groups that see every demand's contact details. */
const CONTACT_GROUPS = new Set(["25", "26"]);

export const common: ScriptModule = {
  // Whether a newer build than the caller's exists: "status" the number 1 with the dialog's data, else 0.
  app_update(ctx) {
    const version = param(ctx, "version");
    const plat = param(ctx, "plat") ?? "android";
    if (!version) return refuse("缺少版本号");
    const rows = ctx.db
      .prepare("SELECT version, force, title, messages, androidpath FROM app_version WHERE plat = ?")
      .all(plat) as VersionRow[];
    const newer = rows
      .filter((r) => compareVersions(r.version, version) > 0)
      .sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!newer) return { status: 0, message: "当前是最新版本" };
    // A forced update anywhere between the caller's build and the newest one forces the update.
    const force = rows.some((r) => r.force === 1 && compareVersions(r.version, version) > 0) ? 1 : 0;
    return {
      status: 1,
      force,
      version: newer.version,
      title: newer.title,
      messages: newer.messages,
      androidpath: newer.androidpath,
    };
  },

  // Whether a member may see a demand's contact details: the VIP company groups ("25", "26") and the
  // demand's own publisher may ("status" the number 1), anyone else is refused ("status" 0). The group is
  // the stored one; the "groupid" sent only has to be well formed. "deviceid" comes along and changes nothing.
  showcontact: reader((ctx) => {
    const username = required(ctx, "username", "缺少用户名");
    whole(ctx, "groupid", 0);
    const dailiid = requiredId(ctx, "dailiid", "代理信息不存在");
    const member = findMember(ctx.db, username);
    if (!member) return { status: 0, message: "账号不存在" };
    const row = ctx.db.prepare("SELECT username FROM daili WHERE itemid = ?").get(dailiid) as { username: string } | undefined;
    if (!row) return { status: 0, message: "代理信息不存在" };
    if (CONTACT_GROUPS.has(member.groupid) || row.username === member.username) return { status: 1, message: "可以查看联系方式" };
    return { status: 0, message: "您还不是VIP会员，升级为VIP会员后即可查看代理人的联系方式" };
  }),

  // The bell's count: the unread rows of the inbox the bell opens, which lists the messages apart from
  // the agent inquiries ("daili=1" comes along). "num" is text.
  noreadmessage(ctx) {
    const username = param(ctx, "username");
    if (!username) return refuse("缺少用户名");
    const row = ctx.db.prepare("SELECT COUNT(*) AS n FROM message WHERE touser = ? AND isread = 0 AND isdaili = 0").get(username) as { n: number };
    return { status: 1, num: String(row.n) };
  },

  // A text of the content page, by key: a bare list whose one entry is the HTML.
  content: reader((ctx) => {
    const key = required(ctx, "data", "内容不存在");
    const row = ctx.db.prepare("SELECT html FROM site_content WHERE name = ?").get(key) as { html: string } | undefined;
    return row ? [row.html] : refuse("内容不存在");
  }),

  // The customer-service contacts, a bare list; "mobile" and "copy" are the empty text where a row has none.
  // "username" comes along empty (or not at all) and changes nothing.
  linkcontent: reader((ctx) => {
    const rows = ctx.db.prepare("SELECT value, mobile, copy FROM service_contact ORDER BY listorder, id").all() as Record<string, unknown>[];
    return rows.map((r) => texts(r, ["value", "mobile", "copy"]));
  }),

  ...lookups,
};
