// "/personCert": identity certification from the two sides of the ID card, each from the camera or
// the album, uploaded as picked and sent for review with the record's legal name.

import { platform } from "../../platform";
import { Globel } from "../../services/Globel";
import { isTextOne, recordText, replyMessage } from "../../services/reply";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { CertPageState, type CertPicture } from "./certification";
import { confirmDialog } from "../../services/noticeDialog";
import { Caption, CertBar, NoticeStrip, PictureFrame } from "./certViews";

export class _PersonCertPageState extends CertPageState {
  protected readonly kind = "identity";
  protected readonly gated = false;
  protected readonly signOutWithoutUser = true;
  /** The sample sides on the service, at the address the page has always built (a doubled slash). */
  readonly front = Globel.API_BASE_URL + "/images/card1.png";
  readonly back = Globel.API_BASE_URL + "/images/card2.png";
  readonly pictures: [CertPicture, CertPicture] = [this.newPicture(), this.newPicture()];

  async _getImg(): Promise<void> {
    const imgs = await this.storedImages("get_truename");
    if (!imgs) return;
    this.setState(() => {
      this.pictures[0].fill(recordText(imgs["thumb"]));
      this.pictures[1].fill(recordText(imgs["thumb1"]));
    });
  }

  /** The picture sheet of slot 1 (front) or 2 (back), on an unlocked page only. */
  async actionSheet(slot: 1 | 2): Promise<void> {
    if (this.locked) return;
    const source = await this.chooseSource();
    if (source) void this.pictures[slot - 1].openPicker(source);
  }

  _doSave(): Promise<void> {
    return this.saveGuard.run(
      async () => {
        await Promise.all(this.pictures.map((p) => p.settled()));
        if (!this.mounted) return;
        if (this.pictures[0].address === "") {
          platform.toast.show("请上传照片", "short");
          return;
        }
        const record = this.record ?? {};
        const sent = await this.submit(
          "truename",
          [
            ["thumb", this.pictures[0].address],
            ["thumb1", this.pictures[1].address],
            ["username", recordText(record["username"])],
            ["truename", recordText(record["truename"])],
          ],
          "card save failed",
        );
        if (!sent) return;
        const reply = sent.reply;
        const message = replyMessage(reply);
        if (message !== "") platform.toast.show(message, "short");
        if (isTextOne(reply)) openRoute("/companyAuth", { userInfo: this.record });
      },
      () => this.mounted && this.setState(),
    );
  }

  /** The back chevron: asks to save unsent pictures on an unlocked page, else back to the member centre. */
  _out(): void {
    const r = this.record;
    if (r && r["vtruename"] !== "1" && !this.locked && this.pictures.some((p) => p.address !== "")) {
      void confirmDialog("需要保存上传图片吗？", () => void this._doSave());
      return;
    }
    void resetToTabs(4);
  }
}

export default function PersonCertPage(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _PersonCertPageState(props.arguments ?? {}));
  const [front, back] = st.pictures.map((p) => p.address);
  return (
    <div className="cert-page" data-screen="PersonCertPage">
      <CertBar title={st.title} onBack={() => st._out()} action={st.locked ? undefined : "保存"} busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="cert-page__body">
        <NoticeStrip text={st.notice} />
        <PictureFrame width={550} height={380} label="身份证正面" onTap={st.locked ? undefined : () => void st.actionSheet(1)}>
          <img src={front || st.front} alt="身份证正面" />
        </PictureFrame>
        <Caption text="请上传身份证正面" />
        <PictureFrame width={550} height={380} label="身份证反面" onTap={st.locked ? undefined : () => void st.actionSheet(2)}>
          <img src={back || st.back} alt="身份证反面" />
        </PictureFrame>
        <div className="cert-row--divided" style={{ position: "relative" }}>
          <Caption text="请上传身份证反面" />
        </div>
      </div>
    </div>
  );
}
