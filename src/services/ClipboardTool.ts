import { platform } from "../platform";

export class ClipboardTool {
  /** Copies a WeChat id and confirms it; an empty text does nothing. */
  static setDataToast(text: string): void {
    if (text === "") return;
    void platform.clipboard.write(text);
    platform.toast.show(`微信号复制成功：${text}`);
  }

  /** Copies a text and confirms it; an empty text does nothing. */
  static setDataToastMsg(text: string): void {
    if (text === "") return;
    void platform.clipboard.write(text);
    platform.toast.show(`复制成功 ${text}`);
  }
}
