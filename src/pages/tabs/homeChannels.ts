// The home tab's rules for its channels, its probe and its bell, apart from the screen's state.

import { CategoryItemModel } from "../../model/CategoryModel";
import { errorText } from "../../base/errorText";
import { log } from "../../base/log";
import { isRecord } from "../../services/reply";

/** The first channel, always there: the recommend feed. */
export const RECOMMEND_ID = "0";

/** Channels at positions below this can never be hidden from the editor. */
export const FIXED_CHANNELS = 8;

/**
 * The hidden channels stored under "delcat": a JSON list of {"id", "catname", "pic"}. A value that
 * is absent or empty hides nothing; one that is not such a list is logged and hides nothing too.
 */
export function hiddenChannels(stored: string | null): CategoryItemModel[] {
  if (stored === null || stored === "") return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value) || !value.every(isRecord)) throw new TypeError("not a list of objects");
    return value.map((item) => CategoryItemModel.fromJson(item));
  } catch (e) {
    log("stored delcat unreadable, nothing hidden", stored, errorText(e));
    return [];
  }
}

/** The channels shown: "推荐" first, then the service's channels in their order, less the hidden ids. */
export function shownChannels(loaded: readonly CategoryItemModel[], hidden: readonly CategoryItemModel[]): CategoryItemModel[] {
  const out = [new CategoryItemModel({ id: RECOMMEND_ID, catname: "推荐" }), ...loaded];
  for (const h of hidden) {
    const i = out.findIndex((c) => c.id === h.id);
    if (i >= 0) out.splice(i, 1);
  }
  return out;
}

/**
 * Whether the refreshed record needs the completeness probe: a person member not yet complete, or
 * any company member, whose identity is not certified ("0"); "2" and "3" never probe.
 */
export function probeNeeded(complete: boolean, company: boolean, vtruename: unknown): boolean {
  return (!complete && !company && vtruename === "0") || (company && vtruename === "0");
}

/** The bell's badge for an unread count: none for 0 or less (or no number), "···" from 99. */
export function badgeText(num: string): string | null {
  const t = num.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  if (n <= 0) return null;
  return n >= 99 ? "\u00B7\u00B7\u00B7" : String(n);
}

/** Whether the editor offers "-" on the channel at this position of the shown list. */
export function canHide(position: number): boolean {
  return position >= FIXED_CHANNELS;
}

export type ChannelLoad = "loading" | "done" | "failed";
