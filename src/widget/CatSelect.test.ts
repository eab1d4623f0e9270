import { describe, expect, it } from "vitest";
import { catTree } from "../testing/trees";
import { CatSelectState, type CatSelectResult } from "./CatSelect";

type Tap = ["T" | "S", number];

function run(start: [number, number], taps: Tap[], list = catTree()) {
  const reports: CatSelectResult[] = [];
  const closes: (string | undefined)[] = [];
  const s = new CatSelectState(...start, (r) => reports.push({ ...r }), list, (r) => closes.push(r));
  s._mount();
  for (const [kind, i] of taps) {
    if (kind === "T") s.tapTop(i);
    else s.tapRight(i);
  }
  return { s, reports, closes };
}

const result = (catIndex: number, catRightIndex: number, catname: string, catid: string) => ({ catIndex, catRightIndex, catname, catid });

describe("CatSelectState", () => {
  it.each<[string, [number, number], Tap[], CatSelectResult]>([
    ["the 全部 top category at once, keeping the right index", [1, 2], [["T", 0]], result(0, 2, "全部", "0")],
    ["the first sub-category as its parent", [0, 0], [["T", 1], ["S", 0]], result(1, 0, "饮料", "5")],
    ["another sub-category as itself", [0, 0], [["T", 1], ["S", 2]], result(1, 2, "茶饮", "52")],
    ["the first sub-category of the top category given at opening", [2, 1], [["S", 0]], result(2, 0, "零食", "6")],
    ["a sub-category after switching top categories", [1, 2], [["T", 2], ["S", 1]], result(2, 1, "饼干", "61")],
  ])("reports %s and closes with ok", (_name, start, taps, expected) => {
    const { reports, closes } = run(start, taps);
    expect(reports).toEqual([expected]);
    expect(closes).toEqual(["ok"]);
  });

  it.each<[string, [number, number], Tap[], [number, number], string[]]>([
    ["opening highlights the given entries", [1, 2], [], [1, 2], ["全部", "果汁", "茶饮"]],
    ["another top category keeps the right highlight's position", [1, 1], [["T", 2]], [2, 1], ["全部", "饼干"]],
    ["a top index outside the tree opens on the first", [7, 0], [], [0, 0], []],
  ])("reports nothing: %s", (_name, start, taps, highlight, rights) => {
    const { s, reports } = run(start, taps);
    expect(reports).toEqual([]);
    expect([s.catIndex, s.catRightIndex]).toEqual(highlight);
    expect(s.rights.map((c) => c.catname)).toEqual(rights);
  });

  it("an empty tree opens empty and ignores taps", () => {
    const { s, reports } = run([0, 0], [["T", 0], ["S", 0]], []);
    expect(reports).toEqual([]);
    expect(s.result).toEqual(result(0, 0, "", ""));
  });
});
