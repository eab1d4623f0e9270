// The "提示信息!" question of the member lists: a text with "取消" and "确定" in the theme colour.

import { platform } from "../../platform";
import type { AlertAction } from "../../platform/types";
import { outlinedDialogButton } from "../../services/dialogButtons";

/** "提示信息!" with a text, "取消" and "确定". A tap beside it does nothing; each button closes it or not. */
export function themeNotice(content: string, onCancel: AlertAction["onPress"], onConfirm: AlertAction["onPress"]): Promise<unknown> {
  return platform.dialogs.showAlert({
    title: "提示信息!",
    content,
    dismissible: false,
    actions: [outlinedDialogButton("取消", onCancel), outlinedDialogButton("确定", onConfirm)],
  });
}

/** The delete question: "取消" closes it; "确定" starts `run` without waiting for it, then closes. */
export function askDelete(content: string, run: () => void): void {
  void themeNotice(
    content,
    (close) => close(),
    (close) => {
      run();
      close();
    },
  );
}
