/*
 * Drives the multi-city choice without rendering: each case builds a state from starting ids and
 * names, mounts it, taps provinces and cities by index, then compares the edited lists, the
 * reports and the closes. A city tap refers to the province tapped before it, so the order of taps
 * matters. The save and cancel cases keep hold of the arrays they passed in, because which array
 * object changes is part of what they check.
 */
import { describe, expect, it } from "vitest";
import { areaTree } from "../testing/trees";
import { AreaMultiSelectState, salesAreaResult, type AreaMultiSelectResult } from "./AreaMultiSelect";

type Tap = ["P" | "C", number];

function open(ids: string[], names: string[], list = areaTree()) {
  const reports: AreaMultiSelectResult[] = [];
  const closes: (string | undefined)[] = [];
  const s = new AreaMultiSelectState(ids, names, (r) => reports.push(r), list, (r) => closes.push(r));
  s._mount();
  // Runs the taps strictly in order, since a "P" replaces the city list that the next "C" indexes.
  const tap = (taps: Tap[]) => taps.forEach(([kind, i]) => (kind === "P" ? s.tapProvince(i) : s.tapCity(i)));
  return { s, reports, closes, tap };
}

describe("AreaMultiSelectState", () => {
  // Columns: title, starting ids, starting names, taps, expected ids, expected names.
  it.each<[string, string[], string[], Tap[], string[], string[]]>([
    ["a city toggles its id and its province + city name", [], [], [["P", 2], ["C", 0], ["C", 1]], ["21", "22"], ["河北省石家庄市", "河北省唐山市"]],
    ["the same city twice leaves both lists as they were", ["11"], ["北京市北京市"], [["P", 2], ["C", 0], ["C", 0]], ["11"], ["北京市北京市"]],
    ["a chosen city is taken out again", ["11", "21"], ["北京市北京市", "河北省石家庄市"], [["P", 1], ["C", 0]], ["21"], ["河北省石家庄市"]],
    ["the 全国 province adds 0 and leaves the names", ["21"], ["河北省石家庄市"], [["P", 0]], ["21", "0"], ["河北省石家庄市"]],
    ["the 全国 province again removes 0 and its name", ["0"], ["全国"], [["P", 0]], [], []],
  ])("%s", (_name, ids, names, taps, wantIds, wantNames) => {
    const { s, tap } = open(ids, names);
    tap(taps);
    expect([s.cityIds, s.citys]).toEqual([wantIds, wantNames]);
  });

  it("opens on the first province whatever was chosen", () => {
    const { s } = open(["21"], ["河北省石家庄市"]);
    expect([s.proviceIndex, s.proviceName, s.citysOfProvince.length]).toEqual([0, "全国", 0]);
  });

  it.each<[string[], string[], AreaMultiSelectResult]>([
    [["21", "22"], ["河北省石家庄市", "河北省唐山市"], { address: "河北省石家庄市,河北省唐山市", cityIds: ["21", "22"], citys: ["河北省石家庄市", "河北省唐山市"] }],
    [["21", "0"], ["河北省石家庄市"], { address: "全国", cityIds: ["0"], citys: ["全国"] }],
    [[], [], { address: "", cityIds: [], citys: [] }],
  ])("the result of %j %j", (ids, names, expected) => {
    expect(salesAreaResult(ids, names)).toEqual(expected);
  });

  it("取消 closes with Cancle, reports nothing and leaves the caller's lists", () => {
    const ids = ["11"];
    const names = ["北京市北京市"];
    const { s, reports, closes, tap } = open(ids, names);
    // Traced on the edited ids: 21 is appended to give 11, 21, then the second pair removes 11 and
    // leaves 21. The caller's arrays still hold only 11 at this point.
    tap([["P", 2], ["C", 0], ["P", 1], ["C", 0]]);
    s.cancel();
    expect([reports, closes]).toEqual([[], ["Cancle"]]);
    expect([ids, names]).toEqual([["11"], ["北京市北京市"]]);
  });

  it("保存 writes the choice into the caller's own lists and reports them", () => {
    const ids = ["11"];
    const names = ["北京市北京市"];
    const { s, reports, closes, tap } = open(ids, names);
    tap([["P", 2], ["C", 0], ["P", 1], ["C", 0]]);
    s.save();
    expect([ids, names]).toEqual([["21"], ["河北省石家庄市"]]);
    expect(reports).toEqual([{ address: "河北省石家庄市", cityIds: ["21"], citys: ["河北省石家庄市"] }]);
    // toBe compares identity: after a save the report carries the very arrays the caller passed
    // in, not equal copies.
    expect(reports[0]!.cityIds).toBe(ids);
    expect(reports[0]!.citys).toBe(names);
    expect(closes).toEqual(["ok"]);
  });

  it("保存 of the whole country reports new lists", () => {
    const ids: string[] = [];
    const { s, reports, tap } = open(ids, []);
    tap([["P", 2], ["C", 0], ["P", 0]]);
    s.save();
    expect(reports[0]).toEqual({ address: "全国", cityIds: ["0"], citys: ["全国"] });
    expect(reports[0]!.cityIds).not.toBe(ids);
    // The caller's list receives the raw choice, 21 and then 0, while the report carries the
    // separate whole-country form with 0 alone.
    expect(ids).toEqual(["21", "0"]);
  });

  it("an empty tree opens empty and ignores taps", () => {
    // The explicit empty third argument is needed, as leaving it out would load the default area
    // tree.
    const { s, tap, reports } = open([], [], []);
    tap([["P", 0], ["C", 0]]);
    expect([s.cityIds, s.citys, s.result, reports]).toEqual([[], [], { address: "", cityIds: [], citys: [] }, []]);
  });
});
