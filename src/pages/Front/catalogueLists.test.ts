// The list screens' states against the development service: requests, paging thresholds, footer
// signals, filters, stale replies and failures. Edge-sized pages come from a stand-in reply for
// one action; everything else goes to the service.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureHttp } from "../../services/http";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import type { AreaSelectResult } from "../../widget/AreaSelect";
import { footerText, listTiming } from "../../widget/refreshList";
import type { ScreenState } from "../../services/ScreenState";
import { _CompanyGoldsState } from "./CompanyGolds";
import { _CompanyListPageState } from "./CompanyList";
import { _CompanyVipState } from "./CompanyVip";
import { _CompanyVipState as HotState } from "./HotProduct";
import { _CompanyVipState as NewState } from "./NewProduct";
import { _ProductPageState } from "./Product";
import { _ProductListState } from "./ProductList";
import { _ProductRecommandState } from "./ProductRecommand";
import { _ProductSubState } from "./ProductSub";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();

/** Every request path sent (after the API base), in order. */
let asked: string[] = [];
/** Stand-in replies of one action, in the order its requests are sent (an empty page after them). */
let standIn: { action: string; pages: (unknown | Error | undefined)[] } | null = null;
/** Requests held back until released, by a part of their path. */
const held = new Map<string, { release: () => void; wait: Promise<void> }>();

function hold(part: string) {
  let release!: () => void;
  const wait = new Promise<void>((r) => (release = r));
  held.set(part, { release, wait });
  return release;
}

const sent = (action: string) => asked.filter((u) => u.includes(`action=${action}&`) || u.endsWith(`action=${action}`));

beforeEach(() => {
  asked = [];
  standIn = null;
  held.clear();
  Storage.setBackend(memoryBackend());
  vi.spyOn(listTiming, "wait").mockResolvedValue(undefined);
  const base = `${service.url}/app_v1/`;
  configureHttp({
    baseUrl: base,
    fetch: async (input, init) => {
      const path = input.slice(base.length);
      asked.push(path);
      for (const [part, h] of held) if (path.includes(part)) await h.wait;
      if (standIn && path.includes(`action=${standIn.action}&`)) {
        const reply = standIn.pages.shift() ?? { status: 1, result: [] };
        if (reply instanceof Error) throw reply;
        return new Response(JSON.stringify(reply));
      }
      return fetch(input, init);
    },
  });
});

afterEach(() => vi.restoreAllMocks());

/** Product or company rows for stand-in replies. */
const productRows = (n: number, tag = "p") =>
  Array.from({ length: n }, (_, i) => ({ itemid: `${tag}${i}`, title: `${tag}${i}`, username: "hxsp2019" }));
const companyRows = (n: number, tag = "c") => Array.from({ length: n }, (_, i) => ({ username: `${tag}${i}`, company: `${tag}${i}` }));
const page = (rows: unknown[]) => ({ status: 1, result: rows });

async function mounted<S extends ScreenState>(st: S, ready: (s: S) => boolean): Promise<S> {
  st._mount();
  await vi.waitFor(() => expect(ready(st)).toBe(true));
  return st;
}

const idle = async (st: { pager: { ready: boolean } }) => vi.waitFor(() => expect(st.pager.ready).toBe(true));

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

describe("company directory", () => {
  const open = () => mounted(new _CompanyListPageState(), (s) => s.categoriesLoaded && s.listLoaded && s.areasLoaded);

  it("starts its four loads and filters by category and area, each from page 1", async () => {
    const st = await open();
    expect(asked.slice(0, 3)).toEqual([
      "common.php?action=allcat&mid=4",
      "company.php?action=listinfo&page=1&catid=0&areaid=",
      "common.php?action=allarea&needall=1",
    ]);
    expect([st.catname, st.areaname, st.rows.length, st.page]).toEqual(["全部", "地区", 10, 2]);

    const top = st.categoryDataAll[1]!;
    st.handleSelectCat({ catIndex: 1, catRightIndex: 0, catname: top.catname!, catid: top.id! });
    await idle(st);
    const province = st.areaData.find((p) => p.areaname === "广东省")!;
    const city = province.childs!.find((c) => c.areaname === "广州市")!;
    st.handleSelect(area({ proviceId: province.areaid!, cityId: city.areaid!, areaid: "", address: "广东省广州市" }));
    await idle(st);
    expect(sent("listinfo").slice(-2)).toEqual([
      `company.php?action=listinfo&page=1&catid=${top.id}&areaid=`,
      `company.php?action=listinfo&page=1&catid=${top.id}&areaid=${city.areaid}`,
    ]);
    expect([st.catname, st.areaname, st.catResult?.catIndex, st.areaResult?.address]).toEqual([top.catname, "广东省广州市", 1, "广东省广州市"]);
    expect(st.rows.every((r) => r.area?.startsWith("广东省广州市"))).toBe(true);
  });

  it.each([
    ["a full page of 10, then 9", [page(companyRows(10)), page(companyRows(9))], [1, 2], 19, "没有更多了"],
    ["an empty first page", [page([])], [1], 0, "没有更多了"],
    ["a reply without result", [{ status: 1 }], [1], 0, "没有更多了"],
  ])("paging: %s", async (_name, pages, wantPages, wantRows, wantFooter) => {
    standIn = { action: "listinfo", pages: [...pages] };
    const st = await open();
    for (let i = 0; i < 3; i++) await st.onLoadMore();
    expect(sent("listinfo").map((u) => Number(/page=(\d+)/.exec(u)![1]))).toEqual(wantPages);
    expect(st.rows).toHaveLength(wantRows);
    expect(footerText(st._controller!.footer)).toBe(wantFooter);
  });

  it("a failed page keeps the rows, says the load failed, and the next load-more asks the same page", async () => {
    standIn = { action: "listinfo", pages: [page(companyRows(10)), new TypeError("offline"), page(companyRows(4, "d"))] };
    const st = await open();
    await st.onLoadMore();
    expect([st.rows.length, st.page, st.hasMore, st._controller!.footer]).toEqual([10, 2, true, "failed"]);
    expect(footerText(st._controller!.footer)).toBe("加载失败，点击重试");
    expect(st._controller!.canLoadMore).toBe(true);
    await st.onLoadMore();
    expect(sent("listinfo").map((u) => /page=(\d+)/.exec(u)![1])).toEqual(["1", "2", "2"]);
    expect(st.rows).toHaveLength(14);
  });

  it("a reply to the list before a category change is dropped", async () => {
    const st = await open();
    const releaseOld = hold("listinfo&page=2");
    const more = st.onLoadMore();
    await vi.waitFor(() => expect(sent("listinfo").at(-1)).toContain("page=2"));
    const top = st.categoryDataAll[1]!;
    st.handleSelectCat({ catIndex: 1, catRightIndex: 0, catname: top.catname!, catid: top.id! });
    await idle(st);
    const fresh = st.rows.map((r) => r.username);
    releaseOld();
    await more;
    expect(st.rows.map((r) => r.username)).toEqual(fresh);
    expect(st.page).toBe(fresh.length >= 10 ? 2 : 1);
  });

  it("a sheet closed without a choice leaves the filters and the rows as they were", async () => {
    const closedWithoutChoice = { area: () => Promise.resolve(undefined), cat: () => Promise.resolve(undefined) };
    const st = await mounted(new _CompanyListPageState(closedWithoutChoice), (s) => s.categoriesLoaded && s.listLoaded && s.areasLoaded);
    const rows = st.rows.slice();
    st.showCat();
    st.showArea();
    await Promise.resolve();
    expect([st.catid, st.catname, st.areaid, st.areaname, st.catResult, st.areaResult]).toEqual(["0", "全部", "", "地区", null, null]);
    expect([st.rows, sent("listinfo")]).toEqual([rows, ["company.php?action=listinfo&page=1&catid=0&areaid="]]);
  });

  it("a pull-to-refresh after the last page starts again at page 1 with the footer re-armed", async () => {
    standIn = { action: "listinfo", pages: [page(companyRows(3)), page(companyRows(3))] };
    const st = await open();
    expect(st._controller!.footer).toBe("noMore");
    await st._onRefresh();
    await idle(st);
    expect(sent("listinfo")).toEqual(["company.php?action=listinfo&page=1&catid=0&areaid=", "company.php?action=listinfo&page=1&catid=0&areaid="]);
    expect([st.rows.length, st._controller!.footer]).toEqual([3, "noMore"]);
  });
});

describe("hot and new products", () => {
  it.each([
    ["hot", () => new HotState(), "home.php?action=hotsell"],
    ["new", () => new NewState(), "product.php?action=newest"],
  ])("%s: 30 a page with the filters; 线上 sends online 1 and offline 0", async (_name, make, path) => {
    const st = await mounted(make(), (s) => s.ready && s.areaData.length > 0 && s.categoryDataAll.length > 0);
    expect(asked).toEqual([
      `${path}&page=1&size=30&catid=&areaid=&online=0&offline=0`,
      "common.php?action=allcat&mid=5&pid=0",
      "common.php?action=allarea&needall=1",
    ]);
    expect([st.rows.length, st.page, st.channelItems.map((c) => c.label)]).toEqual([30, 2, ["招商渠道", "线下", "线上"]]);
    st.changeChannel("2");
    await idle(st);
    st.changeChannel("1");
    await idle(st);
    expect(asked.slice(-2)).toEqual([
      `${path}&page=1&size=30&catid=&areaid=&online=1&offline=0`,
      `${path}&page=1&size=30&catid=&areaid=&online=0&offline=1`,
    ]);
  });

  it.each([
    ["30 rows advance, an empty page ends", [page(productRows(30)), page([])], [1, 2], 30, false],
    ["29 rows end at once", [page(productRows(29))], [1], 29, false],
    ["a failure restores ready and the next scroll retries", [page(productRows(30)), new TypeError("offline"), page(productRows(5))], [1, 2, 2], 35, false],
  ])("%s", async (_name, pages, wantPages, wantRows, wantMore) => {
    standIn = { action: "hotsell", pages: [...pages] };
    const st = await mounted(new HotState(), (s) => s.ready);
    for (let i = 0; i < 3; i++) {
      st.onScrollEnd();
      await idle(st);
    }
    expect(sent("hotsell").map((u) => Number(/page=(\d+)/.exec(u)![1]))).toEqual(wantPages);
    expect([st.rows.length, st.hasMore, st.ready]).toEqual([wantRows, wantMore, true]);
  });

  it("a scroll to the end during a load starts no second load", async () => {
    const release = hold("hotsell");
    const st = new HotState();
    st._mount();
    st.onScrollEnd();
    st.onScrollEnd();
    release();
    await idle(st);
    expect(sent("hotsell")).toHaveLength(1);
  });

  it("a fast category switch shows only the new category's rows", async () => {
    const st = await mounted(new HotState(), (s) => s.ready && s.categoryDataAll.length > 0);
    const [a, b] = [st.categoryDataAll[1]!, st.categoryDataAll[2]!];
    const releaseA = hold(`catid=${a.id}&`);
    st.handleSelectCat({ catIndex: 1, catRightIndex: 0, catname: a.catname!, catid: a.id! });
    st.handleSelectCat({ catIndex: 2, catRightIndex: 0, catname: b.catname!, catid: b.id! });
    await idle(st);
    const rowsOfB = st.rows.map((r) => r.itemid);
    releaseA();
    await new Promise((r) => setTimeout(r, 50));
    expect(st.rows.map((r) => r.itemid)).toEqual(rowsOfB);
    expect(st.catname).toBe(b.catname);
    const ofB = service.db.prepare("SELECT COUNT(*) AS n FROM product p JOIN category c ON c.id = p.catid WHERE p.status = 3 AND (c.id = ? OR c.parentid = ?)").get(b.id, b.id) as { n: number };
    expect(rowsOfB.length).toBe(Math.min(30, ofB.n));
  });
});

describe("showcase lists", () => {
  it("brand companies: pages of 10 advance, a page of 5 ends, nothing further is asked", async () => {
    standIn = { action: "companyvip", pages: [page(companyRows(10)), page(companyRows(10)), page(companyRows(5))] };
    const st = await mounted(new _CompanyVipState(), (s) => s.ready);
    for (let i = 0; i < 4; i++) {
      st.onScrollEnd();
      await idle(st);
    }
    expect(sent("companyvip")).toEqual(["home.php?action=companyvip&page=1", "home.php?action=companyvip&page=2", "home.php?action=companyvip&page=3"]);
    expect([st.rows.length, st.hasMore]).toEqual([25, false]);
  });

  it("exhibiting companies: one request for page 1 with type 1 and an empty category", async () => {
    const st = await mounted(new _CompanyGoldsState(), (s) => s.rows.length > 0);
    expect(asked).toEqual(["home.php?action=companygolds&page=1&type=1&catid="]);
    expect(st.rows.length).toBeGreaterThan(0);
  });
});

describe("filtered product lists", () => {
  const openSub = async (catid: string) => mounted(new _ProductSubState(false, {}, catid), (s) => s.loaded);

  it("the home channel page asks for its channel; a chip clears the area but keeps the sales channel", async () => {
    const st = await openSub("1");
    expect(sent("homeproduct")).toEqual(["product.php?action=homeproduct&page=1&catid=1&areaid=&online=0&offline=0"]);
    expect(sent("category")).toEqual(["common.php?action=category&mid=5&pid=1&needall=1"]);
    expect(sent("swipersub")).toEqual(["product.php?action=swipersub&catid=1"]);
    st.changeChannel("2");
    await idle(st);
    const province = st.areaData.find((p) => p.areaname === "广东省")!;
    st.handleSelect(area({ proviceId: province.areaid!, address: "广东省" }));
    await idle(st);
    const chip = st.categoryData.find((c) => c.id !== "1" && c.id !== "")!;
    st._categoryItemTap(chip);
    await idle(st);
    expect(sent("homeproduct").slice(1)).toEqual([
      "product.php?action=homeproduct&page=1&catid=1&areaid=&online=1&offline=0",
      `product.php?action=homeproduct&page=1&catid=1&areaid=${province.areaid}&online=1&offline=0`,
      `product.php?action=homeproduct&page=1&catid=${chip.id}&areaid=&online=1&offline=0`,
    ]);
    expect([st.areaname, st.channel, st.catid]).toEqual(["地区", "2", chip.id]);
  });

  it.each([
    ["10 rows, then a reply without result: page and has-more stay", [page(productRows(10)), { status: 1 }], "done", 2, 2, true, 10],
    ["9 rows end the list in its no-more state; a load-more asks nothing", [page(productRows(9))], "noMore", 1, 1, false, 9],
  ])("%s", async (_name, pages, footerAfterOpen, wantRequests, wantPage, wantMore, wantRows) => {
    standIn = { action: "homeproduct", pages: [...pages] };
    const st = await openSub("2");
    expect(st._controller!.footer).toBe(footerAfterOpen);
    await st.onLoadMore();
    expect(sent("homeproduct")).toHaveLength(wantRequests);
    expect([st.page, st.hasMore, st.rowsLoaded, st.rows.length]).toEqual([wantPage, wantMore, true, wantRows]);
  });

  it("more than 8 sub-categories get a trailing 收起 entry", async () => {
    standIn = { action: "category", pages: [page(Array.from({ length: 9 }, (_, i) => ({ id: String(100 + i), catname: `子类${i}`, pic: "" })))] };
    const st = await openSub("1");
    expect(st.categoryData.map((c) => [c.id, c.catname]).slice(-2)).toEqual([["108", "子类8"], ["", "收起"]]);
  });

  it.each([
    [{ online: "1", offline: "1" }, "2", "online=1&offline=0", "推荐产品"],
    [{ offline: "1", title: "线下产品" }, "1", "online=0&offline=1", "线下产品"],
    [{ online: "0" }, "0", "online=0&offline=0", "推荐产品"],
  ])("recommended products preset by %j", async (args, channel, query, title) => {
    const st = await mounted(new _ProductRecommandState(args), (s) => s.loaded);
    expect([st.channel, st.title, st.catname]).toEqual([channel, title, "分类"]);
    expect(sent("recommand")).toEqual([`product.php?action=recommand&page=1&catid=&areaid=&${query}`]);
  });

  it("the category list: a chip names the page, clears the area and reloads its category", async () => {
    const st = await mounted(new _ProductListState({ catid: "2", pid: "0", catname: "酒水饮料" }), (s) => s.areasLoaded && s.rowsLoaded);
    expect(st.title).toBe("产品");
    expect(asked).toEqual(
      expect.arrayContaining([
        "product.php?action=swipersub&catid=2",
        "common.php?action=category&mid=5&pid=2&needall=1&parent=1",
        "common.php?action=allcat&mid=5&pid=0",
        "product.php?action=new&page=1&catid=2&areaid=&online=0&offline=0",
      ]),
    );
    const chip = st.categoryData[2]!;
    st._categoryItemTap(chip);
    await idle(st);
    expect([st.title, st.catid]).toEqual([chip.catname, chip.id]);
    expect(sent("new").at(-1)).toBe(`product.php?action=new&page=1&catid=${chip.id}&areaid=&online=0&offline=0`);
  });

  it("the all-products list takes the all entry's name as its label and still sends an empty category", async () => {
    const st = await mounted(new _ProductPageState(false, null), (s) => s.loaded);
    expect(st.catname).toBe("全部");
    expect(sent("new")).toEqual(["product.php?action=new&page=1&catid=&areaid="]);
  });
});
