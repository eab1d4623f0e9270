import { describe, expect, it } from "vitest";
import { tapTarget } from "./bannerTap";
import { chipBlock, withCollapse, type ChipEntry } from "./chipBlock";
import { channelValues } from "./listFilters";
import { EndWatch, footerText, headerText, lastUpdateText, loadsAfterGrowth, pullUpOf, reachedEnd, RefreshController, showMore, type FooterState, type PullStatus, type PullUp } from "./refreshList";

const entries = (n: number): ChipEntry[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), catname: `类${i + 1}` }));
const shown = (list: ChipEntry[], expanded: boolean) =>
  chipBlock(list, expanded).map((c) => (c.kind === "entry" ? c.entry.catname : c.kind === "more" ? "更多..." : "收起"));

describe("chip block", () => {
  it.each([
    [0, false, []],
    [7, false, entries(7).map((e) => e.catname)],
    [8, false, entries(8).map((e) => e.catname)],
    [8, true, entries(8).map((e) => e.catname)],
    [9, false, [...entries(7).map((e) => e.catname), "更多..."]],
    [9, true, [...entries(9).map((e) => e.catname), "收起"]],
    [20, false, [...entries(7).map((e) => e.catname), "更多..."]],
    [20, true, [...entries(20).map((e) => e.catname), "收起"]],
  ])("%i entries from the service, expanded %s", (n, expanded, want) => {
    const list = withCollapse(entries(n), (e) => e);
    expect(shown(list, expanded)).toEqual(want);
  });
});

describe("footer of the scroll-end lists: only when (P − 1) × 20 = R", () => {
  it.each([
    ["first page loading", 1, 0, true, "loading"],
    ["first page came back empty", 1, 0, false, "noMore"],
    ["after a full 20-row page", 2, 20, true, "loading"],
    ["after a short page of 5", 1, 5, false, "none"],
    ["30-row pages never meet the rule after page 1", 2, 30, true, "none"],
    ["a 20-row page, then nothing", 2, 20, false, "noMore"],
  ] as const)("%s", (_name, page, rows, hasMore, want) => {
    expect(showMore(page, rows, hasMore)).toBe(want);
  });
});

describe("scroll end", () => {
  it.each([
    ["scrolled to the end", { scrollTop: 400, clientHeight: 600, scrollHeight: 1000 }, true],
    ["a fraction short of the end", { scrollTop: 399.4, clientHeight: 600, scrollHeight: 1000 }, true],
    ["above the end", { scrollTop: 300, clientHeight: 600, scrollHeight: 1000 }, false],
    ["content that does not fill the box", { scrollTop: 0, clientHeight: 600, scrollHeight: 300 }, true],
  ])("%s", (_name, m, want) => {
    expect(reachedEnd(m)).toBe(want);
  });
});

describe("loading again after rows arrived", () => {
  const unfilled = { scrollTop: 0, clientHeight: 600, scrollHeight: 450 };
  const filled = { scrollTop: 0, clientHeight: 600, scrollHeight: 1500 };
  it.each([
    ["a first page that does not fill the box", 0, 5, unfilled, true],
    ["a first page that fills it", 0, 10, filled, false],
    ["a failed or empty load: no growth, so nothing repeats", 5, 5, unfilled, false],
    ["a list reset to none", 10, 0, unfilled, false],
  ])("%s", (_name, before, after, m, want) => {
    expect(loadsAfterGrowth(before, after, m)).toBe(want);
  });
});

describe("asking for the next page from the scroll box", () => {
  const box = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, clientHeight: 600, scrollHeight });
  // Each case: the scroll events in order, and which of them ask.
  it.each([
    ["a scroll down onto the end asks", [box(200), box(400)], [false, true]],
    ["more events at the end, unmoved, ask nothing more", [box(400), box(400), box(400)], [true, false, false]],
    ["the browser moving the box back after its footer shrank asks nothing", [box(400), box(380, 980)], [true, false]],
    ["a scroll up and down onto the end again asks once more", [box(400), box(250), box(400)], [true, false, true]],
    ["a longer list scrolled onto its new end asks", [box(400), box(900, 1500)], [true, true]],
  ])("%s", (_name, events, want) => {
    const watch = new EndWatch();
    expect(events.map((m) => watch.scrolled(m))).toEqual(want);
  });

  it("rows that arrived with the end still in view ask; a failed load that added none does not", () => {
    const watch = new EndWatch();
    const short = box(0, 450);
    expect([watch.rowsShown(5, short), watch.rowsShown(5, short), watch.rowsShown(8, short)]).toEqual([true, false, true]);
  });
});

describe("refresh controller", () => {
  it("a short page puts the footer into its no-more state and a reset takes it out again", () => {
    const c = new RefreshController();
    let redraws = 0;
    c.subscribe(() => redraws++);
    c.startLoad();
    expect([c.footer, footerText(c.footer), c.canLoadMore]).toEqual(["loading", "加载中....", false]);
    c.finishLoad(true);
    expect([footerText(c.footer), c.canLoadMore]).toEqual(["没有更多了", false]);
    c.finishLoad(false);
    expect([footerText(c.footer), c.canLoadMore]).toEqual(["加载完成", true]);
    expect(redraws).toBe(3);
  });

  it.each([
    [new Date(2026, 11, 21, 9, 5), "上次更新9:05"],
    [new Date(2026, 11, 21, 23, 40), "上次更新23:40"],
    [null, "上次更新"],
  ])("time line %s", (at, want) => {
    expect(lastUpdateText(at)).toBe(want);
  });
});

describe("the home feed's pull-up texts", () => {
  it.each<[FooterState, PullUp, string, string]>([
    ["idle", "none", "Push to load", "加载中...."],
    ["idle", "push", "Push to load", "加载中...."],
    ["idle", "release", "Release to load", "加载中...."],
    ["done", "push", "Push to load", "加载完成"],
    ["done", "release", "Release to load", "加载完成"],
    ["loading", "none", "加载中....", "加载中...."],
    ["loading", "release", "加载中....", "加载中...."],
    ["done", "none", "加载完成", "加载完成"],
    ["failed", "none", "Load failed", "加载失败，点击重试"],
    ["failed", "release", "Release to load", "加载失败，点击重试"],
    ["noMore", "none", "没有更多了", "没有更多了"],
    ["noMore", "release", "没有更多了", "没有更多了"],
  ])("footer %s, pull %s: %s (the other lists: %s)", (state, pull, pullUp, standard) => {
    expect(footerText(state, "pullUp", pull)).toBe(pullUp);
    expect(footerText(state, "standard", pull)).toBe(standard);
  });

  it.each<[PullStatus, boolean, string, string]>([
    ["pulling", false, "刷新中....", "刷新中...."],
    ["canRelease", false, "刷新完毕", "刷新完毕"],
    ["refreshing", false, "刷新中....", "刷新中...."],
    ["complete", false, "刷新完成", "刷新完成"],
    ["complete", true, "Refresh failed", "刷新完成"],
    ["pulling", true, "刷新中....", "刷新中...."],
  ])("header %s after a failed refresh %s: %s (the other lists: %s)", (status, failed, pullUp, standard) => {
    expect(headerText(status, "pullUp", failed)).toBe(pullUp);
    expect(headerText(status, "standard", failed)).toBe(standard);
  });

  it.each([
    [-20, "none"],
    [0, "none"],
    [1, "push"],
    [59, "push"],
    [60, "release"],
    [200, "release"],
  ])("a finger %i px up from the end: %s", (distance, want) => {
    expect(pullUpOf(distance)).toBe(want);
  });

  it("a failed load lets the footer ask again", () => {
    const c = new RefreshController();
    c.startLoad();
    c.failLoad();
    expect([c.footer, c.canLoadMore]).toEqual(["failed", true]);
  });
});

describe("sales channel", () => {
  it.each([
    ["0", "0", "0"],
    ["1", "0", "1"],
    ["2", "1", "0"],
  ])("channel %s sends online %s, offline %s", (value, online, offline) => {
    expect(channelValues(value)).toEqual({ online, offline });
  });
});

describe("banner and tile taps", () => {
  const company = { name: "/companyDetail", args: { username: "hxsp2019" } };
  const operator = { name: "/companyDetail", args: { username: "wolmera" } };
  const advert = { name: "/contentPage", args: { title: "广告服务", data: "ad" } };
  it.each([
    ["companyOrAdvert", "hxsp2019", "0", company],
    ["companyOrAdvert", "wolmera", "0", advert],
    ["companyOrAdvert", "wolmera", "1", null],
    ["companyOrAdvert", null, "0", advert],
    ["companyOrAdvert", "", "1", null],
    ["companyThenAdvert", "wolmera", "0", operator],
    ["companyThenAdvert", "", "0", advert],
    ["companyOnly", "wolmera", "0", operator],
    ["companyOnly", "", "0", null],
  ] as const)("%s: %s with the switch %s", (rule, username, apptest, want) => {
    expect(tapTarget(username, apptest, rule)).toEqual(want);
  });
});
