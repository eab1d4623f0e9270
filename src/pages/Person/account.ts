// What the account screens share: the mobile pattern, the message dialog, completing a sign-in, the
// SMS code request and its countdown, the agreement links and the texts they all show.

import { platform } from "../../platform";
import { resetToTabs } from "../tabs/Tabs";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { getWith, type QueryValue } from "../../services/http";
import { Storage } from "../../services/Storage";
import { openRoute } from "../../widget/openRoute";

/** Eleven digits, the first of them 1. */
export const MOBILE_PATTERN = /^1\d{10}$/;

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

export const AGREEMENT_TOAST = "请先阅读同意《网络用户保密协议》和《隐私条款》";
/** Shown when a request got no usable answer (the service is down, or answered with something else). */
export const NETWORK_ERROR_TOAST = "网络异常，请稍后重试";

/** The message dialog: "提示信息!", the message and one "确定" that closes it; a tap beside it does nothing. */
export function showInfoDialog(message: string): Promise<unknown> {
  return platform.dialogs.showAlert({
    title: "提示信息!",
    content: message,
    dismissible: false,
    actions: [{ label: "确定", color: "transparent", textColor: Globel.themeColor, borderColor: Globel.themeColor, onPress: (close) => close() }],
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The login record of a reply whose "status" is the text "1"; null for a refusal or a reply without one. */
export function signInRecord(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply) || reply["status"] !== "1") return null;
  const record = reply["userinfo"];
  return isRecord(record) ? record : null;
}

/** Stores the login record and opens a new tab shell on the member centre as the only route. */
export function completeSignIn(record: Record<string, unknown>): void {
  void Storage.setString("userInfo", JSON.stringify(record));
  void resetToTabs(4);
}

/** The device id sent with a sign-in: the stored one, else the device's own (stored for next time). */
export function deviceIdForSignIn(): Promise<string> {
  return storedDeviceId();
}

/** The push registration id stored by the push set-up, or null. */
export function storedPushId(): Promise<string | null> {
  return Storage.getString("jpushregid");
}

/** Asks the service to send an SMS code; the parameters go out in the order given. */
export function requestSmsCode(params: [string, QueryValue][]): Promise<unknown> {
  return getWith("peason.php?action=sendcode", params);
}

/** The agreement texts the agreement line links to. */
export function openAgreement(data: "secrecy" | "private"): void {
  openRoute("/contentPage", data === "secrecy" ? { title: "网络用户保密协议", data: "secrecy" } : { title: "隐私政策", data: "private" });
}

const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code button's countdown, one per screen: "发送验证码" while a code may be asked for, then
 * the seconds left and "秒后重发", from 60 down to 1 in one-second ticks. `dispose` stops it.
 */
export class SmsCountdown {
  maySend = true;
  secondsLeft = COUNTDOWN_SECONDS;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onTick: () => void) {}

  get label(): string {
    return this.maySend ? "发送验证码" : `${this.secondsLeft}秒后重发`;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts counting from 60; a countdown already running goes on as it is. */
  start(): void {
    if (this.timer !== null) return;
    this.maySend = false;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
    this.onTick();
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0) {
      this.dispose();
      this.maySend = true;
      this.secondsLeft = COUNTDOWN_SECONDS;
    }
    this.onTick();
  }
}
