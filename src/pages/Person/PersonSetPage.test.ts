/*
 * Checks the settings state through a fake platform, with the code dialog replaced by a promise
 * the tests can close. `open` prepares store and HTTP replies, mounts the state and lets its loads
 * finish; the tests then press alert buttons or call the state's methods. Dialog count and close
 * function are module variables shared with the fake dialog, so they are reset after every test.
 * For the account deletion, `openCodeDialog` walks through the confirmation first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetHttp } from "../../services/http";
import { deferred } from "../../testing/replyRouter";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, type ScreenTest } from "./profilePages.testing";
import { _PersonSetPageState, type PersonSetUi } from "./PersonSetPage";

vi.mock("antd-mobile", () => ({}));

const member = { userid: "1", username: "hxsp2019", mobile: "13812345678", is_child: "0" };

let t: ScreenTest;
let codeDialogs = 0;
/**
 * Non-null exactly while the fake code dialog is open, which is how the tests tell whether the
 * state closed it.
 */
let closeDialog: (() => void) | null = null;
/**
 * Stands in for the view: counts the openings and hands the state a close function through
 * `bindClose`, as the real dialog does.
 */
const ui: PersonSetUi = {
  codeDialog: (_st, bindClose) => {
    codeDialogs++;
    return new Promise((resolve) => {
      // Resolving the promise is what ends the dialog for the state, whose `finally` then forgets
      // its own reference to this function.
      const close = () => {
        closeDialog = null;
        resolve(undefined);
      };
      closeDialog = close;
      bindClose(close);
    });
  },
};

afterEach(() => {
  resetHttp();
  // Some countdown tests switch to fake timers; left on, they would freeze timers in the tests
  // that follow.
  vi.useRealTimers();
  codeDialogs = 0;
  closeDialog = null;
});

/**
 * `stored` is spread last, so a test can add further keys to the store or override the record.
 */
async function open(record: Record<string, unknown> | null, replies: Record<string, FormReply> = {}, stored: Record<string, string> = {}) {
  t = setUpScreenTest({ ...(record ? { userInfo: JSON.stringify(record) } : {}), ...stored });
  const http = recordHttp(replies);
  const st = new _PersonSetPageState(ui);
  st._mount();
  await settle();
  return { st, http };
}

describe("what the screen shows", () => {
  // The deletion row depends on the text "0" alone: the number 0 and a missing key both hide it,
  // while the logout button needs just a signed-in user.
  it.each([
    ["a guest", null, false, false],
    ["a member with \"is_child\" \"0\"", member, true, true],
    ["a sub-account", { ...member, is_child: "1" }, true, false],
    ["a record without \"is_child\"", { userid: "1", username: "hxsp2019", mobile: "13812345678" }, true, false],
    ["a record with \"is_child\" as a number", { ...member, is_child: 0 }, true, false],
  ])("%s: logout %j, deletion row %j; opening sends nothing", async (_name, record, logout, deletion) => {
    const { st, http } = await open(record);
    expect([st.signedIn, st.showsDeletion]).toEqual([logout, deletion]);
    expect(http.sent).toEqual([]);
  });

  it("the app's version comes from the platform", async () => {
    const { st } = await open(null);
    expect(st.appVersion).toBe("1.0.0");
  });

  it("the rows push their pages", async () => {
    const { st } = await open(null);
    st.openContent({ label: "免责声明", data: "duty" });
    st.openFeedback();
    expect(t.pushed).toEqual([{ name: "/contentPage", arguments: { title: "免责声明", data: "duty" } }, { name: "/feedback" }]);
  });

  it("the version check asks nothing before consent, and says the version is the newest after it", async () => {
    const { st, http } = await open(null, { "common.app_update": { status: 0 } });
    // The first check runs without the "agreeapp" key and must send nothing; after the key is set
    // the same call sends one request.
    st.checkVersion();
    await settle();
    expect(http.sent).toEqual([]);
    t.store.data.set("agreeapp", "1");
    st.checkVersion();
    await settle();
    expect(http.of("common.app_update")).toHaveLength(1);
    expect(t.toasts()).toEqual(["当前是最新版本"]);
  });
});

describe("emptying the image cache", () => {
  it("says \"清除成功\" only once the cache is empty", async () => {
    const { st } = await open(null);
    const emptied = deferred();
    // The emptying is held open, so a toast shown too early would be caught by the empty list
    // below.
    t.fake.imageCache.emptyCache = () => emptied.promise;
    const done = st.clearCache();
    await settle();
    expect(t.toasts()).toEqual([]);
    emptied.resolve();
    await done;
    expect(t.toasts()).toEqual(["清除成功"]);
  });

  it("a failure says \"清除失败\"", async () => {
    const { st } = await open(null);
    t.fake.imageCache.emptyCache = () => Promise.reject(new Error("quota"));
    await st.clearCache();
    expect(t.toasts()).toEqual(["清除失败"]);
  });
});

describe("logout", () => {
  it("\"取消\" keeps everything; \"确定\" removes the record and the drafts, drops the alias and tags, and resets to the member centre", async () => {
    // Three drafts are stored to show which ones a logout takes: "productdata" and "gongqiudata"
    // go, "honordata" stays.
    const { st } = await open(member, {}, { productdata: "{}", gongqiudata: "{}", honordata: "{}" });
    // Not awaited, because the promise may stay pending for as long as the dialog is open.
    void st.showLogoutAlertDialog();
    const dialog = t.fake.alerts.at(-1);
    expect(dialog?.spec).toMatchObject({ title: "提示信息!", content: "您确定要退出登录吗?", dismissible: false });
    dialog?.press("取消");
    expect(t.store.data.has("userInfo")).toBe(true);

    void st.showLogoutAlertDialog();
    t.fake.alerts.at(-1)?.press("确定");
    await settle();
    expect(t.depth()).toBe(1);
    // The device id outlives the logout as well, so it identifies the installation and not the
    // member.
    expect([...t.store.data.keys()].sort()).toEqual(["deviceId", "honordata"]);
    expect(t.fake.callsOf("push").map((c) => c.op)).toEqual(["deleteAlias", "cleanTags"]);
  });
});

describe("deleting the account", () => {
  async function openCodeDialog(replies: Record<string, FormReply>) {
    const opened = await open(member, replies);
    void opened.st.showDeleteAlertDialog();
    const confirm = t.fake.alerts.at(-1);
    expect(confirm?.spec.content).toBe("您确定要注销帐号吗?删除后账号将无法登录");
    confirm?.press("确定");
    // Confirming must close the first dialog and open exactly one code dialog.
    expect([confirm?.closed, codeDialogs]).toEqual([true, 1]);
    return opened;
  }

  it("the code goes to the bound mobile with \"change\" and \"nocheck\" \"1\"; the countdown outlives the dialog", async () => {
    const { st, http } = await openCodeDialog({ "peason.sendcode": { status: "1", message: "验证码发送成功" } });
    // Switched on before the code is requested, so that the countdown's timer is created under the
    // test's control.
    vi.useFakeTimers();
    expect(await st.sendCode()).toBe(true);
    expect(http.of("peason.sendcode")[0]?.query).toEqual([
      ["action", "sendcode"],
      ["mobile", "13812345678"],
      ["type", "change"],
      ["nocheck", "1"],
    ]);
    expect([t.toasts(), st.countdown.label]).toEqual([["验证码发送成功"], "60秒后重发"]);
    st.setCode("12");
    closeDialog?.();
    // One second passes while no dialog is open. The reopened one continues at 59 and still has
    // the code "12", since both belong to the state.
    vi.advanceTimersByTime(1000);
    void st.showCheckAlertDialog();
    expect([codeDialogs, st.countdown.label, st.code]).toEqual([2, "59秒后重发", "12"]);
    // Refused because the countdown runs; the request count at the end of the test confirms that
    // nothing was sent.
    expect(await st.sendCode()).toBe(false);
    // 1 + 59 seconds complete the 60, and the label returns to its first text.
    vi.advanceTimersByTime(59_000);
    expect(st.countdown.label).toBe("发送验证码");
    expect(http.of("peason.sendcode")).toHaveLength(1);
  });

  it("closing the settings stops the countdown", async () => {
    const { st } = await openCodeDialog({ "peason.sendcode": { status: "1", message: "验证码发送成功" } });
    vi.useFakeTimers();
    await st.sendCode();
    st._unmount();
    // A timer left behind would keep ticking for a closed screen; unmounting has to clear it
    // through `dispose`.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, FormReply]>([
    ["a refusal", { status: "0", message: "验证码已发送，请60秒后再试" }],
    ["the number 1", { status: 1, message: "验证码发送成功" }],
  ])("%s says \"验证码发送失败\", not the service's message, and starts no countdown", async (_name, reply) => {
    const { st } = await openCodeDialog({ "peason.sendcode": reply });
    expect(await st.sendCode()).toBe(false);
    // `maySend` stays true after a failure, so the member can ask again at once instead of waiting
    // out a countdown.
    expect([t.toasts(), st.countdown.maySend]).toEqual([["验证码发送失败"], true]);
  });

  it("an empty code is answered without a request", async () => {
    const { st, http } = await openCodeDialog({});
    await st._doDelete();
    expect([t.toasts(), http.sent]).toEqual([["请输入验证码"], []]);
  });

  it("a refusal shows the service's message and keeps the dialog, the code and the record", async () => {
    const { st, http } = await openCodeDialog({ "peason.delete": { status: "0", message: "验证码错误" } });
    st.setCode("000000");
    await st._doDelete();
    expect(http.of("peason.delete")[0]?.query).toEqual([
      ["action", "delete"],
      ["username", "hxsp2019"],
      ["code", "000000"],
      ["deviceid", "dev-7f3a"],
    ]);
    expect(t.toasts()).toEqual(["验证码错误"]);
    // Depth 2 is the untouched stack: a refusal navigates nowhere and leaves the dialog open for
    // another code.
    expect([closeDialog !== null, st.code, t.store.data.has("userInfo"), t.depth()]).toEqual([true, "000000", true, 2]);
  });

  // With the number 1 the toast reads like a success, because the service's own message is shown.
  // The record and the open dialog are what prove that it was handled as a refusal.
  it.each<[string, FormReply, unknown[]]>([
    ["the number 1", { status: 1, message: "删除成功" }, ["删除成功"]],
    ["a failed request", unreachable, ["网络异常，请稍后重试"]],
  ])("%s deletes nothing on this side", async (_name, reply, shown) => {
    const { st } = await openCodeDialog({ "peason.delete": reply });
    st.setCode("123456");
    await st._doDelete();
    expect(t.toasts()).toEqual(shown);
    expect([t.store.data.has("userInfo"), closeDialog !== null]).toEqual([true, true]);
  });

  it("the text \"1\" says \"删除成功\", signs out, closes the dialog and resets to the member centre", async () => {
    const { st } = await openCodeDialog({ "peason.delete": { status: "1", message: "删除成功" } });
    st.setCode("123456");
    await st._doDelete();
    // The reset to the tabs is started without being awaited by `_doDelete`, so it needs this
    // extra turn.
    await settle();
    expect(t.toasts()).toEqual(["删除成功"]);
    expect([t.store.data.has("userInfo"), closeDialog, t.depth()]).toEqual([false, null, 1]);
  });
});
