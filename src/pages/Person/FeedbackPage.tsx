// "/feedback": a member's comment for the operators, with up to 9 photos, a name and a phone number.
// Photos are uploaded by the picker as they are chosen; "提交" sends the comment at once with the
// photos uploaded so far, so a slow or stalled upload never holds the comment back.

import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { postForm } from "../../services/http";
import { sendSave } from "../../services/saveRequest";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { UserServices } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { SelectPhoto } from "../../widget/SelectPhoto";
import { useScreenState } from "../../widget/useScreenState";
import { isMobile } from "./account";
import { ActionTitleBar, FormRow, isNumberOne, recordText, toastMessage } from "./personForms";
import "./personForms.css";
import { blurOnEnter } from "./textEntry";

export class _FeedbackPageState extends ScreenState {
  username = "";
  company = "";
  /** The name: the record's "truename", then what was typed. */
  truename = "";
  /** The phone: the record's "mobile", then what was typed. */
  phone = "";
  /** The comment as typed. */
  content = "";
  /** The uploaded photo addresses as the picker last reported them. */
  thumbs: string[] | null = null;
  /** Whether a member is signed in; null until the login state has been read. */
  signedIn: boolean | null = null;
  readonly saveGuard = new WriteGuard();

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    if (!signedIn) {
      if (!this.mounted) return;
      this.setState(() => (this.signedIn = false));
      openRoute("/login");
      return;
    }
    const record = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = true;
      this.username = recordText(record["username"]);
      this.company = recordText(record["company"]);
      this.truename = recordText(record["truename"]);
      this.phone = recordText(record["mobile"]);
    });
  }

  setContent(text: string): void {
    this.setState(() => (this.content = text));
  }

  setTruename(text: string): void {
    this.setState(() => (this.truename = text));
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = text));
  }

  /** The picker's list of uploaded addresses after each change. */
  handleImage(list: string[]): void {
    this.setState(() => (this.thumbs = list));
  }

  /** "提交": checks the phone and the comment, then sends them with the photos uploaded so far. */
  async _doSave(): Promise<void> {
    if (this.saveGuard.busy) return;
    if (!isMobile(this.phone)) {
      platform.toast.show("手机号格式不对");
      return;
    }
    if (this.content.length === 0) {
      platform.toast.show("请填写内容");
      return;
    }
    // A photo whose upload has not finished is not among the addresses yet, and does not go.
    const fields: [string, string][] = [
      ["username", this.username],
      ["company", this.company],
      ["truename", this.truename],
      ["phone", this.phone],
      ["content", this.content],
      ["thumbs", (this.thumbs ?? []).join("|")],
    ];
    await this.saveGuard.run(
      async () => {
        const sent = await sendSave(this, "feedback", () => postForm("feedback.php?action=add", fields));
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        toastMessage(reply);
        if (isNumberOne(reply)) navigator.pop();
      },
      () => this.mounted && this.setState(),
    );
  }
}

export default function FeedbackPage() {
  const st = useScreenState(() => new _FeedbackPageState());
  const field = { fontSize: s(28) };
  return (
    <div className="person-form" data-screen="FeedbackPage">
      <ActionTitleBar title="意见反馈" action="提交" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="person-form__body feedback">
        <div className="feedback__top" style={{ padding: w(30) }}>
          <textarea
            className="feedback__content"
            style={{ fontSize: s(28), padding: w(20), lineHeight: `${w(44)}px`, height: w(44) * 6 + w(40) }}
            rows={6}
            placeholder="请填写意见和反馈"
            aria-label="请填写意见和反馈"
            enterKeyHint="done"
            value={st.content}
            onChange={(e) => st.setContent(e.target.value)}
            onKeyDown={blurOnEnter}
          />
          <div className="feedback__photos" style={{ marginTop: w(20), minHeight: w(200) }}>
            {/* The picker comes once the member is known, so a guest is sent to the sign-in screen once. */}
            {st.signedIn && (
              <SelectPhoto
                max={9}
                initial={st.thumbs ?? undefined}
                onChanged={(list) => st.handleImage(list)}
              />
            )}
          </div>
        </div>
        <div className="person-form__rows">
          <FormRow label="姓名" mark>
            <input
              className="person-form__input"
              style={field}
              type="text"
              placeholder="请填写姓名"
              aria-label="请填写姓名"
              value={st.truename}
              onChange={(e) => st.setTruename(e.target.value)}
            />
          </FormRow>
          <FormRow label="手机" mark divided={false}>
            <input
              className="person-form__input"
              style={field}
              type="text"
              placeholder="请填写手机号"
              aria-label="请填写手机号"
              value={st.phone}
              onChange={(e) => st.setPhone(e.target.value)}
            />
          </FormRow>
        </div>
      </div>
    </div>
  );
}
