// The look of the components' dialog buttons: an app button with no fill, text and border in the
// toolkit's standard blue (not the app's theme colour).

import type { AlertAction } from "../platform/types";
import { Globel } from "./Globel";

export const DIALOG_BLUE = "#2196F3";

/** A dialog button with no fill, blue text and a blue border. */
export function blueDialogButton(label: string, onPress: AlertAction["onPress"]): AlertAction {
  return { label, color: "transparent", textColor: DIALOG_BLUE, borderColor: DIALOG_BLUE, onPress };
}

/** A dialog button with no fill, text and border in the app's theme colour (or the colour given). */
export function outlinedDialogButton(label: string, onPress: AlertAction["onPress"], color: string = Globel.themeColor): AlertAction {
  return { label, color: "transparent", textColor: color, borderColor: color, onPress };
}
