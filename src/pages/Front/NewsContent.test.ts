// The article page's state: its opening requests, the favourite state and action, the login gate,
// WeChat, and the article reply's edge cases, against a stand-in transport.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import { _NewsContentPageState } from "./NewsContent";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

/**
 * Mounts the article page's state without a view and checks its fields, the urls it requested and
 * the calls the fake platform recorded. router supplies successful replies by request name, and a
 * test replaces just the ones it is about. open fills storage before mounting, because mounting at
 * once starts the article request, the reading of the login record and the WeChat check. The
 * favourite state is asked for only after the login record shows a member, so tests of the
 * favourite action first wait for that request or for isLogin. Openings of the share sheet are
 * counted in shared.
 */
const member = { username: "lihua88", userid: "2" };
/**
 * The child fields make this a sub-account, whose like-record and favourite requests end with
 * childname=xiaoming.
 */
const staff = { ...member, is_child: "1", child_username: "xiaoming" };
/**
 * shareToWechat needs both linkurl and title; without either it returns false and sends no card.
 */
const article = {
  status: 1,
  result: {
    itemid: "31",
    title: "休闲食品市场持续升温",
    date: "2026-12-01",
    hits: "120",
    content: "<p>正文</p>",
    linkurl: "https://m.tavro.example/news/31.html",
    introduce: "导语",
    share_thumb: "/uploads/n31.jpg",
    otherNews: [
      { itemid: "32", title: "相关一", hits: "5", date: "2026-11-30", copyfrom: "", thumb: "" },
      { itemid: "33", title: "相关二", hits: "6", date: "2026-11-29", copyfrom: "中国食品报", thumb: "/uploads/n33.jpg" },
    ],
  },
};

let fake: FakePlatform;
let shared: number;
const settle = () => new Promise((r) => setTimeout(r, 10));

function router(extra: Record<string, Reply> = {}): ReplyRouter {
  // extra is spread last, so a reply passed in replaces the default of the same name.
  return installReplyRouter({
    "news.show": article,
    "common.like_record": { status: 1, like: "0", favorite: "0" },
    "favorite.add": { status: 1, message: "收藏成功" },
    ...extra,
  });
}

function open(login: Record<string, string> | null, store: Record<string, string> = { deviceId: "dev-42" }) {
  // For a guest no userInfo is stored at all, which is what makes the login state come out false.
  Storage.setBackend(memoryBackend({ ...store, ...(login ? { userInfo: JSON.stringify(login) } : {}) }));
  const st = new _NewsContentPageState({ itemid: "31" }, { share: () => shared++ });
  st._mount();
  return st;
}

beforeEach(() => {
  fake = installFakePlatform();
  shared = 0;
});

describe("opening an article", () => {
  it("a guest sends the article request only, and keeps the reply's article", async () => {
    const r = router();
    const st = open(null);
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    // Leaves time for a favourite-state request, which a guest must not send, to appear among the
    // urls.
    await settle();
    expect(r.urls).toEqual(["news.php?action=show&itemid=31"]);
    expect([st.item?.title, st._otherNews().map((o) => o.itemid), st.isLogin, st.favorite]).toEqual(["休闲食品市场持续升温", ["32", "33"], false, "0"]);
    expect(fake.callsOf("wechat").map((c) => c.op)).toEqual(["register", "isInstalled"]);
  });

  it.each([
    ["a main account ends with the device id", member, { deviceId: "dev-42" }, "common.php?action=like_record&item=31&userid=2&mid=21&deviceid=dev-42"],
    ["a sub-account adds childname", staff, { deviceId: "dev-42" }, "common.php?action=like_record&item=31&userid=2&mid=21&deviceid=dev-42&childname=xiaoming"],
    ["no stored device id: the device's id, stored first", member, {}, "common.php?action=like_record&item=31&userid=2&mid=21&deviceid=fake-device-01"],
  ])("a member's favourite state: %s", async (_name, login, store, url) => {
    // like and favorite differ on purpose, so taking the wrong field would show "3" in place of
    // "1".
    const r = router({ "common.like_record": { status: 1, like: "3", favorite: "1" } });
    const st = open(login, store);
    await vi.waitFor(() => expect(st.favorite).toBe("1"));
    expect(r.of("common.like_record")).toEqual([url]);
    expect(st.favorited).toBe(true);
  });

  // Only a text favorite counts: the number 1 is treated like a missing value and the starting "0"
  // stays.
  it.each([
    ["a reply without favorite", { status: 1, like: "1" }],
    ["a favorite that is not text", { status: 1, favorite: 1 }],
    ["a failed request", () => { throw new TypeError("offline"); }],
  ])("%s leaves the favourite state at 0", async (_name, reply) => {
    const r = router({ "common.like_record": reply });
    const st = open(member);
    await vi.waitFor(() => expect(r.of("common.like_record")).toHaveLength(1));
    // "0" is also the starting value, so the test waits for the request and then for its reply to
    // be handled before comparing.
    await settle();
    expect([st.favorite, st.favorited]).toEqual(["0", false]);
  });

  it("an article reply without result shows the empty page: no article, no related rows", async () => {
    router({ "news.show": { status: 0, message: "文章不存在" } });
    const st = open(null);
    // The page counts as loaded even without an article, so the empty page replaces the loading
    // box and no retry block appears.
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    expect([st._productIntroduce(), st._otherNews()]).toEqual([null, []]);
  });

  it("a failed article request shows the retry block; a tap asks again", async () => {
    // Read anew at each request, so clearing it makes the retry succeed with the same router.
    let fail = true;
    const r = router({
      "news.show": () => {
        if (fail) throw new TypeError("offline");
        return article;
      },
    });
    const st = open(null);
    await vi.waitFor(() => expect(st.failed).toBe(true));
    expect(st.isLoaded).toBe(false);
    fail = false;
    st.retry();
    // The mark clears as soon as retry is called, before the second reply arrives.
    expect(st.failed).toBe(false);
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    expect(r.of("news.show")).toHaveLength(2);
  });
});

describe("the favourite action", () => {
  // Success flips the mark by whether it is above 0, so "2" becomes "0" just as "1" does. Only the
  // number 1 is success: a status of text "1" leaves the state alone.
  it.each([
    // state before, reply, state after
    ["0", { status: 1, message: "收藏成功" }, "1"],
    ["1", { status: 1, message: "已取消收藏" }, "0"],
    ["2", { status: 1, message: "已取消收藏" }, "0"],
    ["0", { status: "1", message: "收藏失败" }, "0"],
    ["1", { status: 0, message: "收藏的内容不存在" }, "1"],
  ])("state %s, reply %j: state %s, message toasted", async (before, reply, after) => {
    const r = router({ "common.like_record": { status: 1, like: "0", favorite: before }, "favorite.add": reply });
    const st = open(staff);
    // isLogin is set before this request goes out, so seeing it also means dofavorite will not
    // stop at the login gate.
    await vi.waitFor(() => expect(r.of("common.like_record")).toHaveLength(1));
    await vi.waitFor(() => expect(st.favorite).toBe(before));
    await st.dofavorite();
    // The same "add" url is sent whether the article is being kept or dropped; the state before
    // the tap decides how the mark changes.
    expect(r.of("favorite.add")).toEqual(["favorite.php?action=add&itemids=31&userid=2&mid=21&deviceid=dev-42&childname=xiaoming"]);
    expect(st.favorite).toBe(after);
    // The message is shown for refused requests too, not just after a success.
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual([reply.message]);
  });

  it("is busy while its request is out: a second tap sends nothing, the mark flips once", async () => {
    const held = deferred();
    const r = router({ "favorite.add": async () => (await held.promise, { status: 1, message: "收藏成功" }) });
    const st = open(member);
    await vi.waitFor(() => expect(r.of("common.like_record")).toHaveLength(1));
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    const first = st.dofavorite();
    // Started without awaiting the first, so it meets the guard while that request is still held.
    const second = st.dofavorite();
    expect(st.favoriteBusy).toBe(true);
    held.resolve();
    await Promise.all([first, second]);
    expect([r.of("favorite.add").length, st.favorite, st.favoriteBusy]).toEqual([1, "1", false]);
    // The guard is free again, so this tap sends a second request and flips the mark back from "1"
    // to "0".
    await st.dofavorite();
    expect([r.of("favorite.add").length, st.favorite]).toEqual([2, "0"]);
  });

  it("a failed favourite request changes nothing, says 网络异常，请稍后重试 and frees the icon", async () => {
    const r = router({ "favorite.add": () => { throw new TypeError("offline"); } });
    const st = open(member);
    // Before the login record is read a member is treated as a guest, and dofavorite would open
    // the gate without sending anything.
    await vi.waitFor(() => expect(st.isLogin).toBe(true));
    await st.dofavorite();
    expect([r.of("favorite.add").length, st.favorite, st.favoriteBusy, fake.callsOf("toast").map((c) => c.args[0])]).toEqual([1, "0", false, ["网络异常，请稍后重试"]]);
  });

  it("a guest meets the login gate, which a tap outside does not close, and nothing is sent", async () => {
    const r = router();
    const st = open(null);
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    // Not awaited here: dofavorite stays pending until a gate button is pressed, so awaiting it
    // would block the test.
    const done = st.dofavorite();
    await vi.waitFor(() => expect(fake.alerts).toHaveLength(1));
    const gate = fake.alerts[0]!;
    expect([gate.spec.title, gate.spec.content, gate.spec.dismissible]).toEqual(["提示", "请先登录或注册", false]);
    gate.press("取消");
    await done;
    expect(r.of("favorite.add")).toEqual([]);
  });
});

describe("WeChat", () => {
  it("without WeChat there is no share sheet", async () => {
    router();
    // Set before open, because the check for WeChat starts on mounting.
    fake.wechatSettings.installed = false;
    const st = open(null);
    // isInstalled starts out true, so this really waits for the platform's answer.
    await vi.waitFor(() => expect(st.isInstalled).toBe(false));
    st._shareDialog();
    expect([shared, st.shareToWechat()]).toEqual([0, false]);
  });

  it("with WeChat the sheet opens, and its 微信 sends the article's card with its web page", async () => {
    router();
    const st = open(null);
    // The card is built from the loaded article; before that shareToWechat returns false.
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    await vi.waitFor(() => expect(fake.callsOf("wechat", "isInstalled")).toHaveLength(1));
    st._shareDialog();
    expect(shared).toBe(1);
    expect(st.shareToWechat()).toBe(true);
    const card = fake.callsOf("wechat", "shareMiniProgram")[0]?.args[0] as Record<string, unknown>;
    // The card opens the mini-program's home path, while webpageUrl carries the article's own
    // linkurl and the description comes from introduce.
    expect([card["webpageUrl"], card["path"], card["title"], card["description"]]).toEqual([
      "https://m.tavro.example/news/31.html",
      "/pages/index/index",
      "休闲食品市场持续升温",
      "导语",
    ]);
  });
});
