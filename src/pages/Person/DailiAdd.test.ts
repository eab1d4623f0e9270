import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import type { memoryBackend } from "../../services/Storage";
import type { AreaSelectResult } from "../../widget/AreaSelect";
import { _DailiAddState, QR_PLACEHOLDER, restoreDraft } from "./DailiAdd";
import { recordHttp, type FormReply } from "./personForms.testing";
import { nameAndArgs, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const member = { userid: "2", username: "lihua88", company: "李华商行", truename: "李华", mobile: "139", area: "河北省石家庄市", areaid: "102", groupid: "5", credit: "0" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: [string, unknown][];

beforeEach(() => {
  fake = installFakePlatform();
  store = signedInStore(member, { deviceId: "dev-9" });
  pushed = recordPushes(nameAndArgs, "/dailiAdd");
});

afterEach(() => resetHttp());

const toasts = () => toastsOf(fake);

async function open(args: Record<string, unknown> = { dailiData: null, username: "lihua88" }, save: FormReply = { status: 1, message: "发布成功" }) {
  const http = recordHttp({
    "common.allcat": { status: 1, result: [] },
    "common.allarea": { status: 1, result: [] },
    "daili.add": save,
  });
  const st = new _DailiAddState(args);
  st._mount();
  await settle();
  return { st, http };
}

describe("the draft", () => {
  const text = '{"username":"lihua88","catid":"12","content":"内容","catname":"膨化食品","title":"标题"}';

  it.each([
    [text, "lihua88", { username: "lihua88", catid: "12", content: "内容", catname: "膨化食品", title: "标题" }],
    [text, "hxsp2019", null],
    ["not json", "lihua88", null],
    ['["lihua88"]', "lihua88", null],
    ["", "lihua88", null],
    [null, "lihua88", null],
  ])("%j for %j restores %o", (stored, username, draft) => {
    expect(restoreDraft(stored, username)).toEqual(draft);
  });

  it("is in place before the first drawing and is written back with its keys in order", async () => {
    const st = new _DailiAddState({ dailiData: text, username: "lihua88" });
    expect([st.title, st.content, st.catid, st.catname]).toEqual(["标题", "内容", "12", "膨化食品"]);
    recordHttp({ "common.allcat": { status: 1, result: [] }, "common.allarea": { status: 1, result: [] } });
    st._mount();
    await settle();
    expect(st.draftText()).toBe(text);
  });
});

describe("the record and the pickers", () => {
  it("prefills from the login record and sends both lookups", async () => {
    const { st, http } = await open();
    expect(http.sent.map((r) => r.path).sort()).toEqual(["common.php?action=allarea&needall=0", "common.php?action=allcat&mid=5&noall=1"]);
    expect([st.company, st.truename, st.mobile, st.areaname, st.areaid, st.wxqr]).toEqual(["李华商行", "李华", "139", "河北省石家庄市", "102", QR_PLACEHOLDER]);
  });

  it.each([
    [{ proviceId: "1", cityId: "102", areaid: "1020" }, "1020"],
    [{ proviceId: "1", cityId: "102", areaid: "" }, "102"],
    [{ proviceId: "1", cityId: "", areaid: "" }, "1"],
  ])("an area choice %o sends %j", async (ids, areaid) => {
    const { st } = await open();
    st.handleSelect({ ...ids, address: "河北省唐山市", proviceIndex: 0, cityIndex: 0, areaIndex: 0 } as AreaSelectResult);
    expect([st.areaid, st.areaname]).toEqual([areaid, "河北省唐山市"]);
  });
});

describe("publishing", () => {
  it("an empty title sends nothing; a title of blanks is sent", async () => {
    const { st, http } = await open();
    await st._doSave();
    expect(toasts()).toEqual(["请填写标题"]);
    st.set("title", "  ");
    await st._doSave();
    expect(http.of("daili.add")).toHaveLength(1);
  });

  it("sends the ten fields of a member, eleven of a staff member, once while out", async () => {
    store.data.set("userInfo", JSON.stringify({ ...member, is_child: "1", child_username: "lihua88_a" }));
    const { st, http } = await open();
    st.set("title", "求代理");
    await Promise.all([st._doSave(), st._doSave()]);
    expect(http.of("daili.add").map((r) => r.fields)).toEqual([
      [["username", "lihua88"], ["catid", ""], ["title", "求代理"], ["content", ""], ["deviceid", "dev-9"], ["areaid", "102"], ["mobile", "139"], ["truename", "李华"], ["company", "李华商行"], ["wxqr", QR_PLACEHOLDER], ["childname", "lihua88_a"]],
    ]);
    store.data.set("userInfo", JSON.stringify(member));
    const plain = await open();
    plain.st.set("title", "求代理");
    await plain.st._doSave();
    expect(plain.http.of("daili.add")[0]!.fields.map(([k]) => k)).not.toContain("childname");
  });

  it.each([
    ["the number 1", { status: 1, message: "发布成功" }, ["发布成功"], [["/myDaili", { userInfo: member }]], null],
    ["the text 1", { status: "1", message: "请稍后" }, ["请稍后"], [], "kept"],
    ["a refusal", { status: 0, message: "行业不存在" }, ["行业不存在"], [], "kept"],
  ])("a reply with %s", async (_c, reply, shown, routes, draft) => {
    store.data.set("dailiData", "kept");
    const { st } = await open(undefined, reply);
    st.set("title", "求代理");
    await st._doSave();
    await settle();
    expect(toasts()).toEqual(shown);
    expect(pushed).toEqual(routes);
    expect(store.data.get("dailiData") ?? null).toBe(draft);
    expect(st.title).toBe("求代理");
  });

  it.each([
    ["1", "需要先进行身份认证", ["/personCertHead", { title: "身份证认证", username: "lihua88" }]],
    ["2", "需要先进行企业认证", ["/companyCert", { title: "企业认证", username: "lihua88" }]],
  ])("status 2 with type %s asks, stores the draft and opens certification over the dialog", async (type, question, route) => {
    const { st } = await open(undefined, { status: 2, type, message: "m" });
    st.set("title", "求代理");
    await st._doSave();
    const dialog = fake.alerts[0]!;
    expect(dialog.spec.content).toBe(question);
    dialog.press("确定");
    await settle();
    expect(dialog.closed).toBe(false);
    expect(pushed).toEqual([route]);
    expect(store.data.get("dailiData")).toBe('{"username":"lihua88","catid":"","content":"","catname":"请选择","title":"求代理"}');
  });

  it("status 2 with another type shows nothing", async () => {
    const { st } = await open(undefined, { status: 2, type: "3", message: "m" });
    st.set("title", "求代理");
    await st._doSave();
    expect([fake.alerts.length, toasts().length, pushed.length]).toEqual([0, 0, 0]);
  });
});

it("the QR row asks for the camera or storage first; \"确定\" closes the notice and opens the source sheet", async () => {
  const { st } = await open();
  let sheets = 0;
  st.qr.sheet = async () => {
    sheets++;
    return undefined;
  };
  void st.uploadQr();
  const notice = fake.alerts[0]!;
  expect(notice.spec.content).toBe("申请相机或存储权限,上传拍摄的二维码或者相册中的二维码");
  notice.press("确定");
  await settle();
  expect([notice.closed, sheets]).toEqual([true, 1]);
});

describe("leaving", () => {
  it.each([
    ["the arrow with nothing typed opens the member's demands", false, false, [["/myDaili", { userInfo: member }]], 0],
    ["the system back with nothing typed closes the form", true, false, [], 0],
    ["the arrow with a title asks", false, true, [], 1],
    ["the system back with a title asks", true, true, [], 1],
  ])("%s", async (_c, systemBack, typed, routes, dialogs) => {
    const { st } = await open();
    if (typed) st.set("title", "x");
    st._out(systemBack);
    await settle();
    expect(pushed).toEqual(routes);
    expect(fake.alerts.map((a) => a.spec.content)).toEqual(dialogs ? ["需要保存编辑吗？"] : []);
  });

  it.each([
    ["确定", '{"username":"lihua88","catid":"","content":"正文","catname":"请选择","title":""}'],
    ["取消", undefined],
  ])("\"%s\" in the leave dialog leaves the draft %j and opens the member's demands over the dialog", async (label, draft) => {
    store.data.set("dailiData", "old");
    const { st } = await open();
    st.set("content", "正文");
    st._out();
    fake.alerts[0]!.press(label);
    await settle();
    expect(fake.alerts[0]!.closed).toBe(false);
    expect(store.data.get("dailiData")).toBe(draft);
    expect(pushed).toEqual([["/myDaili", { userInfo: member }]]);
  });
});
