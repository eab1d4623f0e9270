/*
 * Checks the single-place sheet through its state object, without rendering it. Each run starts
 * from three indexes, mounts, applies the taps in order and collects what reached the callback and
 * the close function. The tables separate the taps that report and close from those that only
 * change the highlight and the pending result. The last block checks which of the three ids stands
 * for a result.
 */
import { describe, expect, it } from "vitest";
import { areaTree } from "../testing/trees";
import { areaIdOf, AreaSelectState, type AreaSelectResult } from "./AreaSelect";

type Tap = ["P" | "C" | "D", number];

/** Opens the sheet at the given indexes, taps through, and collects what it reported. */
function run(start: [number, number, number], taps: Tap[], list = areaTree()) {
  // Both lists stay empty unless a tap reports, so comparing them with empty arrays proves that
  // nothing was sent.
  const reports: AreaSelectResult[] = [];
  const closes: (string | undefined)[] = [];
  // The spread stores a copy of each report, so the recorded entry is a separate object from the
  // one the state holds.
  const s = new AreaSelectState(...start, (r) => reports.push({ ...r }), list, (r) => closes.push(r));
  s._mount();
  for (const [kind, i] of taps) {
    if (kind === "P") s.tapProvince(i);
    else if (kind === "C") s.tapCity(i);
    else s.tapArea(i);
  }
  // The highlight is read after the last tap, so it shows only the final position, not the steps
  // between.
  return { s, reports, closes, highlight: [s.proviceIndex, s.cityIndex, s.areaIndex] };
}

/**
 * Arguments follow the tree from province to district: three ids, the address, then three indexes.
 */
const result = (proviceId: string, cityId: string, areaid: string, address: string, p: number, c: number, a: number) => ({
  proviceId,
  cityId,
  areaid,
  address,
  proviceIndex: p,
  cityIndex: c,
  areaIndex: a,
});

describe("AreaSelectState", () => {
  it.each<[string, [number, number, number], Tap[], AreaSelectResult]>([
    ["the 全国 province, at once", [1, 0, 1], [["P", 0]], result("0", "0", "0", "全国", 0, 0, 0)],
    ["a city with districts gives its first district", [0, 0, 0], [["P", 2], ["C", 0]], result("2", "21", "211", "河北省石家庄市", 2, 0, 0)],
    ["a city with an empty district list", [0, 0, 0], [["P", 2], ["C", 1]], result("2", "22", "", "河北省唐山市", 2, 1, 0)],
    ["a city without a district list", [0, 0, 0], [["P", 2], ["C", 2]], result("2", "23", "", "河北省秦皇岛市", 2, 2, 0)],
    ["a district tap is reset by the next city tap", [0, 0, 0], [["P", 2], ["D", 1], ["C", 0]], result("2", "21", "211", "河北省石家庄市", 2, 0, 0)],
    ["a reopened sheet reports from where it was", [2, 0, 1], [["C", 1]], result("2", "22", "", "河北省唐山市", 2, 1, 0)],
  ])("reports %s and closes with ok", (_name, start, taps, expected) => {
    const { reports, closes } = run(start, taps);
    expect(reports).toEqual([expected]);
    expect(closes).toEqual(["ok"]);
  });

  // Columns: title, start indexes, taps, final highlight, and the pending result that is held but
  // not reported.
  it.each<[string, [number, number, number], Tap[], number[], AreaSelectResult]>([
    ["a reopened sheet highlights the previous choice", [2, 0, 1], [], [2, 0, 1], result("2", "21", "212", "河北省石家庄市", 2, 0, 1)],
    ["opening on a city without districts", [2, 1, 0], [], [2, 1, 0], result("2", "22", "0", "河北省唐山市", 2, 1, 0)],
    ["a province shows its first city and district", [0, 0, 0], [["P", 1]], [1, 0, 0], result("1", "11", "111", "北京市北京市", 1, 0, 0)],
    ["a district only moves the highlight", [0, 0, 0], [["P", 2], ["D", 1]], [2, 0, 1], result("2", "21", "212", "河北省石家庄市", 2, 0, 1)],
    ["a province without cities", [2, 1, 0], [["P", 3]], [3, 0, 0], result("3", "0", "", "台湾省", 3, 0, 0)],
    ["indexes outside the tree open on the first entries", [9, 9, 9], [], [0, 9, 9], result("0", "", "", "全国", 0, 9, 9)],
  ])("reports nothing: %s", (_name, start, taps, highlight, pending) => {
    const run1 = run(start, taps);
    expect(run1.reports).toEqual([]);
    expect(run1.closes).toEqual([]);
    expect(run1.highlight).toEqual(highlight);
    expect(run1.s.result).toEqual(pending);
  });

  it("a province without cities empties both other columns", () => {
    // Starts on a province that has cities, with a city that has districts, so the empty columns
    // show that the old entries were cleared.
    const { s } = run([2, 0, 0], [["P", 3]]);
    expect([s.citys.length, s.areas.length]).toEqual([0, 0]);
  });

  it("an empty tree opens empty and ignores taps", () => {
    const { s, reports } = run([0, 0, 0], [["P", 0], ["C", 0], ["D", 0]], []);
    expect(reports).toEqual([]);
    // With no provinces every id and the address keep their initial empty text, yet mounting still
    // builds a result object.
    expect(s.result).toEqual(result("", "", "", "", 0, 0, 0));
  });
});

describe("areaIdOf", () => {
  // The deepest id that is not empty wins: 211 for a district, 22 when the district is empty, 3
  // when the city is empty too.
  it.each([
    [{ proviceId: "2", cityId: "21", areaid: "211" }, "211"],
    [{ proviceId: "2", cityId: "22", areaid: "" }, "22"],
    [{ proviceId: "3", cityId: "", areaid: "" }, "3"],
    [{ proviceId: "0", cityId: "0", areaid: "0" }, "0"],
  ])("%j gives %s", (r, id) => {
    expect(areaIdOf(r)).toBe(id);
  });
});
