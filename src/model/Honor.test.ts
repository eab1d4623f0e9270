/*
 * Checks how strict honour decoding is: no key may be missing or null, "todate" may hold any other
 * JSON value, and one bad row fails the whole list.
 */
import { describe, expect, it } from "vitest";
import { Honor, HonorItem } from "./Honor";

/**
 * Split on runs of whitespace, because the template text spans two lines.
 */
const KEYS = `itemid title style content authority thumb hits username addtime fromtime totime editor edittime
  status linkurl note adddate editdate fromdate todate image`.split(/\s+/);

/**
 * Builds a new object on each call, so deleting a key in one case cannot affect another.
 */
const honour = () => Object.fromEntries(KEYS.map((key) => [key, key === "todate" ? "2030-01-01" : `${key}-v`]));

describe("HonorItem.fromJsonMap", () => {
  it.each(KEYS)('refuses an honour whose "%s" is missing or null', (key) => {
    const missing = honour();
    delete missing[key];
    expect(() => HonorItem.fromJsonMap(missing)).toThrow(TypeError);
    expect(() => HonorItem.fromJsonMap({ ...honour(), [key]: null })).toThrow(TypeError);
  });

  // 0 and false show that only absence or null is refused, not falsy values.
  it.each([[0], ["2030-01-01"], [false], [{ y: 2030 }]])("keeps a todate of %j as it came", (todate) => {
    const item = HonorItem.fromJsonMap({ ...honour(), todate });
    expect(item.todate).toEqual(todate);
    expect(item.toJson().todate).toEqual(todate);
  });
});

describe("Honor.fromJsonMap", () => {
  it('fails the whole list when one honour sends "hits" as a number', () => {
    expect(() => Honor.fromJsonMap({ result: [honour(), { ...honour(), hits: 0 }] })).toThrow(TypeError);
  });
});
