// The "提示信息!" dialog of the components and the certification pages: a text and two buttons in the
// toolkit's blue, which a tap beside it does not close.

import { platform } from "../platform";
import { log } from "../base/log";
import { blueDialogButton } from "./dialogButtons";

/** A "提示信息!" dialog that a tap outside does not close, with two outlined buttons; each gets the dialog's close. */
export function noticeDialog(content: string, left: [string, (close: () => void) => void], right: [string, (close: () => void) => void]): Promise<unknown> {
  return platform.dialogs.showAlert({
    title: "提示信息!",
    content,
    dismissible: false,
    actions: [blueDialogButton(left[0], (close) => left[1](() => close())), blueDialogButton(right[0], (close) => right[1](() => close()))],
  });
}

/** A "提示信息!" dialog with "取消" (closes) and "确定", which closes and then runs `onOk`. */
export function confirmDialog(content: string, onOk: () => void): Promise<unknown> {
  return noticeDialog(content, ["取消", (close) => close()], [
    "确定",
    (close) => {
      close();
      onOk();
    },
  ]);
}

/** A "提示信息!" dialog after a refused permission: "取消" closes, "确定" opens the app's settings page and closes. */
export function settingsNotice(content: string): Promise<unknown> {
  return noticeDialog(content, ["取消", (close) => close()], [
    "确定",
    (close) => {
      void platform.permissions.openAppSettings().catch((e: unknown) => log("settings failed", e));
      close();
    },
  ]);
}
