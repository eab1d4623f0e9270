/*
 * Tests the publish form and the edit form of a product through their states, with platform,
 * store, HTTP and selection sheets all replaced by recorders. A fresh setup precedes each test;
 * `openAdd` mounts a publish form and waits for its loads, and `fill` gives either form entries
 * that pass the checks. From there the tests follow a save: local checks, the exact field list,
 * then the reaction to the reply. The draft kept under "productdata" has its own group, covering
 * what is written, when it is restored and who may restore it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import type { memoryBackend } from "../../services/Storage";
import { writeGuardTiming } from "../../services/WriteGuard";
import { _ProductAddState } from "./ProductAdd";
import { _ProductEditState } from "./ProductEdit";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";
import { pushRecord, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));
// The sheets are recorded as they open.
const sheets = vi.hoisted(() => ({ opened: [] as string[] }));
// Each fake notes its name and then returns a promise already resolved with "ok"; the comma
// expression does both in one arrow function.
vi.mock("../../widget/selectorSheets", () => ({
  showCatSelect: () => (sheets.opened.push("cat"), Promise.resolve("ok")),
  showAreaMultiSelect: () => (sheets.opened.push("area"), Promise.resolve("ok")),
}));

/**
 * The main account and its sub-account differ in "is_child" and "child_username", so any
 * difference in the sent fields comes from these.
 */
const owner = { userid: "1", username: "hxsp2019", groupid: "6", credit: "860", is_child: "0" };
const staff = { ...owner, is_child: "1", child_username: "hxsp2019_kefu" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: { name: string; args: unknown }[];

const toasts = () => toastsOf(fake);
const alerts = () => fake.alerts.map((a) => a.spec.content);

/**
 * Default replies for the three loads that opening a form starts. Their status is the number 1,
 * and the own category's `typeid` is a number while the ids of the industry categories are texts.
 */
const LOADS: Record<string, FormReply> = {
  "common.allcat": { status: 1, result: [{ id: "1", catname: "休闲食品", childs: [{ id: "11", catname: "膨化食品" }] }] },
  "common.allarea": { status: 1, result: [{ areaid: "0", areaname: "全国", childs: [] }] },
  "product.mytype": { status: 1, result: [{ typeid: 7, name: "礼盒" }] },
};

// Platform, store and push list are new for each test, so no draft, toast or route leaks into the
// next one.
beforeEach(() => {
  fake = installFakePlatform();
  store = signedInStore(owner, { deviceId: "dev-1" });
  // Without a quiet time a test can save twice in a row, as the certification and the no-reply
  // cases do; `afterEach` restores 400 because the object is shared by the module.
  writeGuardTiming.quietMs = 0;
  // A new array on the hoisted object: the fakes look up `sheets.opened` at each call and
  // therefore write into this one.
  sheets.opened = [];
  pushed = recordPushes(pushRecord, "/productMange");
});

afterEach(() => {
  resetHttp();
  writeGuardTiming.quietMs = 400;
});

/**
 * Passing undefined for `args` picks the default user name. `replies` is spread after `LOADS`, so
 * a test can replace a load's answer by its key.
 */
async function openAdd(args: Record<string, unknown> = { username: "hxsp2019" }, replies: Record<string, FormReply> = {}) {
  const http = recordHttp({ ...LOADS, ...replies });
  const st = new _ProductAddState(args);
  st._mount();
  await settle();
  return { st, http };
}

/** Entries that pass every check. */
function fill(st: _ProductAddState | _ProductEditState) {
  st.setAgree(true);
  st.setTitle("禾香薯片");
  // Two photos, so that the separator in the sent "thumbs" becomes visible.
  st.handleMainImage(["http://s/uploads/a.jpg", "http://s/uploads/b.jpg"]);
  st.handleSelectCat({ catIndex: 0, catRightIndex: 1, catname: "膨化食品", catid: "11" });
  // Just one of the two channels is switched on, which is enough for the check and makes
  // "is_offline" and "is_online" differ in the request.
  st.setOnline(true);
}

describe("opening", () => {
  it("starts the three loads in order, the own categories with the record's user id", async () => {
    const { http, st } = await openAdd();
    // Exact paths in sending order; the "1" at the end of "product-1" is the record's `userid`.
    expect(http.sent.map((r) => r.path)).toEqual([
      "common.php?action=allcat&mid=5&noall=1",
      "common.php?action=allarea&needall=1",
      "product.php?action=mytype&item=product-1",
    ]);
    // `thumbs` begins as null and not as an empty list; the draft keeps that difference.
    expect([st.catname, st.typename, st.areaname, st.ismain, st.is_offline, st.is_online, st.thumbs, st.agree]).toEqual(["请选择行业类别", "默认", "全国", 1, false, false, null, false]);
    expect(st.myTypes?.map((t) => t.name)).toEqual(["礼盒"]);
  });

  it("a guest is sent to the sign-in screen once and no own categories are asked for", async () => {
    // Removed before opening, since the record is read while the form mounts.
    store.data.delete("userInfo");
    const { http } = await openAdd();
    expect(pushed.map((p) => p.name)).toEqual(["/login"]);
    expect(http.of("product.mytype")).toEqual([]);
  });

  it("a tap before the tree arrived opens the sheet when it does; a failed load is asked again on the tap", async () => {
    // The executor runs synchronously, so `release` is assigned before its first use; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let areaCalls = 0;
    // The category tree is held back until `release`, whereas the area load fails once and
    // succeeds from the second call on.
    const { st, http } = await openAdd(undefined, {
      "common.allcat": async () => (await held, LOADS["common.allcat"]),
      "common.allarea": () => (++areaCalls === 1 ? unreachable() : LOADS["common.allarea"]),
    });
    // The tap comes before the tree and opens nothing yet. It is remembered: after `release` the
    // sheet opens without another tap.
    st.tapCat();
    expect(sheets.opened).toEqual([]);
    release();
    await settle();
    expect(sheets.opened).toEqual(["cat"]);
    // The first area load failed, so this tap sends the second request and opens the sheet from
    // its reply.
    st.tapArea();
    await settle();
    expect(sheets.opened).toEqual(["cat", "area"]);
    expect(http.of("common.allarea")).toHaveLength(2);
  });

  it("an empty tree opens no sheet", async () => {
    // One reply has an empty list and the other has no list at all; both count as an empty tree.
    const { st } = await openAdd(undefined, { "common.allcat": { status: 1, result: [] }, "common.allarea": { status: 1 } });
    st.tapCat();
    st.tapArea();
    await settle();
    expect(sheets.opened).toEqual([]);
  });
});

describe("save checks, in order", () => {
  // The first row leaves everything empty and still gets the agreement message, which shows that
  // this check comes first. The other rows start from a full form and take away a single entry, so
  // each reaches its own message.
  it.each<[string, (st: _ProductAddState) => void, string]>([
    ["agreement unticked, all else empty", () => undefined, "请先阅读同意《网络用户保密协议》和《隐私条款》"],
    ["no title", (st) => (fill(st), st.setTitle("")), "请填写内容"],
    ["no main photo", (st) => (fill(st), st.handleMainImage([])), "请上传产品主图"],
    ["no category", (st) => (fill(st), (st.catid = "")), "请选择行业类别"],
    ["no channel", (st) => (fill(st), st.setOnline(false)), "线上线下至少选一个"],
    ["only the agreement missing", (st) => (fill(st), st.setAgree(false)), "请先阅读同意《网络用户保密协议》和《隐私条款》"],
  ])("%s: %s", async (_what, arrange, message) => {
    const { st, http } = await openAdd();
    arrange(st);
    await st._doSave();
    // Exactly one toast: a failed check ends the save, and the later checks are not reported along
    // with it.
    expect(toasts()).toEqual([message]);
    expect(http.of("product.add")).toEqual([]);
  });

  it("a title of blanks passes and is sent as typed", async () => {
    const { st, http } = await openAdd(undefined, { "product.add": { status: 0, message: "请填写产品名称" } });
    fill(st);
    // Three blanks are not the empty text, so the local check lets them through and they are sent
    // untrimmed. The refusal shown afterwards is the service's.
    st.setTitle("   ");
    await st._doSave();
    expect(http.of("product.add")[0]?.fields).toContainEqual(["title", "   "]);
    expect(toasts()).toEqual(["请填写产品名称"]);
    expect(st.title).toBe("   ");
  });
});

describe("the sent fields", () => {
  it.each([
    ["a main account", owner, []],
    ["a sub-account", staff, [["childname", "hxsp2019_kefu"]]],
  ])("publish from %s", async (_who, record, child) => {
    // Replaces the owner stored by `beforeEach`, and does so before opening because the form reads
    // its account then.
    store.data.set("userInfo", JSON.stringify(record));
    const { st, http } = await openAdd(undefined, { "product.add": { status: 0, message: "x" } });
    fill(st);
    st.setSpec("500g");
    st.info = "介绍";
    // An empty list is sent as an empty "info_thumbs", not left out.
    st.handleDescImage([]);
    await st._doSave();
    // The whole list is compared, order included. Form values become texts on the way: the online
    // switch true gives "1", offline false gives "0", the untouched own category 0 gives "mycatid"
    // "0", and the two photos are joined with "|". A sub-account's "childname" follows the device
    // id at the very end.
    expect(http.of("product.add")[0]?.fields).toEqual([
      ["username", "hxsp2019"], ["catid", "11"], ["title", "禾香薯片"], ["info", "介绍"],
      ["thumbs", "http://s/uploads/a.jpg|http://s/uploads/b.jpg"], ["info_thumbs", ""], ["spec", "500g"], ["elite", "1"], ["mycatid", "0"],
      ["ismain", "1"], ["areaname", "全国"], ["is_offline", "0"], ["is_online", "1"], ["deviceid", "dev-1"], ...child,
    ]);
  });

  it.each([
    ["a main account", owner, []],
    ["a sub-account", staff, [["childname", "hxsp2019_kefu"]]],
  ])("edit from %s: itemid second, no elite", async (_who, record, child) => {
    store.data.set("userInfo", JSON.stringify(record));
    const http = recordHttp({ ...LOADS, "product.edit": { status: 0, message: "x" } });
    // Apart from the agreement nothing is touched after opening, so the fields expected below are
    // the row's own values after a round trip through the form: the channel flags "1" and "0" come
    // back unchanged, as does "mycatid" "7".
    const st = new _ProductEditState({ itemid: "55", model: { itemid: "55", title: "旧", catid: "11", catname: "膨化食品", thumbArr: ["/uploads/a.jpg"], infoThumbs: ["/uploads/d.jpg"], ismain: "1", mycatid: "7", mycatname: "礼盒", areaname: "河北省石家庄市", info: "i", spec: "s", is_offline: "1", is_online: "0" } });
    st._mount();
    await settle();
    // The agreement is not part of the row and has to be ticked again for every edit.
    st.setAgree(true);
    await st._doSave();
    expect(http.of("product.edit")[0]?.fields).toEqual([
      ["username", "hxsp2019"], ["itemid", "55"], ["catid", "11"], ["title", "旧"], ["spec", "s"], ["thumbs", "/uploads/a.jpg"], ["info", "i"],
      ["info_thumbs", "/uploads/d.jpg"], ["mycatid", "7"], ["ismain", "1"], ["areaname", "河北省石家庄市"], ["is_offline", "1"], ["is_online", "0"],
      ["deviceid", "dev-1"], ...child,
    ]);
  });
});

describe("publish replies", () => {
  // Type and value of the status both matter. The number 1 publishes; the number 2 asks for a
  // certification chosen by the text in "type", and an unknown type or the number 1 there shows
  // nothing, not even the message. The texts "1" and "2" are ordinary refusals whose message is
  // shown.
  it.each<[string, unknown, { toasts: string[]; alerts: string[]; push: unknown; draftGone: boolean }]>([
    ["number 1", { status: 1, message: "发布成功" }, { toasts: ["发布成功"], alerts: [], push: { name: "/productMange", args: { userInfo: owner, selectid: "2" } }, draftGone: true }],
    ["text 1", { status: "1", message: "文本" }, { toasts: ["文本"], alerts: [], push: undefined, draftGone: false }],
    ["2, type 1", { status: 2, type: "1", message: "m" }, { toasts: [], alerts: ["需要先进行身份认证"], push: undefined, draftGone: false }],
    ["2, type 2", { status: 2, type: "2", message: "m" }, { toasts: [], alerts: ["需要先进行企业认证"], push: undefined, draftGone: false }],
    ["2, type 3", { status: 2, type: "3", message: "m" }, { toasts: [], alerts: [], push: undefined, draftGone: false }],
    ["2, type number 1", { status: 2, type: 1, message: "m" }, { toasts: [], alerts: [], push: undefined, draftGone: false }],
    ["text 2", { status: "2", type: "1", message: "文本二" }, { toasts: ["文本二"], alerts: [], push: undefined, draftGone: false }],
    ["0", { status: 0, message: "不行" }, { toasts: ["不行"], alerts: [], push: undefined, draftGone: false }],
  ])("status %s", async (_what, reply, want) => {
    // A draft is put in place first, so the test can tell that a successful publish alone removes
    // it.
    store.data.set("productdata", "{}");
    const { st } = await openAdd(undefined, { "product.add": reply });
    fill(st);
    await st._doSave();
    await settle();
    expect(toasts()).toEqual(want.toasts);
    expect(alerts()).toEqual(want.alerts);
    // Without a push the list is empty and its first element undefined, which is what the refusal
    // rows expect.
    expect(pushed[0]).toEqual(want.push);
    expect(store.data.has("productdata")).toBe(!want.draftGone);
    // The entries survive in every row, the successful one included.
    expect(st.title).toBe("禾香薯片");
  });

  it("certification 确定 stores the draft and opens the certification with its title; 取消 stores nothing", async () => {
    const { st } = await openAdd(undefined, { "product.add": { status: 2, type: "2", message: "m" } });
    fill(st);
    await st._doSave();
    // Cancelling must not write the draft, and the form stays usable: the same state saves again
    // and raises a second alert.
    fake.alerts[0]?.press("取消");
    expect(store.data.has("productdata")).toBe(false);
    await st._doSave();
    fake.alerts[1]?.press("确定");
    await settle();
    expect(pushed).toEqual([{ name: "/companyCert", args: { title: "企业认证", username: "hxsp2019" } }]);
    // The stored text equals the current form's draft character for character, so it can be
    // restored after the certification.
    expect(store.data.get("productdata")).toBe(st.draftText());
  });

  it("no reply shows the network toast and keeps the entries; a second save is sent", async () => {
    const { st, http } = await openAdd(undefined, { "product.add": unreachable });
    fill(st);
    await st._doSave();
    expect(toasts()).toEqual(["网络异常，请稍后重试"]);
    // The failed attempt must have released the guard; otherwise this call would be dropped and
    // the count would stay at 1.
    await st._doSave();
    expect(http.of("product.add")).toHaveLength(2);
  });

  it("a second tap while the save is out sends nothing", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { st, http } = await openAdd(undefined, { "product.add": async () => (await held, { status: 0, message: "x" }) });
    fill(st);
    const first = st._doSave();
    // Gives the first save time to reach its request, where it hangs until `release`. The second
    // call is then awaited while the first is still out.
    await settle();
    await st._doSave();
    release();
    await first;
    expect(http.of("product.add")).toHaveLength(1);
  });

  it("a save during an upload waits for it and sends its address", async () => {
    const { st, http } = await openAdd(undefined, { "product.add": { status: 0, message: "x" } });
    fill(st);
    // Reports one running upload of a description photo; the save has to wait until the count is
    // back to 0.
    st.handleUploading("desc", 1);
    const save = st._doSave();
    await settle();
    expect(http.of("product.add")).toEqual([]);
    // The address is delivered before the count drops to 0. The waiting save reads the photos
    // after that, so the late one is included.
    st.handleDescImage(["http://s/uploads/late.jpg"]);
    st.handleUploading("desc", 0);
    await save;
    expect(http.of("product.add")[0]?.fields).toContainEqual(["info_thumbs", "http://s/uploads/late.jpg"]);
  });
});

describe("the draft", () => {
  // One value of each JSON type the draft uses: numbers for `typeid` and `ismain`, booleans for
  // the channels, a list and a null for the photos. All differ from the form's initial values
  // except the null.
  const draft = {
    username: "hxsp2019", catid: "11", title: "草稿", info: "介绍", thumbs: ["/uploads/a.jpg"], info_thumbs: null, spec: "500g",
    catname: "膨化食品", typeid: 7, typename: "礼盒", ismain: 0, areaname: "河北省石家庄市", is_offline: true, is_online: false,
  };

  it("is written with its keys in order and their JSON types", async () => {
    const { st } = await openAdd({ productData: JSON.stringify(draft), username: "hxsp2019" });
    // Restoring and writing again must give the identical text, which pins both the order of the
    // keys and their types. The untouched form afterwards shows the initial values in the same
    // layout.
    expect(st.draftText()).toBe(JSON.stringify(draft));
    const fresh = await openAdd();
    expect(fresh.st.draftText()).toBe(
      '{"username":"hxsp2019","catid":"","title":"","info":"","thumbs":null,"info_thumbs":null,"spec":"","catname":"请选择行业类别","typeid":0,"typename":"默认","ismain":1,"areaname":"全国","is_offline":false,"is_online":false}',
    );
  });

  // A draft is restored when its user name and the one in the route map are equal texts. Two
  // missing names or two equal numbers are not enough, and broken JSON or an array leaves the form
  // at its initial values without an error.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same user", { productData: JSON.stringify(draft), username: "hxsp2019" }, true],
    ["another user", { productData: JSON.stringify(draft), username: "lihua88" }, false],
    ["no user name in the map", { productData: JSON.stringify(draft) }, false],
    ["no user name in the draft", { productData: JSON.stringify({ ...draft, username: undefined }), username: "hxsp2019" }, false],
    ["a user name of another type", { productData: JSON.stringify({ ...draft, username: 1 }), username: 1 }, false],
    ["a text that is not JSON", { productData: "{草稿", username: "hxsp2019" }, false],
    ["a JSON array", { productData: "[1]", username: "hxsp2019" }, false],
  ])("from %s: restored %s", async (_what, args, restored) => {
    // The same text also goes into the store, to show at the end that opening neither deletes nor
    // rewrites it, whether it was restored or not.
    store.data.set("productdata", String(args["productData"]));
    const { st } = await openAdd(args);
    // A rejected draft leaves no trace: the title is empty, the photos are null and the numbers
    // are back at 0 and 1.
    expect(st.title).toBe(restored ? "草稿" : "");
    expect(st.thumbs).toEqual(restored ? ["/uploads/a.jpg"] : null);
    expect([st.typeid, st.ismain, st.is_offline]).toEqual(restored ? [7, 0, true] : [0, 1, false]);
    expect(store.data.get("productdata")).toBe(String(args["productData"]));
  });

  it("a key of another JSON type keeps its initial value", async () => {
    // The types are checked key by key: five wrong ones are ignored, while the valid `typename`
    // from the same draft is still taken over.
    const odd = { ...draft, typeid: "7", ismain: "0", is_offline: "1", thumbs: "a.jpg", title: 5 };
    const { st } = await openAdd({ productData: JSON.stringify(odd), username: "hxsp2019" });
    expect([st.typeid, st.ismain, st.is_offline, st.thumbs, st.title, st.typename]).toEqual([0, 1, false, null, "", "礼盒"]);
  });

  it("the leave dialog: 取消 keeps the form, 确定 writes the draft and opens the list", async () => {
    const { st } = await openAdd();
    fill(st);
    st._out();
    expect(alerts()).toEqual(["需要保存编辑吗？"]);
    fake.alerts[0]?.press("取消");
    // "取消" writes nothing and closes just the dialog, so leaving can be asked a second time.
    expect(store.data.has("productdata")).toBe(false);
    st._out();
    fake.alerts[1]?.press("确定");
    await settle();
    expect(JSON.parse(store.data.get("productdata") ?? "null")).toMatchObject({ username: "hxsp2019", title: "禾香薯片", catid: "11", thumbs: ["http://s/uploads/a.jpg", "http://s/uploads/b.jpg"] });
    // The list opens without a "selectid" here, whereas a successful publish passes "2".
    expect(pushed).toEqual([{ name: "/productMange", args: { userInfo: owner } }]);
  });
});

describe("the edit form", () => {
  // Leaves out "ismain", the own category and both channels, so that each case below adds just
  // what it tests.
  const row = { itemid: "9", title: "T", catid: "11", catname: "膨化食品", thumbArr: ["/uploads/a.jpg"], infoThumbs: [], areaname: "全国", info: "", spec: "" };

  // Shows how the row's texts become form values. "ismain" gives 1 for "1" and 0 for anything else
  // or when absent, unlike the publish form, which starts at 1. A "mycatid" that is no number
  // gives 0, yet its name is kept; without a name it reads "默认".
  it.each<[string, Record<string, unknown>, { ismain: number; typeid: number; typename: string; offline: boolean; online: boolean }]>([
    ["ismain 0", { ismain: "0", mycatid: "7", mycatname: "礼盒" }, { ismain: 0, typeid: 7, typename: "礼盒", offline: false, online: false }],
    ["ismain 1", { ismain: "1" }, { ismain: 1, typeid: 0, typename: "默认", offline: false, online: false }],
    ["mycatid x and ismain y", { ismain: "y", mycatid: "x", mycatname: "礼盒" }, { ismain: 0, typeid: 0, typename: "礼盒", offline: false, online: false }],
    ["offline 1, online 0", { is_offline: "1", is_online: "0" }, { ismain: 0, typeid: 0, typename: "默认", offline: true, online: false }],
  ])("a row with %s", async (_what, extra, want) => {
    recordHttp(LOADS);
    const st = new _ProductEditState({ itemid: "9", model: { ...row, ...extra } });
    st._mount();
    await settle();
    expect({ ismain: st.ismain, typeid: st.typeid, typename: st.typename, offline: st.is_offline, online: st.is_online }).toEqual(want);
    expect([st.title, st.thumbs, st.info_thumbs, st.areaname]).toEqual(["T", ["/uploads/a.jpg"], [], "全国"]);
  });

  // An edit knows one success, the number 1. The number 2, which raises a certification dialog
  // when publishing, is here a refusal with its message.
  it.each<[string, unknown, { toasts: string[]; push: unknown }]>([
    ["number 1", { status: 1, message: "修改成功" }, { toasts: ["修改成功"], push: { name: "/productMange", args: { userInfo: owner } } }],
    ["number 2", { status: 2, type: "1", message: "需要认证" }, { toasts: ["需要认证"], push: undefined }],
    ["text 1", { status: "1", message: "文本" }, { toasts: ["文本"], push: undefined }],
    ["0", { status: 0, message: "不行" }, { toasts: ["不行"], push: undefined }],
  ])("reply %s", async (_what, reply, want) => {
    // Not even valid JSON: the edit form has no business with the publish draft, and the text must
    // be unchanged after every reply.
    store.data.set("productdata", "kept");
    recordHttp({ ...LOADS, "product.edit": reply });
    const st = new _ProductEditState({ itemid: "9", model: row });
    st._mount();
    await settle();
    st.setAgree(true);
    // The row names no channel, so without this the save would stop at the channel check before
    // sending anything.
    st.setOnline(true);
    await st._doSave();
    expect(toasts()).toEqual(want.toasts);
    expect(pushed[0]).toEqual(want.push);
    expect(fake.alerts).toEqual([]);
    expect(store.data.get("productdata")).toBe("kept");
  });
});
