// "/personSet": the settings. Agreements, feedback, the version check and the emptying of the image
// cache for everybody; logout and the deletion of the account (confirmed by an SMS code) for a member.

import { useSyncExternalStore } from "react";
import { platform } from "../../platform";
import { showDialog } from "../../platform/dialogs";
import { rootContext } from "../../platform/context";
import { AppVersion } from "../../services/Appversion";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { getWith } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isTextOne, recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { FoodText, TextEditingController } from "../../widget/FoodText";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { SmsCountdown } from "./account";
import { CentreTitleBar, GreyBand, ProfileRow } from "./profilePages";
import { themeNotice } from "./themeNotice";

const GREEN = "#4CAF50";

/** What the screen asks of its view: the code dialog of the deletion. */
export interface PersonSetUi {
  /** Opens the code dialog; `bindClose` gets the function that closes it. Resolves when it closes. */
  codeDialog(st: _PersonSetPageState, bindClose: (close: () => void) => void): Promise<unknown>;
}

/** The content pages the first rows open. */
export const CONTENT_ROWS: { label: string; data: string }[] = [
  { label: "免责声明", data: "duty" },
  { label: "用户协议", data: "user" },
  { label: "隐私政策", data: "private" },
];

/**
 * Holds what both the page and the code dialog draw from. The deletion runs through a chain:
 * `showDeleteAlertDialog` asks for confirmation, `showCheckAlertDialog` opens the code dialog,
 * `sendCode` requests the SMS and `_doDelete` submits the code. Answers that arrive after an await
 * are dropped once the screen is unmounted.
 */
export class _PersonSetPageState extends ScreenState {
  /**
   * False until the login record is read, so the screen first shows the guest's rows and adds the
   * member's afterwards.
   */
  signedIn = false;
  userInfo: LoginRecord | null = null;
  appVersion = "";
  /** The deletion's code and its countdown belong to the screen: they outlive the code dialog. */
  code = "";
  /**
   * Kept here and not in the dialog, so that a reopened dialog shows the text typed before, in
   * step with `code`.
   */
  readonly codeController = new TextEditingController();
  /**
   * Called by the countdown to redraw the label; the check keeps a late tick from touching a
   * closed screen.
   */
  readonly countdown = new SmsCountdown(() => this.mounted && this.setState());
  /**
   * Separate guards keep the actions independent: a code request in progress marks its own button
   * busy and does not block the deletion or the cache.
   */
  readonly sendGuard = new WriteGuard();
  readonly deleteGuard = new WriteGuard();
  readonly cacheGuard = new WriteGuard();
  /**
   * Set while a code dialog is open, null otherwise.
   */
  private closeCodeDialog: (() => void) | null = null;

  /**
   * The dialog is passed in, so the state can run without a view.
   */
  constructor(private readonly ui: PersonSetUi) {
    super();
  }

  initState(): void {
    // Both loads start at once and neither waits for the other; the version appears for guests
    // too.
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._getPackageInfo(), "version");
  }

  dispose(): void {
    // The countdown owns a timer that would go on running after the screen closes.
    this.countdown.dispose();
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    // Both fields change in one step because `showsDeletion` combines them.
    this.setState(() => {
      this.signedIn = signedIn;
      this.userInfo = record;
    });
  }

  async _getPackageInfo(): Promise<void> {
    const version = await platform.appInfo.getVersion();
    if (!this.mounted) return;
    this.setState(() => (this.appVersion = version));
  }

  /** The deletion row: a member whose record says "is_child" "0" (a record without the key sees none). */
  get showsDeletion(): boolean {
    // Strict comparison with the text "0": the number 0 does not qualify, and neither does a
    // guest.
    return this.signedIn && this.userInfo !== null && this.userInfo["is_child"] === "0";
  }

  openContent(row: { label: string; data: string }): void {
    openRoute("/contentPage", { title: row.label, data: row.data });
  }

  openFeedback(): void {
    openRoute("/feedback");
  }

  checkVersion(): void {
    void AppVersion.getPackageInfo(rootContext, { showalert: true });
  }

  /** "清除缓存": waits until both stores of the image cache are empty, then says so. */
  async clearCache(): Promise<void> {
    await this.cacheGuard.run(
      async () => {
        // The emptying has its own catch, whose early return keeps the success toast from
        // following the failure toast.
        try {
          await platform.imageCache.emptyCache();
        } catch (e) {
          log("cache emptying failed", e);
          platform.toast.show("清除失败", "short");
          return;
        }
        platform.toast.show("清除成功", "short");
      },
      () => this.mounted && this.setState(),
    );
  }

  showLogoutAlertDialog(): Promise<unknown> {
    // The first handler belongs to "取消", the second to "确定"; both receive the function that closes
    // the notice, which does not close by itself.
    return themeNotice(
      "您确定要退出登录吗?",
      (close) => close(),
      (close) => {
        // Signing out comes before the reset, so the member centre at tab 4 is opened with the
        // record already on its way out.
        UserServices.loginOut();
        close();
        void resetToTabs(4);
      },
    );
  }

  showDeleteAlertDialog(): Promise<unknown> {
    return themeNotice(
      "您确定要注销帐号吗?删除后账号将无法登录",
      (close) => close(),
      (close) => {
        // The confirmation goes first; otherwise it would remain on the stack underneath the code
        // dialog.
        close();
        void this.showCheckAlertDialog();
      },
    );
  }

  showCheckAlertDialog(): Promise<unknown> {
    // The closer is kept for `_doDelete`, which has to close a dialog it did not open. `finally`
    // clears it however the dialog ended, so a stale closer is never called later.
    return this.ui
      .codeDialog(this, (close) => (this.closeCodeDialog = close))
      .finally(() => {
        this.closeCodeDialog = null;
      });
  }

  setCode(value: string): void {
    this.setState(() => (this.code = value));
  }

  get mobile(): string {
    // Without a record or a number this is "", so the dialog text simply ends after its last word.
    return recordText(this.userInfo?.["mobile"]);
  }

  /** Asks for a code to the bound mobile; true when the service accepted. */
  async sendCode(): Promise<boolean> {
    // Checked before the guard, so a call during the countdown returns false without a request.
    // The dialog also disables its button then, but the rule does not depend on the view.
    if (!this.countdown.maySend || this.countdown.running) return false;
    // Lives outside the guarded function to carry the result out. It stays false when the guard
    // refuses the call, the request fails or the screen closes meanwhile.
    let accepted = false;
    await this.sendGuard.run(
      async () => {
        const sent = await sendSave(this, "code request", () =>
          getWith("peason.php?action=sendcode", [
            ["mobile", this.mobile],
            ["type", "change"],
            ["nocheck", "1"],
          ]),
        );
        if (!sent) return;
        const reply = sent.reply;
        if (!this.mounted) return;
        // Accepts the text "1" alone; a reply with the number 1 is reported as a failure.
        accepted = isTextOne(reply);
        if (accepted) {
          platform.toast.show("验证码发送成功", "short");
          // Started on acceptance only, so a failed request leaves the button usable. Both toasts
          // are fixed texts; the service's message is not shown here, unlike in `_doDelete`.
          this.countdown.start();
        } else {
          platform.toast.show("验证码发送失败", "short");
        }
      },
      () => this.mounted && this.setState(),
    );
    return accepted;
  }

  async _doDelete(): Promise<void> {
    // Answered before the guard is entered, so an empty code costs no request and never marks the
    // button busy.
    if (this.code === "") {
      platform.toast.show("请输入验证码", "short");
      return;
    }
    await this.deleteGuard.run(
      async () => {
        const deviceid = await storedDeviceId();
        const sent = await sendSave(this, "account deletion", () =>
          getWith("peason.php?action=delete", [
            ["username", recordText(this.userInfo?.["username"])],
            ["code", this.code],
            ["deviceid", deviceid],
          ]),
        );
        if (!sent) return;
        const reply = sent.reply;
        // After this point the account may be gone on the service's side while the screen is
        // closed; the steps below then do not run.
        if (!this.mounted) return;
        if (isTextOne(reply)) {
          platform.toast.show("删除成功", "short");
          UserServices.loginOut();
          // Optional call, because the member may have closed the dialog with "取消" while the
          // request was out. Sign-out and closing precede the reset, which would otherwise replace
          // the screens with the dialog still bound.
          this.closeCodeDialog?.();
          void resetToTabs(4);
          return;
        }
        // A refusal leaves dialog, code and record as they are, so the member can correct the code
        // and submit again.
        const message = replyMessage(reply);
        if (message !== "") platform.toast.show(message, "short");
      },
      () => this.mounted && this.setState(),
    );
  }
}

/** The code dialog; it redraws with the screen's countdown. */
function CodeDialog({ st, close }: { st: _PersonSetPageState; close: () => void }) {
  // The dialog is opened through `showDialog` and not drawn as part of the page, so the page's
  // redraw does not reach it. Subscribing to the state keeps the label and busy flags current.
  useSyncExternalStore(st._subscribe, st._getVersion);
  // While counting, the button gets no callback at all and just displays the remaining seconds.
  const counting = !st.countdown.maySend;
  return (
    <div className="alert-dialog settings-code" role="dialog" aria-label="注销帐号">
      <div className="alert-dialog__title">注销帐号</div>
      <div className="settings-code__text" style={{ fontSize: s(28) }}>
        {`验证码已经发送到绑定手机号码，请注意查收，绑定号码${st.mobile}`}
      </div>
      <div className="settings-code__row" style={{ marginTop: w(20), marginBottom: w(30) }}>
        <div className="settings-code__field">
          <FoodText hintText="验证码" maxLines={1} height={68} controller={st.codeController} onChanged={(t) => st.setCode(t)} />
        </div>
        <FoodButton
          label={st.countdown.label}
          color="#FFFFFF"
          textColor={GREEN}
          borderColor={GREEN}
          width={190}
          height={64}
          fontsize={26}
          busy={st.sendGuard.busy}
          cb={counting ? undefined : () => void st.sendCode()}
        />
      </div>
      <div className="settings-code__actions">
        <FoodButton label="取消" color={Globel.secondThemeColor} textColor="#FFFFFF" borderColor={Globel.secondThemeColor} height={76} cb={close} />
        <div>
          <FoodButton label="确定" color={Globel.themeColor} textColor="#FFFFFF" borderColor={Globel.themeColor} height={76} busy={st.deleteGuard.busy} cb={() => void st._doDelete()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The real view side of `PersonSetUi`. Not dismissible, so the dialog ends through its "取消" button
 * or through the closer given to the state.
 */
const viewUi: PersonSetUi = {
  codeDialog: (st, bindClose) =>
    showDialog(
      (close) => {
        // Wrapped so that the state gets a function without parameters.
        bindClose(() => close());
        return <CodeDialog st={st} close={() => close()} />;
      },
      { dismissible: false },
    ),
};

export default function PersonSetPage() {
  const st = useScreenState(() => new _PersonSetPageState(viewUi));
  return (
    <div className="profile-page" data-screen="PersonSetPage">
      <CentreTitleBar title="设置" />
      <div className="profile-page__body">
        <div className="profile-rows">
          {CONTENT_ROWS.map((row) => (
            <ProfileRow key={row.data} label={row.label} onTap={() => st.openContent(row)} />
          ))}
          <ProfileRow label="意见反馈" onTap={() => st.openFeedback()} />
          <ProfileRow label="更新版本" divided={false} onTap={() => st.checkVersion()}>
            <span className="settings-version">{st.appVersion}</span>
          </ProfileRow>
        </div>
        <GreyBand />
        <div className="profile-rows">
          <ProfileRow label="清除缓存" divided={st.showsDeletion} onTap={() => void st.clearCache()} />
          {st.showsDeletion && <ProfileRow label="注销帐号" divided={false} chevron={false} onTap={() => void st.showDeleteAlertDialog()} />}
        </div>
        {st.signedIn && (
          <div className="settings-logout">
            <FoodButton label="退出登录" color={Globel.themeColor} textColor="#FFFFFF" cb={() => void st.showLogoutAlertDialog()} />
          </div>
        )}
      </div>
    </div>
  );
}
