import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryAllItemModel, Childs } from "../../model/CategoryAllModel";
import { pushRecords } from "../../platform/navigator";
import { configureHttp } from "../../services/http";
import { ScreenAdapter } from "../../services/ScreenAdapter";
import { startDevService } from "../../testing/devService";
import { deferred, installReplyRouter } from "../../testing/replyRouter";
import { _ProductCategoryState, chipArguments, jumpOffsetDesign, JumpScrollController, type ScrollElement } from "./ProductCategory";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
const ALLCAT = "common.php?action=allcat&mid=5&nocatall=1";

/** A tree whose top categories have the given numbers of children. */
function tree(...counts: (number | null)[]) {
  return counts.map((n, t) => ({
    id: String(10 + t),
    catname: `类目${t}`,
    childs: n === null ? null : Array.from({ length: n }, (_, c) => ({ id: `${10 + t}${c}`, catname: c === 0 ? "全部" : `子类${t}-${c}` })),
  }));
}
const tops = (...counts: (number | null)[]) => tree(...counts).map((t) => CategoryAllItemModel.fromJson(t));

function open() {
  const st = new _ProductCategoryState();
  st._mount();
  return st;
}

beforeEach(() => {
  pushRecords.length = 0;
});
afterEach(() => {
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (i, init) => fetch(i, init) });
});

describe("the jump offset of a left entry", () => {
  it.each([
    ["the first entry", [4, 3, 7], 0, 0],
    ["the third entry after 4 and 3 children: (2 + 1) lines", [4, 3, 7], 2, 309],
    ["the second entry", [4, 3, 7], 1, 206],
    ["after categories without children", [0, null, 5], 2, 0],
    ["a full line and a partial line", [3, 6, 1, 2], 4, 515],
    ["a category of nine children", [9, 1], 1, 309],
  ])("%s", (_name, counts, index, design) => {
    expect(jumpOffsetDesign(tops(...counts), index)).toBe(design);
  });

  it("a tap highlights the entry and jumps the right pane at once to that many scaled pixels", async () => {
    installReplyRouter({ "common.allcat": { status: 1, result: tree(4, 3, 7) } });
    const st = open();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    st.onLeftTap(2);
    expect([st.selectIndex, st._controller.offset]).toEqual([2, ScreenAdapter.width(309)]);
    st.onLeftTap(0);
    expect([st.selectIndex, st._controller.offset]).toEqual([0, 0]);
  });
});

describe("the right pane's controller", () => {
  /** A scrolling element that stops at its end, and loses its position while hidden, as a hidden page may. */
  function element(content: number, viewport: number) {
    let top = 0;
    let shown = viewport;
    const el: ScrollElement & { hide(): void; show(): void } = {
      get scrollTop() {
        return top;
      },
      set scrollTop(v) {
        top = Math.max(0, Math.min(v, content - shown));
      },
      get scrollHeight() {
        return shown === 0 ? 0 : content;
      },
      get clientHeight() {
        return shown;
      },
      hide() {
        shown = 0;
        top = 0;
      },
      show() {
        shown = viewport;
      },
    };
    return el;
  }

  it("a jump past the end leaves the pane at its end", () => {
    const c = new JumpScrollController();
    c.attach(element(1000, 400));
    c.jumpTo(900);
    expect([c.offset, c.maxExtent]).toEqual([600, 600]);
  });

  it("a pane shown again after being hidden goes back to its offset; scroll events while hidden are ignored", () => {
    const c = new JumpScrollController();
    const el = element(1000, 400);
    c.attach(el);
    c.jumpTo(250);
    el.hide();
    c.read();
    c.sync();
    el.show();
    c.sync();
    expect([el.scrollTop, c.offset]).toEqual([250, 250]);
  });
});

describe("a chip's product list", () => {
  const [top] = tops(3);
  it.each([
    ["a \"全部\" chip names its top category", 0, { catid: "100", catname: "类目0", title: "类目0", pid: "10" }],
    ["any other chip names itself", 2, { catid: "102", catname: "子类0-2", title: "子类0-2", pid: "10" }],
  ])("%s", (_name, c, expected) => {
    const st = new _ProductCategoryState();
    st.onChipTap(top!, top!.childs![c]!);
    expect(pushRecords).toEqual([{ name: "/productList", arguments: expected, opened: false }]);
    expect(Object.keys(pushRecords[0]!.arguments!)).toEqual(["catid", "catname", "title", "pid"]);
  });

  it("a chip without a name or id passes empty texts", () => {
    expect(chipArguments(CategoryAllItemModel.fromJson({ id: "7" }), Childs.fromJson({}))).toEqual({ catid: "", catname: "", title: "", pid: "7" });
  });

  it("the search icon opens the search with searchId 1", () => {
    new _ProductCategoryState().onSearch();
    expect(pushRecords).toEqual([{ name: "/search", arguments: { searchId: "1" }, opened: false }]);
  });
});

describe("loading the tree", () => {
  it("sends one allcat request and takes the service's tree in reply order", async () => {
    const st = open();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    expect(service.log.list().map((r) => r.url)).toEqual([`/app_v1/${ALLCAT}`]);
    expect(st.categories.length).toBeGreaterThan(2);
    expect(st.categories.every((t) => t.childs?.[0]?.catname === "全部" && t.childs[0].id === t.id)).toBe(true);
    expect(st.failed).toBe(false);
  });

  it.each([
    ["a lost connection", () => Promise.reject(new TypeError("network down"))],
    ["a reply that is not JSON", () => Promise.resolve(new Response("<html>busy</html>"))],
    ["an HTTP error", () => Promise.resolve(new Response("{}", { status: 502 }))],
    ["a reply without a result list", () => Promise.resolve(new Response(JSON.stringify({ status: 0, message: "参数mid不正确" })))],
    ["a result that is not a list", () => Promise.resolve(new Response(JSON.stringify({ status: 1, result: "none" })))],
  ])("%s offers a retry, which loads the tree", async (_name, reply) => {
    const asked: string[] = [];
    let fail = true;
    configureHttp({
      baseUrl: "http://test.invalid/app_v1/",
      fetch: (input) => {
        asked.push(input);
        return fail ? reply() : Promise.resolve(new Response(JSON.stringify({ status: 1, result: tree(2, 5) })));
      },
    });
    const st = open();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    expect([st.loaded, st.categories]).toEqual([false, []]);
    fail = false;
    st.retry();
    expect(st.failed).toBe(false);
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    expect(st.categories.map((t) => t.childs?.length)).toEqual([2, 5]);
    expect(asked).toEqual([`http://test.invalid/app_v1/${ALLCAT}`, `http://test.invalid/app_v1/${ALLCAT}`]);
  });

  it("a retry tapped twice while the load is out sends one request; a loaded tree is not asked again", async () => {
    const held = deferred();
    let calls = 0;
    const r = installReplyRouter({
      "common.allcat": async () => {
        calls++;
        if (calls === 1) throw new Error("lost");
        await held.promise;
        return { status: 1, result: tree(1) };
      },
    });
    const st = open();
    await vi.waitFor(() => expect(st.failed).toBe(true));
    st.retry();
    st.retry();
    held.resolve();
    await vi.waitFor(() => expect(st.loaded).toBe(true));
    st.retry();
    await new Promise((r) => setTimeout(r, 20));
    expect(r.of("common.allcat")).toHaveLength(2);
  });

  it("a reply after the page is gone changes nothing", async () => {
    const held = deferred();
    installReplyRouter({ "common.allcat": async () => (await held.promise, { status: 1, result: tree(3) }) });
    const st = open();
    st._unmount();
    held.resolve();
    await new Promise((r) => setTimeout(r, 20));
    expect([st.loaded, st.categories]).toEqual([false, []]);
  });
});
