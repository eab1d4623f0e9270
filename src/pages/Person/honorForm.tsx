// The body shared by the honour add form ("/companyHonorAdd") and edit form ("/companyHonorEdit"):
// a name, one picture taken or chosen, recompressed and uploaded at once, and "保存".

import { platform } from "../../platform";
import { showActionSheet } from "../../platform/dialogs";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { postForm } from "../../services/http";
import { ImageCompressUtil, type PickedFile } from "../../services/ImageCompressUtil";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { BackTitleBar } from "./titleBars";
import { openRoute } from "../../widget/openRoute";
import { sendPicture } from "../../services/pictureUpload";
import { StatusImageLoad } from "../../widget/StatusImage";
import { pickOne } from "./certification";
import { permissionNotice } from "./permissionNotice";
import { childField } from "./productForm";
import "./productForm.css";

export const HONOR_DRAFT_KEY = "honordata";
const PICK = { maxWidth: 600, maxHeight: 600, quality: 70 } as const;

/** The picture source sheet; tests replace it. */
export type HonorSheet = () => Promise<"camera" | "album" | undefined>;

const defaultSheet: HonorSheet = async () => {
  const key = await showActionSheet(
    [
      { key: "camera", text: "相机" },
      { key: "album", text: "相册" },
    ],
    "取消",
  );
  return key === "camera" || key === "album" ? key : undefined;
};

export abstract class HonorFormState extends ScreenState {
  userInfo: LoginRecord | null = null;
  title = "";
  thumb = "";
  sheet: HonorSheet = defaultSheet;
  readonly saveGuard = new WriteGuard();
  /** Uploads under way. */
  uploading = 0;
  protected recordRead: Promise<void> = Promise.resolve();
  /** The number of the last pick; only its upload sets the picture. */
  private lastPick = 0;
  private uploadWaiters: (() => void)[] = [];

  constructor(readonly args: Record<string, unknown> | undefined) {
    super();
  }

  /** The save's path and its fields between "title" and "childname". */
  protected abstract readonly savePath: string;
  protected abstract extraFields(): [string, string][];

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => (this.userInfo = record));
    if (!signedIn) openRoute("/login");
  }

  setTitle(text: string): void {
    this.setState(() => (this.title = text));
  }

  async actionSheet(): Promise<void> {
    const choice = await this.sheet();
    if (choice === "camera") await this._getCameraImage();
    else if (choice === "album") await this._getGalleryImage();
  }

  async _getCameraImage(): Promise<void> {
    let file: PickedFile;
    try {
      const shot = await pickOne("camera");
      if (!shot) return;
      file = await ImageCompressUtil.imageCompressAndGetFile2(shot);
    } catch (e) {
      log("camera failed", e);
      this._failureDialog("开启相机失败，请检查是否开启该功能权限");
      return;
    }
    if (this.mounted) void this._uploadPic(file);
  }

  async _getGalleryImage(): Promise<void> {
    let file: PickedFile;
    try {
      const items = await platform.album.pickImages({ max: 1 });
      const picked = items?.[0] ? await items[0].file() : null;
      if (!picked) return;
      // The album hands the picture at its own size: bring it into the pick's bounds first.
      const blob = await platform.image.compressToJpeg(picked.blob, { quality: PICK.quality, minWidth: PICK.maxWidth, minHeight: PICK.maxHeight });
      if (!blob) throw new Error("the picked picture could not be read");
      file = await ImageCompressUtil.imageCompressAndGetFile2({ path: picked.path, blob });
    } catch (e) {
      log("album failed", e);
      this._failureDialog("开启相册失败，请检查是否开启该功能权限");
      return;
    }
    if (this.mounted) void this._uploadPic(file);
  }

  private _failureDialog(text: string): void {
    if (!this.mounted) return;
    void permissionNotice(text);
  }

  /** Uploads one picture; its address becomes the picture only when no later pick came since. */
  async _uploadPic(file: PickedFile): Promise<void> {
    const pick = ++this.lastPick;
    this.setState(() => this.uploading++);
    try {
      await this.recordRead;
      const url = await sendPicture(this, "honour upload", file, this.userInfo ?? {});
      if (url !== null && this.mounted && pick === this.lastPick) this.thumb = url;
    } finally {
      this.uploading--;
      if (this.uploading === 0) {
        const waiters = this.uploadWaiters;
        this.uploadWaiters = [];
        waiters.forEach((resolve) => resolve());
      }
      if (this.mounted) this.setState();
    }
  }

  /** Shows the first failing check's toast; true when the entries may not be sent. */
  private refuseEntries(): boolean {
    const problem = honorProblem(this.title, this.thumb);
    if (problem) platform.toast.show(problem, "short");
    return problem !== null;
  }

  private uploadsFinished(): Promise<void> {
    if (this.uploading === 0) return Promise.resolve();
    return new Promise((resolve) => this.uploadWaiters.push(resolve));
  }

  /** "保存": waits for an upload under way, checks the name and the picture, sends once. */
  async _doSave(): Promise<void> {
    if (this.saveGuard.busy) return;
    // With nothing uploading the entries are checked at once; otherwise after the upload.
    if (this.uploading === 0 && this.refuseEntries()) return;
    await this.saveGuard.run(
      async () => {
        await this.uploadsFinished();
        await this.recordRead;
        if (!this.mounted || this.refuseEntries()) return;
        const record = this.userInfo ?? {};
        const deviceid = await storedDeviceId();
        const fields: [string, string][] = [
          ["username", recordText(record["username"])],
          ["thumb", this.thumb],
          ["deviceid", deviceid],
          ["title", this.title],
          ...this.extraFields(),
          ...childField(record),
        ];
        const sent = await sendSave(this, "honour save", () => postForm(this.savePath, fields));
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        const message = replyMessage(reply);
        if (message !== "") platform.toast.show(message, "short");
        if (isRecord(reply) && reply["status"] === 1) {
          void Storage.remove(HONOR_DRAFT_KEY);
          openRoute("/companyHonorManage", { userInfo: this.userInfo });
        }
      },
      () => this.mounted && this.setState(),
    );
  }
}

/** The name first, then the picture. */
export function honorProblem(title: string, thumb: string): string | null {
  if (title === "") return "请填写内容";
  if (thumb === "") return "请上传图片";
  return null;
}

/** The rows of both honour forms. */
export function HonorFormView({ st, title, onBack, screen }: { st: HonorFormState; title: string; onBack: () => void; screen: string }) {
  const box = w(200);
  return (
    <div className="product-form" data-screen={screen}>
      <BackTitleBar title={title} onBack={onBack} barClass="product-form__bar" />
      <div className="product-form__body" style={{ padding: `${w(20)}px ${w(30)}px` }}>
        <div className="product-form__line" style={{ fontSize: s(28), margin: `${w(10)}px 0` }}>
          名称<span className="product-form__mark">*</span>
        </div>
        <input
          className="product-form__input honor-form__name"
          style={{ fontSize: s(28), width: "100%", padding: `${w(16)}px 0`, borderBottom: "1px solid #eee" }}
          type="text"
          placeholder="输入名称"
          aria-label="名称"
          value={st.title}
          onChange={(e) => st.setTitle(e.target.value)}
        />
        <div className="product-form__line" style={{ fontSize: s(28), margin: `${w(30)}px 0 ${w(16)}px` }}>
          图片<span className="product-form__mark">*</span>
        </div>
        <div
          className="honor-form__picture"
          role="button"
          aria-label="图片"
          aria-busy={st.uploading > 0}
          tabIndex={0}
          data-thumb={st.thumb}
          style={{ display: "inline-flex", border: "1px solid #dddddd", minWidth: box, minHeight: box, alignItems: "center", justifyContent: "center" }}
          onClick={() => void st.actionSheet()}
        >
          {st.thumb === "" ? (
            <img src="assets/images/add3.png" alt="" style={{ width: w(150) }} draggable={false} />
          ) : (
            <StatusImageLoad image={st.thumb} />
          )}
        </div>
        <div className="product-form__save" style={{ marginTop: w(60) }}>
          <FoodButton label="保存" color={Globel.themeColor} borderColor={Globel.themeColor} busy={st.saveGuard.busy} cb={() => void st._doSave()} />
        </div>
      </div>
    </div>
  );
}
