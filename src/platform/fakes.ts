// Recording fakes of the platform layers for unit tests: each call is kept in `calls`.

import { installPlatform } from "./index";
import type { AlertSpec, NotificationStatus, Platform, PushHandlers } from "./types";
import { createMediaFakes, type MediaFakeSettings } from "./mediaFakes";
import { createWechatFake, type WechatFakeSettings } from "./wechatFake";

export interface FakeCall {
  layer: string;
  op: string;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  calls: FakeCall[];
  callsOf(layer: string, op?: string): FakeCall[];
  settings: {
    deviceId: string;
    brand: string;
    version: string;
    registrationId: string;
    failDevice: boolean;
    compressResult: "jpeg" | "none";
    /** What the notification permission reads; a function answers call by call. */
    notificationStatus: NotificationStatus | (() => NotificationStatus);
  };
  pushHandlers: PushHandlers | null;
  /** What the camera, album, permission and capture fakes answer, and what was saved. */
  media: MediaFakeSettings;
  /** Alerts shown, newest last; `press` taps one of its buttons. */
  alerts: ShownAlert[];
  /** What the WeChat fake answers. */
  wechatSettings: WechatFakeSettings;
}

export interface ShownAlert {
  spec: AlertSpec;
  result: Promise<unknown>;
  closed: boolean;
  press(label: string): void;
  dismiss(): void;
}

export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = [];
  const rec = (layer: string, op: string, ...args: unknown[]) => calls.push({ layer, op, args });
  const fake: FakePlatform = {
    calls,
    callsOf: (layer, op) => calls.filter((c) => c.layer === layer && (op === undefined || c.op === op)),
    settings: {
      deviceId: "fake-device-01",
      brand: "Tavrophone",
      version: "1.0.0",
      registrationId: "1a2b3c4d5e6f",
      failDevice: false,
      compressResult: "jpeg",
      notificationStatus: "granted",
    },
    pushHandlers: null,
    ...createMediaFakes(rec),
    ...createWechatFake(rec),
    alerts: [],
    dialogs: {
      showAlert(spec) {
        rec("dialogs", "showAlert", spec.title, spec.content);
        let resolve!: (v: unknown) => void;
        const result = new Promise<unknown>((r) => (resolve = r));
        const shown: ShownAlert = {
          spec,
          result,
          closed: false,
          press(label) {
            const action = spec.actions.find((a) => a.label === label);
            if (!action) throw new Error(`no button "${label}"`);
            action.onPress((value) => {
              shown.closed = true;
              resolve(value);
            });
          },
          dismiss() {
            if (!spec.dismissible) return;
            shown.closed = true;
            resolve(undefined);
          },
        };
        fake.alerts.push(shown);
        return result;
      },
    },
    device: {
      async getId() {
        rec("device", "getId");
        if (fake.settings.failDevice) throw new Error("device information unavailable");
        return fake.settings.deviceId;
      },
      async getBrand() {
        rec("device", "getBrand");
        if (fake.settings.failDevice) throw new Error("device information unavailable");
        return fake.settings.brand;
      },
    },
    appInfo: {
      async getVersion() {
        rec("appInfo", "getVersion");
        return fake.settings.version;
      },
    },
    orientation: {
      async lockPortrait() {
        rec("orientation", "lockPortrait");
      },
    },
    clipboard: {
      async write(text) {
        rec("clipboard", "write", text);
      },
    },
    launcher: {
      async openUrl(url) {
        rec("launcher", "openUrl", url);
        return true;
      },
      async canOpenUrl(url) {
        rec("launcher", "canOpenUrl", url);
        return true;
      },
    },
    appExit: {
      exitApp(code) {
        rec("appExit", "exitApp", code);
      },
      leaveApp() {
        rec("appExit", "leaveApp");
      },
    },
    toast: {
      show(text, duration) {
        rec("toast", "show", text, duration ?? "short");
      },
    },
    push: {
      setup(opts) {
        rec("push", "setup", opts);
      },
      async getRegistrationID() {
        rec("push", "getRegistrationID");
        return fake.settings.registrationId;
      },
      async setAlias(alias) {
        rec("push", "setAlias", alias);
      },
      async setTags(tags) {
        rec("push", "setTags", tags);
      },
      async deleteAlias() {
        rec("push", "deleteAlias");
      },
      async cleanTags() {
        rec("push", "cleanTags");
      },
      applyPushAuthority(authority) {
        rec("push", "applyPushAuthority", authority);
      },
      addEventHandler(handlers) {
        rec("push", "addEventHandler");
        fake.pushHandlers = handlers;
      },
    },
    notifications: {
      async status() {
        const s = fake.settings.notificationStatus;
        const status = typeof s === "function" ? s() : s;
        rec("notifications", "status", status);
        return status;
      },
    },
    image: {
      async compressToJpeg(source, opts) {
        rec("image", "compressToJpeg", source.size, opts);
        return fake.settings.compressResult === "none" ? null : new Blob([new Uint8Array(10)], { type: "image/jpeg" });
      },
      async getTemporaryDirectory() {
        rec("image", "getTemporaryDirectory");
        return "/data/tmp";
      },
    },
    imageCache: {
      async load(address) {
        rec("imageCache", "load", address);
        return { kind: "direct" };
      },
      async emptyCache() {
        rec("imageCache", "emptyCache");
      },
      async stats() {
        rec("imageCache", "stats");
        return { backend: "cache-only", stored: 0, indexed: 0, bytes: 0 };
      },
    },
  };
  return fake;
}

/** Installs a new set of recording fakes and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
