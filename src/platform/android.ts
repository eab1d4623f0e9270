// The Android implementations of the device layers, loaded by the layer choice on a native platform
// only, so that the browser build never fetches them.

import { albumAndroid } from "./album.android";
import type { DeviceLayers } from "./types";
import { createJPushLayers } from "./push.android";
import { permissionsAndroid } from "./settings.android";
import { wechatAndroid } from "./wechat.android";

export function androidLayers(): DeviceLayers {
  const { push, notifications } = createJPushLayers();
  return { push, notifications, wechat: wechatAndroid, album: albumAndroid, permissions: permissionsAndroid };
}
