// The key handling of the forms' multi-line text boxes.

import type { KeyboardEvent } from "react";

/** The keyboard's action key takes the focus away rather than starting a new line (not while composing). */
export function blurOnEnter(e: KeyboardEvent<HTMLTextAreaElement>): void {
  if (e.key === "Enter" && !e.nativeEvent.isComposing) {
    e.preventDefault();
    e.currentTarget.blur();
  }
}
