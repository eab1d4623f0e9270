import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PermissionItemModel } from "../../model/PermissionModel";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import { deferred } from "../../testing/replyRouter";
import { _ContactAddState as ChildAddState } from "./ChildAdd";
import { _ContactAddState as ChildEditState } from "./ChildEdit";
import { joinPermission, permissionItems, wholeOr } from "./childForm";
import { recordHttp, type FormReply } from "./personForms.testing";
import { nameAndArgs, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const company = { userid: "1", username: "hxsp2019", groupid: "6", credit: "860" };
const PERMS = [
  { item: "product", name: "产品管理", checked: false },
  { item: "honor", name: "荣誉资质", checked: false },
  { item: "6", name: "需求管理", checked: false },
];

let fake: FakePlatform;
let pushed: [string, unknown][];

beforeEach(() => {
  fake = installFakePlatform();
  signedInStore(company, { deviceId: "dev-9" });
  pushed = recordPushes(nameAndArgs);
});

afterEach(() => resetHttp());

const toasts = () => toastsOf(fake);
const item = (code: string, checked: boolean) => PermissionItemModel.fromJson({ item: code, name: code, checked });

describe("permission codes", () => {
  it.each([
    [[item("a", true), item("b", false), item("c", true)], "a,c"],
    [[item("a", false), item("b", false)], ""],
    [[], ""],
    [[item("cert", true)], "cert"],
  ])("%j joins to %j", (items, joined) => {
    expect(joinPermission(items)).toBe(joined);
  });

  it.each([
    ['{"result":[{"item":"6","name":"需求管理","checked":true}]}', [["6", true]]],
    ["product,cert", []],
    ['{"result":"x"}', []],
    ["", []],
    [null, []],
  ])("the record text %j gives %j", (text, items) => {
    expect(permissionItems(text).map((p) => [p.item, p.checked])).toEqual(items);
  });

  it.each([
    ["0", 1, 0],
    ["2", 3, 2],
    ["1.5", 1, 1],
    ["", 3, 3],
    [null, 3, 3],
    ["是", 1, 1],
  ])("%j read as a whole number with fallback %i gives %i", (text, fallback, n) => {
    expect(wholeOr(text, fallback)).toBe(n);
  });
});

async function openAdd(save: FormReply = { status: 1, message: "添加成功" }) {
  const http = recordHttp({ "child.permission": { status: 1, result: PERMS }, "child.add": save });
  const st = new ChildAddState();
  st._mount();
  await settle();
  return { st, http };
}

describe("the add form", () => {
  it("checks name, log-in name, password and mobile in that order; then sends the twelve fields once", async () => {
    const { st, http } = await openAdd();
    const steps: [string, string][] = [["truename", "周敏"], ["username", "zm"], ["password", "pw"], ["mobile", "abc"]];
    for (const [f, v] of steps) {
      await st._doSave();
      st.set(f as "truename", v);
    }
    expect(toasts()).toEqual(["请输入姓名", "请输入会员名", "请输入密码", "请填写手机号"]);
    expect(http.of("child.add")).toEqual([]);
    st.tick(st.permissions[0]!, true);
    st.tick(st.permissions[2]!, true);
    const a = st._doSave();
    const b = st._doSave();
    await Promise.all([a, b]);
    expect(http.of("child.add").map((r) => r.fields)).toEqual([
      [["parent", "hxsp2019"], ["username", "zm"], ["password", "pw"], ["truename", "周敏"], ["mobile", "abc"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""], ["is_contact", "1"], ["status", "3"], ["permission", "product,6"], ["deviceid", "dev-9"]],
    ]);
    expect(pushed).toEqual([["/childManage", { userInfo: company }]]);
  });

  it.each([
    [{ status: "1", message: "文本1" }],
    [{ status: 0, message: "会员名已存在" }],
  ])("a reply %o toasts and keeps every value, opening no list", async (reply) => {
    const { st } = await openAdd(reply);
    for (const [f, v] of [["truename", "周敏"], ["username", "zm"], ["password", "pw"], ["mobile", "139"]] as const) st.set(f, v);
    st.setStatus(2);
    st.tick(st.permissions[1]!, true);
    await st._doSave();
    expect(toasts()).toEqual([reply.message]);
    expect(pushed).toEqual([]);
    expect([st.username, st.password, st.status, joinPermission(st.permissions)]).toEqual(["zm", "pw", 2, "honor"]);
  });
});

describe("the edit form", () => {
  const record = (over: Record<string, unknown> = {}) => ({
    itemid: "3", username: "hxsp2019_x", truename: "许", mobile: "158", wxh: "", areatxt: "华东", wxqr: "", status: "2", is_contact: "0",
    permission: JSON.stringify({ result: [{ item: "cert", name: "认证中心", checked: true }, { item: "product", name: "产品管理", checked: false }] }),
    ...over,
  });

  async function openEdit(getone: FormReply, save: FormReply = { status: 1, message: "修改成功" }) {
    const http = recordHttp({ "child.getone": getone, "child.edit": save });
    const st = new ChildEditState({ itemid: "3" });
    st._mount();
    await settle();
    return { st, http };
  }

  it("loads the record after the login record and sends thirteen fields with an empty password", async () => {
    const { st, http } = await openEdit(record());
    expect(http.of("child.getone")[0]!.query).toEqual([["action", "getone"], ["itemid", "3"], ["username", "hxsp2019"], ["deviceid", "dev-9"]]);
    expect([st.username, st.password, st.is_contact, st.status, joinPermission(st.permissions)]).toEqual(["hxsp2019_x", "", 0, 2, "cert"]);
    await st._doSave();
    expect(http.of("child.edit")[0]!.fields).toEqual([
      ["itemid", "3"], ["username", "hxsp2019_x"], ["parent", "hxsp2019"], ["password", ""], ["truename", "许"], ["mobile", "158"], ["wxh", ""], ["areatxt", "华东"],
      ["wxqr", ""], ["is_contact", "0"], ["status", "2"], ["permission", "cert"], ["deviceid", "dev-9"],
    ]);
  });

  it("a record with an unreadable permission and non-whole switches keeps 1 and 3 and an empty permission row", async () => {
    const { st } = await openEdit(record({ permission: "cert,product", status: "启用", is_contact: null }));
    expect([st.permissions, st.is_contact, st.status]).toEqual([[], 1, 3]);
  });

  it("\"保存\" sends nothing before the record has arrived", async () => {
    const gate = deferred<unknown>();
    const { st, http } = await openEdit(() => gate.promise);
    st.set("truename", "抢先");
    st.set("mobile", "139");
    await st._doSave();
    expect(http.of("child.edit")).toEqual([]);
    gate.resolve(record());
    await settle();
    await st._doSave();
    expect(http.of("child.edit")).toHaveLength(1);
  });
});

describe("a failed opening load", () => {
  it.each([
    ["add", () => new ChildAddState(), "child.permission"],
    ["edit", () => new ChildEditState({ itemid: "3" }), "child.getone"],
  ])("the %s form shows the retry line; a tap asks again", async (_c, make, key) => {
    let fail = true;
    const http = recordHttp({ [key]: () => (fail ? Promise.reject(new TypeError("Failed to fetch")) : key === "child.permission" ? { status: 1, result: PERMS } : { itemid: "3", username: "u", truename: "t", mobile: "1" }) });
    const st = make();
    st._mount();
    await settle();
    expect(st.loadFailed).toBe(true);
    fail = false;
    st.retryLoad();
    await settle();
    expect([st.loadFailed, http.of(key).length]).toEqual([false, 2]);
  });
});
