// The one place that chooses between the browser and the Android implementations of the device
// layers. In a browser the stand-ins are used as they are. On a native platform the Android layers
// load as a chunk of their own; until it has arrived each call waits for it, so calls made during
// start-up reach the plugins in the order they were made.

import { Capacitor } from "@capacitor/core";
import { log } from "../base/log";
import { notificationsStandIn } from "./notifications";
import { pushStandIn } from "./push";
import type { DeviceLayers } from "./types";
import { wechatStandIn } from "./wechat";

const KEYS: readonly (keyof DeviceLayers)[] = ["push", "notifications", "wechat", "album", "permissions"];

/** The browser's layers; the album and the permissions load with their first use, not with the start. */
export const browserLayers: DeviceLayers = {
  push: pushStandIn,
  notifications: notificationsStandIn,
  wechat: wechatStandIn,
  album: {
    pickImages: async (opts) => (await import("./album")).albumLayer.pickImages(opts),
    saveImage: async (bytes, name) => (await import("./album")).albumLayer.saveImage(bytes, name),
  },
  permissions: {
    check: async (kind) => (await import("./permissions")).permissionsLayer.check(kind),
    request: async (kind) => (await import("./permissions")).permissionsLayer.request(kind),
    openAppSettings: async () => (await import("./permissions")).permissionsLayer.openAppSettings(),
  },
};

/** Operations that return nothing: their failures are logged here, since nobody waits for them. */
const RETURN_NOTHING: Partial<Record<keyof DeviceLayers, readonly string[]>> = {
  push: ["setup", "applyPushAuthority", "addEventHandler"],
};

export function loadAndroidLayers(): Promise<DeviceLayers> {
  return import("./android").then((m) => m.androidLayers());
}

/** A layer whose every operation waits for the loaded layers and then calls the same operation there. */
function waitingLayer<K extends keyof DeviceLayers>(key: K, operations: string[], loaded: Promise<DeviceLayers>): DeviceLayers[K] {
  const layer: Record<string, (...args: unknown[]) => unknown> = {};
  const nothing: readonly string[] = RETURN_NOTHING[key] ?? [];
  for (const name of operations) {
    layer[name] = (...args: unknown[]) => {
      const result = loaded.then((layers) => (layers[key] as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
      if (!nothing.includes(name)) return result;
      result.catch((e: unknown) => log(`${key}.${name} failed`, e));
      return undefined;
    };
  }
  return layer as unknown as DeviceLayers[K];
}

/**
 * The device layers for this run: the Android ones when Capacitor runs on a native platform, the
 * browser ones otherwise. Should the Android chunk fail to load, the browser ones answer.
 */
export function chooseLayers(
  native: boolean = Capacitor.isNativePlatform(),
  load: () => Promise<DeviceLayers> = loadAndroidLayers,
  browser: DeviceLayers = browserLayers,
): DeviceLayers {
  if (!native) return browser;
  const loaded = load().catch((e: unknown) => {
    log("the Android layers did not load", e);
    return browser;
  });
  const chosen: Record<string, unknown> = {};
  // The operations are the browser twin's: both implement the same interface.
  for (const key of KEYS) chosen[key] = waitingLayer(key, Object.keys(browser[key]), loaded);
  return chosen as unknown as DeviceLayers;
}
