import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import { _PersonPageState, certCase, completeness, serviceRows, unreadBadge, vipPicture, wholeNumber, type NoticeKind } from "./PersonPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let router: ReplyRouter;

/** A complete, certified company record; cases change what they need. */
const COMPLETE = {
  username: "baiwei01", userid: "31", groupid: "6", groupname: "生产厂家", company: "百味食品", is_company: "1", vip: "0",
  remain_day: "0", showremain: "1", update: "0", areaid: "249", truename: "刘晓", gendersex: "男", mobile: "17700010001",
  address: "商务外环路18号", catid: "510,511", business: "糕点", vtruename: "1", vcompany: "1", vtruename_status: "1",
  vcompany_status: "1", sell_num: "2", favorites: "4", visitors: "7", credit: "520", is_child: "0",
};
type Rec = Record<string, string>;
const rec = (extra: Rec = {}): Rec => ({ ...COMPLETE, ...extra });

/** Replies by action; the refresh answers the record it is given (the stored one by default). */
function replies(user: Rec | null, extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    "common.linkcontent": [{ value: "客服热线", mobile: "4006008899", copy: "" }, { value: "客服微信", mobile: "", copy: "tavro_kefu" }, { value: "工作时间", mobile: "", copy: "" }],
    "pushmessage.noreadmessage": { status: 1, num: "2", daili: "0" },
    "message.noreadmessage": { status: 1, num: "3" },
    "peason.getinfo": { status: "1", user },
    "validate.get_company": { status: 0 },
    ...extra,
  };
}

const settled = () => new Promise((r) => setTimeout(r, 20));
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const pushed = () => pushRecords.map((p) => (p.arguments === undefined ? [p.name] : [p.name, p.arguments]));
const kinds = (st: _PersonPageState): NoticeKind[] => st.notices.map((n) => n.kind);

/** Opens the tab with a stored record (or as a guest) and lets its loads answer. */
async function open(stored: Rec | null, refreshed: Rec | null = stored, extra: Record<string, Reply> = {}, more: Rec = {}): Promise<_PersonPageState> {
  store = memoryBackend({ deviceId: "dev-42", ...(stored ? { userInfo: JSON.stringify(stored) } : {}), ...more });
  Storage.setBackend(store);
  router = installReplyRouter(replies(refreshed, extra));
  const st = new _PersonPageState();
  st._mount();
  await settled();
  return st;
}

beforeEach(() => {
  fake = installFakePlatform();
  pushRecords.length = 0;
  navigator.reset();
});

describe("values read from the record", () => {
  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["", 0],
    [undefined, 0],
    ["abc", 0],
    ["2.5", 0],
    [7, 7],
  ])("%j reads as %d", (v, n) => expect(wholeNumber(v)).toBe(n));

  it.each([
    ["0", null],
    ["98", "98"],
    ["99", "···"],
    ["120", "···"],
    ["", null],
    ["many", null],
  ])("unread %j shows %j", (num, badge) => expect(unreadBadge(num)).toBe(badge));

  it.each([
    ["0", "assets/images/novip.png"],
    ["", "assets/images/novip.png"],
    ["3", "assets/images/my/v3.png"],
    ["10", "assets/images/my/v10.png"],
    ["12", "assets/images/my/v9.png"],
  ])("vip %j shows %s", (vip, picture) => expect(vipPicture(vip)).toBe(picture));

  it.each([
    ["a complete record", {}, true, "请完善"],
    ["area 0, no name, licence under review", { areaid: "0", truename: "", vcompany: "2" }, false, "请完善省市，姓名，企业认证信息"],
    ["every item missing", { areaid: "0", truename: "", gendersex: "", mobile: "", address: "", catid: "", business: "", vtruename: "0", vcompany: "0" }, false,
      "请完善省市，姓名，性别，手机号，地址，主营行业，主营产品，身份认证，企业认证信息"],
  ])("completeness of %s", (_name, extra, complete, message) => {
    expect(completeness(rec(extra))).toEqual({ complete, message });
  });

  it("an absent key counts as filled, only the empty text as missing", () => {
    const { areaid: _a, truename: _t, ...rest } = COMPLETE;
    expect(completeness(rest)).toEqual({ complete: true, message: "请完善" });
  });

  it.each([
    ["1", "1", "A"], ["1", "2", "B"], ["1", "0", "A"],
    ["2", "1", "A"], ["2", "2", "C"], ["2", "3", "A"],
    ["0", "1", "B"], ["0", "2", "B"], ["0", "0", "D"], [undefined, undefined, "D"],
  ])("licence status %j with identity status %j is notice %s", (company, identity, notice) => {
    expect(certCase(company, identity)).toBe(notice);
  });

  it("the service rows: a bare list of rows; anything else leaves them empty", () => {
    expect(serviceRows([{ value: "热线", mobile: "400", copy: null }, "junk"])).toEqual([{ value: "热线", mobile: "400", copy: "" }]);
    expect(serviceRows({ status: 1, result: [] })).toEqual([]);
    expect(serviceRows(null)).toEqual([]);
  });
});

describe("loading", () => {
  it("a guest sends the service contacts with an empty user name and the system count without parameters, nothing more", async () => {
    const st = await open(null);
    expect(router.urls.slice().sort()).toEqual(["common.php?action=linkcontent&username=", "pushmessage.php?action=noreadmessage"]);
    expect([st.memberView, st.credit, st.favorites, st.visitors, kinds(st)]).toEqual([false, "0", "0", "0", []]);
    expect(st.linkList.map((r) => r.value)).toEqual(["客服热线", "客服微信", "工作时间"]);
    expect(fake.callsOf("wechat").map((c) => c.op)).toEqual(["register", "isInstalled"]);
  });

  it("a member sends four requests; the refresh stores the record, sets alias and tags and fills the counters", async () => {
    const st = await open(rec(), rec({ credit: "600" }), {}, { jpushregid: "reg-9" });
    expect(router.urls.slice().sort()).toEqual([
      "common.php?action=linkcontent&username=",
      "message.php?action=noreadmessage&username=baiwei01&ndl=1",
      "peason.php?action=getinfo&username=baiwei01&deviceid=dev-42&devicetype=android&jpushregid=reg-9",
      "pushmessage.php?action=noreadmessage&userid=31&groupid=6&username=baiwei01&deviceid=dev-42",
    ]);
    expect([st.credit, st.favorites, st.visitors, st.messageNum]).toEqual(["600", "4", "7", "3"]);
    expect(JSON.parse(store.data.get("userInfo") ?? "{}")).toMatchObject({ credit: "600" });
    expect(fake.callsOf("push").map((c) => [c.op, c.args[0]])).toEqual([["setAlias", "baiwei01"], ["setTags", ["groupid_6"]]]);
  });

  it("a device without a stored id gets one before any request carries it", async () => {
    store = memoryBackend({ userInfo: JSON.stringify(rec()) });
    Storage.setBackend(store);
    router = installReplyRouter(replies(rec()));
    new _PersonPageState()._mount();
    await settled();
    const sent = [...router.of("peason.getinfo"), ...router.of("pushmessage.noreadmessage")].map((u) => new URL(`http://x/${u}`).searchParams.get("deviceid"));
    expect(sent).toEqual(["fake-device-01", "fake-device-01"]);
    expect(router.of("peason.getinfo")[0]).toContain("&jpushregid=null");
  });

  it.each([
    ["0", 1],
    ["1", 0],
    ["2", 0],
    ["3", 0],
  ])("a refreshed licence status %s starts %d certificate probes", async (vcompany, probes) => {
    await open(rec(), rec({ vcompany }));
    expect(router.of("validate.get_company")).toHaveLength(probes);
    if (probes) expect(router.of("validate.get_company")[0]).toBe("validate.php?action=get_company&username=baiwei01");
  });

  it("a staff account refreshes with its own name and keeps the granted codes", async () => {
    const staff = rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "home,message" });
    const st = await open(staff);
    expect(router.of("peason.getinfo")[0]).toMatch(/&childname=baiwei01_ma$/);
    expect(st.permissions).toEqual(["home", "message"]);
  });

  it("an empty permission text grants no code", async () => {
    const st = await open(rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "" }));
    expect(st.permissions).toEqual([]);
  });

  it("the flags: company from the stored record, then from the refresh; VIP and remaining days from the stored one", async () => {
    const st = await open(rec({ is_company: "2", vip: "3", showremain: "0" }), rec({ is_company: "2", update: "1" }));
    expect([st.isCompany, st.isNotVip, st.isRemain, st.isUpdate]).toEqual([false, false, false, true]);
  });

  it("the complete flag and message stay as the stored record gave them", async () => {
    const st = await open(rec({ truename: "" }), rec());
    expect([st.isComplete, st.completeMsg]).toEqual([false, "请完善姓名信息"]);
  });

  it.each([
    ["a refusal", { status: "0", message: "该账号已注销" }],
    ["a status of the number 1", { status: 1, message: "该账号已注销", user: rec() }],
  ])("%s shows the message, signs out and shows a new tab shell on 我的", async (_name, reply) => {
    const spy = vi.spyOn(navigator, "pushAndRemoveUntil");
    await open(rec(), null, { "peason.getinfo": reply }, { productdata: "{}" });
    expect(toasts()).toContain("该账号已注销");
    expect(store.data.has("userInfo")).toBe(false);
    expect(store.data.has("productdata")).toBe(false);
    expect(fake.callsOf("push").map((c) => c.op)).toEqual(["deleteAlias", "cleanTags"]);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it.each([
    ["signed out", null],
    ["switched to another account", rec({ username: "other02" })],
  ])("a refresh answered after the member %s changes nothing", async (_name, now) => {
    const held = deferred<unknown>();
    const spy = vi.spyOn(navigator, "pushAndRemoveUntil");
    const st = await open(rec(), null, { "peason.getinfo": () => held.promise });
    if (now) store.data.set("userInfo", JSON.stringify(now));
    else store.data.delete("userInfo");
    for (const reply of [{ status: "1", user: rec({ credit: "999" }) }]) held.resolve(reply);
    await settled();
    expect(st.credit).toBe("0");
    expect(store.data.get("userInfo")).toBe(now ? JSON.stringify(now) : undefined);
    expect(fake.callsOf("push")).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it("a refusal answered after a sign-out signs nobody out", async () => {
    const held = deferred<unknown>();
    await open(rec(), null, { "peason.getinfo": () => held.promise });
    store.data.delete("userInfo");
    held.resolve({ status: "0", message: "账号不存在" });
    await settled();
    expect(toasts()).toEqual([]);
    expect(fake.callsOf("push")).toEqual([]);
  });

  it.each([
    ["no user", { status: "1" }],
    ["a text", { status: "1", user: "baiwei01" }],
    ["a list", { status: "1", user: [rec()] }],
  ])("a success reply with %s is a failed request: nothing stored", async (_name, reply) => {
    const before = JSON.stringify(rec());
    const st = await open(rec(), null, { "peason.getinfo": reply });
    expect(store.data.get("userInfo")).toBe(before);
    expect([st.credit, fake.callsOf("push")]).toEqual(["0", []]);
  });

  it.each([
    ["a body that is not JSON", "<html>busy</html>"],
    ["a lost network", () => Promise.reject(new TypeError("network down"))],
  ])("a failed refresh request (%s) changes nothing and signs nobody out", async (_name, reply) => {
    const st = await open(rec(), null, { "peason.getinfo": reply });
    expect([st.isLogin, st.credit, toasts(), store.data.has("userInfo"), fake.callsOf("push")]).toEqual([true, "0", [], true, []]);
  });

  it.each([
    ["the text 1", { status: "1", num: "5" }, "0"],
    ["the number 1", { status: 1, num: "5" }, "5"],
  ])("an inbox count whose status is %s", async (_name, reply, shown) => {
    const st = await open(rec(), rec(), { "message.noreadmessage": reply });
    expect(st.messageNum).toBe(shown);
  });

  it("a reply that arrives after the tab is gone changes nothing", async () => {
    const held = deferred<unknown>();
    store = memoryBackend({ deviceId: "dev-42", userInfo: JSON.stringify(rec()) });
    Storage.setBackend(store);
    router = installReplyRouter(replies(rec(), { "message.noreadmessage": () => held.promise }));
    const st = new _PersonPageState();
    st._mount();
    await settled();
    st._unmount();
    held.resolve({ status: 1, num: "40" });
    await settled();
    expect(st.messageNum).toBe("0");
  });
});

describe("notices", () => {
  const seller = { vip: "0", groupid: "5", vcompany: "0", vtruename: "0", sell_num: "3", vcompany_status: "0", vtruename_status: "0" };
  it.each<[string, Rec, NoticeKind[], string | null]>([
    ["an uncertified seller", seller, ["cert", "complete"], "请到认证中心上传营业执照和身份证"],
    ["identity under review", { ...seller, vtruename_status: "2" }, ["cert", "complete"], "您目前只上传身份证，请继续认证营业执照。"],
    ["both under review", { ...seller, vcompany_status: "2", vtruename_status: "2" }, ["cert", "complete"], "身份认证正在审核中，请稍等"],
    ["a dealer", { ...seller, groupid: "22" }, ["complete"], null],
    ["a retailer", { ...seller, groupid: "23" }, ["complete"], null],
    ["no products", { ...seller, sell_num: "0" }, ["complete"], null],
    ["fully certified", { ...seller, vcompany: "1", vtruename: "1" }, [], null],
  ])("%s", async (_name, extra, shown, certText) => {
    const st = await open(rec(extra));
    expect(kinds(st)).toEqual(shown);
    const cert = st.notices.find((n) => n.kind === "cert");
    expect(cert?.text ?? null).toBe(certText);
    if (certText === "身份认证正在审核中，请稍等") expect(cert?.button).toBeUndefined();
  });

  it("a VIP seller sees no certification notice", async () => {
    const st = await open(rec({ ...seller, vip: "2" }));
    expect(kinds(st)).not.toContain("cert");
  });

  it("the no-product notice shows only once the refresh brings a record no longer fully certified", async () => {
    const st = await open(rec({ sell_num: "0" }), rec({ sell_num: "0", vcompany: "2" }));
    expect(kinds(st)).toEqual(["product"]);
    const before = await open(rec({ sell_num: "0" }));
    expect(kinds(before)).toEqual([]);
  });

  it("a personal account offered the upgrade sees only the upgrade notice", async () => {
    const person = rec({ is_company: "0", groupname: "个人会员", vtruename: "0", vcompany: "0", truename: "" });
    const st = await open(person, { ...person, update: "1" });
    expect(st.notices.map((n) => [n.kind, n.text])).toEqual([["upgrade", "个人会员只能查看信息，不能发布产品"]]);
  });

  it.each([
    ["0", "1", false, null],
    ["1", "1", true, "剩余1天"],
    ["29", "1", true, "剩余29天"],
    ["30", "1", false, "剩余30天"],
    ["12", "0", false, null],
    ["", "1", false, null],
  ])("a VIP with %j days left and showremain %j: renewal %s, label %s", async (days, showremain, renewal, label) => {
    const st = await open(rec({ vip: "3", remain_day: days, showremain }));
    expect(kinds(st).includes("renew")).toBe(renewal);
    expect(st.remainLabel).toBe(label);
    if (renewal) expect(st.notices.find((n) => n.kind === "renew")?.text).toBe(` 温馨提示，您的会员服务时间，还剩${days}天，请及时续费，以免影响商机，到期后公司商铺和产品信息将全部下架。`);
  });

  it("a member without VIP sees neither renewal nor label", async () => {
    const st = await open(rec({ vip: "0", remain_day: "12" }));
    expect([kinds(st).includes("renew"), st.remainLabel]).toEqual([false, null]);
  });
});

describe("entries and gates", () => {
  const GATED: [string, (st: _PersonPageState) => void][] = [
    ["我的留言", (st) => st.onMessages()],
    ["子帐号", (st) => st.onStaff()],
    ["我的产品", (st) => st.onMyProducts()],
    ["经销商找品", (st) => st.onDemands()],
    ["积分", (st) => st.onCounter("/credit")],
    ["收藏", (st) => st.onCounter("/favorite")],
    ["访客", (st) => st.onCounter("/myVisitor")],
  ];
  it.each(GATED)("a guest's %s asks to sign in; its 确定 opens the sign-in page over the dialog", async (_name, tap) => {
    const st = await open(null);
    tap(st);
    expect(fake.alerts.map((a) => [a.spec.title, a.spec.content, a.spec.dismissible])).toEqual([["提示", "请先登录或注册", false]]);
    fake.alerts[0]!.press("确定");
    expect([pushed(), fake.alerts[0]!.closed]).toEqual([[["/login"]], false]);
  });

  it("a guest's 修改资料 does nothing; 邀请好友 shares the card", async () => {
    const st = await open(null);
    st.onEditProfile();
    st.onInvite();
    expect([pushed(), fake.alerts.length]).toEqual([[], 0]);
    const [card] = fake.callsOf("wechat", "shareMiniProgram").map((c) => c.args[0]) as Record<string, unknown>[];
    expect(card).toMatchObject({ path: "/pages/index/index", title: "Tavro", webpageUrl: expect.stringMatching(/^https?:\/\//) });
    expect(card?.["thumbnail"]).toEqual({ url: expect.stringMatching(/\/\/images\/load\.png$/), suffix: ".png" });
  });

  it("a member's counters and grid open their screens with the record", async () => {
    const st = await open(rec());
    st.onCounter("/credit");
    st.onMessages();
    st.onEditProfile();
    st.onStaff();
    st.onMyProducts();
    st.onDemands();
    expect(pushed().map(([name]) => name)).toEqual(["/credit", "/myLiuyan", "/personInfo", "/childManage", "/productMange", "/myDaili"]);
    expect(pushRecords.every((p) => (p.arguments?.["userInfo"] as Rec | undefined)?.["username"] === "baiwei01")).toBe(true);
  });

  it.each([
    ["我的留言", (st: _PersonPageState) => st.onMessages(), "暂无权限"],
    ["经销商找品", (st: _PersonPageState) => st.onDemands(), "暂无权限"],
    ["子帐号", (st: _PersonPageState) => st.onStaff(), "当前登录为子帐号，无权限查看"],
  ])("a staff account with home and 5: %s is refused with %s", async (_name, tap, refusal) => {
    const st = await open(rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "home,5" }));
    tap(st);
    expect([toasts(), pushed()]).toEqual([[refusal], []]);
  });

  it("a staff account with home and 5 opens 修改资料 and, with a complete profile, 我的产品", async () => {
    const st = await open(rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "home,5" }));
    st.onEditProfile();
    st.onMyProducts();
    expect(pushed().map(([name]) => name)).toEqual(["/personInfo", "/productMange"]);
  });

  it("a staff account is refused everything gated until the refresh answers", async () => {
    const held = deferred<unknown>();
    const staff = rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "home,5" });
    const st = await open(staff, null, { "peason.getinfo": () => held.promise });
    st.onEditProfile();
    expect([toasts(), pushed()]).toEqual([["暂无权限"], []]);
    held.resolve({ status: "1", user: staff });
    await settled();
    st.onEditProfile();
    expect(pushed()).toEqual([["/personInfo", { userInfo: staff }]]);
  });

  it("立即认证: notices A and B read the record's codes at the tap, notice D the refreshed codes", async () => {
    const held = deferred<unknown>();
    const staff = rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "cert", vcompany: "0", vtruename: "0" });
    const st = await open(staff, null, { "peason.getinfo": () => held.promise });
    st.onCertify("A");
    st.onCertify("B");
    st.onCertify("D");
    expect(toasts()).toEqual(["当前登录为子帐号，无权限查看"]);
    held.resolve({ status: "1", user: staff });
    await settled();
    st.onCertify("D");
    expect(pushed().map(([name]) => name)).toEqual(["/companyAuth", "/companyAuth", "/companyAuth"]);
  });

  it("立即认证 of A and B without the code shows the other refusal text", async () => {
    const st = await open(rec({ is_child: "1", child_username: "baiwei01_ma", child_permission: "home", vcompany: "0", vtruename: "0" }));
    st.onCertify("A");
    expect(toasts()).toEqual(["当前登录为子账号，无权限查看"]);
  });

  it("an account under review: 我的留言 toasts and refreshes; after a refresh into another group it opens", async () => {
    const st = await open(rec({ groupid: "4" }), rec({ groupid: "4" }));
    st.onMessages();
    await settled();
    expect([toasts(), pushed(), router.of("peason.getinfo").length]).toEqual([["当前账号正在审核中"], [], 2]);
    router.on("peason.getinfo", { status: "1", user: rec({ groupid: "6" }) });
    st.onMessages();
    await settled();
    st.onMessages();
    expect(pushed().map(([name]) => name)).toEqual(["/myLiuyan"]);
  });

  it.each<[string, Rec, Rec, string, string]>([
    ["a personal member", { is_company: "0" }, { is_company: "0" }, "只有企业会员才能发布产品信息", "/update"],
    ["a company offered the upgrade", {}, { update: "1" }, "只有企业会员才能发布产品信息", "/update"],
    ["an incomplete company", { truename: "" }, { truename: "" }, "请完善姓名信息", "/personInfo"],
  ])("我的产品 of %s: the dialog, whose 确定 opens its page over it", async (_name, stored, refreshed, content, route) => {
    const st = await open(rec(stored), rec(refreshed));
    st.onMyProducts();
    expect(fake.alerts.map((a) => [a.spec.title, a.spec.content, a.spec.dismissible])).toEqual([["提示信息!", content, false]]);
    fake.alerts[0]!.press("确定");
    expect([pushed().map(([name]) => name), fake.alerts[0]!.closed]).toEqual([[route], false]);
  });

  it("我的产品 checks the company before the staff code, and the code before completeness", async () => {
    const person = await open(rec({ is_company: "0", is_child: "1", child_username: "x", child_permission: "" }));
    person.onMyProducts();
    expect([fake.alerts.length, toasts()]).toEqual([1, []]);
    const staff = await open(rec({ truename: "", is_child: "1", child_username: "x", child_permission: "home" }));
    staff.onMyProducts();
    expect([fake.alerts.length, toasts()]).toEqual([1, ["暂无权限"]]);
  });

  it.each([
    ["a company with both uncertified", { vtruename: "0", vcompany: "0" }, "/companyInfos"],
    ["a company under review and refused", { vtruename: "2", vcompany: "3" }, null],
    ["a person not certified", { is_company: "0", vtruename: "2" }, "/personInfo"],
    ["a certified person", { is_company: "0", vtruename: "1" }, null],
  ])("未完善资料 of %s", async (_name, extra, route) => {
    const st = await open(rec(extra), rec(extra));
    st.onUnfinished();
    expect(pushed().map(([name]) => name)).toEqual(route ? [route] : []);
  });

  it.each([
    ["1", []],
    ["0", [["/companyCert", { title: "企业认证", username: "baiwei01" }]]],
    ["2", [["/companyCert", { title: "企业认证", username: "baiwei01" }]]],
    ["3", [["/companyCert", { title: "企业认证", username: "baiwei01" }]]],
  ])("the licence badge of vcompany %s", async (vcompany, pushes) => {
    const st = await open(rec({ vcompany }), rec({ vcompany }));
    st.onCompanyBadge();
    expect(pushed()).toEqual(pushes);
  });

  it("the identity badge opens the identity certification only when not certified", async () => {
    const st = await open(rec({ vtruename: "0" }));
    st.onIdentityBadge();
    expect(pushed()).toEqual([["/personCertHead", { title: "身份证认证", username: "baiwei01" }]]);
  });

  it("立即发布 hands the stored draft on, or null without one", async () => {
    const st = await open(rec(), rec(), {}, { productdata: '{"title":"薯片"}' });
    st.onPublish();
    await settled();
    store.data.delete("productdata");
    st.onPublish();
    await settled();
    expect(pushed()).toEqual([
      ["/productAdd", { productData: '{"title":"薯片"}', username: "baiwei01" }],
      ["/productAdd", { productData: null, username: "baiwei01" }],
    ]);
  });

  it("service rows: a number dials without a call log, a WeChat id is copied, neither does nothing", async () => {
    const st = await open(null);
    const [call, copy, none] = st.linkList as [never, never, never];
    st.onServiceRow(call);
    await settled();
    st.onServiceRow(copy);
    st.onServiceRow(none);
    expect(fake.callsOf("launcher", "openUrl").map((c) => c.args[0])).toEqual(["tel:4006008899"]);
    expect(router.urls.filter((u) => u.includes("phonecall"))).toEqual([]);
    expect(fake.callsOf("clipboard").map((c) => c.args[0])).toEqual(["tavro_kefu"]);
    expect(toasts()).toEqual(["微信号复制成功：tavro_kefu"]);
  });
});
