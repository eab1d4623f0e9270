// The grid the two photo pickers draw: picture tiles (tap opens the gallery, long press asks to
// delete), a box per upload in flight, and the add-tile.

import { ActionSheet, SpinLoading } from "antd-mobile";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { navigator } from "../platform/navigator";
import { s, w } from "../services/ScreenAdapter";
import { FadeRoute } from "./FadeRoute";
import { PhotoViewGalleryScreen1 } from "./PhotoViewGalleryScreen1";
import type { PhotoPickerState, PickerUi } from "./photoPicker";
import "./PhotoPicker.css";

/**
 * How long a finger must rest on a tile, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;

/** Tap and long press on one element; a long press does not also count as a tap. */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs, so a render in the middle of a press keeps the running timer, the flag and the starting
  // point.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const from = useRef({ x: 0, y: 0 });
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(e: React.PointerEvent) {
      // Cleared at the next press and not at release, because the click that follows a release
      // still has to read it.
      longPressed.current = false;
      from.current = { x: e.clientX, y: e.clientY };
      stop();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: React.PointerEvent) {
      // The two distances are added, not measured diagonally: 6 across and 4 down make 10 and the
      // press goes on, 6 and 5 make 11 and end it. Only the long press is called off; a click that
      // still arrives counts as a tap.
      if (Math.abs(e.clientX - from.current.x) + Math.abs(e.clientY - from.current.y) > 10) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu(e: React.MouseEvent) {
      // Keeps the browser's own menu from opening over the tile during a long press.
      e.preventDefault();
    },
    onClick() {
      // The browser sends a click after a held press too; without this check, the gallery would
      // open on top of the delete question.
      if (!longPressed.current) onTap();
    },
  };
}

function Tile({ url, index, box, state }: { url: string; index: number; box: CSSProperties; state: PhotoPickerState }) {
  const press = usePress(
    () => state.onTapTile(index),
    () => void state._showDel(index),
  );
  return (
    <div className="photo-picker__tile" style={box} role="button" aria-label={`图片${index + 1}`} {...press}>
      <img className="photo-picker__picture" src={url} alt="" draggable={false} />
    </div>
  );
}

const labelStyle: CSSProperties = { color: "#000", fontSize: s(26) };

/** The action sheet of the pickers: "拍照", "相册" and, apart, "取消". */
export const pickerUi: PickerUi = {
  actionSheet() {
    // The cast holds only while the action keys below are exactly "camera" and "album". Choosing
    // an action closes with its key; cancelling closes with undefined, which callers must take as
    // no choice.
    return navigator.openOverlay((close) => (
      <ActionSheet
        visible
        getContainer={null}
        actions={[
          { key: "camera", text: <span style={labelStyle}>拍照</span> },
          { key: "album", text: <span style={labelStyle}>相册</span> },
        ]}
        cancelText={<span style={labelStyle}>取消</span>}
        onAction={(a) => close(a.key)}
        onClose={() => close(undefined)}
      />
    )) as Promise<"camera" | "album" | undefined>;
  },
  openGallery({ url, list, index, onChanged }) {
    // The push is not waited for; changes made in the gallery come back through `onChanged`.
    void navigator.push(new FadeRoute(<PhotoViewGalleryScreen1 url={url} list={list} index={index} onChanged={onChanged} />));
  },
};

export function PhotoPickerGrid({
  state,
  tileWidth,
  tileHeight,
  addTile,
  variant,
}: {
  state: PhotoPickerState;
  tileWidth: number;
  tileHeight: number;
  addTile: ReactNode;
  variant: "square" | "long";
}) {
  // One box for all three kinds of cell, so an upload in flight takes the same room as the tiles
  // and the add-tile.
  const box: CSSProperties = { width: tileWidth, height: tileHeight };
  const gap = w(s(26));
  return (
    <div className="photo-picker" style={{ padding: w(18) }}>
      <div className="photo-picker__grid" style={{ gap }}>
        {state.grid.map((b) => {
          // The key holds both index and address, so a different picture at the same place gets a
          // new tile with fresh press state. The "t" and "u" prefixes keep tile and upload keys
          // from clashing.
          if (b.kind === "tile") return <Tile key={`t${b.index}:${b.url}`} url={b.url} index={b.index} box={box} state={state} />;
          if (b.kind === "uploading")
            return (
              <div key={`u${b.key}`} className="photo-picker__tile" style={box} aria-label="上传中">
                <SpinLoading color="primary" style={{ "--size": `${w(60)}px` } as CSSProperties} />
              </div>
            );
          return (
            <div key="add" className={`photo-picker__add photo-picker__add--${variant}`} style={box} role="button" aria-label="添加图片" onClick={() => void state.onTapAdd()}>
              {addTile}
            </div>
          );
        })}
      </div>
    </div>
  );
}
