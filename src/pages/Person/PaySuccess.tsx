// "/paySuccess": confirms a completed payment and leads on to the VIP offer. Nothing opens it yet.

import type { RouteArguments } from "../../platform/context";
import { Globel } from "../../services/Globel";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { FoodButton } from "../../widget/FoodButton";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import "./profilePages.css";

/**
 * Used for both the fill and the border of the button, so the border does not stand out from it.
 */
const GREEN = "#4CAF50";

/**
 * Holds no changing data: the route arguments are kept for the log entry at the start, and the one
 * action opens another screen.
 */
export class _PaySuccessState extends ScreenState {
  constructor(private readonly args: RouteArguments | undefined) {
    super();
  }

  initState(): void {
    // Missing arguments and a missing item id are both logged as null. The id is not used for
    // anything else, so the screen shows the same content with or without it.
    log("paySuccess itemid", this.args?.["itemid"] ?? null);
  }

  /** "返回": the VIP offer on top; this screen stays beneath it. */
  back(): void {
    openRoute("/vip");
  }
}

export default function PaySuccess({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _PaySuccessState(args));
  // Spacing and picture height all pass through the width scale, so the card keeps its proportions
  // across screen widths.
  return (
    <div className="profile-page" data-screen="PaySuccess">
      <TitleBar title="支付成功" />
      <div className="profile-page__body" style={{ padding: w(20) }}>
        <div className="pay-card" style={{ borderRadius: w(20), padding: `${w(40)}px ${w(20)}px` }}>
          <img className="pay-card__picture" src={`${Globel.API_BASE_URL}images/paysuccess.png`} alt="" style={{ height: w(250) }} />
          <div style={{ fontSize: s(50), marginTop: w(20), color: "#333" }}>支付成功</div>
        </div>
        <div style={{ height: w(30) }} />
        <FoodButton label="返回" color={GREEN} textColor="#FFFFFF" borderColor={GREEN} cb={() => st.back()} />
      </div>
    </div>
  );
}
