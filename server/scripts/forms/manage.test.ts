import { describe, expect, it } from "vitest";
import { MANAGE_ACCOUNTS } from "../../seed/manage";
import { useAccountService, type Reply } from "./accountKit";

const svc = useAccountService({ devicesSignedIn: true });

const OWNER = "hxsp2019";
const STAFF = "hxsp2019_kefu";
const DISABLED_STAFF = "hxsp2019_tingyong";
const PIC = "/uploads/seed/p0-0.jpg";
const PIC2 = "/uploads/seed/p0-1.jpg";
/** Addresses under the service's uploads that no upload and no sample picture stored. */
const NEVER_UPLOADED = ["/uploads/photo/0123456789abcdef0123456789abcdef.jpg", "/uploads/seed/p9999-0.jpg", "/uploads/elsewhere.png"];

const db = () => svc.server.db;
const userid = (username: string) => (db().prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number }).userid;
const item = (username: string) => `product-${userid(username)}`;
const productCat = () => (db().prepare("SELECT id FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1").get() as { id: number }).id;
const ownProduct = (username: string, status = 3) =>
  (db().prepare("SELECT itemid FROM product WHERE username = ? AND status = ? ORDER BY itemid LIMIT 1").get(username, status) as { itemid: number }).itemid;
const ownHonor = (username: string) => (db().prepare("SELECT itemid FROM honor WHERE username = ? ORDER BY itemid LIMIT 1").get(username) as { itemid: number }).itemid;
const otherCompany = () =>
  (db().prepare("SELECT username FROM member WHERE groupid = '6' AND username NOT IN ('hxsp2019') AND username IN (SELECT username FROM product) LIMIT 1").get() as { username: string }).username;

/** The catalogue tables whole, so a refusal can be shown to change nothing. */
function snapshot(): string {
  return ["product", "honor", "mytype"].map((t) => JSON.stringify(db().prepare(`SELECT * FROM ${t} ORDER BY rowid`).all())).join("\n");
}

async function refused(reply: Promise<Reply>, status: number | string = 0): Promise<Reply> {
  const before = snapshot();
  const r = await reply;
  expect(r["status"]).toBe(status);
  expect(typeof r["message"]).toBe("string");
  expect(r["message"]).not.toBe("");
  expect(snapshot()).toBe(before);
  return r;
}

/** The publish form's fields in its order, with overrides. */
function addFields(over: Record<string, string | undefined> = {}, username = OWNER): [string, string][] {
  const base: Record<string, string | undefined> = {
    username,
    catid: String(productCat()),
    title: "禾香新品酥饼",
    info: "香酥可口",
    thumbs: `${PIC}|${PIC2}`,
    info_thumbs: PIC2,
    spec: "500g*12",
    elite: "1",
    mycatid: "0",
    ismain: "0",
    areaname: "全国",
    is_offline: "0",
    is_online: "1",
    deviceid: "dev-1",
    ...over,
  };
  return Object.entries(base).filter((e): e is [string, string] => e[1] !== undefined);
}

function editFields(itemid: number, over: Record<string, string | undefined> = {}): [string, string][] {
  const a = Object.fromEntries(addFields(over));
  const order = ["username", "itemid", "catid", "title", "spec", "thumbs", "info", "info_thumbs", "mycatid", "ismain", "areaname", "is_offline", "is_online", "deviceid", "childname"];
  const all: Record<string, string | undefined> = { ...a, itemid: String(itemid), ...over };
  return order.filter((k) => all[k] !== undefined).map((k) => [k, all[k] as string]);
}

describe("product add", () => {
  it("stores one status-2 row with every field, the pictures in order and the first as the main picture", async () => {
    const title = "长".repeat(60);
    const before = svc.count("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER);
    const reply = await svc.postForm("product.php?action=add", addFields({ title, ismain: "1", is_offline: "1" }));
    expect(reply).toEqual({ status: 1, message: expect.any(String) });
    expect(svc.count("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER)).toBe(before + 1);
    const row = db().prepare("SELECT * FROM product WHERE username = ? ORDER BY itemid DESC LIMIT 1").get(OWNER) as Record<string, unknown>;
    expect(row).toMatchObject({
      title,
      catid: productCat(),
      mycatid: 0,
      thumb: PIC,
      images: JSON.stringify([PIC, PIC2]),
      info: "香酥可口",
      info_thumbs: JSON.stringify([PIC2]),
      spec: "500g*12",
      areaname: "全国",
      ismain: 1,
      elite: 1,
      is_offline: 1,
      is_online: 1,
      status: 2,
    });
  });

  it("takes a staff account's product under its company", async () => {
    const before = svc.count("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER);
    expect(await svc.postForm("product.php?action=add", [...addFields(), ["childname", STAFF]])).toMatchObject({ status: 1 });
    expect(svc.count("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER)).toBe(before + 1);
  });

  it.each([
    ["identity", MANAGE_ACCOUNTS.noIdentity, "1"],
    ["company licence", MANAGE_ACCOUNTS.noCompanyCert, "2"],
  ])("asks for the %s certification first and stores nothing", async (_what, username, type) => {
    const r = await refused(svc.postForm("product.php?action=add", addFields({}, username)), 2);
    expect(r["type"]).toBe(type);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ["an empty title", { title: "" }],
    ["a blank title", { title: "   " }],
    ["an unknown category", { catid: "999999" }],
    ["a category that is not a product category", { catid: "abc" }],
    ["no main picture", { thumbs: "" }],
    ["no channel", { is_offline: "0", is_online: "0" }],
    ["an own category of nobody", { mycatid: "999999" }],
    ["a malformed own category", { mycatid: "-1" }],
    ["a flag that is not 0 or 1", { ismain: "2" }],
    ["a channel flag that is not 0 or 1", { is_online: "yes" }],
    ["a main picture from elsewhere", { thumbs: "https://elsewhere.example/uploads/a.jpg" }],
    ["a detail picture outside the uploads", { info_thumbs: "/assets/images/add3.png" }],
    ...NEVER_UPLOADED.map((address): [string, Record<string, string>] => [`a main picture never stored here (${address})`, { thumbs: `${PIC}|${address}` }]),
    ...NEVER_UPLOADED.map((address): [string, Record<string, string>] => [`a detail picture never stored here (${address})`, { info_thumbs: address }]),
    ["an unknown user", { username: "nobody_here" }],
  ])("refuses %s and changes nothing", async (_what, over) => {
    await refused(svc.postForm("product.php?action=add", addFields(over)));
  });

  it("takes a picture uploaded here, as the other forms do", async () => {
    const uploaded = await svc.upload();
    expect(await svc.postForm("product.php?action=add", addFields({ thumbs: uploaded, info_thumbs: uploaded }))).toEqual({ status: 1, message: expect.any(String) });
    expect(await svc.postForm("honor.php?action=add", [["username", OWNER], ["thumb", uploaded], ["deviceid", "d"], ["title", "证书"]])).toEqual({ status: 1, message: expect.any(String) });
  });

  it.each([
    ["an unknown staff account", "nobody_kefu"],
    ["a disabled staff account", DISABLED_STAFF],
  ])("refuses %s as childname", async (_what, childname) => {
    await refused(svc.postForm("product.php?action=add", [...addFields(), ["childname", childname]]));
  });

  it("refuses an own category of another member", async () => {
    const foreign = db().prepare("SELECT typeid FROM mytype WHERE username <> ? LIMIT 1").get(OWNER) as { typeid: number } | undefined;
    expect(foreign).toBeDefined();
    await refused(svc.postForm("product.php?action=add", addFields({ mycatid: String(foreign?.typeid) })));
  });
});

describe("product edit, recommend, delete, refresh", () => {
  it("edit changes the row and keeps its status", async () => {
    const id = ownProduct(OWNER);
    const reply = await svc.postForm("product.php?action=edit", editFields(id, { title: "改过的名称", thumbs: PIC2, info_thumbs: "" }));
    expect(reply).toEqual({ status: 1, message: expect.any(String) });
    expect(db().prepare("SELECT title, thumb, images, info_thumbs, status FROM product WHERE itemid = ?").get(id)).toEqual({
      title: "改过的名称",
      thumb: PIC2,
      images: JSON.stringify([PIC2]),
      info_thumbs: "[]",
      status: 3,
    });
  });

  it.each([
    ["a product of another member", () => ownProduct(otherCompany())],
    ["an unknown product", () => 99999999],
  ])("edit refuses %s", async (_what, id) => {
    await refused(svc.postForm("product.php?action=edit", editFields(id())));
  });

  it("edit refuses a blank title", async () => {
    await refused(svc.postForm("product.php?action=edit", editFields(ownProduct(OWNER), { title: " " })));
  });

  it("main sets and clears the recommendation of exactly its row", async () => {
    const id = ownProduct(OWNER);
    const others = () => JSON.stringify(db().prepare("SELECT itemid, ismain FROM product WHERE itemid <> ? ORDER BY itemid").all(id));
    const before = others();
    for (const value of ["1", "0"]) {
      const reply = await svc.postForm("product.php?action=main", [["username", OWNER], ["itemid", String(id)], ["ismain", value], ["deviceid", "d"]]);
      expect(reply).toEqual({ status: 1, message: expect.any(String) });
      expect((db().prepare("SELECT ismain FROM product WHERE itemid = ?").get(id) as { ismain: number }).ismain).toBe(Number(value));
    }
    expect(others()).toBe(before);
    await refused(svc.postForm("product.php?action=main", [["username", OWNER], ["itemid", String(id)], ["ismain", "x"], ["deviceid", "d"]]));
  });

  it("batchdelete deletes exactly the listed ids, and refuses the whole batch when one is another member's", async () => {
    const [a, b] = db().prepare("SELECT itemid FROM product WHERE username = ? ORDER BY itemid DESC LIMIT 2").all(OWNER) as { itemid: number }[];
    const foreign = ownProduct(otherCompany());
    await refused(svc.postForm("product.php?action=batchdelete", [["username", OWNER], ["itemids", `${a?.itemid},${foreign}`], ["deviceid", "d"]]));
    await refused(svc.postForm("product.php?action=batchdelete", [["username", OWNER], ["itemids", ""], ["deviceid", "d"]]));
    const total = svc.count("SELECT COUNT(*) AS n FROM product");
    const reply = await svc.postForm("product.php?action=batchdelete", [["username", OWNER], ["itemids", `${a?.itemid},${b?.itemid}`], ["deviceid", "d"], ["childname", STAFF]]);
    expect(reply).toEqual({ status: 1, message: expect.any(String) });
    expect(svc.count("SELECT COUNT(*) AS n FROM product")).toBe(total - 2);
    expect(svc.count("SELECT COUNT(*) AS n FROM product WHERE itemid IN (?, ?)", a?.itemid, b?.itemid)).toBe(0);
  });

  it("refreshall touches the member's products of that status, and refuses when there are none", async () => {
    svc.advance(3600 * 1000);
    const reply = await svc.postForm("product.php?action=refreshall", [["username", OWNER], ["status", "3"], ["deviceid", "d"]]);
    expect(reply).toEqual({ status: 1, message: expect.any(String) });
    const times = db().prepare("SELECT DISTINCT edittime FROM product WHERE username = ? AND status = 3").all(OWNER);
    expect(times).toHaveLength(1);
    const r = await refused(svc.postForm("product.php?action=refreshall", [["username", MANAGE_ACCOUNTS.nothing], ["status", "3"], ["deviceid", "d"]]));
    expect(r["message"]).toBe("没有可刷新的产品");
  });
});

describe("own categories", () => {
  it("addmycat adds a name without the spaces around it, with the text status, and refuses empty, blank and duplicate names", async () => {
    const who = item(MANAGE_ACCOUNTS.nothing);
    expect(await svc.postForm("product.php?action=addmycat", [["typename", " 礼盒 "], ["item", who]])).toEqual({ status: "1", message: expect.any(String) });
    expect(db().prepare("SELECT name FROM mytype WHERE username = ?").all(MANAGE_ACCOUNTS.nothing)).toEqual([{ name: "礼盒" }]);
    for (const name of ["", "  ", " 礼盒 ", "礼盒"]) await refused(svc.postForm("product.php?action=addmycat", [["typename", name], ["item", who]]), "0");
    await refused(svc.postForm("product.php?action=addmycat", [["typename", "新"], ["item", "product-99999999"]]), "0");
  });

  it("deletemycat deletes the category and sets its products back to 0; another member's is refused", async () => {
    const t = db().prepare("SELECT typeid FROM mytype WHERE username = ? AND typeid IN (SELECT mycatid FROM product WHERE username = ?) LIMIT 1").get(OWNER, OWNER) as { typeid: number };
    const foreign = db().prepare("SELECT typeid FROM mytype WHERE username <> ? LIMIT 1").get(OWNER) as { typeid: number };
    await refused(svc.postForm("product.php?action=deletemycat", [["item", item(OWNER)], ["typeid", String(foreign.typeid)]]), "0");
    expect(await svc.postForm("product.php?action=deletemycat", [["item", item(OWNER)], ["typeid", String(t.typeid)]])).toEqual({ status: "1", message: expect.any(String) });
    expect(svc.count("SELECT COUNT(*) AS n FROM mytype WHERE typeid = ?", t.typeid)).toBe(0);
    expect(svc.count("SELECT COUNT(*) AS n FROM product WHERE mycatid = ?", t.typeid)).toBe(0);
  });
});

describe("honours", () => {
  it("add stores a status-2 row; edit changes title and picture; delete deletes", async () => {
    const add = await svc.postForm("honor.php?action=add", [["username", OWNER], ["thumb", PIC], ["deviceid", "d"], ["title", "新证书"], ["childname", STAFF]]);
    expect(add).toEqual({ status: 1, message: expect.any(String) });
    const row = db().prepare("SELECT itemid, title, thumb, status FROM honor WHERE username = ? ORDER BY itemid DESC LIMIT 1").get(OWNER) as Record<string, unknown>;
    expect(row).toMatchObject({ title: "新证书", thumb: PIC, status: 2 });
    const id = String(row["itemid"]);
    expect(await svc.postForm("honor.php?action=edit", [["username", OWNER], ["thumb", PIC2], ["deviceid", "d"], ["title", "改名"], ["itemid", id]])).toEqual({ status: 1, message: expect.any(String) });
    expect(db().prepare("SELECT title, thumb, status FROM honor WHERE itemid = ?").get(id)).toEqual({ title: "改名", thumb: PIC2, status: 2 });
    expect(await svc.postForm("honor.php?action=delete", [["username", OWNER], ["itemid", id], ["deviceid", "d"]])).toEqual({ status: 1, message: expect.any(String) });
    expect(svc.count("SELECT COUNT(*) AS n FROM honor WHERE itemid = ?", id)).toBe(0);
  });

  it.each<[string, () => [string, string][]]>([
    ["a blank title", () => [["username", OWNER], ["thumb", PIC], ["deviceid", "d"], ["title", " "]]],
    ["no picture", () => [["username", OWNER], ["thumb", ""], ["deviceid", "d"], ["title", "证书"]]],
    ["a picture from elsewhere", () => [["username", OWNER], ["thumb", "http://elsewhere.example/a.png"], ["deviceid", "d"], ["title", "证书"]]],
    ...NEVER_UPLOADED.map((address): [string, () => [string, string][]] => [`a picture never stored here (${address})`, () => [["username", OWNER], ["thumb", address], ["deviceid", "d"], ["title", "证书"]]]),
    ["an unknown user", () => [["username", "nobody_here"], ["thumb", PIC], ["deviceid", "d"], ["title", "证书"]]],
  ])("add refuses %s", async (_what, fields) => {
    await refused(svc.postForm("honor.php?action=add", fields()));
  });

  it("edit and delete refuse another member's honour", async () => {
    const foreign = String(ownHonor(otherCompany()));
    await refused(svc.postForm("honor.php?action=edit", [["username", OWNER], ["thumb", PIC], ["deviceid", "d"], ["title", "x"], ["itemid", foreign]]));
    await refused(svc.postForm("honor.php?action=delete", [["username", OWNER], ["itemid", foreign], ["deviceid", "d"]]));
  });
});

describe("seeded members", () => {
  it("keeps the sample company's list sizes and adds the three company members", () => {
    expect(svc.count("SELECT COUNT(*) AS n FROM member WHERE username IN (?, ?, ?) AND groupid = '6'", ...Object.values(MANAGE_ACCOUNTS))).toBe(3);
    expect(svc.count("SELECT COUNT(*) AS n FROM product WHERE username = ?", MANAGE_ACCOUNTS.nothing)).toBe(0);
    expect(svc.count("SELECT COUNT(*) AS n FROM honor WHERE username = ?", MANAGE_ACCOUNTS.nothing)).toBe(0);
  });
});
