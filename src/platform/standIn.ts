// What the browser stand-ins of device features answer. A page may set `window.__TAVRO_STAND_IN__`
// before the app starts (browser tests do, to try both answers with one build); otherwise the
// defaults hold: notifications granted, WeChat as the build setting says.

import type { NotificationStatus } from "./types";

export interface StandInSettings {
  notification?: NotificationStatus;
  wechatInstalled?: boolean;
}

export function standInSettings(): StandInSettings {
  if (typeof window === "undefined") return {};
  return (window as unknown as { __TAVRO_STAND_IN__?: StandInSettings }).__TAVRO_STAND_IN__ ?? {};
}
