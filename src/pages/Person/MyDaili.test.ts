import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import type { memoryBackend } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { pageTimesTenFooter } from "./inboxLists";
import { _MyDailiState } from "./MyDaili";
import { _MyDailiReadState } from "./MyDailiRead";
import { recordHttp, unreachable, type FormReply, type SentRequest } from "./personForms.testing";
import { nameAndArgs, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const member = { userid: "1", username: "hxsp2019", regid: "6", vtruename: "1" };
const TABS = { status: 1, result: [{ status: "3", num: "12", name: "已发布" }, { status: "2", num: "2", name: "审核中" }] };
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ itemid: String(from + i), title: `需求${from + i}`, isread: "0", checked: true }));

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: [string, unknown][];

beforeEach(() => {
  fake = installFakePlatform();
  store = signedInStore(member, { deviceId: "dev-9" });
  pushed = recordPushes(nameAndArgs);
});

afterEach(() => resetHttp());

const toasts = () => toastsOf(fake);
const query = (req: SentRequest, key: string) => req.query.find(([k]) => k === key)?.[1];

async function open(record: Record<string, unknown> = member, replies: Record<string, FormReply> = {}) {
  const http = recordHttp({ "daili.owncount": TABS, "daili.mylist": { status: 1, result: rows(3) }, ...replies });
  const st = new _MyDailiState({ userInfo: record });
  st._mount();
  await settle();
  return { st, http };
}

describe("opening", () => {
  it("asks for the counts and page 1 of status 3; rows start unticked whatever the reply says", async () => {
    const { st, http } = await open();
    expect(http.sent.map((r) => r.path).sort()).toEqual(["daili.php?action=mylist&page=1&my=hxsp2019&status=3&deviceid=dev-9", "daili.php?action=owncount&username=hxsp2019"]);
    expect(st.tabs.map((t) => t.name)).toEqual(["已发布", "审核中"]);
    expect(st.rows.map((r) => r.checked)).toEqual([false, false, false]);
  });

  it.each([
    ["2", null, true, 0],
    ["1", null, true, 0],
    [undefined, null, true, 0],
    ["0", { status: "1" }, true, 1],
    ["0", { status: 1 }, false, 1],
    ["0", { status: "0", type: "2", message: "m" }, false, 1],
  ])("vtruename %j with probe reply %o: may publish %s after %i probes", async (vtruename, probe, may, probes) => {
    const { st, http } = await open({ ...member, vtruename }, probe ? { "validate.get_complete": probe } : {});
    expect(st.maySave).toBe(may);
    expect(http.of("validate.get_complete")).toHaveLength(probes);
    if (probes) expect(http.of("validate.get_complete")[0]!.path).toBe("validate.php?action=get_complete&username=hxsp2019&regid=6");
  });
});

describe("publishing", () => {
  it("passes the stored draft text, or null, with the user name", async () => {
    const { st } = await open();
    await st.publish();
    store.data.set("dailiData", '{"title":"x"}');
    await st.publish();
    expect(pushed).toEqual([
      ["/dailiAdd", { dailiData: null, username: "hxsp2019" }],
      ["/dailiAdd", { dailiData: '{"title":"x"}', username: "hxsp2019" }],
    ]);
  });

  it.each([
    ["1", "/personInfo"],
    ["2", "/companyInfos"],
  ])("an incomplete profile of type %s asks \"请先完善资料\" and opens %s over the dialog", async (type, route) => {
    const { st } = await open({ ...member, vtruename: "0" }, { "validate.get_complete": { status: "0", type } });
    await st.publish();
    const dialog = fake.alerts[0]!;
    expect(dialog.spec.content).toBe("请先完善资料");
    dialog.press("确定");
    expect(dialog.closed).toBe(false);
    expect(pushed).toEqual([[route, { userInfo: { ...member, vtruename: "0" } }]]);
  });

  it("a tap before the probe answers does nothing", async () => {
    const gate = deferred<unknown>();
    const { st } = await open({ ...member, vtruename: "0" }, { "validate.get_complete": () => gate.promise });
    await st.publish();
    expect([pushed.length, fake.alerts.length]).toEqual([0, 0]);
  });
});

describe("paging and tabs", () => {
  it.each([
    [10, 2, true],
    [9, 1, false],
  ])("a page of %i rows leaves page %i and has-more %s", async (n, page, more) => {
    const { st } = await open(member, { "daili.mylist": { status: 1, result: rows(n) } });
    expect([st.pager.page, st.pager.hasMore]).toEqual([page, more]);
  });

  it.each([
    [[10], "none"],
    [[10, 10], "none"],
    [[4], "noMore"],
    [[10, 0], "noMore"],
    [[0], "none"],
  ])("pages of %j rows leave the footer %s (page number × 10 against the rows)", async (sizes, footer) => {
    let call = 0;
    const { st } = await open(member, { "daili.mylist": () => ({ status: 1, result: rows(sizes[call++] ?? 0, call * 100) }) });
    for (let i = 1; i < sizes.length; i++) await st._getData();
    expect(pageTimesTenFooter(st.rows.length, st.pager.page, st.pager.hasMore)).toBe(footer);
  });

  it("a reply for the previous tab is dropped; a failed page restores ready", async () => {
    const late = deferred<unknown>();
    let call = 0;
    const { st, http } = await open(member, {
      "daili.mylist": () => {
        call++;
        if (call === 1) return late.promise;
        if (call === 2) return { status: 1, result: rows(2, 40) };
        return unreachable();
      },
    });
    st._subHeaderChange(st.tabs[1]!);
    await settle();
    late.resolve({ status: 1, result: rows(10) });
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(["40", "41"]);
    expect(query(http.of("daili.mylist")[1]!, "status")).toBe("2");
    st.pager.hasMore = true;
    st.onScrollEnd();
    await settle();
    expect([http.of("daili.mylist").length, st.pager.ready, st.rows.length]).toEqual([3, true, 2]);
  });
});

describe("batch delete", () => {
  it("with nothing ticked toasts \"请选择要删除的项\" and sends nothing", async () => {
    const { st, http } = await open();
    st.deleteTicked();
    expect(toasts()).toEqual(["请选择要删除的项"]);
    expect(http.of("daili.batchdelete")).toEqual([]);
  });

  it("sends the rows ticked at the confirmation and removes exactly those; one ticked while out stays", async () => {
    const gate = deferred<unknown>();
    const { st, http } = await open({ ...member, is_child: "1", child_username: "hx_a" }, { "daili.batchdelete": () => gate.promise });
    const [a, b, c] = st.rows as [never, never, never];
    st.tick(a);
    st.deleteTicked();
    st.tick(b);
    fake.alerts[0]!.press("确定");
    await settle();
    st.tick(c);
    st.deleteTicked();
    expect(fake.alerts).toHaveLength(1);
    gate.resolve({ status: 1, message: "删除成功" });
    await settle();
    expect(http.of("daili.batchdelete").map((r) => r.fields)).toEqual([[["username", "hxsp2019"], ["itemids", "1,2"], ["deviceid", "dev-9"], ["childname", "hx_a"]]]);
    expect(st.rows.map((r) => r.itemid)).toEqual(["3"]);
    expect(st.rows[0]!.checked).toBe(true);
  });

  it("a refusal toasts and changes nothing", async () => {
    const { st } = await open(member, { "daili.batchdelete": { status: "1", message: "只能删除自己的需求" } });
    st.tick(st.rows[0]!);
    await st.doBatchDelete([st.rows[0]!]);
    expect(toasts()).toEqual(["只能删除自己的需求"]);
    expect(st.rows).toHaveLength(3);
  });
});

describe("the detail's read mark", () => {
  it.each([
    ["0", 1, [["itemid", "7"], ["userid", "1"], ["username", "hxsp2019"]]],
    ["1", 0, null],
    [null, 0, null],
  ])("a record with isread %j sends %i marks", async (isread, marks, params) => {
    const http = recordHttp({ "daili.read": { status: 1 } });
    const st = new _MyDailiReadState({ model: { itemid: "7", title: "t", isread, username: "other" }, userid: "1" });
    st._mount();
    await settle();
    expect(http.of("daili.read")).toHaveLength(marks);
    if (params) expect(http.of("daili.read")[0]!.query.slice(1)).toEqual(params);
  });

  it("without a stored record the mark carries an empty user name and the opener's 0", async () => {
    store.data.delete("userInfo");
    const http = recordHttp({ "daili.read": unreachable });
    const st = new _MyDailiReadState({ model: { itemid: "7", isread: "0" }, userid: 0 });
    st._mount();
    await settle();
    expect(http.of("daili.read")[0]!.query.slice(1)).toEqual([["itemid", "7"], ["userid", "0"], ["username", ""]]);
  });

  it("opened from the list with its record's userid, or 0 without a record", async () => {
    const { st } = await open();
    st.open(st.rows[0]!);
    const none = new _MyDailiState(undefined);
    none._mount();
    await settle();
    none.open(st.rows[1]!);
    expect(pushed.map(([name, args]) => [name, (args as { userid: unknown }).userid])).toEqual([["/myDailiRead", "1"], ["/myDailiRead", 0]]);
  });
});
