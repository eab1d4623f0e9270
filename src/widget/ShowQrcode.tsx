// A contact's WeChat QR code, shown as the content of a floating bottom sheet, with "保存" saving
// exactly the framed code to the photo album.

import { platform } from "../platform";
import { navigator } from "../platform/navigator";
import { Globel } from "../services/Globel";
import { log } from "../base/log";
import { w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { saveRegionToAlbum, screenPixelRatio, type RegionKey } from "./captureSave";
import { FoodButton } from "./FoodButton";
import { useScreenState } from "./useScreenState";
import "./CaptureSheets.css";
import { useCachedPicture } from "./cachedPicture";

export interface ShowQrcodeProps {
  url: string;
}

export class _ShowQrcodeState extends ScreenState {
  /** The capturable region. */
  readonly globalKey: RegionKey = { current: null };

  /**
   * Saves the framed code. The sheet (the top of the navigator) closes either way; after a
   * successful save the route beneath it closes too: the contacts sheet it was opened from.
   */
  async _capturePng(pixelRatio = screenPixelRatio()): Promise<void> {
    try {
      await saveRegionToAlbum(this.globalKey, `tavro_qrcode_${Date.now()}.png`, pixelRatio);
      platform.toast.show("图片保存成功");
      navigator.back();
    } catch (e) {
      log("QR code save failed", e);
      platform.toast.show("图片保存失败");
    }
    navigator.back();
  }
}

export function ShowQrcode({ url }: ShowQrcodeProps) {
  const state = useScreenState(() => new _ShowQrcodeState());
  const src = useCachedPicture(url);
  const frame = w(5);
  return (
    <div className="capture-sheet">
      <div className="capture-sheet__box" style={{ width: w(650), paddingTop: w(20) }}>
        <div
          className="show-qrcode__region"
          data-testid="qrcode-region"
          ref={(el) => {
            state.globalKey.current = el;
          }}
          style={{ padding: frame, background: Globel.themeColor }}
        >
          <div className="show-qrcode__card" style={{ borderRadius: w(15), boxShadow: `0 0 ${w(15)}px rgba(0, 0, 0, 0.16)` }}>
            <img className="show-qrcode__picture" src={src} alt="" draggable={false} data-address={url} />
          </div>
        </div>
      </div>
      <FoodButton label="保存" color={Globel.themeColor} textColor="#FFFFFF" cb={() => void state._capturePng()} />
    </div>
  );
}
