// Pieces shared by the member's small forms (password reset and change, feedback): reply reading,
// the title bar with a red action, the eye icon, and the password-change state and body that the
// member and the staff screens both use.

import type { ReactNode } from "react";
import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { postForm } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodText } from "../../widget/FoodText";
import { BackTitleBar } from "./titleBars";
import { openRoute } from "../../widget/openRoute";
import { isNumberOne, isTextOne, recordText, toastMessage } from "../../services/reply";
import "./personForms.css";

/**
 * Passed on from the shared reply module so that forms can take their reply readers and their
 * widgets from one place; recordText also fills the name fields of the two variants below.
 */
export { isNumberOne, isTextOne, recordText, toastMessage };

/** A white title bar: back arrow, centred title and a red text action at the trailing edge. */
export function ActionTitleBar({ title, action, onAction, busy = false }: { title: string; action: string; onAction: () => void; busy?: boolean }) {
  // While busy only the class and aria-busy change: taps, Enter and Space still reach onAction, so
  // holding back a second run is the caller's job.
  return (
    <BackTitleBar title={title} onBack={() => navigator.pop()} barClass="person-bar">
      <div
        className={busy ? "title-bar__action person-bar__action person-bar__action--busy" : "title-bar__action person-bar__action"}
        role="button"
        tabIndex={0}
        aria-busy={busy}
        style={{ fontSize: s(30), padding: `0 ${w(30)}px` }}
        onClick={onAction}
        onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onAction()}
      >
        {action}
      </div>
    </BackTitleBar>
  );
}

/** An eye: open, or crossed out. */
export function EyeIcon({ crossed, size }: { crossed: boolean; size: number }) {
  // Drawn on a 24 by 24 grid and scaled to size. Strokes take currentColor, so the icon follows
  // the text colour around it; crossed adds one diagonal from (4,4) to (20,20).
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed && <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** A labelled row of a form: the label in a column of its own, then the field. */
export function FormRow({ label, children, divided = true, mark = false }: { label: string; children: ReactNode; divided?: boolean; mark?: boolean }) {
  // The fixed label width keeps the fields of stacked rows aligned, and minHeight lets a row grow
  // with taller children. The mark is display only; checks belong to the form's state.
  return (
    <div className={divided ? "person-form__row person-form__row--divided" : "person-form__row"} style={{ minHeight: w(100), padding: `0 ${w(30)}px` }}>
      <span className="person-form__label" style={{ width: w(150), fontSize: s(28) }}>
        {label}
        {mark && <span className="person-form__mark">*</span>}
      </span>
      {children}
    </div>
  );
}

/** Where a password change goes and which fields it sends, in order. */
export interface PasswordChangeVariant {
  path: string;
  /**
   * The record may be an empty object when the login record could not be read, so an
   * implementation must cope with missing keys.
   */
  fields(record: LoginRecord, typed: { oldpassword: string; password: string; repassword: string; deviceid: string }): [string, string][];
}

/** The member's own password, changed through the person script. */
export const MEMBER_PASSWORD: PasswordChangeVariant = {
  path: "peason.php?action=modifypassword",
  // The account is named by the record's "username", not by anything typed on the screen.
  fields: (record, t) => [
    ["username", recordText(record["username"])],
    ["oldpassword", t.oldpassword],
    ["password", t.password],
    ["repassword", t.repassword],
    ["deviceid", t.deviceid],
  ],
};

/** A staff sub-account's password, changed through the sub-account script. */
export const STAFF_PASSWORD: PasswordChangeVariant = {
  path: "child.php?action=modifypassword",
  // Here "childname" says whose password changes and comes first, while the record's "username"
  // goes last. Keep both: they are read from different keys of the same record.
  fields: (record, t) => [
    ["childname", recordText(record["child_username"])],
    ["oldpassword", t.oldpassword],
    ["password", t.password],
    ["repassword", t.repassword],
    ["deviceid", t.deviceid],
    ["username", recordText(record["username"])],
  ],
};

/** The state of both password-change screens; each screen names its variant. */
export class PasswordChangeState extends ScreenState {
  /**
   * Null until the login record is read, and still null if that read fails; _doSave then builds
   * its fields from an empty record.
   */
  userInfo: LoginRecord | null = null;
  oldPassword = "";
  newPassword = "";
  confirmPassword = "";
  readonly saveGuard = new WriteGuard();
  /**
   * Starts out resolved so that awaiting it is harmless before initState has put the real read in
   * its place.
   */
  private loaded: Promise<void> = Promise.resolve();

  constructor(readonly variant: PasswordChangeVariant) {
    super();
  }

  initState(): void {
    // The catch is part of the stored promise, so loaded fulfils even when the read fails. Without
    // it, the await in _doSave would throw and the save would stop there.
    this.loaded = this._getUserinfo().catch((e: unknown) => log("password screen: login record unreadable", e));
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    // The screen may have been closed during the read; leaving here avoids both a state change and
    // a jump to the login screen from a screen that is gone.
    if (!this.mounted) return;
    this.setState(() => (this.userInfo = record));
    if (!signedIn) openRoute("/login");
  }

  setOldPassword(text: string): void {
    this.setState(() => (this.oldPassword = text));
  }

  setNewPassword(text: string): void {
    this.setState(() => (this.newPassword = text));
  }

  setConfirmPassword(text: string): void {
    this.setState(() => (this.confirmPassword = text));
  }

  /** "保存": checks the three fields, then sends the change. */
  async _doSave(): Promise<void> {
    // The first failing check decides the toast. Text is compared as typed, without trimming, so a
    // single space counts as an entry.
    if (this.oldPassword === "") {
      platform.toast.show("请输入旧密码");
      return;
    }
    // Only both fields being empty counts as a missing new password. With "abc" and an empty
    // confirmation, control falls through to the mismatch toast below.
    if (this.newPassword === "" && this.confirmPassword === "") {
      platform.toast.show("请输入新密码");
      return;
    }
    if (this.confirmPassword !== this.newPassword) {
      platform.toast.show("两次密码不一致");
      return;
    }
    // Copied before the first await, so typing during the waits cannot change what is sent: the
    // request carries exactly the values that passed the checks.
    const typed = { oldpassword: this.oldPassword, password: this.newPassword, repassword: this.confirmPassword };
    await this.saveGuard.run(
      async () => {
        // The variant needs names from the login record, so a quick tap on save waits here for the
        // read begun in initState.
        await this.loaded;
        const deviceid = (await Storage.getString("deviceId")) ?? "";
        const fields = this.variant.fields(this.userInfo ?? {}, { ...typed, deviceid });
        // Without a result there is no reply to read, so the save ends here without navigation and
        // the typed entries stay in the state.
        const sent = await sendSave(this, "password change", () => postForm(this.variant.path, fields));
        if (!sent) return;
        const reply = sent.reply;
        if (!this.mounted) return;
        toastMessage(reply);
        // The toast is tried for a refusal as well as a success, but only a reply that isTextOne
        // accepts leaves for the settings screen.
        if (isTextOne(reply)) openRoute("/personSet");
      },
      () => this.mounted && this.setState(),
    );
  }
}

/** The screen of both password changes. */
export function ModifyPasswordBody({ st, screen }: { st: PasswordChangeState; screen: string }) {
  // The array order is the order on screen. The last row gets no divider: with three rows, i < 2
  // holds for 0 and 1 only.
  const rows: [string, string, string, (t: string) => void][] = [
    ["旧密码", "请输入旧密码", st.oldPassword, (t) => st.setOldPassword(t)],
    ["新密码", "请输入新密码", st.newPassword, (t) => st.setNewPassword(t)],
    ["确认密码", "请确认新密码", st.confirmPassword, (t) => st.setConfirmPassword(t)],
  ];
  return (
    <div className="person-form" data-screen={screen}>
      <ActionTitleBar title="修改密码" action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="person-form__body">
        <div className="person-form__rows">
          {rows.map(([label, hint, , change], i) => (
            <FormRow key={label} label={label} divided={i < rows.length - 1}>
              <div className="person-form__field">
                <FoodText hintText={hint} obscureText maxLines={1} height={68} onChanged={change} />
              </div>
            </FormRow>
          ))}
        </div>
      </div>
    </div>
  );
}
