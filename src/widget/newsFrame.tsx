import { useState, type MouseEvent, type ReactNode } from "react";
import { h } from "../services/ScreenAdapter";
import "./NewsCell.css";

/** Keeps a tap on a picture from reaching the cell's body: the picture does nothing itself. */
export const swallow = (e: MouseEvent) => e.stopPropagation();

/**
 * The frame of a news cell: the body (one tap target) over a divider. A tap that no inner target
 * takes closes an open keyboard.
 */
export function NewsFrame({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const [, redraw] = useState(0);
  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    redraw((n) => n + 1);
  };
  return (
    <div className="news-frame" onClick={unfocus}>
      <div
        className="news-frame__body ink"
        role="link"
        tabIndex={-1}
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        {children}
      </div>
      <div className="news-frame__divider" style={{ height: h(15) }} />
    </div>
  );
}
