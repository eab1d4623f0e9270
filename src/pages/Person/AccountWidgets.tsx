// The agreement line and the SMS-code button of the account screens.

import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import { FoodButton } from "../../widget/FoodButton";
import { RoundCheckBox } from "../../widget/RoundCheckBox";
import { openAgreement, type SmsCountdown } from "./account";
import "./AccountWidgets.css";

export interface AgreementLineProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The text before the links. */
  lead?: string;
}

/** A check box, then "同意", "《网络用户保密协议》", "和", "《隐私政策》"; the titles open their texts, the rest of the line ticks the box. */
export function AgreementLine({ checked, onChange, lead = "同意" }: AgreementLineProps) {
  return (
    <RoundCheckBox value={checked} onChanged={onChange} className="agreement-line" style={{ fontSize: s(26), gap: w(10) }}>
      <span className="agreement-line__text">
        {lead}
        <a className="agreement-line__link" role="link" tabIndex={0} onClick={() => openAgreement("secrecy")}>
          《网络用户保密协议》
        </a>
        和
        <a className="agreement-line__link" role="link" tabIndex={0} onClick={() => openAgreement("private")}>
          《隐私政策》
        </a>
      </span>
    </RoundCheckBox>
  );
}

export interface SmsCodeButtonProps {
  countdown: SmsCountdown;
  /** While the code request is out. */
  busy: boolean;
  onTap: () => void;
  width?: number;
}

/** "发送验证码" (busy while its request is out), or the seconds left while the countdown runs (a tap then does nothing). */
export function SmsCodeButton({ countdown, busy, onTap, width = 200 }: SmsCodeButtonProps) {
  return (
    <FoodButton
      label={countdown.label}
      width={width}
      height={64}
      fontsize={24}
      color="#FFFFFF"
      textColor={Globel.themeColor}
      borderColor={Globel.themeColor}
      busy={busy}
      cb={countdown.maySend ? onTap : undefined}
    />
  );
}
