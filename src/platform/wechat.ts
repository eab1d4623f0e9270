// The WeChat client in the browser build: a stand-in. Whether WeChat counts as installed is a build
// setting (VITE_WECHAT_INSTALLED, "0" or "false" for not installed; installed by default), unless
// the page chose an answer before start (`__TAVRO_STAND_IN__.wechatInstalled`); the
// cards it would send are written to the diagnostic log and kept in `wechatRecords`.

import { log } from "../base/log";
import { standInSettings } from "./standIn";
import type { MiniProgramShareCard, WechatLayer } from "./types";

export const wechatRecords: { registered: { appId: string; universalLink: string }[]; shared: MiniProgramShareCard[] } = {
  registered: [],
  shared: [],
};

/** Reads the build setting; anything but "0" or "false" counts as installed. */
export function installedSetting(value: string | undefined): boolean {
  if (value === undefined) return true;
  const v = value.trim().toLowerCase();
  return !(v === "0" || v === "false" || v === "no");
}

export const wechatStandIn: WechatLayer = {
  async register(appId, universalLink) {
    wechatRecords.registered.push({ appId, universalLink });
    log("wechat register", appId, universalLink);
    return true;
  },
  async isInstalled() {
    const chosen = standInSettings().wechatInstalled;
    if (typeof chosen === "boolean") return chosen;
    return installedSetting(import.meta.env?.VITE_WECHAT_INSTALLED);
  },
  async shareMiniProgram(card) {
    wechatRecords.shared.push(card);
    log("wechat share", card);
  },
};
