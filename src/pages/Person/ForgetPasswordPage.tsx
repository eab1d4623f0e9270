// "/forget": a new password for the account bound to a mobile number, proved by an SMS code. A reset
// that the service accepts signs the member in, like a completed sign-in.

import type { QueryValue } from "../../services/http";
import { platform } from "../../platform";
import { Globel } from "../../services/Globel";
import { postForm } from "../../services/http";
import { sendSave } from "../../services/saveRequest";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { completeSignIn, deviceIdForSignIn, isMobile, showInfoDialog, signInRecord, SmsCountdown, sendSmsCode } from "./account";
import { SmsCodeButton } from "./AccountWidgets";
import { EyeIcon, FormRow, isTextOne, toastMessage } from "./personForms";
import "./personForms.css";

export class _ForgetPasswordPageState extends ScreenState {
  mobile = "";
  code = "";
  password = "";
  /** The password field hides its text while this is on. */
  passwordHidden = true;
  /** The send button's countdown: "发送验证码" or the seconds left. */
  readonly countdown = new SmsCountdown(() => {
    if (this.mounted) this.setState();
  });
  readonly sendGuard = new WriteGuard();
  readonly saveGuard = new WriteGuard();

  get maySend(): boolean {
    return this.countdown.maySend;
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  setMobile(text: string): void {
    this.setState(() => (this.mobile = text));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  /** "发送验证码": checks the number, asks for a code, and counts down after any reply. */
  async sendCode(): Promise<void> {
    const mobile = this.mobile;
    const params: [string, QueryValue][] = [
      ["mobile", mobile],
      ["nocheck", 1],
      ["type", "forget"],
    ];
    await sendSmsCode(this, { mobile, params, countdown: this.countdown, guard: this.sendGuard, rule: "anyReply", start: () => this._showTimer() });
  }

  /** Starts the one-second countdown of the send button. */
  _showTimer(): void {
    this.countdown.start();
    this.setState();
  }

  /** "提交更改": checks the number and the password, then sends the reset. */
  async doModify(): Promise<void> {
    if (!isMobile(this.mobile)) {
      platform.toast.show("手机号格式不对");
      return;
    }
    if (this.password.length < 6 || this.password.length > 20) {
      platform.toast.show("密码格式不正确");
      return;
    }
    // A reset signs the member in, so it names the device the member then acts from, as a sign-in does.
    const fields: [string, string][] = [
      ["mobile", this.mobile],
      ["code", this.code],
      ["password", this.password],
      ["deviceid", await deviceIdForSignIn()],
    ];
    await this.saveGuard.run(
      async () => {
        const sent = await sendSave(this, "reset", () => postForm("peason.php?action=forget", fields), signInRecord);
        if (!sent) return;
        const reply = sent.reply;
        if (!this.mounted) return;
        const record = signInRecord(reply);
        if (record) {
          this.countdown.dispose();
          completeSignIn(record);
        } else if (isTextOne(reply)) {
          // Accepted without a login record: nothing can be stored, so the member is not signed in.
          void showInfoDialog("登录失败");
        } else {
          toastMessage(reply);
        }
      },
      () => this.mounted && this.setState(),
    );
  }

  dispose(): void {
    this.countdown.dispose();
  }
}

export default function ForgetPasswordPage() {
  const st = useScreenState(() => new _ForgetPasswordPageState());
  const field = { fontSize: s(28) };
  return (
    <div className="person-form" data-screen="ForgetPasswordPage">
      <TitleBar title="忘记密码" />
      <div className="person-form__body">
        <div className="person-form__rows">
          <FormRow label="手机号码">
            <input
              className="person-form__input"
              style={field}
              type="text"
              placeholder="请输入11位手机号码"
              aria-label="手机号码"
              value={st.mobile}
              onChange={(e) => st.setMobile(e.target.value)}
            />
          </FormRow>
          <FormRow label="设置密码">
            <input
              className="person-form__input"
              style={field}
              type={st.passwordHidden ? "password" : "text"}
              placeholder="请输入6-20位密码"
              aria-label="设置密码"
              autoComplete="new-password"
              value={st.password}
              onChange={(e) => st.setPassword(e.target.value)}
            />
            <span
              className="person-form__eye"
              role="button"
              tabIndex={0}
              aria-label={st.passwordHidden ? "显示密码" : "隐藏密码"}
              onClick={() => st.togglePasswordHidden()}
            >
              <EyeIcon crossed={!st.passwordHidden} size={s(40)} />
            </span>
          </FormRow>
          <FormRow label="验证码" divided={false}>
            <input
              className="person-form__input"
              style={field}
              type="text"
              placeholder="请输入"
              aria-label="验证码"
              autoComplete="one-time-code"
              value={st.code}
              onChange={(e) => st.setCode(e.target.value)}
            />
            <SmsCodeButton countdown={st.countdown} busy={st.sendGuard.busy} onTap={() => void st.sendCode()} />
          </FormRow>
        </div>
        <div className="person-form__submit" style={{ padding: `${w(60)}px ${w(25)}px 0` }}>
          <FoodButton label="提交更改" color={Globel.themeColor} borderColor={Globel.themeColor} textColor="#FFFFFF" fontsize={32} busy={st.saveGuard.busy} cb={() => void st.doModify()} />
        </div>
      </div>
    </div>
  );
}
