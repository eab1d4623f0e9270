// The rows of a paged list. A page appended below rows already shown is drawn a row a frame, so its
// arrival never makes one long frame, and each appended row in two frames: first the row with its
// picture boxes empty (their size and place kept), then what the boxes hold. A dealer card is one
// row of a logo, icons, lines and up to six picture boxes: drawn whole, its script, layout and
// paint took more than one frame at a phone's speed. A first page, or rows that replace the shown
// ones, are drawn at once. Rows already drawn are drawn again only when one of their row objects
// changes.

import { memo, useEffect, useState, type ReactNode } from "react";
import { RowWhole } from "./rowWhole";

/** How many appended rows each frame draws. */
const ROWS_PER_FRAME = 1;

/**
 * How many of `total` rows to draw now, and whether the last of them is drawn only in part: all of
 * them whole, or while a page is being appended, those drawn so far.
 */
function useRowsInFrames(total: number): { count: number; partLast: boolean } {
  const [drawn, setDrawn] = useState({ rows: total, partLast: false });
  const appending = total > drawn.rows && drawn.rows !== 0;
  const count = appending ? drawn.rows : total;
  const partLast = drawn.partLast && count === drawn.rows;
  useEffect(() => {
    if (!partLast && count === total) {
      if (drawn.rows !== total || drawn.partLast) setDrawn({ rows: total, partLast: false });
      return;
    }
    const next = partLast ? { rows: count, partLast: false } : { rows: Math.min(total, count + ROWS_PER_FRAME), partLast: true };
    const frame = requestAnimationFrame(() => setDrawn(next));
    return () => cancelAnimationFrame(frame);
  }, [count, total, partLast, drawn]);
  return { count, partLast };
}

type RowView<T> = (row: T, index: number) => ReactNode;

interface GroupProps {
  rows: readonly unknown[];
  start: number;
  /** Drawn with the group whenever it is drawn; a change of it alone does not draw it again. */
  view: RowView<unknown>;
  also: unknown;
}

const sameRows = (a: GroupProps, b: GroupProps) =>
  a.start === b.start && a.also === b.also && a.rows.length === b.rows.length && a.rows.every((r, i) => r === b.rows[i]);

const RowGroup = memo(function RowGroup({ rows, start, view }: GroupProps) {
  return <>{rows.map((row, i) => view(row, start + i))}</>;
}, sameRows);

/**
 * Draws `rows` with `row` (keys are the caller's), appended pages a few rows a frame. `also` is
 * whatever else the rows are drawn from: when it changes, every row is drawn again.
 */
export function PagedRows<T>({ rows, row, also }: { rows: readonly T[]; row: RowView<T>; also?: unknown }) {
  const { count, partLast } = useRowsInFrames(rows.length);
  const groups: ReactNode[] = [];
  for (let start = 0; start < count; start += ROWS_PER_FRAME) {
    const end = Math.min(count, start + ROWS_PER_FRAME);
    const slice = rows.slice(start, end);
    const group = <RowGroup rows={slice} start={start} view={row as RowView<unknown>} also={also} />;
    // Keyed the same either way, so a row drawn in part is completed in place, not drawn anew.
    groups.push(
      <RowWhole.Provider key={start} value={!(partLast && end === count)}>
        {group}
      </RowWhole.Provider>,
    );
  }
  return <>{groups}</>;
}
