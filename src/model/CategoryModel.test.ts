/*
 * Guards the stored form of a category, whose keys and nulls must survive a round trip through
 * JSON text, and the rules for making and decoding entries.
 */
import { describe, expect, it } from "vitest";
import { CategoryItemModel, CategoryModel } from "./CategoryModel";

describe("CategoryItemModel.toJson (stored hidden channels)", () => {
  it("writes exactly id, catname and pic, in that order", () => {
    const item = CategoryItemModel.fromJson({ id: "12", catname: "饮料", pic: "p.png", extra: "x" });
    const json = item.toJson();
    // The keys are compared separately because toEqual on an object ignores their order.
    expect(Object.keys(json)).toEqual(["id", "catname", "pic"]);
    expect(json).toEqual({ id: "12", catname: "饮料", pic: "p.png" });
  });

  it("writes pic as null for an entry a screen made with id and catname only", () => {
    const entry = new CategoryItemModel({ id: "0", catname: "推荐" });
    // Comparing the text proves that pic is really null, since JSON.stringify leaves out undefined
    // values.
    expect(JSON.stringify(entry.toJson())).toBe('{"id":"0","catname":"推荐","pic":null}');
  });

  it("reads a stored list back by the same keys", () => {
    const stored = JSON.stringify([new CategoryItemModel({ id: "", catname: "收起" }).toJson()]);
    // map also passes an index and the array, which fromJson ignores as it takes one argument.
    const back = (JSON.parse(stored) as unknown[]).map(CategoryItemModel.fromJson);
    expect(back).toEqual([new CategoryItemModel({ id: "", catname: "收起" })]);
    expect(back[0].id).toBe("");
  });

  it("starts empty, and ignores undefined values given to the constructor", () => {
    expect(new CategoryItemModel()).toEqual({ id: null, catname: null, pic: null });
    // A plain copy of the given values would replace the initial null with undefined.
    expect(new CategoryItemModel({ pic: undefined }).pic).toBeNull();
  });
});

describe("CategoryModel", () => {
  it("refuses an id sent as a number", () => {
    expect(() => CategoryModel.fromJson({ result: [{ id: 5, catname: "x" }] })).toThrow(TypeError);
  });
});
