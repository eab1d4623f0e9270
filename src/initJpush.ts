/*
 * Sets up push after checking the stored consent flag, then ties the device to the signed-in user.
 * The device id is awaited before setup, and the login state and user info after it. Storing the
 * ids and sending the alias and tags are not waited for, so their log lines can come in any order.
 */
import { platform } from "./platform";
import { log } from "./services/log";
import { Storage } from "./services/Storage";
import { UserServices } from "./services/UserServices";

/** The push client's settings. The key is a build setting. */
export const PUSH_APP_KEY: string = import.meta.env?.VITE_JPUSH_APP_KEY ?? "3fcb4a1c250525b8f844e6f0";
export const PUSH_CHANNEL = "theChannel";

/** The push set-up; runs only after the user has accepted the privacy terms, and never fails. */
export async function initJpush(): Promise<void> {
  // Any value other than the text "1" ends the set-up before the device id is read.
  if ((await Storage.getString("agreeapp")) !== "1") return;
  try {
    const id = await platform.device.getId();
    log(`android唯一设备码：${id}`);
    void Storage.setString("deviceId", id);
    void platform.push.getRegistrationID().then((rid) => {
      log(`获取注册的id:${rid}`);
      void Storage.setString("jpushregid", rid);
    });
    platform.push.setup({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: false, debug: true });
    const signedIn = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (signedIn) {
      const username = info["username"];
      // The throw lands in the catch below, so a bad name also skips the tags, the authority
      // request and the event handlers.
      if (typeof username !== "string") throw new TypeError("user name is not text");
      void platform.push.setAlias(username).then(() => log("设置别名成功"));
      // A group id may come as a number or as text: 7 and "7" both give the tag groupid_7.
      const groupid = String(info["groupid"]);
      void platform.push
        .setTags([`groupid_${groupid}`])
        .then(() => log(`设置成功:groupid_${groupid}`))
        .catch(() => undefined);
    }
    platform.push.applyPushAuthority({ sound: true, alert: false, badge: false });
    platform.push.addEventHandler({
      onReceiveNotification: (m) => log("onReceiveNotification", m),
      onOpenNotification: (m) => log("onOpenNotification", m),
      onReceiveMessage: (m) => log("onReceiveMessage", m),
    });
  } catch (e) {
    log("极光sdk配置异常", e);
  }
}

