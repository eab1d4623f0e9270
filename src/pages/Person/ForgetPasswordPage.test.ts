import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { resetHttp } from "../../services/http";
import { clearLog, logEntries } from "../../base/log";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { _ForgetPasswordPageState } from "./ForgetPasswordPage";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const MOBILE = "13987654321";
const record = { userid: "1042", username: "lihua88", groupid: "5", mobile: MOBILE, is_child: "0" };
const accepted = { status: "1", message: "修改成功", userinfo: record };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;

const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend();
  Storage.setBackend(store);
  navigator.reset();
  navigator.setRouteFactory(() => ({ builder: () => null }));
  void navigator.pushNamed("/login");
  void navigator.pushNamed("/forget");
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
  resetHttp();
});

function open(replies: Record<string, FormReply> = {}) {
  const http = recordHttp({ "peason.sendcode": { status: "1", message: "ok" }, "peason.forget": accepted, ...replies });
  const st = new _ForgetPasswordPageState();
  st._mount();
  return { st, http };
}

function fill(st: _ForgetPasswordPageState, mobile: string, password = "newpass1", code = "") {
  st.setMobile(mobile);
  st.setPassword(password);
  st.setCode(code);
}

describe("both buttons check the number first", () => {
  it.each([
    ["ten digits", "1398765432"],
    ["twelve digits", "139876543210"],
    ["a first digit other than 1", "23987654321"],
    ["a leading space", " 13987654321"],
    ["a country prefix", "+8613987654321"],
    ["nothing", ""],
  ])("%s: \"手机号格式不对\" from both, nothing sent", async (_name, mobile) => {
    const { st, http } = open();
    // A wrong password too: the number is checked before it.
    fill(st, mobile, "abc");
    await st.sendCode();
    await st.doModify();
    expect(toasts()).toEqual(["手机号格式不对", "手机号格式不对"]);
    expect(http.sent).toEqual([]);
    expect(st.maySend).toBe(true);
  });
});

describe("the reset", () => {
  it.each([
    ["5 characters", "abcde", false],
    ["6 characters", "abcdef", true],
    ["6 UTF-16 units with an emoji", "abcd😀", true],
    ["5 UTF-16 units with an emoji", "abc😀", false],
    ["20 characters", "a".repeat(20), true],
    ["21 characters", "a".repeat(21), false],
  ])("a password of %s: sent %s", async (_name, password, sent) => {
    const { st, http } = open();
    fill(st, MOBILE, password, "123456");
    await st.doModify();
    expect(http.of("peason.forget")).toHaveLength(sent ? 1 : 0);
    if (!sent) expect(toasts()).toEqual(["密码格式不正确"]);
  });

  it("sends the three fields exactly as typed, an empty code too, and the device it signs in, as a multipart POST", async () => {
    const { st, http } = open();
    fill(st, MOBILE, " pass word ", "");
    await st.doModify();
    const [req] = http.sent;
    expect(req?.method).toBe("POST");
    expect(req?.path).toBe("peason.php?action=forget");
    expect(req?.fields).toEqual([
      ["mobile", MOBILE],
      ["code", ""],
      ["password", " pass word "],
      ["deviceid", "fake-device-01"],
    ]);
  });

  it("success stores the login record and leaves the member centre as the only screen", async () => {
    const { st } = open();
    fill(st, MOBILE, "newpass1", "123456");
    await st.doModify();
    await settle();
    expect(JSON.parse(store.data.get("userInfo") ?? "null")).toEqual(record);
    expect(navigator.depth).toBe(1);
    expect(fake.alerts).toEqual([]);
  });

  it.each<[string, FormReply, string[], string[]]>([
    ["a refusal", { status: "0", message: "验证码错误" }, ["验证码错误"], []],
    ["the number 1 with a record", { status: 1, message: "修改成功", userinfo: record }, ["修改成功"], []],
    ["the text \"1\" without a record", { status: "1", message: "修改成功" }, [], ["登录失败"]],
    ["a failed request", unreachable, ["网络异常，请稍后重试"], []],
    ["a reply that is not JSON", "<html>502</html>", ["网络异常，请稍后重试"], []],
  ])("%s stores nothing and keeps the screen and its values", async (_name, reply, shown, dialogs) => {
    const { st } = open({ "peason.forget": reply });
    fill(st, MOBILE, "newpass1", "000000");
    await st.doModify();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(fake.alerts.map((a) => [a.spec.title, a.spec.content, a.spec.dismissible])).toEqual(dialogs.map((d) => ["提示信息!", d, false]));
    expect(store.data.has("userInfo")).toBe(false);
    expect(navigator.depth).toBe(2);
    expect([st.mobile, st.password, st.code]).toEqual([MOBILE, "newpass1", "000000"]);
  });

  it("a second tap while the reset is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = open({ "peason.forget": async () => (await held.promise, { status: "0", message: "验证码错误" }) });
    fill(st, MOBILE, "newpass1", "123456");
    const first = st.doModify();
    await settle();
    expect(st.saveGuard.busy).toBe(true);
    await st.doModify();
    held.resolve();
    await first;
    expect(http.of("peason.forget")).toHaveLength(1);
    expect(st.saveGuard.busy).toBe(false);
  });

  it("neither the password nor the code reaches the log", async () => {
    const { st } = open({ "peason.forget": { status: "0", message: "验证码错误" } });
    fill(st, MOBILE, "Secret-Pw-77", "482913");
    await st.doModify();
    const text = logEntries().join("\n");
    expect(text).toContain("peason.php?action=forget");
    expect(text).not.toContain("Secret-Pw-77");
    expect(text).not.toContain("482913");
  });
});

describe("the code request and its countdown", () => {
  beforeEach(() => vi.useFakeTimers());

  it("asks with the number, nocheck 1 and type forget, in that order", async () => {
    const { st, http } = open();
    fill(st, MOBILE);
    await st.sendCode();
    expect(http.sent.map((r) => [r.method, r.query])).toEqual([
      [
        "GET",
        [
          ["action", "sendcode"],
          ["mobile", MOBILE],
          ["nocheck", "1"],
          ["type", "forget"],
        ],
      ],
    ]);
  });

  it.each<[string, FormReply, string, boolean]>([
    ["an accepted request", { status: "1", message: "ok" }, "验证码发送成功", true],
    ["a refused request", { status: "0", message: "验证码已发送，请60秒后再试" }, "验证码已发送，请60秒后再试", true],
    ["the number 1 (a refusal)", { status: 1, message: "发送失败" }, "发送失败", true],
    ["a failed request", unreachable, "网络异常，请稍后重试", false],
    ["a reply that is not JSON", "<html>502</html>", "网络异常，请稍后重试", false],
  ])("%s: its toast, and a countdown only after a reply", async (_name, reply, shown, counts) => {
    const { st } = open({ "peason.sendcode": reply });
    fill(st, MOBILE);
    await st.sendCode();
    expect(toasts()).toEqual([shown]);
    expect(st.maySend).toBe(!counts);
    expect(vi.getTimerCount()).toBe(counts ? 1 : 0);
    if (counts) expect([st.secondsLeft, st.countdown.label]).toEqual([60, "60秒后重发"]);
    else expect(st.countdown.label).toBe("发送验证码");
  });

  it("counts 60, 59 … then reads \"发送验证码\" again, and a new request starts at 60", async () => {
    const { st, http } = open();
    fill(st, MOBILE);
    await st.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(st.countdown.label).toBe("59秒后重发");
    // While counting the button sends nothing.
    await st.sendCode();
    expect(http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect([st.maySend, st.countdown.label, vi.getTimerCount()]).toEqual([true, "发送验证码", 0]);
    await st.sendCode();
    expect([http.sent.length, st.secondsLeft]).toEqual([2, 60]);
  });

  it("no countdown starts before the reply, and a second tap meanwhile sends nothing", async () => {
    const held = deferred();
    const { st, http } = open({ "peason.sendcode": async () => (await held.promise, { status: "1" }) });
    fill(st, MOBILE);
    const first = st.sendCode();
    await settle();
    await st.sendCode();
    expect([http.sent.length, st.maySend, vi.getTimerCount()]).toEqual([1, true, 0]);
    held.resolve();
    await first;
    expect([st.maySend, vi.getTimerCount()]).toEqual([false, 1]);
  });

  it("closing the screen stops the countdown; a reply after closing starts none", async () => {
    const { st } = open();
    fill(st, MOBILE);
    await st.sendCode();
    st._unmount();
    expect(vi.getTimerCount()).toBe(0);

    const held = deferred();
    const late = open({ "peason.sendcode": async () => (await held.promise, { status: "1" }) });
    fill(late.st, MOBILE);
    const pending = late.st.sendCode();
    await settle();
    late.st._unmount();
    held.resolve();
    await pending;
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a successful reset stops a running countdown", async () => {
    const { st } = open();
    fill(st, MOBILE, "newpass1", "123456");
    await st.sendCode();
    await st.doModify();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a refused reset keeps the countdown running", async () => {
    const { st } = open({ "peason.forget": { status: "0", message: "验证码错误" } });
    fill(st, MOBILE, "newpass1", "123456");
    await st.sendCode();
    await vi.advanceTimersByTimeAsync(3000);
    await st.doModify();
    expect([st.countdown.label, vi.getTimerCount()]).toEqual(["57秒后重发", 1]);
  });
});
