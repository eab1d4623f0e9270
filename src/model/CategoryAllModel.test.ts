/*
 * Checks that the checked marks survive decoding at both levels as true, false or null, and that a
 * mark of the wrong type rejects the whole tree.
 */
import { describe, expect, it } from "vitest";
import { CategoryAllModel } from "./CategoryAllModel";

describe("CategoryAllModel", () => {
  it("keeps the checked marks of the reply and leaves a missing one null", () => {
    const model = CategoryAllModel.fromJson({
      result: [
        { id: "0", catname: "全部", checked: true, childs: [{ id: "0", catname: "全部", checked: false }] },
        { id: "3", catname: "饮料", childs: [{ id: "31", catname: "果汁" }] },
      ],
    });
    const [all, drinks] = model.result!;
    expect([all.checked, all.childs?.[0].checked, drinks.checked, drinks.childs?.[0].checked]).toEqual([
      true, false, null, null,
    ]);
    // A missing mark is written back as null, not left out.
    expect(drinks.toJson().checked).toBeNull();
  });

  it('fails the whole tree when a sub-category\'s "checked" is text', () => {
    // The text "true" is not converted to a boolean.
    const reply = { result: [{ id: "3", childs: [{ id: "31", checked: "true" }] }] };
    expect(() => CategoryAllModel.fromJson(reply)).toThrow(TypeError);
  });
});
