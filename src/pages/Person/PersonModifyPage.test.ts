/*
 * Exercises the state behind the one-field editor without rendering it. `open` puts a member
 * record into a fake store, records HTTP traffic, mounts the state and waits for the login read;
 * the tests then save and compare the query, the toasts, the pushed routes and the stored record.
 * The shared `t` is replaced by `open`, so its assertions hold for the most recently opened
 * screen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetHttp } from "../../services/http";
import { deferred } from "../../testing/replyRouter";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { settle, setUpScreenTest, storedRecord, type ScreenTest } from "./profilePages.testing";
import { _PersonModifyPageState } from "./PersonModifyPage";

// The state class lives in the same module as its view, so importing it pulls in widgets; vitest
// hoists this call above the imports and the UI library stays unloaded.
vi.mock("antd-mobile", () => ({}));

/**
 * A sub-account on purpose: it has a `child_username`, so the exact query comparison below would
 * expose a "childname" pair.
 */
const member = { userid: "1", username: "hxsp2019", nickname: "王经理", address: "石家庄市中山街127号", is_child: "1", child_username: "hxsp2019_kefu" };
/**
 * The status is the text "1"; the number 1 counts as a refusal, as the table of failures shows.
 */
const saved = (changes: Record<string, string>) => ({ status: "1", message: "修改成功", userinfo: { ...member, ...changes } });

let t: ScreenTest;
afterEach(() => resetHttp());

/**
 * Store and HTTP recorder must exist before `_mount`, which starts reading the login record. A
 * null `record` leaves "userInfo" out and so stands for a guest.
 */
async function open(args: Record<string, unknown>, reply: FormReply = saved({}), record: Record<string, unknown> | null = member) {
  t = setUpScreenTest(record ? { userInfo: JSON.stringify(record) } : {});
  const http = recordHttp({ "peason.edit": reply });
  const st = new _PersonModifyPageState(args);
  st._mount();
  await settle();
  return { st, http };
}

const alias = { title: "别名", hit: "别名", textVal: "王经理", field: "nickname" };

describe("the one-field editor", () => {
  it.each([
    ["absent", {}],
    ["null", { textVal: null }],
  ])("a \"textVal\" %s starts empty, and \"保存\" answers \"请输入信息\" without a request", async (_name, extra) => {
    const { st, http } = await open({ title: "姓名", hit: "姓名", field: "truename", ...extra });
    expect([st.text, st._controller.text]).toEqual(["", ""]);
    await st._doSave();
    expect(t.toasts()).toEqual(["请输入信息"]);
    expect(http.sent).toEqual([]);
  });

  it("unchanged text is still sent, in the order field, val, username, deviceid; a sub-account sends no childname", async () => {
    const { st, http } = await open(alias, saved({}));
    await st._doSave();
    // Pairs are compared as an array, so a changed order fails as well as a changed value.
    expect(http.of("peason.edit")[0]?.query).toEqual([
      ["action", "edit"],
      ["field", "nickname"],
      ["val", "王经理"],
      ["username", "hxsp2019"],
      ["deviceid", "dev-7f3a"],
    ]);
  });

  it("a \"passport\" edit also sends the previous value before the device id", async () => {
    const { st, http } = await open({ title: "用户名", hit: "用户名", textVal: "old-name", field: "passport" }, { status: "0", message: "不支持修改该项资料" });
    st.setText("new-name");
    await st._doSave();
    // `slice(1)` drops the leading action pair. "passport" carries the text the editor was opened
    // with, not the one just typed.
    expect(http.of("peason.edit")[0]?.query.slice(1).map(([k, v]) => `${k}=${v}`)).toEqual([
      "field=passport",
      "val=new-name",
      "username=hxsp2019",
      "passport=old-name",
      "deviceid=dev-7f3a",
    ]);
  });

  it.each([
    ["no \"type\"", undefined, "/personInfo"],
    ["\"type\" \"1\"", "1", "/personInfo"],
    ["\"type\" \"2\"", "2", "/companyInfos"],
  ])("with %s a save stores the reply's record and pushes %s on top with it, without a toast", async (_name, type, route) => {
    // Without a type the key is left out altogether, which exercises the default rather than an
    // explicit undefined.
    const args: Record<string, unknown> = { ...alias, ...(type === undefined ? {} : { type }) };
    const { st } = await open(args, saved({ nickname: "禾香小王" }));
    st.setText("禾香小王");
    await st._doSave();
    const record = { ...member, nickname: "禾香小王" };
    expect(storedRecord(t)).toEqual(record);
    expect(t.pushed).toEqual([{ name: route, arguments: { userInfo: record } }]);
    expect(t.toasts()).toEqual([]);
    // The stack starts with two entries, so three means the editor stayed below the pushed page
    // instead of being replaced.
    expect(t.depth()).toBe(3);
  });

  it.each<[string, FormReply, unknown[]]>([
    ["a refusal", { status: "0", message: "别名不能超过20个字" }, ["别名不能超过20个字"]],
    ["the number 1", { status: 1, message: "修改成功", userinfo: member }, ["修改成功"]],
    ["a success without a record object", { status: "1", message: "修改成功" }, ["修改成功"]],
    ["a failed request", unreachable, ["网络异常，请稍后重试"]],
  ])("%s: the message, nothing stored, no push, the text kept", async (_name, reply, shown) => {
    const { st } = await open(alias, reply);
    st.setText("新别名");
    await st._doSave();
    expect(t.toasts()).toEqual(shown);
    expect([storedRecord(t), t.pushed, st.text]).toEqual([member, [], "新别名"]);
  });

  it("a second \"保存\" while the first is out sends nothing", async () => {
    const held = deferred();
    // The reply hangs until `held` is resolved. The second save is awaited before that, so it has
    // to return on its own; if it queued behind the first, the test would never finish.
    const { st, http } = await open(alias, async () => (await held.promise, saved({})));
    const first = st._doSave();
    await st._doSave();
    held.resolve();
    await first;
    expect(http.sent).toHaveLength(1);
  });

  it("without a signed-in user the sign-in page goes on top", async () => {
    await open(alias, saved({}), null);
    expect(t.pushed).toEqual([{ name: "/login" }]);
  });
});
