// Which sub-category chips a chip block shows. The loaded list already ends with the "收起" entry
// (empty id) when the service sent more than 8.

import { Globel } from "../services/Globel";

export interface ChipEntry {
  id: string | null;
  catname: string | null;
}

export type Chip<E extends ChipEntry> = { kind: "entry"; entry: E } | { kind: "more" } | { kind: "collapse" };

/** Appends the "收起" entry to a loaded list of more than 8 entries. */
export function withCollapse<E extends ChipEntry>(list: E[], make: (entry: ChipEntry) => E): E[] {
  return list.length > 8 ? [...list, make({ id: "", catname: "收起" })] : list;
}

/**
 * Expanded, or exactly 8 entries: every entry, the one with an empty id as "收起". Otherwise the
 * first page of 8 (`Globel.splitList`): its first 7 as chips and, when the list is longer than 7,
 * "更多..." in eighth place.
 */
export function chipBlock<E extends ChipEntry>(list: readonly E[], expanded: boolean): Chip<E>[] {
  if (list.length === 0) return [];
  const asChip = (entry: E): Chip<E> => (entry.id === "" ? { kind: "collapse" } : { kind: "entry", entry });
  if (expanded || list.length === 8) return list.map(asChip);
  const first = Globel.splitList(list, 8)[0] ?? [];
  const chips = first.slice(0, 7).map(asChip);
  if (list.length > 7) chips.push({ kind: "more" });
  return chips;
}
