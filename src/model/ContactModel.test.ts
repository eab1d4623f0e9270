/*
 * Checks that a contact can be built from a few known fields, with the others written as null, and
 * that one bad entry rejects the list.
 */
import { describe, expect, it } from "vitest";
import { ContactItemModel, ContactModel } from "./ContactModel";

describe("ContactItemModel", () => {
  it("can be made with only the fields a screen knows", () => {
    const own = new ContactItemModel({ truename: "张三", mobile: "13800000000", wxqr: "qr.png" });
    expect(own.toJson()).toEqual({
      cid: null, userid: null, truename: "张三", mobile: "13800000000", qq: null, wxh: null, areatxt: null, wxqr: "qr.png",
    });
  });

  it('fails the whole contact list when one "mobile" is a number', () => {
    // The first contact is valid, yet it is not returned alone.
    const reply = { result: [{ truename: "a", mobile: "1" }, { truename: "b", mobile: 13800000000 }] };
    expect(() => ContactModel.fromJson(reply)).toThrow(TypeError);
  });
});
