// The rows of a paged list. A page appended below rows already shown is drawn a row a frame, so its
// arrival never makes one long frame: a page of dealer cards is ten cards of up to seven pictures
// each, and the pictures a row starts loading arrive, and are built by the browser (an SVG picture
// is a document of its own), a frame after the row's; rows drawn together would bring theirs into
// the same frame. A first page, or rows that replace the shown ones, are drawn at once. Rows
// already drawn are drawn again only when one of their row objects changes.

import { memo, useEffect, useState, type ReactNode } from "react";

/** How many appended rows each frame draws. */
const ROWS_PER_FRAME = 1;

/** How many of `total` rows to draw now: all of them, or while a page is being appended, those drawn so far. */
function useRowsInFrames(total: number): number {
  const [drawn, setDrawn] = useState(total);
  const count = total <= drawn || drawn === 0 ? total : drawn;
  useEffect(() => {
    if (count === total) {
      if (drawn !== total) setDrawn(total);
      return;
    }
    const frame = requestAnimationFrame(() => setDrawn(Math.min(total, count + ROWS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [count, total, drawn]);
  return count;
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
  const count = useRowsInFrames(rows.length);
  const groups: ReactNode[] = [];
  for (let start = 0; start < count; start += ROWS_PER_FRAME) {
    const slice = rows.slice(start, Math.min(count, start + ROWS_PER_FRAME));
    groups.push(<RowGroup key={start} rows={slice} start={start} view={row as RowView<unknown>} also={also} />);
  }
  return <>{groups}</>;
}
