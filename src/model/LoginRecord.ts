// The login record a reply hands over (a sign-in, a registration, a profile save, a refresh): the
// user object the service sends, kept whole as it came. Its fields are texts; a reply whose record
// holds another JSON type in one of the fields the screens read cannot be taken over, and its
// reading throws a TypeError, so the request that brought it counts as failed.

import { asObject, readText, type JsonObject } from "./json";

/** The fields of the record the screens read; each is a text, or missing or null. */
export const LOGIN_RECORD_TEXTS = [
  "username",
  "userid",
  "passport",
  "groupid",
  "regid",
  "groupname",
  "company",
  "truename",
  "nickname",
  "showname",
  "mobile",
  "wxh",
  "area",
  "areaid",
  "credit",
  "vip",
  "remain_day",
  "showremain",
  "vtruename",
  "vcompany",
  "is_company",
  "update",
  "favorites",
  "visitors",
  "is_child",
  "child_username",
  "child_truename",
  "child_mobile",
  "child_wxh",
  "child_areatxt",
  "child_permission",
] as const;

/** The record as it came, once every field the screens read is a text (or missing or null). */
export function readLoginRecord(json: unknown, what = "login record"): JsonObject {
  const record = asObject(json, what);
  for (const key of LOGIN_RECORD_TEXTS) readText(record, key);
  return record;
}

const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === "object" && !Array.isArray(v);

/**
 * The record under `key` of a reply: null when the reply holds none there (nothing, or no object);
 * a record whose fields cannot be read throws.
 */
export function replyLoginRecord(reply: unknown, key: "userinfo" | "user"): JsonObject | null {
  if (!isObject(reply) || !Object.hasOwn(reply, key)) return null;
  const value = reply[key];
  return isObject(value) ? readLoginRecord(value, key) : null;
}
