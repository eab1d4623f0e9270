/*
 * Checks the two message fields that are not texts: "user" survives decoding and encoding
 * unchanged, and "feedback" must be a whole number.
 */
import { describe, expect, it } from "vitest";
import { MessageItemModel, MessageModel } from "./MessageModel";

describe("MessageItemModel", () => {
  it.each([[{ id: 1, tags: ["a"] }], [42], ["admin"], [false], [[1, 2]]])('keeps "user" %j as it came', (user) => {
    const message = MessageItemModel.fromJson({ itemid: "1", user });
    expect(message.user).toEqual(user);
    expect(message.toJson().user).toEqual(user);
  });

  // 0 must not be mistaken for a missing value, and 1.5 is a number but not an integer.
  it.each([
    [0, true],
    ["0", false],
    [1.5, false],
  ])('a list with "feedback" %j decodes: %s', (feedback, ok) => {
    const decode = () => MessageModel.fromJson({ result: [{ itemid: "1", feedback }] });
    if (ok) expect(decode().result?.[0].feedback).toBe(feedback);
    else expect(decode).toThrow(TypeError);
  });
});
