/*
 * Drives the state class of the company page without its view and checks which requests it sends
 * and what their answers leave behind. The first group gets its answers from a development
 * service; the later groups that mount a state install a reply router, which answers by action and
 * records the URLs sent. The order matters: replies and fake settings come first, then open()
 * fills the storage and mounts the state. The loads then run on by themselves, so the tests poll
 * for an outcome before they check it. The fake platform and the list of opened sheets are made
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { configureHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import { deferred, installReplyRouter, type ReplyRouter } from "../../testing/replyRouter";
import { _CompanyDetailPageState, type CompanyDetailSheets } from "./CompanyDetailPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

/**
 * One service serves the whole file, and afterEach points HTTP back at it.
 */
const service = startDevService();
let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let opened: string[];

/**
 * The callbacks look up "opened" when they are called, so they write to the fresh list that
 * beforeEach assigns.
 */
const sheets: CompanyDetailSheets = {
  contact: () => opened.push("contact"),
  daili: () => opened.push("daili"),
};

/**
 * The two login records differ only in the child fields, so a difference between their requests
 * can come only from those.
 */
const member = { username: "lihua88", userid: "2", company: "石家庄李华商贸有限公司" };
const staff = { ...member, is_child: "1", child_username: "xiaoming" };

/**
 * "extra" is spread last and wins over the defaults. With showname "0" the default contact name is
 * 王建国, not the nickname.
 */
const record = (extra: Record<string, string> = {}) => ({
  status: 1,
  result: {
    company: "河北禾香食品有限公司",
    username: "hxsp2019",
    userid: "7",
    truename: "王建国",
    nickname: "王经理",
    showname: "0",
    mobile: "13812345678",
    wxqr: "/uploads/qr.png",
    linkurl: "https://m.tavro.example/com/hxsp2019/",
    thumb: "/uploads/logo.png",
    ...extra,
  },
});

/**
 * A null login leaves "userInfo" out of the storage, which makes the user a guest. The backend is
 * set before the mount because the loads started there read the login record and the device id
 * from it.
 */
function open(login: Record<string, string> | null, stored: Record<string, string> = { deviceId: "dev-42" }) {
  store = memoryBackend({ ...stored, ...(login ? { userInfo: JSON.stringify(login) } : {}) });
  Storage.setBackend(store);
  const st = new _CompanyDetailPageState({ username: "hxsp2019" }, sheets);
  st._mount();
  return st;
}

/** Standard replies of every action the page sends. */
function router(extra: Record<string, unknown> = {}): ReplyRouter {
  // A test's own entry replaces the standard reply of the same action. The like and favourite
  // actions have no standard reply, so a test that sends them brings its own.
  return installReplyRouter({
    "company.detail": record(),
    "company.visitor": { status: 1 },
    "child.showcontact": { status: 1, result: [{ truename: "张三", mobile: "13700000000", areatxt: "河北省唐山市", wxqr: "" }] },
    "common.like_record": { status: 1, like: "0", favorite: "0" },
    ...extra,
  });
}

/**
 * Gives a surplus request 20 ms to show up; a check for "no more than this" made right after a
 * poll could pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  fake = installFakePlatform();
  opened = [];
});
// Undoes what a test did to the shared navigator and to the HTTP settings, so that the next test
// does not inherit its pages or replies.
afterEach(() => {
  navigator.reset();
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (i, init) => fetch(i, init) });
});

describe("opening the page against the development service", () => {
  it("a guest sends the guest detail, the guest visit and the staff contacts, nothing more", async () => {
    const st = open(null);
    // More than one contact means that the detail load and the staff contacts that follow it have
    // both arrived.
    await expect.poll(() => st.contactList.length).toBeGreaterThan(1);
    await settle();
    // Only the names of the query parameters are kept, so a visitor or device id sent for a guest
    // would show up as an extra name.
    const sent = service.log.list().map((r) => [r.script, r.action, r.query.map(([k]) => k).join(",")]);
    // Both lists are sorted because the order in which the requests reach the service is not part
    // of the check.
    expect(sent.sort()).toEqual(
      [
        ["child", "showcontact", "action,username"],
        ["company", "detail", "action,username"],
        ["company", "visitor", "action,username"],
      ].sort(),
    );
    expect(st.title).toBe("河北禾香食品有限公司");
    // The first contact is built from the company record, which gives it no area.
    expect(st.contactList[0]?.areatxt).toBeNull();
  });
});

describe("the requests of a signed-in user", () => {
  it.each([
    ["a main account", member, ""],
    ["a staff account adds childname to the like record only", staff, "&childname=xiaoming"],
  ])("%s", async (_name, login, child) => {
    const r = router();
    const st = open(login);
    // The like record needs the login record, so its arrival shows that the signed-in requests are
    // under way.
    await expect.poll(() => r.of("common.like_record").length).toBe(1);
    await expect.poll(() => st.contactList.length).toBe(2);
    // The detail request has the guest form even here: it is started before the login record has
    // been read.
    expect(r.of("company.detail")).toEqual(["company.php?action=detail&username=hxsp2019"]);
    expect(r.of("company.visitor")).toEqual(["company.php?action=visitor&username=hxsp2019&visitor=lihua88&mid=4&deviceid=dev-42"]);
    // The like record names the company by its username, while userid=2 belongs to the signed-in
    // user. The child part is empty for the main account.
    expect(r.of("common.like_record")).toEqual([`common.php?action=like_record&item=hxsp2019&userid=2&mid=4&deviceid=dev-42${child}`]);
  });

  it("without a stored device id, one is asked of the device and stored, never sent as \"null\"", async () => {
    const r = router();
    // The empty second argument replaces the default storage, so no "deviceId" is there at the
    // start.
    open(member, {});
    await expect.poll(() => r.of("company.visitor").length).toBe(1);
    await expect.poll(() => r.of("common.like_record").length).toBe(1);
    // The two polls above matter here, since "every" is also true for an empty list.
    expect([...r.of("company.visitor"), ...r.of("common.like_record")].every((u) => u.includes("deviceid=fake-device-01"))).toBe(true);
    expect(store.data.get("deviceId")).toBe("fake-device-01");
  });
});

describe("the detail load's tries", () => {
  // Each case fails at a different point: the request itself, the missing result, the missing
  // company, and the parsing. All four must end in the same retry path.
  it.each([
    ["a failed request", () => Promise.reject(new TypeError("network down"))],
    ["a reply without result", () => ({ status: 1 })],
    ["a record without company", () => ({ status: 1, result: { username: "hxsp2019" } })],
    ["a reply that is not JSON", () => "<html>"],
  ])("%s is tried four times in all, then the page stays loading", async (_name, reply) => {
    const r = router({ "company.detail": reply });
    const st = open(null);
    await expect.poll(() => r.of("company.detail").length).toBe(4);
    // The poll stops as soon as the fourth request is seen; the wait gives a fifth one time to
    // appear before the exact count.
    await settle();
    expect(r.of("company.detail")).toHaveLength(4);
    expect([st.isLoaded, st.retryCount]).toEqual([false, 4]);
    // The failed tries are silent: the user gets no toast for them.
    expect(fake.callsOf("toast")).toEqual([]);
  });

  it("a retry that starts after the login record was read carries the visitor parameters", async () => {
    // Holds the first try open until the test has seen the login record arrive, which fixes the
    // order of two loads that otherwise race.
    const first = deferred();
    let n = 0;
    const r = router({
      "company.detail": async () => {
        n++;
        if (n === 1) {
          await first.promise;
          throw new TypeError("network down");
        }
        return record();
      },
    });
    const st = open(member);
    await expect.poll(() => st.isLogin).toBe(true);
    // Only now does the first try fail, so the second one starts with isLogin already true.
    first.resolve();
    await expect.poll(() => st.isLoaded).toBe(true);
    expect(r.of("company.detail")).toEqual([
      "company.php?action=detail&username=hxsp2019",
      "company.php?action=detail&username=hxsp2019&visitor=lihua88&mid=4&deviceid=dev-42",
    ]);
  });

  it("a success on the third try stops the tries", async () => {
    let n = 0;
    // Replies 1 and 2 lack a result and count as failures; with n at 3 the full record is
    // returned.
    const r = router({ "company.detail": () => (++n < 3 ? { status: 1 } : record()) });
    const st = open(null);
    await expect.poll(() => st.isLoaded).toBe(true);
    await settle();
    expect(r.of("company.detail")).toHaveLength(3);
  });
});

describe("the company's own contact", () => {
  // The nickname is used only when showname is "1" and the nickname is not empty; the other two
  // cases fall back to truename.
  it.each([
    ["showname 1 and a nickname", { showname: "1", nickname: "王经理" }, "王经理"],
    ["showname 1 and an empty nickname", { showname: "1", nickname: "" }, "王建国"],
    ["showname 0", { showname: "0", nickname: "王经理" }, "王建国"],
  ])("%s", async (_name, extra, name) => {
    router({ "company.detail": record(extra) });
    const st = open(null);
    await expect.poll(() => st.contactList.length).toBe(2);
    // The order is checked too: the company's own contact comes before the staff contacts.
    expect(st.contactList.map((c) => [c.truename, c.mobile, c.areatxt])).toEqual([
      [name, "13812345678", null],
      ["张三", "13700000000", "河北省唐山市"],
    ]);
  });
});

describe("like and favourite", () => {
  // Only the number 1 counts as success. The text "1" still shows its message but leaves the like
  // at "0".
  it.each([
    ["the number 1", { status: 1, message: "点赞成功" }, "1"],
    ["the text \"1\"", { status: "1", message: "点赞成功" }, "0"],
    ["the number 0", { status: 0, message: "您已经点过赞了" }, "0"],
  ])("a like answered with %s", async (_name, reply, like) => {
    const r = router({ "common.like": reply });
    const st = open(staff);
    // Both loads are needed first: the item id comes from the company record and the user fields
    // from the login record.
    await expect.poll(() => st.isLoaded && st.isLogin).toBe(true);
    await st.doLike();
    // itemid=7 is the company's userid from the record and userid=2 is the user's own. A staff
    // account's name goes along with the like as well.
    expect(r.of("common.like")).toEqual(["common.php?action=like&itemid=7&userid=2&mid=4&username=lihua88&deviceid=dev-42&childname=xiaoming"]);
    expect(st.like).toBe(like);
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual([reply.message]);
  });

  it("each favourite answered with the number 1 flips the mark; other answers only show the message", async () => {
    // Each request takes the next reply off the list, so the three calls meet them in this order.
    const replies = [{ status: 1, message: "收藏成功" }, { status: "1", message: "x" }, { status: 1, message: "已取消收藏" }];
    const r = router({ "favorite.add": () => replies.shift() });
    const st = open(member);
    await expect.poll(() => st.isLoaded && st.isLogin).toBe(true);
    const marks: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      await st.dofavorite();
      marks.push(st.favorited);
    }
    // From unmarked, the first number 1 sets the mark, the text "1" leaves it set, and the second
    // number 1 clears it.
    expect(marks).toEqual([true, true, false]);
    // A favourite names the company by its username, unlike a like, which uses the userid.
    expect(r.of("favorite.add")[0]).toBe("favorite.php?action=add&itemids=hxsp2019&userid=2&mid=4&deviceid=dev-42");
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual(["收藏成功", "x", "已取消收藏"]);
  });

  it("a like record's texts are kept; 1 or more shows the marks", async () => {
    // This reply has no status at all, and its values are still taken over.
    router({ "common.like_record": { like: "2", favorite: "0" } });
    const st = open(member);
    await expect.poll(() => st.like).toBe("2");
    expect([st.liked, st.favorited]).toEqual([true, false]);
  });

  it("a failed like request says 网络异常，请稍后重试 and changes nothing", async () => {
    router({ "common.like": () => Promise.reject(new TypeError("down")) });
    const st = open(member);
    await expect.poll(() => st.isLoaded && st.isLogin).toBe(true);
    await st.doLike();
    // No argument narrows the toast calls here, so the list also proves that exactly one toast was
    // shown.
    expect([st.like, fake.callsOf("toast").map((c) => c.args[0])]).toEqual(["0", ["网络异常，请稍后重试"]]);
  });
});

describe("the login gate", () => {
  it.each<[string, (s: _CompanyDetailPageState) => unknown]>([
    ["like", (s) => s.doLike()],
    ["favourite", (s) => s.dofavorite()],
    ["联系我们", (s) => s.onContact()],
    ["我要代理", (s) => s.onDaili()],
  ])("a guest's %s meets the dialog, which a tap outside does not close", async (_name, act) => {
    const r = router();
    const st = open(null);
    await expect.poll(() => st.isLoaded).toBe(true);
    // Lets the guest's own loads finish, so that the request count taken next stays still unless
    // the action sends something.
    await settle();
    const before = r.urls.length;
    // Two of the actions are asynchronous and two are not; await takes both.
    await act(st);
    expect(fake.alerts.map((a) => [a.spec.title, a.spec.content, a.spec.actions.map((b) => b.label)])).toEqual([["提示", "请先登录或注册", ["取消", "确定"]]]);
    const gate = fake.alerts[0]!;
    // Stands for the tap outside the dialog, which must leave it open.
    gate.dismiss();
    expect(gate.closed).toBe(false);
    expect(r.urls.length).toBe(before);
    expect(opened).toEqual([]);
  });

  it("\"确定\" pushes the sign-in page and leaves the dialog open; \"取消\" closes it", async () => {
    router();
    const st = open(null);
    await expect.poll(() => st.isLoaded).toBe(true);
    // The spy only watches: the real push still runs, and afterEach resets the navigator.
    const push = vi.spyOn(navigator, "pushNamed");
    st.onContact();
    const gate = fake.alerts[0]!;
    gate.press("确定");
    expect(push).toHaveBeenCalledWith("/login");
    expect(gate.closed).toBe(false);
    gate.press("取消");
    expect(gate.closed).toBe(true);
    // The navigator is shared by the tests, so the spy has to be taken off again.
    push.mockRestore();
  });

  it("a signed-in user gets the sheets", async () => {
    router();
    const st = open(member);
    await expect.poll(() => st.isLogin).toBe(true);
    st.onContact();
    st.onDaili();
    expect([opened, fake.alerts.length]).toEqual([["contact", "daili"], 0]);
  });
});

describe("sharing", () => {
  it("with WeChat installed, the card carries the company's page, name and logo", async () => {
    router();
    const st = open(null);
    // The card is made only after the WeChat check that follows the detail load, so being loaded
    // is not enough to wait for.
    await expect.poll(() => st.shareCard).not.toBeNull();
    // The company name serves as both title and description, and the suffix ".png" matches the end
    // of the logo's path. Fields not listed here are ignored by the match.
    expect(st.shareCard).toMatchObject({
      webpageUrl: "https://m.tavro.example/com/hxsp2019/",
      path: "/pages/companydetail/companydetail?username=hxsp2019",
      title: "河北禾香食品有限公司",
      description: "河北禾香食品有限公司",
      thumbnail: { url: "/uploads/logo.png", suffix: ".png" },
      miniProgramType: "release",
      withShareTicket: false,
      compressThumbnail: true,
    });
    expect(st.shareCard?.userName).toMatch(/^gh_[0-9a-f]{12}$/);
    st.share();
    expect(fake.callsOf("wechat", "shareMiniProgram")).toHaveLength(1);
  });

  // "flag" plays two parts: it is the expected wechatInstalled, and when true it empties the link.
  // The setups are functions because this table is built before beforeEach has made the fake
  // platform.
  it.each([
    ["WeChat is missing", () => (fake.wechatSettings.installed = false), false],
    ["the record has no link", () => undefined, true],
  ])("no card when %s; sharing then does nothing", async (_name, setup, flag) => {
    setup();
    router({ "company.detail": record(flag ? { linkurl: "" } : {}) });
    const st = open(null);
    // No card ever appears in these cases, so the test waits for the WeChat check itself and then
    // a little longer.
    await expect.poll(() => fake.callsOf("wechat", "isInstalled").length).toBe(1);
    await settle();
    expect([st.wechatInstalled, st.shareCard]).toEqual([flag, null]);
    st.share();
    expect(fake.callsOf("wechat", "shareMiniProgram")).toEqual([]);
  });
});

describe("the back arrow", () => {
  it.each([
    ["frist \"1\" does nothing", "1", 2],
    ["any other frist closes the page", "0", 1],
  ])("%s", (_name, frist, depth) => {
    navigator.setRouteFactory(() => ({ builder: () => null }));
    void navigator.pushNamed("/");
    void navigator.pushNamed("/companyDetail");
    // The state is not mounted: back() needs only the arguments and the navigator.
    const st = new _CompanyDetailPageState({ username: "hxsp2019", frist }, sheets);
    st.back();
    // Two pages were pushed, so a depth of 2 means that nothing was closed and 1 that the top page
    // was.
    expect(navigator.depth).toBe(depth);
  });
});
