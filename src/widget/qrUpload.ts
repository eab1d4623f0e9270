// The WeChat QR picture of the staff, contact and agent-demand forms: the source sheet ("相机",
// "相册", "取消"), the pick (600 × 600 at quality 70 unless the form asks for the album's full size),
// the recompression, and the upload, which is not waited for. A failed pick or recompression shows
// the source's "开启相机失败…"/"开启相册失败…" dialog; a refused upload toasts the server's message and
// a failed upload request the network toast, and either keeps the former picture.

import { platform } from "../platform";
import { ImageCompressUtil, type PickedFile } from "../services/ImageCompressUtil";
import { log } from "../base/log";
import type { LoginRecord } from "../services/UserServices";
import { settingsNotice } from "../services/noticeDialog";
import { sendPicture } from "../services/pictureUpload";

export type QrSource = "camera" | "album";

/** The longest side of a limited pick, and its JPEG quality. */
export const QR_PICK = { maxWidth: 600, maxHeight: 600, quality: 70 } as const;

export const CAMERA_FAILED = "开启相机失败，请检查是否开启该功能权限";
export const ALBUM_FAILED = "开启相册失败，请检查是否开启该功能权限";

export interface QrUploadOptions {
  /** The login record whose "groupid", "userid" and "credit" go into the upload address. */
  record(): LoginRecord;
  /** Whether the form is still open; late answers change nothing otherwise. */
  mounted(): boolean;
  /** A stored picture's address. */
  onUrl(url: string): void;
  /** The album's picture at its own size and quality (the contact edit form). */
  albumFullSize?: boolean;
}

/** The source sheet; the view's build replaces it in tests. */
export type QrSheet = () => Promise<QrSource | undefined>;

const defaultSheet: QrSheet = async () => {
  const { showActionSheet } = await import("../platform/dialogs");
  const key = await showActionSheet(
    [
      { key: "camera", text: "相机" },
      { key: "album", text: "相册" },
    ],
    "取消",
  );
  return key === "camera" || key === "album" ? key : undefined;
};

/** The picture's own size where the runtime can read it; null elsewhere. */
async function sizeOf(blob: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * Scales a picture down to fit within the bounds and encodes it as JPEG at the pick's quality. The
 * recompression scales towards the larger of its two target ratios, so the targets are the fitted
 * size itself (the bounds when the size cannot be read).
 */
async function limit(file: PickedFile): Promise<PickedFile> {
  const size = await sizeOf(file.blob);
  const scale = size ? Math.min(1, QR_PICK.maxWidth / size.width, QR_PICK.maxHeight / size.height) : 1;
  const minWidth = size ? Math.max(1, Math.round(size.width * scale)) : QR_PICK.maxWidth;
  const minHeight = size ? Math.max(1, Math.round(size.height * scale)) : QR_PICK.maxHeight;
  const blob = await platform.image.compressToJpeg(file.blob, { quality: QR_PICK.quality, minWidth, minHeight });
  if (!blob) throw new Error("the picked picture could not be read");
  return { path: file.path, blob };
}

export class QrUpload {
  sheet: QrSheet = defaultSheet;
  /** Uploads under way; the last answer to arrive sets the picture. */
  uploading = 0;

  constructor(private readonly opts: QrUploadOptions) {}

  /** The picture row's tap: the sheet, then the chosen source. */
  async actionSheet(): Promise<void> {
    const choice = await this.sheet();
    if (choice === "camera") await this._getCameraImage();
    else if (choice === "album") await this._getGalleryImage();
  }

  async _getCameraImage(): Promise<void> {
    let file: PickedFile | null;
    try {
      const shot = await platform.camera.takePhoto({ ...QR_PICK });
      if (!shot) return;
      file = await ImageCompressUtil.imageCompressAndGetFile2(shot);
    } catch (e) {
      log("camera failed", e);
      this.failure(CAMERA_FAILED);
      return;
    }
    void this._uploadPic(file);
  }

  async _getGalleryImage(): Promise<void> {
    let file: PickedFile | null;
    try {
      const items = await platform.album.pickImages({ max: 1 });
      const picked = items?.[0] ? await items[0].file() : null;
      if (!picked) return;
      const sized = this.opts.albumFullSize ? picked : await limit(picked);
      file = await ImageCompressUtil.imageCompressAndGetFile2(sized);
    } catch (e) {
      log("album failed", e);
      this.failure(ALBUM_FAILED);
      return;
    }
    void this._uploadPic(file);
  }

  /** Posts the picture; a stored picture's address goes to the form. */
  async _uploadPic(file: PickedFile): Promise<void> {
    this.uploading++;
    try {
      const opts = this.opts;
      const url = await sendPicture({ get mounted() { return opts.mounted(); } }, "QR upload", file, opts.record());
      if (url !== null && opts.mounted()) opts.onUrl(url);
    } finally {
      this.uploading--;
    }
  }

  private failure(content: string): void {
    if (!this.opts.mounted()) return;
    void settingsNotice(content);
  }
}
