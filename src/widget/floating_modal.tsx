import type { ReactNode } from "react";
import { showModalBottomSheet } from "../platform/dialogs";
import "./basic.css";

export interface FloatingModalProps {
  children: ReactNode;
  backgroundColor: string;
}

/** A sheet's container: inset 20 from the sides within the safe area, rounded by 12 and clipped. */
export function FloatingModal({ children, backgroundColor }: FloatingModalProps) {
  return (
    <div className="floating-modal">
      <div className="floating-modal__surface" style={{ background: backgroundColor }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a modal bottom sheet whose content floats in a `FloatingModal`. The builder gets the
 * function that closes the sheet with a result; a tap outside or the back key closes it with none.
 */
export function showFloatingModalBottomSheet<T = unknown>(
  _context: unknown,
  builder: (close: (result?: T) => void) => ReactNode,
  backgroundColor: string,
): Promise<T | undefined> {
  return showModalBottomSheet<T>((close) => <FloatingModal backgroundColor={backgroundColor}>{builder(close)}</FloatingModal>);
}
