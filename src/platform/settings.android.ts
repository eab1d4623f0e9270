// Permissions and the system settings on Android: the camera plugin reads and asks for camera and
// photo access (saving to the album counts as photo access), and capacitor-native-settings opens
// this app's own details page, where the user switches access and notifications on.

import { Camera } from "@capacitor/camera";
import { AndroidSettings, NativeSettings } from "capacitor-native-settings";
import { log } from "../base/log";
import { answerOr } from "./nativeCall";
import type { PermissionKind, PermissionStatus, PermissionsLayer } from "./types";

const pluginKind = (kind: PermissionKind): "camera" | "photos" => (kind === "camera" ? "camera" : "photos");

export function permissionStatusOf(state: unknown): PermissionStatus {
  if (state === "granted" || state === "limited" || state === "denied") return state;
  return "prompt";
}

export const permissionsAndroid: PermissionsLayer = {
  // A plugin failure counts as access denied: the screens then offer the settings page.
  check(kind) {
    return answerOr(`${kind} permission check`, "denied" as PermissionStatus, async () =>
      permissionStatusOf((await Camera.checkPermissions())[pluginKind(kind)]),
    );
  },
  request(kind) {
    const k = pluginKind(kind);
    return answerOr(`${kind} permission request`, "denied" as PermissionStatus, async () =>
      permissionStatusOf((await Camera.requestPermissions({ permissions: [k] }))[k]),
    // The user answers the system's prompt in their own time.
    Number.POSITIVE_INFINITY,
    );
  },
  async openAppSettings() {
    log("open app settings");
    // The plugin answers only when the user comes back from the settings page, so the call has no
    // time limit.
    const opened = await answerOr(
      "app settings",
      false,
      async () => (await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status === true,
      Number.POSITIVE_INFINITY,
    );
    if (!opened) log("app settings did not open");
  },
};
