/*
 * Pins down how exhibition replies decode: a detail reply is read from its top-level keys, and a
 * list row needs a numeric "day".
 */
import { describe, expect, it } from "vitest";
import { ExhibitionItemModel, ExhibitionModel } from "./ExhibitionModel";

describe("exhibition detail reply", () => {
  it("decodes the keys at the top level straight into one item", () => {
    const item = ExhibitionItemModel.fromJson({ status: 1, itemid: "9", title: "Expo", day: -1, content: "<p>x</p>" });
    expect(item).toMatchObject({ itemid: "9", title: "Expo", day: -1, content: "<p>x</p>" });
  });

  it('leaves every field unset when the keys come wrapped in "result"', () => {
    const item = ExhibitionItemModel.fromJson({ result: { itemid: "9", day: 3 } });
    // The wrapper causes no error: "result" is no key of the item schema, so the nested day 3 is
    // simply not found.
    expect(Object.values(item).every((value) => value === null)).toBe(true);
  });
});

describe("ExhibitionModel", () => {
  it.each([
    [3, true],
    ["3", false],
  ])('a row with "day" %j decodes: %s', (day, ok) => {
    // Kept as a function so that expect can run it and catch the throw.
    const decode = () => ExhibitionModel.fromJson({ result: [{ itemid: "1", day }] });
    if (ok) expect(decode().result?.[0].day).toBe(day);
    else expect(decode).toThrow(TypeError);
  });
});
