// Photo, storage and camera access, and the app's page in the system settings. A browser grants
// them; on Android the camera plugin asks (saving to the album needs the photo access).

import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { log } from "../services/log";
import { mediaRecords } from "./album";
import type { PermissionKind, PermissionStatus, PermissionsLayer } from "./types";

const pluginKind = (kind: PermissionKind): "camera" | "photos" => (kind === "camera" ? "camera" : "photos");

function normalise(state: string): PermissionStatus {
  if (state === "granted" || state === "limited" || state === "denied") return state;
  return "prompt";
}

export const permissionsLayer: PermissionsLayer = {
  async check(kind) {
    if (!Capacitor.isNativePlatform()) return "granted";
    const status = await Camera.checkPermissions();
    return normalise(status[pluginKind(kind)]);
  },
  async request(kind) {
    if (!Capacitor.isNativePlatform()) return "granted";
    const status = await Camera.requestPermissions({ permissions: [pluginKind(kind)] });
    return normalise(status[pluginKind(kind)]);
  },
  async openAppSettings() {
    mediaRecords.settingsOpened++;
    log("open app settings");
    if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: "app-settings:" });
  },
};
