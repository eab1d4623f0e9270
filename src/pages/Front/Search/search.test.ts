// The search entry's history rules and the result page's shared paging, restarts and stale
// replies, against a stand-in transport (exact requests, held replies) and the memory store.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../../platform/fakes";
import { navigator } from "../../../platform/navigator";
import { memoryBackend, Storage } from "../../../services/Storage";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../../testing/replyRouter";
import { listTiming } from "../../../widget/refreshList";
import { _SearchPageState } from "./SearchPage";
import { _SearchResState } from "./SearchRes";

vi.mock("antd-mobile", () => ({}));

const settle = () => new Promise((r) => setTimeout(r, 10));
const products = (n: number, tag = "p") => Array.from({ length: n }, (_, i) => ({ itemid: `${tag}${i}`, title: `${tag}${i}` }));
const companies = (n: number, tag = "c") => Array.from({ length: n }, (_, i) => ({ username: `${tag}${i}`, company: `${tag}${i}` }));
const page = (list: unknown[]) => ({ status: 1, result: list });

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend();
  Storage.setBackend(store);
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the search entry page", () => {
  function open(history?: string) {
    if (history !== undefined) store.data.set("searchList", history);
    const r = installReplyRouter({ "common.category": page([{ id: "1", catname: "n" }]) });
    const replace = vi.spyOn(navigator, "pushReplacementNamed").mockResolvedValue(undefined);
    const st = new _SearchPageState({ searchId: "6" });
    st._mount();
    return { st, r, replace };
  }

  async function searchFor(st: _SearchPageState, keyword: string) {
    st.onText(keyword);
    st.search();
    await settle();
  }

  it("asks only for the news categories on opening, whatever the searchId", async () => {
    const { st, r } = open();
    await settle();
    expect(r.urls).toEqual(["common.php?action=category&mid=21&needall=1"]);
    expect(st.history).toEqual([]);
  });

  it.each([
    ["A, B, A", ["A", "B", "A"], '["A","B"]'],
    ["an empty keyword twice", ["", ""], '[""]'],
    ["special characters", ["a&b=c #d", "%"], '["a&b=c #d","%"]'],
  ])("stores %s once each, oldest first", async (_name, keywords, want) => {
    const { st, replace } = open();
    for (const k of keywords) await searchFor(st, k);
    expect(store.data.get("searchList")).toBe(want);
    expect(replace.mock.calls.map((c) => c.slice(0, 2))).toEqual(keywords.map((k) => ["/searchRes", { keyword: k }]));
  });

  it.each([["not json"], ['{"a":1}'], ['["a",2]']])("a stored %s shows nothing; the next search stores only that keyword", async (bad) => {
    store.data.set("userInfo", '{"username":"u"}');
    const { st } = open(bad);
    await settle();
    expect(st.history).toEqual([]);
    await searchFor(st, "k");
    expect(store.data.get("searchList")).toBe('["k"]');
    expect(store.data.get("userInfo")).toBe('{"username":"u"}');
  });

  it("a row tap fills the box and changes no history; searching it keeps the order", async () => {
    const { st, replace } = open('["A","B"]');
    await settle();
    expect(st.history).toEqual(["A", "B"]);
    st.tapRow("A");
    expect([st.text, st.keyword]).toEqual(["A", "A"]);
    st.search();
    await settle();
    expect(store.data.get("searchList")).toBe('["A","B"]');
    expect(replace).toHaveBeenCalledWith("/searchRes", { keyword: "A" });
  });

  it.each([
    ["确定", '["A","C"]', ["A", "C"]],
    ["取消", '["A","B","C"]', ["A", "B", "C"]],
  ])("deleting the middle row, answered %s", async (answer, stored, shown) => {
    const { st } = open('["A","B","C"]');
    await settle();
    void st._showAlertDialog("B");
    const alert = fake.alerts.at(-1)!;
    expect([alert.spec.title, alert.spec.content, alert.spec.dismissible]).toEqual(["提示信息!", "您确定要删除吗?", false]);
    alert.press(answer);
    await settle();
    expect(alert.closed).toBe(true);
    expect(store.data.get("searchList")).toBe(stored);
    expect(st.history).toEqual(shown);
  });

  it("clearing removes the key and hides the section", async () => {
    const { st } = open('["A"]');
    await settle();
    await st.clearHistory();
    expect(store.data.has("searchList")).toBe(false);
    expect(st.history).toEqual([]);
  });
});

describe("the result page", () => {
  function router(product: Reply[], company: Reply[] = []): ReplyRouter {
    const pq = [...product];
    const cq = [...company];
    const next = (q: Reply[]) => (u: URL) => {
      const n = q.shift() ?? page([]);
      return typeof n === "function" ? (n as (u: URL) => unknown)(u) : n;
    };
    return installReplyRouter({ "product.new": next(pq), "company.listinfo": next(cq) });
  }

  async function open(keyword: string | undefined) {
    const st = new _SearchResState(keyword === undefined ? {} : { keyword });
    st._mount();
    await settle();
    return st;
  }

  it.each([
    ["a plain keyword", "abc", "product.php?action=new&page=1&kw=abc"],
    ["special characters", "a&b=c #d?%", "product.php?action=new&page=1&kw=a%26b%3Dc%20%23d%3F%25"],
    ["no keyword", undefined, "product.php?action=new&page=1&kw="],
  ])("opens with page 1 of products: %s", async (_n, keyword, url) => {
    const r = router([page(products(3))]);
    const st = await open(keyword);
    expect(r.urls).toEqual([url]);
    expect(st.loaded).toBe(true);
    expect(st.productResults).toHaveLength(3);
  });

  it.each([
    ["10 rows", 10, 2, true],
    ["9 rows", 9, 1, false],
    ["no rows", 0, 1, false],
  ])("a first page of %s", async (_n, n, wantPage, wantMore) => {
    router([page(products(n))]);
    const st = await open("k");
    expect([st.page, st.hasMore]).toEqual([wantPage, wantMore]);
    expect(st._controller!.footer).toBe(wantMore ? "done" : "noMore");
  });

  it("a reply without result counts as loaded and keeps page and has-more", async () => {
    router([{ status: 1 }]);
    const st = await open("k");
    expect([st.loaded, st.page, st.hasMore, st.productResults.length]).toEqual([true, 1, true, 0]);
  });

  it("a failed first page shows the retry block; the retry asks page 1 again", async () => {
    const r = router([]);
    r.on("product.new", () => {
      throw new TypeError("offline");
    });
    const st = await open("k");
    expect([st.loaded, st.failed]).toEqual([false, true]);
    r.on("product.new", page(products(2)));
    st.retry();
    await settle();
    expect([st.loaded, st.failed, st.productResults.length]).toEqual([true, false, 2]);
    expect(r.urls).toEqual(["product.php?action=new&page=1&kw=k", "product.php?action=new&page=1&kw=k"]);
  });

  it("both kinds share one page counter; a switch restarts the new kind only", async () => {
    const r = router([page(products(10)), page(products(10, "q"))], [page(companies(10)), page(companies(4, "d"))]);
    const st = await open("k");
    await st.onLoadMore();
    expect(st.page).toBe(3);
    st._select("2");
    await settle();
    expect(r.of("company.listinfo")).toEqual(["company.php?action=listinfo&page=1&catid=&areaid=&kw=k"]);
    expect([st.page, st.companyResults.length, st.productResults.length]).toEqual([2, 10, 20]);
    await st.onLoadMore();
    expect(r.of("company.listinfo")[1]).toBe("company.php?action=listinfo&page=2&catid=&areaid=&kw=k");
    expect([st.page, st.hasMore, st.companyResults.length]).toEqual([2, false, 14]);
    // Back to products: the product list is emptied and page 1 asked again.
    st._select("1");
    await settle();
    expect(r.of("product.new").at(-1)).toBe("product.php?action=new&page=1&kw=k");
    expect([st.companyResults.length, st.productResults.length, st.hasMore]).toEqual([14, 0, false]);
  });

  it("an exhausted load-more sends nothing and leaves the footer out of its no-more state", async () => {
    const r = router([page(products(9))]);
    const st = await open("k");
    await st.onLoadMore();
    expect(r.urls).toHaveLength(1);
    expect(st._controller!.footer).toBe("done");
  });

  it("a product reply held across a switch to companies never shows and moves no page", async () => {
    const held = deferred();
    const r = router([page(products(10)), async () => (await held.promise, page(products(10, "late")))], [page(companies(3))]);
    const st = await open("k");
    const more = st.onLoadMore();
    await settle();
    expect(r.of("product.new")).toHaveLength(2);
    st._select("2");
    await settle();
    held.resolve();
    await more;
    await settle();
    expect(st.productResults.map((p) => p.itemid)).not.toContain("late0");
    expect([st.type, st.page, st.companyResults.length]).toEqual(["2", 1, 3]);
  });

  it("a reply asked for before a new search is dropped", async () => {
    const held = deferred();
    router([page(products(10)), async () => (await held.promise, page(products(10, "old"))), page(products(2, "new"))]);
    const st = await open("k");
    const more = st.onLoadMore();
    await settle();
    st.onText("m");
    st.search();
    await settle();
    held.resolve();
    await more;
    await settle();
    expect(st.productResults.map((p) => p.itemid)).toEqual(["new0", "new1"]);
  });

  it.each([
    ["an edited box", "edited", "product.php?action=new&page=2&kw=edited"],
    ["an emptied box", "", "product.php?action=new&page=2&kw="],
  ])("a load-more takes the keyword from %s as it is then", async (_n, typed, url) => {
    const r = router([page(products(10))]);
    const st = await open("k");
    st.onText(typed);
    await st.onLoadMore();
    expect(r.urls.at(-1)).toBe(url);
  });

  it.each([
    ["公司", () => (st: _SearchResState) => st._select("2")],
    ["搜索", () => (st: _SearchResState) => st.search()],
  ])("an empty box with %s sends nothing and keeps the products", async (_n, act) => {
    const r = router([page(products(3))]);
    const st = await open("k");
    st.onText("");
    act()(st);
    await settle();
    expect(r.urls).toHaveLength(1);
    expect([st.type, st.productResults.length]).toEqual(["1", 3]);
  });

  it("the restart takes the kind current when it starts", async () => {
    const wait = deferred();
    const r = router([page(products(3))], [page(companies(2))]);
    const st = await open("k");
    vi.mocked(listTiming.wait).mockReturnValueOnce(wait.promise);
    void st._onRefresh();
    st.setState(() => (st.type = "2"));
    wait.resolve();
    await settle();
    // The product restart found companies shown: its reply is dropped, nothing of companies asked.
    expect(r.of("company.listinfo")).toEqual([]);
    expect(r.of("product.new")).toHaveLength(2);
    expect(st.productResults).toEqual([]);
  });
});
