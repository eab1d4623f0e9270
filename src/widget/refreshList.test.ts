import { describe, expect, it } from "vitest";
import { tapTarget } from "./bannerTap";
import { chipBlock, withCollapse, type ChipEntry } from "./chipBlock";
import { channelValues } from "./listFilters";
import { footerText, lastUpdateText, loadsAfterGrowth, reachedEnd, RefreshController, showMore } from "./refreshList";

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
