// The recommend feed's state: its opening requests, the loading gate and its retry, the paging of
// "猜你喜欢", the refresh, stale replies, the display switch, and the start-up checks (consent,
// push set-up, notification notice) against the recording fake platform.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform, type ShownAlert } from "../../platform/fakes";
import { pushRecords } from "../../platform/navigator";
import type { NotificationStatus } from "../../platform/types";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred, installReplyRouter, type ReplyRouter } from "../../testing/replyRouter";
import { footerText, listTiming } from "../../widget/refreshList";
import { _RecommendPageState, CONSENT_TEXT, tilePages } from "./RecommendPage";
import type { ConsentSpec, StartupDialogs } from "./startupDialogs";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let router: ReplyRouter;

const rows = (n: number, tag = "p") => Array.from({ length: n }, (_, i) => ({ itemid: `${tag}${i}`, title: `${tag}${i}`, thumb: `/t/${tag}${i}.jpg` }));
const companies = (n: number, tag = "c") => Array.from({ length: n }, (_, i) => ({ username: `${tag}${i}`, title: `${tag}${i}`, thumb: "" }));
const ok = (result: unknown[]) => ({ status: 1, result });
const fail = () => {
  throw new TypeError("offline");
};

/** Replies of a feed that opens: a few rows in every section, a full first page of "猜你喜欢". */
function feedReplies(over: Record<string, unknown> = {}) {
  return {
    "home.swiper": ok([{ image: "/b/1.jpg", alt: "", username: "hxsp2019" }, { image: "/b/2.jpg", alt: "", username: "wolmera" }]),
    "home.daily": ok(rows(5, "d")),
    "home.goodcompany": ok(companies(12, "g")),
    "home.allnet": ok(companies(7, "a")),
    "home.hotproduct": ok(rows(9, "h")),
    "home.news": ok([{ itemid: "1", title: "资讯" }]),
    "home.bremolt": ok([]),
    "home.new": ok(rows(10)),
    ...over,
  };
}

/** A stand-in of the consent dialog that records what it was asked to show. */
interface ShownConsent {
  spec: ConsentSpec;
  closed: boolean;
  result: unknown;
  press(label: string): void;
  dismiss(): void;
}
let consents: ShownConsent[];
const dialogs: StartupDialogs = {
  consent(spec) {
    return new Promise((resolve) => {
      const shown: ShownConsent = {
        spec,
        closed: false,
        result: undefined,
        press(label) {
          const action = spec.actions.find((a) => a.label === label);
          if (!action) throw new Error(`no button "${label}"`);
          action.onPress((value) => {
            shown.closed = true;
            shown.result = value;
            resolve(value);
          });
        },
        dismiss() {
          shown.closed = true;
          resolve(undefined);
        },
      };
      consents.push(shown);
    });
  },
};

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ agreeapp: "1" });
  Storage.setBackend(store);
  router = installReplyRouter(feedReplies());
  consents = [];
  pushRecords.length = 0;
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
});

/** The feed's state, mounted; the first-frame callback runs at once. */
function make() {
  const st = new _RecommendPageState(false, null, { dialogs, afterFirstFrame: (cb) => cb() });
  st._mount();
  return st;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function opened() {
  const st = make();
  await vi.waitFor(() => expect(st.loaded).toBe(true));
  await settle();
  return st;
}

const actions = () => router.urls.map((u) => u.replace(/^home\.php\?action=/, ""));
const pages = () => router.of("home.new").map((u) => Number(/page=(\d+)/.exec(u)![1]));

describe("opening", () => {
  it("sends the seven loads in order, no bremolt; the sections fill and the gate opens", async () => {
    const st = await opened();
    expect(actions()).toEqual(["swiper", "daily", "goodcompany", "allnet", "hotproduct", "news", "new&page=1"]);
    expect([st.swiperData.length, st.dailyData.length, st.hotData.length, st.newProductData.length]).toEqual([2, 5, 9, 10]);
    expect([st.page, st.hasMore, st.gateFailed]).toEqual([2, true, false]);
  });

  it.each([
    ["the daily products fail: they do not hold the gate", true, { "home.daily": fail }],
    ["the banner fails but the popular products came", true, { "home.swiper": fail }],
    ["the popular products fail but the banner came", true, { "home.hotproduct": fail }],
    ["a first page without result counts as an empty page", true, { "home.new": { status: 1 } }],
    ["the banner and the popular products fail", false, { "home.swiper": fail, "home.hotproduct": fail }],
    ["the brands fail", false, { "home.goodcompany": fail }],
    ["the exhibiting companies fail", false, { "home.allnet": fail }],
    ["the news fail, though they are not shown", false, { "home.news": fail }],
    ["the first page fails", false, { "home.new": fail }],
    ["the news are not JSON", false, { "home.news": "<html>" }],
  ] as const)("%s: gate open %s", async (_name, open, over) => {
    router = installReplyRouter(feedReplies(over));
    const st = make();
    await settle();
    await vi.waitFor(() => expect(st.loaded || st.gateFailed).toBe(true));
    expect([st.loaded, st.gateFailed]).toEqual([open, !open]);
  });

  it("the retry block runs only the loads that failed, then the feed opens", async () => {
    router = installReplyRouter(feedReplies({ "home.news": fail, "home.daily": fail }));
    const st = make();
    await vi.waitFor(() => expect(st.gateFailed).toBe(true));
    await settle();
    const before = router.urls.length;
    router.on("home.news", ok([]));
    router.on("home.daily", ok(rows(3, "d")));
    st.retryFailedLoads();
    expect(st.gateFailed).toBe(false);
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    expect(router.urls.slice(before).sort()).toEqual(["home.php?action=daily", "home.php?action=news"]);
    expect(st.dailyData).toHaveLength(3);
  });

  it("a retry that fails again shows the retry block again", async () => {
    router = installReplyRouter(feedReplies({ "home.new": fail }));
    const st = make();
    await vi.waitFor(() => expect(st.gateFailed).toBe(true));
    st.retryFailedLoads();
    await settle();
    expect([st.loaded, st.gateFailed, pages()]).toEqual([false, true, [1, 1]]);
  });

  it.each([
    [12, [6, 6]],
    [7, [6, 1]],
    [6, [6]],
    [0, []],
  ])("%i brand or exhibiting rows make carousel pages of %j (none: the section is left out)", async (n, want) => {
    expect(tilePages(companies(n)).map((p) => p.length)).toEqual(want);
    router = installReplyRouter(feedReplies({ "home.goodcompany": ok(companies(n)), "home.allnet": ok(companies(n)) }));
    const st = await opened();
    expect([st.brandPages.map((p) => p.length), st.allnetPages.map((p) => p.length)]).toEqual([want, want]);
  });
});

describe("猜你喜欢 paging", () => {
  it.each([
    ["10, then 0: page 2 is asked, then no more", [10, 0], [1, 2], 10, 2, "没有更多了"],
    ["10, then 10, then 4", [10, 10, 4], [1, 2, 3], 24, 3, "没有更多了"],
    ["9: one short page ends it", [9], [1], 9, 1, "没有更多了"],
    ["0: the section is left out and paging ends", [0], [1], 0, 1, "没有更多了"],
  ])("%s", async (_name, sizes, wantPages, wantRows, wantPage, wantFooter) => {
    const replies = sizes.map((n, i) => ok(rows(n, `p${i}-`)));
    router.on("home.new", () => replies.shift() ?? ok([]));
    const st = await opened();
    // Pulls at the end, as the list asks: only while its footer may load.
    for (let i = 0; i < 4 && st._controller!.canLoadMore; i++) {
      await st.onLoadMore();
      await settle();
    }
    expect(pages()).toEqual(wantPages);
    expect([st.newProductData.length, st.page, st.hasMore]).toEqual([wantRows, wantPage, false]);
    expect(footerText(st._controller!.footer, "pullUp")).toBe(wantFooter);
  });

  it("a pull while no more pages are expected sends nothing and clears the no-more mark", async () => {
    router.on("home.new", ok(rows(4)));
    const st = await opened();
    await st.onLoadMore();
    expect([pages(), st._controller!.footer]).toEqual([[1], "done"]);
  });

  it("no second request for a page still out", async () => {
    const st = await opened();
    const held = deferred();
    router.on("home.new", async () => (await held.promise, ok(rows(10, "q"))));
    await st.onLoadMore();
    await st.onLoadMore();
    await settle();
    expect(pages()).toEqual([1, 2]);
    // The footer's loading ends with the wait, not with the page.
    expect(footerText(st._controller!.footer, "pullUp")).toBe("加载完成");
    held.resolve();
    await vi.waitFor(() => expect(st.newProductData).toHaveLength(20));
    expect(st.page).toBe(3);
  });

  it("a failed page keeps the rows, shows Load failed, and the next pull asks the same page", async () => {
    const st = await opened();
    router.on("home.new", fail);
    await st.onLoadMore();
    await settle();
    expect([st.newProductData.length, st.page, st.pager.ready, footerText(st._controller!.footer, "pullUp")]).toEqual([10, 2, true, "Load failed"]);
    router.on("home.new", ok(rows(3, "r")));
    await st.onLoadMore();
    await settle();
    expect(pages()).toEqual([1, 2, 2]);
    expect([st.newProductData.length, footerText(st._controller!.footer, "pullUp")]).toEqual([13, "没有更多了"]);
  });
});

describe("refresh", () => {
  it("a second later asks every section but the daily products, with bremolt, and re-arms paging from page 1", async () => {
    router.on("home.new", ok(rows(4)));
    const st = await opened();
    expect([st.hasMore, st._controller!.footer]).toEqual([false, "noMore"]);
    const daily = st.dailyData;
    const before = router.urls.length;
    const wait = deferred();
    vi.mocked(listTiming.wait).mockReturnValueOnce(wait.promise);
    router.on("home.new", ok(rows(10, "n")));
    await st._onRefresh();
    expect(router.urls.length).toBe(before);
    wait.resolve();
    await vi.waitFor(() => expect(st.newProductData.map((r) => r.itemid)[0]).toBe("n0"));
    expect(actions().slice(before)).toEqual(["swiper", "goodcompany", "allnet", "bremolt", "hotproduct", "news", "new&page=1"]);
    expect(st.dailyData).toBe(daily);
    expect([st.page, st.hasMore, st._controller!.footer]).toEqual([2, true, "done"]);
    await st.onLoadMore();
    expect(pages().at(-1)).toBe(2);
  });

  it("empties 猜你喜欢 until page 1 comes, and drops a page-2 reply asked before it", async () => {
    const st = await opened();
    const late = deferred();
    router.on("home.new", async () => (await late.promise, ok(rows(10, "late"))));
    await st.onLoadMore();
    const fresh = deferred();
    router.on("home.new", async () => (await fresh.promise, ok(rows(10, "fresh"))));
    await st._onRefresh();
    await vi.waitFor(() => expect(pages()).toEqual([1, 2, 1]));
    expect(st.newProductData).toEqual([]);
    fresh.resolve();
    await vi.waitFor(() => expect(st.newProductData).toHaveLength(10));
    late.resolve();
    await settle();
    expect(st.newProductData.every((r) => r.itemid!.startsWith("fresh"))).toBe(true);
    expect(st.page).toBe(2);
  });

  it("each section keeps the reply of its latest request; an empty list leaves its section out", async () => {
    const first = deferred();
    router.on("home.swiper", async () => (await first.promise, ok([{ image: "/old.jpg", alt: "", username: "old" }])));
    router.on("home.hotproduct", ok(rows(3, "h")));
    const st = await opened();
    router.on("home.swiper", ok([{ image: "/new.jpg", alt: "", username: "new" }]));
    router.on("home.goodcompany", ok([]));
    await st._onRefresh();
    await vi.waitFor(() => expect(st.swiperData.map((r) => r.username)).toEqual(["new"]));
    first.resolve();
    await settle();
    expect(st.swiperData.map((r) => r.username)).toEqual(["new"]);
    expect(st.brandPages).toEqual([]);
  });

  it("a failed section keeps its rows", async () => {
    const st = await opened();
    router.on("home.allnet", fail);
    await st._onRefresh();
    await settle();
    expect(st.allnetData).toHaveLength(7);
  });
});

describe("display switch and taps", () => {
  const last = () => pushRecords.map((p) => (p.arguments === undefined ? [p.name] : [p.name, p.arguments]));

  it.each([
    ["absent", undefined, [["/companyDetail", { username: "hxsp2019" }], ["/contentPage", { title: "广告服务", data: "ad" }], ["/contentPage", { title: "广告服务", data: "ad" }]]],
    ["0", "0", [["/companyDetail", { username: "hxsp2019" }], ["/contentPage", { title: "广告服务", data: "ad" }], ["/contentPage", { title: "广告服务", data: "ad" }]]],
    ["1", "1", [["/companyDetail", { username: "hxsp2019" }]]],
  ])("stored %s: a company opens, the operator's slide and one without a company follow the switch", async (_name, value, want) => {
    if (value !== undefined) store.data.set("apptest", value);
    const st = await opened();
    // The home tab stores the service's value later; this feed keeps the one it read.
    store.data.set("apptest", value === "1" ? "0" : "1");
    for (const name of ["hxsp2019", "wolmera", ""]) st.tapCompany(name);
    expect(last()).toEqual(want);
  });
});

describe("start-up checks", () => {
  const alertsTitled = (title: string) => fake.alerts.filter((a) => a.spec.title === title);
  const pushSetUps = () => fake.callsOf("push", "setup").length;

  async function fresh(values: Record<string, string> = {}) {
    store = memoryBackend(values);
    Storage.setBackend(store);
    const st = make();
    await settle();
    return st;
  }

  it.each([[undefined], ["0"], [""], ["yes"]])("consent %j: the dialog shows its full text and nothing is set up", async (value) => {
    await fresh(value === undefined ? {} : { agreeapp: value });
    expect(consents).toHaveLength(1);
    const { spec } = consents[0]!;
    expect(spec.title).toBe("服务协议和隐私政策");
    expect(spec.runs.map((r) => (typeof r === "string" ? r : r.link)).join("")).toBe(
      "感谢您对Tavro的一直以来信任！我们依据最新的监管要求更新了《用户协议》和《隐私政策》，本应用尊重并保护说有使用服务的用户的个人隐私。为了给您最准确，更有个性化的服务，本应用会按照隐私政策的规定使用您的个人信息。您可以仔细阅读详细信息。如您同意，请点击同意，开始接受我们的服务。",
    );
    expect(spec.runs[0]).toBe(CONSENT_TEXT.before);
    expect(spec.actions.map((a) => [a.label, a.color, a.textColor, a.borderColor])).toEqual([
      ["不同意", "transparent", "#2196F3", "#2196F3"],
      ["同意", "transparent", "#2196F3", "#2196F3"],
    ]);
    expect(pushSetUps()).toBe(0);
  });

  it("consent stored: no dialog, the push set-up runs again", async () => {
    await fresh({ agreeapp: "1" });
    expect(consents).toHaveLength(0);
    expect(pushSetUps()).toBe(1);
  });

  it("同意 stores the consent, sets push up and closes with Ok", async () => {
    await fresh({ userInfo: JSON.stringify({ username: "hxsp2019", groupid: "5" }) });
    consents[0]!.press("同意");
    await settle();
    expect(store.data.get("agreeapp")).toBe("1");
    expect([pushSetUps(), store.data.get("deviceId"), store.data.get("jpushregid")]).toEqual([1, "fake-device-01", "1a2b3c4d5e6f"]);
    expect(fake.callsOf("push", "setAlias")[0]!.args).toEqual(["hxsp2019"]);
    expect(fake.callsOf("push", "setTags")[0]!.args).toEqual([["groupid_5"]]);
    expect([consents[0]!.closed, consents[0]!.result]).toEqual([true, "Ok"]);
  });

  it("不同意 opens the leave dialog above; 取消 goes back to the consent dialog, 确定 exits with 0 and stores nothing", async () => {
    await fresh();
    consents[0]!.press("不同意");
    await settle();
    const leave = alertsTitled("提示");
    expect(leave.map((a) => [a.spec.content, a.spec.dismissible, a.spec.actions.map((b) => b.label)])).toEqual([["是否退出应用程序", true, ["取消", "确定"]]]);
    leave[0]!.press("取消");
    expect([await leave[0]!.result, consents[0]!.closed]).toEqual(["Cancle", false]);
    consents[0]!.press("不同意");
    await settle();
    alertsTitled("提示")[1]!.press("确定");
    await settle();
    expect(fake.callsOf("appExit")).toEqual([{ layer: "appExit", op: "exitApp", args: [0] }]);
    expect([...store.data.keys()]).toEqual([]);
    expect(pushSetUps()).toBe(0);
  });

  it("closing the consent dialog by back key or a tap outside stores nothing and sets nothing up", async () => {
    await fresh();
    consents[0]!.dismiss();
    await settle();
    expect([[...store.data.keys()], fake.callsOf("push"), fake.callsOf("device")]).toEqual([[], [], []]);
  });

  it.each([
    ["《用户协议》", { title: "用户协议", data: "user" }],
    ["《隐私政策》", { title: "隐私政策", data: "private" }],
  ])("%s opens the content page above the dialog", async (link, args) => {
    await fresh();
    const run = consents[0]!.spec.runs.find((r) => typeof r !== "string" && r.link === link);
    if (!run || typeof run === "string") throw new Error("no link");
    run.onTap();
    expect(pushRecords.map((p) => [p.name, p.arguments])).toEqual([["/contentPage", args]]);
    expect(consents[0]!.closed).toBe(false);
  });

  it.each<[NotificationStatus, string | undefined, boolean]>([
    ["granted", undefined, false],
    ["permanentlyDenied", undefined, false],
    ["restricted", undefined, false],
    ["limited", undefined, false],
    ["provisional", undefined, false],
    ["denied", undefined, true],
    ["denied", "1", false],
    ["denied", "0", true],
  ])("notifications %s with agreepush %j: notice %s", async (status, agreepush, shown) => {
    fake.settings.notificationStatus = status;
    await fresh(agreepush === undefined ? { agreeapp: "1" } : { agreeapp: "1", agreepush });
    const notices = alertsTitled("提示信息!");
    expect(notices.map((a) => [a.spec.content, a.spec.dismissible, a.spec.actions.map((b) => b.label)])).toEqual(
      shown ? [["您当前没有开启推送权限", false, ["取消", "确定"]]] : [],
    );
    expect(store.data.get("agreepush")).toBe(status === "denied" ? "1" : agreepush);
  });

  it("permission granted between the two checks: marked as due, not shown", async () => {
    const answers: NotificationStatus[] = ["denied", "granted"];
    fake.settings.notificationStatus = () => answers.shift() ?? "granted";
    await fresh({ agreeapp: "1" });
    expect([alertsTitled("提示信息!").length, store.data.get("agreepush")]).toEqual([0, "1"]);
  });

  it("确定 of the notice opens the app's settings and closes it", async () => {
    fake.settings.notificationStatus = "denied";
    await fresh({ agreeapp: "1" });
    const notice: ShownAlert = alertsTitled("提示信息!")[0]!;
    notice.dismiss();
    expect(notice.closed).toBe(false);
    notice.press("确定");
    expect(await notice.result).toBe("Ok");
    expect(fake.callsOf("permissions", "openAppSettings")).toHaveLength(1);
  });

  it("no consent and notifications denied: both dialogs are up at once", async () => {
    fake.settings.notificationStatus = "denied";
    await fresh();
    expect([consents.length, consents[0]!.closed, alertsTitled("提示信息!").length]).toEqual([1, false, 1]);
  });

  it("a feed closed before its first frame shows nothing", async () => {
    store = memoryBackend({});
    Storage.setBackend(store);
    let later: () => void = () => undefined;
    const st = new _RecommendPageState(false, null, { dialogs, afterFirstFrame: (cb) => (later = cb) });
    st._mount();
    st._unmount();
    later();
    await settle();
    expect([consents.length, fake.callsOf("notifications").length]).toEqual([0, 0]);
  });
});
