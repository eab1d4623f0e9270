// The scroll box of the lists that load their next page at the end of the scroll (the brand
// companies, the hot and new products, the member's lists): it reports a scroll onto the end of its
// extent, and reports it again after rows were added when they did not fill the box.

import { useEffect, useRef, type ReactNode } from "react";
import { EndWatch } from "./refreshList";
import { useScrollCheck } from "./passiveListeners";
import "./lists.css";

export interface ScrollEndListProps {
  /** Called when a scroll moves onto the end of the extent; the screen decides whether to load. */
  onEnd: () => void;
  rowCount: number;
  children: ReactNode;
  background?: string;
}

export function ScrollEndList({ onEnd, rowCount, children, background }: ScrollEndListProps) {
  const box = useRef<HTMLDivElement>(null);
  const watch = useRef(new EndWatch());
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  const check = useScrollCheck(() => {
    if (box.current && watch.current.scrolled(box.current)) end.current();
  });
  // Starts from none, so a first page that does not fill the box lets the next page load.
  useEffect(() => {
    if (box.current && watch.current.rowsShown(rowCount, box.current)) end.current();
  }, [rowCount]);
  return (
    <div className="refresh-list" ref={box} onScroll={check} style={{ background }}>
      {children}
    </div>
  );
}
