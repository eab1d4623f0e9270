import { describe, expect, it } from "vitest";
import { signInPairs, useAccountService, type Pairs } from "./accountKit";

const svc = useAccountService();

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const MEMBER_MOBILE = "13987654321";

/** A mobile no member holds, new for every case so that no earlier code gets in the way. */
let next = 13700000000;
const freshMobile = () => String(next++);

const loginSms = (mobile: string, code: string) => svc.postQuery("peason.php?action=loginsms", signInPairs(mobile, "code", code));
const registerPerson = (mobile: string, code: string, username: string) =>
  svc.get("reg.php?action=person", [
    ["mobile", mobile], ["code", code], ["username", username], ["truename", "王小明"], ["password", "secret-1"], ["deviceid", "d1"], ["devicetype", "android"],
  ]);

describe("peason.php?action=sendcode", () => {
  it("prints a six-digit code per mobile and purpose and lists it at /__dev/sms, newest first", async () => {
    const mobile = freshMobile();
    const regCode = await svc.sendCode(mobile);
    expect(regCode).toMatch(/^\d{6}$/);
    expect(svc.printed.at(-1)).toBe(`[sms] ${mobile} reg ${regCode}`);
    svc.advance(MINUTE);
    const updateCode = await svc.sendCode(mobile, [["nocheck", "1"], ["type", "update"]]);
    const listed = await svc.codes(mobile);
    expect(listed.map((c) => [c.purpose, c.code, c.used])).toEqual([["update", updateCode, false], ["reg", regCode, false]]);
    const [newest] = listed;
    expect(newest!.expiresAt - newest!.sentAt).toBe(5 * MINUTE);
    // Test equipment only: the list is not an API action.
    const api = await svc.server.app.inject({ method: "GET", url: `/app_v1/__dev/sms?mobile=${mobile}` });
    expect(api.body).not.toContain(updateCode);
  });

  const refusals: [string, Pairs, string][] = [
    ["ten digits", [["mobile", "1398765432"]], "手机号格式不对"],
    ["twelve digits", [["mobile", "139876543210"]], "手机号格式不对"],
    ["a first digit other than 1", [["mobile", "23987654321"]], "手机号格式不对"],
    ["a leading space", [["mobile", " 13987654321"]], "手机号格式不对"],
    ["a country prefix", [["mobile", "+8613987654321"]], "手机号格式不对"],
    ["no mobile", [["type", "reg"]], "手机号格式不对"],
    ["a bound mobile, registration", [["mobile", MEMBER_MOBILE]], "该手机号已注册"],
    ["a bound mobile with nocheck 0", [["mobile", MEMBER_MOBILE], ["nocheck", "0"], ["type", "change"]], "该手机号已注册"],
    ["a bound mobile with a bare nocheck", [["mobile", MEMBER_MOBILE], ["nocheck", null], ["type", "change"]], "该手机号已注册"],
    ["an unknown mobile, login", [["mobile", "13700009999"], ["nocheck", "1"], ["type", "login"]], "该手机号未注册"],
    ["an unknown mobile, reset", [["mobile", "13700009999"], ["nocheck", "1"], ["type", "forget"]], "该手机号未注册"],
  ];
  it.each(refusals)("refuses %s and stores nothing", async (_name, pairs, message) => {
    const before = svc.count("SELECT COUNT(*) AS n FROM sms_code");
    const printed = svc.printed.length;
    expect(await svc.get("peason.php?action=sendcode", pairs)).toEqual({ status: "0", message });
    expect(svc.count("SELECT COUNT(*) AS n FROM sms_code")).toBe(before);
    expect(svc.printed.length).toBe(printed);
  });

  it("sends to a bound mobile with nocheck for sign-in, reset and upgrade codes", async () => {
    for (const type of ["login", "forget", "update"]) {
      await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", type]]);
      svc.advance(MINUTE);
    }
    expect((await svc.codes(MEMBER_MOBILE)).slice(0, 3).map((c) => c.purpose)).toEqual(["update", "forget", "login"]);
  });

  it("sends one code per mobile in 60 seconds, whatever the purpose: refused at 59 s, sent at 60 s", async () => {
    const mobile = freshMobile();
    await svc.sendCode(mobile);
    svc.advance(59 * SECOND);
    const early: Pairs = [["mobile", mobile], ["nocheck", "1"], ["type", "update"]];
    expect(await svc.get("peason.php?action=sendcode", early)).toEqual({ status: "0", message: "验证码已发送，请60秒后再试" });
    expect(await svc.codes(mobile)).toHaveLength(1);
    svc.advance(SECOND);
    await svc.sendCode(mobile, [["nocheck", "1"], ["type", "update"]]);
    expect(await svc.codes(mobile)).toHaveLength(2);
  });
});

describe("checking a code", () => {
  it("accepts a code until five minutes have passed, then calls it expired", async () => {
    const first = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    svc.advance(5 * MINUTE);
    expect(await loginSms(MEMBER_MOBILE, first)).toEqual({ status: "0", message: "验证码已过期，请重新获取" });
    const second = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    svc.advance(5 * MINUTE - 1);
    expect(await loginSms(MEMBER_MOBILE, second)).toMatchObject({ status: "1", userinfo: { username: "lihua88" } });
    svc.advance(MINUTE);
  });

  it("accepts a code once", async () => {
    const code = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    expect(await loginSms(MEMBER_MOBILE, code)).toMatchObject({ status: "1" });
    expect(await loginSms(MEMBER_MOBILE, code)).toEqual({ status: "0", message: "验证码已使用" });
    expect((await svc.codes(MEMBER_MOBILE))[0]).toMatchObject({ code, used: true });
    svc.advance(MINUTE);
  });

  it("takes only the newest code of a mobile and purpose", async () => {
    const old = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    svc.advance(MINUTE);
    const fresh = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    if (old !== fresh) expect(await loginSms(MEMBER_MOBILE, old)).toEqual({ status: "0", message: "验证码错误" });
    expect(await loginSms(MEMBER_MOBILE, fresh)).toMatchObject({ status: "1" });
    svc.advance(MINUTE);
  });

  it.each([
    ["a wrong code", (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0")],
    ["an empty code", () => ""],
    ["a code with a trailing space", (code: string) => `${code} `],
  ])("refuses %s and keeps the code usable", async (_name, wrong) => {
    const code = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "login"]]);
    expect(await loginSms(MEMBER_MOBILE, wrong(code))).toEqual({ status: "0", message: "验证码错误" });
    expect(await loginSms(MEMBER_MOBILE, code)).toMatchObject({ status: "1" });
    svc.advance(MINUTE);
  });

  it("holds a code to its purpose", async () => {
    const mobile = freshMobile();
    const update = await svc.sendCode(mobile, [["nocheck", "1"], ["type", "update"]]);
    expect(await registerPerson(mobile, update, "purpose01")).toEqual({ status: "0", message: "验证码错误" });
    const login = await svc.sendCode(MEMBER_MOBILE, [["nocheck", "1"], ["type", "forget"]]);
    expect(await loginSms(MEMBER_MOBILE, login)).toEqual({ status: "0", message: "验证码错误" });
    svc.advance(MINUTE);
    const reg = await svc.sendCode(mobile);
    expect(await registerPerson(mobile, reg, "purpose01")).toMatchObject({ status: "1", userinfo: { username: "purpose01" } });
  });

  it("leaves the code unused when the action is refused for another reason", async () => {
    const mobile = freshMobile();
    const code = await svc.sendCode(mobile);
    expect(await registerPerson(mobile, code, "lihua88")).toEqual({ status: "0", message: "用户名已存在" });
    expect((await svc.codes(mobile))[0]!.used).toBe(false);
    expect(await registerPerson(mobile, code, "unused01")).toMatchObject({ status: "1" });
    expect((await svc.codes(mobile))[0]!.used).toBe(true);
  });
});
