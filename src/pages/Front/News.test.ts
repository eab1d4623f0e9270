// The news page's channels and one channel list's paging, against a stand-in transport where the
// exact requests and edge-sized pages are the point.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryItemModel } from "../../model/CategoryModel";
import { installFakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import { footerText, listTiming } from "../../widget/refreshList";
import { _NewsPageState } from "./News";
import { _NewsItemPageState } from "./NewsItemPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

/**
 * Drives the list state and the channel state directly through _mount and reads the results from
 * their fields. Replies are scripted by request name, and the router's recorded urls show which
 * requests went out and in what order. The list tests go through openList and scrollEnd, which
 * plays the part of the list footer; the channel tests go through openPage. Rows carry a tag in
 * their itemid, so a test can tell which reply a row came from. Replies held back by a deferred
 * let a test look at the state while a request is still out.
 */
const rows = (n: number, tag = "n") => Array.from({ length: n }, (_, i) => ({ itemid: `${tag}${i}`, title: `${tag}${i}` }));
const page = (list: unknown[]) => ({ status: 1, result: list });
const offline = () => {
  throw new TypeError("offline");
};
/**
 * Gives an unwanted request or a late reply time to show up. A check that nothing happened would
 * otherwise pass before anything could.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/** Replies to the list requests one after another (an empty page once they are used up). */
function listReplies(...replies: Reply[]): ReplyRouter {
  const queue = [...replies];
  return installReplyRouter({
    "news.list": (u: URL) => {
      // A request beyond the script gets an empty page and no error, so a surplus request is
      // noticed only through the recorded urls.
      const next = queue.shift() ?? page([]);
      // A function entry runs when its request arrives, which is how offline turns into a failed
      // request at its place in the queue.
      return typeof next === "function" ? (next as (u: URL) => unknown)(u) : next;
    },
  });
}

/**
 * Gives 2 for "news.php?action=list&page=2&catid=0" and NaN for a url without a page parameter.
 */
const pageOf = (url: string) => Number(/[?&]page=(\d+)/.exec(url)?.[1]);

/** The list's footer at the end of the rows: it asks for more only while its state lets it. */
async function scrollEnd(st: _NewsItemPageState) {
  // Once paging has ended this sends nothing, so a test may scroll more often than there are
  // pages.
  if (st._controller!.canLoadMore) await st.onLoadMore();
  // onLoadMore can return while its page is still out. Without this wait the next scroll would
  // come too early and be ignored.
  await vi.waitFor(() => expect(st.pager.ready).toBe(true));
}

function openList(catid = "0", keyword = "") {
  const st = new _NewsItemPageState(catid, keyword);
  st._mount();
  return st;
}

beforeEach(() => {
  installFakePlatform();
  Storage.setBackend(memoryBackend());
});
// Puts listTiming.wait back after the tests that spy on it or replace it.
afterEach(() => vi.restoreAllMocks());

describe("a news channel list", () => {
  // The keyword has to be escaped: a raw "a&b=c" would end kw at "a" and add a parameter b of its
  // own.
  it.each([
    ["a keyword with & and =", "0", "a&b=c", "news.php?action=list&page=1&catid=0&kw=a%26b%3Dc"],
    ["a Chinese keyword", "602", "糖酒会", "news.php?action=list&page=1&catid=602&kw=%E7%B3%96%E9%85%92%E4%BC%9A"],
    ["no keyword", "601", "", "news.php?action=list&page=1&catid=601&kw="],
  ])("asks for page 1 of its channel: %s", async (_name, catid, keyword, url) => {
    const r = listReplies(page(rows(3)));
    const st = openList(catid, keyword);
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    expect(r.urls).toEqual([url]);
  });

  // A page of 10 rows moves page on and keeps has-more; a shorter one clears has-more and leaves
  // page alone. So 10 rows then 3 give 13 rows with page still 2. A reply without a result changes
  // neither, and the next load-more asks for the same page again.
  it.each([
    // name, replies, load-mores, pages asked, rows, page, has-more, footer
    ["10 rows, then 3: page 2, then no more", [page(rows(10)), page(rows(3, "m"))], 3, [1, 2], 13, 2, false, "没有更多了"],
    ["10 rows, then none", [page(rows(10)), page([])], 2, [1, 2], 10, 2, false, "没有更多了"],
    ["a short first page ends paging", [page(rows(4))], 2, [1], 4, 1, false, "没有更多了"],
    ["an empty first page", [page([])], 1, [1], 0, 1, false, "没有更多了"],
    ["no result keeps page and has-more", [{ status: 1 }, page(rows(10))], 1, [1, 1], 10, 2, true, "加载完成"],
    ["no result after a full page", [page(rows(10)), { status: 1 }, page(rows(2, "m"))], 2, [1, 2, 2], 12, 2, false, "没有更多了"],
  ])("paging: %s", async (_name, replies, loadMores, pages, nRows, pageNo, hasMore, footer) => {
    const r = listReplies(...replies);
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    for (let i = 0; i < loadMores; i++) await scrollEnd(st);
    expect(r.urls.map(pageOf)).toEqual(pages);
    expect([st.rows.length, st.page, st.hasMore, footerText(st._controller!.footer)]).toEqual([nRows, pageNo, hasMore, footer]);
  });

  it("a load-more with has-more clear sends nothing", async () => {
    const r = listReplies(page(rows(2)));
    const st = openList();
    await vi.waitFor(() => expect(st.hasMore).toBe(false));
    // Called directly, without the canLoadMore check of scrollEnd, so it is onLoadMore itself that
    // has to refuse.
    await st.onLoadMore();
    await settle();
    expect(r.urls).toHaveLength(1);
  });

  it("load-more asks at once, without a wait, and its footer is not left loading", async () => {
    const held = deferred();
    const wait = vi.spyOn(listTiming, "wait");
    let calls = 0;
    const r = installReplyRouter({
      "news.list": async () => {
        calls++;
        // Only the second request is held, which keeps page 2 out while the footer and the
        // repeated calls are checked.
        if (calls === 2) await held.promise;
        return page(rows(10, `p${calls}`));
      },
    });
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    // This returns although page 2 is still held; if onLoadMore waited for its reply, the test
    // would hang here.
    await st.onLoadMore();
    expect(r.urls.map(pageOf)).toEqual([1, 2]);
    expect(st._controller!.footer).toBe("done");
    // The page still out is not asked for again.
    await st.onLoadMore();
    await st.onLoadMore();
    expect(r.urls.map(pageOf)).toEqual([1, 2]);
    held.resolve();
    await vi.waitFor(() => expect(st.rows).toHaveLength(20));
    expect(wait).not.toHaveBeenCalled();
  });

  it("a refresh closes the indicator at once, starts over after one second and re-arms paging", async () => {
    const timer = deferred();
    // The one-second wait now ends when the test resolves the timer, so the moment before the
    // refresh request can be checked without real time passing.
    const wait = vi.spyOn(listTiming, "wait").mockReturnValue(timer.promise);
    // In order of request: a full first page, an empty page that ends paging, the refreshed first
    // page, and the page after it.
    const r = listReplies(page(rows(10)), page([]), page(rows(10, "r")), page(rows(10, "s")));
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    await st.onLoadMore();
    await vi.waitFor(() => expect(st.hasMore).toBe(false));
    expect(footerText(st._controller!.footer)).toBe("没有更多了");

    await st._onRefresh();
    expect(wait).toHaveBeenCalledWith(1000);
    // The refresh call has returned, but its request waits for the timer, so the count is still
    // the two from before.
    expect(r.urls).toHaveLength(2);
    timer.resolve();
    await vi.waitFor(() => expect(r.urls).toHaveLength(3));
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("r0"));
    // The refresh asked for page 1, and its 10 rows moved page on to 2 and set has-more again.
    expect([pageOf(r.urls[2]!), st.page, st.hasMore, st.rows.length, st._controller!.footer]).toEqual([1, 2, true, 10, "done"]);
    await st.onLoadMore();
    await vi.waitFor(() => expect(st.rows).toHaveLength(20));
    expect(r.urls.map(pageOf)).toEqual([1, 2, 1, 2]);
  });

  it("drops a page-2 reply that arrives after a refresh", async () => {
    // The refresh delay ends at once here; only the order of the replies matters.
    vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
    const late = deferred();
    let calls = 0;
    installReplyRouter({
      "news.list": async () => {
        calls++;
        if (calls === 2) {
          await late.promise;
          return page(rows(10, "late"));
        }
        // The first page must be full, or no page 2 would be asked for. The refresh, as call 3,
        // gets 5 rows tagged "c3".
        return page(rows(calls === 1 ? 10 : 5, `c${calls}`));
      },
    });
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    await st.onLoadMore();
    await st._onRefresh();
    // "c30" is tag "c3" with row 0, so the refreshed page is in place before the held page 2 is
    // let go.
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("c30"));
    late.resolve();
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(rows(5, "c3").map((r) => r.itemid));
    expect([st.page, st.hasMore]).toEqual([1, false]);
  });

  it("a first page that fails shows the retry block; a tap asks again, a failed later page keeps the rows", async () => {
    const r = listReplies(offline, page(rows(10)), offline, page(rows(1, "m")));
    const st = openList();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    expect(st.rowsLoaded).toBe(false);
    st.retry();
    expect(st.failed).toBe(false);
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    await st.onLoadMore();
    await vi.waitFor(() => expect(st.pager.ready).toBe(true));
    // A failed later page leaves the rows, page and has-more as they were and does not set failed,
    // so the next load-more asks for page 2 again.
    expect([st.rows.length, st.page, st.hasMore, st.failed]).toEqual([10, 2, true, false]);
    await st.onLoadMore();
    await vi.waitFor(() => expect(st.rows).toHaveLength(11));
    expect(r.urls.map(pageOf)).toEqual([1, 1, 2, 2]);
  });
});

describe("the news page's channels", () => {
  function openPage(args: Record<string, unknown>, category: Reply = page([{ id: "0", catname: "全部", pic: "" }, { id: "601", catname: "行业资讯", pic: "" }])) {
    const r = installReplyRouter({ "common.category": category });
    const st = new _NewsPageState(args);
    st._mount();
    return { st, r };
  }
  const names = (st: _NewsPageState) => st.listType.map((c) => [c.id, c.catname]);

  it.each([
    ["no map entries", {}, "资讯"],
    ["an empty keyword", { keyword: "" }, "资讯"],
    ["a keyword", { keyword: "糖&酒" }, "资讯搜索-糖&酒"],
    ["a keyword that is not text", { keyword: 5 }, "资讯"],
  ])("title with %s", (_name, args, title) => {
    // The title depends on the arguments alone, so the state is not mounted and no channel request
    // goes out.
    expect(new _NewsPageState(args).title).toBe(title);
  });

  it("without listType asks for the channels once and shows the placeholder 全部 until they come", async () => {
    const held = deferred();
    // The comma expression waits for the deferred first and then yields the page as the reply.
    const { st, r } = openPage({ keyword: "" }, async () => (await held.promise, page([{ id: "0", catname: "全部", pic: "" }, { id: "601", catname: "行业资讯", pic: "" }])));
    expect(names(st)).toEqual([["0", "全部"]]);
    held.resolve();
    await vi.waitFor(() => expect(st.listType).toHaveLength(2));
    expect(r.urls).toEqual(["common.php?action=category&mid=21&needall=1"]);
    expect(names(st)).toEqual([
      ["0", "全部"],
      ["601", "行业资讯"],
    ]);
  });

  // An empty list still counts as given: only an absent or null listType leads to a request. Plain
  // maps are parsed into items, while category items are taken as they are.
  it.each([
    ["listType entries as plain maps", [{ id: "7", catname: "甲" }, { id: "8", catname: "乙", pic: "" }], [["7", "甲"], ["8", "乙"]]],
    ["listType of category items", [new CategoryItemModel({ id: "9", catname: "丙" })], [["9", "丙"]]],
    ["an empty listType", [], []],
  ])("%s: these are the channels and nothing is asked", async (_name, listType, want) => {
    const { st, r } = openPage({ keyword: "", listType });
    await settle();
    expect(names(st)).toEqual(want);
    expect(r.urls).toEqual([]);
  });

  // An empty result is an answer and replaces the placeholder with nothing, while a reply without
  // a result is no answer and leaves it.
  it.each([
    ["an empty result: no channels at all", page([]), []],
    ["no result: the placeholder stays", { status: 1 }, [["0", "全部"]]],
    ["a failed request: the placeholder stays", offline, [["0", "全部"]]],
  ])("channel reply with %s", async (_name, reply, want) => {
    const { st, r } = openPage({ listType: null }, reply);
    await vi.waitFor(() => expect(r.urls).toHaveLength(1));
    // The placeholder is there from the start, so the reply needs time to be applied before the
    // names say anything.
    await settle();
    expect(names(st)).toEqual(want);
    expect(st.currentIndex).toBe(0);
  });

  it("a tab or a swipe chooses a channel within the list; the search icon opens the news search", async () => {
    const { st } = openPage({});
    await vi.waitFor(() => expect(st.listType).toHaveLength(2));
    st.select(1);
    // With two channels the valid indexes are 0 and 1, so 2 and -1 are both ignored and channel 1
    // stays chosen.
    st.select(2);
    st.select(-1);
    expect(st.currentIndex).toBe(1);
    navigator.setRouteFactory(() => null);
    // The push records may already hold entries from earlier tests, so only those added from here
    // on are compared.
    const before = pushRecords.length;
    st.openSearch();
    expect(pushRecords.slice(before)).toEqual([{ name: "/search", arguments: { searchId: "4" }, opened: false }]);
  });
});
