import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { resetHttp } from "../../services/http";
import type { memoryBackend } from "../../services/Storage";
import { writeGuardTiming } from "../../services/WriteGuard";
import { listTiming } from "../../widget/refreshList";
import { _MyCatMangeState } from "./MyCatMange";
import { _ProductManageState } from "./ProductManage";
import { recordHttp, unreachable, type FormReply, type SentRequest } from "./personForms.testing";
import { pushRecord, recordPushes, settle, signedInStore, toastsOf } from "./screenTests.testing";

vi.mock("antd-mobile", () => ({}));

const owner = { userid: "1", username: "hxsp2019", is_child: "0" };
const staff = { ...owner, is_child: "1", child_username: "hxsp2019_kefu" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: { name: string; args: unknown }[];

const toasts = () => toastsOf(fake);
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ itemid: String(from + i), title: `产品${from + i}`, ismain: "0", status: "3" }));
const query = (r: SentRequest | undefined) => Object.fromEntries((r?.query ?? []).map(([k, v]) => [k, v]));

beforeEach(() => {
  fake = installFakePlatform();
  store = signedInStore(owner, { deviceId: "dev-1" });
  writeGuardTiming.quietMs = 0;
  listTiming.wait = () => Promise.resolve();
  pushed = recordPushes(pushRecord, "/");
});

afterEach(() => {
  resetHttp();
  writeGuardTiming.quietMs = 400;
});

function listReplies(pages: Record<string, unknown[]>): FormReply {
  return (req: SentRequest) => ({ status: 1, result: pages[`${query(req)["status"]}:${query(req)["page"]}`] ?? [] });
}

async function openList(args: Record<string, unknown> | undefined, replies: Record<string, FormReply> = {}) {
  const http = recordHttp({
    "product.count": { status: 1, result: [{ status: "3", num: "12", name: "已发布" }, { status: "2", num: "1", name: "审核中" }] },
    "product.mytype": { status: 1, result: [{ typeid: 7, name: "礼盒" }] },
    "product.list": listReplies({ "3:1": rows(10), "3:2": rows(2, 11), "2:1": rows(1, 50) }),
    ...replies,
  });
  const st = new _ProductManageState(args);
  st._mount();
  await settle();
  return { st, http };
}

describe("opening", () => {
  it("loads the counts, the own categories and page 1 of status 3 with an empty catid and mycatid 0", async () => {
    const { st, http } = await openList({ userInfo: owner });
    expect(http.sent.map((r) => r.path)).toEqual([
      "product.php?action=count&username=hxsp2019",
      "product.php?action=mytype&item=product-1",
      "product.php?action=list&page=1&username=hxsp2019&status=3&catid=&userid=1&mycatid=0&deviceid=dev-1",
    ]);
    expect(st.rows).toHaveLength(10);
    expect(st.counts.map((c) => c.name)).toEqual(["已发布", "审核中"]);
  });

  it.each([
    ["selectid 2", { userInfo: owner, selectid: "2" }, "2"],
    ["no selectid", { userInfo: owner }, "3"],
    ["no map at all: the stored record", undefined, "3"],
  ])("%s opens status %s", async (_what, args, status) => {
    const { st, http } = await openList(args);
    expect(st.status).toBe(status);
    expect(query(http.of("product.list")[0])).toMatchObject({ status, username: "hxsp2019", userid: "1" });
  });
});

describe("paging", () => {
  it.each([
    ["10 rows", 10, true, "done"],
    ["9 rows", 9, false, "noMore"],
    ["no rows", 0, false, "noMore"],
  ])("a first page of %s", async (_what, n, more, footer) => {
    const { st, http } = await openList({ userInfo: owner }, { "product.list": listReplies({ "3:1": rows(n), "3:2": rows(3, 11) }) });
    expect([st.rows.length, st.pager.hasMore, st.controller.footer]).toEqual([n, more, footer]);
    await st.onLoadMore();
    expect(http.of("product.list")).toHaveLength(more ? 2 : 1);
    if (more) expect(query(http.of("product.list")[1])["page"]).toBe("2");
  });

  it("a refresh after the end loads page 1 and the counts again, and lets page 2 load later", async () => {
    const { st, http } = await openList({ userInfo: owner });
    await st.onLoadMore();
    expect(st.controller.footer).toBe("noMore");
    await st._onRefresh();
    expect(st.rows).toHaveLength(10);
    await st.onLoadMore();
    expect(http.of("product.list").map((r) => query(r)["page"])).toEqual(["1", "2", "1", "2"]);
    expect(http.of("product.count")).toHaveLength(2);
  });

  it("a page asked for before a tab change is dropped", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { st } = await openList({ userInfo: owner }, {
      "product.list": async (req: SentRequest) => {
        if (query(req)["status"] === "3") await held;
        return { status: 1, result: query(req)["status"] === "3" ? rows(10) : rows(1, 50) };
      },
    });
    st._subHeaderChange("2");
    await settle();
    release();
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(["50"]);
  });

  it("a failed first page shows the retry block, whose tap loads it again", async () => {
    let calls = 0;
    const { st } = await openList({ userInfo: owner }, { "product.list": () => (++calls === 1 ? unreachable() : { status: 1, result: rows(3) }) });
    expect(st.failed.has("page")).toBe(true);
    st.retry();
    await settle();
    expect([st.failed.has("page"), st.rows.length]).toEqual([false, 3]);
  });
});

describe("row actions", () => {
  it.each([
    ["recommend", "0", "1", 1, "1"],
    ["cancel", "1", "0", 0, "0"],
  ])("%s changes only its row on a number-1 reply", async (_what, from, sent, _n, to) => {
    const { st, http } = await openList({ userInfo: owner }, { "product.main": { status: 1, message: "ok" } });
    const row = st.rows[3];
    if (!row) throw new Error("no row");
    row.ismain = from;
    st.tapMain(row, 3);
    st.tapMain(row, 3);
    await settle();
    expect(http.of("product.main")).toHaveLength(1);
    expect(http.of("product.main")[0]?.fields).toEqual([["username", "hxsp2019"], ["itemid", "4"], ["ismain", sent], ["deviceid", "dev-1"]]);
    expect(st.rows.map((r) => r.ismain)).toEqual(st.rows.map((_r, i) => (i === 3 ? to : "0")));
  });

  it("a refused recommend toasts and leaves the row", async () => {
    const { st } = await openList({ userInfo: owner }, { "product.main": { status: "1", message: "不行" } });
    st.tapMain(st.rows[0] as never, 0);
    await settle();
    expect([toasts(), st.rows[0]?.ismain]).toEqual([["不行"], "0"]);
  });

  it("batch delete: nothing marked toasts; success removes exactly the sent ids, also when one was marked meanwhile", async () => {
    store.data.set("userInfo", JSON.stringify(staff));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { st, http } = await openList({ userInfo: staff }, { "product.batchdelete": async () => (await held, { status: 1, message: "删除成功" }) });
    st.tapDelete();
    expect(toasts()).toEqual(["请选择要删除的项"]);
    st.toggleChecked(st.rows[1] as never);
    st.toggleChecked(st.rows[4] as never);
    st.tapDelete();
    expect(fake.alerts.map((a) => a.spec.content)).toEqual(["您确定要删除选中的产品吗?"]);
    fake.alerts[0]?.press("确定");
    expect(fake.alerts[0]?.closed).toBe(true);
    await settle();
    st.toggleChecked(st.rows[6] as never);
    st.tapDelete();
    release();
    await settle();
    expect(http.of("product.batchdelete")).toHaveLength(1);
    expect(http.of("product.batchdelete")[0]?.fields).toEqual([["username", "hxsp2019"], ["itemids", "2,5"], ["deviceid", "dev-1"], ["childname", "hxsp2019_kefu"]]);
    expect(st.rows.map((r) => r.itemid)).toEqual(["1", "3", "4", "6", "7", "8", "9", "10"]);
    expect(st.rows.find((r) => r.itemid === "7")?.checked).toBe(true);
  });

  it("refresh all sends no childname and toasts the message whatever the status", async () => {
    store.data.set("userInfo", JSON.stringify(staff));
    const { st, http } = await openList({ userInfo: staff }, { "product.refreshall": { status: 0, message: "没有可刷新的产品" } });
    await st._doRefreshAll(st.status);
    expect(http.of("product.refreshall")[0]?.fields).toEqual([["username", "hxsp2019"], ["status", "3"], ["deviceid", "dev-1"]]);
    expect(toasts()).toEqual(["没有可刷新的产品"]);
  });

  it("publish hands the stored draft over, or no productData when there is none", async () => {
    const { st } = await openList({ userInfo: owner });
    await st.openAdd();
    store.data.set("productdata", '{"username":"hxsp2019"}');
    await st.openAdd();
    expect(pushed.map((p) => p.args)).toEqual([{ username: "hxsp2019" }, { productData: '{"username":"hxsp2019"}', username: "hxsp2019" }]);
  });
});

describe("own categories", () => {
  async function openCats(replies: Record<string, FormReply> = {}) {
    const http = recordHttp({ "product.mytypepage": { status: 1, result: [{ typeid: 7, name: "礼盒" }, { typeid: 8, name: "散装" }, { typeid: 9, name: "整箱" }] }, ...replies });
    const st = new _MyCatMangeState({ userInfo: owner });
    st._mount();
    await settle();
    return { st, http };
  }

  it("loads only mytypepage", async () => {
    const { http } = await openCats();
    expect(http.sent.map((r) => r.path)).toEqual(["product.php?action=mytypepage&item=product-1"]);
  });

  it("an empty name sends nothing; a refused one is kept, a saved one empties the field and reloads", async () => {
    let answer: unknown = { status: "0", message: "分类名称已存在" };
    const { st, http } = await openCats({ "product.addmycat": () => answer });
    await st.doAdd();
    expect(http.of("product.addmycat")).toEqual([]);
    st.setTypename(" 礼盒");
    await st.doAdd();
    expect([toasts(), st.typename]).toEqual([["分类名称已存在"], " 礼盒"]);
    expect(http.of("product.addmycat")[0]?.fields).toEqual([["typename", " 礼盒"], ["item", "product-1"]]);
    answer = { status: 1, message: "number one is a refusal here" };
    await st.doAdd();
    expect(st.typename).toBe(" 礼盒");
    answer = { status: "1", message: "添加成功" };
    await st.doAdd();
    await settle();
    expect(st.typename).toBe("");
    expect(http.of("product.mytypepage")).toHaveLength(2);
  });

  it("a second 确定 while an add is out sends nothing", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { st, http } = await openCats({ "product.addmycat": async () => (await held, { status: "1", message: "添加成功" }) });
    st.setTypename("新");
    const first = st.doAdd();
    await settle();
    await st.doAdd();
    release();
    await first;
    expect(http.of("product.addmycat")).toHaveLength(1);
  });

  it("a delete removes the row of its typeid even after the list changed", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { st, http } = await openCats({ "product.deletemycat": async () => (await held, { status: "1", message: "删除成功" }) });
    st._showDelAlertDialog(8, 1);
    expect(fake.alerts[0]?.spec.content).toBe("您确定要删除吗?");
    fake.alerts[0]?.press("确定");
    await settle();
    st.list = st.list.filter((t) => t.typeid !== 7);
    release();
    await settle();
    expect(http.of("product.deletemycat")[0]?.fields).toEqual([["item", "product-1"], ["typeid", "8"]]);
    expect(st.list.map((t) => t.typeid)).toEqual([9]);
  });
});
