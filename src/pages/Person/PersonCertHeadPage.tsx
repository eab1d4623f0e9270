// "/personCertHead": the contact person's identity certification: the legal name, the ID number and
// a frontal head photo from the camera, sent for review. The two fields stay editable while the
// page is locked; the photo and "保存" do not.

import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { FoodButton } from "../../widget/FoodButton";
import { FoodText, TextEditingController } from "../../widget/FoodText";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { CertPageState } from "./certification";
import { confirmDialog } from "../../services/noticeDialog";
import { Caption, NoticeStrip, CertBar, PictureFrame, themeColor } from "./certViews";

/**
 * Collects the three parts of the submission and sends them together. The base class provides the
 * record, the lock, the stored submission and the sending; this class decides what is filled in,
 * what is required and when leaving asks a question.
 */
export class _PersonCertHeadPageState extends CertPageState {
  protected readonly kind = "identity";
  protected readonly gated = true;
  protected readonly signOutWithoutUser = true;
  /**
   * Its address is empty until a stored photo is filled in or an upload delivers one, and that
   * empty text is what the save and the back button test.
   */
  readonly picture = this.newPicture();
  name = "";
  idcard = "";
  /**
   * The controller holds what the field displays, while the plain property holds what is sent.
   * Filling a field from code must set both; typing reports through the change handler and updates
   * the property.
   */
  readonly nameController = new TextEditingController();
  readonly idController = new TextEditingController();
  /** Whether the member typed in a field; the stored submission then leaves it alone. */
  private nameTouched = false;
  /**
   * Kept apart from the name's flag, so typing in one field does not stop the other from being
   * filled.
   */
  private idTouched = false;

  /**
   * The reply can arrive after the member has begun typing. If the name was typed first, it stays,
   * while the ID number and the photo still take the stored values.
   */
  async _getImg(): Promise<void> {
    const imgs = await this.storedImages("get_truename");
    // With no stored submission the fields and the photo stay as they are.
    if (!imgs) return;
    this.setState(() => {
      this.picture.fill(recordText(imgs["thumb"]));
      if (!this.nameTouched) {
        this.name = recordText(imgs["title"]);
        this.nameController.text = this.name;
      }
      if (!this.idTouched) {
        this.idcard = recordText(imgs["idcard"]);
        this.idController.text = this.idcard;
      }
    });
  }

  setName(text: string): void {
    // The flag goes up for any change, including clearing the field, so a stored name arriving
    // later does not refill a field the member emptied.
    this.nameTouched = true;
    this.setState(() => (this.name = text));
  }

  setIdcard(text: string): void {
    this.idTouched = true;
    this.setState(() => (this.idcard = text));
  }

  /** A tap on the photo: the camera notice, then the one-action sheet. */
  async takePhoto(): Promise<void> {
    // The view already withholds the tap handler on a locked page; this check holds for other
    // callers too.
    if (this.locked) return;
    await confirmDialog("申请相机权限,拍摄个人正面照", () => void this.actionSheet1());
  }

  async actionSheet1(): Promise<void> {
    const source = await this.chooseSource(true);
    // Any other answer, such as closing the sheet without a choice, leaves the current photo
    // alone. The upload is not awaited here, as the save waits for it.
    if (source === "camera") void this.picture.openPicker("camera");
  }

  /** "保存": name, number and photo in this order, waiting for a photo still uploading. */
  _doSave(): Promise<void> {
    // The guard's busy flag drives the button, so the second function repaints the page for it. It
    // checks that the page is still mounted, because the save can outlive the page.
    return this.saveGuard.run(
      async () => {
        // Both texts are checked before the wait for the upload, so a missing one is reported at
        // once.
        if (this.name === "") {
          platform.toast.show("请输入姓名", "short");
          return;
        }
        if (this.idcard === "") {
          platform.toast.show("请输入身份证", "short");
          return;
        }
        await this.picture.settled();
        // The member may have left while the upload was finishing. Stopping here avoids a message
        // or a submission from a page that is gone.
        if (!this.mounted) return;
        // Read after the wait on purpose: before it, a photo still uploading might have no address
        // yet and would be reported as missing.
        if (this.picture.address === "") {
          platform.toast.show("请上传清晰头像", "short");
          return;
        }
        const record = this.record ?? {};
        const sent = await this.submit(
          "truename_head",
          [
            ["thumb", this.picture.address],
            ["username", recordText(record["username"])],
            ["truename", this.name],
            ["idcard", this.idcard],
          ],
          "identity save failed",
        );
        // A falsy result carries no reply to work with, so the page stays as it is, with the
        // entered data.
        if (!sent) return;
        this.answerSubmission(sent.reply, this.picture, "/personInfo", () => void resetToTabs(4));
      },
      () => this.mounted && this.setState(),
    );
  }

  _out(): void {
    const r = this.record;
    // The question is asked just when a complete submission could be sent on an unlocked,
    // uncertified page. With a name and a photo but no ID number, the page closes without asking.
    if (r && r["vtruename"] !== "1" && !this.locked && this.picture.address !== "" && this.name !== "" && this.idcard !== "") {
      void confirmDialog("需要保存身份信息吗？", () => void this._doSave());
      // The page stays beneath the question, and this call does not pop it afterwards.
      return;
    }
    navigator.pop();
  }
}

function Field({ label, hint, controller, onChanged }: { label: string; hint: string; controller: TextEditingController; onChanged: (t: string) => void }) {
  return (
    <div className="cert-field" style={{ padding: `0 ${w(30)}px`, minHeight: w(100) }}>
      <span className="cert-field__label" style={{ fontSize: s(28), width: w(180) }}>
        {label}
      </span>
      <FoodText hintText={hint} controller={controller} onChanged={onChanged} />
    </div>
  );
}

export default function PersonCertHeadPage(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _PersonCertHeadPageState(props.arguments ?? {}));
  const address = st.picture.address;
  // On a locked page the photo loses its tap handler and the save button is not drawn. A bundled
  // sample picture stands in while the address is empty.
  return (
    <div className="cert-page" data-screen="PersonCertHeadPage">
      <CertBar title={st.title} onBack={() => st._out()} />
      <div className="cert-page__body">
        <NoticeStrip text={st.notice} />
        <Field label="姓名" hint="请输入姓名" controller={st.nameController} onChanged={(t) => st.setName(t)} />
        <Field label="身份证号码" hint="请输入身份证号码" controller={st.idController} onChanged={(t) => st.setIdcard(t)} />
        <Caption text="请上传本人真实、清晰照片" />
        <PictureFrame width={550} height={550} label="头像" onTap={st.locked ? undefined : () => void st.takePhoto()}>
          {address === "" ? <img src="assets/images/up_head.jpg" alt="" /> : <StatusImageLoad image={address} fit="scaleDown" />}
        </PictureFrame>
        {!st.locked && (
          <div style={{ padding: `${w(30)}px ${w(25)}px` }}>
            <FoodButton label="保存" color={themeColor} borderColor={themeColor} busy={st.saveGuard.busy} cb={() => void st._doSave()} />
          </div>
        )}
      </div>
    </div>
  );
}
