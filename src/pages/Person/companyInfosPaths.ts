// The company information screen's opening requests, in one place for the screen and for the push,
// which sends them while the screen's module loads.

import { q } from "../../services/http";
import { recordText as text } from "../../services/reply";

type LoginRecord = Readonly<Record<string, unknown>>;

export const AREAS_PATH = "common.php?action=allarea&needall=0";
export const GROUPS_PATH = "peason.php?action=group";
export const CATEGORIES_PATH = "common.php?action=allcat&mid=4&noall=1";
export const CHANNELS_PATH = "common.php?action=channel";
export const companyDetailPath = (username: string): string => q`company.php?action=detail&username=${username}`;
export const bannersPath = (userid: string): string => q`company.php?action=getappbanner&userid=${userid}`;
export const settingsPath = (username: string): string => q`peason.php?action=getsettings&username=${username}`;

/**
 * What the screen asks for as it opens with the member's record: every load, in the screen's order.
 * None without a record: the screen then reads the stored one first.
 */
export function companyInfosOpeningPaths(record: LoginRecord | null): string[] {
  if (!record || record["username"] === undefined) return [];
  const username = text(record["username"]);
  return [AREAS_PATH, GROUPS_PATH, companyDetailPath(username), CATEGORIES_PATH, CHANNELS_PATH, bannersPath(text(record["userid"])), settingsPath(username)];
}
