// Dialogs, bottom sheets and action sheets, drawn on the current route and answered through promises.

import { ActionSheet, CenterPopup, Popup } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";
import { FoodButton } from "../widget/FoodButton";
import { navigator } from "./navigator";
import type { AlertSpec, DialogLayer } from "./types";

export interface DialogOptions {
  /** Whether a tap outside closes it (the back key always does). */
  dismissible?: boolean;
}

/** Shows custom dialog content in the middle of the screen. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true }: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.openOverlay((close) => (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={dismissible ? () => close(undefined) : undefined}
      bodyClassName="app-dialog"
      // The popup's own box is as wide as the dialog, so the dialog sits in the middle.
      style={{ "--min-width": "min(82vw, 340px)", "--max-width": "340px" } as CSSProperties}
      destroyOnClose
    >
      {render(close as (r?: T) => void)}
    </CenterPopup>
  )) as Promise<T | undefined>;
}

/** Shows content in a sheet rising from the bottom of the screen. */
export function showModalBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true, fullHeight = false }: DialogOptions & { fullHeight?: boolean } = {},
): Promise<T | undefined> {
  return navigator.openOverlay((close) => (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      onMaskClick={dismissible ? () => close(undefined) : undefined}
      bodyStyle={{ maxHeight: fullHeight ? "100%" : "90%", overflow: "auto", background: "transparent" }}
      destroyOnClose
    >
      {render(close as (r?: T) => void)}
    </Popup>
  )) as Promise<T | undefined>;
}

export interface SheetAction {
  key: string;
  text: string;
}

/** An action sheet with a separate cancel button; resolves with the chosen key, or undefined. */
export function showActionSheet(actions: SheetAction[], cancelText = "取消"): Promise<string | undefined> {
  return navigator.openOverlay((close) => (
    <ActionSheet
      visible
      getContainer={null}
      actions={actions}
      cancelText={cancelText}
      onAction={(a) => close(String(a.key))}
      onClose={() => close(undefined)}
    />
  )) as Promise<string | undefined>;
}

/** The alert dialog: a centred semi-bold title, the text, and a row of app buttons. */
function AlertView({ spec, close }: { spec: AlertSpec; close: (r?: unknown) => void }) {
  return (
    <div className="alert-dialog" role="dialog" aria-label={spec.title ?? spec.content}>
      {spec.title !== undefined && <div className="alert-dialog__title">{spec.title}</div>}
      <div className="alert-dialog__content">{spec.content}</div>
      <div className="alert-dialog__actions">
        {spec.actions.map((a) => (
          <div className="alert-dialog__action" key={a.label}>
            <FoodButton
              label={a.label}
              color={a.color}
              textColor={a.textColor}
              borderColor={a.borderColor}
              cb={() => a.onPress(close)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export const browserDialogs: DialogLayer = {
  showAlert(spec) {
    return showDialog((close) => <AlertView spec={spec} close={close} />, { dismissible: spec.dismissible });
  },
};
