import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { memoryBackend, Storage } from "../../services/Storage";
import { _SimpleRegState } from "./SimpleReg";
import { recordHttp, unreachable, type FormReply, type RecordingHttp } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const groups = {
  result: [
    { groupid: "5", groupname: "个人会员", type: "person" },
    { groupid: "6", groupname: "生产厂家", type: "merchant" },
    { groupid: "22", groupname: "经销商", type: "dealers" },
    { groupid: "23", groupname: "零售商", type: "retail" },
  ],
};
const cats = { result: [{ id: "1", catname: "休闲食品", childs: [{ id: "11", catname: "坚果炒货" }, { id: "12", catname: "膨化食品" }] }] };
const areas = { result: [{ areaid: "1", areaname: "河北省", childs: [{ areaid: "10", areaname: "石家庄市", childsarea: [{ areaid: "101", areaname: "长安区" }] }] }] };
const channels = { result: [{ name: "商超" }, { name: "便利店" }] };
const record = { userid: "88", username: "wangfang01", groupid: "5", mobile: "13811112222" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const dialogs = () => fake.alerts.map((a) => [a.spec.title, a.spec.content]);

function replies(extra: Record<string, FormReply> = {}): Record<string, FormReply> {
  return { "peason.group": groups, "common.allcat": cats, "common.allarea": areas, "common.channel": channels, ...extra };
}

/** A mounted screen whose four loads have been applied. */
async function openReg(extra: Record<string, FormReply> = {}): Promise<{ s: _SimpleRegState; http: RecordingHttp }> {
  const http = recordHttp(replies(extra));
  const s = new _SimpleRegState(async () => "ok");
  s.mounted = true;
  await Promise.allSettled([s._getGroup(), s._getCategoryData(), s._getAreaData(), s._getChannel()]);
  http.sent.length = 0;
  return { s, http };
}

function fillPerson(s: _SimpleRegState) {
  s.setAgree(true);
  s.setPerson("username", "wangfang01");
  s.setPerson("truename", "王芳");
  s.setPerson("password", "secret66");
  s.setPerson("mobile", "13811112222");
  s.setPerson("code", "123456");
}

function fillDealer(s: _SimpleRegState) {
  s.chooseGroup(s.groupList![2]!);
  s.setAgree(true);
  s.setFirm("username", "jxs2020");
  s.setFirm("password", "abc");
  s.setFirm("company", "保定百味商贸有限公司");
  s.setFirm("truename", "赵强");
  s.setFirm("mobile", "13700001111");
  s.setFirm("code", "");
  s.tickChannel(s.channels[1]!, true);
  s.saveChannel();
  s.tapSubCategory(s.subCategories[1]!);
  s.tapSubCategory(s.subCategories[0]!);
  s.saveBusiness();
}

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ deviceId: "dev-77" });
  Storage.setBackend(store);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  it("sends the four loads once each, in order", async () => {
    const http = recordHttp(replies());
    const s = new _SimpleRegState(async () => "ok");
    s._mount();
    await vi.waitFor(() => expect(http.sent.length).toBe(4));
    expect(http.sent.map((r) => r.path)).toEqual([
      "peason.php?action=group",
      "common.php?action=allcat&mid=4&noall=1",
      "common.php?action=allarea",
      "common.php?action=channel",
    ]);
  });

  it.each<[string, unknown, boolean, string]>([
    ["first group 5: the person form", groups, true, "5"],
    ["first group a company group: the company form", { result: groups.result.slice(1) }, false, "6"],
    ["no group list: the company form, nothing chosen", { status: "0" }, false, ""],
    ["an empty group list", { result: [] }, false, ""],
  ])("%s", async (_name, reply, person, groupid) => {
    const { s } = await openReg({ "peason.group": reply });
    expect([s.showsPerson, s.groupid]).toEqual([person, groupid]);
  });

  it("chips set the labels; typed values and the agreement survive switching", async () => {
    const { s } = await openReg();
    s.setPerson("username", "wangfang01");
    s.setAgree(true);
    const labels = s.groupList!.map((g) => (s.chooseGroup(g), [s.companyLabel, s.categoryLabel, s.isDealers]));
    expect(labels).toEqual([
      ["公司名称", "主营行业", false],
      ["公司名称", "主营行业", false],
      ["公司名称", "主营行业", true],
      ["商店名称", "主营行业", false],
    ]);
    s.setFirm("username", "shop2021");
    s.chooseGroup(s.groupList![0]!);
    expect([s.showsPerson, s.person.username, s.firm.username, s.agree]).toEqual([true, "wangfang01", "shop2021", true]);
  });
});

describe("person checks", () => {
  it.each<[string, (s: _SimpleRegState) => void, string | null]>([
    ["the agreement first, with every field empty", (s) => (s.setAgree(false), s.setPerson("username", "")), "请先阅读同意《网络用户保密协议》和《隐私条款》"],
    ["an empty user name", (s) => s.setPerson("username", ""), "请填写用户名"],
    ["a Chinese character among letters", (s) => s.setPerson("username", "abc李d"), "用户名不能包含中文"],
    ["an empty name, before the mobile", (s) => (s.setPerson("truename", ""), s.setPerson("mobile", "")), "请填写姓名"],
    ["10 digits", (s) => s.setPerson("mobile", "1381111222"), "手机号格式不对"],
    ["12 digits", (s) => s.setPerson("mobile", "138111122223"), "手机号格式不对"],
    ["a first digit 2", (s) => s.setPerson("mobile", "23811112222"), "手机号格式不对"],
    ["a leading space", (s) => s.setPerson("mobile", " 13811112222"), "手机号格式不对"],
    ["+86", (s) => s.setPerson("mobile", "+8613811112222"), "手机号格式不对"],
    ["a 5-unit password", (s) => s.setPerson("password", "abcde"), "密码格式不正确"],
    ["a 21-unit password", (s) => s.setPerson("password", "a".repeat(21)), "密码格式不正确"],
    ["a 6-unit password", (s) => s.setPerson("password", "abcdef"), null],
    ["a 20-unit password", (s) => s.setPerson("password", "a".repeat(20)), null],
    ["abcd😀 is 6 units", (s) => s.setPerson("password", "abcd😀"), null],
    ["a capital first letter and full-width letters pass", (s) => s.setPerson("username", "ＡＢＣdef"), null],
    ["an empty code is left to the service", (s) => s.setPerson("code", ""), null],
  ])("%s", async (_name, change, toast) => {
    const { s, http } = await openReg({ "reg.person": { status: "0", message: "验证码错误" } });
    fillPerson(s);
    change(s);
    await s.doRegPeason();
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    expect(http.of("reg.person").length).toBe(toast === null ? 1 : 0);
  });
});

describe("company checks", () => {
  it.each<[string, (s: _SimpleRegState) => void, string | null]>([
    ["the agreement first", (s) => (s.setAgree(false), s.setFirm("username", "")), "请先阅读同意《网络用户保密协议》和《隐私条款》"],
    ["an empty user name", (s) => s.setFirm("username", ""), "请填写用户名"],
    ["a Chinese user name", (s) => s.setFirm("username", "商店abc"), "用户名不能包含中文"],
    ["an empty company name", (s) => s.setFirm("company", ""), "请填写公司名"],
    ["an empty contact", (s) => s.setFirm("truename", ""), "请填写联系人"],
    ["dealers without channel and category: the channel first", (s) => ((s.channelText = ""), (s.catids = "")), "请选择销售渠道"],
    ["dealers without category", (s) => (s.catids = ""), "请选择代理意向"],
    ["retail needs neither", (s) => (s.chooseGroup(s.groupList![3]!), (s.channelText = ""), (s.catids = "")), null],
    ["dealers without an area are sent", () => undefined, null],
  ])("%s", async (_name, change, toast) => {
    const { s, http } = await openReg({ "reg.company": { status: "0", message: "用户名已存在" } });
    fillDealer(s);
    change(s);
    await s.doReg();
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    expect(http.of("reg.company").length).toBe(toast === null ? 1 : 0);
  });

  it("stops at 请选择公司类型 while no group is chosen", async () => {
    const { s } = await openReg({ "peason.group": { result: [] } });
    s.setAgree(true);
    s.setFirm("username", "jxs2020");
    s.setFirm("company", "保定百味商贸有限公司");
    await s.doReg();
    expect(toasts()).toEqual(["请选择公司类型"]);
  });
});

describe("registration requests", () => {
  it("person: the pairs in order, device id from the store", async () => {
    const { s, http } = await openReg({ "reg.person": { status: "0", message: "x" } });
    fillPerson(s);
    await s.doRegPeason();
    expect(http.of("reg.person")[0]!.query).toEqual([
      ["action", "person"],
      ["mobile", "13811112222"],
      ["code", "123456"],
      ["username", "wangfang01"],
      ["truename", "王芳"],
      ["password", "secret66"],
      ["deviceid", "dev-77"],
      ["devicetype", "android"],
    ]);
  });

  it("dealers: catids and channel names after regid, areaid after truename", async () => {
    const { s, http } = await openReg({ "reg.company": { status: "0", message: "x" } });
    fillDealer(s);
    s.saveArea();
    await s.doReg();
    expect(http.of("reg.company")[0]!.query).toEqual([
      ["action", "company"],
      ["mobile", "13700001111"],
      ["password", "abc"],
      ["username", "jxs2020"],
      ["company", "保定百味商贸有限公司"],
      ["code", ""],
      ["regid", "22"],
      ["catids", "12,11"],
      ["channel", "便利店"],
      ["truename", "赵强"],
      ["areaid", "101"],
      ["deviceid", "dev-77"],
      ["devicetype", "android"],
    ]);
  });

  it("other company groups: no catids, channel or areaid", async () => {
    const { s, http } = await openReg({ "reg.company": { status: "0", message: "x" } });
    fillDealer(s);
    s.chooseGroup(s.groupList![1]!);
    await s.doReg();
    expect(http.of("reg.company")[0]!.query.map(([k]) => k)).toEqual(["action", "mobile", "password", "username", "company", "code", "regid", "truename", "deviceid", "devicetype"]);
  });

  it("a device without a stored id stores the device's id first", async () => {
    store = memoryBackend({});
    Storage.setBackend(store);
    const { s, http } = await openReg({ "reg.person": { status: "0", message: "x" } });
    fillPerson(s);
    await s.doRegPeason();
    expect([http.of("reg.person")[0]!.query.find(([k]) => k === "deviceid")?.[1], store.data.get("deviceId")]).toEqual(["fake-device-01", "fake-device-01"]);
  });
});

describe("registration replies", () => {
  it("person success stores the record and shows no toast", async () => {
    const { s } = await openReg({ "reg.person": { status: "1", message: "注册成功", userinfo: record } });
    fillPerson(s);
    await s.doRegPeason();
    expect(JSON.parse(store.data.get("userInfo")!)).toEqual(record);
    expect([toasts(), dialogs()]).toEqual([[], []]);
  });

  it("company success toasts the message and stores the record", async () => {
    const { s } = await openReg({ "reg.company": { status: "1", message: "注册成功，请等待审核", userinfo: { ...record, groupid: "22" } } });
    fillDealer(s);
    await s.doReg();
    expect(toasts()).toEqual(["注册成功，请等待审核"]);
    expect(JSON.parse(store.data.get("userInfo")!)).toMatchObject({ groupid: "22" });
  });

  it.each<[string, FormReply, string[][], string[]]>([
    ["a refusal: the dialog with its message", { status: "0", message: "用户名已存在" }, [["提示信息!", "用户名已存在"]], []],
    ["the number 1 is a refusal", { status: 1, message: "用户名已存在", userinfo: record }, [["提示信息!", "用户名已存在"]], []],
    ["text 1 without a record: 登录失败", { status: "1", message: "注册成功" }, [["提示信息!", "登录失败"]], []],
    ["the service down: the network toast", unreachable, [], ["网络异常，请稍后重试"]],
    ["a reply that is not JSON", "<html>502</html>", [], ["网络异常，请稍后重试"]],
  ])("%s; every value stays", async (_name, reply, shown, toast) => {
    const { s, http } = await openReg({ "reg.company": reply });
    fillDealer(s);
    s.saveArea();
    const before = JSON.stringify([s.firm, s.agree, s.groupid, s.catids, s.catText, s.channelText, s.areaid, s.areaText]);
    const done = s.doReg();
    await vi.waitFor(() => expect(fake.alerts.length + toasts().length).toBeGreaterThan(0));
    fake.alerts.forEach((a) => a.press("确定"));
    await done;
    expect([dialogs(), toasts()]).toEqual([shown, toast]);
    expect(store.data.has("userInfo")).toBe(false);
    expect(JSON.stringify([s.firm, s.agree, s.groupid, s.catids, s.catText, s.channelText, s.areaid, s.areaText])).toBe(before);
    expect(s.regGuard.busy).toBe(false);
    expect(http.of("reg.company").length).toBe(1);
  });

  it("a second tap while the request is out sends nothing", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { s, http } = await openReg({
      "reg.person": async () => {
        await held;
        return { status: "0", message: "验证码错误" };
      },
    });
    fillPerson(s);
    const first = s.doRegPeason();
    await vi.waitFor(() => expect(http.of("reg.person").length).toBe(1));
    await s.doRegPeason();
    expect(s.regGuard.busy).toBe(true);
    release();
    await vi.waitFor(() => expect(fake.alerts.length).toBe(1));
    fake.alerts[0]!.press("确定");
    await first;
    expect(http.of("reg.person").length).toBe(1);
  });
});

describe("code button", () => {
  it.each(["1381111222", "13811112222 ", ""])("%j: 手机号格式不对, nothing sent", async (mobile) => {
    const { s, http } = await openReg();
    s.setPerson("mobile", mobile);
    await s.sendCode(s.shownMobile);
    expect([toasts(), http.sent.length, s.countdown.maySend]).toEqual([["手机号格式不对"], 0, true]);
  });

  it("an accepted request counts 60 → 59 → 发送验证码, on both forms; the close leaves no timer", async () => {
    const { s, http } = await openReg({ "peason.sendcode": { status: "1" } });
    vi.useFakeTimers();
    s.setPerson("mobile", "13811112222");
    await s.sendCode(s.shownMobile);
    expect(http.of("peason.sendcode")[0]!.query).toEqual([
      ["action", "sendcode"],
      ["mobile", "13811112222"],
    ]);
    expect([toasts(), s.countdown.label]).toEqual([["验证码发送成功"], "60秒后重发"]);
    vi.advanceTimersByTime(1000);
    expect(s.countdown.label).toBe("59秒后重发");
    s.chooseGroup(s.groupList![2]!);
    s.setFirm("mobile", "13700001111");
    await s.sendCode(s.shownMobile);
    expect([s.countdown.label, http.of("peason.sendcode").length]).toEqual(["59秒后重发", 1]);
    vi.advanceTimersByTime(59_000);
    expect([s.countdown.label, s.countdown.maySend, vi.getTimerCount()]).toEqual(["发送验证码", true, 0]);
    await s.sendCode(s.shownMobile);
    expect(s.countdown.label).toBe("60秒后重发");
    s._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, FormReply, string]>([
    ["a refusal toasts its message", { status: "0", message: "该手机号已注册" }, "该手机号已注册"],
    ["the number 1 is a refusal", { status: 1, message: "该手机号已注册" }, "该手机号已注册"],
    ["a failed request toasts the network text", unreachable, "网络异常，请稍后重试"],
  ])("%s and starts no countdown", async (_name, reply, toast) => {
    const { s } = await openReg({ "peason.sendcode": reply });
    vi.useFakeTimers();
    s.setPerson("mobile", "13811112222");
    await s.sendCode(s.shownMobile);
    expect([toasts(), s.countdown.maySend, s.countdown.label, vi.getTimerCount()]).toEqual([[toast], true, "发送验证码", 0]);
  });

  it("a second tap while the request is out sends nothing", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { s, http } = await openReg({
      "peason.sendcode": async () => {
        await held;
        return { status: "1" };
      },
    });
    s.setPerson("mobile", "13811112222");
    const first = s.sendCode(s.shownMobile);
    await vi.waitFor(() => expect(http.of("peason.sendcode").length).toBe(1));
    await s.sendCode(s.shownMobile);
    release();
    await first;
    expect(http.of("peason.sendcode").length).toBe(1);
    s._unmount();
  });
});
