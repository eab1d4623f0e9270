// Whether the list row around a piece is drawn whole. A paged list draws an appended row first in
// part, with its picture boxes empty, and whole the next frame; everywhere else rows are whole.

import { createContext, useContext } from "react";

/** False inside an appended row in its first frame: what its picture boxes hold is drawn a frame later. */
export const RowWhole = createContext(true);

/** Whether the row around the caller is drawn whole (outside a paged list it always is). */
export function useRowWhole(): boolean {
  return useContext(RowWhole);
}
