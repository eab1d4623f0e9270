// The full-screen gallery of a photo picker's pictures: it shares the picker's own list and can
// delete the shown picture from it. Opened by pushing it inside a `FadeRoute`.

import type { MultiImageViewerRef } from "antd-mobile";
import { useEffect, useRef } from "react";
import { navigator } from "../platform/navigator";
import { ScreenAdapter, s } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { GalleryPages } from "./GalleryPages";
import { confirmDialog } from "../services/noticeDialog";
import { useScreenState } from "./useScreenState";
import "./PhotoViewGallery.css";

export interface PhotoViewGalleryScreen1Props {
  url: string;
  /** The picker's own list: deletes are made in it. */
  list: string[];
  index: number;
  onChanged: (list: string[]) => void;
}

export class _PhotoViewGalleryScreen1State extends ScreenState {
  currentIndex = 0;
  list: string[] = [];

  constructor(readonly widget: PhotoViewGalleryScreen1Props) {
    super();
  }

  initState(): void {
    this.setState(() => {
      this.currentIndex = this.widget.index;
      this.list = this.widget.list;
    });
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** The delete button: asks, then takes the shown picture out of the shared list. */
  async onTapDelete(): Promise<void> {
    await confirmDialog("您确定要删除吗?", () => this._delete());
  }

  _delete(): void {
    if (this.currentIndex >= this.list.length) return;
    this.list.splice(this.currentIndex, 1);
    if (this.currentIndex >= this.list.length) this.currentIndex--;
    this.widget.onChanged(this.list);
    if (this.list.length === 0) navigator.pop();
    this.setState();
  }
}

function BackIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill="#fff" />
    </svg>
  );
}

export function PhotoViewGalleryScreen1(props: PhotoViewGalleryScreen1Props) {
  const state = useScreenState(() => new _PhotoViewGalleryScreen1State(props));
  const viewer = useRef<MultiImageViewerRef | null>(null);
  const close = () => navigator.pop();
  const length = state.list.length;
  // After a delete the viewer keeps its place; when the last page went, show the new last one.
  useEffect(() => {
    if (length > 0) viewer.current?.swipeTo(state.currentIndex, true);
  }, [length, state.currentIndex]);
  const view = { width: ScreenAdapter.getScreenWidth(), height: ScreenAdapter.getScreenHeight() };
  return (
    <div className="photo-gallery">
      {length > 0 && (
        <GalleryPages
          images={state.list.slice()}
          index={props.index}
          box={view}
          darkLoader={false}
          viewerRef={viewer}
          onPageChanged={(i) => state.onPageChanged(i)}
          onTap={close}
        />
      )}
      <div className="photo-gallery__counter" style={{ fontSize: s(30) }}>
        {`${state.currentIndex + 1}/${length}`}
      </div>
      <div className="photo-gallery__button photo-gallery__delete" role="button" aria-label="删除" onClick={() => void state.onTapDelete()}>
        <span className="photo-gallery__trash" />
      </div>
      <div className="photo-gallery__button photo-gallery__back" role="button" aria-label="返回" onClick={close}>
        <BackIcon />
      </div>
    </div>
  );
}
