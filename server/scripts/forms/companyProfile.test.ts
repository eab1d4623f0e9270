import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { COMPANY_PROFILE_ACCOUNTS as A } from "../../seed/companyProfile";
import { useAccountService, type Pairs, type Reply } from "./accountKit";
import { validIdNumber } from "./companyProfile";

const logged: string[] = [];
const logStream = new Writable({
  write(chunk: Buffer, _enc, done) {
    logged.push(chunk.toString());
    done();
  },
});
const service = useAccountService({ logStream, devicesSignedIn: true });
const get = (path: string, pairs: Pairs) => service.get(path, pairs);
const db = () => service.server.db;
const row = (sql: string, ...params: unknown[]) => db().prepare(sql).get(...params) as Record<string, unknown>;
const userid = (username: string) => String(row("SELECT userid FROM member WHERE username = ?", username)["userid"]);
const codes = (username: string) => row("SELECT vcompany, vtruename FROM member WHERE username = ?", username);

const VALID_ID = "11010519491231002X";

async function uploaded(): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)])]), "a.jpg");
  const req = new Request("http://service.test/", { method: "POST", body: form });
  const r = await service.server.app.inject({
    method: "POST",
    url: "/app_v1/upload.php?action=webuploader&from=photo&groupid=6&userid=1&credit=0",
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { "content-type": req.headers.get("content-type") ?? "" },
  });
  return (r.json() as Reply)["url"] as string;
}

async function review(username: string, kind: string, state: string) {
  const r = await service.server.app.inject({ method: "POST", url: "/__dev/review", payload: { username, kind, state } });
  return { status: r.statusCode, body: r.json() as Reply };
}

/** Everything a refusal must leave alone, read before and after. */
const snapshot = () =>
  JSON.stringify([
    db().prepare("SELECT * FROM member WHERE username IN (?, ?) ORDER BY userid").all(A.fresh, A.dealer),
    db().prepare("SELECT c.* FROM company c JOIN member m ON m.userid = c.userid WHERE m.username IN (?, ?) ORDER BY c.userid").all(A.fresh, A.dealer),
    db().prepare("SELECT * FROM cert_submission").all(),
  ]);

describe("reply types of the company profile actions", () => {
  it.each([
    ["peason.php?action=getsettings", [["username", A.fresh]], "1"],
    ["company.php?action=getappbanner", [["userid", "USERID"]], "1"],
    ["validate.php?action=auth_res", [["username", A.fresh], ["regid", "6"]], "1"],
    ["validate.php?action=get_company", [["username", A.dealer]], 0],
    ["validate.php?action=get_truename", [["username", A.dealer]], 0],
  ] as [string, Pairs, unknown][])("%s answers status %j", async (path, pairs, status) => {
    const reply = await get(path, pairs.map(([k, v]) => [k, v === "USERID" ? userid(A.fresh) : v]));
    expect(reply["status"]).toStrictEqual(status);
  });

  it("the seeded company starts uncertified, with three banners and the logo as its setting", async () => {
    expect(await get("validate.php?action=auth_res", [["username", A.fresh], ["regid", "6"]])).toEqual({ status: "1", vcompany: "0", vtruename: "0" });
    const banners = await get("company.php?action=getappbanner", [["userid", userid(A.fresh)]]);
    expect((banners["img"] as string[]).length).toBe(3);
    const settings = await get("peason.php?action=getsettings", [["username", A.fresh]]);
    expect(settings["settingpic"]).toMatchObject({ logo: expect.stringMatching(/^\/uploads\/seed\//), license: "", idcard1: "" });
    const info = await get("peason.php?action=getinfo", [["username", A.fresh]]);
    expect(info["user"]).toMatchObject({ areaid: "0", address: "", business: "", descs: "", desc_thumbs: "", qual_thumbs: "" });
  });

  it("the ID-card samples are served, also at the doubled slash", async () => {
    for (const url of ["/app_v1/images/card1.png", "/app_v1//images/card2.png", "/app_v1/images/load.png"]) {
      const r = await service.server.app.inject({ method: "GET", url });
      expect(r.statusCode, url).toBe(200);
    }
  });
});

describe("refusals change nothing", () => {
  const base = (field: string, val: string, extra: Pairs = []): Pairs => [["field", field], ["val", val], ["username", A.fresh], ["deviceid", "d"], ...extra];
  it.each([
    ["company.php?action=edit", base("company", "名".repeat(51))],
    ["company.php?action=edit", base("business", "")],
    ["company.php?action=edit", base("catid", "501,502,503,504")],
    ["company.php?action=edit", base("channel", "商超,太空站")],
    ["company.php?action=edit", base("hits", "9")],
    ["company.php?action=edit", base("business", "饮料", [["childname", "hxsp2019_kefu"]])],
    ["peason.php?action=edit", base("groupid", "5")],
    ["peason.php?action=edit", base("areaid", "99999999")],
    ["peason.php?action=edit", base("logo", "https://elsewhere.example/x.jpg")],
    ["peason.php?action=edit", base("content", "字".repeat(5001))],
    ["peason.php?action=edit", base("areaid", "1", [["childname", "hxsp2019_kefu"]])],
    ["peason.php?action=desc", [["username", A.fresh], ["deviceid", "d"], ["desc_thumbs", "/uploads/seed/banner-0.jpg"], ["descs", "介绍"]]],
    ["peason.php?action=qual", [["username", A.fresh], ["deviceid", "d"], ["qual_thumbs", ""]]],
    ["validate.php?action=company", [["thumb", ""], ["thumb1", ""], ["username", A.fresh], ["truename", "郑州新禾食品有限公司"]]],
    ["validate.php?action=truename_head", [["thumb", "UPLOAD"], ["username", A.fresh], ["truename", "   "], ["idcard", VALID_ID]]],
    ["validate.php?action=truename_head", [["thumb", "UPLOAD"], ["username", A.fresh], ["truename", "李新禾"], ["idcard", "110105194912310021"]]],
  ] as [string, Pairs][])("%s %j", async (path, pairs) => {
    const picture = await uploaded();
    const before = snapshot();
    const reply = await get(path, pairs.map(([k, v]) => [k, v === "UPLOAD" ? picture : v]));
    expect(reply["status"]).toBe("0");
    expect(reply["message"]).toEqual(expect.any(String));
    expect(snapshot()).toBe(before);
  });

  it("a banner list sent for another member's user id is refused", async () => {
    const before = snapshot();
    const reply = await service.postForm(`company.php?action=uploadappbanner&userid=${userid(A.fresh)}`, [["userid", userid(A.dealer)], ["item_value", ""]]);
    expect(reply).toEqual({ status: "0", message: expect.any(String) });
    expect(snapshot()).toBe(before);
  });
});

describe("saves", () => {
  it("company fields, industries and channels change the company page", async () => {
    const pairs = (field: string, val: string): Pairs => [["field", field], ["val", val], ["username", A.dealer], ["deviceid", "d"]];
    const subs = db().prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 2").all() as { id: number; catname: string }[];
    const ids = subs.map((s) => s.id).reverse();
    expect(await get("company.php?action=edit", pairs("catid", ids.join(",")))).toEqual({ status: "1", message: expect.any(String) });
    expect(await get("company.php?action=edit", pairs("channel", "电商,餐饮"))).toMatchObject({ status: "1" });
    expect(await get("company.php?action=edit", pairs("company", "洛阳通达食品商贸有限公司"))).toMatchObject({ status: "1" });
    const detail = (await get("company.php?action=detail", [["username", A.dealer]]))["result"] as Reply;
    expect(detail).toMatchObject({ catids: ids.join(","), industrys: subs.map((s) => s.catname).reverse().join(","), channel: "电商,餐饮", company: "洛阳通达食品商贸有限公司" });
    const info = await get("peason.php?action=getinfo", [["username", A.dealer]]);
    expect((info["user"] as Reply)["catid"]).toBe(ids.join(","));
  });

  it("a banner added keeps the current ones, and the company page shows them", async () => {
    const id = userid(A.fresh);
    const current = (await get("company.php?action=getappbanner", [["userid", id]]))["img"] as string[];
    const added = await uploaded();
    const list = [...current, added];
    expect(await service.postForm(`company.php?action=uploadappbanner&userid=${id}`, [["userid", id], ["item_value", list.join(",")]])).toMatchObject({ status: "1" });
    expect(((await get("company.php?action=detail", [["username", A.fresh]]))["result"] as Reply)["banner"]).toEqual(list);
  });

  it("account fields answer the new record; a staff account gets its own", async () => {
    const area = String(row("SELECT areaid FROM area WHERE level = 2 ORDER BY areaid LIMIT 1")["areaid"]);
    const reply = await get("peason.php?action=edit", [["field", "areaid"], ["val", area], ["username", A.fresh], ["deviceid", "d"], ["childname", A.freshStaff]]);
    expect(reply).toMatchObject({ status: "1", userinfo: { areaid: area, is_child: "1", child_username: A.freshStaff } });
    const logo = await uploaded();
    const saved = await get("peason.php?action=edit", [["field", "logo"], ["val", logo], ["username", A.fresh], ["deviceid", "d"]]);
    expect(saved).toMatchObject({ status: "1", userinfo: { logo, is_child: "0" } });
  });

  it("the contact address is the company's address too", async () => {
    const reply = await get("peason.php?action=edit", [["field", "address"], ["val", "金水区花园路8号"], ["username", A.dealer], ["deviceid", "d"]]);
    expect(reply).toMatchObject({ status: "1", userinfo: { address: "金水区花园路8号" } });
    expect(row("SELECT c.address FROM company c JOIN member m ON m.userid = c.userid WHERE m.username = ?", A.dealer)["address"]).toBe("金水区花园路8号");
  });

  it("description and qualification pictures are joined with '|' and the record carries them", async () => {
    const [a, b] = [await uploaded(), await uploaded()];
    const desc = await get("peason.php?action=desc", [["username", A.fresh], ["deviceid", "d"], ["desc_thumbs", `${a}|${b}`], ["descs", "新禾专注速冻食品"]]);
    expect(desc).toMatchObject({ status: "1", userinfo: { desc_thumbs: `${a}|${b}`, descs: "新禾专注速冻食品" } });
    const qual = await get("peason.php?action=qual", [["username", A.fresh], ["deviceid", "d"], ["qual_thumbs", b]]);
    expect(qual).toMatchObject({ status: "1", userinfo: { qual_thumbs: b } });
  });
});

describe("certification review", () => {
  it("a licence goes 0 → 2 → 1 and is refused while under review or passed", async () => {
    const thumb = await uploaded();
    const pairs: Pairs = [["thumb", thumb], ["thumb1", ""], ["username", A.dealer], ["truename", "洛阳通达商贸有限公司"]];
    expect(await get("validate.php?action=company", pairs)).toMatchObject({ status: "1", user: { vcompany: "2" } });
    expect(await get("validate.php?action=get_company", [["username", A.dealer]])).toEqual({ status: 1, imgs: { thumb, thumb1: "" } });
    expect(await get("validate.php?action=company", pairs)).toEqual({ status: "0", message: "正在审核中，请勿重复提交" });
    expect((await review(A.dealer, "company", "passed")).body).toEqual({ ok: true, code: "1" });
    expect(codes(A.dealer)["vcompany"]).toBe("1");
    expect(await get("validate.php?action=company", pairs)).toEqual({ status: "0", message: "已认证，无需重复提交" });
  });

  it("a refused identity (3) takes a new submission (2), and get_truename gives back name and number", async () => {
    expect((await review(A.fresh, "identity", "refused")).body).toEqual({ ok: true, code: "3" });
    const thumb = await uploaded();
    const reply = await get("validate.php?action=truename_head", [["thumb", thumb], ["username", A.fresh], ["truename", "李新禾"], ["idcard", VALID_ID]]);
    expect(reply).toMatchObject({ status: "1", user: { vtruename: "2" } });
    expect(await get("validate.php?action=get_truename", [["username", A.fresh]])).toEqual({ status: 1, imgs: { thumb, thumb1: "", title: "李新禾", idcard: VALID_ID } });
  });

  it("the review view refuses unknown kinds and states", async () => {
    expect((await review(A.fresh, "licence", "passed")).status).toBe(400);
    expect((await review(A.fresh, "company", "maybe")).status).toBe(400);
  });

  it("names and ID numbers never reach the request log or the log stream", async () => {
    const r = await service.server.app.inject({ method: "GET", url: "/__dev/requests" });
    const text = JSON.stringify(r.json()) + logged.join("");
    expect(text).toContain("truename_head");
    expect(text).not.toContain(VALID_ID);
    expect(text).not.toContain(encodeURIComponent("李新禾"));
    expect(text).not.toContain("李新禾");
  });
});

describe("ID number check", () => {
  it.each([
    [VALID_ID, true],
    ["11010519491231002x", true],
    ["110105194912310021", false],
    ["1101051949123100", false],
    ["11010519491231002Y", false],
  ])("%s → %s", (id, valid) => {
    expect(validIdNumber(id)).toBe(valid);
  });
});
