// The dialog a guest meets on an action that needs a user: "确定" opens the sign-in page over it.

import { platform } from "../platform";
import { blueDialogButton as button } from "../services/dialogButtons";
import { openRoute } from "./openRoute";


/** Shows the login gate; resolves when the dialog closes. Not closed by a tap outside. */
export function showLoginGate(): Promise<unknown> {
  return platform.dialogs.showAlert({
    title: "提示",
    content: "请先登录或注册",
    dismissible: false,
    actions: [
      button("取消", (close) => close()),
      // The sign-in page goes on top; the dialog stays beneath it.
      button("确定", () => {
        openRoute("/login");
      }),
    ],
  });
}
