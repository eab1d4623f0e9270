import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CompanyNewsItemModel } from "../../../model/CompanyNewsModel";
import { installFakePlatform, type FakePlatform } from "../../../platform/fakes";
import { resetHttp } from "../../../services/http";
import { ScrollController } from "../../../services/ScrollController";
import { deferred, installReplyRouter } from "../../../testing/replyRouter";
import { _CompanyIntroState } from "./CompanyIntro";
import { _LinkCompanyState, registryRows } from "./CompanyIc";
import { _CompanyNewsPageState } from "./CompanyNews";
import { _CompanyNewsContentPageState } from "./CompanyNewsContent";
import { _ProductPageState, isRecommended } from "./Product";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ itemid: String(from + i), title: `产品${from + i}` }));
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => resetHttp());

function productsTab() {
  const outer = new ScrollController();
  const st = new _ProductPageState({ username: "hxsp2019", isLogin: false, userInfo: {}, company: null, scrollController: outer });
  st._mount();
  /** The header scrolls away under the tab bar (the outer position reaches its end), then back. */
  const collapse = () => {
    outer.update(100, 100);
    outer.update(0, 100);
  };
  return { st, collapse };
}

describe("company products tab", () => {
  it.each([
    ["a first page of 10 lets page 2 load", 10, ["1", "2"]],
    ["a first page of 9 ends the list", 9, ["1"]],
  ])("%s when the header has scrolled away", async (_name, n, pages) => {
    const r = installReplyRouter({ "product.new": (u: URL) => ({ result: u.searchParams.get("page") === "1" ? rows(n) : [] }), "product.mytype": { result: [] } });
    const { st, collapse } = productsTab();
    await expect.poll(() => st.pager.ready).toBe(true);
    collapse();
    await settle();
    collapse();
    await settle();
    expect(r.of("product.new").map((u) => new URL("http://x/" + u).searchParams.get("page"))).toEqual(pages);
    expect(r.of("product.new")[0]).toBe("product.php?action=new&page=1&username=hxsp2019&mycatid=0");
  });

  it("scrolling again while a page is loading sends no second request", async () => {
    const hold = deferred();
    const r = installReplyRouter({
      "product.new": async (u: URL) => (u.searchParams.get("page") === "1" ? { result: rows(10) } : (await hold.promise, { result: rows(3, 11) })),
      "product.mytype": { result: [] },
    });
    const { st, collapse } = productsTab();
    await expect.poll(() => st.pager.ready).toBe(true);
    collapse();
    collapse();
    collapse();
    hold.resolve();
    await expect.poll(() => st.products.length).toBe(13);
    expect(r.of("product.new")).toHaveLength(2);
  });

  it("a reply for the category chosen before a chip tap is dropped, not appended", async () => {
    const first = deferred();
    installReplyRouter({
      "product.new": async (u: URL) => {
        if (u.searchParams.get("mycatid") === "0") {
          await first.promise;
          return { result: rows(10, 100) };
        }
        return { result: rows(4) };
      },
      "product.mytype": { result: [{ typeid: 3, name: "面包" }] },
    });
    const { st } = productsTab();
    st.chooseCategory(3);
    await expect.poll(() => st.products.length).toBe(4);
    first.resolve();
    await settle();
    expect(st.products.map((p) => p.itemid)).toEqual(["1", "2", "3", "4"]);
    expect([st.currentCategory, st.pager.page, st.pager.hasMore]).toEqual([3, 1, false]);
  });

  it("a failed page restores the ready flag, so the next scroll tries again", async () => {
    let fail = true;
    const r = installReplyRouter({
      "product.new": (u: URL) => {
        if (u.searchParams.get("page") === "2" && fail) {
          fail = false;
          throw new TypeError("network down");
        }
        return { result: u.searchParams.get("page") === "1" ? rows(10) : rows(2, 11) };
      },
      "product.mytype": { result: [] },
    });
    const { st, collapse } = productsTab();
    await expect.poll(() => st.pager.ready).toBe(true);
    collapse();
    await expect.poll(() => r.of("product.new").length).toBe(2);
    await expect.poll(() => st.pager.ready).toBe(true);
    expect(st.products).toHaveLength(10);
    collapse();
    await expect.poll(() => st.products.length).toBe(12);
  });

  it("an empty first page shows the notice and loads the suggestions once", async () => {
    const r = installReplyRouter({
      "product.new": { result: [] },
      "product.mytype": { result: [{ typeid: 3, name: "面包" }] },
      "product.guesslike": { result: rows(2, 50) },
    });
    const { st } = productsTab();
    await expect.poll(() => st.guessList.length).toBe(2);
    expect([st.emptyMessage, st.categories?.[0]?.name, r.of("product.guesslike")]).toEqual(["该分类没有产品", "面包", ["product.php?action=guesslike&username=hxsp2019"]]);
  });

  it("an empty reply of the category left by a chip tap changes nothing; the new category's own reply does", async () => {
    const held = deferred<unknown>();
    const r = installReplyRouter({
      "product.new": (url: URL) => (url.searchParams.get("mycatid") === "0" ? held.promise : { result: rows(3) }),
      "product.mytype": { result: [{ typeid: 3, name: "面包" }] },
      "product.guesslike": { result: rows(2, 50) },
    });
    const { st } = productsTab();
    await expect.poll(() => r.of("product.new").length).toBe(1);
    st.chooseCategory(3);
    await expect.poll(() => st.products.length).toBe(3);
    held.resolve({ result: [] });
    await settle();
    expect([st.emptyMessage, st.guessList, r.of("product.guesslike"), st.products.length]).toEqual(["", [], [], 3]);
  });

  it.each([
    ["2", true],
    ["1", true],
    ["0", false],
    [null, false],
    ["x", false],
  ])("mainnum %s shows the recommendation: %s", (mainnum, shown) => {
    expect(isRecommended(mainnum)).toBe(shown);
  });
});

describe("company news tab", () => {
  function newsTab() {
    const st = new _CompanyNewsPageState("hxsp2019");
    st._mount();
    const end = () => {
      const sc = st._scrollController!;
      sc.update(500, 500);
      sc.update(0, 500);
    };
    return { st, end };
  }

  it.each([
    ["10 items: the end of the list loads page 2, which ends the paging", 10, 2],
    ["9 items: the end of the list loads nothing", 9, 1],
  ])("%s", async (_name, n, requests) => {
    const r = installReplyRouter({ "company.news": (u: URL) => ({ result: u.searchParams.get("page") === "1" ? rows(n) : [] }) });
    const { st, end } = newsTab();
    await expect.poll(() => st.news.length).toBe(n);
    end();
    await settle();
    end();
    await settle();
    expect(r.of("company.news")).toHaveLength(requests);
    expect(r.of("company.news")[0]).toBe("company.php?action=news&page=1&username=hxsp2019");
    expect(st.pager.hasMore).toBe(false);
  });

  it("a reply without result ends the paging", async () => {
    const r = installReplyRouter({ "company.news": { status: 1 } });
    const { st, end } = newsTab();
    await expect.poll(() => st.pager.hasMore).toBe(false);
    end();
    await settle();
    expect(r.of("company.news")).toHaveLength(1);
  });

  it("the article page sends one read request with its item and shows the handed item", async () => {
    const r = installReplyRouter({ "company.show": "not json" });
    const item = CompanyNewsItemModel.fromJson({ itemid: "31", title: "新品发布会", hits: "12" });
    const st = new _CompanyNewsContentPageState({ itemid: "31", model: item });
    st._mount();
    await settle();
    expect([r.urls, st.model?.hits]).toEqual([["company.php?action=show&itemid=31"], "12"]);
  });
});

describe("company introduction tab", () => {
  it.each([
    ["two pictures", "/a.png|/b.png", ["/a.png", "/b.png"]],
    ["an empty text", "", null],
    ["none", null, null],
  ])("%s", async (_name, thumbs, pictures) => {
    const r = installReplyRouter({ "honor.list": { result: [] } });
    const st = new _CompanyIntroState({ descs: "简介", username: "hxsp2019", descThumbs: thumbs });
    st._mount();
    await settle();
    expect(st.descPictures).toEqual(pictures);
    expect(r.urls).toEqual(["honor.php?action=list&page=1&username=hxsp2019"]);
  });

  it("an honour reply without result adds nothing and shows nothing", async () => {
    installReplyRouter({ "honor.list": { status: 1 } });
    const st = new _CompanyIntroState({ descs: null, username: "hxsp2019", descThumbs: null });
    st._mount();
    await settle();
    expect([st.honors, fake.callsOf("toast")]).toEqual([[], []]);
  });
});

describe("company registry tab", () => {
  const record = { regNumber: "911301", name: "河北禾香食品有限公司", estiblishTime: "2008-03-18", toTime: null, approvedTime: 20240101 };

  it.each([
    ["the text \"1\" keeps the record", { status: "1", message: { result: record } }, true, []],
    ["the number 1 is a refusal", { status: 1, message: "暂无数据" }, false, ["暂无数据"]],
    ["the text \"0\" toasts its message", { status: "0", message: "查询失败" }, false, ["查询失败"]],
  ])("%s", async (_name, reply, kept, toasts) => {
    installReplyRouter({ "company.tianyancha": reply });
    const st = new _LinkCompanyState("hxsp2019");
    st._mount();
    await settle();
    expect(st.record !== null).toBe(kept);
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual(toasts);
  });

  it.each([
    ["an end missing", { estiblishTime: "2008-03-18", toTime: null }, "2008-03-18 - "],
    ["both given", { estiblishTime: "2008-03-18", toTime: "2038-03-17" }, "2008-03-18 - 2038-03-17"],
    ["both missing", {}, ""],
  ])("the business term with %s", (_name, term, shown) => {
    expect(Object.fromEntries(registryRows(term))["营业期限："]).toBe(shown);
  });

  it("shows texts and numbers as given, absent, null and object values as nothing", () => {
    const rows = Object.fromEntries(registryRows({ ...record, regInstitute: { name: "x" } }));
    expect(rows).toMatchObject({
      "企业注册号：": "911301",
      "类型：": "",
      "成立时间：": "2008-03-18",
      "核准时间：": "20240101",
      "登记机关：": "",
    });
    expect(Object.values(rows).join("|")).not.toMatch(/null|undefined|object/);
  });
});
