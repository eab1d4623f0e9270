// The notification permission. In the browser a stand-in answers what the page was set up with
// (granted unless a test chose otherwise).

import { log } from "../base/log";
import { standInSettings } from "./standIn";
import type { NotificationStatus, NotificationsLayer } from "./types";

const STATUSES: readonly NotificationStatus[] = ["granted", "denied", "permanentlyDenied", "restricted", "limited", "provisional"];

/** Reads a configured status; anything unknown counts as granted. */
export function notificationStatusOf(value: unknown): NotificationStatus {
  return STATUSES.includes(value as NotificationStatus) ? (value as NotificationStatus) : "granted";
}

export const notificationsStandIn: NotificationsLayer = {
  async status() {
    const status = notificationStatusOf(standInSettings().notification);
    log("notification permission", status);
    return status;
  },
};
