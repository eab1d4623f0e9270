import { platform } from "../platform";
import type { PushMessage } from "../platform/types";
import { log } from "../base/log";
import { Storage } from "./Storage";
import { UserServices } from "./UserServices";

/** The push client's settings. The key is the build setting VITE_JPUSH_APP_KEY (empty when unset). */
export const PUSH_APP_KEY: string = import.meta.env?.VITE_JPUSH_APP_KEY ?? "";
export const PUSH_CHANNEL = "theChannel";

/**
 * Hands the app's key and channel to the push client; returns at once. The client's debug mode (its
 * detailed log) is on in a debug build only (Vite's development server), production in every other.
 */
export function setupPushService(): void {
  const debug = import.meta.env?.DEV === true;
  platform.push.setup({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: !debug, debug });
}

/**
 * Logs the registration id and stores it under "jpushregid" without waiting. An empty id (the push
 * client had none to give) is no id: the stored one stays.
 */
export function storeRegistrationId(id: string): void {
  if (id === "") {
    log("push registration id: none yet");
    return;
  }
  log(`获取注册的id:${id}`);
  void Storage.setString("jpushregid", id);
}

export function logAliasSet(): void {
  log("设置别名成功");
}

export function logReceiveNotification(message: PushMessage): void {
  log("onReceiveNotification", message);
}

export function logOpenNotification(message: PushMessage): void {
  log("onOpenNotification", message);
}

export function logReceiveMessage(message: PushMessage): void {
  log("onReceiveMessage", message);
}

/**
 * The push set-up itself, without a consent test: stores the device id, asks for the registration
 * id, sets the client up, gives a signed-in user's alias and group tag, asks for notification
 * authority and registers the logging event handlers. Never fails: a failure of a step it waits
 * for, or of a step as it starts, ends it with "极光sdk配置异常" in the log.
 */
export async function setUpPush(): Promise<void> {
  try {
    const id = await platform.device.getId();
    log(`android唯一设备码：${id}`);
    void Storage.setString("deviceId", id);
    void platform.push.getRegistrationID().then(storeRegistrationId, (e: unknown) => log("push registration id failed", e));
    setupPushService();
    const signedIn = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (signedIn) {
      const username = info["username"];
      if (typeof username !== "string") throw new TypeError("user name is not text");
      void platform.push.setAlias(username).then(logAliasSet, (e: unknown) => log("push alias failed", e));
      const groupid = String(info["groupid"]);
      void platform.push
        .setTags([`groupid_${groupid}`])
        .then(() => log(`设置成功:groupid_${groupid}`))
        .catch(() => undefined);
    }
    platform.push.applyPushAuthority({ sound: true, alert: false, badge: false });
    platform.push.addEventHandler({
      onReceiveNotification: logReceiveNotification,
      onOpenNotification: logOpenNotification,
      onReceiveMessage: logReceiveMessage,
    });
  } catch (e) {
    log("极光sdk配置异常", e);
  }
}

/** The start-up push set-up; runs only after the user has accepted the privacy terms, and never fails. */
export async function initJpush(): Promise<void> {
  let consent: string | null;
  try {
    consent = await Storage.getString("agreeapp");
  } catch (e) {
    log("极光sdk配置异常", e);
    return;
  }
  if (consent !== "1") return;
  await setUpPush();
}
