import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryItemModel } from "../../model/CategoryModel";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { configureHttp } from "../../services/http";
import { deferred, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import type { HomeSheets } from "./HomeSheets";
import { _HomePageState, badgeText, canHide, hiddenChannels, lazySheets, probeNeeded, shownChannels } from "./HomePage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let router: ReplyRouter;

/** The editor stand-in: a test closes it through `closeEditor`. */
let closeEditor: (result: string) => void = () => undefined;
const sheets: HomeSheets = {
  publish: () => Promise.resolve(),
  editor: () => new Promise<string>((r) => (closeEditor = r)),
};

const cat = (id: string, catname: string, pic: string | null = `/uploads/cat${id}.png`) => ({ id, catname, pic });
const FIVE = [cat("1", "休闲食品"), cat("2", "饮料"), cat("3", "酒水"), cat("4", "调味品"), cat("5", "粮油")];

const member = (extra: Record<string, string> = {}) => ({ username: "hxsp2019", userid: "7", groupid: "6", regid: "6", is_company: "1", vtruename: "1", ...extra });

function replies(extra: Record<string, Reply> = {}): Record<string, Reply> {
  return {
    "home.getlogo": { status: "1", message: "/uploads/logo.png" },
    "home.apptest": { status: "1", message: "1" },
    "common.category": { status: 1, result: FIVE },
    // The service knows the member as stored.
    "peason.getinfo": () => ({ status: "1", user: JSON.parse(store.data.get("userInfo") ?? "{}") as unknown }),
    "validate.get_complete": { status: "1" },
    "common.noreadmessage": { status: 1, num: "3" },
    ...extra,
  };
}

const BASE = "http://test.invalid/app_v1/";
const keyOf = (u: URL) => `${u.pathname.replace(/^.*\//, "").replace(/\.php$/, "")}.${u.searchParams.get("action") ?? ""}`;

/** Replies by "<script>.<action>"; a reply function may answer with a whole Response (an HTTP error). */
function installReplies(initial: Record<string, Reply>): ReplyRouter {
  const table = new Map(Object.entries(initial));
  const urls: string[] = [];
  configureHttp({
    baseUrl: BASE,
    fetch: async (input) => {
      urls.push(input.slice(BASE.length));
      const url = new URL(input);
      const reply = table.get(keyOf(url));
      if (reply === undefined) throw new TypeError(`no reply for ${input}`);
      const body: unknown = typeof reply === "function" ? await (reply as (u: URL) => unknown)(url) : reply;
      if (body instanceof Response) return body;
      return new Response(typeof body === "string" ? body : JSON.stringify(body));
    },
  });
  return {
    urls,
    of: (key) => urls.filter((p) => keyOf(new URL(BASE + p)) === key),
    on: (key, reply) => void table.set(key, reply),
  };
}

function open(stored: Record<string, string> = {}, extra: Record<string, Reply> = {}): _HomePageState {
  store = memoryBackend({ deviceId: "dev-42", ...stored });
  Storage.setBackend(store);
  router = installReplies(replies(extra));
  const st = new _HomePageState(sheets);
  st._mount();
  return st;
}

const signedIn = (record: Record<string, string>, more: Record<string, string> = {}) => ({ userInfo: JSON.stringify(record), ...more });
const settled = () => new Promise((r) => setTimeout(r, 20));
const catnames = (list: CategoryItemModel[]) => list.map((c) => c.catname);
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);

beforeEach(() => {
  fake = installFakePlatform();
  pushRecords.length = 0;
  navigator.reset();
});

describe("channels from the reply and the stored hidden list", () => {
  const loaded = FIVE.map((c) => CategoryItemModel.fromJson(c));
  it.each([
    ["nothing stored", null, ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["an empty text", "", ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["an empty list", "[]", ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["two ids", JSON.stringify([cat("4", "调味品"), cat("2", "饮料")]), ["推荐", "休闲食品", "酒水", "粮油"], ["4", "2"]],
    ["an id the service dropped", JSON.stringify([cat("99", "冷冻食品", null)]), ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], ["99"]],
    ["not JSON", "{oops", ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["an object", JSON.stringify({ id: "2" }), ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["JSON null", "null", ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["a list of numbers", "[2,4]", ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
    ["an id that is a number", JSON.stringify([{ id: 2, catname: "饮料", pic: null }]), ["推荐", "休闲食品", "饮料", "酒水", "调味品", "粮油"], []],
  ])("%s", (_, stored, shown, hiddenIds) => {
    const hidden = hiddenChannels(stored);
    expect(hidden.map((c) => c.id)).toEqual(hiddenIds);
    expect(catnames(shownChannels(loaded, hidden))).toEqual(shown);
  });

  it("keeps only 推荐 for a reply without channels, with 推荐 as the local entry", () => {
    const list = shownChannels([], []);
    expect(list.map((c) => c.toJson())).toEqual([{ id: "0", catname: "推荐", pic: null }]);
  });

  it("the home tab shows the result and keeps the dropped id hidden", async () => {
    const st = open({ delcat: JSON.stringify([cat("2", "饮料"), cat("99", "冷冻食品", null), cat("4", "调味品")]) });
    await vi.waitFor(() => expect(st.channelLoad).toBe("done"));
    expect(catnames(st.shown)).toEqual(["推荐", "休闲食品", "酒水", "粮油"]);
    expect(st.delCat.map((c) => c.id)).toEqual(["2", "99", "4"]);
    expect([st._tabController?.length, st.selected]).toEqual([4, 0]);
    expect(router.of("common.category")).toEqual(["common.php?action=category&mid=5&needall=0"]);
  });
});

describe("one channel load per set-up", () => {
  it.each<[string, Reply, "done" | "failed", string[]]>([
    ["a lost network", () => Promise.reject(new TypeError("network down")), "failed", []],
    ["a server error", () => new Response('{"status":1,"result":[]}', { status: 500 }), "failed", []],
    ["a body that is not JSON", "<html>bad gateway</html>", "failed", []],
    ["a reply without a list", { status: 0, message: "无数据" }, "failed", []],
    ["an empty list", { status: 1, result: [] }, "done", ["推荐"]],
  ])("%s: no second request, however often it redraws", async (_, reply, outcome, shown) => {
    const held = deferred();
    // The unread count comes late, so its redraw falls after the channel reply.
    const st = open(signedIn(member()), {
      "common.category": reply,
      "common.noreadmessage": async () => (await held.promise, { status: 1, num: "5" }),
    });
    await vi.waitFor(() => expect(st.channelLoad).toBe(outcome));
    for (let i = 0; i < 5; i++) st.setState();
    held.resolve();
    await vi.waitFor(() => expect(st.num).toBe("5"));
    await settled();
    expect(router.of("common.category")).toHaveLength(1);
    expect(catnames(st.shown)).toEqual(shown);
  });

  it("重试 of the error view resets to a new shell at the home tab", async () => {
    const spy = vi.spyOn(navigator, "pushAndRemoveUntil");
    const st = open({}, { "common.category": () => Promise.reject(new TypeError("offline")) });
    await vi.waitFor(() => expect(st.channelLoad).toBe("failed"));
    st.retry();
    const route = spy.mock.calls[0]![0];
    expect((route.builder({ depth: 0 }) as ReactElement<{ index: number }>).props.index).toBe(0);
    spy.mockRestore();
  });
});

describe("set-up requests", () => {
  it("a guest sends the logo, the display switch and the channels, nothing more", async () => {
    const st = open();
    await vi.waitFor(() => expect(st.channelLoad).toBe("done"));
    await settled();
    expect(router.urls).toEqual(["home.php?action=getlogo", "home.php?action=apptest", "common.php?action=category&mid=5&needall=0"]);
    expect(st.logo).toBe("/uploads/logo.png");
    expect(store.data.get("apptest")).toBe("1");
    expect(st.isLogin).toBe(false);
  });

  it("a failed logo or display-switch request leaves things as they were", async () => {
    const st = open({ apptest: "0" }, { "home.getlogo": { status: 1, message: "/x.png" }, "home.apptest": () => Promise.reject(new TypeError("offline")) });
    await vi.waitFor(() => expect(st.channelLoad).toBe("done"));
    await settled();
    expect([st.logo, store.data.get("apptest")]).toEqual(["", "0"]);
  });
});

describe("the login-record refresh", () => {
  it.each([
    ["a main account", member(), { jpushregid: "140fe1da9e" }, "&jpushregid=140fe1da9e"],
    ["no registration id stored", member(), {}, "&jpushregid="],
    ["a sub-account", member({ is_child: "1", child_username: "xiaoming" }), { jpushregid: "140fe1da9e" }, "&jpushregid=140fe1da9e&childname=xiaoming"],
    ["is_child other than 1", member({ is_child: "0", child_username: "xiaoming" }), {}, "&jpushregid="],
  ])("%s", async (_, record, more, tail) => {
    open(signedIn(record, more));
    await vi.waitFor(() => expect(router.of("common.noreadmessage")).toHaveLength(1));
    expect(router.of("peason.getinfo")).toEqual([`peason.php?action=getinfo&username=hxsp2019&deviceid=dev-42&devicetype=android${tail}`]);
    expect(router.of("common.noreadmessage")).toEqual(["common.php?action=noreadmessage&username=hxsp2019&daili=1"]);
  });

  it("stores the device's id first when none is stored, and never sends null", async () => {
    store = memoryBackend(signedIn(member()));
    Storage.setBackend(store);
    router = installReplies(replies());
    new _HomePageState(sheets)._mount();
    await vi.waitFor(() => expect(router.of("peason.getinfo")).toHaveLength(1));
    expect(store.data.get("deviceId")).toBe("fake-device-01");
    expect(router.of("peason.getinfo")[0]).toContain("&deviceid=fake-device-01&");
  });

  it("stores and uses the refreshed record", async () => {
    const st = open(signedIn(member({ company: "旧名" })), {
      "peason.getinfo": { status: "1", user: member({ company: "河北禾香食品有限公司", is_company: "0" }) },
    });
    await vi.waitFor(() => expect(st.num).toBe("3"));
    expect(JSON.parse(store.data.get("userInfo")!)).toEqual(member({ company: "河北禾香食品有限公司", is_company: "0" }));
    expect([st.userInfo?.["company"], st.isCompany]).toEqual(["河北禾香食品有限公司", false]);
  });

  it.each<[string, Reply]>([
    ["a refusal", { status: "0", message: "账号不存在" }],
    ["status the number 1", { status: 1, message: "账号已停用", user: member() }],
  ])("%s signs out with the message and shows the member centre", async (_, reply) => {
    const spy = vi.spyOn(navigator, "pushAndRemoveUntil");
    open(signedIn(member(), { productdata: "{}" }), { "peason.getinfo": reply });
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    await settled();
    expect(toasts()).toEqual([(reply as { message: string }).message]);
    expect([store.data.has("userInfo"), store.data.has("productdata")]).toEqual([false, false]);
    expect((spy.mock.calls[0]![0].builder({ depth: 0 }) as ReactElement<{ index: number }>).props.index).toBe(4);
    expect(router.of("common.noreadmessage")).toEqual([]);
    spy.mockRestore();
  });

  it.each<[string, Reply]>([
    ["an HTTP error", () => new Response('{"status":"0","message":"服务器错误"}', { status: 502 })],
    ["a body that is not JSON", "<html>502 Bad Gateway</html>"],
    ["status 1 without a user", { status: "1" }],
    ["status 1 with a user that is not an object", { status: "1", user: "hxsp2019" }],
    ["a lost network", () => Promise.reject(new TypeError("offline"))],
  ])("%s changes nothing", async (_, reply) => {
    const spy = vi.spyOn(navigator, "pushAndRemoveUntil");
    store = memoryBackend(signedIn(member(), { deviceId: "dev-42" }));
    Storage.setBackend(store);
    router = installReplies(replies({ "peason.getinfo": reply }));
    const st = new _HomePageState(sheets);
    st._mount();
    await vi.waitFor(() => expect(router.urls.some((u) => u.includes("action=getinfo"))).toBe(true));
    await settled();
    expect(spy).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(JSON.parse(store.data.get("userInfo")!)).toEqual(member());
    expect(st.isLogin).toBe(true);
    spy.mockRestore();
  });
});

describe("the completeness probe", () => {
  it.each([
    // company, stored vtruename, refreshed vtruename → probe sent
    [false, "0", "0", true],
    [false, "1", "0", false],
    [false, "0", "1", false],
    [false, "0", "2", false],
    [false, "0", "3", false],
    [true, "1", "0", true],
    [true, "0", "0", true],
    [true, "0", "1", false],
    [true, "0", "2", false],
    [true, "2", "3", false],
  ])("company %s, stored %s, refreshed %s: probe %s", async (company, stored, refreshed, probe) => {
    const is_company = company ? "1" : "0";
    expect(probeNeeded(stored === "1", company, refreshed)).toBe(probe);
    const st = open(signedIn(member({ is_company, vtruename: stored })), {
      "peason.getinfo": { status: "1", user: member({ is_company, vtruename: refreshed }) },
      "validate.get_complete": { status: "0", type: "2", message: "请先完善资料" },
    });
    await vi.waitFor(() => expect(router.of("common.noreadmessage")).toHaveLength(1));
    expect(router.of("validate.get_complete")).toEqual(probe ? ["validate.php?action=get_complete&username=hxsp2019&regid=6"] : []);
    // The complete flag never goes back within a set-up: a stored "1" stays complete after a refused probe.
    expect([st.isComplete, st.completeType]).toEqual(probe ? [stored === "1", "2"] : [true, "0"]);
  });

  it("a probe that answers 1 makes the member complete; the unread count follows it", async () => {
    const st = open(signedIn(member({ is_company: "0", vtruename: "0" })), {
      "peason.getinfo": { status: "1", user: member({ is_company: "0", vtruename: "0" }) },
    });
    await vi.waitFor(() => expect(st.num).toBe("3"));
    expect(st.isComplete).toBe(true);
    expect(router.urls.slice(-3).map((u) => u.split("&")[0])).toEqual(["peason.php?action=getinfo", "validate.php?action=get_complete", "common.php?action=noreadmessage"]);
  });

  it("a failed probe leaves the member incomplete and still loads the unread count", async () => {
    const st = open(signedIn(member({ vtruename: "0" })), {
      "peason.getinfo": { status: "1", user: member({ vtruename: "0" }) },
      "validate.get_complete": () => Promise.reject(new TypeError("offline")),
    });
    await vi.waitFor(() => expect(st.num).toBe("3"));
    expect([st.isComplete, st.completeType]).toEqual([false, "0"]);
  });
});

describe("the bell", () => {
  it.each([
    ["0", null],
    ["-2", null],
    ["", null],
    ["abc", null],
    ["1", "1"],
    ["98", "98"],
    ["99", "···"],
    ["150", "···"],
  ])("count %j shows %j", (num, badge) => {
    expect(badgeText(num)).toBe(badge);
  });

  it("uses three middle dots, not an ellipsis", () => {
    expect(badgeText("99")).toBe("\u00B7\u00B7\u00B7");
  });

  it("keeps the last count when a later unread reply fails its test", async () => {
    const st = open(signedIn(member({ groupid: "4" })));
    await vi.waitFor(() => expect(st.num).toBe("3"));
    router.on("common.noreadmessage", { status: "1", num: "9" });
    st.onBell();
    await vi.waitFor(() => expect(router.of("common.noreadmessage")).toHaveLength(2));
    await settled();
    expect(st.num).toBe("3");
  });

  it("a guest is sent to sign in", async () => {
    const st = open();
    await vi.waitFor(() => expect(st.userRead).toBe(true));
    st.onBell();
    expect(toasts()).toEqual(["请先登录"]);
    expect(pushRecords).toEqual([{ name: "/login", opened: false }]);
  });

  it("an account under review gets a toast and a second refresh, and no page", async () => {
    const st = open(signedIn(member({ groupid: "4" })));
    await vi.waitFor(() => expect(router.of("common.noreadmessage")).toHaveLength(1));
    st.onBell();
    expect(toasts()).toEqual(["当前账号正在审核中"]);
    await vi.waitFor(() => expect(router.of("peason.getinfo")).toHaveLength(2));
    expect(pushRecords).toEqual([]);
  });

  it("any other member opens the inbox with the record", async () => {
    const st = open(signedIn(member()));
    await vi.waitFor(() => expect(st.num).toBe("3"));
    st.onBell();
    expect(pushRecords).toEqual([{ name: "/messageMange", arguments: { userInfo: member() }, opened: false }]);
  });

  it("the search box opens the search with searchId 1", () => {
    open().openSearch();
    expect(pushRecords).toEqual([{ name: "/search", arguments: { searchId: "1" }, opened: false }]);
  });
});

describe("the publish gates", () => {
  async function ready(stored: Record<string, string>, probe: Reply = { status: "1" }, user?: Record<string, string>) {
    const st = open(stored, { "validate.get_complete": probe, ...(user ? { "peason.getinfo": { status: "1", user } } : {}) });
    await vi.waitFor(() => expect(st.userRead).toBe(true));
    if (st.isLogin) await vi.waitFor(() => expect(router.of("common.noreadmessage")).toHaveLength(1));
    return st;
  }

  it.each([
    ["a guest", {}, "product", ["请先登录"], [{ name: "/login", opened: false }]],
    ["a guest", {}, "daili", ["请先登录"], [{ name: "/login", opened: false }]],
    ["a person member", signedIn(member({ is_company: "0" })), "product", ["企业会员才能发布"], []],
    [
      "a person member",
      signedIn(member({ is_company: "0" }), { dailiData: '{"title":"求代理"}' }),
      "daili",
      [],
      [{ name: "/dailiAdd", arguments: { dailiData: '{"title":"求代理"}', username: "hxsp2019" }, opened: false }],
    ],
    [
      "a complete company with a draft",
      signedIn(member(), { productdata: '{"username":"hxsp2019","title":"手撕面包","typeid":3}' }),
      "product",
      [],
      [{ name: "/productAdd", arguments: { productData: '{"username":"hxsp2019","title":"手撕面包","typeid":3}', username: "hxsp2019" }, opened: false }],
    ],
    ["a complete company without a draft", signedIn(member()), "product", [], [{ name: "/productAdd", arguments: { productData: null, username: "hxsp2019" }, opened: false }]],
  ])("%s taps %s", async (_, stored, which, toastTexts, pushed) => {
    const st = await ready(stored);
    await (which === "product" ? st.publishProduct() : st.publishDaili());
    expect(toasts()).toEqual(toastTexts);
    expect(pushRecords).toEqual(pushed);
  });

  it("a double tap opens the form once", async () => {
    const st = await ready(signedIn(member()));
    await Promise.all([st.publishProduct(), st.publishProduct()]);
    expect(pushRecords.map((p) => p.name)).toEqual(["/productAdd"]);
  });

  it.each([
    ["1", { name: "/personCertHead", arguments: { title: "身份证认证", username: "hxsp2019" }, opened: false }],
    ["2", { name: "/companyInfos", arguments: { userInfo: member({ vtruename: "0" }) }, opened: false }],
  ])("type %s: the dialog, and 确定 opens the page over it", async (type, pushed) => {
    const st = await ready(signedIn(member({ vtruename: "0" })), { status: "0", type, message: "请先完善资料" }, member({ vtruename: "0" }));
    for (const tap of [() => st.publishProduct(), () => st.publishDaili()]) {
      fake.alerts.length = 0;
      pushRecords.length = 0;
      await tap();
      const alert = fake.alerts[0]!;
      expect([alert.spec.title, alert.spec.content, alert.spec.dismissible]).toEqual(["提示信息!", "请先完善资料", false]);
      expect(alert.spec.actions.map((a) => [a.label, a.color, a.textColor, a.borderColor])).toEqual([
        ["取消", "transparent", "#4781F7", "#4781F7"],
        ["确定", "transparent", "#4781F7", "#4781F7"],
      ]);
      alert.press("确定");
      expect(alert.closed).toBe(false);
      expect(pushRecords).toEqual([pushed]);
      alert.press("取消");
      expect(alert.closed).toBe(true);
    }
  });

  it("before the probe has answered an incomplete member gets no reaction", async () => {
    const held = deferred();
    const st = open(signedIn(member({ vtruename: "0" })), {
      "peason.getinfo": { status: "1", user: member({ vtruename: "0" }) },
      "validate.get_complete": async () => (await held.promise, { status: "0", type: "1" }),
    });
    await vi.waitFor(() => expect(router.of("validate.get_complete")).toHaveLength(1));
    await st.publishProduct();
    await st.publishDaili();
    expect([toasts(), pushRecords, fake.alerts]).toEqual([[], [], []]);
    held.resolve();
  });
});

describe("the channel editor", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => cat(String(i + 1), `频道${i + 1}`));

  async function loaded(n: number, stored: Record<string, string> = {}) {
    const st = open(stored, { "common.category": { status: 1, result: many(n) } });
    await vi.waitFor(() => expect(st.channelLoad).toBe("done"));
    return st;
  }

  it.each([
    [7, []],
    [8, [8]],
    [11, [8, 9, 10, 11]],
  ])("with %i channels after 推荐 the positions offering \"-\" are %j", async (n, positions) => {
    const st = await loaded(n);
    const offered = st.tabs.map((_, i) => i).filter((i) => st.hideable(i));
    expect(offered).toEqual(positions);
    expect([0, 1, 7].some((i) => canHide(i))).toBe(false);
  });

  it("positions 0 to 7 stay whatever is tapped", async () => {
    const st = await loaded(9);
    for (let i = 0; i < 8; i++) st.hideChannel(i);
    expect(st.tabs).toHaveLength(10);
    expect(st.delCat).toEqual([]);
  });

  it("完成 stores the whole hidden list, objects of exactly id, catname and pic", async () => {
    const st = await loaded(10, { delcat: JSON.stringify([cat("77", "冷冻食品", null)]) });
    const opened = st.showCat();
    expect(st.isEdit).toBe(false);
    st.toggleEdit(closeEditor);
    expect(st.isEdit).toBe(true);
    st.hideChannel(9); // 频道9
    st.hideChannel(8); // 频道8
    st.toggleEdit(closeEditor);
    expect(await opened).toBe("ok");
    await settled();
    expect(store.data.get("delcat")).toBe(
      '[{"id":"77","catname":"冷冻食品","pic":null},{"id":"9","catname":"频道9","pic":"/uploads/cat9.png"},{"id":"8","catname":"频道8","pic":"/uploads/cat8.png"}]',
    );
    expect(catnames(st.shown)).toEqual(["推荐", ...many(10).map((c) => c.catname).filter((n) => n !== "频道8" && n !== "频道9")]);
  });

  it("re-showing the only hidden channel stores an empty list and puts it at the end", async () => {
    const st = await loaded(9, { delcat: JSON.stringify([cat("3", "频道3")]) });
    const opened = st.showCat();
    st.toggleEdit(closeEditor);
    st.showChannel(0);
    expect(catnames(st.tabs).slice(-1)).toEqual(["频道3"]);
    st.toggleEdit(closeEditor);
    expect(await opened).toBe("ok");
    await settled();
    expect(store.data.get("delcat")).toBe("[]");
    expect(catnames(st.shown).slice(-1)).toEqual(["频道3"]);
  });

  it("取消 stores nothing, yet the bar and the reopened editor show the edit", async () => {
    const stored = JSON.stringify([cat("2", "频道2")]);
    const st = await loaded(10, { delcat: stored });
    const opened = st.showCat();
    st.toggleEdit(closeEditor);
    st.hideChannel(8);
    closeEditor("Cancle");
    expect(await opened).toBe("Cancle");
    await settled();
    expect(store.data.get("delcat")).toBe(stored);
    expect(st.delCat.map((c) => c.id)).toEqual(["2", "9"]);
    expect(st.shown.map((c) => c.id)).not.toContain("9");
    void st.showCat();
    expect(st.isEdit).toBe(false);
  });

  it("完成 without a change keeps the stored list as it was", async () => {
    const stored = JSON.stringify([cat("2", "频道2"), cat("55", "旧频道", null)]);
    const st = await loaded(10, { delcat: stored });
    const opened = st.showCat();
    st.toggleEdit(closeEditor);
    st.toggleEdit(closeEditor);
    expect(await opened).toBe("ok");
    await settled();
    expect(store.data.get("delcat")).toBe(stored);
  });

  it.each([
    ["a channel that stays", 3, "9", "3"],
    ["the hidden channel", 9, "9", "0"],
  ])("the selection on %s", async (_, select, hidden, after) => {
    const st = await loaded(10);
    st.selectChannel(select);
    const chosen = st.shown[st.selected]!.id;
    const opened = st.showCat();
    st.toggleEdit(closeEditor);
    st.hideChannel(st.tabs.findIndex((c) => c.id === hidden));
    closeEditor("Cancle");
    await opened;
    expect(chosen).toBe(String(select));
    expect(st.shown[st.selected]!.id).toBe(after);
    expect(st._tabController?.length).toBe(10);
  });
});

describe("the home sheets, loaded on first use", () => {
  it("a second tap while the sheet loads opens nothing more; after it closed, the next tap opens it again", async () => {
    const shown: string[] = [];
    let arrive!: (s: HomeSheets) => void;
    const real: HomeSheets = {
      publish: async () => void shown.push("publish"),
      editor: async () => (shown.push("editor"), "ok"),
    };
    const module = new Promise<HomeSheets>((r) => (arrive = r));
    const lazy = lazySheets(() => module);
    const st = {} as _HomePageState;
    const first = lazy.publish(st);
    await expect(lazy.publish(st)).resolves.toBeUndefined();
    const editor = lazy.editor(st);
    await expect(lazy.editor(st)).resolves.toBe("Cancle");
    arrive(real);
    await first;
    await expect(editor).resolves.toBe("ok");
    expect(shown).toEqual(["publish", "editor"]);
    await lazy.publish(st);
    expect(shown).toEqual(["publish", "editor", "publish"]);
  });

  it("a sheet whose module fails to load fails its tap, and the next tap tries again", async () => {
    let calls = 0;
    const lazy = lazySheets(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
      return { publish: async () => "shown", editor: async () => "ok" };
    });
    const st = {} as _HomePageState;
    await expect(lazy.publish(st)).rejects.toThrow("offline");
    await expect(lazy.publish(st)).resolves.toBe("shown");
  });
});
