import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logEntries } from "../base/log";
import { makeMiniProgramShare } from "../services/MiniProgramShare";
import { installFakePlatform, type FakePlatform } from "./fakes";

/** A recording stand-in of the plugin: each method records its arguments and answers as told. */
const plugin = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const answers: Record<string, () => Promise<unknown>> = {};
  const method = (name: string) => (options?: unknown) => {
    calls.push([name, options]);
    return (answers[name] ?? (() => Promise.resolve(undefined)))();
  };
  return {
    calls,
    answers,
    CapacitorWechat: { initialize: method("initialize"), isInstalled: method("isInstalled"), share: method("share") },
  };
});

vi.mock("@capgo/capacitor-wechat", () => ({ CapacitorWechat: plugin.CapacitorWechat }));

const { absoluteAddress, APP_ICON_THUMBNAIL, wechatAndroid } = await import("./wechat.android");

/** A rejection as Capacitor delivers it: an error with the plugin's code. */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}

const card = makeMiniProgramShare(
  "https://m.tavro.example/product/12.html",
  "/pages/selldetail/selldetail?itemid=12",
  "手撕面包",
  "早餐面包 整箱",
  "https://img.tavro.example/p/12.jpg",
);

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  plugin.calls.length = 0;
  for (const k of Object.keys(plugin.answers)) delete plugin.answers[k];
  clearLog();
});

afterEach(() => vi.useRealTimers());

describe("the Android WeChat client", () => {
  it("registers with the app id and universal link", async () => {
    expect(await wechatAndroid.register("wx5d3c0a9e1b7f4a26", "https://www.tavro.example/app/")).toBe(true);
    expect(plugin.calls).toEqual([["initialize", { appId: "wx5d3c0a9e1b7f4a26", universalLink: "https://www.tavro.example/app/" }]]);
  });

  it("a registration WeChat refuses, or a build without an app id, answers false", async () => {
    plugin.answers.initialize = () => Promise.reject(pluginError("Failed to initialize the WeChat SDK."));
    expect(await wechatAndroid.register("wx5d3c0a9e1b7f4a26", "")).toBe(false);
    expect(await wechatAndroid.register("", "")).toBe(false);
    expect(plugin.calls).toHaveLength(1);
  });

  it.each([
    ["installed", () => Promise.resolve({ installed: true }), true],
    ["not installed", () => Promise.resolve({ installed: false }), false],
    ["a failed check", () => Promise.reject(pluginError("WeChat SDK is not configured.")), false],
  ])("is-installed: %s", async (_what, answer, installed) => {
    plugin.answers.isInstalled = answer;
    expect(await wechatAndroid.isInstalled()).toBe(installed);
  });

  it("an installed check that never answers counts as not installed after 10 seconds", async () => {
    vi.useFakeTimers();
    plugin.answers.isInstalled = () => new Promise(() => undefined);
    const installed = wechatAndroid.isInstalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await installed).toBe(false);
  });

  it("shares the card to a chat as a mini-program with its web page and thumbnail", async () => {
    await wechatAndroid.shareMiniProgram(card);
    expect(plugin.calls).toEqual([
      [
        "share",
        {
          scene: 0,
          type: "miniprogram",
          title: "手撕面包",
          description: "早餐面包 整箱",
          miniProgramUsername: card.userName,
          miniProgramPath: "/pages/selldetail/selldetail?itemid=12",
          miniProgramType: 0,
          miniProgramWebPageUrl: "https://m.tavro.example/product/12.html",
          thumbUrl: "https://img.tavro.example/p/12.jpg",
        },
      ],
    ]);
  });

  it.each([
    ["cancelled by the user", pluginError("User cancelled", "-2"), "cancelled", []],
    ["refused by WeChat", pluginError("Send request failed", "-3"), "refused", [["分享失败", "short"]]],
    ["WeChat missing", pluginError("WeChat is not installed."), "refused", [["分享失败", "short"]]],
  ])("a share %s is the layer's failure, not a share", async (_what, error, word, toasts) => {
    plugin.answers.share = () => Promise.reject(error);
    await expect(wechatAndroid.shareMiniProgram(card)).rejects.toThrow(word === "cancelled" ? "cancelled" : "refused");
    expect(logEntries().some((l) => l.startsWith(`wechat share ${word}`))).toBe(true);
    // Sent once: only a thumbnail that did not load is sent again.
    expect(plugin.calls).toHaveLength(1);
    expect(fake.callsOf("toast").map((c) => c.args)).toEqual(toasts);
  });

  describe("a thumbnail the plugin cannot load (an error status, a timeout, an http address)", () => {
    const thumbnailRefused = () => Promise.reject(pluginError("Unable to load media content for sharing."));
    const thumbs = () => plugin.calls.map(([, o]) => (o as { thumbUrl?: string }).thumbUrl);

    it("sends the share again with the app's own icon", async () => {
      let tries = 0;
      plugin.answers.share = () => (tries++ === 0 ? thumbnailRefused() : Promise.resolve(undefined));
      await wechatAndroid.shareMiniProgram(card);
      expect(thumbs()).toEqual(["https://img.tavro.example/p/12.jpg", APP_ICON_THUMBNAIL]);
      expect(APP_ICON_THUMBNAIL).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
      expect(fake.callsOf("toast")).toEqual([]);
    });

    it("tells the user when the share still fails", async () => {
      let tries = 0;
      plugin.answers.share = () => (tries++ === 0 ? thumbnailRefused() : Promise.reject(pluginError("Send request failed", "-3")));
      await expect(wechatAndroid.shareMiniProgram(card)).rejects.toThrow("refused");
      expect(thumbs()).toEqual(["https://img.tavro.example/p/12.jpg", APP_ICON_THUMBNAIL]);
      expect(fake.callsOf("toast").map((c) => c.args)).toEqual([["分享失败", "short"]]);
    });

    it("a card without a thumbnail goes with the icon at once", async () => {
      await wechatAndroid.shareMiniProgram({ ...card, thumbnail: { url: "", suffix: "" } });
      expect(thumbs()).toEqual([APP_ICON_THUMBNAIL]);
    });
  });

  it.each([
    ["/uploads/seed/p1-0.jpg", "https://api.tavro.example/app_v1/", "https://api.tavro.example/uploads/seed/p1-0.jpg"],
    ["https://img.tavro.example/a.png", "https://api.tavro.example/app_v1/", "https://img.tavro.example/a.png"],
    ["/uploads/a.png", "/app_v1/", "/uploads/a.png"],
  ])("the thumbnail %s against the service %s is %s", (address, base, absolute) => {
    expect(absoluteAddress(address, base)).toBe(absolute);
  });
});
