// The look of the components' dialog buttons: an app button with no fill, text and border in the
// toolkit's standard blue (not the app's theme colour).

import type { AlertAction } from "../platform/types";

export const DIALOG_BLUE = "#2196F3";

/** A dialog button with no fill, blue text and a blue border. */
export function blueDialogButton(label: string, onPress: AlertAction["onPress"]): AlertAction {
  return { label, color: "transparent", textColor: DIALOG_BLUE, borderColor: DIALOG_BLUE, onPress };
}
