import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import { deferred } from "../../testing/replyRouter";
import { _ContactAddState } from "./ContactAdd";
import { _ContactEditState } from "./ContactEdit";
import { _ContactMangeState } from "./ContactManage";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { nameAndArgs, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const company = { userid: "1", username: "hxsp2019", groupid: "6", credit: "0" };
const ROWS = [
  { cid: "1", truename: "甲", mobile: "1" },
  { cid: "2", truename: "乙", mobile: "2" },
  { cid: "3", truename: "丙", mobile: "3" },
];

let fake: FakePlatform;
let pushed: [string, unknown][];

beforeEach(() => {
  fake = installFakePlatform();
  signedInStore(company);
  pushed = recordPushes(nameAndArgs);
});

afterEach(() => resetHttp());

const toasts = () => toastsOf(fake);

describe("the contacts list", () => {
  async function open(list: FormReply, del: FormReply = { status: "1", message: "删除成功" }) {
    const http = recordHttp({ "contact.list": list, "contact.delete": del });
    const st = new _ContactMangeState({ userInfo: company });
    st._mount();
    await settle();
    return { st, http };
  }

  it("asks once by the record's userid, without a device id", async () => {
    const { st, http } = await open({ status: 1, result: ROWS });
    expect(http.sent.map((r) => r.path)).toEqual(["contact.php?action=list&userid=1"]);
    expect(st.rows).toHaveLength(3);
  });

  it.each([
    [{ status: "1", message: "删除成功" }, ["1", "3"]],
    [{ status: 1, message: "删除成功" }, ["1", "2", "3"]],
    [{ status: "0", message: "联系人不存在" }, ["1", "2", "3"]],
  ])("a delete reply %o leaves %o", async (reply, left) => {
    const { st, http } = await open({ status: 1, result: ROWS }, reply);
    await st.doDelete(st.rows[1]!);
    expect(http.of("contact.delete")[0]!.fields).toEqual([["userid", "1"], ["cid", "2"], ["deviceid", expect.any(String)]]);
    expect(toasts()).toEqual([reply.message]);
    expect(st.rows.map((r) => r.cid)).toEqual(left);
  });

  it("two deletes each remove their own row, whatever order their replies come in", async () => {
    const first = deferred<unknown>();
    let n = 0;
    const { st } = await open({ status: 1, result: ROWS }, () => (++n === 1 ? first.promise : { status: "1", message: "ok" }));
    const [a, c] = [st.rows[0]!, st.rows[2]!];
    const one = st.doDelete(a);
    await settle();
    await st.doDelete(c);
    first.resolve({ status: "1", message: "ok" });
    await one;
    expect(st.rows.map((r) => r.cid)).toEqual(["2"]);
  });

  it("a list that fails shows the retry line; a reply without \"result\" shows the empty block", async () => {
    let fail = true;
    const { st } = await open(() => (fail ? unreachable() : { status: 1 }));
    expect(st.failed).toBe(true);
    fail = false;
    st.retry();
    await settle();
    expect([st.failed, st.rows]).toEqual([false, []]);
  });
});

describe("the contact forms", () => {
  it("the add form sends \"全国\" until the area is typed, then what is typed, once while out", async () => {
    const gate = deferred<unknown>();
    const http = recordHttp({ "contact.add": () => gate.promise });
    const st = new _ContactAddState();
    st._mount();
    await settle();
    expect(st.areaShown).toBe("");
    await st._doSave();
    st.set("truename", "孙丽");
    await st._doSave();
    expect(toasts()).toEqual(["请输入姓名", "请填写手机号"]);
    st.set("mobile", "abc");
    const saving = st._doSave();
    void st._doSave();
    gate.resolve({ status: "1", message: "添加成功" });
    await saving;
    expect(http.of("contact.add").map((r) => r.fields)).toEqual([
      [["userid", "1"], ["truename", "孙丽"], ["mobile", "abc"], ["wxh", ""], ["qq", ""], ["areatxt", "全国"], ["wxqr", ""], ["deviceid", expect.any(String)]],
    ]);
    expect(pushed).toEqual([["/contact", { userInfo: company }]]);
    st.set("areatxt", "华北");
    st.set("areatxt", "");
    http.on("contact.add", { status: 1, message: "数字1" });
    await st._doSave();
    expect(http.of("contact.add")[1]!.fields[5]).toEqual(["areatxt", ""]);
    expect(pushed).toHaveLength(1);
  });

  it("the edit form starts from the model and sends \"cid\" first; a missing QR stays unset", async () => {
    const http = recordHttp({ "contact.edit": { status: "1", message: "修改成功" } });
    const st = new _ContactEditState({ cid: "3", model: { cid: "3", truename: "丙", mobile: "3", qq: "88", areatxt: "河北", wxh: null } });
    st._mount();
    await settle();
    expect([st.truename, st.qq, st.areaShown, st.wxh, st.wxqr]).toEqual(["丙", "88", "河北", "", null]);
    expect(http.sent).toEqual([]);
    await st._doSave();
    expect(http.of("contact.edit")[0]!.fields.map(([k]) => k)).toEqual(["cid", "userid", "truename", "mobile", "wxh", "qq", "areatxt", "wxqr", "deviceid"]);
    expect(http.of("contact.edit")[0]!.fields[0]).toEqual(["cid", "3"]);
  });

  it("opened without a model, the edit form starts empty", async () => {
    recordHttp({});
    const st = new _ContactEditState(undefined);
    st._mount();
    await settle();
    expect([st.truename, st.areatxt, st.wxqr]).toEqual(["", "", null]);
  });
});
