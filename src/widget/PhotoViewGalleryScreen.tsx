// The full-screen gallery of catalogue pictures, with saving of the shown one to the photo album.
// Opened by pushing it inside a `FadeRoute`.

import { platform } from "../platform";
import { navigator } from "../platform/navigator";
import { log } from "../base/log";
import { s, w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { FoodButton } from "./FoodButton";
import { GalleryPages } from "./GalleryPages";
import { settingsNotice } from "../services/noticeDialog";
import { useScreenState } from "./useScreenState";
import "./PhotoViewGallery.css";

export interface PhotoViewGalleryScreenProps {
  url: string;
  images: string[];
  index: number;
}

const EXTENSIONS: Record<string, string> = { "image/png": "png", "image/gif": "gif", "image/webp": "webp", "image/svg+xml": "svg" };

/** The album file name of a saved picture, by its content type. */
export function savedName(type: string, now = Date.now()): string {
  return `tavro_${now}.${EXTENSIONS[type] ?? "jpg"}`;
}

export class _PhotoViewGalleryScreenState extends ScreenState {
  currentIndex = 0;

  constructor(readonly widget: PhotoViewGalleryScreenProps) {
    super();
  }

  initState(): void {
    this.setState(() => {
      this.currentIndex = this.widget.index;
    });
    log(this.widget.images[this.widget.index]);
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** The save button: with storage access the picture is saved at once, else the photo access is asked for. */
  async onSave(): Promise<void> {
    if ((await platform.permissions.check("storage")) === "granted") {
      await this._savenNetworkImage();
      return;
    }
    if (await this.requestPermission()) {
      await this._savenNetworkImage();
      return;
    }
    await settingsNotice("您当前没有开启存储权限");
  }

  /** Whether the photo access is granted, asking for it when it is not yet. */
  async requestPermission(): Promise<boolean> {
    let status = await platform.permissions.check("photos");
    if (status !== "granted") status = await platform.permissions.request("photos");
    return status === "granted";
  }

  /** Downloads the shown picture and saves it; "保存成功" only when the album took it. */
  async _savenNetworkImage(): Promise<void> {
    const url = this.widget.images[this.currentIndex];
    if (url === undefined) return;
    let bytes: Blob;
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      bytes = await res.blob();
    } catch (e) {
      log("picture download failed", url, e);
      platform.toast.show("保存失败");
      return;
    }
    let saved = false;
    try {
      saved = await platform.album.saveImage(bytes, savedName(bytes.type));
    } catch (e) {
      log("album refused", e);
    }
    log("album", saved);
    platform.toast.show(saved ? "保存成功" : "保存失败");
  }
}

function CloseIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill="#fff" />
    </svg>
  );
}

export function PhotoViewGalleryScreen(props: PhotoViewGalleryScreenProps) {
  const state = useScreenState(() => new _PhotoViewGalleryScreenState(props));
  const close = () => navigator.pop();
  const side = w(750);
  return (
    <div className="photo-gallery">
      <GalleryPages
        images={props.images}
        index={props.index}
        box={{ width: side, height: side }}
        darkLoader
        onPageChanged={(i) => state.onPageChanged(i)}
        onTap={close}
      />
      <div className="photo-gallery__counter" style={{ fontSize: s(30) }}>
        {`${state.currentIndex + 1}/${props.images.length}`}
      </div>
      <div
        className="photo-gallery__button photo-gallery__close"
        role="button"
        aria-label="关闭"
        onClick={close}
      >
        <CloseIcon />
      </div>
      <div className="photo-gallery__save">
        <FoodButton label="保存图片" textColor="#FFFFFF" borderColor="#FFFFFF" color="transparent" width={w(300)} height={w(100)} fontsize={26} cb={() => void state.onSave()} />
      </div>
    </div>
  );
}
