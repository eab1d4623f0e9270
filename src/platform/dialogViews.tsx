// The drawn dialogs, sheets, action sheets and toasts; dialogs.tsx loads this module on first use
// (or once the start has settled), so the start carries none of it.

import { ActionSheet, CenterPopup, Popup, Toast } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";

export interface ViewProps {
  /** Closes the overlay with no result (a tap outside, when allowed). */
  dismiss?: () => void;
  children?: ReactNode;
}

export function CenterDialog({ dismiss, children }: ViewProps) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      onMaskClick={dismiss}
      bodyClassName="app-dialog"
      // The popup's own box is as wide as the dialog, so the dialog sits in the middle.
      style={{ "--min-width": "min(82vw, 340px)", "--max-width": "340px" } as CSSProperties}
      destroyOnClose
    >
      {children}
    </CenterPopup>
  );
}

export function BottomSheet({ dismiss, children, fullHeight }: ViewProps & { fullHeight: boolean }) {
  return (
    <Popup
      visible
      getContainer={null}
      position="bottom"
      onMaskClick={dismiss}
      // A full-height sheet reaches up to the status bar, never under it.
      bodyStyle={{ maxHeight: fullHeight ? "calc(100% - var(--inset-top, 0px))" : "90%", overflow: "auto", background: "transparent" }}
      destroyOnClose
    >
      {children}
    </Popup>
  );
}

export function ActionSheetView({ actions, cancelText, close }: { actions: { key: string; text: string }[]; cancelText: string; close: (key?: string) => void }) {
  return <ActionSheet visible getContainer={null} actions={actions} cancelText={cancelText} onAction={(a) => close(String(a.key))} onClose={() => close(undefined)} />;
}

export function showToast(text: string, ms: number): void {
  Toast.show({ content: text, duration: ms });
}
