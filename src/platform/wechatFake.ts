// A recording fake of the WeChat client for unit tests; `wechatSettings` chooses its answers.

import type { WechatLayer } from "./types";

export interface WechatFakeSettings {
  installed: boolean;
  /** Makes every call throw, as a client that is missing or broken would. */
  fails: boolean;
}

type Rec = (layer: string, op: string, ...args: unknown[]) => void;

export function createWechatFake(rec: Rec): { wechatSettings: WechatFakeSettings; wechat: WechatLayer } {
  const wechatSettings: WechatFakeSettings = { installed: true, fails: false };
  const check = () => {
    if (wechatSettings.fails) throw new Error("WeChat client unavailable");
  };
  return {
    wechatSettings,
    wechat: {
      async register(appId, universalLink) {
        rec("wechat", "register", appId, universalLink);
        check();
        return true;
      },
      async isInstalled() {
        rec("wechat", "isInstalled");
        check();
        return wechatSettings.installed;
      },
      async shareMiniProgram(card) {
        rec("wechat", "shareMiniProgram", card);
        check();
      },
    },
  };
}
