// "/personInfo": the member's personal data from the login record, and the hub for changing it: the
// one-field editors, the mobile change, the gender and shown-name sheets, the WeChat QR upload, the
// identity certification, and on to the upgrade or the company information.

import { useSyncExternalStore } from "react";
import { platform } from "../../platform";
import { showActionSheet, showModalBottomSheet } from "../../platform/dialogs";
import type { RouteArguments } from "../../platform/context";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { getWith } from "../../services/http";
import { ImageCompressUtil, type PickedFile } from "../../services/ImageCompressUtil";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, isTextOne, recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { replyLoginRecord } from "../../model/LoginRecord";
import { FoodButton } from "../../widget/FoodButton";
import { openRoute } from "../../widget/openRoute";
import { sendPicture } from "../../services/pictureUpload";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { pickOne } from "./certification";
import { permissionNotice } from "./permissionNotice";
import { CentreTitleBar, GreyBand, ProfileRow, SheetHeader } from "./profilePages";
import { themeNotice } from "./themeNotice";

export interface GenderChoice {
  gender: string;
  title: string;
}

export interface ShowNameChoice {
  index: string;
  title: string;
}

/** What the screen asks of its view: the two sheets and the camera/album action sheet. */
export interface PersonInfoUi {
  /** Opens a picker sheet; resolves with "ok" after "保存", "Cancle" after "取消". */
  pickerSheet(st: _PersonInfoPageState, kind: "gender" | "showname"): Promise<unknown>;
  /** "相机", "相册" and a separate "取消". */
  actionSheet(): Promise<"camera" | "album" | undefined>;
}

const str = (v: unknown): string => recordText(v);

/** The login record of a successful edit: "status" the text "1" and an object under "userinfo". */
export function editedRecord(reply: unknown): LoginRecord | null {
  if (!isTextOne(reply) || !isRecord(reply)) return null;
  return replyLoginRecord(reply, "userinfo");
}

/** Sends one field of the record ("peason.php?action=edit"); a sub-account sends the same. */
export async function sendProfileEdit(params: [string, string][]): Promise<unknown> {
  return getWith("peason.php?action=edit", params);
}

export class _PersonInfoPageState extends ScreenState {
  userInfo: LoginRecord;
  signedIn = false;
  qrImage = `${Globel.API_BASE_URL}images/load.png`;
  /** Set once a read of the record shows a personal or agent account; never reset. */
  isUpdate = false;
  readonly genderList: readonly GenderChoice[] = [
    { gender: "1", title: "男" },
    { gender: "2", title: "女" },
  ];
  genderIndex = 0;
  gender = "";
  _showName: ShowNameChoice[] = [];
  showNameIndex = 0;
  showName = "0";
  /** One save at a time, and one upload at a time. */
  readonly saveGuard = new WriteGuard();
  readonly uploadGuard = new WriteGuard();

  constructor(
    args: RouteArguments,
    private readonly ui: PersonInfoUi,
  ) {
    super();
    const record = args["userInfo"];
    this.userInfo = isRecord(record) ? record : {};
    this.buildShowName();
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
  }

  private buildShowName(): void {
    this._showName = [
      { index: "0", title: `实名：${str(this.userInfo["truename"])}` },
      { index: "1", title: `别名：${str(this.userInfo["nickname"])}` },
    ];
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = signedIn;
      this.userInfo = record;
      const wxqr = record["wxqr"];
      if (typeof wxqr === "string" && wxqr !== "") this.qrImage = wxqr;
      const groupid = record["groupid"];
      const regid = record["regid"];
      if (groupid === "5" || groupid === "9" || (groupid === "4" && (regid === "5" || regid === "9"))) this.isUpdate = true;
      this.buildShowName();
      if (record["showname"] === "1") this.showNameIndex = 1;
    });
    if (!signedIn) openRoute("/login");
  }

  /** Saves one field; the reply's "message" shows in every case. Answers whether it was saved. */
  async _doSave(field: string, val: string): Promise<boolean> {
    let saved = false;
    await this.saveGuard.run(
      async () => {
        const deviceid = await storedDeviceId();
        const sent = await sendSave(this, "profile save", () =>
          sendProfileEdit([
            ["field", field],
            ["val", val],
            ["username", str(this.userInfo["username"])],
            ["deviceid", deviceid],
          ]),
          editedRecord,
        );
        if (!sent) return;
        const reply = sent.reply;
        const record = editedRecord(reply);
        if (record) {
          await Storage.setString("userInfo", JSON.stringify(record));
          saved = true;
          if (this.mounted) await this._getUserinfo();
        } else if (isTextOne(reply)) {
          log("profile save answered without a record");
        }
        const message = replyMessage(reply);
        if (this.mounted && message !== "") platform.toast.show(message, "short");
      },
      () => this.mounted && this.setState(),
    );
    return saved;
  }

  // ---- rows ----

  tapName(): void {
    if (this.userInfo["vtruename"] === "1") return;
    openRoute("/personModify", { title: "姓名", hit: "姓名", textVal: this.userInfo["truename"], field: "truename" });
  }

  tapCert(): void {
    openRoute("/personCertHead", { title: "身份证认证", username: this.userInfo["username"] });
  }

  tapNickname(): void {
    openRoute("/personModify", { title: "别名", hit: "别名", textVal: this.userInfo["nickname"], field: "nickname" });
  }

  tapMobile(): void {
    openRoute("/personModifyMobile", { title: "修改手机号", hit: "手机", textVal: this.userInfo["mobile"], field: "mobile" });
  }

  /** The shown name as the row reads it: the true name only when "showname" is there and "0". */
  get showNameText(): string {
    return this.userInfo["showname"] === "0" ? `实名：${str(this.userInfo["truename"])}` : `别名：${str(this.userInfo["nickname"])}`;
  }

  // ---- sheets ----

  selectGender(index: number): void {
    const choice = this.genderList[index];
    if (!choice) return;
    this.setState(() => {
      this.genderIndex = index;
      this.gender = choice.gender;
    });
  }

  selectShowName(index: number): void {
    const choice = this._showName[index];
    if (!choice) return;
    this.setState(() => {
      this.showNameIndex = index;
      this.showName = choice.index;
    });
  }

  async _showGender(): Promise<void> {
    const result = await this.ui.pickerSheet(this, "gender");
    if (result !== "ok") return;
    // The highlighted row is what is saved, also when it was not tapped since the screen opened.
    const choice = this.genderList[this.genderIndex] as GenderChoice;
    this.gender = choice.gender;
    void this._doSave("gender", choice.gender);
  }

  async _showNameSelect(): Promise<void> {
    if (str(this.userInfo["nickname"]) === "") {
      platform.toast.show("请先填写别名", "short");
      return;
    }
    const result = await this.ui.pickerSheet(this, "showname");
    if (result !== "ok") return;
    const choice = this._showName[this.showNameIndex] as ShowNameChoice;
    this.showName = choice.index;
    void this._doSave("showname", choice.index);
  }

  // ---- bottom button ----

  tapBottom(): void {
    if (this.isUpdate) {
      openRoute("/update");
      return;
    }
    if (this.userInfo["vtruename"] === "1") {
      openRoute("/companyInfos", { userInfo: this.userInfo });
      return;
    }
    void themeNotice(
      "请先进行实名认证",
      (close) => close(),
      // The certification opens over the dialog, which is still there on the way back.
      () => openRoute("/personCertHead", { title: "身份证（联系人）", username: this.userInfo["username"] }),
    );
  }

  // ---- QR upload ----

  tapQr(): void {
    void themeNotice(
      "申请相机或存储权限,上传拍摄的二维码或者相册中的二维码",
      (close) => close(),
      (close) => {
        close();
        void this.actionSheet();
      },
    );
  }

  async actionSheet(): Promise<void> {
    const choice = await this.ui.actionSheet();
    if (choice === "camera") void this._getCameraImage();
    else if (choice === "album") void this._getGalleryImage();
  }

  private _failureDialog(text: string): void {
    void permissionNotice(text);
  }

  _getCameraImage(): Promise<void> {
    return this._pickAndUpload("camera");
  }

  _getGalleryImage(): Promise<void> {
    return this._pickAndUpload("album");
  }

  /** One picture from the source, recompressed and uploaded; the failure notice when the source or the recompression fails. */
  private async _pickAndUpload(source: "camera" | "album"): Promise<void> {
    let file: PickedFile;
    try {
      const picked = await pickOne(source);
      if (!picked) return;
      file = await ImageCompressUtil.imageCompressAndGetFile2(picked);
    } catch (e) {
      log(`${source} failed`, e);
      this._failureDialog(source === "camera" ? "开启相机失败，请检查是否开启该功能权限" : "开启相册失败，请检查是否开启该功能权限");
      return;
    }
    if (this.mounted) void this._uploadPic(file);
  }

  /** Uploads the QR picture, shows it, and saves its address; a refused save puts the old one back. */
  async _uploadPic(file: PickedFile): Promise<void> {
    await this.uploadGuard.run(
      async () => {
        const url = await sendPicture(this, "QR upload", file, this.userInfo, "application/octet-stream");
        if (url === null || !this.mounted) return;
        const previous = this.qrImage;
        this.setState(() => (this.qrImage = url));
        const saved = await this._doSave("wxqr", url);
        if (!saved && this.mounted && this.qrImage === url) this.setState(() => (this.qrImage = previous));
      },
      () => this.mounted && this.setState(),
    );
  }
}

/** The two picker sheets; they redraw with the screen's state, which their taps write. */
function PickerSheet({ st, kind, close }: { st: _PersonInfoPageState; kind: "gender" | "showname"; close: (r: unknown) => void }) {
  useSyncExternalStore(st._subscribe, st._getVersion);
  const rows = kind === "gender" ? st.genderList.map((g) => g.title) : st._showName.map((n) => n.title);
  const current = kind === "gender" ? st.genderIndex : st.showNameIndex;
  const select = (i: number) => (kind === "gender" ? st.selectGender(i) : st.selectShowName(i));
  return (
    <div className="profile-sheet" data-testid={`sheet-${kind}`}>
      <SheetHeader title={kind === "gender" ? "性别" : "对外姓名显示"} onCancel={() => close("Cancle")} onSave={() => close("ok")} />
      {rows.map((title, i) => (
        <div
          key={i}
          className={i === current ? "profile-sheet__row profile-sheet__row--on" : "profile-sheet__row"}
          role="option"
          aria-selected={i === current}
          style={{ height: w(100), fontSize: s(30) }}
          onClick={() => select(i)}
        >
          {title}
        </div>
      ))}
    </div>
  );
}

const viewUi: PersonInfoUi = {
  pickerSheet: (st, kind) => showModalBottomSheet((close) => <PickerSheet st={st} kind={kind} close={close} />),
  actionSheet: async () => {
    const key = await showActionSheet([
      { key: "camera", text: "相机" },
      { key: "album", text: "相册" },
    ]);
    return key === "camera" || key === "album" ? key : undefined;
  },
};

export default function PersonInfoPage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _PersonInfoPageState(args ?? {}, viewUi));
  const u = st.userInfo;
  const certified = u["vtruename"] === "1";
  const child = u["is_child"] === "1";
  return (
    <div className="profile-page" data-screen="PersonInfoPage">
      <CentreTitleBar title="个人资料" />
      <div className="profile-page__body">
        <div className="profile-rows">
          <ProfileRow label="用户名" mark>
            <span className="profile-row__text">{str(u["passport"])}</span>
          </ProfileRow>
          <ProfileRow label="姓名" mark onTap={certified ? undefined : () => st.tapName()}>
            <span className="profile-row__text">{str(u["truename"])}</span>
          </ProfileRow>
          {!child && (
            <ProfileRow label="身份认证" mark onTap={() => st.tapCert()}>
              <span style={{ color: certified ? Globel.themeColor : "#F44336" }}>{certified ? "（已认证）" : "（未认证）"}</span>
            </ProfileRow>
          )}
          <ProfileRow label="别名" onTap={() => st.tapNickname()}>
            <span className="profile-row__text">{str(u["nickname"])}</span>
          </ProfileRow>
          <ProfileRow label="对外姓名显示" onTap={() => void st._showNameSelect()}>
            <span className="profile-row__text">{st.showNameText}</span>
          </ProfileRow>
          <ProfileRow label="性别" mark divided={false} onTap={() => void st._showGender()}>
            <span className="profile-row__text">{str(u["gendersex"])}</span>
          </ProfileRow>
        </div>
        <GreyBand />
        <div className="profile-rows">
          <ProfileRow label="手机号" mark onTap={() => st.tapMobile()}>
            <span className="profile-row__text">{str(u["mobile"])}</span>
          </ProfileRow>
          <ProfileRow label="微信二维码" divided={false} onTap={() => st.tapQr()} testId="qr-row">
            <span aria-busy={st.uploadGuard.busy} data-testid="qr-image" data-src={st.qrImage}>
              <StatusImageLoad image={st.qrImage} width={w(150)} height={w(150)} />
            </span>
          </ProfileRow>
        </div>
        <GreyBand />
        <div className="profile-button">
          <FoodButton label={st.isUpdate ? "升级企业会员" : "继续完善企业资料"} color={Globel.themeColor} textColor="#FFFFFF" cb={() => st.tapBottom()} />
        </div>
      </div>
    </div>
  );
}
