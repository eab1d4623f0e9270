import { afterEach, describe, expect, it, vi } from "vitest";
import { resetHttp } from "../../services/http";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, storedRecord, type ScreenTest } from "./profilePages.testing";
import { _PersonModifyMobilePageState } from "./PersonModifyMobilePage";

vi.mock("antd-mobile", () => ({}));

const CURRENT = "13987654321";
const FRESH = "13655550123";
const member = { userid: "2", username: "lihua88", mobile: CURRENT };
const args = { title: "修改手机号", hit: "手机", textVal: CURRENT, field: "mobile" };
const accepted = { status: "1", message: "验证码发送成功" };

let t: ScreenTest;
afterEach(() => {
  resetHttp();
  vi.useRealTimers();
});

async function open(replies: Record<string, FormReply> = {}, extra: Record<string, unknown> = {}) {
  t = setUpScreenTest({ userInfo: JSON.stringify(member) });
  const http = recordHttp(replies);
  const st = new _PersonModifyMobilePageState({ ...args, ...extra });
  st._mount();
  await settle();
  return { st, http };
}

describe("asking for a code", () => {
  it.each([
    [CURRENT, "请输入新的手机号码"],
    ["23987654321", "手机号格式不对"],
    ["1398765432", "手机号格式不对"],
    ["139876543210", "手机号格式不对"],
    ["", "手机号格式不对"],
  ])("%j is answered with %j and nothing is sent", async (mobile, shown) => {
    const { st, http } = await open({ "peason.sendcode": accepted });
    st.setMobile(mobile);
    await st.sendCode();
    expect(t.toasts()).toEqual([shown]);
    expect(http.sent).toEqual([]);
    expect(st.countdown.maySend).toBe(true);
  });

  it("a new number is sent with \"change\" and \"nocheck\" \"0\"; a refusal shows the service's message and no countdown", async () => {
    const { st, http } = await open({ "peason.sendcode": { status: "0", message: "该手机号已注册" } });
    st.setMobile(FRESH);
    await st.sendCode();
    expect(http.of("peason.sendcode")[0]?.query).toEqual([
      ["action", "sendcode"],
      ["mobile", FRESH],
      ["type", "change"],
      ["nocheck", "0"],
    ]);
    expect(t.toasts()).toEqual(["该手机号已注册"]);
    expect(st.countdown.label).toBe("发送验证码");
  });

  it("an accepted request counts 60 → 59 → … → \"发送验证码\" a second at a time, and nothing is sent meanwhile", async () => {
    const { st, http } = await open({ "peason.sendcode": accepted });
    vi.useFakeTimers();
    st.setMobile(FRESH);
    await st.sendCode();
    expect([t.toasts(), st.countdown.label]).toEqual([["验证码发送成功"], "60秒后重发"]);
    vi.advanceTimersByTime(1000);
    expect(st.countdown.label).toBe("59秒后重发");
    await st.sendCode();
    expect(http.of("peason.sendcode")).toHaveLength(1);
    vi.advanceTimersByTime(58_000);
    expect(st.countdown.label).toBe("1秒后重发");
    vi.advanceTimersByTime(1000);
    expect(st.countdown.label).toBe("发送验证码");
  });

  it("closing the screen stops the countdown", async () => {
    const { st } = await open({ "peason.sendcode": accepted });
    vi.useFakeTimers();
    st.setMobile(FRESH);
    await st.sendCode();
    st._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a failed request shows the network toast and leaves the button ready", async () => {
    const { st } = await open({ "peason.sendcode": unreachable });
    st.setMobile(FRESH);
    await st.sendCode();
    expect([t.toasts(), st.countdown.maySend]).toEqual([["网络异常，请稍后重试"], true]);
  });
});

describe("saving", () => {
  it.each([
    ["", "", "请输入手机号"],
    ["", "123456", "请输入手机号"],
    [FRESH, "", "请输入验证码"],
  ])("number %j and code %j: %j, nothing sent", async (mobile, code, shown) => {
    const { st, http } = await open();
    st.setMobile(mobile);
    st.setCode(code);
    await st._doSave();
    expect(t.toasts()).toEqual([shown]);
    expect(http.sent).toEqual([]);
  });

  it("sends field, val, username, code, deviceid; stores the record, pushes the profile and ends the countdown at its next tick", async () => {
    const record = { ...member, mobile: FRESH };
    const { st, http } = await open({ "peason.sendcode": accepted, "peason.edit": { status: "1", message: "修改成功", userinfo: record } });
    vi.useFakeTimers();
    st.setMobile(FRESH);
    await st.sendCode();
    st.setCode("246810");
    await st._doSave();
    expect(http.of("peason.edit")[0]?.query).toEqual([
      ["action", "edit"],
      ["field", "mobile"],
      ["val", FRESH],
      ["username", "lihua88"],
      ["code", "246810"],
      ["deviceid", "dev-7f3a"],
    ]);
    expect(storedRecord(t)).toEqual(record);
    expect(t.pushed).toEqual([{ name: "/personInfo", arguments: { userInfo: record } }]);
    expect(t.toasts()).toEqual(["验证码发送成功"]);
    vi.advanceTimersByTime(1000);
    expect([st.countdown.label, vi.getTimerCount()]).toEqual(["发送验证码", 0]);
  });

  it("\"type\" \"2\" leads to the company information", async () => {
    const { st } = await open({ "peason.edit": { status: "1", message: "修改成功", userinfo: member } }, { type: "2" });
    st.setMobile(FRESH);
    st.setCode("1");
    await st._doSave();
    expect(t.pushed.map((p) => p.name)).toEqual(["/companyInfos"]);
  });

  it("a refused save shows the message and keeps the inputs, the countdown and the stored record", async () => {
    const { st } = await open({ "peason.sendcode": accepted, "peason.edit": { status: "0", message: "验证码错误" } });
    vi.useFakeTimers();
    st.setMobile(FRESH);
    await st.sendCode();
    st.setCode("000000");
    await st._doSave();
    expect(t.toasts()).toEqual(["验证码发送成功", "验证码错误"]);
    vi.advanceTimersByTime(1000);
    expect([st.mobile, st.code, st.countdown.label, storedRecord(t), t.pushed]).toEqual([FRESH, "000000", "59秒后重发", member, []]);
  });
});
