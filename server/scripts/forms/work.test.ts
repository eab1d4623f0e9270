import { describe, expect, it } from "vitest";
import { checkPassword } from "../../password";
import { useAccountService } from "./accountKit";

const svc = useAccountService({ devicesSignedIn: true });

const staff = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    parent: "hxsp2019", username: "hxsp2019_new", password: "s3cret-pw", truename: "新员工", mobile: "13700000001", wxh: "", areatxt: "华北",
    wxqr: "", is_contact: "1", status: "3", permission: "5,cert", deviceid: "d1",
    ...over,
  });
const contact = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ userid: "1", truename: "钱七", mobile: "13600000001", wxh: "", qq: "", areatxt: "全国", wxqr: "", deviceid: "d1", ...over });
const demand = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ username: "lihua88", catid: "12", title: "求代理", content: "", deviceid: "d1", areaid: "102", mobile: "139", truename: "李华", company: "", wxqr: "", ...over });

const childRow = (username: string) => svc.server.db.prepare("SELECT * FROM child WHERE username = ?").get(username) as Record<string, unknown> | undefined;

describe("child.php", () => {
  it("adds a staff member with a hashed password and the codes as sent; list and getone carry no password", async () => {
    expect(await svc.postForm("child.php?action=add", staff())).toEqual({ status: 1, message: "添加成功" });
    const row = childRow("hxsp2019_new")!;
    expect(row["permission"]).toBe("5,cert");
    expect(checkPassword("s3cret-pw", String(row["password_hash"]))).toBe(true);
    const list = JSON.stringify(await svc.get("child.php?action=list", [["page", "1"], ["username", "hxsp2019"], ["deviceid", "d1"]]));
    const one = await svc.get("child.php?action=getone", [["itemid", String(row["itemid"])], ["username", "hxsp2019"], ["deviceid", "d1"]]);
    expect(list).not.toMatch(/password|s3cret/);
    expect(JSON.stringify(one)).not.toMatch(/password|s3cret/);
    const ticks = (JSON.parse(String(one["permission"])) as { result: { item: string; checked: boolean }[] }).result.filter((p) => p.checked).map((p) => p.item);
    expect(ticks).toEqual(["5", "cert"]);
  });

  it.each([
    ["an empty name", { truename: "" }, "请输入姓名"],
    ["an empty log-in name", { username: "" }, "请输入会员名"],
    ["an empty password", { password: "" }, "请输入密码"],
    ["a taken log-in name", { username: "hxsp2019_xulei" }, "会员名已存在"],
    ["a member's name", { username: "lihua88" }, "会员名已存在"],
    ["is_contact 2", { is_contact: "2" }, "请选择是否在主页显示"],
    ["status 1", { status: "1" }, "请选择状态"],
    ["an unknown code", { permission: "5,root" }, "权限不正确"],
    ["a blank inside the codes", { permission: "5, cert" }, "权限不正确"],
    ["a script address as QR", { wxqr: "javascript:alert(1)" }, "微信二维码地址不正确"],
  ])("refuses %s and stores nothing", async (_case, over, message) => {
    const before = svc.count("SELECT count(*) n FROM child");
    expect(await svc.postForm("child.php?action=add", staff({ username: "hxsp2019_refused", ...over }))).toEqual({ status: 0, message });
    expect(svc.count("SELECT count(*) n FROM child")).toBe(before);
  });

  it("an edit with an empty password keeps the hash; another company's staff get the envelope", async () => {
    const before = childRow("hxsp2019_xutao")!;
    const edit = (over: Record<string, string>) =>
      svc.postForm("child.php?action=edit", [["itemid", String(before["itemid"])], ...staff({ username: "hxsp2019_xutao", password: "", status: "2", ...over })]);
    expect(await edit({})).toEqual({ status: 1, message: "修改成功" });
    const after = childRow("hxsp2019_xutao")!;
    expect([after["password_hash"], after["status"], after["truename"]]).toEqual([before["password_hash"], 2, "新员工"]);
    expect(await edit({ parent: "lihua88", truename: "冒名" })).toEqual({ status: 0, message: "子账号不存在" });
    expect(childRow("hxsp2019_xutao")!["truename"]).toBe("新员工");
  });

  it("deletes only the caller's own row", async () => {
    const row = childRow("hxsp2019_xuxiuying")!;
    const del = (username: string) => svc.postForm("child.php?action=delete", [["username", username], ["itemid", String(row["itemid"])], ["deviceid", "d1"]]);
    expect(await del("lihua88")).toEqual({ status: 0, message: "子账号不存在" });
    expect(await del("hxsp2019")).toEqual({ status: 1, message: "删除成功" });
    expect(childRow("hxsp2019_xuxiuying")).toBeUndefined();
    expect(await del("hxsp2019")).toEqual({ status: 0, message: "子账号不存在" });
  });
});

describe("contact.php", () => {
  it("answers with the text status: add, edit and delete of the caller's contacts", async () => {
    expect(await svc.postForm("contact.php?action=add", contact())).toEqual({ status: "1", message: "添加成功" });
    const cid = svc.count("SELECT max(cid) n FROM contact");
    expect(await svc.postForm("contact.php?action=edit", [["cid", String(cid)], ...contact({ qq: "88" })])).toEqual({ status: "1", message: "修改成功" });
    expect(await svc.postForm("contact.php?action=edit", [["cid", String(cid)], ...contact({ userid: "2" })])).toEqual({ status: "0", message: "联系人不存在" });
    expect(svc.server.db.prepare("SELECT qq, userid FROM contact WHERE cid = ?").get(cid)).toEqual({ qq: "88", userid: 1 });
    expect(await svc.postForm("contact.php?action=delete", [["userid", "2"], ["cid", String(cid)], ["deviceid", "d1"]])).toEqual({ status: "0", message: "联系人不存在" });
    expect(await svc.postForm("contact.php?action=delete", [["userid", "1"], ["cid", String(cid)], ["deviceid", "d1"]])).toEqual({ status: "1", message: "删除成功" });
  });

  it.each([
    [{ truename: "" }, "请输入姓名"],
    [{ mobile: "" }, "请填写手机号"],
    [{ wxqr: "ftp://x/qr.png" }, "微信二维码地址不正确"],
  ])("refuses %o with status \"0\"", async (over, message) => {
    const before = svc.count("SELECT count(*) n FROM contact");
    expect(await svc.postForm("contact.php?action=add", contact(over))).toEqual({ status: "0", message });
    expect(svc.count("SELECT count(*) n FROM contact")).toBe(before);
  });
});

describe("daili.php", () => {
  it("publishes under status 3 with the company, QR and staff name kept beside the row", async () => {
    const qr = await svc.upload();
    const reply = await svc.postForm("daili.php?action=add", demand({ company: "李华商行", wxqr: qr }));
    expect(reply).toEqual({ status: 1, message: "发布成功" });
    const row = svc.server.db.prepare("SELECT d.status, d.title, p.company, p.wxqr FROM daili d JOIN daili_publish p USING (itemid) WHERE d.title = '求代理'").get();
    expect(row).toEqual({ status: 3, title: "求代理", company: "李华商行", wxqr: qr });
    svc.server.db.prepare("UPDATE child SET permission = '6' WHERE username = 'hxsp2019_xulei'").run();
    await svc.postForm("daili.php?action=add", demand({ username: "hxsp2019", title: "员工发布", childname: "hxsp2019_xulei" }));
    expect(svc.server.db.prepare("SELECT p.childname FROM daili d JOIN daili_publish p USING (itemid) WHERE d.title = '员工发布'").get()).toEqual({ childname: "hxsp2019_xulei" });
  });

  it.each([
    ["an empty title", { title: "" }, { status: 0, message: "请填写标题" }],
    ["an unknown category", { catid: "99999" }, { status: 0, message: "行业不存在" }],
    ["an unknown area", { areaid: "99999" }, { status: 0, message: "地区不存在" }],
    ["no contact", { truename: "" }, { status: 0, message: "请输入联系人" }],
    ["no telephone", { mobile: "" }, { status: 0, message: "请输入联系电话" }],
    ["another company's staff", { username: "hxsp2019", childname: "not_mine" }, { status: 0, message: "子账号不存在" }],
  ])("refuses %s and stores nothing", async (_c, over, expected) => {
    const before = svc.count("SELECT count(*) n FROM daili");
    expect(await svc.postForm("daili.php?action=add", demand(over))).toEqual(expected);
    expect(svc.count("SELECT count(*) n FROM daili")).toBe(before);
  });

  it("asks for identity certification first, then company certification", async () => {
    const db = svc.server.db;
    db.prepare("UPDATE member SET vtruename = '0' WHERE username = 'chenjun19'").run();
    expect(await svc.postForm("daili.php?action=add", demand({ username: "chenjun19" }))).toEqual({ status: 2, type: "1", message: "需要先进行身份认证" });
    const company = db.prepare("SELECT username FROM member WHERE groupid <> '5' AND vtruename = '1' AND vcompany <> '1' LIMIT 1").get() as { username: string };
    expect(await svc.postForm("daili.php?action=add", demand({ username: company.username }))).toEqual({ status: 2, type: "2", message: "需要先进行企业认证" });
  });

  it("batchdelete takes every id or none", async () => {
    const mine = (svc.server.db.prepare("SELECT itemid FROM daili WHERE username = 'hxsp2019' ORDER BY itemid LIMIT 2").all() as { itemid: number }[]).map((r) => r.itemid);
    const other = (svc.server.db.prepare("SELECT itemid FROM daili WHERE username = 'lihua88' LIMIT 1").get() as { itemid: number }).itemid;
    const del = (ids: number[]) => svc.postForm("daili.php?action=batchdelete", [["username", "hxsp2019"], ["itemids", ids.join(",")], ["deviceid", "d1"]]);
    expect(await del([...mine, other])).toEqual({ status: 0, message: "只能删除自己的需求" });
    expect(svc.count(`SELECT count(*) n FROM daili WHERE itemid IN (${mine.join(",")})`)).toBe(2);
    expect(await del(mine)).toEqual({ status: 1, message: "删除成功" });
    expect(svc.count(`SELECT count(*) n FROM daili WHERE itemid IN (${mine.join(",")})`)).toBe(0);
  });

  it("read marks the member's received inquiry, else its own demand; marking twice changes nothing", async () => {
    const db = svc.server.db;
    const inquiry = (db.prepare("SELECT itemid FROM liuyan WHERE foruser = 'hxsp2019' ORDER BY itemid LIMIT 1").get() as { itemid: number }).itemid;
    db.prepare("UPDATE liuyan SET isread = 0 WHERE itemid = ?").run(inquiry);
    const read = (itemid: number, userid: string, username = "") => svc.get("daili.php?action=read", [["itemid", String(itemid)], ["userid", userid], ["username", username]]);
    expect(await read(inquiry, "1")).toEqual({ status: 1 });
    expect(await read(inquiry, "1")).toEqual({ status: 1 });
    expect(db.prepare("SELECT isread FROM liuyan WHERE itemid = ?").get(inquiry)).toEqual({ isread: 1 });
    const own = (db.prepare("SELECT itemid FROM daili WHERE username = 'hxsp2019' AND isread = 0 AND itemid NOT IN (SELECT itemid FROM liuyan WHERE foruser = 'hxsp2019') LIMIT 1").get() as { itemid: number }).itemid;
    expect(await read(own, "0", "hxsp2019")).toEqual({ status: 1 });
    expect(db.prepare("SELECT isread FROM daili WHERE itemid = ?").get(own)).toEqual({ isread: 1 });
    expect(await read(own, "2")).toEqual({ status: 0, message: "记录不存在" });
  });
});

describe("staff permission codes", () => {
  // The codes the member centre and the certification pages test, with the entry each one opens.
  const SCREEN_CODES = [
    ["5", "产品管理"],
    ["6", "经销商找品"],
    ["home", "修改资料"],
    ["message", "我的留言"],
    ["child", "子帐号"],
    ["cert", "认证中心"],
  ];

  it("the staff form is offered every code a screen checks, each with its label, none ticked", async () => {
    const reply = await svc.get("child.php?action=permission", []);
    expect(reply).toEqual({ status: 1, result: SCREEN_CODES.map(([item, name]) => ({ item, name, checked: false })) });
  });

  it("every staff account of the sample data holds only codes the screens check, and at least one", () => {
    const known = new Set(SCREEN_CODES.map(([code]) => code));
    const rows = svc.server.db.prepare("SELECT username, permission FROM child").all() as { username: string; permission: string }[];
    expect(rows.length).toBeGreaterThan(10);
    for (const { username, permission } of rows) {
      const codes = permission.split(",");
      expect(codes.length, username).toBeGreaterThan(0);
      for (const code of codes) expect(known.has(code), `${username}: ${permission}`).toBe(true);
    }
    expect(new Set(rows.flatMap((r) => r.permission.split(",")))).toEqual(known);
  });
});
