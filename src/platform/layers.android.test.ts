import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logEntries } from "../base/log";
import type { DeviceLayers } from "./types";

const device = vi.hoisted(() => ({ native: false }));

vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => device.native } };
});

const { browserLayers, chooseLayers, loadAndroidLayers } = await import("./layers");

/** Android layers that record every call, as the loaded chunk would provide them. */
function recordingAndroidLayers() {
  const calls: string[] = [];
  const rec =
    <T>(name: string, answer: T) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
      return answer;
    };
  const layers: DeviceLayers = {
    push: {
      setup: rec("push.setup", undefined),
      getRegistrationID: rec("push.getRegistrationID", Promise.resolve("android-id")),
      setAlias: rec("push.setAlias", Promise.resolve()),
      setTags: rec("push.setTags", Promise.resolve()),
      deleteAlias: rec("push.deleteAlias", Promise.resolve()),
      cleanTags: rec("push.cleanTags", Promise.resolve()),
      applyPushAuthority: rec("push.applyPushAuthority", undefined),
      addEventHandler: rec("push.addEventHandler", undefined),
    },
    notifications: { status: rec("notifications.status", Promise.resolve("denied" as const)) },
    wechat: {
      register: rec("wechat.register", Promise.resolve(true)),
      isInstalled: rec("wechat.isInstalled", Promise.resolve(false)),
      shareMiniProgram: rec("wechat.shareMiniProgram", Promise.resolve()),
    },
    album: { pickImages: rec("album.pickImages", Promise.resolve(null)), saveImage: rec("album.saveImage", Promise.resolve(true)) },
    permissions: {
      check: rec("permissions.check", Promise.resolve("granted" as const)),
      request: rec("permissions.request", Promise.resolve("granted" as const)),
      openAppSettings: rec("permissions.openAppSettings", Promise.resolve()),
    },
  };
  return { calls, layers };
}

beforeEach(() => {
  device.native = false;
  clearLog();
});

describe("choosing the device layers", () => {
  it("a browser gets the stand-ins and never loads the Android layers", () => {
    const load = vi.fn(loadAndroidLayers);
    expect(chooseLayers(undefined, load)).toBe(browserLayers);
    expect(load).not.toHaveBeenCalled();
  });

  it("a native platform gets the Android layers, and calls made while they load arrive in order", async () => {
    device.native = true;
    const android = recordingAndroidLayers();
    let arrive!: (l: DeviceLayers) => void;
    const layers = chooseLayers(undefined, () => new Promise((r) => (arrive = r)));

    const id = layers.push.getRegistrationID();
    expect(layers.push.setup({ appKey: "k", channel: "theChannel", production: false, debug: true })).toBeUndefined();
    const alias = layers.push.setAlias("alice");
    const saved = layers.album.saveImage(new Blob(["x"], { type: "image/png" }), "a.png");
    const status = layers.notifications.status();
    expect(android.calls).toEqual([]);

    arrive(android.layers);
    expect(await id).toBe("android-id");
    await alias;
    expect(await saved).toBe(true);
    expect(await status).toBe("denied");
    expect(android.calls).toEqual([
      "push.getRegistrationID()",
      'push.setup({"appKey":"k","channel":"theChannel","production":false,"debug":true})',
      'push.setAlias("alice")',
      'album.saveImage({}, "a.png")',
      "notifications.status()",
    ]);
  });

  it("the real Android chunk provides each layer on its plugin", async () => {
    const layers = await loadAndroidLayers();
    const { albumAndroid } = await import("./album.android");
    const { wechatAndroid } = await import("./wechat.android");
    const { permissionsAndroid } = await import("./settings.android");
    expect(layers.album).toBe(albumAndroid);
    expect(layers.wechat).toBe(wechatAndroid);
    expect(layers.permissions).toBe(permissionsAndroid);
    expect(Object.keys(layers.push).sort()).toEqual(Object.keys(browserLayers.push).sort());
  });

  it("should the Android chunk not load, the stand-ins answer and the failure is logged", async () => {
    const layers = chooseLayers(true, () => Promise.reject(new Error("chunk missing")));
    expect(await layers.wechat.isInstalled()).toBe(await browserLayers.wechat.isInstalled());
    expect(logEntries()).toContain("the Android layers did not load Error: chunk missing");
  });

  it("an operation that returns nothing logs its failure instead of rejecting", async () => {
    const android = recordingAndroidLayers();
    android.layers.push.setup = () => {
      throw new Error("no plugin");
    };
    const layers = chooseLayers(true, async () => android.layers);
    layers.push.setup({ appKey: "k", channel: "theChannel", production: false, debug: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(logEntries()).toContain("push.setup failed Error: no plugin");
  });
});
