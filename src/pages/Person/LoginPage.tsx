// The sign-in screen "/login": two tab pages, "账号登录" (user name and password, main account or
// staff sub-account) and "手机登录" (mobile number and SMS code). Both pages stay mounted while the
// screen is open, so typed values and a running countdown survive a tab switch. A sign-in stores
// the login record and opens a new tab shell on "我的"; the cross does the same without storing.

import type { QueryValue } from "../../services/http";
import { useState, type ReactNode } from "react";
import { platform } from "../../platform";
import { eventBus, UserEvent } from "../../services/EventBus";
import { Globel } from "../../services/Globel";
import { postQuery } from "../../services/http";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { openRoute } from "../../widget/openRoute";
import { useSideSwipe } from "../../widget/swipes";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { AGREEMENT_TOAST, completeSignIn, deviceIdForSignIn, NETWORK_ERROR_TOAST, preloadMemberCentre, showInfoDialog, signInRecord, SmsCountdown, storedPushId, sendSmsCode } from "./account";
import { AgreementLine, SmsCodeButton } from "./AccountWidgets";
import { EyeIcon } from "./personForms";
import "./LoginPage.css";
import { errorText } from "../../base/errorText";

/** The five fields of a sign-in, in the order the service reads them; no push id goes as the bare key. */
async function signInFields(username: string, secret: [string, string]): Promise<[string, string | null][]> {
  const deviceid = await deviceIdForSignIn();
  const jpushregid = await storedPushId();
  return [["username", username], secret, ["deviceid", deviceid], ["devicetype", "android"], ["jpushregid", jpushregid]];
}

/** Sends a sign-in and completes it, or shows why it did not go through. */
async function sendSignIn(path: string, fields: [string, string | null][]): Promise<void> {
  let reply: unknown;
  let record: Record<string, unknown> | null;
  preloadMemberCentre();
  try {
    reply = await postQuery(path, fields);
    record = signInRecord(reply);
  } catch (e) {
    log("sign-in failed", errorText(e));
    platform.toast.show(NETWORK_ERROR_TOAST);
    return;
  }
  if (record) {
    completeSignIn(record);
    return;
  }
  const status = (reply as { status?: unknown } | null)?.["status"];
  const message = (reply as { message?: unknown } | null)?.["message"];
  // A "1" without a login record is no sign-in either.
  if (status === "1" || typeof message !== "string" || message === "") void showInfoDialog("登录失败");
  else void showInfoDialog(message);
}

/** Any character of U+4E00 to U+9FA5, anywhere in the name. */
const NAME_PATTERN = /[\u4E00-\u9FA5]+/;

export class _LoginAccountPageState extends ScreenState {
  username = "";
  password = "";
  showPassword = false;
  hintText = "请输入用户名/手机";
  /** "1" main account, "2" staff sub-account. */
  type = "1";
  isAgree = false;
  readonly reg = NAME_PATTERN;
  readonly guard = new WriteGuard();

  setType(type: "1" | "2"): void {
    this.setState(() => {
      this.type = type;
      this.hintText = type === "2" ? "请输入用户名" : "请输入用户名/手机";
    });
  }

  async doLogin(): Promise<void> {
    if (!this.isAgree) {
      platform.toast.show(AGREEMENT_TOAST);
      return;
    }
    if (this.username === "") {
      void showInfoDialog("请输入账号");
      return;
    }
    if (this.reg.test(this.username)) {
      void showInfoDialog("请输入正确的账号");
      return;
    }
    if (this.password.length < 6 || this.password.length > 20) {
      void showInfoDialog("密码不正确");
      return;
    }
    const path = this.type === "2" ? "child.php?action=login" : "peason.php?action=login";
    await this.guard.run(
      async () => sendSignIn(path, await signInFields(this.username, ["password", this.password])),
      () => this.mounted && this.setState(),
    );
  }
}

export class _LoginSmsPageState extends ScreenState {
  mobile = "";
  code = "";
  isAgree = false;
  readonly reg = /^1\d{10}$/;
  readonly countdown = new SmsCountdown(() => this.mounted && this.setState());
  readonly codeGuard = new WriteGuard();
  readonly guard = new WriteGuard();

  get canSend(): boolean {
    return this.countdown.maySend;
  }

  dispose(): void {
    this.countdown.dispose();
  }

  async sendCode(): Promise<void> {
    const params: [string, QueryValue][] = [
      ["mobile", this.mobile],
      ["nocheck", 1],
      ["type", "login"],
    ];
    await sendSmsCode(this, { mobile: this.mobile, params, countdown: this.countdown, guard: this.codeGuard, rule: "accepted", start: () => this._showTimer() });
  }

  /** Starts the 60-second countdown of the send button. */
  _showTimer(): void {
    this.countdown.start();
  }

  async doLogin(): Promise<void> {
    if (!this.isAgree) {
      platform.toast.show(AGREEMENT_TOAST);
      return;
    }
    if (this.mobile === "") {
      void showInfoDialog("请输入手机");
      return;
    }
    if (this.code === "") {
      void showInfoDialog("请输入验证码");
      return;
    }
    await this.guard.run(
      async () => sendSignIn("peason.php?action=loginsms", await signInFields(this.mobile, ["code", this.code])),
      () => this.mounted && this.setState(),
    );
  }
}

export class _LoginPageState extends ScreenState {
  /** The tab shown: 0 "账号登录", 1 "手机登录". */
  index = 0;

  select(index: number): void {
    if (index === this.index || index < 0 || index > 1) return;
    this.setState(() => (this.index = index));
  }

  /** The cross: a new tab shell on the member centre, nothing stored. */
  close(): void {
    void resetToTabs(4);
  }

  dispose(): void {
    eventBus.fire("UserEvent", new UserEvent());
  }
}

// ---------------------------------------------------------------------------------------------
// Views

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg className="login-row__icon" width={w(44)} height={w(44)} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={Globel.themeColor} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

const PhoneIcon = () => (
  <Icon>
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.2" />
    <path d="M10.5 18.5h3" />
  </Icon>
);
const LockIcon = () => (
  <Icon>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </Icon>
);
const MessageIcon = () => (
  <Icon>
    <path d="M3.5 5.5h17v11h-10l-4.5 3.5v-3.5h-2.5z" />
    <path d="M8 10.5h8" />
  </Icon>
);

function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="login-row" style={{ height: w(100), gap: w(20) }}>
      {icon}
      {children}
    </div>
  );
}

function Field(props: { hint: string; value: string; onChange: (v: string) => void; hidden?: boolean; numeric?: boolean }) {
  return (
    <input
      className="login-row__input"
      style={{ fontSize: s(30) }}
      type={props.hidden ? "password" : "text"}
      inputMode={props.numeric ? "numeric" : "text"}
      placeholder={props.hint}
      aria-label={props.hint}
      value={props.value}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      autoComplete="off"
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

function Links() {
  return (
    <div className="login-links" style={{ fontSize: s(28), padding: `${w(20)}px ${w(10)}px` }}>
      <span role="link" tabIndex={0} onClick={() => openRoute("/forget")}>
        忘记密码
      </span>
      <span role="link" tabIndex={0} onClick={() => openRoute("/reg")}>
        新用户注册
      </span>
    </div>
  );
}

function Radio({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <label className="login-radio" style={{ fontSize: s(30), gap: w(10) }}>
      {label}
      <input type="radio" name="login-kind" checked={on} onChange={onTap} aria-label={label} style={{ accentColor: Globel.themeColor }} />
    </label>
  );
}

export function LoginAccountPage({ st }: { st: _LoginAccountPageState }) {
  return (
    <div className="login-page" style={{ padding: `${w(30)}px ${w(40)}px` }}>
      <div className="login-kinds" style={{ gap: w(60), marginBottom: w(20) }}>
        <Radio label="主账号" on={st.type === "1"} onTap={() => st.setType("1")} />
        <Radio label="子账号" on={st.type === "2"} onTap={() => st.setType("2")} />
      </div>
      <Row icon={<PhoneIcon />}>
        <Field hint={st.hintText} value={st.username} onChange={(v) => st.setState(() => (st.username = v))} />
      </Row>
      <Row icon={<LockIcon />}>
        <Field hint="请输入密码" value={st.password} hidden={!st.showPassword} onChange={(v) => st.setState(() => (st.password = v))} />
        <span
          className="login-row__eye"
          role="button"
          aria-label={st.showPassword ? "隐藏密码" : "显示密码"}
          tabIndex={0}
          onClick={() => st.setState(() => (st.showPassword = !st.showPassword))}
        >
          <EyeIcon crossed={!st.showPassword} size={w(44)} />
        </span>
      </Row>
      <div style={{ margin: `${w(30)}px 0` }}>
        <AgreementLine checked={st.isAgree} onChange={(v) => st.setState(() => (st.isAgree = v))} />
      </div>
      <FoodButton label="登录" color={Globel.themeColor} borderColor={Globel.themeColor} busy={st.guard.busy} cb={() => void st.doLogin()} />
      <Links />
    </div>
  );
}

export function LoginSmsPage({ st }: { st: _LoginSmsPageState }) {
  return (
    <div className="login-page" style={{ padding: `${w(30)}px ${w(40)}px` }}>
      <Row icon={<PhoneIcon />}>
        <Field hint="请输入手机" value={st.mobile} numeric onChange={(v) => st.setState(() => (st.mobile = v))} />
      </Row>
      <Row icon={<MessageIcon />}>
        <Field hint="请输入" value={st.code} onChange={(v) => st.setState(() => (st.code = v))} />
        <SmsCodeButton countdown={st.countdown} busy={st.codeGuard.busy} onTap={() => void st.sendCode()} />
      </Row>
      <div style={{ margin: `${w(30)}px 0` }}>
        <AgreementLine checked={st.isAgree} onChange={(v) => st.setState(() => (st.isAgree = v))} />
      </div>
      <FoodButton label="登录" color={Globel.themeColor} borderColor={Globel.themeColor} busy={st.guard.busy} cb={() => void st.doLogin()} />
      <Links />
    </div>
  );
}

const TABS = ["账号登录", "手机登录"] as const;

export default function LoginPage() {
  const st = useScreenState(() => new _LoginPageState());
  const account = useScreenState(() => new _LoginAccountPageState());
  const sms = useScreenState(() => new _LoginSmsPageState());
  const [, redraw] = useState(0);
  const swipe = useSideSwipe((step) => {
    st.select(st.index + step);
    redraw((v) => v + 1);
  });
  return (
    <div className="login-screen">
      <div className="title-bar login-screen__bar">
        <div className="title-bar__back" role="button" aria-label="关闭" tabIndex={0} onClick={() => st.close()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" stroke="#333" strokeWidth="2" strokeLinecap="round">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </div>
        <div className="title-bar__title" style={{ fontSize: s(36) }} role="heading" aria-level={1}>
          登录
        </div>
        <div className="title-bar__spacer" />
      </div>
      <div className="login-tabs" role="tablist" style={{ height: w(90) }}>
        {TABS.map((label, i) => (
          <div
            key={label}
            role="tab"
            aria-selected={st.index === i}
            className={st.index === i ? "login-tabs__tab login-tabs__tab--on" : "login-tabs__tab"}
            style={{ fontSize: s(st.index === i ? 34 : 32), color: st.index === i ? Globel.themeColor : "#000" }}
            onClick={() => st.select(i)}
          >
            <span className="login-tabs__label">
              {label}
              {st.index === i && <span className="login-tabs__indicator" style={{ background: Globel.themeColor }} />}
            </span>
          </div>
        ))}
      </div>
      <div className="login-screen__pages" {...swipe}>
        <div hidden={st.index !== 0} role="tabpanel" aria-label="账号登录">
          <LoginAccountPage st={account} />
        </div>
        <div hidden={st.index !== 1} role="tabpanel" aria-label="手机登录">
          <LoginSmsPage st={sms} />
        </div>
      </div>
    </div>
  );
}
