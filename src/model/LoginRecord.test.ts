/*
 * Checks which replies yield a login record, which yield null, and which throw. The line runs
 * between having no record, which is a normal outcome, and having one with a wrongly typed field,
 * which is an error.
 */
import { describe, expect, it } from "vitest";
import { replyLoginRecord } from "./LoginRecord";

/**
 * "extra" is a number on purpose: it is not among the checked fields, so it must pass through
 * unchanged.
 */
const record = { userid: "2", username: "lihua88", mobile: "13987654321", groupid: "5", is_child: "0", extra: 7 };

describe("the login record a reply hands over", () => {
  it.each<[string, unknown, unknown]>([
    ["a record of texts, taken whole", { status: "1", userinfo: record }, record],
    ["missing or null texts", { status: "1", userinfo: { username: "lihua88", truename: null } }, { username: "lihua88", truename: null }],
    ["no record", { status: "1" }, null],
    ["a record that is no object", { status: "1", userinfo: "" }, null],
    ["no reply object", "登录成功", null],
  ])("%s", (_name, reply, expected) => {
    expect(replyLoginRecord(reply, "userinfo")).toEqual(expected);
  });

  // Each row spoils a single field of a good record; even false is refused, though it is falsy
  // like null.
  it.each<[string, Record<string, unknown>]>([
    ["a number for the user id", { ...record, userid: 2 }],
    ["a number for the user name", { ...record, username: 12345 }],
    ["a flag for the staff marker", { ...record, is_child: false }],
    ["an object for the mobile", { ...record, mobile: {} }],
  ])("throws a TypeError for %s", (_name, userinfo) => {
    expect(() => replyLoginRecord({ status: "1", userinfo }, "userinfo")).toThrow(TypeError);
  });
});
