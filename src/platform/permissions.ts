// Photo, storage and camera access, and the app's page in the system settings, in a browser: the
// browser grants them, and opening the settings is recorded for the tests. The Android layer is
// settings.android.ts.

import { log } from "../base/log";
import { mediaRecords } from "./album";
import type { PermissionsLayer } from "./types";

export const permissionsLayer: PermissionsLayer = {
  async check() {
    return "granted";
  },
  async request() {
    return "granted";
  },
  async openAppSettings() {
    mediaRecords.settingsOpened++;
    log("open app settings");
  },
};
