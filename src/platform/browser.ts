// The layers as they run in a browser and in the Android WebView.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { log } from "../base/log";
import { showToast } from "./dialogs";
import { browserImageCache } from "./imageCache";
import { chooseLayers } from "./layers";
import type { CameraLayer, CaptureLayer, Platform } from "./types";

// The device plugins and the layers built on them load with their first use, not with the start.
const launcher = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);
const cameraLayer: CameraLayer = {
  takePhoto: async (opts) => (await import("./camera")).cameraLayer.takePhoto(opts),
};
const captureLayer: CaptureLayer = {
  capturePng: async (element, pixelRatio) => (await import("./capture")).captureLayer.capturePng(element, pixelRatio),
};

declare const __APP_VERSION__: string;

const native = () => Capacitor.isNativePlatform();

/** Records of what the browser build was asked to do that a browser cannot do; read by tests. */
export const browserRecords: { exits: { kind: "exit" | "leave"; code?: number }[]; opened: string[] } = {
  exits: [],
  opened: [],
};

function showLeftScreen(): void {
  if (typeof document === "undefined") return;
  document.body.setAttribute("data-app-left", "1");
  const root = document.getElementById("root");
  if (root) root.style.display = "none";
}

export const browserPlatform: Omit<Platform, "dialogs"> = {
  device: {
    async getId() {
      return (await Device.getId()).identifier;
    },
    async getBrand() {
      const info = await Device.getInfo();
      return info.manufacturer || info.platform;
    },
  },
  appInfo: {
    async getVersion() {
      if (native()) return (await App.getInfo()).version;
      return typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "1.0.0";
    },
  },
  orientation: {
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: "portrait" });
    },
  },
  clipboard: {
    async write(text) {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
    },
  },
  launcher: {
    async openUrl(url) {
      browserRecords.opened.push(url);
      if (native()) return (await (await launcher()).openUrl({ url })).completed;
      const win = window.open(url, "_blank", "noopener");
      return win !== null || url.startsWith("tel:");
    },
    async canOpenUrl(url) {
      if (native()) return (await (await launcher()).canOpenUrl({ url })).value;
      return /^(https?:|tel:)/i.test(url);
    },
  },
  appExit: {
    exitApp(code) {
      log("exit", code);
      browserRecords.exits.push({ kind: "exit", code });
      if (native()) void App.exitApp();
      else showLeftScreen();
    },
    leaveApp() {
      log("leave app");
      browserRecords.exits.push({ kind: "leave" });
      if (native()) void App.minimizeApp();
      else showLeftScreen();
    },
  },
  toast: {
    show(text, duration = "short") {
      showToast(text, duration === "short" ? 2000 : 3500);
    },
  },
  // Push, notifications, WeChat, the album and permissions: the stand-ins, or on a device the
  // Android layers on their plugins.
  ...chooseLayers(),
  camera: cameraLayer,
  capture: captureLayer,
  imageCache: browserImageCache,
  image: {
    compressToJpeg: canvasCompress,
    async getTemporaryDirectory() {
      return "/tmp";
    },
  },
};

/** Draws the picture upright on a canvas no larger than needed and encodes it as JPEG. */
async function canvasCompress(source: Blob, opts: { quality: number; minWidth: number; minHeight: number }) {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
  // Scale down towards the bounds, keeping the aspect ratio; never enlarge.
  const scale = Math.min(1, Math.max(opts.minWidth / bitmap.width, opts.minHeight / bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", opts.quality / 100));
}
