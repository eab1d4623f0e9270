// The per-type search pages' states against a recording stand-in of the service: opening requests,
// paging, restarts on every filter choice, stale replies and failed loads; and the cards' pure rules.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureHttp, resetHttp } from "../../../services/http";
import { memoryBackend, Storage } from "../../../services/Storage";
import type { AreaSelectResult } from "../../../widget/AreaSelect";
import { footerText, listTiming } from "../../../widget/refreshList";
import { _CompanySearchPageState } from "./CompanySearchPage";
import { _JxsSearchPageState } from "./JxsSearchPage";
import { _ProductSearchPageState } from "./ProductSearchPage";
import type { SearchPageBaseState } from "./searchPageState";
import { dealerIconUrl, dealerIcons, dealerLines, GROUP_ORANGE, GROUP_RED, GROUP_YELLOW, searchGroupColor, searchVipImage } from "./searchRules";
import { Globel } from "../../../services/Globel";
import { groupColor } from "../../../widget/VipWidget";

vi.mock("antd-mobile", () => ({}));

const BASE = "http://svc.test/app_v1/";
let asked: string[] = [];
/** Replies of the row actions, in order; an empty page once they run out. */
let pages: (unknown | Error)[] = [];
/** Replies to hold back until released, by a part of their path. */
const held = new Map<string, Promise<void>>();
let failing: string[] = [];

const rows = (n: number, tag = "r") => Array.from({ length: n }, (_, i) => ({ username: `${tag}${i}`, itemid: `${tag}${i}`, company: `${tag}${i}` }));
const isRowAction = (p: string) => /action=(listinfo|list|new)&/.test(p);

beforeEach(() => {
  asked = [];
  pages = [];
  failing = [];
  held.clear();
  Storage.setBackend(memoryBackend());
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
  configureHttp({
    baseUrl: BASE,
    fetch: async (input) => {
      const path = input.slice(BASE.length);
      asked.push(path);
      // A row reply is taken in request order, before any hold.
      const reply = isRowAction(path) ? (pages.length > 0 ? pages.shift() : { status: 1, result: [] }) : undefined;
      for (const [part, wait] of held) if (path.includes(part)) await wait;
      if (failing.some((f) => path.includes(f))) throw new TypeError("offline");
      if (isRowAction(path)) {
        if (reply instanceof Error) throw reply;
        return new Response(JSON.stringify(reply));
      }
      return new Response(JSON.stringify({ status: 1, result: [{ id: "1", catname: "食品", areaid: "1", areaname: "湖北省", childs: [] }] }));
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetHttp();
});

type AnySearch = SearchPageBaseState<unknown>;
const kinds = {
  company: (args?: Record<string, unknown>) => new _CompanySearchPageState(args) as AnySearch,
  dealer: (args?: Record<string, unknown>) => new _JxsSearchPageState(args) as AnySearch,
  product: (args?: Record<string, unknown>) => new _ProductSearchPageState(args) as AnySearch,
};

async function open(make: () => AnySearch): Promise<AnySearch> {
  const st = make();
  st._mount();
  await vi.waitFor(() => expect(st.allLoaded).toBe(true));
  return st;
}

const rowRequests = () => asked.filter(isRowAction);
const pageOf = (u: string) => Number(/page=(\d+)/.exec(u)![1]);
const idle = (st: AnySearch) => vi.waitFor(() => expect(st.pager.ready).toBe(true));

const area = (over: Partial<AreaSelectResult>): AreaSelectResult => ({
  proviceId: "",
  cityId: "",
  areaid: "",
  address: "",
  proviceIndex: 0,
  cityIndex: 0,
  areaIndex: 0,
  ...over,
});

describe("opening requests", () => {
  it.each([
    ["company", { keyword: "a&b=c #d%?" }, ["common.php?action=allcat&mid=4", "company.php?action=listinfo&page=1&catid=0&areaid=&kw=a%26b%3Dc%20%23d%25%3F", "common.php?action=allarea&needall=1"]],
    ["dealer", { keyword: "坚果" }, ["common.php?action=allcat&mid=4", "common.php?action=allarea&needall=1", `jxs.php?action=list&page=1&isjxs=1&catid=0&areaid=&kw=${encodeURIComponent("坚果")}`]],
    ["product", undefined, ["common.php?action=allcat&mid=5", "common.php?action=allarea&needall=1", "product.php?action=new&page=1&catid=&areaid=&kw="]],
    ["company", { keyword: null }, ["common.php?action=allcat&mid=4", "company.php?action=listinfo&page=1&catid=0&areaid=&kw=", "common.php?action=allarea&needall=1"]],
  ] as const)("%s page with %j", async (kind, args, want) => {
    const st = await open(() => kinds[kind](args as Record<string, unknown> | undefined));
    expect(asked).toEqual(want);
    expect(st.keyword).toBe(typeof args?.keyword === "string" ? args.keyword : "");
  });
});

describe.each(["company", "dealer", "product"] as const)("%s page paging", (kind) => {
  it("10 rows give page 2, then 0 rows end paging with the no-more footer; an exhausted load-more sends nothing", async () => {
    pages = [{ status: 1, result: rows(10) }, { status: 1, result: [] }];
    const st = await open(() => kinds[kind]());
    expect([st.rows.length, st.page, st.hasMore]).toEqual([10, 2, true]);
    await st.onLoadMore();
    expect([st.rows.length, st.hasMore, footerText(st._controller!.footer)]).toEqual([10, false, "没有更多了"]);
    await st.onLoadMore();
    expect(rowRequests().map(pageOf)).toEqual([1, 2]);
    expect(st._controller!.footer).not.toBe("loading");
  });

  it("9 rows end paging until a refresh, which starts again at page 1", async () => {
    pages = [{ status: 1, result: rows(9) }, { status: 1, result: rows(10, "n") }, { status: 1, result: rows(3, "m") }];
    const st = await open(() => kinds[kind]());
    expect(st.hasMore).toBe(false);
    await st.onLoadMore();
    expect(rowRequests()).toHaveLength(1);
    await st._onRefresh();
    await vi.waitFor(() => expect(st.rows).toHaveLength(10));
    expect([st.page, st.hasMore]).toEqual([2, true]);
    await st.onLoadMore();
    expect(rowRequests().map(pageOf)).toEqual([1, 1, 2]);
    expect(st.rows).toHaveLength(13);
  });

  it("every filter choice restarts at page 1, keeping the other filter", async () => {
    pages = [{ status: 1, result: rows(10) }, { status: 1, result: rows(10, "b") }, { status: 1, result: rows(2, "c") }, { status: 1, result: rows(4, "d") }];
    const st = await open(() => kinds[kind]());
    await st.onLoadMore();
    st.handleSelectCat({ catIndex: 1, catRightIndex: 2, catname: "饮料", catid: "77" });
    expect(st.catname).toBe("饮料");
    await idle(st);
    st.handleSelect(area({ proviceId: "9", cityId: "", areaid: "", address: "湖北省" }));
    await idle(st);
    const tail = rowRequests().slice(-2);
    expect(tail.map(pageOf)).toEqual([1, 1]);
    expect(tail[0]).toContain("catid=77&areaid=&");
    expect(tail[1]).toContain("catid=77&areaid=9&");
    expect([st.rows.length, st.areaname, st.rows[0]]).toEqual([4, "湖北省", expect.objectContaining({ username: "d0" })]);
  });

  it("a reply to a request made before a filter change is dropped", async () => {
    pages = [{ status: 1, result: rows(10) }];
    const st = await open(() => kinds[kind]());
    let release!: () => void;
    held.set("page=2", new Promise<void>((r) => (release = r)));
    pages = [{ status: 1, result: rows(10, "old") }, { status: 1, result: rows(3, "new") }];
    const more = st.onLoadMore();
    await vi.waitFor(() => expect(rowRequests()).toHaveLength(2));
    st.handleSelectCat({ catIndex: 0, catRightIndex: 0, catname: "全部", catid: "0" });
    await vi.waitFor(() => expect(rowRequests()).toHaveLength(3));
    release();
    await more;
    await idle(st);
    expect(st.rows.map((r) => (r as { username: string }).username)).toEqual(["new0", "new1", "new2"]);
  });

  it("a reply without result counts as loaded and keeps page and has-more", async () => {
    pages = [{ status: 1 }];
    const st = await open(() => kinds[kind]());
    expect([st.rows.length, st.page, st.hasMore]).toEqual([0, 1, true]);
  });

  it.each([["allcat"], ["allarea"], ["page=1"]])("a failed %s load shows the retry block; its tap asks again", async (part) => {
    failing = [part];
    const st = kinds[kind]();
    st._mount();
    await vi.waitFor(() => expect(st.loadFailed).toBe(true));
    expect(st.allLoaded).toBe(false);
    const before = asked.length;
    failing = [];
    st.retryAll();
    expect(st.loadFailed).toBe(false);
    await vi.waitFor(() => expect(st.allLoaded).toBe(true));
    expect(asked.slice(before)).toHaveLength(1);
    expect(asked.at(-1)).toContain(part);
  });

  it("a retry asks the failed trees before the failed first page, even when the page failed first", async () => {
    failing = ["allcat", "page=1"];
    let release = () => {};
    held.set("allcat", new Promise<void>((r) => (release = r)));
    const st = kinds[kind]();
    st._mount();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    release();
    await vi.waitFor(() => expect(st.failedLoads.has("categories")).toBe(true));
    const before = asked.length;
    failing = [];
    held.clear();
    st.retryAll();
    await vi.waitFor(() => expect(st.allLoaded).toBe(true));
    expect(asked.slice(before).map((u) => (u.includes("allcat") ? "allcat" : pageOf(u)))).toEqual(["allcat", 1]);
  });
});

describe("search card rules", () => {
  it.each([
    ["0", "assets/images/novip.png"],
    ["-1", "assets/images/novip.png"],
    ["05", "assets/images/v05.png"],
    ["10", "assets/images/v10.png"],
    ["12", "assets/images/v9.png"],
    ["1", "assets/images/v1.png"],
    [null, "assets/images/novip.png"],
    ["abc", "assets/images/novip.png"],
  ])("vip %j shows %s", (vip, want) => {
    expect(searchVipImage(vip)).toBe(want);
  });

  it.each([
    ["26", GROUP_RED],
    ["25", GROUP_YELLOW],
    ["7", GROUP_ORANGE],
    ["8", Globel.themeColor],
  ])("group %s frames in %s", (groupid, want) => {
    expect(searchGroupColor(groupid)).toBe(want);
  });

  it("the badge row's shared colour keeps green for group 25", () => {
    expect(groupColor("25")).not.toBe(searchGroupColor("25"));
    expect(groupColor("25")).toBe("#4CAF50");
  });

  it.each([
    [
      "vip 0, validated 1, empty qq and mobile, a WeChat id",
      { vip: "0", validated: "1", qq: "", wxh: "lantu_wx", mobile: "" },
      ["validated_on.png", "qq_off.png", "wx_on.png", "mobile_off.png"],
    ],
    ["vip 3, validated 0, all contacts absent", { vip: "3", validated: "0" }, ["vip1_on.png", "validated_off.png", "qq_on.png", "wx_on.png", "mobile_on.png"]],
    ["not whole numbers", { vip: "x", validated: "", qq: "1", wxh: "", mobile: "1" }, ["validated_off.png", "qq_on.png", "wx_off.png", "mobile_on.png"]],
  ])("dealer icons: %s", (_name, row, want) => {
    expect(dealerIcons(row, "/app_v1/")).toEqual(want.map((f) => `/app_v1/images/${f}`));
  });

  it("dealer icons hang off the API base URL", () => {
    expect(dealerIconUrl("qq_on.png")).toBe(`${Globel.API_BASE_URL}images/qq_on.png`);
    expect(dealerIconUrl("qq_on.png", "https://api.example/app_v1/")).toBe("https://api.example/app_v1/images/qq_on.png");
  });

  it("dealer lines show only present, non-empty values, in order", () => {
    expect(dealerLines({ business: "", area: null, sell: "饼干", pinpai: "星穗" }).map((l) => `${l.label}${l.text}`)).toEqual(["主营产品：饼干", "代理品牌：星穗"]);
    expect(dealerLines({})).toEqual([]);
  });
});
