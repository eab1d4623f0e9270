// "/personModifyMobile": changes the mobile bound to the account. The new number gets an SMS code,
// the code confirms the change, and the page served opens on top with the new record.

import { platform } from "../../platform";
import type { RouteArguments } from "../../platform/context";
import { storedDeviceId } from "../../services/DeviceId";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { FoodText, TextEditingController } from "../../widget/FoodText";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { SmsCountdown, isMobile, sendSmsCode } from "./account";
import { editedRecord, sendProfileEdit } from "./PersonInfoPage";
import { editorArguments, leadOn, type EditorArguments } from "./PersonModifyPage";
import { ActionTitleBar } from "./personForms";
import "./profilePages.css";

const GREEN = "#4CAF50";

export class _PersonModifyMobilePageState extends ScreenState {
  readonly args: EditorArguments;
  /** The new number and the code, as typed. */
  mobile: string;
  code = "";
  type: string;
  /** The number bound now, from the login record. */
  currentMobile = "";
  userInfo: LoginRecord = {};
  readonly _controller: TextEditingController;
  readonly countdown = new SmsCountdown(() => this.onTick());
  readonly sendGuard = new WriteGuard();
  readonly saveGuard = new WriteGuard();
  /** Set by a successful save: the countdown ends at its next tick, as if it had run out. */
  private endCountdown = false;
  private loaded: Promise<void> = Promise.resolve();

  constructor(args: RouteArguments) {
    super();
    this.args = editorArguments(args);
    this.mobile = this.args.textVal;
    this.type = this.args.type;
    this._controller = new TextEditingController(this.mobile);
  }

  initState(): void {
    this.loaded = this._getUserinfo().catch((e: unknown) => log("mobile change: login record unreadable", e));
  }

  dispose(): void {
    this.countdown.dispose();
  }

  private onTick(): void {
    if (this.endCountdown && this.countdown.running) {
      this.endCountdown = false;
      this.countdown.dispose();
      this.countdown.maySend = true;
    }
    if (this.mounted) this.setState();
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = record;
      this.currentMobile = recordText(record["mobile"]);
    });
    if (!signedIn) openRoute("/login");
  }

  setMobile(value: string): void {
    this.setState(() => (this.mobile = value));
  }

  setCode(value: string): void {
    this.setState(() => (this.code = value));
  }

  /** "发送验证码": a mobile, not the bound one, then the code request; a refusal shows its message. */
  async sendCode(): Promise<void> {
    if (!isMobile(this.mobile)) {
      platform.toast.show("手机号格式不对", "short");
      return;
    }
    await this.loaded;
    if (this.mobile === this.currentMobile) {
      platform.toast.show("请输入新的手机号码", "short");
      return;
    }
    await sendSmsCode(this, {
      mobile: this.mobile,
      params: [
        ["mobile", this.mobile],
        ["type", "change"],
        ["nocheck", "0"],
      ],
      countdown: this.countdown,
      guard: this.sendGuard,
      rule: "accepted",
      start: () => {
        this.endCountdown = false;
        this.countdown.start();
      },
    });
  }

  async _doSave(): Promise<void> {
    if (this.mobile === "") {
      platform.toast.show("请输入手机号", "short");
      return;
    }
    if (this.code === "") {
      platform.toast.show("请输入验证码", "short");
      return;
    }
    await this.saveGuard.run(
      async () => {
        await this.loaded;
        const deviceid = await storedDeviceId();
        const sent = await sendSave(this, "mobile save", () =>
          sendProfileEdit([
            ["field", this.args.field],
            ["val", this.mobile],
            ["username", recordText(this.userInfo["username"])],
            ["code", this.code],
            ["deviceid", deviceid],
          ]),
          editedRecord,
        );
        if (!sent) return;
        const reply = sent.reply;
        if (!this.mounted) return;
        const record = editedRecord(reply);
        if (record) {
          this.endCountdown = true;
          await Storage.setString("userInfo", JSON.stringify(record));
          if (this.mounted) leadOn(this.type, record);
          return;
        }
        const message = replyMessage(reply);
        if (message !== "") platform.toast.show(message, "short");
      },
      () => this.mounted && this.setState(),
    );
  }
}

export default function PersonModifyMobilePage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _PersonModifyMobilePageState(args ?? {}));
  const counting = !st.countdown.maySend;
  return (
    <div className="profile-page" data-screen="PersonModifyMobilePage">
      <ActionTitleBar title={st.args.title} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="profile-page__body">
        <div className="profile-editor__field" style={{ paddingTop: w(30), paddingBottom: w(10) }}>
          <div className="profile-editor__notice" style={{ fontSize: s(28) }}>
            {`更换手机号，下次登录可使用新的手机号码登录，当前绑定号码${st.currentMobile}`}
          </div>
          <FoodText hintText={st.args.hit} maxLines={1} height={68} controller={st._controller} onChanged={(t) => st.setMobile(t)} />
        </div>
        <div className="profile-editor__code" style={{ paddingTop: w(10), paddingBottom: w(10) }}>
          <div className="profile-editor__code-field">
            <FoodText hintText="验证码" maxLines={1} height={68} onChanged={(t) => st.setCode(t)} />
          </div>
          <div className="profile-editor__code-button">
            <FoodButton
              label={st.countdown.label}
              color="#FFFFFF"
              textColor={GREEN}
              borderColor={GREEN}
              width={200}
              height={64}
              fontsize={26}
              busy={st.sendGuard.busy}
              cb={counting ? undefined : () => void st.sendCode()}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
