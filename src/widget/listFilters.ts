// The filters of the paged lists, without React: the sales-channel choices and their online/offline
// values, and the openers of the area and category sheets that a screen's state is handed.

import type { AreaProvinceLike, AreaSelectResult } from "./AreaSelect";
import type { CatSelectResult, CatTopLike } from "./CatSelect";

export interface ChannelChoice {
  label: string;
  value: string;
}

/** The sales-channel drop-down, in its order. */
export function channelChoices(): ChannelChoice[] {
  return [
    { label: "招商渠道", value: "0" },
    { label: "线下", value: "1" },
    { label: "线上", value: "2" },
  ];
}

/** The online and offline values a channel choice sends: "1" 线下 is offline, "2" 线上 is online. */
export function channelValues(value: string): { online: string; offline: string } {
  if (value === "1") return { online: "0", offline: "1" };
  if (value === "2") return { online: "1", offline: "0" };
  return { online: "0", offline: "0" };
}

/** Opens the selector sheets; the screens get the real sheets, tests a fake. */
export interface FilterSheets {
  area(
    previous: AreaSelectResult | null,
    callback: (result: AreaSelectResult) => void,
    list: readonly AreaProvinceLike[],
  ): Promise<unknown>;
  cat(previous: CatSelectResult | null, callback: (result: CatSelectResult) => void, list: readonly CatTopLike[]): Promise<unknown>;
}

/** Sheets that never open: for states built without a view. */
export const noSheets: FilterSheets = {
  area: () => Promise.resolve(undefined),
  cat: () => Promise.resolve(undefined),
};
