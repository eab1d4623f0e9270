// The states of the visitors, inbox, system messages, readers, inquiry centre and favourites
// against a recording transport: exact requests, paging, footers, stale replies, failures, the
// read marks, the gates and the deletes.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { MessageItemModel } from "../../model/MessageModel";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { configureHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import type { ScreenState } from "../../services/ScreenState";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import { _favoriteState } from "./favorite";
import { blankFooter, pageMinusOneFooter, pageTimesTenFooter, sixFooter } from "./inboxLists";
import { _MessageManageState } from "./MessageManage";
import { _MessageReadState } from "./MessageRead";
import { _MyLiuyanState } from "./MyLiuyan";
import { _MyDailiState, type VisitorContact } from "./MyVisitors";
import { _PushMessageState } from "./PushMessage";
import { _PushMessageReadState } from "./PushMessageRead";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let router: ReplyRouter;

const member = (extra: Record<string, string> = {}) => ({ username: "hxsp2019", userid: "7", groupid: "6", vip: "3", is_child: "0", ...extra });
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ itemid: String(from + i), title: `第${from + i}条`, isread: "0" }));
const page = (n: number, from = 1) => ({ status: 1, result: rows(n, from) });
const settled = () => new Promise((r) => setTimeout(r, 10));
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);

function open<S extends ScreenState>(st: S, replies: Record<string, Reply>, stored: Record<string, string> = { userInfo: JSON.stringify(member()) }): S {
  Storage.setBackend(memoryBackend({ deviceId: "dev-42", ...stored }));
  router = installReplyRouter(replies);
  st._mount();
  return st;
}

beforeEach(() => {
  fake = installFakePlatform();
  pushRecords.length = 0;
  navigator.reset();
});

describe("footers", () => {
  it.each<[string, (n: number, p: number, more: boolean) => string, [number, number, boolean, string][]]>([
    ["visitors: p × 10", pageTimesTenFooter, [[0, 1, true, "none"], [10, 2, true, "none"], [20, 2, true, "loading"], [4, 1, false, "noMore"], [10, 1, false, "noMore"], [14, 1, false, "none"]]],
    ["messages: 6 × (p − 1) of the message rows", (n, p, more) => sixFooter(n, p, more, n > 0), [[0, 1, true, "none"], [10, 2, true, "blank"], [6, 2, true, "loading"], [6, 2, false, "noMore"], [9, 1, false, "blank"]]],
    ["system messages: an empty line", (n) => blankFooter(n), [[0, 1, true, "none"], [3, 1, false, "blank"], [10, 2, true, "blank"]]],
    ["favourites: (p − 1) × 10", pageMinusOneFooter, [[0, 1, true, "none"], [10, 2, true, "loading"], [10, 2, false, "noMore"], [14, 2, false, "none"], [9, 2, true, "none"]]],
  ])("%s", (_name, footer, cases) => {
    for (const [n, p, more, want] of cases) expect([n, p, more, footer(n, p, more)]).toEqual([n, p, more, want]);
  });

  it("counts only message rows on the inquiry tabs, so one short page of cards ends with 没有更多了", () => {
    expect(sixFooter(0, 1, false, true)).toBe("noMore");
    expect(sixFooter(0, 2, true, true)).toBe("blank");
  });
});

describe("opening requests", () => {
  it.each<[string, () => ScreenState, Record<string, Reply>, string[]]>([
    ["visitors", () => new _MyDailiState({ userInfo: member() }), { "peason.visitors": page(0) }, ["peason.php?action=visitors&page=1&username=hxsp2019&time=1&deviceid=dev-42"]],
    [
      "inbox",
      () => new _MessageManageState({ userInfo: member() }),
      { "message.count": { status: 1, result: [] }, "message.list": page(0), "pushmessage.noreadmessage": { status: 1, num: "2" } },
      ["message.php?action=count&username=hxsp2019", "message.php?action=list&page=1&username=hxsp2019&isread=0&isdaili=0", "pushmessage.php?action=noreadmessage&userid=7&groupid=6"],
    ],
    ["system messages", () => new _PushMessageState({ userInfo: member() }), { "pushmessage.list": page(0) }, ["pushmessage.php?action=list&page=1&userid=7&groupid=6&deviceid=dev-42"]],
    ["system messages without a record", () => new _PushMessageState({ userInfo: null }), { "pushmessage.list": page(0) }, ["pushmessage.php?action=list&page=1"]],
    ["inquiry centre", () => new _MyLiuyanState({ userInfo: member() }), { "daili.list": page(0) }, ["daili.php?action=list&page=1&username=hxsp2019&deviceid=dev-42"]],
    ["favourites", () => new _favoriteState({ userInfo: member() }), { "favorite.list": page(0) }, ["favorite.php?action=list&page=1&userid=7&mid=4"]],
    ["favourites of a sub-account", () => new _favoriteState({ userInfo: member({ is_child: "1", child_username: "kefu&1" }) }), { "favorite.list": page(0) }, ["favorite.php?action=list&page=1&userid=7&mid=4&childname=kefu%261"]],
  ])("%s", async (_name, make, replies, want) => {
    open(make(), replies);
    await settled();
    expect([...router.urls].sort()).toEqual([...want].sort());
    expect(pushRecords).toEqual([]);
  });

  it("favourites without a user id send no list and do not crash", async () => {
    const st = open(new _favoriteState({}), {}, {});
    await settled();
    st._subHeaderChange("5");
    st.onScrollEnd();
    await settled();
    expect(router.urls).toEqual([]);
    expect(pushRecords.map((p) => p.name)).toEqual(["/login"]);
  });

  it("system messages never send a guest to sign in", async () => {
    open(new _PushMessageState({ userInfo: null }), { "pushmessage.list": page(0) }, {});
    await settled();
    expect(pushRecords).toEqual([]);
  });

  it("a guest's inbox asks the system-message count without user parameters and opens /login over it", async () => {
    open(new _MessageManageState({ userInfo: member() }), { "message.count": { status: 1, result: [] }, "message.list": page(0), "pushmessage.noreadmessage": { status: 1, num: "2" } }, {});
    await settled();
    expect(router.of("pushmessage.noreadmessage")).toEqual(["pushmessage.php?action=noreadmessage"]);
    expect(pushRecords.map((p) => p.name)).toEqual(["/login"]);
  });
});

describe("paging", () => {
  it.each([
    [10, 2, true],
    [9, 1, false],
    [0, 1, false],
  ])("a first page of %i rows leaves page %i, more %s", async (n, p, more) => {
    const st = open(new _MyDailiState({ userInfo: member() }), { "peason.visitors": page(n) });
    await settled();
    expect([st.rows.length, st.page, st.hasMore]).toEqual([n, p, more]);
    st.onScrollEnd();
    await settled();
    expect(router.of("peason.visitors").length).toBe(more ? 2 : 1);
  });

  it("sends no second page while one is out", async () => {
    const held = deferred();
    const st = open(new _PushMessageState({ userInfo: null }), { "pushmessage.list": async () => (await held.promise, page(10)) });
    await settled();
    st.onScrollEnd();
    st.onScrollEnd();
    held.resolve();
    await settled();
    expect(router.of("pushmessage.list")).toEqual(["pushmessage.php?action=list&page=1"]);
  });

  it("a failed page restores ready, so the next scroll asks again; a failed first page shows the retry block", async () => {
    let fail = true;
    const st = open(new _MyDailiState({ userInfo: member() }), {
      "peason.visitors": () => {
        if (fail) throw new TypeError("offline");
        return page(3);
      },
    });
    await settled();
    expect([st.failed, st.ready, st.rows.length]).toEqual([true, true, 0]);
    fail = false;
    st.retry();
    await settled();
    expect([st.failed, st.rows.length, st.footer]).toEqual([false, 3, "noMore"]);
  });

  it("drops a reply to a request made before a tab switch", async () => {
    const held = deferred();
    const st = open(new _MyLiuyanState({ userInfo: member() }), {
      "daili.list": async () => (await held.promise, page(4)),
      "message.list": page(2, 50),
    });
    await settled();
    st._subHeaderChange("3");
    await settled();
    held.resolve();
    await settled();
    expect(st.messageRows.map((r) => r.itemid)).toEqual(["50", "51"]);
    expect([st.dailiRows.length, st.page, st.hasMore]).toEqual([0, 1, false]);
    expect(router.of("message.list")).toEqual(["message.php?action=list&page=1&username=hxsp2019"]);
  });

  it.each([
    ["1", "daili.php?action=list&page=1&username=hxsp2019&deviceid=dev-42"],
    ["2", "daili.php?action=mylist&page=1&my=hxsp2019&deviceid=dev-42"],
    ["3", "message.php?action=list&page=1&username=hxsp2019"],
  ])("inquiry tab %s asks %s", async (status, url) => {
    const st = open(new _MyLiuyanState({ userInfo: member() }), { "daili.list": page(0), "daili.mylist": page(0), "message.list": page(0) });
    await settled();
    router.urls.length = 0;
    st._subHeaderChange(status);
    await settled();
    expect(router.urls).toEqual([url]);
  });

  it("the visitor period and the inbox status go into the request, page 1 again", async () => {
    const v = open(new _MyDailiState({ userInfo: member() }), { "peason.visitors": page(10) });
    await settled();
    v._subHeaderChange("3");
    await settled();
    expect(router.of("peason.visitors").at(-1)).toBe("peason.php?action=visitors&page=1&username=hxsp2019&time=3&deviceid=dev-42");
    expect([v.rows.length, v.page]).toEqual([10, 2]);
  });
});

describe("the system-message count", () => {
  it.each<[string, unknown, string]>([
    ["the number 1", { status: 1, num: "5" }, "5"],
    ["the text 1", { status: "1", num: "5" }, "0"],
    ["a refusal", { status: 0, message: "x" }, "0"],
  ])("takes num only with %s", async (_name, reply, want) => {
    const st = open(new _MessageManageState({ userInfo: member() }), { "message.count": { status: 1, result: [{ status: "0", num: "3", name: "未读" }] }, "message.list": page(0), "pushmessage.noreadmessage": reply });
    await settled();
    expect(st.pushNum).toBe(want);
    expect(st.stripTabs.map((t) => `${t.label}${t.badge}`)).toEqual(["未读3", `系统消息${want}`]);
  });

  it("shows no header at all while the count reply has no tabs", async () => {
    const st = open(new _MessageManageState({ userInfo: member() }), { "message.count": { status: 1, result: [] }, "message.list": page(3), "pushmessage.noreadmessage": { status: 1, num: "1" } });
    await settled();
    expect([st.stripTabs, st.rows.length]).toEqual([[], 3]);
  });
});

describe("read marks", () => {
  const model = (isread: string | null) => MessageItemModel.fromJson({ itemid: "9", title: "标题", content: "<p>x</p>", isread });

  it.each<[string, string | null, number]>([
    ["unread", "0", 1],
    ["read", "1", 0],
    ["empty", "", 0],
    ["missing", null, 0],
  ])("the reader of an %s message sends %i marks", async (_name, isread, n) => {
    open(new _MessageReadState({ model: model(isread), userid: "7" }), { "message.read": { status: 1 } });
    await settled();
    expect(router.of("message.read")).toEqual(n ? ["message.php?action=read&itemid=9&userid=7"] : []);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["a user id", { userid: "7" }, ["pushmessage.php?action=read&itemid=9&userid=7&deviceid=dev-42"]],
    ["the number 0", { userid: 0 }, ["pushmessage.php?action=read&itemid=9&userid=0&deviceid=dev-42"]],
    ["no user id", {}, []],
    ["a null user id", { userid: null }, []],
  ])("the notice reader with %s", async (_name, extra, want) => {
    open(new _PushMessageReadState({ model: { itemid: "9", title: "通知", isread: "0" }, ...extra }), { "pushmessage.read": { status: 1 } });
    await settled();
    expect(router.of("pushmessage.read")).toEqual(want);
  });

  it("a reader pushed without a model does not crash and sends nothing", async () => {
    const st = open(new _MessageReadState(undefined), {});
    await settled();
    expect([st.model, router.urls]).toEqual([null, []]);
  });

  it("the lists hand the reader the record's user id, or the number 0 without a record", async () => {
    const withRecord = open(new _PushMessageState({ userInfo: member() }), { "pushmessage.list": page(1) });
    await settled();
    withRecord.openRow(withRecord.rows[0]!);
    const guest = open(new _PushMessageState({ userInfo: null }), { "pushmessage.list": page(1) });
    await settled();
    guest.openRow(guest.rows[0]!);
    expect(pushRecords.map((p) => [p.name, p.arguments?.["userid"]])).toEqual([["/pushMessageRead", "7"], ["/pushMessageRead", 0]]);
  });
});

describe("the visitors' contact gate", () => {
  const visitor = (mobile: string, wxh = "") => ({ itemid: "1", truename: "张三", mobile, wxh, info: [] });

  it.each<[string, string, string, number, number]>([
    ["vip 0 on a row with a mobile", "0", "13800000000", 1, 0],
    ["vip 3 on a row with a mobile", "3", "13800000000", 0, 1],
    ["vip 0 on a row without a mobile", "0", "", 0, 0],
  ])("%s: %i dialogs, %i sheets", async (_name, vip, mobile, dialogs, sheets) => {
    const shown: VisitorContact[] = [];
    const st = open(new _MyDailiState({ userInfo: member({ vip }) }, (c) => shown.push(c)), { "peason.visitors": { status: 1, result: [visitor(mobile, "wx_zs")] } });
    await settled();
    st.tapRow(st.rows[0]!);
    expect([fake.alerts.length, shown.length]).toEqual([dialogs, sheets]);
    if (sheets) expect(shown[0]).toEqual({ mobile, truename: "张三", wxh: "wx_zs" });
  });

  it("确定 opens /vip over the dialog, which stays open", async () => {
    const st = open(new _MyDailiState({ userInfo: member({ vip: "0" }) }), { "peason.visitors": { status: 1, result: [visitor("13800000000")] } });
    await settled();
    st.tapRow(st.rows[0]!);
    const dialog = fake.alerts[0]!;
    expect([dialog.spec.title, dialog.spec.content, dialog.spec.dismissible]).toEqual(["提示信息!", "VIP会员才能查看", false]);
    dialog.press("确定");
    expect([pushRecords.map((p) => [p.name, p.arguments]), dialog.closed]).toEqual([[["/vip", undefined]], false]);
  });

  it("the sheet's call dials without a call log", async () => {
    let call = () => undefined as void;
    const st = open(new _MyDailiState({ userInfo: member() }, (_c, dial) => (call = dial)), { "peason.visitors": { status: 1, result: [visitor("13800000000")] } });
    await settled();
    st.tapRow(st.rows[0]!);
    call();
    await settled();
    expect(fake.callsOf("launcher", "openUrl").map((c) => c.args[0])).toEqual(["tel:13800000000"]);
    expect(router.urls.filter((u) => u.includes("phonecall"))).toEqual([]);
  });
});

describe("deletes", () => {
  const confirm = async () => {
    await vi.waitFor(() => expect(fake.alerts.some((a) => !a.closed)).toBe(true));
    fake.alerts.find((a) => !a.closed)!.press("确定");
  };

  it.each<[string, unknown, string[]]>([
    ["the number 1", { status: 1, message: "删除成功" }, ["1", "3"]],
    ["the text 1", { status: "1", message: "删除成功" }, ["1", "2", "3"]],
    ["a refusal", { status: 0, message: "消息不存在" }, ["1", "2", "3"]],
  ])("a message delete answered with %s", async (_name, reply, left) => {
    const st = open(new _MessageManageState({ userInfo: member() }), { "message.count": { status: 1, result: [] }, "message.list": page(3), "pushmessage.noreadmessage": { status: 1, num: "0" }, "message.delete": reply });
    await settled();
    st._showDelAlertDialog(st.rows[1]!);
    await confirm();
    await settled();
    expect(st.rows.map((r) => r.itemid)).toEqual(left);
    expect(toasts()).toEqual([(reply as { message: string }).message]);
    expect([st.page, st.hasMore]).toEqual([1, false]);
  });

  it.each<[string, unknown, string[]]>([
    ["the number 1", { status: 1, message: "删除成功" }, ["1", "3"]],
    ["the text 1", { status: "1", message: "删除成功" }, ["1", "2", "3"]],
  ])("a favourite delete answered with %s changes only the local rows", async (_name, reply, left) => {
    const st = open(new _favoriteState({ userInfo: member({ is_child: "1", child_username: "kefu" }) }), { "favorite.list": page(3), "favorite.delete": reply });
    await settled();
    st._showDelAlertDialog(st.rows[1]!);
    await confirm();
    await settled();
    expect(st.rows.map((r) => r.itemid)).toEqual(left);
    expect(router.of("favorite.list")).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, [string, string][]]>([
    ["a main account", {}, [["userid", "7"], ["itemid", "2"]]],
    ["a sub-account", { is_child: "1", child_username: "kefu" }, [["userid", "7"], ["itemid", "2"], ["childname", "kefu"]]],
  ])("the favourite delete form of %s", async (_name, extra, fields) => {
    const st = open(new _favoriteState({ userInfo: member(extra) }), { "favorite.list": page(3) });
    await settled();
    let form: [string, string][] = [];
    configureHttp({
      fetch: async (_input, init) => {
        form = [...(init?.body as FormData).entries()].map(([k, v]) => [k, String(v)]);
        return new Response(JSON.stringify({ status: 1, message: "删除成功" }));
      },
    });
    st._showDelAlertDialog(st.rows[1]!);
    await confirm();
    await settled();
    expect(form).toEqual(fields);
  });

  it("a second 确定 on a row whose delete is out sends nothing, while another row's delete still goes", async () => {
    const held = deferred();
    const st = open(new _favoriteState({ userInfo: member({ is_child: "1", child_username: "kefu" }) }), {
      "favorite.list": page(3),
      "favorite.delete": async () => (await held.promise, { status: 1, message: "删除成功" }),
    });
    await settled();
    const [first, , third] = st.rows;
    st._showDelAlertDialog(first!);
    await confirm();
    st._showDelAlertDialog(first!);
    await confirm();
    st._showDelAlertDialog(third!);
    await confirm();
    await settled();
    expect(router.of("favorite.delete")).toHaveLength(2);
    held.resolve();
    await settled();
    expect(st.rows.map((r) => r.itemid)).toEqual(["2"]);
  });

  it("取消 sends nothing", async () => {
    const st = open(new _MyLiuyanState({ userInfo: member() }), { "daili.list": page(0), "message.list": page(2) });
    await settled();
    st._subHeaderChange("3");
    await settled();
    st._showDelAlertDialog(st.rows[0]!);
    await vi.waitFor(() => expect(fake.alerts).toHaveLength(1));
    expect(fake.alerts[0]!.spec.content).toBe("您确定要删除吗?");
    fake.alerts[0]!.press("取消");
    await settled();
    expect([router.of("message.delete"), st.rows.length]).toEqual([[], 2]);
  });
});

describe("favourite taps follow the current tab", () => {
  it.each<[string, string, unknown]>([
    ["4", "/companyDetail", { username: "hxsp2019" }],
    ["5", "/productInfo", { itemid: "33", daili: false }],
    ["21", "/newsContent", { itemid: "33" }],
  ])("tab %s opens %s", async (mid, name, args) => {
    const st = open(new _favoriteState({ userInfo: member() }), { "favorite.list": { status: 1, result: [{ itemid: "1", tid: "33", username: "hxsp2019", mid: "4" }] } });
    await settled();
    st._subHeaderChange(mid);
    await settled();
    st.tapRow(st.rows[0]!);
    expect(pushRecords.at(-1)).toEqual({ name, arguments: args, opened: false });
    expect(router.of("favorite.list").at(-1)).toBe(`favorite.php?action=list&page=1&userid=7&mid=${mid}`);
  });
});
