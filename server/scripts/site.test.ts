import { describe, expect, it } from "vitest";
import { useTestService } from "../testService";
import { OPERATOR_ACCOUNT } from "../seed/catalog";
import { setSetting } from "../settings";
import { GUESS_POOL } from "./home";
import * as S from "./replyShapes";

const service = useTestService({ devicesSignedIn: true });
const get = (path: string) => service.get(path);
const getObj = async (path: string) => (await get(path)) as Record<string, unknown>;
const rows = async (path: string) => (await getObj(path))["result"] as Record<string, unknown>[];
const userid = (username: string) => (service.server.db.prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number }).userid;

describe("reply status types, as the screens compare them", () => {
  // The client compares "status" strictly: some actions answer the text "1", others the number 1.
  it.each([
    ["home.php?action=getlogo", "1"],
    ["home.php?action=apptest", "1"],
    ["peason.php?action=getinfo&username=hxsp2019&deviceid=d&devicetype=android&jpushregid=", "1"],
    ["validate.php?action=get_complete&username=hxsp2019&regid=6", "1"],
    ["common.php?action=noreadmessage&username=hxsp2019&daili=1", 1],
    ["message.php?action=noreadmessage&username=hxsp2019&ndl=1", 1],
    ["pushmessage.php?action=noreadmessage", 1],
    ["pushmessage.php?action=noreadmessage&userid=1&groupid=6", 1],
    ["common.php?action=like_record&item=1&userid=1&mid=21&deviceid=d", 1],
    ["news.php?action=list&page=1&catid=0&kw=", 1],
  ])("%s answers status %j", async (path, status) => {
    expect((await getObj(path))["status"]).toStrictEqual(status);
  });

  it("the unread count is text", async () => {
    const reply = await getObj("common.php?action=noreadmessage&username=hxsp2019&daili=1");
    expect(reply).toEqual({ status: 1, num: expect.stringMatching(/^\d+$/) });
    expect(Number(reply["num"])).toBeGreaterThan(0);
  });
});

describe("logo and display switch", () => {
  it("the logo is a picture the service serves", async () => {
    const reply = await getObj("home.php?action=getlogo");
    expect(reply).toEqual({ status: "1", message: expect.stringMatching(/^\/uploads\/.+\.svg$/) });
    const picture = await service.server.app.inject({ method: "GET", url: String(reply["message"]) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain("Tavro");
  });

  it("apptest answers the stored switch, which tests may change", async () => {
    expect(await getObj("home.php?action=apptest")).toEqual({ status: "1", message: "1" });
    setSetting(service.server.db, "apptest", "0");
    try {
      expect(await getObj("home.php?action=apptest")).toEqual({ status: "1", message: "0" });
    } finally {
      setSetting(service.server.db, "apptest", "1");
    }
  });
});

describe("content page texts and contacts", () => {
  it.each(["ad", "user", "private", "secrecy", "duty", "about", "link", "valadd", "invite"])("content %s is a bare list of one HTML text", async (key) => {
    const reply = await get(`common.php?action=content&data=${key}`);
    expect(Array.isArray(reply)).toBe(true);
    const [html, ...rest] = reply as unknown[];
    expect(rest).toEqual([]);
    expect(typeof html).toBe("string");
    expect(html).toMatch(/^<h2>[^<]+<\/h2>/);
    expect(html).toMatch(/<p>[\s\S]*[\u4e00-\u9fff]{10}/);
  });

  it("each key has its own text", async () => {
    const keys = ["ad", "user", "private", "secrecy", "duty", "about", "link", "valadd", "invite"];
    const texts = await Promise.all(keys.map(async (k) => ((await get(`common.php?action=content&data=${k}`)) as string[])[0]));
    expect(new Set(texts).size).toBe(keys.length);
  });

  it.each([
    ["an unknown key", "common.php?action=content&data=nothing"],
    ["an empty key", "common.php?action=content&data="],
    ["no key", "common.php?action=content"],
  ])("%s: the refusal envelope", async (_name, path) => {
    expect(await get(path)).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });

  it("the contacts are a bare list with numbers to call, texts to copy, both and neither", async () => {
    const reply = (await get("common.php?action=linkcontent&username=")) as Record<string, unknown>[];
    expect(Array.isArray(reply)).toBe(true);
    expect(reply.flatMap((r, i) => S.shapeProblems(r, { object: S.SERVICE_CONTACT }, `[${i}]`))).toEqual([]);
    const kinds = reply.map((r) => `${r["mobile"] ? "call" : "-"}/${r["copy"] ? "copy" : "-"}`);
    expect(new Set(kinds)).toEqual(new Set(["call/-", "-/copy", "call/copy", "-/-"]));
    expect(reply.every((r) => r["value"] !== "")).toBe(true);
    expect(reply.filter((r) => r["mobile"]).every((r) => /^\d{7,}$/.test(String(r["mobile"])))).toBe(true);
    // The member centre and the settings page send a user name or nothing: the same rows.
    expect(await get("common.php?action=linkcontent&username=hxsp2019")).toEqual(reply);
    expect(await get("common.php?action=linkcontent")).toEqual(reply);
  });
});

describe("recommend feed", () => {
  it("猜你喜欢 comes in pages of 10 and ends with a short page", async () => {
    const pages: Record<string, unknown>[][] = [];
    for (let page = 1; page <= Math.ceil(GUESS_POOL / 10) + 1; page++) pages.push(await rows(`home.php?action=new&page=${page}`));
    const sizes = pages.map((p) => p.length);
    expect(sizes.slice(0, Math.floor(GUESS_POOL / 10))).toEqual(Array(Math.floor(GUESS_POOL / 10)).fill(10));
    expect(sizes.at(-1)).toBe(0);
    expect(sizes.some((n) => n > 0 && n < 10)).toBe(true);
    const ids = pages.flat().map((r) => r["itemid"]);
    expect(new Set(ids).size).toBe(GUESS_POOL);
  });

  it("the home banners hold one of the operator's and one without a company", async () => {
    const slides = await rows("home.php?action=swiper");
    expect(slides.length).toBeGreaterThanOrEqual(2);
    expect(slides.map((s) => s["username"])).toEqual(expect.arrayContaining([OPERATOR_ACCOUNT, ""]));
    expect(slides.some((s) => s["username"] !== OPERATOR_ACCOUNT && s["username"] !== "")).toBe(true);
  });

  it.each([
    ["daily", 10],
    ["hotproduct", 9],
    ["goodcompany", 12],
    ["allnet", 12],
  ])("%s fills its section (%i rows)", async (action, n) => {
    expect(await rows(`home.php?action=${action}`)).toHaveLength(n);
  });
});

describe("channels", () => {
  it("home channels: the product top categories, flat, without 全部", async () => {
    const list = await rows("common.php?action=category&mid=5&needall=0");
    const tops = service.server.db.prepare("SELECT id, catname FROM category WHERE mid = 5 AND parentid = 0 ORDER BY listorder, id").all() as { id: number; catname: string }[];
    expect(list.map((c) => [c["id"], c["catname"]])).toEqual(tops.map((t) => [String(t.id), t.catname]));
  });

  it("news channels start with 全部 (id 0)", async () => {
    const list = await rows("common.php?action=category&mid=21&needall=1");
    expect(list[0]).toEqual({ id: "0", catname: "全部", pic: "" });
    expect(list.length).toBeGreaterThan(2);
  });

  it("the category tab's tree: every top category with its children, no 全部 on top", async () => {
    const tree = await rows("common.php?action=allcat&mid=5&nocatall=1");
    expect(tree[0]?.["id"]).not.toBe("0");
    expect(tree.every((t) => Array.isArray(t["childs"]) && (t["childs"] as unknown[]).length > 1)).toBe(true);
  });
});

describe("news", () => {
  it("pages of 10 per channel, and the keyword filters", async () => {
    const all = await rows("news.php?action=list&page=1&catid=0&kw=");
    expect(all).toHaveLength(10);
    const channel = await rows("news.php?action=list&page=1&catid=601&kw=");
    expect(channel.every((r) => r["catid"] === "601")).toBe(true);
    const kw = encodeURIComponent("龙头");
    const found = await rows(`news.php?action=list&page=1&catid=0&kw=${kw}`);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => String(r["title"]).includes("龙头"))).toBe(true);
    expect(await rows("news.php?action=list&page=99&catid=601&kw=")).toEqual([]);
  });

  it("a favourite of an article flips with each add, and the like record reads it", async () => {
    const member = userid("lihua88");
    const article = (service.server.db.prepare("SELECT itemid FROM news WHERE itemid NOT IN (SELECT tid FROM favorite WHERE mid = 21 AND userid = ?) LIMIT 1").get(member) as { itemid: number }).itemid;
    const record = async () => (await getObj(`common.php?action=like_record&item=${article}&userid=${member}&mid=21&deviceid=d1`))["favorite"];
    const add = () => getObj(`favorite.php?action=add&itemids=${article}&userid=${member}&mid=21&deviceid=d1`);
    expect(await record()).toBe("0");
    expect(await add()).toEqual({ status: 1, message: expect.stringMatching(/.+/) });
    expect(await record()).toBe("1");
    expect(await add()).toEqual({ status: 1, message: expect.stringMatching(/.+/) });
    expect(await record()).toBe("0");
  });

  it.each([
    ["an unknown article", "favorite.php?action=add&itemids=999999&userid={u}&mid=21&deviceid=d1"],
    ["no member", "favorite.php?action=add&itemids=1&mid=21&deviceid=d1"],
  ])("a favourite of %s is refused and stores nothing", async (_name, path) => {
    const n = () => (service.server.db.prepare("SELECT COUNT(*) AS n FROM favorite").get() as { n: number }).n;
    const before = n();
    expect(await getObj(path.replace("{u}", String(userid("lihua88"))))).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
    expect(n()).toBe(before);
  });
});

describe("exhibitions", () => {
  it.each([0, 1])("foreign=%i: coming, running and finished ones, with day a whole number", async (foreign) => {
    const all: Record<string, unknown>[] = [];
    for (let page = 1; page <= 10; page++) {
      const list = await rows(`exhibition.php?action=list&page=${page}&foreign=${foreign}&kw=`);
      all.push(...list);
      if (list.length < 10) break;
    }
    expect(all.every((r) => Number.isInteger(r["day"]))).toBe(true);
    const days = all.map((r) => r["day"] as number);
    expect(days.some((d) => d > 0)).toBe(true);
    expect(days).toContain(0);
    expect(days).toContain(-1);
    // Finished ones come last.
    expect(days.slice(days.indexOf(-1)).every((d) => d === -1)).toBe(true);
  });

  it("the detail is the exhibition itself at the top level", async () => {
    const body = await getObj("exhibition.php?action=info&itemid=2");
    expect(S.shapeProblems(body, { object: S.EXHIBITION })).toEqual([]);
    expect(body).not.toHaveProperty("result");
    expect(body).not.toHaveProperty("status");
  });
});
