import { platform } from "../platform";
import type { BuildContext } from "../platform/context";
import { get, q } from "./http";
import { log } from "../base/log";
import { Storage } from "./Storage";
import { DIALOG_BLUE as BLUE } from "./dialogButtons";
import { isRecord } from "../model/record";


export type UpdateReply = Record<string, unknown>;

function isWebAddress(v: unknown): v is string {
  return typeof v === "string" && /^https?:\/\//i.test(v);
}

/**
 * The update check's request for this build and device; null before the user has accepted the
 * privacy terms, when nothing is asked.
 */
export async function updateCheckPath(): Promise<string | null> {
  if ((await Storage.getString("agreeapp")) === null) return null;
  const version = await platform.appInfo.getVersion();
  const brand = await platform.device.getBrand();
  return q`common.php?action=app_update&version=${version}&plat=android&brand=${brand}`;
}

export class AppVersion {
  /**
   * Asks the service whether a newer build exists and offers it. Nothing is asked before the user
   * has accepted the privacy terms; failures end the check silently.
   */
  static async getPackageInfo(context: BuildContext, { showalert = false }: { showalert?: boolean } = {}): Promise<void> {
    try {
      const path = await updateCheckPath();
      if (path === null) return;
      const reply = await get(path);
      if (!isRecord(reply)) return;
      const map = reply as UpdateReply;
      if (map["status"] === 1) {
        const force = map["force"];
        if (typeof force !== "number" || !Number.isInteger(force)) return;
        await AppVersion._showDialog(force, map, context);
      } else if (showalert) {
        platform.toast.show("当前是最新版本");
      }
    } catch (e) {
      log("update check failed", e);
    }
  }

  /** The update dialog; completes when it closes. */
  static async _showDialog(force: number, reply: UpdateReply, _context: BuildContext): Promise<unknown> {
    let title = "更新APP提示!";
    let text = "发现新的版本是否更新!";
    const messages = reply["messages"];
    if (typeof messages === "string" && messages.length > 0) text = messages;
    const replyTitle = reply["title"];
    if (typeof replyTitle === "string" && replyTitle.length > 0) title = replyTitle;
    const look = { color: "transparent", textColor: BLUE, borderColor: BLUE };
    return platform.dialogs.showAlert({
      title,
      content: text,
      dismissible: true,
      actions: [
        {
          label: "稍后更新",
          ...look,
          onPress(close) {
            if (force === 1) platform.appExit.exitApp(0);
            else close("Cancle");
          },
        },
        {
          label: "马上更新",
          ...look,
          onPress(close) {
            // Only a web address is handed to the system; anything else could start another app.
            const path = reply["androidpath"];
            if (isWebAddress(path)) void platform.launcher.openUrl(path);
            else log("update address refused", String(path));
            if (force === 1) platform.appExit.leaveApp();
            else close("Ok");
          },
        },
      ],
    });
  }
}
