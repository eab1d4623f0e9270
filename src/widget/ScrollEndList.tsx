// The scroll box of the lists that load their next page at the end of the scroll (the brand
// companies, the hot and new products): it reports reaching the end of its extent, and reports it
// again after rows were added when they did not fill the box.

import { useEffect, useRef, type ReactNode } from "react";
import { loadsAfterGrowth, reachedEnd } from "./refreshList";
import "./lists.css";

export interface ScrollEndListProps {
  /** Called whenever the scroll position is at the end of its extent; the screen decides whether to load. */
  onEnd: () => void;
  rowCount: number;
  children: ReactNode;
  background?: string;
}

export function ScrollEndList({ onEnd, rowCount, children, background }: ScrollEndListProps) {
  const box = useRef<HTMLDivElement>(null);
  // Starts from none, so a first page that does not fill the box lets the next page load.
  const shownRows = useRef(0);
  const check = () => {
    if (box.current && reachedEnd(box.current)) onEnd();
  };
  useEffect(() => {
    const previous = shownRows.current;
    shownRows.current = rowCount;
    if (box.current && loadsAfterGrowth(previous, rowCount, box.current)) onEnd();
  }, [rowCount, onEnd]);
  return (
    <div className="refresh-list" ref={box} onScroll={check} style={{ background }}>
      {children}
    </div>
  );
}
