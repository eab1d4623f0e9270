// The invitation poster: a background picture with the company's name and the member's invitation
// code on it, and "保存" saving exactly the poster to the photo album. The sheet stays open.

import { platform } from "../platform";
import { Globel } from "../services/Globel";
import { log } from "../base/log";
import { w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { saveRegionToAlbum, screenPixelRatio, type RegionKey } from "./captureSave";
import { FoodButton } from "./FoodButton";
import { useScreenState } from "./useScreenState";
import "./CaptureSheets.css";
import { useCachedPicture } from "./cachedPicture";

export interface ShareInvitePostProps {
  bg: string;
  company: string;
  inviteCode: string;
}

/**
 * Holds what the save needs outside the rendered tree: the poster writes its element into
 * globalKey, and _capturePng reads it from there when the button is tapped.
 */
export class _ShareContentPostState extends ScreenState {
  /** The capturable region. */
  readonly globalKey: RegionKey = { current: null };

  /**
   * Errors end here as a log entry and a toast, so the returned promise does not reject for a
   * failed save and the button can discard it with void. The default ratio is worked out afresh on
   * each call.
   */
  async _capturePng(pixelRatio = screenPixelRatio()): Promise<void> {
    try {
      // Awaited so that the success toast appears only after the save has completed; a rejection
      // skips it and goes to the catch. The millisecond time in the name keeps successive saves
      // apart.
      await saveRegionToAlbum(this.globalKey, `tavro_invite_${Date.now()}.png`, pixelRatio);
      platform.toast.show("图片保存成功，请尽快分享给朋友");
    } catch (e) {
      log("poster save failed", e);
      platform.toast.show("图片保存失败");
    }
  }
}

export function ShareInvitePost({ bg, company, inviteCode }: ShareInvitePostProps) {
  const state = useScreenState(() => new _ShareContentPostState());
  // Undefined until the image cache answers, then normally an object address of the picture's
  // bytes, which the capture can read back whatever origin the picture came from.
  const bgSrc = useCachedPicture(bg);
  return (
    <div className="capture-sheet">
      <div className="capture-sheet__box" style={{ width: w(650), paddingTop: w(20) }}>
        <div
          className="invite-poster"
          data-testid="poster-region"
          ref={(el) => {
            // React passes null here on unmount, so the key does not hold on to a removed element.
            state.globalKey.current = el;
          }}
          style={{ width: w(650), height: w(1170), padding: w(5) }}
        >
          <img className="invite-poster__bg" src={bgSrc} alt="" draggable={false} data-address={bg} />
          <div className="invite-poster__column">
            <div className="invite-poster__line invite-poster__company" style={{ marginTop: w(80), fontSize: w(40) }}>
              {company}
            </div>
            <div
              className="invite-poster__line invite-poster__code"
              style={{ marginLeft: w(50), marginTop: w(58), fontSize: w(45), maxWidth: `calc(100% - ${w(50)}px)` }}
            >
              {inviteCode}
            </div>
          </div>
        </div>
      </div>
      <FoodButton label="保存" color={Globel.secondThemeColor} textColor="#FFFFFF" cb={() => void state._capturePng()} />
    </div>
  );
}
