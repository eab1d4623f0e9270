import { describe, expect, it } from "vitest";
import { useTestService } from "../testService";
import { daysToGo } from "./exhibition";
import * as S from "./replyShapes";

const service = useTestService({ devicesSignedIn: true });
const get = async (path: string) => (await service.get(path)) as Record<string, unknown>;

async function rows(path: string): Promise<Record<string, unknown>[]> {
  const body = await get(path);
  expect(body["status"]).toBe(1);
  expect(Array.isArray(body["result"])).toBe(true);
  return body["result"] as Record<string, unknown>[];
}

function expectShape(list: unknown[], fields: S.Fields): void {
  expect(list.flatMap((row, i) => S.shapeProblems(row, { object: fields }, `result[${i}]`))).toEqual([]);
}

const one = <T>(sql: string, ...params: unknown[]) => service.server.db.prepare(sql).get(...params) as T;
const productOf = (itemid: unknown) => one<Record<string, number | string>>("SELECT * FROM product WHERE itemid = ?", Number(itemid));
const provinceId = (name: string) => one<{ areaid: number }>("SELECT areaid FROM area WHERE areaname = ? AND level = 1", name).areaid;
/** The province an area lies in. */
const provinceOf = (areaid: unknown): number => {
  let a = one<{ areaid: number; parentid: number }>("SELECT areaid, parentid FROM area WHERE areaid = ?", Number(areaid));
  while (a.parentid) a = one("SELECT areaid, parentid FROM area WHERE areaid = ?", a.parentid);
  return a.areaid;
};
const topOf = (catid: unknown) => {
  const c = one<{ id: number; parentid: number }>("SELECT id, parentid FROM category WHERE id = ?", Number(catid));
  return c.parentid || c.id;
};
const hx = () => one<{ userid: number }>("SELECT userid FROM member WHERE username = 'hxsp2019'").userid;

interface PagedCase {
  name: string;
  path: string;
  shape: S.Fields;
  size?: number;
  /** Extra parameters and what every row of the filtered page must satisfy. */
  filter: [string, (row: Record<string, unknown>) => boolean];
}

// Every paged list: the first page, a filtered page and a page past the end.
const paged: PagedCase[] = [
  { name: "products by category", path: "product.php?action=new", shape: S.PRODUCT_ITEM, filter: ["&catid=1", (r) => topOf(productOf(r["itemid"])["catid"]) === 1] },
  { name: "a company's products of one own category", path: "product.php?action=new&username=hxsp2019", shape: S.PRODUCT_ITEM,
    filter: ["&mycatid=2", (r) => r["username"] === "hxsp2019" && productOf(r["itemid"])["mycatid"] === 2] },
  { name: "product search", path: "product.php?action=new&catid=&areaid=", shape: S.PRODUCT_ITEM, filter: ["&kw=%E9%9D%A2%E5%8C%85", (r) => String(r["title"]).includes("面包")] },
  { name: "new products", path: "product.php?action=newest&size=30", size: 30, shape: S.PRODUCT_ITEM,
    filter: [`&areaid=${16}`, (r) => provinceOf(productOf(r["itemid"])["areaid"]) === provinceId("河南省")] },
  { name: "hot products", path: "home.php?action=hotsell&size=30", size: 30, shape: S.PRODUCT_ITEM, filter: ["&online=1&offline=0", (r) => productOf(r["itemid"])["is_online"] === 1] },
  { name: "recommended products", path: "product.php?action=recommand", shape: S.PRODUCT_ITEM, filter: ["&online=0&offline=1", (r) => productOf(r["itemid"])["is_offline"] === 1] },
  { name: "home channel products", path: "product.php?action=homeproduct", shape: S.PRODUCT_ITEM, filter: ["&catid=2&areaid=&online=0&offline=0", (r) => topOf(productOf(r["itemid"])["catid"]) === 2] },
  { name: "guess-you-like feed", path: "home.php?action=new", shape: S.PRODUCT_ITEM, filter: ["", (r) => productOf(r["itemid"])["status"] === 3] },
  { name: "company directory", path: "company.php?action=listinfo", shape: S.COMPANY_INFO,
    filter: [`&catid=&areaid=${16}`, (r) => provinceOf(r["areaid"]) === provinceId("河南省")] },
  { name: "company search", path: "company.php?action=listinfo&catid=&areaid=", shape: S.COMPANY_INFO,
    filter: ["&kw=%E7%A6%BE%E9%A6%99", (r) => String(r["company"]).includes("禾香") || String(r["business"]).includes("禾香")] },
  { name: "exhibiting companies", path: "home.php?action=companygolds&type=1&catid=", shape: S.COMPANY_ITEM,
    filter: ["", (r) => one<{ exhibiting: number }>("SELECT exhibiting FROM company c JOIN member m ON m.userid = c.userid WHERE m.username = ?", r["username"]).exhibiting === 1] },
  { name: "VIP companies", path: "home.php?action=companyvip", shape: S.COMPANY_ITEM,
    filter: ["", (r) => Number(one<{ vip: string }>("SELECT vip FROM member WHERE username = ?", r["username"]).vip) > 0] },
  { name: "company news", path: "company.php?action=news&username=hxsp2019", shape: S.COMPANY_NEWS, filter: ["", (r) => r["itemid"] !== ""] },
  { name: "agent-demand board", path: "company.php?action=daili&catid=&areaid=&time=all", shape: S.DAILI,
    filter: ["&time=7day", (r) => Date.parse(String(r["adddate"])) >= Date.now() - 8 * 86400_000] },
  { name: "agent keyword search", path: "company.php?action=daili&catid=1&areaid=&time=all", shape: S.DAILI, filter: ["&kw=%E4%BB%A3%E7%90%86", (r) => String(r["title"]).includes("代理")] },
  { name: "dealer search", path: "jxs.php?action=list&isjxs=1&catid=&areaid=", shape: S.DEALER,
    filter: ["&kw=", (r) => one<{ groupid: string }>("SELECT groupid FROM member WHERE username = ?", r["username"]).groupid === "22"] },
  { name: "news of a channel", path: "news.php?action=list&catid=0&kw=", shape: S.NEWS_ITEM, filter: ["&catid=602", (r) => r["catid"] === "602"] },
  { name: "exhibitions", path: "exhibition.php?action=list&foreign=0&kw=", shape: S.EXHIBITION,
    filter: ["&foreign=1", (r) => one<{ foreign_expo: number }>("SELECT foreign_expo FROM exhibition WHERE itemid = ?", Number(r["itemid"])).foreign_expo === 1] },
  { name: "honours", path: "honor.php?action=list&username=hxsp2019", shape: S.HONOR, filter: ["&status=2&deviceid=d1", (r) => r["status"] === "2"] },
  { name: "own products", path: "product.php?action=list&username=hxsp2019&status=3&catid=&userid=1&mycatid=0&deviceid=d1", shape: S.OWN_PRODUCT,
    filter: ["&status=2", (r) => r["status"] === "2"] },
  { name: "own agent demands", path: "daili.php?action=mylist&my=lihua88&deviceid=d1", shape: S.DAILI, filter: ["&status=2", (r) => demandStatus(r) === 2] },
  { name: "inquiries received", path: "daili.php?action=list&username=hxsp2019&deviceid=d1", shape: S.DAILI, filter: ["", (r) => r["mobile"] !== ""] },
  { name: "staff", path: "child.php?action=list&username=hxsp2019&deviceid=d1", shape: S.CHILD, filter: ["", (r) => r["parent"] === "hxsp2019"] },
  { name: "points ledger", path: "credit.php?action=list&username=hxsp2019&deviceid=d1", shape: S.CREDIT, filter: ["", (r) => r["username"] === "hxsp2019"] },
  { name: "favourites", path: "favorite.php?action=list&userid=1&mid=5", shape: S.FAVORITE, filter: ["&mid=4", (r) => r["mid"] === "4"] },
  { name: "inbox", path: "message.php?action=list&username=hxsp2019", shape: S.MESSAGE, filter: ["&isread=0&isdaili=0", (r) => r["isread"] === "0"] },
  { name: "system messages", path: "pushmessage.php?action=list", shape: S.PUSH_MESSAGE,
    filter: ["&userid=1&groupid=6&deviceid=d1", (r) => ["0", "6"].includes(String(r["groupid"]))] },
  { name: "visitors", path: "peason.php?action=visitors&username=hxsp2019&time=3&deviceid=d1", shape: S.VISITOR,
    filter: ["&time=1", (r) => Date.parse(String(r["visitor_time"]).slice(0, 10)) >= Date.now() - 32 * 86400_000] },
];

/** A demand row of the given status (the model carries no status, so it is looked up). */
function demandStatus(r: Record<string, unknown>): number {
  return one<{ status: number }>("SELECT status FROM daili WHERE itemid = ?", Number(r["itemid"])).status;
}

describe("paged lists", () => {
  it.each(paged)("$name: first page in the model's shape", async ({ path, shape, size = 10 }) => {
    const list = await rows(`${path}&page=1`);
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(size);
    expectShape(list, shape);
  });

  it.each(paged)("$name: filtered page", async ({ path, shape, filter: [extra, check] }) => {
    // The filter goes right after the action: the first value of a repeated parameter wins.
    const list = await rows(`${path.replace(/(action=[^&]*)/, `$1${extra}`)}&page=1`);
    expect(list.length).toBeGreaterThan(0);
    expectShape(list, shape);
    expect(list.filter((r) => !check(r))).toEqual([]);
  });

  it.each(paged)("$name: a page past the end is an empty list", async ({ path }) => {
    expect(await rows(`${path}&page=999`)).toEqual([]);
  });

  it("pages follow one another without gaps or repeats", async () => {
    const whole = await rows("product.php?action=new&catid=1&size=20&page=1");
    const halves = [...(await rows("product.php?action=new&catid=1&page=1")), ...(await rows("product.php?action=new&catid=1&page=2"))];
    expect(halves.map((r) => r["itemid"])).toEqual(whole.map((r) => r["itemid"]));
  });

  it("lists only published products, and the hot list by views", async () => {
    const hot = await rows("home.php?action=hotsell&page=1&size=30&catid=&areaid=&online=0&offline=0");
    const hits = hot.map((r) => Number(r["hits"]));
    expect(hits).toEqual([...hits].sort((a, b) => b - a));
    const hidden = one<{ itemid: number }>("SELECT itemid FROM product WHERE status <> 3 LIMIT 1").itemid;
    const all = await rows("product.php?action=new&page=1&size=100&username=hxsp2019");
    expect(all.some((r) => Number(r["itemid"]) === hidden)).toBe(false);
  });

  it("takes keyword wildcards literally", async () => {
    expect(await rows("product.php?action=new&page=1&kw=%25")).toEqual([]);
    expect(await rows("company.php?action=listinfo&page=1&kw=_")).toEqual([]);
  });

  it("the status tabs count what the own lists hold", async () => {
    const tabs = await rows("product.php?action=count&username=hxsp2019");
    expectShape(tabs, S.PRODUCT_COUNT);
    for (const tab of tabs) {
      const list = await rows(`product.php?action=list&page=1&size=100&username=hxsp2019&status=${String(tab["status"])}&deviceid=d1`);
      expect(String(list.length)).toBe(tab["num"]);
    }
  });
});

// Lists sent whole (home feed sections, look-ups, counts).
const whole: [string, S.Fields][] = [
  ["product.php?action=guesslike&username=hxsp2019", S.PRODUCT_ITEM],
  ["home.php?action=hotproduct", S.PRODUCT_ITEM],
  ["home.php?action=daily", S.PRODUCT_ITEM],
  ["home.php?action=goodcompany", S.COMPANY_ITEM],
  ["home.php?action=allnet", S.COMPANY_ITEM],
  ["home.php?action=news", S.NEWS_ITEM],
  ["home.php?action=bremolt", S.BREMOLT],
  ["home.php?action=swiper", S.SWIPER],
  ["product.php?action=swiper", S.SWIPER],
  ["product.php?action=swipersub&catid=12", S.SWIPER],
  ["daili.php?action=swiper", S.SWIPER],
  ["common.php?action=allarea&needall=1", S.AREA],
  ["common.php?action=allcat&mid=5", S.CATEGORY_TREE],
  ["common.php?action=allcat&mid=4&noall=1", S.CATEGORY_TREE],
  ["common.php?action=category&mid=5&needall=0", S.CATEGORY],
  ["common.php?action=channel", S.CHANNEL],
  ["peason.php?action=group", S.GROUP],
  ["updatevip.php?action=getvipgroup", S.VIP_GROUP],
  ["child.php?action=permission", S.PERMISSION],
  ["child.php?action=showcontact&username=hxsp2019", S.CONTACT],
  ["contact.php?action=list&userid=1", S.CONTACT],
  ["honor.php?action=count&username=hxsp2019", S.PRODUCT_COUNT],
  ["message.php?action=count&username=hxsp2019", S.PRODUCT_COUNT],
  ["daili.php?action=owncount&username=lihua88", S.PRODUCT_COUNT],
  ["photo.php?action=count&username=hxsp2019", S.PRODUCT_COUNT],
  ["product.php?action=mytype&username=hxsp2019", S.GONGQIU],
  ["product.php?action=mytype&item=product-1", S.GONGQIU],
  ["product.php?action=mytypepage&item=product-1", S.GONGQIU],
  ["bremolt.php?action=type", S.GONGQIU],
];

describe("whole lists", () => {
  it.each(whole)("%s is a non-empty list in the model's shape", async (path, shape) => {
    const list = await rows(path);
    expect(list.length).toBeGreaterThan(0);
    expectShape(list, shape);
  });

  it("the area tree holds every province, with districts for some cities, and 全国 only on request", async () => {
    const plain = await rows("common.php?action=allarea&needall=0");
    expect(plain).toHaveLength(34);
    expect(plain.every((p) => (p["childs"] as unknown[]).length > 0)).toBe(true);
    const cities = plain.flatMap((p) => p["childs"] as Record<string, unknown>[]);
    expect(cities.some((c) => (c["childsarea"] as unknown[]).length > 0)).toBe(true);
    expect((await rows("common.php?action=allarea"))[0]?.["areaid"]).not.toBe("0");
    expect((await rows("common.php?action=allarea&needall=1"))[0]).toMatchObject({ areaid: "0", areaname: "全国" });
  });

  it.each([
    ["mid=5", true, true],
    ["mid=5&pid=0", true, true],
    ["mid=5&needall=1", true, true],
    ["mid=5&nocatall=1", false, true],
    ["mid=5&noall=1", false, false],
    ["mid=4&noall=1", false, false],
  ])("category tree %s: 全部 first %s, 全部 child first %s", async (query, topAll, childAll) => {
    const tree = await rows(`common.php?action=allcat&${query}`);
    expect(tree[0]?.["id"] === "0").toBe(topAll);
    const real = tree.filter((t) => t["id"] !== "0");
    expect(real.length).toBeGreaterThan(1);
    for (const top of real) {
      const first = (top["childs"] as Record<string, unknown>[])[0];
      expect(first?.["catname"] === "全部" && first["id"] === top["id"]).toBe(childAll);
    }
  });

  it("the registration industries are the children of the first company category", async () => {
    const tree = await rows("common.php?action=allcat&mid=4&noall=1");
    expect((tree[0]?.["childs"] as Record<string, unknown>[]).map((c) => c["catname"])).toContain("休闲食品");
  });

  it.each([
    ["mid=5&needall=0", null],
    ["mid=21&needall=1", { id: "0", catname: "全部" }],
    ["mid=5&pid=1&needall=1", { id: "1", catname: "全部" }],
    ["mid=5&pid=1&needall=1&parent=1", { id: "1", catname: "休闲食品" }],
    ["mid=5&pid=12&needall=1&parent=1", { id: "1", catname: "休闲食品" }],
  ])("flat categories %s start with %o", async (query, first) => {
    const list = await rows(`common.php?action=category&${query}`);
    if (first) expect(list[0]).toMatchObject(first);
    else expect(list.map((c) => c["catname"])).toContain("休闲食品");
  });

  it("own categories: a company's are its own only, with no 全部 entry, as are the member's", async () => {
    const company = await rows("product.php?action=mytype&username=hxsp2019");
    expect(company.length).toBeGreaterThan(0);
    expect(company.some((t) => t["typeid"] === 0 || t["name"] === "全部")).toBe(false);
    const own = await rows(`product.php?action=mytype&item=product-${hx()}`);
    expect(own.some((t) => t["typeid"] === 0)).toBe(false);
  });

  it("the upgrade screen gets the company groups only", async () => {
    const groups = await rows("peason.php?action=group&&allcompany=1&onlycompany=1");
    expect(groups.map((g) => g["groupid"])).not.toContain("5");
    expect(groups.map((g) => g["type"])).toEqual(expect.arrayContaining(["dealers", "retail", "merchant"]));
  });

  it("the VIP levels start with the free one", async () => {
    const levels = await rows("updatevip.php?action=getvipgroup");
    expect(levels[0]?.["fee"]).toBe("0");
  });
});

describe("single records", () => {
  it("product detail", async () => {
    const body = await get("product.php?action=info&itemid=1");
    expect(body["status"]).toBe(1);
    expect(S.shapeProblems(body["result"], { object: S.PRODUCT_INFO })).toEqual([]);
    expect((body["result"] as Record<string, unknown>)["images"]).not.toEqual([]);
  });

  it("company detail", async () => {
    const body = await get("company.php?action=detail&username=hxsp2019&visitor=lihua88&mid=4&deviceid=d1");
    expect(S.shapeProblems(body["result"], { object: S.COMPANY_DETAIL })).toEqual([]);
    expect(body["result"]).toMatchObject({ company: "河北禾香食品有限公司", area: "河北省石家庄市" });
  });

  it("news article with related articles", async () => {
    const body = await get("news.php?action=show&itemid=1");
    expect(S.shapeProblems(body["result"], { object: S.NEWS_INFO })).toEqual([]);
  });

  it("exhibition detail sits at the top level", async () => {
    const body = await get("exhibition.php?action=info&itemid=1");
    expect(S.shapeProblems(body, { object: S.EXHIBITION })).toEqual([]);
    expect(body).not.toHaveProperty("result");
  });

  it("staff record for editing sits at the top level and carries its permissions as JSON text", async () => {
    const id = one<{ itemid: number }>("SELECT itemid FROM child WHERE parent = 'hxsp2019' LIMIT 1").itemid;
    const body = await get(`child.php?action=getone&itemid=${id}&username=hxsp2019&deviceid=d1`);
    expect(S.shapeProblems(body, { object: S.CHILD })).toEqual([]);
    const perms = JSON.parse(String(body["permission"])) as { result: unknown[] };
    expectShape(perms.result, S.PERMISSION);
  });

  it.each([
    "product.php?action=info&itemid=999999",
    "company.php?action=detail&username=nobody",
    "news.php?action=show&itemid=999999",
    "exhibition.php?action=info&itemid=999999",
    "child.php?action=getone&itemid=1&username=lihua88",
  ])("%s: an unknown record is refused", async (path) => {
    const body = await get(path);
    expect(body).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });

  it("a product under review has no public page", async () => {
    const hidden = one<{ itemid: number }>("SELECT itemid FROM product WHERE status = 2 LIMIT 1").itemid;
    expect((await get(`product.php?action=info&itemid=${hidden}`))["status"]).toBe(0);
  });
});

describe("malformed requests", () => {
  it.each([
    "product.php?action=new&page=abc",
    "product.php?action=new&page=0",
    "product.php?action=newest&page=1&size=0",
    "product.php?action=new&page=1&catid=x",
    "home.php?action=hotsell&page=1&online=2",
    "product.php?action=info",
    "product.php?action=info&itemid=-1",
    "product.php?action=guesslike",
    "product.php?action=mytype&item=abc",
    "product.php?action=mytypepage",
    "product.php?action=swipersub",
    "product.php?action=list&page=1&username=hxsp2019&status=9",
    "company.php?action=detail",
    "company.php?action=news&page=1",
    "company.php?action=daili&page=1&time=yesterday",
    "common.php?action=allcat",
    "common.php?action=allcat&mid=9",
    "common.php?action=category&mid=abc",
    "common.php?action=allarea&needall=yes",
    "exhibition.php?action=list&page=1&foreign=abc",
    "favorite.php?action=list&page=1&userid=1&mid=6",
    "favorite.php?action=list&page=1&mid=5",
    "peason.php?action=visitors&page=1&username=hxsp2019&time=4",
    "message.php?action=list&page=1&username=hxsp2019&isread=2",
    "contact.php?action=list",
    "honor.php?action=list&page=1",
    "daili.php?action=mylist&page=1",
  ])("%s gets the refusal envelope", async (path) => {
    const body = await get(path);
    expect(body).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });
});

describe("exhibition countdown", () => {
  const day = 86400;
  it.each([
    [10 * day, 12 * day, 10],
    [1, 2 * day, 1],
    [0, 2 * day, 0],
    [-day, day, 0],
    [-3 * day, -day, -1],
  ])("opening in %i s, closing in %i s gives %i", (from, to, want) => {
    const now = 1_700_000_000;
    expect(daysToGo(now + from, now + to, now)).toBe(want);
  });
});
