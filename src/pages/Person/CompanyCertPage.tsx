// "/companyCert": the business licence sent for certification. One picture of the licence's front,
// uploaded as soon as it is picked, then submitted for review; while the company code takes no
// submission the page only shows what was sent.

import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { getWith } from "../../services/http";
import { log } from "../../services/log";
import { isNumberOne, isRecord, isTextOne, recordText, replyMessage } from "../../services/reply";
import { useScreenState } from "../../widget/useScreenState";
import { openRoute } from "../../widget/openRoute";
import { CertPageState, CertPicture, certLogCopy, noticeDialog } from "./certification";
import { Caption, CertBar, EmptyPicture, NoticeStrip, PictureFrame } from "./certViews";

export class _CompanyCertPageState extends CertPageState {
  protected readonly kind = "company";
  protected readonly gated = true;
  protected readonly signOutWithoutUser = false;
  /** The licence picture. */
  readonly picture = new CertPicture(
    () => this.record,
    () => this.mounted && this.setState(),
    () => this.mounted,
  );
  /** The second stored picture, sent back unchanged. */
  thumb1 = "";

  initState(): void {
    this.startLoads(() => this._getImg());
  }

  async _getImg(): Promise<void> {
    const reply = await getWith("validate.php?action=get_company", [["username", await this.submissionUser()]]);
    log("get_company", certLogCopy(reply));
    if (!this.mounted || !isNumberOne(reply) || !isRecord(reply) || !isRecord(reply["imgs"])) return;
    const imgs = reply["imgs"];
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
        let reply: unknown;
        try {
          reply = await getWith("validate.php?action=company", [
            ["thumb", this.picture.address],
            ["thumb1", this.thumb1],
            ["username", recordText(record["username"])],
            ["truename", recordText(record["company"])],
          ]);
        } catch (e) {
          log("licence save failed", e);
          return;
        }
        log("company", certLogCopy(reply));
        if (!this.mounted) return;
        if (isTextOne(reply)) {
          const message = replyMessage(reply);
          if (message !== "") platform.toast.show(message, "short");
          const user = this.takeRecord(isRecord(reply) ? reply["user"] : undefined);
          this.setState();
          openRoute("/companyInfos", { userInfo: user ?? this.record });
          return;
        }
        void noticeDialog(
          replyMessage(reply),
          ["确定", () => openRoute("/companyAuth", { userInfo: this.record })],
          [
            "重新提交",
            (close) => {
              this.setState(() => this.picture.set(""));
              close();
            },
          ],
        );
      },
      () => this.mounted && this.setState(),
    );
  }

  /** The back chevron: asks to save an unsent picture on an unlocked page, else pops. */
  _out(): void {
    const r = this.record;
    if (r && r["vcompany"] !== "1" && !this.locked && (this.picture.address !== "" || this.thumb1 !== "")) {
      void noticeDialog("需要保存上传图片吗？", ["取消", (close) => close()], [
        "确定",
        (close) => {
          close();
          void this._doSave();
        },
      ]);
      return;
    }
    navigator.pop();
  }
}

export function CompanyCertPage(props: { arguments?: Record<string, unknown> }) {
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

export default CompanyCertPage;
