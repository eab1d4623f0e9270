// The member centre's opening requests for a signed-in member, in one place for the tab that sends
// them and for a sign-in, which sends them with its reply while the tab is still being drawn.

import { q } from "../../services/http";
import { recordText as text } from "../../services/reply";

type LoginRecord = Readonly<Record<string, unknown>>;

/** The login-record refresh, with the push registration id ("null" when none is stored). */
export function recordRefreshPath(record: LoginRecord, deviceId: string, regid: string | null): string {
  const path = q`peason.php?action=getinfo&username=${text(record["username"])}&deviceid=${deviceId}&devicetype=android&jpushregid=${regid ?? "null"}`;
  return record["is_child"] === "1" ? path + q`&childname=${text(record["child_username"])}` : path;
}

/** The member's unread-message count. */
export function unreadMessagesPath(username: string): string {
  return q`message.php?action=noreadmessage&username=${username}&ndl=1`;
}

/** The count on the tab bar's 代理 tab (the home tab shows it too). */
export function tabUnreadPath(username: string): string {
  return q`common.php?action=noreadmessage&username=${username}&daili=1`;
}

/** The system messages' unread count: a member's own, or the guests' (no record). */
export function unreadPushMessagesPath(member: { record: LoginRecord; deviceId: string } | null): string {
  const path = "pushmessage.php?action=noreadmessage";
  if (!member) return path;
  const { record, deviceId } = member;
  return path + q`&userid=${text(record["userid"])}&groupid=${text(record["groupid"])}&username=${text(record["username"])}&deviceid=${deviceId}`;
}

/** The customer-service contacts, asked as the tab opens, before the stored record is read: with the user name empty. */
export const SERVICE_CONTACTS_PATH = "common.php?action=linkcontent&username=";

/** What the tab asks for a signed-in member as it opens, given what the phone has stored. */
export function memberOpeningPaths(record: LoginRecord, deviceId: string, regid: string | null): string[] {
  return [recordRefreshPath(record, deviceId, regid), unreadMessagesPath(text(record["username"])), unreadPushMessagesPath({ record, deviceId }), SERVICE_CONTACTS_PATH];
}
