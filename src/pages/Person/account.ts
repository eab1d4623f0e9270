// What the account screens share: the mobile pattern, the message dialog, completing a sign-in, the
// SMS code request and its countdown, the agreement links and the texts they all show.

import { isRecord, recordText as text } from "../../services/reply";
import { platform } from "../../platform";
import { resetToTabs } from "../../platform/tabShell";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { getWith, type QueryValue } from "../../services/http";
import { NETWORK_ERROR_TOAST, sendSave } from "../../services/saveRequest";
import { sendEarly } from "../../base/earlyReplies";
import { Storage } from "../../services/Storage";
import type { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { replyLoginRecord } from "../../model/LoginRecord";
import { memberOpeningPaths, tabUnreadPath } from "../tabs/personPaths";
import { updateCheckPath } from "../../services/Appversion";

/** Eleven digits, the first of them 1. */
export const MOBILE_PATTERN = /^1\d{10}$/;

export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

export const AGREEMENT_TOAST = "请先阅读同意《网络用户保密协议》和《隐私条款》";
export { NETWORK_ERROR_TOAST };

/** The message dialog: "提示信息!", the message and one "确定" that closes it; a tap beside it does nothing. */
export function showInfoDialog(message: string): Promise<unknown> {
  return platform.dialogs.showAlert({
    title: "提示信息!",
    content: message,
    dismissible: false,
    actions: [{ label: "确定", color: "transparent", textColor: Globel.themeColor, borderColor: Globel.themeColor, onPress: (close) => close() }],
  });
}


/**
 * The login record of a reply whose "status" is the text "1"; null for a refusal or a reply without
 * one. A record that cannot be read throws: the request failed, and nobody is signed in.
 */
export function signInRecord(reply: unknown): Record<string, unknown> | null {
  if (!isRecord(reply) || reply["status"] !== "1") return null;
  return replyLoginRecord(reply, "userinfo");
}

/**
 * Stores the login record and opens a new tab shell on the member centre as the only route. The
 * member centre's first requests go out before the new shell draws the tab: the tab's pictures,
 * asked as it draws, would otherwise take the connections ahead of the replies its counters wait for.
 */
export function completeSignIn(record: Record<string, unknown>): void {
  void Storage.setString("userInfo", JSON.stringify(record));
  // The new tab shell's own first requests go with them: the tab bar's count and the update check.
  void Promise.all([storedDeviceId(), storedPushId(), updateCheckPath().catch(() => null)])
    .then(
      ([deviceId, regid, updateCheck]) =>
        sendEarly(Globel.API_BASE_URL, [
          ...memberOpeningPaths(record, deviceId, regid),
          tabUnreadPath(text(record["username"])),
          ...(updateCheck === null ? [] : [updateCheck]),
        ]),
      () => undefined,
    )
    .then(() => resetToTabs(4));
}

/** Starts loading the member centre's module, which a sign-in opens, while the sign-in is out. */
export function preloadMemberCentre(): void {
  import("../tabs/PersonPage").catch(() => undefined);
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

/** When a screen's countdown starts: after an accepted code request, or after any reply. */
export type CountdownRule = "accepted" | "anyReply";

export interface SmsCodeRequest {
  mobile: string;
  /** The code request's parameters, in order ("mobile" first). */
  params: [string, QueryValue][];
  countdown: SmsCountdown;
  /** One code request at a time. */
  guard: WriteGuard;
  rule: CountdownRule;
  /** Starts the screen's countdown. */
  start: () => void;
}

/**
 * The "发送验证码" tap of the account screens: a number that is not a mobile gets
 * "手机号格式不对"; while the countdown runs or a request is out nothing is sent; the reply shows
 * "验证码发送成功" or the service's message, a request without a reply the network toast; the
 * countdown starts as the screen's rule says, never without a reply.
 */
export async function sendSmsCode(screen: { readonly mounted: boolean; setState(): void }, r: SmsCodeRequest): Promise<void> {
  if (!isMobile(r.mobile)) {
    platform.toast.show("手机号格式不对");
    return;
  }
  if (!r.countdown.maySend) return;
  await r.guard.run(
    async () => {
      const sent = await sendSave(screen, "code request", () => requestSmsCode(r.params));
      if (!sent || !screen.mounted) return;
      const reply = sent.reply;
      const accepted = isRecord(reply) && reply["status"] === "1";
      const message = isRecord(reply) ? reply["message"] : undefined;
      if (accepted) platform.toast.show("验证码发送成功");
      else if ((typeof message === "string" && message !== "") || typeof message === "number") platform.toast.show(String(message));
      if (accepted || r.rule === "anyReply") r.start();
    },
    () => screen.mounted && screen.setState(),
  );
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
