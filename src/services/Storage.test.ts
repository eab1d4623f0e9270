import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { SearchServices } from "./SearchServices";
import { memoryBackend, Storage } from "./Storage";
import { UserServices } from "./UserServices";

let store: ReturnType<typeof memoryBackend>;
let fake: FakePlatform;

beforeEach(() => {
  store = memoryBackend();
  Storage.setBackend(store);
  fake = installFakePlatform();
});

describe("Storage", () => {
  it("applies operations in the order they were started, without waiting", async () => {
    // A backend whose writes finish in reverse order would lose the last value without the queue.
    let delay = 30;
    const slow = {
      get: store.get,
      async set(k: string, v: string) {
        await new Promise((r) => setTimeout(r, (delay -= 10)));
        store.data.set(k, v);
      },
      remove: store.remove,
    };
    Storage.setBackend(slow);
    void Storage.setString("k", "first");
    void Storage.setString("k", "second");
    void Storage.remove("k");
    void Storage.setString("k", "third");
    expect(await Storage.getString("k")).toBe("third");
  });

  it("answers null for an absent key and refuses a value that is not text", async () => {
    expect(await Storage.getString("nothing")).toBeNull();
    await expect(Storage.setString("k", 5 as unknown as string)).rejects.toThrow(TypeError);
    await Storage.remove("nothing");
  });
});

describe("UserServices", () => {
  it.each([
    ["absent", undefined, {}, false],
    ["not JSON", "{oops", {}, false],
    ["a JSON array", "[1,2]", {}, false],
    ["JSON null", "null", {}, false],
    ["an empty user name", '{"username":""}', { username: "" }, true],
    ["a null user name", '{"username":null,"userid":"3"}', { username: null, userid: "3" }, false],
    ["userid without username", '{"userid":"3"}', { userid: "3" }, false],
    ["a member", '{"username":"hxsp2019","groupid":"6"}', { username: "hxsp2019", groupid: "6" }, true],
  ])("a stored record that is %s", async (_name, text, record, signedIn) => {
    if (text !== undefined) store.data.set("userInfo", text);
    expect(await UserServices.getUserInfo()).toEqual(record);
    expect(await UserServices.getUserLoginState()).toBe(signedIn);
  });

  it("loginOut removes only the record and the drafts, and drops the push alias and tags", async () => {
    for (const k of ["userInfo", "productdata", "gongqiudata", "deviceId", "jpushregid", "agreeapp", "searchList", "dailiData"]) {
      store.data.set(k, "x");
    }
    UserServices.loginOut();
    // A read started after loginOut returns sees the keys removed.
    expect(await Storage.getString("userInfo")).toBeNull();
    expect([...store.data.keys()].sort()).toEqual(["agreeapp", "dailiData", "deviceId", "jpushregid", "searchList"]);
    expect(fake.calls.filter((c) => c.layer === "push").map((c) => c.op)).toEqual(["deleteAlias", "cleanTags"]);
  });
});

describe("SearchServices", () => {
  it("keeps keywords in first-searched order without duplicates", async () => {
    expect(await SearchServices.getHistoryList()).toEqual([]);
    await SearchServices.setHistoryData("a");
    await SearchServices.setHistoryData("b");
    await SearchServices.setHistoryData("a");
    expect(await SearchServices.getHistoryList()).toEqual(["a", "b"]);
    await SearchServices.setHistoryData("c");
    expect(store.data.get("searchList")).toBe('["a","b","c"]');
  });

  it("removes the first equal entry, and clears the key", async () => {
    store.data.set("searchList", '["a","b","a"]');
    await SearchServices.removeHistoryData("x");
    expect(store.data.get("searchList")).toBe('["a","b","a"]');
    await SearchServices.removeHistoryData("a");
    expect(await SearchServices.getHistoryList()).toEqual(["b", "a"]);
    await SearchServices.clearHistoryList();
    expect(store.data.has("searchList")).toBe(false);
    expect(await SearchServices.getHistoryList()).toEqual([]);
  });

  it("stores the empty text; removing from an absent history stores nothing", async () => {
    await SearchServices.removeHistoryData("a");
    expect(store.data.has("searchList")).toBe(false);
    await SearchServices.setHistoryData("");
    expect(await SearchServices.getHistoryList()).toEqual([""]);
  });

  it.each([["not json"], ['{"a":1}'], ['["a",1]'], ["null"], ['"a"']])("reads %s as empty; the next search starts a new list", async (bad) => {
    store.data.set("searchList", bad);
    store.data.set("userInfo", "kept");
    expect(await SearchServices.getHistoryList()).toEqual([]);
    await SearchServices.removeHistoryData("a");
    expect(store.data.get("searchList")).toBe(bad);
    await SearchServices.setHistoryData("k");
    expect(store.data.get("searchList")).toBe('["k"]');
    expect(store.data.get("userInfo")).toBe("kept");
  });
});
