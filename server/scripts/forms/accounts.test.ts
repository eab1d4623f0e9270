import { beforeAll, describe, expect, it } from "vitest";
import { hashPassword } from "../../password";
import { DEMO_PASSWORD, signInPairs, useAccountService, type Pairs, type Reply } from "./accountKit";

const svc = useAccountService({ devicesSignedIn: true });

const MINUTE = 60 * 1000;
const MEMBER = "lihua88";
const MEMBER_MOBILE = "13987654321";

let next = 13600000000;
const freshMobile = () => String(next++);

const login = (username: string, password: string) => svc.postQuery("peason.php?action=login", signInPairs(username, "password", password));
const childLogin = (username: string, password: string) => svc.postQuery("child.php?action=login", signInPairs(username, "password", password));
const record = (r: Reply) => r["userinfo"] as Record<string, unknown>;

/** Every table a refused write could touch, counted. */
function snapshot() {
  return ["member", "company", "child", "feedback", "sms_code"].map((t) => svc.count(`SELECT COUNT(*) AS n FROM ${t}`)).join(",") +
    `|${svc.count("SELECT COUNT(*) AS n FROM sms_code WHERE used = 1")}` +
    `|${svc.count("SELECT total(length(password_hash)) + total(length(groupid)) AS n FROM member")}`;
}

async function expectRefusal(reply: Promise<Reply>, message: string) {
  const before = snapshot();
  expect(await reply).toEqual({ status: "0", message });
  expect(snapshot()).toBe(before);
}

const RECORD_KEYS = [
  "userid", "username", "groupid", "groupname", "regid", "company", "truename", "mobile", "areaid", "vtruename", "vcompany", "vip", "credit",
  "is_child", "child_username", "child_permission",
];

describe("sign-in", () => {
  it.each([
    ["by user name", MEMBER],
    ["by bound mobile", MEMBER_MOBILE],
  ])("signs the member in %s with the login record, all text and without the hash", async (_name, username) => {
    const reply = await login(username, DEMO_PASSWORD);
    expect(reply["status"]).toBe("1");
    const user = record(reply);
    expect(user).toMatchObject({ username: MEMBER, mobile: MEMBER_MOBILE, groupid: "5", is_child: "0" });
    for (const key of RECORD_KEYS) expect(typeof user[key], key).toBe("string");
    const hash = (svc.server.db.prepare("SELECT password_hash FROM member WHERE username = ?").get(MEMBER) as { password_hash: string }).password_hash;
    expect(JSON.stringify(reply)).not.toContain(hash.split(":")[1]);
    expect(Object.keys(user).filter((k) => k !== "passport" && /pass|hash/i.test(k))).toEqual([]);
  });

  it.each([
    ["a wrong password", MEMBER, "tavro-demo-x"],
    ["the password with a trailing space", MEMBER, `${DEMO_PASSWORD} `],
    ["an unknown account", "nobody123", DEMO_PASSWORD],
    ["a staff account at the member sign-in", "hxsp2019_kefu", DEMO_PASSWORD],
    ["an empty password", MEMBER, ""],
  ])("refuses %s", async (_name, username, password) => {
    await expectRefusal(login(username, password), "用户名或密码错误");
  });

  it("signs an enabled staff account in with its owner's record marked as the staff's", async () => {
    const reply = await childLogin("hxsp2019_kefu", DEMO_PASSWORD);
    expect(reply["status"]).toBe("1");
    expect(record(reply)).toMatchObject({
      username: "hxsp2019",
      is_child: "1",
      child_username: "hxsp2019_kefu",
      child_permission: "5,message,cert,child",
    });
  });

  it.each([
    ["the disabled staff account", "hxsp2019_tingyong", DEMO_PASSWORD, "该子账号已被禁用"],
    ["a staff account's wrong password", "hxsp2019_kefu", "wrong-pass", "用户名或密码错误"],
    ["a member at the staff sign-in", MEMBER, DEMO_PASSWORD, "用户名或密码错误"],
  ])("refuses %s", async (_name, username, password, message) => {
    await expectRefusal(childLogin(username, password), message);
  });

  it("refuses an SMS sign-in of an unknown or malformed mobile", async () => {
    await expectRefusal(svc.postQuery("peason.php?action=loginsms", signInPairs("13600009999", "code", "123456")), "该手机号未注册");
    await expectRefusal(svc.postQuery("peason.php?action=loginsms", signInPairs("1360000999", "code", "123456")), "手机号格式不对");
  });
});

const personPairs = (o: { mobile: string; code: string; username: string; password?: string; truename?: string }): Pairs => [
  ["mobile", o.mobile], ["code", o.code], ["username", o.username], ["truename", o.truename ?? "王小明"], ["password", o.password ?? "secret-1"],
  ["deviceid", "d1"], ["devicetype", "android"],
];

function companyPairs(o: { mobile: string; code: string; username: string; regid: string; catids?: string; channel?: string; areaid?: string }): Pairs {
  const dealer: Pairs = o.catids === undefined ? [] : [["catids", o.catids], ["channel", o.channel ?? ""]];
  return [
    ["mobile", o.mobile], ["password", "secret-1"], ["username", o.username], ["company", "郑州好味食品商行"], ["code", o.code], ["regid", o.regid],
    ...dealer, ["truename", "张伟"], ...(o.areaid === undefined ? [] : ([["areaid", o.areaid]] as Pairs)), ["deviceid", "d1"], ["devicetype", "android"],
  ];
}

function ids() {
  const db = svc.server.db;
  const cats = (db.prepare("SELECT id, catname FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 4").all() as { id: number; catname: string }[]);
  const district = db.prepare("SELECT areaid FROM area WHERE level = 3 ORDER BY areaid LIMIT 1").get() as { areaid: number };
  const productCat = db.prepare("SELECT id FROM category WHERE mid = 5 ORDER BY id LIMIT 1").get() as { id: number };
  return { cats, district: String(district.areaid), productCat: String(productCat.id) };
}

describe("registration", () => {
  it("registers a person with a registration code, who then signs in with the password", async () => {
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    const reply = await svc.get("reg.php?action=person", personPairs({ mobile, code, username: "wangxm01", password: "abcd😀" }));
    expect(reply).toMatchObject({ status: "1", userinfo: { username: "wangxm01", groupid: "5", regid: "5", truename: "王小明", mobile, is_child: "0" } });
    expect((await login("wangxm01", "abcd😀"))["status"]).toBe("1");
  });

  it("registers a dealer with its categories in order, channels and area", async () => {
    const { cats, district } = ids();
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    const catids = `${cats[1]!.id},${cats[0]!.id}`;
    const reply = await svc.get("reg.php?action=company", companyPairs({ mobile, code, username: "dealer01", regid: "22", catids, channel: "商超,电商", areaid: district }));
    expect(reply).toMatchObject({ status: "1", userinfo: { username: "dealer01", groupid: "22", company: "郑州好味食品商行", areaid: district } });
    const row = svc.server.db.prepare("SELECT c.catids, c.channel, c.areaid, c.industrys FROM company c JOIN member m ON m.userid = c.userid WHERE m.username = 'dealer01'").get();
    expect(row).toEqual({ catids, channel: "商超,电商", areaid: district, industrys: `${cats[1]!.catname},${cats[0]!.catname}` });
  });

  it("registers a retailer without categories, channels or area", async () => {
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    expect(await svc.get("reg.php?action=company", companyPairs({ mobile, code, username: "retail01", regid: "23" }))).toMatchObject({
      status: "1",
      userinfo: { username: "retail01", groupid: "23", groupname: "零售商" },
    });
  });

  it.each<[string, (m: string, c: string) => Pairs, string]>([
    ["a capital first letter", (mobile, code) => personPairs({ mobile, code, username: "Wangxm02" }), "用户名须以小写字母开头，由5-20个小写字母或数字组成"],
    ["a four-letter name", (mobile, code) => personPairs({ mobile, code, username: "wang" }), "用户名须以小写字母开头，由5-20个小写字母或数字组成"],
    ["a Chinese character in the name", (mobile, code) => personPairs({ mobile, code, username: "wang李ming" }), "用户名须以小写字母开头，由5-20个小写字母或数字组成"],
    ["a member's name", (mobile, code) => personPairs({ mobile, code, username: MEMBER }), "用户名已存在"],
    ["a staff account's name", (mobile, code) => personPairs({ mobile, code, username: "kefustaff01" }), "用户名已存在"],
    ["no name", (mobile, code) => personPairs({ mobile, code, username: "wangxm03", truename: "" }), "请填写姓名"],
    ["a bound mobile", (_mobile, code) => personPairs({ mobile: MEMBER_MOBILE, code, username: "wangxm03" }), "该手机号已注册"],
    ["a five-unit password", (mobile, code) => personPairs({ mobile, code, username: "wangxm03", password: "abcde" }), "密码长度应为6-20位"],
    ["a 21-unit password", (mobile, code) => personPairs({ mobile, code, username: "wangxm03", password: "a".repeat(21) }), "密码长度应为6-20位"],
    ["a wrong code", (mobile) => personPairs({ mobile, code: "000000x", username: "wangxm03" }), "验证码错误"],
  ])("refuses a person with %s", async (_name, pairs, message) => {
    // Staff names are taken too; the seeded ones do not fit the pattern, so one that does is added.
    svc.server.db.prepare("INSERT OR IGNORE INTO child (parent, username, truename) VALUES ('hxsp2019', 'kefustaff01', '刘客服')").run();
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    await expectRefusal(svc.get("reg.php?action=person", pairs(mobile, code)), message);
  });

  it.each<[string, (o: { mobile: string; code: string; cats: { id: number }[]; district: string; productCat: string }) => Pairs, string]>([
    ["the person group", (o) => companyPairs({ ...o, username: "comp01", regid: "5" }), "请选择公司类型"],
    ["a group closed to registration", (o) => companyPairs({ ...o, username: "comp01", regid: "25" }), "请选择公司类型"],
    ["no group", (o) => companyPairs({ ...o, username: "comp01", regid: "" }), "请选择公司类型"],
    ["a dealer without channels", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: String(o.cats[0]!.id), channel: "", areaid: o.district }), "请选择销售渠道"],
    ["a dealer with an unknown channel", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: String(o.cats[0]!.id), channel: "商超,路边摊", areaid: o.district }), "销售渠道不正确"],
    ["a dealer without categories", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: "", channel: "商超", areaid: o.district }), "请选择代理意向"],
    ["a dealer with four categories", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: o.cats.map((c) => c.id).join(","), channel: "商超", areaid: o.district }), "主营行业最多可选3个"],
    ["a dealer with a product category", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: o.productCat, channel: "商超", areaid: o.district }), "主营行业不正确"],
    ["a dealer without area", (o) => companyPairs({ ...o, username: "comp01", regid: "22", catids: String(o.cats[0]!.id), channel: "商超", areaid: "" }), "请选择省市"],
  ])("refuses a company with %s", async (_name, pairs, message) => {
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    await expectRefusal(svc.get("reg.php?action=company", pairs({ mobile, code, ...ids() })), message);
  });
});

describe("password reset and change", () => {
  it("resets the password by a reset code and signs the member in; the old password stops working", async () => {
    const db = svc.server.db;
    db.prepare("INSERT INTO member (username, password_hash, groupid, truename, mobile) VALUES ('resetme01', ?, '5', '赵六', '13600000555')").run(hashPassword("old-pass-1"));
    expect((await login("resetme01", "old-pass-1"))["status"]).toBe("1");
    const code = await svc.sendCode("13600000555", [["nocheck", "1"], ["type", "forget"]]);
    await expectRefusal(svc.postForm("peason.php?action=forget", [["mobile", "13600000555"], ["code", code], ["password", "a".repeat(21)]]), "密码长度应为6-20位");
    await expectRefusal(svc.postForm("peason.php?action=forget", [["mobile", "13600000555"], ["code", ""], ["password", "new-pass-1"]]), "验证码错误");
    const reply = await svc.postForm("peason.php?action=forget", [["mobile", "13600000555"], ["code", code], ["password", "new-pass-1"], ["deviceid", "reset-phone"]]);
    expect(reply).toMatchObject({ status: "1", userinfo: { username: "resetme01" } });
    expect((await login("resetme01", "new-pass-1"))["status"]).toBe("1");
    expect((await login("resetme01", "old-pass-1"))["status"]).toBe("0");
  });

  it("refuses a reset for an unknown mobile", async () => {
    await expectRefusal(svc.postForm("peason.php?action=forget", [["mobile", "13600009998"], ["code", "123456"], ["password", "new-pass-1"]]), "该手机号未注册");
  });

  const change = (old: string, password: string, repassword: string): [string, string][] => [
    ["oldpassword", old], ["password", password], ["repassword", repassword], ["deviceid", "device-1"],
  ];
  const changeRefusals: [string, [string, string, string], string][] = [
    ["no old password", ["", "new-pass-2", "new-pass-2"], "请输入旧密码"],
    ["a wrong old password", ["not-it-1", "new-pass-2", "new-pass-2"], "旧密码不正确"],
    ["no new password", [DEMO_PASSWORD, "", ""], "请输入新密码"],
    ["an empty new password with a confirmation", [DEMO_PASSWORD, "", "new-pass-2"], "请输入新密码"],
    ["a confirmation that differs", [DEMO_PASSWORD, "new-pass-2", "new-pass-3"], "两次密码不一致"],
    ["a one-character new password", [DEMO_PASSWORD, "x", "x"], "新密码长度应为6-20位"],
  ];
  it.each(changeRefusals)("refuses a member's change with %s", async (_name, [old, password, repassword], message) => {
    await expectRefusal(svc.postForm("peason.php?action=modifypassword", [["username", "zhaomin2024"], ...change(old, password, repassword)]), message);
  });
  it.each(changeRefusals)("refuses a staff account's change with %s", async (_name, [old, password, repassword], message) => {
    const fields: [string, string][] = [["childname", "hxsp2019_kefu"], ...change(old, password, repassword), ["username", "hxsp2019"]];
    await expectRefusal(svc.postForm("child.php?action=modifypassword", fields), message);
  });

  it("changes a member's password by the old one", async () => {
    const reply = await svc.postForm("peason.php?action=modifypassword", [["username", "zhaomin2024"], ...change(DEMO_PASSWORD, "new-pass-2", "new-pass-2")]);
    expect(reply).toEqual({ status: "1", message: "密码修改成功" });
    expect((await login("zhaomin2024", "new-pass-2"))["status"]).toBe("1");
    expect((await login("zhaomin2024", DEMO_PASSWORD))["status"]).toBe("0");
  });

  it("changes a staff account's password only under its own company", async () => {
    const fields = (username: string): [string, string][] => [["childname", "hxsp2019_kefu"], ...change(DEMO_PASSWORD, "staff-pass-2", "staff-pass-2"), ["username", username]];
    // Another company's name from the staff account's phone: that phone does not act for it.
    await expectRefusal(svc.postForm("child.php?action=modifypassword", fields("xinyuan2024")), "请先登录");
    expect(await svc.postForm("child.php?action=modifypassword", fields("hxsp2019"))).toEqual({ status: "1", message: "密码修改成功" });
    expect((await childLogin("hxsp2019_kefu", "staff-pass-2"))["status"]).toBe("1");
    expect((await childLogin("hxsp2019_kefu", DEMO_PASSWORD))["status"]).toBe("0");
  });
});

describe("peason.php?action=update_company", () => {
  const userid = (username: string) => String((svc.server.db.prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number }).userid);

  function upgradePairs(o: { username?: string; userid?: string; mobile?: string; code: string; regid: string; catids?: string; channel?: string; areaid: string }): Pairs {
    const username = o.username ?? MEMBER;
    return [
      ["mobile", o.mobile ?? MEMBER_MOBILE], ["username", username], ["userid", o.userid ?? userid(username)], ["company", "李华食品商行"], ["code", o.code],
      ["regid", o.regid], ...(o.catids === undefined ? [] : ([["catids", o.catids]] as Pairs)), ...(o.channel === undefined ? [] : ([["channel", o.channel]] as Pairs)),
      ["truename", "李华"], ["areaid", o.areaid], ["deviceid", "d1"],
    ];
  }

  it.each<[string, (o: { code: string; cat: string; district: string }) => Pairs, string]>([
    ["a company member", (o) => upgradePairs({ ...o, username: "hxsp2019", mobile: "13812345678", regid: "6", catids: o.cat, areaid: o.district }), "只有个人会员可以升级企业会员"],
    ["another member's userid", (o) => upgradePairs({ ...o, userid: "1", regid: "6", catids: o.cat, areaid: o.district }), "账号不存在"],
    ["a mobile not bound to the account", (o) => upgradePairs({ ...o, mobile: "13600001111", regid: "6", catids: o.cat, areaid: o.district }), "手机号与账号绑定的手机号不一致"],
    ["a ten-digit mobile", (o) => upgradePairs({ ...o, mobile: "1398765432", regid: "6", catids: o.cat, areaid: o.district }), "手机号格式不对"],
    ["the person group", (o) => upgradePairs({ ...o, regid: "5", areaid: o.district }), "请选择企业类型"],
    ["a producer without categories", (o) => upgradePairs({ ...o, regid: "6", catids: "", areaid: o.district }), "请选择主营行业"],
    ["a dealer without categories", (o) => upgradePairs({ ...o, regid: "22", catids: "", channel: "商超", areaid: o.district }), "请选择代理意向"],
    ["a dealer without channels", (o) => upgradePairs({ ...o, regid: "22", catids: o.cat, channel: "", areaid: o.district }), "请选择销售渠道"],
    ["no area", (o) => upgradePairs({ ...o, regid: "23", areaid: "" }), "请选择省市"],
    ["a wrong code", (o) => upgradePairs({ ...o, code: o.code.replace(/./, "x"), regid: "23", areaid: o.district }), "验证码错误"],
  ])("refuses %s", async (_name, pairs, message) => {
    const { cats, district } = ids();
    const code = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "update"]]);
    await expectRefusal(svc.get("peason.php?action=update_company", pairs({ code, cat: String(cats[0]!.id), district })), message);
    svc.advance(MINUTE);
  });

  it("moves a personal member into the company group and answers the new record", async () => {
    const { cats, district } = ids();
    const code = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "update"]]);
    const reply = await svc.get("peason.php?action=update_company", upgradePairs({ code, regid: "6", catids: String(cats[0]!.id), areaid: district }));
    expect(reply).toMatchObject({ status: "1", message: "升级成功", userinfo: { username: MEMBER, groupid: "6", regid: "6", company: "李华食品商行", is_company: "1", areaid: district } });
    expect(svc.server.db.prepare("SELECT catids, areaid FROM company WHERE userid = ?").get(Number(userid(MEMBER)))).toEqual({ catids: String(cats[0]!.id), areaid: district });
    svc.advance(MINUTE);
    const again = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "update"]]);
    await expectRefusal(svc.get("peason.php?action=update_company", upgradePairs({ code: again, regid: "23", areaid: district })), "只有个人会员可以升级企业会员");
  });
});

describe("feedback.php?action=add", () => {
  let thumbs = "";
  beforeAll(async () => {
    thumbs = [await svc.upload(), await svc.upload()].join("|");
  });
  const fields = (phone: string, content: string): [string, string][] => [
    ["username", MEMBER], ["company", ""], ["truename", "李华"], ["phone", phone], ["content", content], ["thumbs", thumbs],
  ];

  it.each([
    ["a malformed phone", fields("1398765432", "很好用"), "手机号格式不对"],
    ["no content", fields(MEMBER_MOBILE, ""), "请填写内容"],
    ["an unknown account", [["username", "nobody123"], ...fields(MEMBER_MOBILE, "很好用").slice(1)] as [string, string][], "请先登录"],
  ])("refuses %s", async (_name, form, message) => {
    await expectRefusal(svc.postForm("feedback.php?action=add", form), message);
  });

  it("stores the six fields and the time, and answers the number 1", async () => {
    const reply = await svc.postForm("feedback.php?action=add", fields(MEMBER_MOBILE, "希望增加夜间模式"));
    expect(reply).toEqual({ status: 1, message: "提交成功，感谢您的反馈" });
    const row = svc.server.db.prepare("SELECT username, company, truename, phone, content, thumbs, addtime FROM feedback ORDER BY itemid DESC LIMIT 1").get();
    expect(row).toEqual({
      username: MEMBER, company: "", truename: "李华", phone: MEMBER_MOBILE, content: "希望增加夜间模式", thumbs,
      addtime: expect.any(Number),
    });
  });
});
