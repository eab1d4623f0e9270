// The notice after the camera or the album could not be opened: "确定" leads to the app's settings.

import { platform } from "../../platform";
import { log } from "../../base/log";
import { themeNotice } from "./themeNotice";

/** "提示信息!" with the text, "取消" and "确定", which opens the app's settings page and closes. */
export function permissionNotice(text: string): Promise<unknown> {
  return themeNotice(
    text,
    (close) => close(),
    (close) => {
      void platform.permissions.openAppSettings().catch((e: unknown) => log("app settings failed", e));
      close();
    },
  );
}
