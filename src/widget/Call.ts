// Dialling: every telephone icon opens the phone's dialer through `Call.makePhoneCall`, which can
// first report the call to the service.

import { platform } from "../platform";
import { getWith, type QueryParams } from "../services/http";
import { log } from "../base/log";
import type { LoginRecord } from "../services/UserServices";

export interface PhoneCallOptions {
  /** The user name of the company called. */
  callusername?: string;
  /** True when the call is to be reported; the caller's login record is then needed. */
  isLogin?: boolean;
  userInfo?: LoginRecord | null;
}

const CALL_LOG = "common.php?action=phonecall";

/** A login-record value as the text sent; a missing one is sent empty. */
function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

export class Call {
  private constructor() {}

  /**
   * Opens the dialer with the number as given. When the link cannot be opened, only the toast
   * "无法拨打" + number shows. With `isLogin`, the call is reported first; the dialer opens also when
   * that report fails.
   */
  static async makePhoneCall(phone: string, { callusername = "", isLogin = false, userInfo }: PhoneCallOptions = {}): Promise<void> {
    const url = `tel:${phone}`;
    let usable: boolean;
    try {
      usable = await platform.launcher.canOpenUrl(url);
    } catch (e) {
      log("dial check failed", e);
      usable = false;
    }
    if (!usable) {
      platform.toast.show(`无法拨打${phone}`, "short");
      return;
    }
    if (isLogin) {
      const record = userInfo ?? {};
      const params: QueryParams = [
        ["phone", phone],
        ["company", text(record["company"])],
        ["companyphone", text(record["mobile"])],
        ["username", text(record["username"])],
        ["callusername", callusername],
      ];
      log(CALL_LOG, params);
      try {
        await getWith(CALL_LOG, params);
      } catch (e) {
        log("call log failed", e);
      }
    }
    try {
      await platform.launcher.openUrl(url);
    } catch (e) {
      log("dialer failed", e);
    }
  }
}
