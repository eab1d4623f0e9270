/*
 * Runs the JSON readers against a table of values under a single key, with one generated test per
 * row. A row either names the result to expect or carries a marker saying that the read must
 * throw. The separate tests after the table cover what a row cannot express: the wording of
 * errors, whether a returned list is a copy, and keys that also exist on the object prototype. The
 * last group checks the guard that accepts a reply only when it is an object.
 */
import { describe, expect, it } from "vitest";
import {
  asObject,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  readTextList,
  readTextListOrNull,
  requireAny,
  requireList,
  requireText,
  type JsonObject,
} from "./json";

/**
 * Rows are matched against this symbol by identity, so no value a reader returns can be mistaken
 * for it.
 */
const THROWS = Symbol("throws");
/**
 * Wraps what it receives, so a result such as { got: { a: 1 } } proves that the decoder ran on the
 * element.
 */
const item = (json: unknown) => ({ got: json });

/**
 * Readers that also need a decoder are wrapped in arrow functions in the table to fit this shape.
 */
type Reader = (json: JsonObject, key: string) => unknown;

// Each row: reader, the value under "k" (undefined = key missing), the result or THROWS.
const cases: [string, Reader, unknown, unknown][] = [
  ["readText text", readText, "a", "a"],
  ["readText empty text stays empty", readText, "", ""],
  ["readText missing", readText, undefined, null],
  ["readText null", readText, null, null],
  ["readText number", readText, 0, THROWS],
  ["readText boolean", readText, false, THROWS],
  ["readText object", readText, {}, THROWS],
  ["readInt integer", readInt, -1, -1],
  ["readInt missing", readInt, undefined, null],
  ["readInt null", readInt, null, null],
  ["readInt digits as text", readInt, "3", THROWS],
  ["readInt fraction", readInt, 1.5, THROWS],
  ["readBool true", readBool, true, true],
  ["readBool false", readBool, false, false],
  ["readBool null", readBool, null, null],
  ["readBool text", readBool, "1", THROWS],
  ["readBool number", readBool, 1, THROWS],
  ["readAny object", readAny, { a: 1 }, { a: 1 }],
  ["readAny false", readAny, false, false],
  ["readAny missing", readAny, undefined, null],
  ["readObject object", (j, k) => readObject(j, k, item), { a: 1 }, { got: { a: 1 } }],
  ["readObject null", (j, k) => readObject(j, k, item), null, null],
  ["readObject array", (j, k) => readObject(j, k, item), [], THROWS],
  ["readList in order", (j, k) => readList(j, k, item), [{ a: 1 }, { a: 2 }], [{ got: { a: 1 } }, { got: { a: 2 } }]],
  ["readList empty", (j, k) => readList(j, k, item), [], []],
  ["readList missing", (j, k) => readList(j, k, item), undefined, null],
  ["readList null", (j, k) => readList(j, k, item), null, null],
  ["readList object", (j, k) => readList(j, k, item), {}, THROWS],
  ["readList false", (j, k) => readList(j, k, item), false, THROWS],
  ["readList text element", (j, k) => readList(j, k, item), [{}, "x"], THROWS],
  ["readList null element", (j, k) => readList(j, k, item), [null], THROWS],
  ["readList array element", (j, k) => readList(j, k, item), [[]], THROWS],
  ["readTextList texts", readTextList, ["a", "b"], ["a", "b"]],
  ["readTextList missing", readTextList, undefined, []],
  ["readTextList null", readTextList, null, []],
  ["readTextList text", readTextList, "a", THROWS],
  ["readTextList number element", readTextList, ["a", 1], THROWS],
  ["readTextListOrNull missing", readTextListOrNull, undefined, null],
  ["readTextListOrNull null", readTextListOrNull, null, null],
  ["readTextListOrNull texts", readTextListOrNull, ["a"], ["a"]],
  ["readTextListOrNull null element", readTextListOrNull, [null], THROWS],
  ["requireText text", requireText, "", ""],
  ["requireText missing", requireText, undefined, THROWS],
  ["requireText null", requireText, null, THROWS],
  ["requireText number", requireText, 0, THROWS],
  ["requireAny false", requireAny, false, false],
  ["requireAny number", requireAny, 0, 0],
  ["requireAny missing", requireAny, undefined, THROWS],
  ["requireAny null", requireAny, null, THROWS],
  ["requireList empty", (j, k) => requireList(j, k, item), [], []],
  ["requireList missing", (j, k) => requireList(j, k, item), undefined, THROWS],
  ["requireList null", (j, k) => requireList(j, k, item), null, THROWS],
];

describe("readers", () => {
  it.each(cases)("%s", (_name, read, value, expected) => {
    // Leaves the key out instead of storing undefined, because decoded JSON cannot hold an
    // undefined value.
    const json: JsonObject = value === undefined ? {} : { k: value };
    if (expected === THROWS) {
      expect(() => read(json, "k")).toThrow(TypeError);
    } else {
      // Lists come back as new arrays, so this compares content; null and undefined still count as
      // different.
      expect(read(json, "k")).toEqual(expected);
    }
  });

  it("names the key in the error", () => {
    // Fixes the order of the message parts: key, expected type, actual type.
    expect(() => readText({ hits: 3 }, "hits")).toThrow(/"hits".*text.*number/);
    // Element 0 is valid and element 1 is not, so the index in the message must be 1.
    expect(() => readList({ result: [{}, 1] }, "result", item)).toThrow(/"result\[1\]"/);
  });

  it("returns a new list, not the reply's array", () => {
    const images = ["a"];
    const list = readTextList({ images }, "images");
    // If the reader handed back the array it was given, this push would show up in images.
    list.push("b");
    expect(images).toEqual(["a"]);
  });

  it("reads own keys only, never the prototype", () => {
    // An empty object inherits a constructor function; a plain json[key] lookup would find it and
    // throw instead of giving null.
    expect(readText({}, "constructor")).toBeNull();
    expect(readAny({}, "toString")).toBeNull();
    // JSON.parse makes "__proto__" an own property, which an object literal written this way would
    // not do.
    expect(readText(JSON.parse('{"__proto__": "x"}') as JsonObject, "__proto__")).toBe("x");
  });
});

describe("asObject", () => {
  // The inner arrays are argument lists, so [[]] passes one empty array.
  it.each([[null], [[]], ["{}"], [1], [undefined]])("refuses %j", (value) => {
    expect(() => asObject(value)).toThrow(TypeError);
  });

  it("passes an object through", () => {
    const json = { a: 1 };
    // toBe compares identity: the guard returns the same object, not a copy.
    expect(asObject(json)).toBe(json);
  });
});
