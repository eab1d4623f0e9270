// The WeChat client on Android: @capgo/capacitor-wechat. Registration and the installed check are
// bounded by the plugin-call limit and answer false when they fail; a share waits for WeChat's reply
// (the user may take a while to choose a chat) and rejects when WeChat refuses it or the user
// cancels, so that no caller counts it as sent. The plugin downloads the card's thumbnail itself and
// refuses the whole share when it cannot (an error status, a timeout, an http address): the share is
// then sent again with the app's own icon as the thumbnail. A share that still fails is told to the
// user; a cancelled one is not.

import { CapacitorWechat, type WechatShareOptions } from "@capgo/capacitor-wechat";
import appIcon from "../../android/app/src/main/res/mipmap-xxhdpi/ic_launcher.png?inline";
import { Globel } from "../services/Globel";
import { log } from "../base/log";
import { platform } from "./index";
import { answerOr, withinLimit } from "./nativeCall";
import type { MiniProgramShareCard, WechatLayer } from "./types";
import { errorText } from "../base/errorText";

/** The plugin's refusal when it could not load the thumbnail (it gives no code for it). */
const THUMBNAIL_NOT_LOADED = "Unable to load media content for sharing.";

/** The app's launcher icon, as a data address the plugin decodes without a download. */
export const APP_ICON_THUMBNAIL: string = appIcon;

/** What the user is told when a share did not go out. */
export const SHARE_FAILED_TEXT = "分享失败";

const MINI_PROGRAM_TYPES: Record<MiniProgramShareCard["miniProgramType"], number> = { release: 0, test: 1, preview: 2 };

/** WeChat's "chat" scene: mini-program cards go to a chat. */
const SCENE_SESSION = 0;

/** WeChat's code for a request the user cancelled. */
const USER_CANCEL_CODE = "-2";

/** Whether a rejected share was the user cancelling it in WeChat. */
export function isShareCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (String(code) === USER_CANCEL_CODE) return true;
  return /cancel/i.test(errorText(e));
}

function thumbnailFailed(e: unknown): boolean {
  return e instanceof Error && e.message === THUMBNAIL_NOT_LOADED;
}

/** A picture address the native side can load: relative addresses are the service's own pictures. */
export function absoluteAddress(address: string, base = Globel.API_BASE_URL): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** The plugin's share request for a mini-program card. */
export function shareOptions(card: MiniProgramShareCard): WechatShareOptions {
  return {
    scene: SCENE_SESSION,
    type: "miniprogram",
    title: card.title,
    description: card.description,
    miniProgramUsername: card.userName,
    miniProgramPath: card.path,
    miniProgramType: MINI_PROGRAM_TYPES[card.miniProgramType],
    miniProgramWebPageUrl: card.webpageUrl,
    thumbUrl: card.thumbnail.url ? absoluteAddress(card.thumbnail.url) : APP_ICON_THUMBNAIL,
  };
}

export const wechatAndroid: WechatLayer = {
  async register(appId, universalLink) {
    if (!appId) {
      log("wechat register: no app id in this build");
      return false;
    }
    try {
      await withinLimit("wechat register", () => CapacitorWechat.initialize({ appId, universalLink }));
      return true;
    } catch (e) {
      log("wechat register failed", e);
      return false;
    }
  },

  isInstalled() {
    return answerOr("wechat installed check", false, async () => (await CapacitorWechat.isInstalled()).installed === true);
  },

  async shareMiniProgram(card) {
    const options = shareOptions(card);
    try {
      try {
        await CapacitorWechat.share(options);
      } catch (e) {
        if (!thumbnailFailed(e) || options.thumbUrl === APP_ICON_THUMBNAIL) throw e;
        log("wechat share thumbnail not loaded, sent with the app's icon", options.thumbUrl);
        await CapacitorWechat.share({ ...options, thumbUrl: APP_ICON_THUMBNAIL });
      }
      log("wechat share", card.path);
    } catch (e) {
      const cancelled = isShareCancel(e);
      log(cancelled ? "wechat share cancelled" : "wechat share refused", e);
      if (!cancelled) platform.toast.show(SHARE_FAILED_TEXT, "short");
      throw new Error(cancelled ? "the WeChat share was cancelled" : "WeChat refused the share", { cause: e });
    }
  },
};
