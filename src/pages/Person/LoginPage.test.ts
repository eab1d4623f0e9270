/*
 * Exercises the sign-in states directly: fields are set by hand, HTTP replies are scripted, and
 * toasts, dialogs, stored data and the navigator's depth are read back afterwards. `beforeEach`
 * rebuilds the platform, the store and a two-screen stack, while `account` and `sms` mount a state
 * whose defaults would sign in, so a test changes only the value it is about. Screen depth serves
 * as the outcome: 2 means the sign-in page is still open, 1 means the member centre alone is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { eventBus } from "../../services/EventBus";
import { resetHttp } from "../../services/http";
import { clearLog, logEntries } from "../../base/log";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { _LoginAccountPageState, _LoginPageState, _LoginSmsPageState } from "./LoginPage";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const MOBILE = "13987654321";
const AGREEMENT = "请先阅读同意《网络用户保密协议》和《隐私条款》";
const record = { userid: "1042", username: "lihua88", groupid: "5", mobile: MOBILE, is_child: "0" };
/**
 * The status is the text "1". The number 1 counts as a refusal, as the cases further down show.
 */
const accepted = { status: "1", message: "登录成功", userinfo: record };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;

const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const dialogs = () => fake.alerts.map((a) => [a.spec.title, a.spec.content, a.spec.dismissible]);
/**
 * Builds the expected dialogs, none of them dismissible. Called without texts it gives an empty
 * list, so the same helper also states that no dialog was shown.
 */
const info = (...texts: string[]) => texts.map((t) => ["提示信息!", t, false]);
/**
 * Passes twenty microtask turns and uses no timer, so it also works while fake timers are
 * installed.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

// The stored device id is what requests must carry as `deviceid`. No push id is stored, so a test
// that needs one adds it. The two pushed routes give the starting depth of 2.
beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ deviceId: "dev-42" });
  Storage.setBackend(store);
  navigator.reset();
  navigator.setRouteFactory(() => ({ builder: () => null }));
  void navigator.pushNamed("/productInfo");
  void navigator.pushNamed("/login");
  clearLog();
});

// Real timers come back here even when a test fails halfway, so a fake clock can't leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  resetHttp();
});

/**
 * `extra` is spread last, so a test's own reply replaces the accepting default for that key.
 */
const replies = (extra: Record<string, FormReply> = {}) =>
  recordHttp({ "peason.login": accepted, "child.login": accepted, "peason.loginsms": accepted, "peason.sendcode": { status: "1", message: "ok" }, ...extra });

/**
 * The fields are assigned after mounting and without setters, and each default passes the checks.
 * An empty string in `fields` is kept, because `??` replaces only null and undefined.
 */
function account(extra: Record<string, FormReply> = {}, fields: { username?: string; password?: string; agree?: boolean } = {}) {
  const http = replies(extra);
  const st = new _LoginAccountPageState();
  st._mount();
  st.username = fields.username ?? "lihua88";
  st.password = fields.password ?? "secret1";
  st.isAgree = fields.agree ?? true;
  return { st, http };
}

function sms(extra: Record<string, FormReply> = {}, fields: { mobile?: string; code?: string; agree?: boolean } = {}) {
  const http = replies(extra);
  const st = new _LoginSmsPageState();
  st._mount();
  st.mobile = fields.mobile ?? MOBILE;
  st.code = fields.code ?? "123456";
  st.isAgree = fields.agree ?? true;
  return { st, http };
}

describe("account sign-in checks, in order", () => {
  // Rows with several faults prove the order, since only the first fault is reported. In the first
  // row all three inputs are wrong, yet just the agreement toast appears. "abc李" with the
  // one-character password "x" reports the name, so the name is checked before the password.
  it.each<[string, { username?: string; password?: string; agree?: boolean }, string[], string[]]>([
    ["agreement not ticked, both fields empty", { username: "", password: "", agree: false }, [AGREEMENT], []],
    ["agreement not ticked, a bad name", { username: "abc李", password: "x", agree: false }, [AGREEMENT], []],
    ["empty name", { username: "", password: "x" }, [], ["请输入账号"]],
    ["a Chinese character among Latin letters", { username: "abc李", password: "x" }, [], ["请输入正确的账号"]],
    ["a Chinese character first", { username: "李hua", password: "secret1" }, [], ["请输入正确的账号"]],
    ["a bad password after a good name", { username: "lihua88", password: "abcde" }, [], ["密码不正确"]],
  ])("%s", async (_name, fields, shownToasts, shownDialogs) => {
    const { st, http } = account({}, fields);
    await st.doLogin();
    expect(toasts()).toEqual(shownToasts);
    expect(dialogs()).toEqual(info(...shownDialogs));
    expect(http.sent).toEqual([]);
  });

  // The name check refuses Chinese characters but neither trims nor normalises, so these names
  // reach the service exactly as typed.
  it.each([
    ["full-width letters", "ＡＢＣ"],
    ["spaces only", "   "],
    ["a name with spaces around it", " lihua88 "],
  ])("%s pass the name check and go as typed", async (_name, username) => {
    const { st, http } = account({}, { username });
    await st.doLogin();
    expect(http.of("peason.login").map((r) => r.query[1])).toEqual([["username", username]]);
  });

  // Length is counted in UTF-16 units, where the emoji takes two: "abcd😀" is 4 + 2 = 6 and passes,
  // "abc😀" is 3 + 2 = 5 and is refused. Both limits, 6 and 20, are inclusive.
  it.each([
    ["5 characters", "abcde", false],
    ["6 characters", "abcdef", true],
    ["6 UTF-16 units with an emoji", "abcd😀", true],
    ["5 UTF-16 units with an emoji", "abc😀", false],
    ["20 characters", "a".repeat(20), true],
    ["21 characters", "a".repeat(21), false],
  ])("a password of %s: sent %s", async (_name, password, sent) => {
    const { st, http } = account({}, { password });
    await st.doLogin();
    expect(http.of("peason.login").map((r) => r.query.find(([k]) => k === "password")?.[1])).toEqual(sent ? [password] : []);
    expect(dialogs()).toEqual(sent ? [] : info("密码不正确"));
  });
});

describe("the account sign-in request", () => {
  // The values travel in the query, and the spaces around and inside the password must survive.
  it("posts the five fields in order with an empty body; no push id goes as the bare key", async () => {
    const { st, http } = account({}, { username: "lihua88", password: " pass word " });
    await st.doLogin();
    expect(http.sent.map((r) => [r.method, r.key, r.query, r.fields])).toEqual([
      [
        "POST",
        "peason.login",
        [
          ["action", "login"],
          ["username", "lihua88"],
          ["password", " pass word "],
          ["deviceid", "dev-42"],
          ["devicetype", "android"],
          ["jpushregid", null],
        ],
        [],
      ],
    ]);
    // The null above is the recorder's reading of a key without a value. The raw path confirms
    // that not even an "=" follows the key.
    expect(http.sent[0]?.path.endsWith("&jpushregid")).toBe(true);
  });

  it("sends a stored push id", async () => {
    store.data.set("jpushregid", "push-7");
    const { st, http } = account();
    await st.doLogin();
    expect(http.sent[0]?.query.at(-1)).toEqual(["jpushregid", "push-7"]);
  });

  // `slice(1)` drops the leading `action` pair. The remaining pairs must be equal, so the account
  // type decides which script is called and nothing else in the query.
  it("\"子账号\" changes the hint and the script only; \"主账号\" brings both back", async () => {
    const { st, http } = account({}, { username: "hxsp2019_kefu" });
    st.setType("2");
    expect([st.type, st.hintText, st.username, st.password]).toEqual(["2", "请输入用户名", "hxsp2019_kefu", "secret1"]);
    await st.doLogin();
    st.setType("1");
    expect(st.hintText).toBe("请输入用户名/手机");
    await st.doLogin();
    expect(http.sent.map((r) => r.key)).toEqual(["child.login", "peason.login"]);
    expect(http.sent[0]?.query.slice(1)).toEqual(http.sent[1]?.query.slice(1));
  });

  // The extra `settle` lets storing and navigation finish if they outlast `doLogin`.
  it("success stores the login record and leaves the member centre as the only screen", async () => {
    const { st } = account();
    await st.doLogin();
    await settle();
    expect(JSON.parse(store.data.get("userInfo") ?? "null")).toEqual(record);
    expect(navigator.depth).toBe(1);
    expect(dialogs()).toEqual([]);
  });

  // Only the text "1" together with a record signs in. The number 1 is refused even with a record,
  // and its message is shown. Answers from the service appear in a dialog, while a failed or
  // unreadable reply gives a toast.
  it.each<[string, FormReply, string[], string[]]>([
    ["a refusal", { status: "0", message: "用户名或密码错误" }, [], ["用户名或密码错误"]],
    ["the number 1 with a record", { status: 1, message: "账号已停用", userinfo: record }, [], ["账号已停用"]],
    ["the text \"1\" without a record", { status: "1", message: "登录成功" }, [], ["登录失败"]],
    ["a failed request", unreachable, ["网络异常，请稍后重试"], []],
    ["a reply that is not JSON", "<html>502</html>", ["网络异常，请稍后重试"], []],
  ])("%s stores nothing and keeps the screen and its values", async (_name, reply, shownToasts, shownDialogs) => {
    const { st } = account({ "peason.login": reply });
    await st.doLogin();
    await settle();
    expect(toasts()).toEqual(shownToasts);
    expect(dialogs()).toEqual(info(...shownDialogs));
    expect(store.data.has("userInfo")).toBe(false);
    expect(navigator.depth).toBe(2);
    // The guard must be free after each failure, otherwise the member could not try again.
    expect([st.username, st.password, st.guard.busy]).toEqual(["lihua88", "secret1", false]);
  });

  // The reply is held back so that the second tap falls while the first request is still out.
  // `settle` first lets the sign-in get past its own waits and send. After the release a further
  // tap goes through, which shows that the guard blocks only for the duration of a request.
  it("a second tap while the sign-in is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = account({ "peason.login": async () => (await held.promise, { status: "0", message: "用户名或密码错误" }) });
    const first = st.doLogin();
    await settle();
    await st.doLogin();
    expect(http.sent).toHaveLength(1);
    held.resolve();
    await first;
    await st.doLogin();
    expect(http.sent).toHaveLength(2);
  });

  // The password is part of the request's address, so a log entry quoting the address of a failed
  // request would contain it. This one has only letters, digits and a hyphen, which URL encoding
  // leaves unchanged, so the search would find it in either form.
  it("the password never reaches the app's log", async () => {
    const { st } = account({ "peason.login": unreachable }, { password: "Sekr3t-pw" });
    await st.doLogin();
    expect(JSON.stringify(logEntries())).not.toContain("Sekr3t-pw");
  });
});

describe("the SMS code", () => {
  // A number must be exactly eleven digits starting with 1, with nothing trimmed. A refused number
  // must also leave the button ready for the next attempt.
  it.each([
    ["ten digits", "1398765432"],
    ["twelve digits", "139876543210"],
    ["a first digit other than 1", "23987654321"],
    ["a leading space", " 13987654321"],
    ["a country prefix", "+8613987654321"],
    ["nothing", ""],
  ])("%s: \"手机号格式不对\", nothing sent", async (_name, mobile) => {
    const { st, http } = sms({}, { mobile });
    await st.sendCode();
    expect(toasts()).toEqual(["手机号格式不对"]);
    expect(http.sent).toEqual([]);
    expect(st.countdown.maySend).toBe(true);
  });

  // Fake timers are installed before the state exists, so its interval runs on them. One second
  // and then 59 more complete the 60, after which the label returns and no timer is left. The
  // second countdown is cut short by unmounting, which must clear its interval as well.
  it("an accepted request asks for a login code and counts 60 → 59 → \"发送验证码\"", async () => {
    vi.useFakeTimers();
    const { st, http } = sms();
    await st.sendCode();
    expect(http.sent.map((r) => [r.method, r.query])).toEqual([
      [
        "GET",
        [
          ["action", "sendcode"],
          ["mobile", MOBILE],
          ["nocheck", "1"],
          ["type", "login"],
        ],
      ],
    ]);
    expect(toasts()).toEqual(["验证码发送成功"]);
    expect(st.countdown.label).toBe("60秒后重发");
    // Taps while counting send nothing.
    await st.sendCode();
    expect(http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(st.countdown.label).toBe("59秒后重发");
    vi.advanceTimersByTime(59_000);
    expect([st.countdown.label, st.countdown.maySend, vi.getTimerCount()]).toEqual(["发送验证码", true, 0]);
    await st.sendCode();
    expect([http.sent.length, st.countdown.label]).toEqual([2, "60秒后重发"]);
    st._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here only an accepted request starts the countdown, unlike the password reset page, which
  // passes the "anyReply" rule. After a refusal the member can therefore ask again at once.
  it.each<[string, FormReply, string]>([
    ["a refusal", { status: "0", message: "验证码已发送，请60秒后再试" }, "验证码已发送，请60秒后再试"],
    ["the number 1", { status: 1, message: "发送成功" }, "发送成功"],
    ["a failed request", unreachable, "网络异常，请稍后重试"],
    ["a reply that is not JSON", "<html>502</html>", "网络异常，请稍后重试"],
  ])("%s starts no countdown", async (_name, reply, shown) => {
    vi.useFakeTimers();
    const { st } = sms({ "peason.sendcode": reply });
    await st.sendCode();
    expect(toasts()).toEqual([shown]);
    expect([st.countdown.label, st.countdown.maySend, st.codeGuard.busy, vi.getTimerCount()]).toEqual(["发送验证码", true, false, 0]);
  });

  // The held reply is a refusal on purpose: an accepted one would start the countdown, and that
  // would block the last tap even with the guard free.
  it("a second tap while the request is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = sms({ "peason.sendcode": async () => (await held.promise, { status: "0", message: "该手机号未注册" }) });
    const first = st.sendCode();
    await settle();
    await st.sendCode();
    expect(http.sent).toHaveLength(1);
    held.resolve();
    await first;
    await st.sendCode();
    expect(http.sent).toHaveLength(2);
  });

  // Unmounting happens between the request and its accepted reply. An interval started afterwards
  // would have no later unmount to stop it.
  it("a reply after the page went starts no countdown", async () => {
    vi.useFakeTimers();
    const held = deferred();
    const { st } = sms({ "peason.sendcode": async () => (await held.promise, { status: "1", message: "ok" }) });
    const first = st.sendCode();
    await settle();
    st._unmount();
    held.resolve();
    await first;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the SMS sign-in", () => {
  // With mobile and code both empty only the mobile is reported, so it is checked first. The
  // agreement again comes before both.
  it.each<[string, { mobile?: string; code?: string; agree?: boolean }, string[], string[]]>([
    ["agreement not ticked, both fields empty", { mobile: "", code: "", agree: false }, [AGREEMENT], []],
    ["empty mobile", { mobile: "", code: "" }, [], ["请输入手机"]],
    ["empty code", { code: "" }, [], ["请输入验证码"]],
  ])("%s", async (_name, fields, shownToasts, shownDialogs) => {
    const { st, http } = sms({}, fields);
    await st.doLogin();
    expect(toasts()).toEqual(shownToasts);
    expect(dialogs()).toEqual(info(...shownDialogs));
    expect(http.sent).toEqual([]);
  });

  // Only `sendCode` checks the number's format. " 1398765432", a space and ten digits, would be
  // refused there but is posted here, under the key `username`.
  it("posts the five fields in order; a malformed number is sent as typed", async () => {
    const { st, http } = sms({ "peason.loginsms": { status: "0", message: "验证码错误" } }, { mobile: " 1398765432", code: "0000" });
    await st.doLogin();
    expect(http.sent.map((r) => [r.method, r.query])).toEqual([
      [
        "POST",
        [
          ["action", "loginsms"],
          ["username", " 1398765432"],
          ["code", "0000"],
          ["deviceid", "dev-42"],
          ["devicetype", "android"],
          ["jpushregid", null],
        ],
      ],
    ]);
    expect(dialogs()).toEqual(info("验证码错误"));
  });

  // Three seconds off 60 leave 57, so the refused sign-in neither stopped nor restarted the
  // countdown. The final unmount clears the interval that is still running.
  it("a refusal keeps the values and a running countdown", async () => {
    vi.useFakeTimers();
    const { st } = sms({ "peason.loginsms": { status: "0", message: "验证码已使用" } });
    await st.sendCode();
    vi.advanceTimersByTime(3000);
    await st.doLogin();
    await settle();
    expect([st.mobile, st.code, st.countdown.label, navigator.depth]).toEqual([MOBILE, "123456", "57秒后重发", 2]);
    st._unmount();
  });

  // `signedIn` sets both expectations: a stored record goes with depth 1, no record with depth 2.
  it.each<[string, FormReply, boolean, string[], string[]]>([
    ["success", accepted, true, [], []],
    ["the text \"1\" without a record", { status: "1" }, false, [], ["登录失败"]],
    ["a failed request", unreachable, false, ["网络异常，请稍后重试"], []],
  ])("%s", async (_name, reply, signedIn, shownToasts, shownDialogs) => {
    const { st } = sms({ "peason.loginsms": reply });
    await st.doLogin();
    await settle();
    expect([store.data.has("userInfo"), navigator.depth]).toEqual([signedIn, signedIn ? 1 : 2]);
    expect(toasts()).toEqual(shownToasts);
    expect(dialogs()).toEqual(info(...shownDialogs));
  });

  it("a second tap while the sign-in is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = sms({ "peason.loginsms": async () => (await held.promise, { status: "0", message: "验证码错误" }) });
    const first = st.doLogin();
    await settle();
    await st.doLogin();
    expect(http.sent).toHaveLength(1);
    held.resolve();
    await first;
  });
});

describe("the sign-in screen", () => {
  // Indexes 2 and -1 are ignored rather than clamped, so the selection stays at 1.
  it("selects only the two tabs", () => {
    const st = new _LoginPageState();
    st._mount();
    st.select(1);
    st.select(2);
    st.select(-1);
    expect(st.index).toBe(1);
  });

  // Closing alone must not fire the event; it comes with the unmount. The test unmounts by hand
  // because the route factory builds no view that would do it. Nothing is stored, so leaving by
  // the cross does not sign anyone in.
  it("its close step fires UserEvent once; the cross leaves the member centre as the only screen", async () => {
    const heard = vi.fn();
    const off = eventBus.on("UserEvent", heard);
    const st = new _LoginPageState();
    st._mount();
    st.close();
    await settle();
    expect(navigator.depth).toBe(1);
    expect(store.data.has("userInfo")).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    st._unmount();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    // The bus is shared by the whole module, so the listener has to be removed.
    off();
  });
});
