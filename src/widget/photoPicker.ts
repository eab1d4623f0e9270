// The state shared by the two photo pickers (`SelectPhoto`, `SelectLongPhoto`): pictures are
// uploaded the moment they are chosen and the form only ever gets the stored addresses.

import { platform } from "../platform";
import { ImageCompressUtil, type PickedFile } from "../services/ImageCompressUtil";
import { log } from "../base/log";
import { sendPicture } from "../services/pictureUpload";
import { ScreenState } from "../services/ScreenState";
import { Storage } from "../services/Storage";
import { UserServices, type LoginRecord } from "../services/UserServices";
import { noticeDialog, settingsNotice } from "../services/noticeDialog";
import { openRoute } from "./openRoute";

/** One box of the picker's grid, in layout order. */
export type GridBox = { kind: "tile"; url: string; index: number } | { kind: "uploading"; key: number } | { kind: "add" };

/** What the pickers ask of their view: the action sheet and the gallery push. */
export interface PickerUi {
  /** Shows "拍照", "相册" and "取消"; resolves with the choice, or undefined when cancelled. */
  actionSheet(): Promise<"camera" | "album" | undefined>;
  /** Pushes the picker's gallery through a fade route. */
  openGallery(args: { url: string; list: string[]; index: number; onChanged: (list: string[]) => void }): void;
}

export const AGREE_USE_PHOTO = "agreeUsePhoto";

export abstract class PhotoPickerState extends ScreenState {
  /** The addresses whose tiles are drawn, in order. */
  tileList: string[] = [];
  /** The addresses; the form's own list object when it passed one. */
  addressList: string[] = [];
  /** The grid last laid out by `getWrapList`. */
  grid: GridBox[] = [];
  userInfo: LoginRecord = {};
  maxCount = 0;
  /** Pictures that may still be added: the maximum less the stored and the uploading ones. */
  remaining = 0;
  /** Uploads started and not yet answered; they hold a place until they finish. */
  uploading = 0;
  private nextUploadKey = 1;
  private uploadKeys: number[] = [];
  /** Whether a camera shot is recompressed before its upload. */
  protected abstract readonly recompressCameraShot: boolean;

  constructor(
    readonly onChanged: (list: string[]) => void,
    readonly max: number,
    readonly initial: string[] | undefined,
    readonly ui: PickerUi,
    /** Told the number of uploads under way whenever it changes; a finished upload's address is reported first. */
    readonly onUploading?: (count: number) => void,
  ) {
    super();
  }

  initState(): void {
    this.maxCount = this.max;
    this.remaining = this.initial ? this.max - this.initial.length : this.max;
    log("initial", this.initial);
    void this._getUserinfo();
    if (this.initial) {
      this.addressList = this.initial;
      for (const url of this.initial) this.tileList.push(url);
    }
    this.getWrapList();
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = record;
    });
    if (!signedIn) openRoute("/login");
  }

  private recount(): void {
    this.remaining = this.maxCount - this.addressList.length - this.uploading;
  }

  /** Lays the grid out again: the tiles, a box per upload in flight, then the add-tile unless full. */
  getWrapList(): void {
    // More tiles than the maximum: keep the grid that is on screen.
    if (this.tileList.length > this.maxCount) return;
    const boxes: GridBox[] = this.tileList.map((url, index) => ({ kind: "tile", url, index }));
    for (const key of this.uploadKeys) boxes.push({ kind: "uploading", key });
    const held = this.tileList.length + this.uploading;
    if (held !== this.maxCount || held === 0) boxes.push({ kind: "add" });
    this.setState(() => {
      this.grid = boxes;
    });
  }

  /** The add-tile: the photo notice until the user has accepted it once, then the action sheet. */
  async onTapAdd(): Promise<void> {
    if (this.remaining <= 0) return;
    const agreed = await Storage.getString(AGREE_USE_PHOTO);
    if (agreed === "1") {
      void this.actionSheet();
      return;
    }
    await noticeDialog("申请相机和相册权限，上传所需的图片", ["取消", (close) => close()], [
      "确定",
      (close) => {
        void Storage.setString(AGREE_USE_PHOTO, "1");
        close();
        void this.actionSheet();
      },
    ]);
  }

  async actionSheet(): Promise<void> {
    const choice = await this.ui.actionSheet();
    if (choice === "camera") void this.openPicker();
    else if (choice === "album") void this.onTapPickFromGallery();
  }

  async onTapPickFromGallery(): Promise<void> {
    const files: PickedFile[] = [];
    try {
      const access = await platform.permissions.request("photos");
      if (access !== "granted" && access !== "limited") throw new Error(`album access ${access}`);
      const items = await platform.album.pickImages({ max: this.remaining });
      if (!items) return;
      log("album items", items.map((i) => i.name));
      for (const item of items) {
        const file = await item.file();
        if (file) files.push(file);
      }
    } catch (e) {
      log("album failed", e);
      this._failureDialog("开启相册失败，请检查是否开启该功能权限");
      return;
    }
    if (!this.mounted) return;
    // A picker that cannot limit the choice (a browser) may hand over more than there is room for.
    const room = Math.max(0, this.remaining);
    if (files.length > room) platform.toast.show(`最多还能添加${room}张图片`);
    for (const file of files.slice(0, room)) void this._uploadPic1(file);
  }

  async openPicker(): Promise<void> {
    let hold: (() => void) | null = null;
    try {
      const shot = await platform.camera.takePhoto({ maxWidth: 600, maxHeight: 600, quality: 70 });
      log("camera", shot?.path ?? null);
      if (!shot || !this.mounted) return;
      if (this.remaining <= 0) {
        platform.toast.show("图片数量已达上限");
        return;
      }
      hold = this.reserve();
      const file = this.recompressCameraShot ? await ImageCompressUtil.imageCompressAndGetFile2(shot) : shot;
      void this._uploadPic(file);
    } catch (e) {
      log("camera failed", e);
      this._failureDialog("开启相机失败，请检查是否开启该功能权限");
    } finally {
      hold?.();
    }
  }

  /** An album file: recompressed, then uploaded. A failed recompression drops it quietly. */
  async _uploadPic1(file: PickedFile): Promise<void> {
    const release = this.reserve();
    try {
      const compressed = await ImageCompressUtil.imageCompressAndGetFile1(file);
      await this.send(compressed, release);
    } catch (e) {
      log("upload failed", e);
    } finally {
      release();
    }
  }

  /** A camera shot, uploaded as it is. */
  async _uploadPic(file: PickedFile): Promise<void> {
    const release = this.reserve();
    try {
      await this.send(file, release);
    } catch (e) {
      log("upload failed", e);
    } finally {
      release();
    }
  }

  /** Holds a place for an upload until the returned function is called (once). */
  private reserve(): () => void {
    const key = this.nextUploadKey++;
    this.uploading++;
    this.uploadKeys.push(key);
    this.recount();
    this.getWrapList();
    this.onUploading?.(this.uploading);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.uploading--;
      this.uploadKeys = this.uploadKeys.filter((k) => k !== key);
      this.recount();
      if (this.mounted) this.getWrapList();
      this.onUploading?.(this.uploading);
    };
  }

  private async send(file: PickedFile, release: () => void): Promise<void> {
    const url = await sendPicture(this, "photo upload", file, this.userInfo, "application/octet-stream");
    if (url === null || !this.mounted) return;
    this.addressList.push(url);
    this.tileList.push(url);
    // The form hears of the address before it hears that the upload is over.
    this.onChanged(this.addressList);
    release();
  }

  onTapTile(index: number): void {
    const url = this.tileList[index];
    if (url === undefined) return;
    this.ui.openGallery({ url, list: this.addressList, index, onChanged: (list) => this.handleSelectList(list) });
  }

  /** Long press: asks, then takes the picture out of the list; the stored file stays on the server. */
  async _showDel(index: number): Promise<void> {
    await noticeDialog("您确定要删除吗?", ["取消", (close) => close()], [
      "确定",
      (close) => {
        if (index < this.addressList.length) {
          this.tileList.splice(index, 1);
          this.addressList.splice(index, 1);
          this.recount();
          this.getWrapList();
          this.onChanged(this.addressList);
        }
        close();
      },
    ]);
  }

  /** The gallery deleted a picture from the list it shares with the picker. */
  handleSelectList(list: string[]): void {
    this.addressList = list;
    this.tileList = list.slice();
    this.recount();
    log("list", list);
    this.onChanged(list);
    this.getWrapList();
  }

  private _failureDialog(content: string): void {
    if (!this.mounted) return;
    void settingsNotice(content);
  }
}
