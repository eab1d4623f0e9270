/*
 * Drives the company upgrade state directly, without rendering, against a fake platform, in-memory
 * storage and recorded HTTP replies. All but the first test start with openUpdate, which seeds the
 * storage, runs the opening loads and empties the request log; most checks of the form then call
 * fill, switch the group and submit. Results are read from the toasts, the exact query pairs, the
 * stored member record and the number of live timers. The fake platform and the store are module
 * variables replaced during setup, so helpers must read them at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { _UpdateState } from "./Update";
import { recordHttp, unreachable, type FormReply, type RecordingHttp } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

/**
 * The merchant group stands first on purpose of the opening test, which expects "6" to be selected
 * although the member record says "5".
 */
const groups = {
  result: [
    { groupid: "6", groupname: "生产厂家", type: "merchant" },
    { groupid: "22", groupname: "经销商", type: "dealers" },
    { groupid: "7", groupname: "品牌运营商", type: "business" },
    { groupid: "24", groupname: "原料供应商", type: "material" },
    { groupid: "23", groupname: "零售商", type: "retail" },
  ],
};
/**
 * Two subcategories under one parent, the least that can show in which order picked ids are
 * joined.
 */
const cats = { result: [{ id: "1", catname: "休闲食品", childs: [{ id: "11", catname: "坚果炒货" }, { id: "12", catname: "膨化食品" }] }] };
/**
 * The levels nest under different keys, childs and then childsarea. With a single entry per level,
 * saving without moving the picker gives area 101.
 */
const areas = { result: [{ areaid: "1", areaname: "河北省", childs: [{ areaid: "10", areaname: "石家庄市", childsarea: [{ areaid: "101", areaname: "长安区" }] }] }] };
const channels = { result: [{ name: "商超" }, { name: "便利店" }] };
const member = { userid: "31", username: "lihua88", groupid: "5", truename: "李华", mobile: "13987654321" };

/**
 * Reassigned by beforeEach, and store by openUpdate, so nothing recorded in one test shows up in
 * the next.
 */
let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
/**
 * A function and not a constant, because it must look at the current fake. It keeps only the first
 * argument, the text, and drops the duration.
 */
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
/**
 * Needs loaded groups and a type present in the fixture; the non-null assertions do not check this
 * at run time.
 */
const group = (s: _UpdateState, type: string) => s.chooseGroup(s.groupList!.find((g) => g.type === type)!);

/**
 * The extras are spread last, so a test can replace a standard reply, as the one with an empty
 * group list does. Keys join the script name and its action with a dot.
 */
function replies(extra: Record<string, FormReply> = {}): Record<string, FormReply> {
  return { "peason.group": groups, "common.allcat": cats, "common.allarea": areas, "common.channel": channels, ...extra };
}

/**
 * Returns a state whose loads have settled. Passing null as the record leaves the storage empty,
 * which makes the visitor a guest with no device id either.
 */
async function openUpdate(extra: Record<string, FormReply> = {}, record: Record<string, unknown> | null = member): Promise<{ s: _UpdateState; http: RecordingHttp }> {
  store = memoryBackend(record ? { userInfo: JSON.stringify(record), deviceId: "dev-31" } : {});
  // The backend has to be in place before the loads start, since the member record is read from
  // it.
  Storage.setBackend(store);
  const http = recordHttp(replies(extra));
  // The opener resolves at once, so no sheet is needed; fill calls the save methods itself.
  const s = new _UpdateState(async () => "ok");
  // Set by hand in place of _mount(), which starts the loads without giving the test a promise to
  // await.
  s.mounted = true;
  // allSettled lets one load fail without aborting the setup, so the test can still judge the
  // outcome.
  await Promise.allSettled([s._getUserinfo(), s._getGroup(), s._getCategoryData(), s._getAreaData(), s._getChannel()]);
  // Emptied in place so that later counts cover only what the test itself triggers; the four
  // opening requests would otherwise be included.
  http.sent.length = 0;
  return { s, http };
}

/** Company name, two categories, a channel and the area chosen. */
function fill(s: _UpdateState) {
  s.setCompany("石家庄李华食品有限公司");
  s.setCode("654321");
  // Taps the second entry before the first. The expected "12,11" therefore proves that ids keep
  // the order of tapping, where list order would give "11,12".
  s.tapSubCategory(s.subCategories[1]!);
  s.tapSubCategory(s.subCategories[0]!);
  s.saveBusiness();
  s.tickChannel(s.channels[0]!, true);
  s.saveChannel();
  s.saveArea();
}

// The push records and the navigator are module-level and outlive a test, so they are reset here.
beforeEach(() => {
  fake = installFakePlatform();
  pushRecords.length = 0;
  navigator.reset();
});

// Runs after failed tests too, so a fake clock does not leak into the next one, whose waitFor and
// loads count on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe("opening", () => {
  it("asks for the company groups with the path as written, and reads the record", async () => {
    store = memoryBackend({ userInfo: JSON.stringify(member) });
    Storage.setBackend(store);
    const http = recordHttp(replies());
    const s = new _UpdateState(async () => "ok");
    s._mount();
    // Mounting does not wait for its loads, so the test polls until all four requests are out
    // before it compares their order.
    await vi.waitFor(() => expect(http.sent.length).toBe(4));
    expect(http.sent.map((r) => r.path)).toEqual([
      "peason.php?action=group&&allcompany=1&onlycompany=1",
      "common.php?action=allcat&mid=4&noall=1",
      "common.php?action=allarea",
      "common.php?action=channel",
    ]);
    // The member record comes from storage and not from a request, so four sent requests do not
    // prove it has been read; it needs its own wait.
    await vi.waitFor(() => expect(s.mobile).toBe("13987654321"));
    expect([s.username, s.truename, s.groupid, s.grouptype, s.categoryLabel, pushRecords]).toEqual(["lihua88", "李华", "6", "merchant", "主营行业", []]);
  });

  it("a guest is sent to /login", async () => {
    // With no stored record the state has no member to upgrade, and exactly one push is expected.
    await openUpdate({}, null);
    expect(pushRecords.map((p) => p.name)).toEqual(["/login"]);
  });

  // Columns are type, category row, channel row and category label. Retail is the one type without
  // a category row; dealers alone have the channel row and the different label.
  it.each<[string, boolean, boolean, string]>([
    ["merchant", true, false, "主营行业"],
    ["dealers", true, true, "代理意向"],
    ["business", true, false, "主营行业"],
    ["material", true, false, "主营行业"],
    ["retail", false, false, "主营行业"],
  ])("%s: category row %s, channel row %s, label %s", async (type, category, channel, label) => {
    const { s } = await openUpdate();
    group(s, type);
    expect([s.showsCategory, s.showsChannel, s.categoryLabel]).toEqual([category, channel, label]);
  });
});

describe("doUpdate checks", () => {
  // Each row spoils an otherwise complete form. Rows that blank two values pin the order of the
  // checks: with channel and category both empty, the channel's toast must win. A null toast means
  // the form has to be sent.
  it.each<[string, string, (s: _UpdateState) => void, string | null]>([
    ["an empty company name first", "dealers", (s) => ((s.company = ""), (s.areaid = "")), "请填写公司名"],
    ["dealers: the channel before the category", "dealers", (s) => ((s.channelText = ""), (s.catids = "")), "请选择销售渠道"],
    ["dealers: the category", "dealers", (s) => (s.catids = ""), "请选择代理意向"],
    ["merchant: the category", "merchant", (s) => (s.catids = ""), "请选择主营行业"],
    ["material: the category", "material", (s) => (s.catids = ""), "请选择主营行业"],
    ["business: the category", "business", (s) => (s.catids = ""), "请选择主营行业"],
    ["merchant needs no channel", "merchant", (s) => (s.channelText = ""), null],
    ["retail needs only the name and the area", "retail", (s) => ((s.catids = ""), (s.channelText = ""), (s.areaid = "")), "请选择省市"],
    ["retail with an area is sent", "retail", (s) => ((s.catids = ""), (s.channelText = "")), null],
    ["an empty code is sent", "dealers", (s) => (s.code = ""), null],
  ])("%s", async (_name, type, change, toast) => {
    const { s, http } = await openUpdate({ "peason.update_company": { status: "0", message: "验证码错误" } });
    fill(s);
    group(s, type);
    // Runs last, so that neither fill nor the group switch can put back a value the row has just
    // emptied.
    change(s);
    await s.doUpdate();
    // For rows that pass, the refusal from the service is the expected toast, which shows that the
    // request went out and was answered.
    expect(toasts()[0]).toBe(toast ?? "验证码错误");
    expect(http.of("peason.update_company").length).toBe(toast === null ? 1 : 0);
  });

  // The empty list replaces the standard groups, so no group is selected; the form is otherwise
  // filled, which leaves the group check as the one to stop it.
  it("stops at 请选择公司类型 without groups", async () => {
    const { s } = await openUpdate({ "peason.group": { result: [] } });
    fill(s);
    await s.doUpdate();
    expect(toasts()).toEqual(["请选择公司类型"]);
  });
});

describe("update_company parameters", () => {
  // The comparison is between arrays of pairs, so the position of each parameter is tested along
  // with its value.
  const base = (regid: string): [string, string | null][] => [
    ["action", "update_company"],
    ["mobile", "13987654321"],
    ["username", "lihua88"],
    ["userid", "31"],
    ["company", "石家庄李华食品有限公司"],
    ["code", "654321"],
    ["regid", regid],
  ];
  // The area belongs to the common tail: unlike categories and channel, it is sent for all five
  // types.
  const tail: [string, string | null][] = [
    ["truename", "李华"],
    ["areaid", "101"],
    ["deviceid", "dev-31"],
  ];
  // fill picks categories and a channel in every case, so the shorter lists show that values a
  // group does not use are left out of the request, not merely empty.
  it.each<[string, string, [string, string | null][]]>([
    ["dealers", "22", [...base("22"), ["catids", "12,11"], ["channel", "商超"], ...tail]],
    ["merchant", "6", [...base("6"), ["catids", "12,11"], ...tail]],
    ["material", "24", [...base("24"), ["catids", "12,11"], ...tail]],
    ["business", "7", [...base("7"), ["catids", "12,11"], ...tail]],
    ["retail", "23", [...base("23"), ...tail]],
  ])("%s", async (type, _regid, query) => {
    const { s, http } = await openUpdate({ "peason.update_company": { status: "0", message: "x" } });
    fill(s);
    group(s, type);
    await s.doUpdate();
    expect(http.of("peason.update_company")[0]!.query).toEqual(query);
  });

  it("a missing device id goes as the bare key, never read from the device", async () => {
    const { s, http } = await openUpdate({ "peason.update_company": { status: "0", message: "x" } });
    // Deleted after opening, so the test also shows that the id is read from storage at submit
    // time. The null stands for a key without a value, and the last check makes sure no id was
    // written back.
    store.data.delete("deviceId");
    fill(s);
    await s.doUpdate();
    expect(http.of("peason.update_company")[0]!.query.at(-1)).toEqual(["deviceid", null]);
    expect(store.data.has("deviceId")).toBe(false);
  });
});

describe("upgrade replies", () => {
  it("success toasts the message and stores the new record", async () => {
    // Differs from the stored member in groupid and has an added company, so the comparison fails
    // if the old record is kept or only partly replaced.
    const upgraded = { ...member, groupid: "22", company: "石家庄李华食品有限公司" };
    const { s } = await openUpdate({ "peason.update_company": { status: "1", message: "升级成功", userinfo: upgraded } });
    fill(s);
    await s.doUpdate();
    expect(toasts()).toEqual(["升级成功"]);
    expect(JSON.parse(store.data.get("userInfo")!)).toEqual(upgraded);
  });

  it.each<[string, FormReply, string]>([
    ["a refusal", { status: "0", message: "验证码错误" }, "验证码错误"],
    ["text 1 without a record", { status: "1", message: "升级成功" }, "登录失败"],
    ["the service down", unreachable, "网络异常，请稍后重试"],
  ])("%s: a toast, the record and every value stay", async (_name, reply, toast) => {
    const { s } = await openUpdate({ "peason.update_company": reply });
    fill(s);
    // Taken after fill and before submitting, then compared as one string, so a change in any of
    // the eight values is caught.
    const before = JSON.stringify([s.company, s.code, s.catids, s.catText, s.channelText, s.areaid, s.areaText, s.groupid]);
    await s.doUpdate();
    expect(toasts()).toEqual([toast]);
    expect(JSON.parse(store.data.get("userInfo")!)).toEqual(member);
    expect(JSON.stringify([s.company, s.code, s.catids, s.catText, s.channelText, s.areaid, s.areaText, s.groupid])).toBe(before);
  });

  it("a second tap while the upgrade is out sends nothing", async () => {
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before anything can call it. The
    // reply stays pending until then.
    const held = new Promise<void>((r) => (release = r));
    const { s, http } = await openUpdate({
      "peason.update_company": async () => {
        await held;
        return { status: "0", message: "验证码错误" };
      },
    });
    fill(s);
    const first = s.doUpdate();
    // The first request must really be out before the second tap; otherwise the test would not
    // cover the time of waiting for a reply.
    await vi.waitFor(() => expect(http.of("peason.update_company").length).toBe(1));
    await s.doUpdate();
    release();
    await first;
    expect(http.of("peason.update_company").length).toBe(1);
  });
});

describe("code button", () => {
  it.each<[string, FormReply, string]>([
    ["accepted", { status: "1" }, "验证码发送成功"],
    ["refused", { status: "0", message: "验证码已发送，请60秒后再试" }, "验证码已发送，请60秒后再试"],
  ])("%s: counts down all the same", async (_name, reply, toast) => {
    const { s, http } = await openUpdate({ "peason.sendcode": reply });
    // Switched on after openUpdate, whose loads run in real time, and before sendCode, so that the
    // countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    await s.sendCode(s.mobile);
    expect(http.of("peason.sendcode")[0]!.query).toEqual([
      ["action", "sendcode"],
      ["mobile", "13987654321"],
      ["nocheck", "1"],
      ["type", "update"],
    ]);
    expect([toasts(), s.countdown.label]).toEqual([[toast], "60秒后重发"]);
    vi.advanceTimersByTime(1000);
    expect(s.countdown.label).toBe("59秒后重发");
    // Sent one second into the countdown, this second call must be ignored, so the request count
    // stays at 1.
    await s.sendCode(s.mobile);
    expect(http.of("peason.sendcode").length).toBe(1);
    // Together with the first second this makes 60,000 ms: the label goes from 60 through 59 back
    // to 发送验证码, and the timer must be gone too.
    vi.advanceTimersByTime(59_000);
    expect([s.countdown.label, vi.getTimerCount()]).toEqual(["发送验证码", 0]);
  });

  // In contrast to a refusal, a request without any reply leaves the button usable at once.
  it("no reply: the network toast and no countdown", async () => {
    const { s } = await openUpdate({ "peason.sendcode": unreachable });
    vi.useFakeTimers();
    await s.sendCode(s.mobile);
    expect([toasts(), s.countdown.maySend, vi.getTimerCount()]).toEqual([["网络异常，请稍后重试"], true, 0]);
  });

  // The three cases are ten digits, eleven digits starting with 2, and an empty number. The number
  // comes from the member record, so each case stores its own record.
  it.each(["1398765432", "23987654321", ""])("record mobile %j: 手机号格式不对, no request", async (mobile) => {
    const { s, http } = await openUpdate({ "peason.sendcode": { status: "1" } }, { ...member, mobile });
    await s.sendCode(s.mobile);
    expect([toasts(), http.sent.length, s.countdown.maySend]).toEqual([["手机号格式不对"], 0, true]);
  });

  it("closing during the countdown leaves no timer", async () => {
    const { s } = await openUpdate({ "peason.sendcode": { status: "1" } });
    vi.useFakeTimers();
    await s.sendCode(s.mobile);
    // Confirms that a timer is running first; without this the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    s._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("switching groups", () => {
  it("keeps the picks: dealers → merchant drops the channel from the request, not the categories", async () => {
    const { s, http } = await openUpdate({ "peason.update_company": { status: "0", message: "x" } });
    fill(s);
    group(s, "dealers");
    group(s, "merchant");
    await s.doUpdate();
    // Only the key names are compared. The channel text must still be in the state, so that going
    // back to dealers finds the pick again.
    const keys = http.of("peason.update_company")[0]!.query.map(([k]) => k);
    expect([keys.includes("channel"), keys.includes("catids"), s.channelText]).toEqual([false, true, "商超"]);
  });
});
