import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { configureHttp } from "../services/http";
import { memoryBackend, Storage } from "../services/Storage";
import { writeGuardTiming } from "../services/WriteGuard";
import { startDevService } from "../testing/devService";
import { AddDailiState, DEFAULT_MESSAGE } from "./AddDaili";
import type { AreaSelectResult } from "./AreaSelect";

const service = startDevService();
let fake: FakePlatform;

const main = { username: "lihua88", company: "石家庄李华商贸有限公司", truename: "李华", mobile: "13900001111", wxh: "lihua_wx", areaid: "3", area: "河北省石家庄市" };
const staff = { ...main, is_child: "1", child_truename: "张小明", child_mobile: "13700002222", child_wxh: "xm_wx", child_areatxt: "河北省唐山市" };

const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const sent = () => service.log.list().filter((r) => r.action === "liuyan");

function useFetch(fn?: (input: string, init?: RequestInit) => Promise<Response>) {
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: fn ?? ((input, init) => fetch(input, init)) });
}

/** A mounted form for a company's product, with its loads finished. */
async function openForm(record: Record<string, unknown> | null) {
  Storage.setBackend(memoryBackend(record ? { userInfo: JSON.stringify(record) } : {}));
  const s = new AddDailiState("7", "12", "hxsp2019", "禾香原味花生");
  s._mount();
  await s._getUserinfo();
  await expect.poll(() => s.areaList.length).toBeGreaterThan(0);
  return s;
}

/** A filled form that passes every check. */
async function filledForm() {
  const s = await openForm(main);
  s.setAgreed(true);
  const hebei = s.areaList.find((p) => p.areaname === "河北省")!;
  s.handleSelect({ proviceId: hebei.areaid!, cityId: hebei.childs![1]!.areaid!, areaid: "", address: "河北省唐山市", proviceIndex: 2, cityIndex: 1, areaIndex: 0 });
  return s;
}

beforeEach(() => {
  fake = installFakePlatform();
  useFetch();
});

describe("AddDailiState prefill", () => {
  it.each<[string, Record<string, unknown> | null, [string, string, string, string, string]]>([
    ["a main account", main, ["李华", "13900001111", "lihua_wx", "河北省石家庄市", "3"]],
    ["a staff account, without an area id", staff, ["张小明", "13700002222", "xm_wx", "河北省唐山市", ""]],
    ["a main account with area 0", { ...main, areaid: "0", area: "全国" }, ["李华", "13900001111", "lihua_wx", "", "0"]],
    ["a record missing values", { username: "lihua88", truename: "李华" }, ["李华", "", "", "", ""]],
    ["a guest", null, ["", "", "", "", ""]],
  ])("%s", async (_name, record, [truename, mobile, wxh, address, areaid]) => {
    const s = await openForm(record);
    expect([s.truename, s.mobile, s.wxh, s.address, s.areaid]).toEqual([truename, mobile, wxh, address, areaid]);
    expect([s.introduce, s.baohu, s.agreed]).toEqual([DEFAULT_MESSAGE, 1, false]);
  });
});

describe("AddDailiState.doLiuyan checks", () => {
  it.each<[string, (s: AddDailiState) => void, string]>([
    ["unticked agreement comes first, whatever else is missing", (s) => (s.setAgreed(false), s.setText("truename", "")), "请先阅读并同意服务条款"],
    ["an empty name", (s) => s.setText("truename", ""), "请填写姓名"],
    ["ten digits", (s) => s.setText("mobile", "1390000111"), "请填写手机号码"],
    ["eleven digits and a space", (s) => s.setText("mobile", "13900001111 "), "请填写手机号码"],
    ["eleven digits not starting with 1", (s) => s.setText("mobile", "23900001111"), "请填写手机号码"],
    ["no area", (s) => (s.areaid = ""), "请选择区域"],
    ["an empty message, checked before area 0", (s) => (s.setText("introduce", ""), (s.areaid = "0")), "请填写内容"],
    ["area 0 last", (s) => (s.areaid = "0"), "请选择代理区域"],
  ])("%s", async (_name, change, toast) => {
    const s = await filledForm();
    change(s);
    await s.doLiuyan();
    expect(toasts()).toEqual([toast]);
    expect(sent()).toEqual([]);
  });

  it("a staff account must still choose an area", async () => {
    const s = await openForm(staff);
    s.setAgreed(true);
    await s.doLiuyan();
    expect(toasts()).toEqual(["请选择区域"]);
  });
});

describe("AddDailiState area choice", () => {
  it.each<[string, AreaSelectResult, string]>([
    ["a district", { proviceId: "3", cityId: "40", areaid: "41", address: "河北省石家庄市", proviceIndex: 2, cityIndex: 0, areaIndex: 0 }, "41"],
    ["a city without districts", { proviceId: "3", cityId: "42", areaid: "", address: "河北省唐山市", proviceIndex: 2, cityIndex: 1, areaIndex: 0 }, "42"],
    ["the 0 province", { proviceId: "0", cityId: "0", areaid: "0", address: "全国", proviceIndex: 0, cityIndex: 0, areaIndex: 0 }, "0"],
  ])("%s gives the area id", async (_name, result, areaid) => {
    const s = await openForm(main);
    s.handleSelect(result);
    expect([s.areaid, s.address, s.areaResult]).toEqual([areaid, result.address, result]);
  });

  it("opens the sheet at the last result", async () => {
    const s = await openForm(main);
    const opened: (AreaSelectResult | null)[] = [];
    s.openAreaSheet = async (previous) => opened.push(previous);
    s.showArea();
    const last = { proviceId: "3", cityId: "42", areaid: "", address: "河北省唐山市", proviceIndex: 2, cityIndex: 1, areaIndex: 0 };
    s.handleSelect(last);
    s.showArea();
    expect(opened).toEqual([null, last]);
  });

  it("a tap before the area tree arrives waits for it, then opens the sheet", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useFetch(async (input, init) => {
      if (input.includes("allarea")) await gate;
      return fetch(input, init);
    });
    Storage.setBackend(memoryBackend({ userInfo: JSON.stringify(main) }));
    const s = new AddDailiState("0", "12", "hxsp2019", "河北禾香食品有限公司");
    const opened: number[] = [];
    s.openAreaSheet = async (_p, _cb, list) => opened.push(list.length);
    s._mount();
    s.showArea();
    expect([s.waitingForArea, opened]).toEqual([true, []]);
    release();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toBeGreaterThan(30);
    expect(s.waitingForArea).toBe(false);
  });

  it("a failed area load keeps the list empty and a later tap loads it again", async () => {
    useFetch(async () => new Response("busy", { status: 503 }));
    Storage.setBackend(memoryBackend({ userInfo: JSON.stringify(main) }));
    const s = new AddDailiState("0", "12", "hxsp2019", "河北禾香食品有限公司");
    s._mount();
    await expect(s._getAreaData()).rejects.toThrow();
    expect(s.areaList).toEqual([]);
    useFetch();
    const opened: number[] = [];
    s.openAreaSheet = async (_p, _cb, list) => opened.push(list.length);
    s.showArea();
    await expect.poll(() => opened.length).toBe(1);
  });
});

describe("AddDailiState sending", () => {
  it("posts the fields in order, with the WeChat id, and toasts the reply; the form keeps its contents", async () => {
    const s = await filledForm();
    s.setText("wxh", "li&hua=wx");
    s.setBaohu(0);
    await s.doLiuyan();
    const areaid = s.areaid;
    expect(sent().map((r) => r.fields)).toEqual([
      [
        ["username", "lihua88"],
        ["truename", "李华"],
        ["areaid", areaid],
        ["introduce", DEFAULT_MESSAGE],
        ["mobile", "13900001111"],
        ["catid", "12"],
        ["sellid", "7"],
        ["company", "石家庄李华商贸有限公司"],
        ["foruser", "hxsp2019"],
        ["title", "禾香原味花生"],
        ["baohu", "0"],
        ["typeid", "0"],
        ["wxh", "li&hua=wx"],
      ],
    ]);
    expect(toasts()).toEqual(["留言成功，厂家会尽快与您联系"]);
    expect([s.truename, s.address, s.agreed, s.baohu, s.sending]).toEqual(["李华", "河北省唐山市", true, 0, false]);
    const row = service.db.prepare("SELECT foruser, username, wxh, baohu, sellid FROM liuyan ORDER BY itemid DESC").get();
    expect(row).toEqual({ foruser: "hxsp2019", username: "lihua88", wxh: "li&hua=wx", baohu: 0, sellid: 7 });
  });

  it("a second tap while the first is on its way sends nothing; a tap after it sends again", async () => {
    const s = await filledForm();
    const first = s.doLiuyan();
    const second = s.doLiuyan();
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(1);
    await s.doLiuyan();
    expect(sent()).toHaveLength(2);
    expect(toasts()).toEqual(["留言成功，厂家会尽快与您联系", "留言成功，厂家会尽快与您联系"]);
  });

  it("a fast reply keeps the button busy for 400 ms from the tap: a second tap then is the same tap", async () => {
    let clock = 1000;
    const waits: number[] = [];
    const wait = writeGuardTiming.wait;
    writeGuardTiming.setClock(() => clock);
    writeGuardTiming.wait = async (ms) => {
      waits.push(ms);
      clock += 80;
      // The second tap arrives while the first is still settling.
      await s.doLiuyan();
      clock += ms;
    };
    writeGuardTiming.quietMs = 400;
    const s = await filledForm();
    try {
      await s.doLiuyan();
      expect([sent().length, waits, s.sending]).toEqual([1, [400], false]);
      writeGuardTiming.wait = async () => undefined;
      await s.doLiuyan();
      expect(sent()).toHaveLength(2);
    } finally {
      writeGuardTiming.quietMs = 0;
      writeGuardTiming.wait = wait;
      writeGuardTiming.setClock(() => performance.now());
    }
  });

  it.each<[string, unknown, string[]]>([
    ["a text", "已收到", ["已收到"]],
    ["a number", 42, ["42"]],
    ["a flag", true, ["true"]],
    ["an object", { a: 1 }, ['{"a":1}']],
    ["null", null, []],
    ["nothing", undefined, []],
  ])("a reply message that is %s toasts %j", async (_name, message, shown) => {
    const s = await filledForm();
    useFetch(async () => new Response(JSON.stringify(message === undefined ? { status: 1 } : { status: 1, message }), { headers: { "content-type": "application/json" } }));
    await s.doLiuyan();
    expect(toasts()).toEqual(shown);
  });

  it("a refusal shows its message like a success", async () => {
    const s = await filledForm();
    const form = new AddDailiState("7", "12", "nosuchco", "x");
    Object.assign(form, { userInfo: s.userInfo, truename: s.truename, mobile: s.mobile, areaid: s.areaid, introduce: s.introduce, agreed: true });
    await form.doLiuyan();
    expect(toasts()).toEqual(["该企业不存在"]);
  });

  it.each([
    ["the service cannot be reached", () => useFetch(async () => Promise.reject(new TypeError("Failed to fetch")))],
    ["the reply is not JSON", () => useFetch(async () => new Response("<html>502</html>"))],
  ])("says 网络异常，请稍后重试 when %s, keeping the form", async (_name, breakIt) => {
    const s = await filledForm();
    breakIt();
    await s.doLiuyan();
    expect(toasts()).toEqual(["网络异常，请稍后重试"]);
    expect([s.truename, s.mobile, s.sending]).toEqual(["李华", "13900001111", false]);
  });
});
