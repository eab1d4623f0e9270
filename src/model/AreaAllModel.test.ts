/*
 * Pins down how the area tree is decoded and written back, using one tree with a full branch, a
 * missing list and an empty list. It also shows that one bad value at the deepest level rejects
 * the whole reply.
 */
import { describe, expect, it } from "vitest";
import { AreaAllModel } from "./AreaAllModel";

const tree = {
  status: 1,
  result: [
    { areaid: "0", areaname: "全国" },
    {
      areaid: "1",
      areaname: "北京",
      childs: [
        { areaid: "11", areaname: "北京市", childsarea: [{ areaid: "111", areaname: "东城区" }] },
        { areaid: "12", areaname: "延庆" },
      ],
    },
    { areaid: "2", areaname: "上海", childs: [] },
  ],
};

describe("AreaAllModel", () => {
  it("decodes the three levels, keeping null where a level is missing", () => {
    const [all, beijing, shanghai] = AreaAllModel.fromJson(tree).result!;
    expect(all.childs).toBeNull();
    expect(beijing.childs?.map((c) => c.areaname)).toEqual(["北京市", "延庆"]);
    expect(beijing.childs?.[0].childsarea?.map((d) => d.areaid)).toEqual(["111"]);
    expect(beijing.childs?.[1].childsarea).toBeNull();
    // An empty list stays an empty list, so it can be told apart from a missing one, which is
    // null.
    expect(shanghai.childs).toEqual([]);
  });

  it("writes the nested lists only where they are set", () => {
    const json = AreaAllModel.fromJson(tree).toJson();
    // status is gone because the model has no such field, and a null childs would fail the
    // comparison, since the first province has no such key.
    expect(json).toEqual({ result: tree.result });
  });

  it.each([
    ["a district that is not an object", [{ areaid: "11", childsarea: ["111"] }]],
    ["a childsarea that is not an array", [{ areaid: "11", childsarea: {} }]],
    ["a district id sent as a number", [{ areaid: "11", childsarea: [{ areaid: 111 }] }]],
  ])("fails the whole tree on %s", (_case, childs) => {
    // Each bad list is placed under one otherwise good province.
    expect(() => AreaAllModel.fromJson({ result: [{ areaid: "1", childs }] })).toThrow(TypeError);
  });
});
