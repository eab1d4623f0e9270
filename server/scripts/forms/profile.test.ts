import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, signInPairs, useAccountService, type Pairs, type Reply } from "./accountKit";

const svc = useAccountService({ devicesSignedIn: true });

const PERSON = "lihua88";
const PERSON_MOBILE = "13987654321";
const COMPANY = "hxsp2019";
const COMPANY_MOBILE = "13812345678";
const MINUTE = 60 * 1000;

let next = 13700000000;
const freshMobile = () => String(next++);

const edit = (username: string, field: string, val: string, extra: Pairs = []) =>
  svc.get("peason.php?action=edit", [["field", field], ["val", val], ["username", username], ...extra, ["deviceid", "device-1"]]);
const getinfo = (username: string) => svc.get("peason.php?action=getinfo", [["username", username]]);
const userOf = async (username: string) => (await getinfo(username))["user"] as Record<string, string>;

/** The member rows, the company rows and the codes, as one text: a refusal leaves it unchanged. */
function snapshot(): string {
  const rows = (sql: string) => JSON.stringify(svc.server.db.prepare(sql).all());
  return [
    rows("SELECT * FROM member ORDER BY userid"),
    rows("SELECT userid, address, wxqr FROM company ORDER BY userid"),
    rows("SELECT * FROM member_wxqr"),
    rows("SELECT * FROM sms_code ORDER BY id"),
  ].join("|");
}

async function expectRefusal(reply: Promise<Reply>, message: string) {
  const before = snapshot();
  expect(await reply).toEqual({ status: "0", message });
  expect(snapshot()).toBe(before);
}

/** Uploads a small PNG as the photo pickers do; answers the stored picture's address. */
async function uploadPicture(): Promise<string> {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(16).fill(3)]);
  const form = new FormData();
  form.append("file", new Blob([png], { type: "image/png" }), "1766300000000.jpg");
  const req = new Request("http://service.test/", { method: "POST", body: form });
  const r = await svc.server.app.inject({
    method: "POST",
    url: "/app_v1/upload.php?action=webuploader&from=photo&groupid=5&userid=2&credit=120",
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { "content-type": req.headers.get("content-type") ?? "" },
  });
  const reply = r.json() as { error: number; url: string };
  expect(reply.error).toBe(0);
  return reply.url;
}

describe("one field of the record", () => {
  it.each([
    ["the alias", COMPANY, "nickname", "禾香小王", { nickname: "禾香小王" }],
    ["the gender 男", PERSON, "gender", "1", { gendersex: "男" }],
    ["the gender 女", COMPANY, "gender", "2", { gendersex: "女" }],
    ["the shown name", COMPANY, "showname", "1", { showname: "1" }],
    ["a personal member's address", PERSON, "address", "南通市崇川区人民路8号", { address: "南通市崇川区人民路8号" }],
    ["a company's address", COMPANY, "address", "石家庄市长安区中山东路9号", { address: "石家庄市长安区中山东路9号" }],
  ])("saves %s and answers the new record under \"userinfo\", all text", async (_name, username, field, val, expected) => {
    const reply = await edit(username, field, val);
    expect(reply).toMatchObject({ status: "1", message: "修改成功" });
    const record = reply["userinfo"] as Record<string, unknown>;
    expect(record).toMatchObject({ username, ...expected });
    expect(Object.values(record).every((v) => typeof v === "string")).toBe(true);
    expect(await userOf(username)).toMatchObject(expected);
  });

  it("the true name of a member not yet certified; a certified one keeps it", async () => {
    svc.server.db.prepare("UPDATE member SET vtruename = '0' WHERE username = ?").run(COMPANY);
    expect(await edit(COMPANY, "truename", "王建业")).toMatchObject({ status: "1", userinfo: { truename: "王建业" } });
    await expectRefusal(edit(PERSON, "truename", "李小华"), "已通过实名认证，姓名不能修改");
  });

  it("a company's address is its company's address too", async () => {
    await edit(COMPANY, "address", "石家庄市新华区友谊北大街1号");
    const row = svc.server.db.prepare("SELECT c.address FROM company c JOIN member m ON m.userid = c.userid WHERE m.username = ?").get(COMPANY);
    expect(row).toEqual({ address: "石家庄市新华区友谊北大街1号" });
  });

  it("a QR code the upload gave is kept for a person and for a company", async () => {
    for (const username of [PERSON, COMPANY]) {
      const url = await uploadPicture();
      expect(await edit(username, "wxqr", url)).toMatchObject({ status: "1", userinfo: { wxqr: url } });
      expect((await userOf(username))["wxqr"]).toBe(url);
    }
  });

  it.each([
    ["an unknown member", "nobody123", "nickname", "别名", "账号不存在"],
    ["no user name", "", "nickname", "别名", "缺少用户名"],
    ["an unknown field", PERSON, "password", "x", "不支持修改该项资料"],
    ["no field", PERSON, "", "x", "不支持修改该项资料"],
    ["an empty alias", PERSON, "nickname", "", "请输入别名"],
    ["an alias of blanks", PERSON, "nickname", "   ", "请输入别名"],
    ["an alias of 21 characters", PERSON, "nickname", "字".repeat(21), "别名不能超过20个字"],
    ["an empty gender", PERSON, "gender", "", "请选择性别"],
    ["a gender named in words", PERSON, "gender", "男", "请选择性别"],
    ["a shown name other than 0 or 1", PERSON, "showname", "2", "请选择对外姓名显示"],
    ["the alias shown while there is none", PERSON, "showname", "1", "请先填写别名"],
    ["an empty address", PERSON, "address", "", "请输入地址"],
    ["a QR code from elsewhere", PERSON, "wxqr", "https://elsewhere.example/qr.png", "请上传微信二维码图片"],
    ["a QR code never uploaded", PERSON, "wxqr", "http://localhost:80/uploads/photo/0123456789abcdef0123456789abcdef.png", "请上传微信二维码图片"],
    ["a malformed mobile", PERSON, "mobile", "2398765432", "手机号格式不对"],
    ["the bound mobile itself", PERSON, "mobile", PERSON_MOBILE, "请输入新的手机号码"],
    ["the mobile of another account", PERSON, "mobile", COMPANY_MOBILE, "该手机号已绑定其他账号"],
  ])("refuses %s with a message and changes nothing", async (_name, username, field, val, message) => {
    await expectRefusal(edit(username, field, val), message);
  });

  it("the answers carry \"status\" as text: the number form is never given", async () => {
    expect((await edit(PERSON, "gender", "2"))["status"]).toBe("1");
    expect((await edit(PERSON, "gender", "3"))["status"]).toBe("0");
  });
});

describe("a new mobile", () => {
  const changeCode = (mobile: string) => svc.sendCode(mobile, [["type", "change"], ["nocheck", "0"]]);

  it("needs the code sent to that very number for \"change\"; a wrong, absent, other or expired code changes nothing", async () => {
    const target = freshMobile();
    const other = freshMobile();
    const code = await changeCode(target);
    const otherCode = await changeCode(other);
    const wrong = code === "000000" ? "111111" : "000000";
    await expectRefusal(edit(PERSON, "mobile", target, [["code", wrong]]), "验证码错误");
    await expectRefusal(edit(PERSON, "mobile", target), "验证码错误");
    await expectRefusal(edit(PERSON, "mobile", target, [["code", otherCode]]), "验证码错误");
    const reply = await edit(PERSON, "mobile", target, [["code", code]]);
    expect(reply).toMatchObject({ status: "1", userinfo: { mobile: target } });
    // The code is spent; the new number signs in from now on.
    await expectRefusal(edit(PERSON, "mobile", other, [["code", code]]), "验证码错误");
    expect((await svc.postQuery("peason.php?action=login", signInPairs(target, "password", DEMO_PASSWORD)))["status"]).toBe("1");

    const late = freshMobile();
    const lateCode = await changeCode(late);
    svc.advance(6 * MINUTE);
    await expectRefusal(edit(PERSON, "mobile", late, [["code", lateCode]]), "验证码已过期，请重新获取");
  });

  it("a code asked for another purpose does not count", async () => {
    const target = freshMobile();
    const regCode = await svc.sendCode(target);
    await expectRefusal(edit(COMPANY, "mobile", target, [["code", regCode]]), "验证码错误");
  });
});

describe("deleting the account", () => {
  const remove = (username: string, code: string) => svc.get("peason.php?action=delete", [["username", username], ["code", code], ["deviceid", "device-1"]]);

  it("a wrong code is refused; the code sent to the bound mobile deletes it, and it signs in no more", async () => {
    const code = await svc.sendCode(COMPANY_MOBILE, [["type", "change"], ["nocheck", "1"]]);
    await expectRefusal(remove(COMPANY, code === "000000" ? "111111" : "000000"), "验证码错误");
    await expectRefusal(remove(COMPANY, ""), "验证码错误");
    expect(await remove(COMPANY, code)).toEqual({ status: "1", message: "删除成功" });

    expect((await getinfo(COMPANY))["status"]).not.toBe("1");
    for (const username of [COMPANY, COMPANY_MOBILE]) {
      expect(await svc.postQuery("peason.php?action=login", signInPairs(username, "password", DEMO_PASSWORD))).toEqual({ status: "0", message: "该账号已注销" });
    }
    await expectRefusal(edit(COMPANY, "nickname", "还在吗"), "账号不存在");
    await expectRefusal(remove(COMPANY, code), "账号不存在");
  });

  it("a code sent to another number, or for another purpose, deletes nothing", async () => {
    const other = await svc.sendCode(freshMobile(), [["type", "change"], ["nocheck", "0"]]);
    await expectRefusal(remove(PERSON, other), "验证码错误");
    svc.advance(2 * MINUTE);
    // The mobile may have changed in an earlier case: the code goes to the one bound now.
    const bound = (await userOf(PERSON))["mobile"] as string;
    const login = await svc.sendCode(bound, [["type", "login"], ["nocheck", "1"]]);
    await expectRefusal(remove(PERSON, login), "验证码错误");
    expect((await getinfo(PERSON))["status"]).toBe("1");
  });
});
