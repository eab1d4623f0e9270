// "/companyCert": the business licence sent for certification. One picture of the licence's front,
// uploaded as soon as it is picked, then submitted for review; while the company code takes no
// submission the page only shows what was sent.

import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { recordText } from "../../services/reply";
import { useScreenState } from "../../widget/useScreenState";
import { openRoute } from "../../widget/openRoute";
import { CertPageState } from "./certification";
import { confirmDialog } from "../../services/noticeDialog";
import { Caption, CertBar, EmptyPicture, NoticeStrip, PictureFrame } from "./certViews";

export class _CompanyCertPageState extends CertPageState {
  protected readonly kind = "company";
  protected readonly gated = true;
  protected readonly signOutWithoutUser = false;
  /** The licence picture. */
  readonly picture = this.newPicture();
  /** The second stored picture, sent back unchanged. */
  thumb1 = "";

  async _getImg(): Promise<void> {
    const imgs = await this.storedImages("get_company");
    if (!imgs) return;
    this.setState(() => {
      this.picture.fill(recordText(imgs["thumb"]));
      this.thumb1 = recordText(imgs["thumb1"]);
    });
  }

  /** A tap on the frame: the picture sheet, on an unlocked page only. */
  async actionSheet1(): Promise<void> {
    if (this.locked) return;
    const source = await this.chooseSource();
    if (source) void this.picture.openPicker(source);
  }

  /** "保存": waits for a picture still uploading, then submits the licence. */
  _doSave(): Promise<void> {
    return this.saveGuard.run(
      async () => {
        await this.picture.settled();
        if (!this.mounted) return;
        if (this.picture.address === "") {
          platform.toast.show("请上传营业执照", "short");
          return;
        }
        const record = this.record ?? {};
        const sent = await this.submit(
          "company",
          [
            ["thumb", this.picture.address],
            ["thumb1", this.thumb1],
            ["username", recordText(record["username"])],
            ["truename", recordText(record["company"])],
          ],
          "licence save failed",
        );
        if (!sent) return;
        this.answerSubmission(sent.reply, this.picture, "/companyInfos", () => openRoute("/companyAuth", { userInfo: this.record }));
      },
      () => this.mounted && this.setState(),
    );
  }

  /** The back chevron: asks to save an unsent picture on an unlocked page, else pops. */
  _out(): void {
    const r = this.record;
    if (r && r["vcompany"] !== "1" && !this.locked && (this.picture.address !== "" || this.thumb1 !== "")) {
      void confirmDialog("需要保存上传图片吗？", () => void this._doSave());
      return;
    }
    navigator.pop();
  }
}

export default function CompanyCertPage(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyCertPageState(props.arguments ?? {}));
  const address = st.picture.address;
  return (
    <div className="cert-page" data-screen="CompanyCertPage">
      <CertBar title={st.title} onBack={() => st._out()} action={st.locked ? undefined : "保存"} busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="cert-page__body">
        <NoticeStrip text={st.notice} />
        <PictureFrame width={550} height={380} label="营业执照" onTap={st.locked ? undefined : () => void st.actionSheet1()}>
          {address === "" ? <EmptyPicture width={500} height={350} /> : <img src={address} alt="营业执照" />}
        </PictureFrame>
        <Caption text="请上传营业执照正面" />
      </div>
    </div>
  );
}
