// The exhibition list's paging, switch and status line, and the detail page's state, against a
// stand-in transport (exact requests, edge-sized pages) and the development service.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fakes";
import { configureHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import { deferred, installReplyRouter, type Reply, type ReplyRouter } from "../../testing/replyRouter";
import { footerText, listTiming } from "../../widget/refreshList";
import { _ExhibitionState, dayStatus } from "./Exhibition";
import { _ExhibitionInfoState } from "./ExhibitionInfo";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
/**
 * Builds n rows whose ids carry the tag, so a test can tell which reply filled the list: rows(3,
 * "m") gives m0, m1 and m2 with days 0, 1 and 2.
 */
const rows = (n: number, tag = "e") => Array.from({ length: n }, (_, i) => ({ itemid: `${tag}${i}`, title: `${tag}${i}`, day: i }));
const page = (list: unknown[]) => ({ status: 1, result: list });
/**
 * A short real delay that lets pending promises run, used before asserting that something did not
 * happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * The recorded URLs are relative, so the query is cut out by hand instead of going through new
 * URL, which would need a base. Values come back decoded.
 */
const query = (url: string, key: string) => new URLSearchParams(url.slice(url.indexOf("?") + 1)).get(key);

/**
 * Answers list requests in the order given. A function is called when its request arrives, which
 * lets a reply throw or depend on the URL.
 */
function listReplies(...replies: Reply[]): ReplyRouter {
  const queue = [...replies];
  return installReplyRouter({
    "exhibition.list": (u: URL) => {
      // Once the queue is empty, further requests get an empty page instead of an error, so tests
      // count r.urls to catch an unwanted one.
      const next = queue.shift() ?? page([]);
      return typeof next === "function" ? (next as (u: URL) => unknown)(u) : next;
    },
  });
}

/**
 * Returns before the first page has arrived; callers wait for rowsLoaded or failed.
 */
function openList(keyword = "") {
  const st = new _ExhibitionState(keyword);
  st._mount();
  return st;
}

/** The footer at the end of the rows: it asks for more only while its state lets it. */
async function scrollEnd(st: _ExhibitionState) {
  // Without this check the paging cases would call onLoadMore even when the footer no longer
  // permits it.
  if (st._controller!.canLoadMore) await st.onLoadMore();
  // Waiting for the pager keeps the next scroll from starting while this load is still running.
  await vi.waitFor(() => expect(st.pager.ready).toBe(true));
}

beforeEach(() => {
  installFakePlatform();
  Storage.setBackend(memoryBackend());
  // Load-more pauses through listTiming.wait; resolving it at once spares the tests the real
  // second.
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Replaces the fetch of any installed router, so a test that installs none talks to the
  // development service. This must follow the mock restore only in the sense that both run after
  // each test.
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (i, init) => fetch(i, init) });
});

describe("the status line by day", () => {
  // Only -1 means ended. A lower value such as -3 passes both the "above 0" and the "-1" checks
  // and falls through to running.
  it.each([
    [5, { kind: "countdown", days: 5 }],
    [1, { kind: "countdown", days: 1 }],
    [0, { kind: "running" }],
    [-1, { kind: "ended" }],
    [-3, { kind: "running" }],
    [null, null],
  ])("day %s", (day, want) => {
    expect(dayStatus(day)).toEqual(want);
  });
});

describe("the exhibition list", () => {
  it.each([
    ["no keyword", "", "exhibition.php?action=list&page=1&foreign=0&kw="],
    ["a keyword with & and =", "a&b=c", "exhibition.php?action=list&page=1&foreign=0&kw=a%26b%3Dc"],
    ["a Chinese keyword", "上海", "exhibition.php?action=list&page=1&foreign=0&kw=%E4%B8%8A%E6%B5%B7"],
  ])("opens with page 1 of domestic exhibitions: %s", async (_name, keyword, url) => {
    // The keyword must be percent-encoded: a raw "a&b=c" would end kw at "a" and add a parameter
    // b. Comparing the whole array also proves that opening sends a single request.
    const r = listReplies(page(rows(2)));
    const st = openList(keyword);
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    expect(r.urls).toEqual([url]);
  });

  // Ten rows make a full page and move the page number on; fewer clear has-more and leave it. So
  // 10 then 3 rows end at 13 rows on page 2, and the third scroll asks nothing. A reply without
  // "result" changes neither value, so page 1 is asked again, and its 10 rows then lead to page 2.
  it.each([
    // name, replies, load-mores, pages asked, rows, page, has-more, footer
    ["10 rows, then 3: page 2, then no more", [page(rows(10)), page(rows(3, "m"))], 3, ["1", "2"], 13, 2, false, "没有更多了"],
    ["10 rows, then none", [page(rows(10)), page([])], 2, ["1", "2"], 10, 2, false, "没有更多了"],
    ["an empty first page", [page([])], 1, ["1"], 0, 1, false, "没有更多了"],
    ["no result keeps page and has-more", [{ status: 1 }, page(rows(10))], 1, ["1", "1"], 10, 2, true, "加载完成"],
  ])("paging: %s", async (_name, replies, loadMores, pages, nRows, pageNo, hasMore, footer) => {
    const r = listReplies(...replies);
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    for (let i = 0; i < loadMores; i++) await scrollEnd(st);
    expect(r.urls.map((u) => query(u, "page"))).toEqual(pages);
    expect([st.rows.length, st.page, st.hasMore, footerText(st._controller!.footer)]).toEqual([nRows, pageNo, hasMore, footer]);
  });

  it("load-more waits one second before it asks, and with has-more clear asks nothing", async () => {
    const timer = deferred();
    // Overrides the instant wait from beforeEach with one the test releases itself, which freezes
    // load-more inside its pause.
    vi.spyOn(listTiming, "wait").mockReturnValue(timer.promise);
    const r = listReplies(page(rows(10)), page(rows(2, "m")));
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    const more = st.onLoadMore();
    // Gives a request sent too early time to show up; the count must still be 1.
    await settle();
    expect([r.urls.length, st._controller!.footer]).toEqual([1, "loading"]);
    timer.resolve();
    await more;
    expect([r.urls.length, st.rows.length, st.hasMore]).toEqual([2, 12, false]);
    // Calls onLoadMore directly, without the canLoadMore check in scrollEnd, to show that it
    // refuses by itself after the short page of 2 rows.
    await st.onLoadMore();
    expect(r.urls).toHaveLength(2);
  });

  it("the switch starts over at page 1 with its choice, also on the current one; a refresh keeps the choice", async () => {
    const r = listReplies(page(rows(10)), page(rows(3, "f")), page(rows(10, "g")), page(rows(4, "h")), page(rows(5, "i")));
    const st = openList("展");
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    // The assertion after this call runs without an await, so the reset has to happen
    // synchronously, before the foreign page is requested.
    st._select(1);
    // The list is emptied at once.
    expect([st.rows.length, st.page, st.hasMore, st.foreign]).toEqual([0, 1, true, 1]);
    await vi.waitFor(() => expect(st.rows).toHaveLength(3));
    expect(footerText(st._controller!.footer)).toBe("没有更多了");
    st._select(1);
    // The 3-row page had ended the list; choosing the same tab again must clear that end state
    // too.
    expect(st._controller!.footer).not.toBe("noMore");
    // Waits on the first id, not on a row count, because the id shows which queued reply is on
    // screen.
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("g0"));
    st._select(0);
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("h0"));
    st._select(1);
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("i0"));
    // The five queued replies are used up, so the refresh receives the fallback empty page; only
    // its request matters here.
    await st._onRefresh();
    await vi.waitFor(() => expect(r.urls).toHaveLength(6));
    expect(r.urls.map((u) => [query(u, "page"), query(u, "foreign"), query(u, "kw")])).toEqual([
      ["1", "0", "展"],
      ["1", "1", "展"],
      ["1", "1", "展"],
      ["1", "0", "展"],
      ["1", "1", "展"],
      ["1", "1", "展"],
    ]);
  });

  it("drops a domestic page that arrives after the switch to foreign exhibitions", async () => {
    const late = deferred();
    installReplyRouter({
      "exhibition.list": async (u: URL) => {
        // Holds back just the second domestic page, so the switch can overtake it.
        if (u.searchParams.get("foreign") === "0" && u.searchParams.get("page") === "2") {
          await late.promise;
          return page(rows(10, "late"));
        }
        // Domestic gets 10 rows so that a page 2 exists. The tag includes the foreign value, so
        // "f10" is tag f1 with index 0, not row ten.
        return page(rows(u.searchParams.get("foreign") === "0" ? 10 : 4, `f${u.searchParams.get("foreign")}`));
      },
    });
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    const more = st.onLoadMore();
    // Makes sure the load is under way before the switch; otherwise there would be no late reply
    // to drop.
    await vi.waitFor(() => expect(st.pager.ready).toBe(false));
    st._select(1);
    await vi.waitFor(() => expect(st.rows[0]?.itemid).toBe("f10"));
    // Released only after the foreign rows are shown. Awaiting the load and settling gives the
    // late rows every chance to be appended wrongly.
    late.resolve();
    await more;
    await settle();
    expect(st.rows.map((r) => r.itemid)).toEqual(["f10", "f11", "f12", "f13"]);
  });

  it("a first page that fails shows the retry block; a tap asks again", async () => {
    // Passed as a function so that it throws when the request is made; fetch reports a network
    // failure as a TypeError too.
    const r = listReplies(() => {
      throw new TypeError("offline");
    }, page(rows(3)));
    const st = openList();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    st.retry();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    expect([r.urls.length, st.rows.length, st.failed]).toEqual([2, 3, false]);
  });

  it("the service's domestic and foreign lists: each row has a day, and the foreign rows differ", async () => {
    const st = openList();
    await vi.waitFor(() => expect(st.rowsLoaded).toBe(true));
    expect(st.rows).toHaveLength(10);
    expect(st.rows.every((r) => typeof r.day === "number" && r.title && r.fromtime && r.totime)).toBe(true);
    const domestic = st.rows.map((r) => r.itemid);
    st._select(1);
    await vi.waitFor(() => expect(st.rows.length).toBeGreaterThan(0));
    // Ids shared by both lists would mean that the foreign parameter had no effect.
    expect(st.rows.some((r) => domestic.includes(r.itemid))).toBe(false);
  });
});

describe("the exhibition detail", () => {
  // Typed unknown because route arguments are untyped; the state turns anything but a string or
  // number into null.
  function openInfo(itemid: unknown = "5") {
    const st = new _ExhibitionInfoState({ itemid });
    st._mount();
    return st;
  }

  it("reads the exhibition from the reply's top level and shows eight labelled lines", async () => {
    const r = installReplyRouter({
      "exhibition.info": {
        itemid: "5", title: "糖酒会", fromtime: "2027-03-20", totime: "2027-03-22", address: "成都世纪城", telephone: "028-1234",
        homepage: "https://expo.tavro.example/", email: "expo@tavro.example", truename: "张敏", sponsor: "协会", undertaker: "会展公司",
        content: "<p>欢迎</p>", day: 40,
      },
    });
    const st = openInfo();
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    expect(r.urls).toEqual(["exhibition.php?action=info&itemid=5"]);
    expect(st._info()).toEqual({
      title: "糖酒会",
      lines: [
        ["会展时间：", "2027-03-20至2027-03-22"],
        ["地址：", "成都世纪城"],
        ["联系电话：", "028-1234"],
        ["相关网址：", "https://expo.tavro.example/"],
        ["电子邮箱：", "expo@tavro.example"],
        ["联 系 人：", "张敏"],
        ["主办单位：", "协会"],
        ["承办单位：", "会展公司"],
      ],
    });
    expect(st._content()).toBe("<p>欢迎</p>");
  });

  // The page does not look at status: any reply that parses counts as loaded, and absent fields
  // become empty strings. Empty content and absent content both give null, which hides the
  // description block.
  it.each([
    ["a refusal without the exhibition's keys", { status: 0, message: "展会不存在" }],
    ["an empty content and no homepage", { title: "乳业展", content: "" }],
  ])("%s: every label with empty values, no description", async (_name, reply) => {
    installReplyRouter({ "exhibition.info": reply });
    const st = openInfo();
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    const { lines } = st._info();
    expect(lines.map(([l]) => l)).toEqual(["会展时间：", "地址：", "联系电话：", "相关网址：", "电子邮箱：", "联 系 人：", "主办单位：", "承办单位："]);
    // The dates line joins both ends with 至 unconditionally, so two missing dates leave just that
    // character.
    expect(lines[0]?.[1]).toBe("至");
    expect(lines[3]?.[1]).toBe("");
    expect(st._content()).toBeNull();
  });

  it("a failed request shows the retry block; a tap asks again", async () => {
    // A flag read at request time lets the same route fail first and succeed on the retry.
    let fail = true;
    const r = installReplyRouter({
      "exhibition.info": () => {
        if (fail) throw new TypeError("offline");
        return { title: "乳业展" };
      },
    });
    const st = openInfo();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    fail = false;
    st.retry();
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    expect([r.urls.length, st._info().title]).toEqual([2, "乳业展"]);
  });

  it("the service answers an exhibition of its list with every field the page shows", async () => {
    const list = openList();
    await vi.waitFor(() => expect(list.rowsLoaded).toBe(true));
    // Taking the id from the service's own list ties both pages to one exhibition, so their titles
    // can be compared.
    const row = list.rows[0]!;
    const st = openInfo(row.itemid);
    await vi.waitFor(() => expect(st.isLoaded).toBe(true));
    expect(st._info().title).toBe(row.title);
    expect(st._info().lines.every(([, v]) => v !== "")).toBe(true);
    expect(st._content()).toMatch(/^<p>/);
  });
});
