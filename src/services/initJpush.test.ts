import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { initJpush, setupPushService, setUpPush } from "./initJpush";
import { logEntries, clearLog } from "../base/log";
import { memoryBackend, Storage } from "./Storage";

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  fake = installFakePlatform();
  clearLog();
});

function start(values: Record<string, string>) {
  store = memoryBackend(values);
  Storage.setBackend(store);
}

const settle = () => Storage.getString("-");

afterEach(() => vi.unstubAllEnvs());

describe("the push client's modes", () => {
  it.each([
    ["a debug build", true, { production: false, debug: true }],
    ["any other build", false, { production: true, debug: false }],
  ])("%s", (_what, dev, modes) => {
    vi.stubEnv("DEV", dev);
    setupPushService();
    expect(fake.callsOf("push", "setup")[0]!.args[0]).toMatchObject(modes);
  });
});

describe("initJpush", () => {
  it.each([[{}], [{ agreeapp: "" }], [{ agreeapp: "0" }], [{ agreeapp: "yes" }]])("does nothing without consent %j", async (values) => {
    start(values);
    await initJpush();
    await settle();
    expect(fake.calls).toEqual([]);
    expect(store.data.has("deviceId")).toBe(false);
  });

  it("with consent and no user: stores the ids and sets the client up, no alias or tags", async () => {
    start({ agreeapp: "1", deviceId: "old-id", jpushregid: "old-reg" });
    await initJpush();
    await settle();
    expect(store.data.get("deviceId")).toBe("fake-device-01");
    expect(store.data.get("jpushregid")).toBe("1a2b3c4d5e6f");
    const push = fake.callsOf("push");
    expect(push.map((c) => c.op)).toEqual(["getRegistrationID", "setup", "applyPushAuthority", "addEventHandler"]);
    expect(push[1]!.args[0]).toMatchObject({ channel: "theChannel" });
    // The key is the build setting, never a key written into the code.
    expect((push[1]!.args[0] as { appKey: string }).appKey).toBe(import.meta.env?.VITE_JPUSH_APP_KEY ?? "");
    expect(push[2]!.args[0]).toEqual({ sound: true, alert: false, badge: false });
    expect(logEntries()).toContain("android唯一设备码：fake-device-01");
    expect(logEntries()).toContain("获取注册的id:1a2b3c4d5e6f");
  });

  it("for a member: alias is the user name and one group tag", async () => {
    start({ agreeapp: "1", userInfo: JSON.stringify({ username: "hxsp2019", groupid: "5" }) });
    await initJpush();
    await settle();
    expect(fake.callsOf("push", "setAlias")[0]!.args).toEqual(["hxsp2019"]);
    expect(fake.callsOf("push", "setTags")[0]!.args).toEqual([["groupid_5"]]);
    expect(logEntries()).toEqual(expect.arrayContaining(["设置别名成功", "设置成功:groupid_5"]));
  });

  it("a failure inside is logged and never reaches the caller", async () => {
    start({ agreeapp: "1", userInfo: JSON.stringify({ username: 42 }) });
    await expect(initJpush()).resolves.toBeUndefined();
    expect(logEntries().some((l) => l.startsWith("极光sdk配置异常"))).toBe(true);
    fake.settings.failDevice = true;
    clearLog();
    await initJpush();
    expect(logEntries().some((l) => l.startsWith("极光sdk配置异常"))).toBe(true);
  });

  it("the shared set-up has no consent test of its own: the feed runs it right after 同意", async () => {
    start({});
    await setUpPush();
    await settle();
    expect(fake.callsOf("push").map((c) => c.op)).toEqual(["getRegistrationID", "setup", "applyPushAuthority", "addEventHandler"]);
    expect(store.data.get("deviceId")).toBe("fake-device-01");
  });

  it("the start-up set-up and the shared one take the same steps", async () => {
    start({ agreeapp: "1", userInfo: JSON.stringify({ username: "lihua88", groupid: "6" }) });
    await initJpush();
    await settle();
    const atStart = fake.calls.map((c) => [c.layer, c.op, c.args]);
    fake.calls.length = 0;
    await setUpPush();
    await settle();
    expect(fake.calls.map((c) => [c.layer, c.op, c.args])).toEqual(atStart);
  });

  it("a refused alias or registration id is logged, never left unhandled", async () => {
    start({ agreeapp: "1", jpushregid: "kept", userInfo: JSON.stringify({ username: "hxsp2019", groupid: "5" }) });
    fake.push.setAlias = () => Promise.reject(new Error("alias refused"));
    fake.push.getRegistrationID = () => Promise.reject(new Error("no id"));
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    await initJpush();
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", onUnhandled);
    expect(unhandled).toEqual([]);
    expect(store.data.get("jpushregid")).toBe("kept");
    expect(logEntries()).not.toContain("设置别名成功");
    expect(logEntries().some((l) => l.startsWith("极光sdk配置异常"))).toBe(false);
  });

  it("a client that has no registration id to give leaves the stored one", async () => {
    start({ agreeapp: "1", jpushregid: "kept" });
    fake.push.getRegistrationID = async () => "";
    await initJpush();
    await settle();
    expect(store.data.get("jpushregid")).toBe("kept");
  });

  it("push events only write the log and navigate nowhere", async () => {
    start({ agreeapp: "1" });
    await initJpush();
    fake.pushHandlers!.onOpenNotification({ title: "新消息" });
    expect(logEntries().at(-1)).toBe('onOpenNotification {"title":"新消息"}');
  });
});
