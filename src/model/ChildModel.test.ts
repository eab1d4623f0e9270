/*
 * Checks the two-step reading of a staff record: the reply is decoded first, then the permission
 * text inside it is parsed and decoded on its own.
 */
import { describe, expect, it } from "vitest";
import { ChildItemModel } from "./ChildModel";
import { PermissionModel } from "./PermissionModel";

describe("staff record read for editing", () => {
  // Stringified on purpose, because the record's permission field holds text, not a list.
  const permission = JSON.stringify({
    status: 1,
    result: [
      { item: "product", name: "产品管理", checked: true },
      { item: "honor", name: "荣誉管理", checked: false },
      { item: "news", name: "新闻管理" },
    ],
  });

  it("decodes the whole reply into one record and its permission text in a second step", () => {
    const record = ChildItemModel.fromJson({ itemid: "5", username: "staff1", status: "3", is_contact: "1", permission });
    expect(record).toMatchObject({ itemid: "5", status: "3", is_contact: "1" });
    const permissions = PermissionModel.fromJson(JSON.parse(record.permission!));
    expect(permissions.result?.map((p) => [p.item, p.checked])).toEqual([
      ["product", true],
      ["honor", false],
      ["news", null],
    ]);
  });

  it('leaves every field unset when the record comes wrapped in "result"', () => {
    // A wrapped record does not throw: its only top-level key is result, which the record does not
    // have, so nothing is filled in. Passing the wrong level therefore shows up only as nulls.
    const record = ChildItemModel.fromJson({ result: { itemid: "5", username: "staff1" } });
    expect(Object.values(record).every((value) => value === null)).toBe(true);
  });

  it('refuses a permission list whose "checked" is text', () => {
    expect(() => PermissionModel.fromJson({ result: [{ item: "a", checked: "1" }] })).toThrow(TypeError);
  });
});
