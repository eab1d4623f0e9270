// The page gallery of the two full-screen galleries: one zoomable page per address, swiped
// sideways (antd-mobile's image viewer), each picture loaded with a progress circle.

import { ImageViewer, ProgressCircle, SpinLoading, type MultiImageViewerRef } from "antd-mobile";
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type RefObject } from "react";
import { log } from "../base/log";
import { w } from "../services/ScreenAdapter";
import "./PhotoViewGallery.css";
import { cachedPicture } from "./cachedPicture";

export interface Size {
  width: number;
  height: number;
}

/** The size a picture first shows at: the whole of it inside the box. */
export function containedSize(natural: Size, box: Size): Size {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The largest zoom over the contained size: three times the scale at which the picture covers the box. */
export function maxZoomFor(natural: Size, box: Size): number {
  const contain = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return (3 * cover) / contain;
}

/** Downloads a picture, reporting the share of its bytes loaded (null while the total is unknown). */
export async function loadWithProgress(url: string, onProgress: (share: number | null) => void, signal?: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error(`picture ${url}: HTTP ${res.status}`);
  const total = Number(res.headers.get("content-length") ?? "");
  const known = Number.isFinite(total) && total > 0;
  onProgress(known ? 0 : null);
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const chunks: BlobPart[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    if (known) onProgress(Math.min(1, loaded / total));
  }
  return new Blob(chunks, { type: res.headers.get("content-type") ?? "" });
}

interface PictureProps {
  url: string;
  box: Size;
  imgRef: RefObject<HTMLImageElement>;
  darkLoader: boolean;
  onZoom(maxZoom: number): void;
}

function GalleryPicture({ url, box, imgRef, darkLoader, onZoom }: PictureProps) {
  const [src, setSrc] = useState<string | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [progress, setProgress] = useState<number | null>(0);
  const zoomRef = useRef(onZoom);
  zoomRef.current = onZoom;
  const { width: boxWidth, height: boxHeight } = box;

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // From the image cache when it holds the picture; a new one is downloaded with its progress shown.
    setProgress(null);
    cachedPicture(url, () => loadWithProgress(url, setProgress, abort.signal))
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        const probe = new Image();
        probe.onload = () => {
          if (abort.signal.aborted) return;
          const natural = { width: probe.naturalWidth || 1, height: probe.naturalHeight || 1 };
          const fitted = { width: boxWidth, height: boxHeight };
          setSize(containedSize(natural, fitted));
          zoomRef.current(maxZoomFor(natural, fitted));
          setSrc(objectUrl);
        };
        probe.onerror = () => log("gallery picture unreadable", url);
        probe.src = objectUrl;
      })
      .catch((e: unknown) => {
        if (!abort.signal.aborted) log("gallery picture failed", url, e);
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, boxWidth, boxHeight]);

  const loaderSide = w(30);
  return (
    <>
      <img
        ref={imgRef}
        className="gallery-picture"
        src={src ?? undefined}
        alt=""
        draggable={false}
        data-loaded={src ? "1" : undefined}
        style={{ width: size.width, height: size.height, visibility: src ? "visible" : "hidden" }}
      />
      {!src && (
        <div
          className="gallery-loader"
          role="progressbar"
          aria-label="加载中"
          style={{ width: loaderSide, height: loaderSide, background: darkLoader ? "#000" : "transparent" }}
        >
          {progress === null ? (
            <SpinLoading color="primary" style={{ "--size": `${loaderSide}px` } as CSSProperties} />
          ) : (
            <ProgressCircle
              percent={progress * 100}
              style={{ "--size": `${loaderSide}px`, "--track-width": `${w(3)}px`, "--track-color": "transparent" } as CSSProperties}
            />
          )}
        </div>
      )}
    </>
  );
}

export interface GalleryPagesProps {
  images: string[];
  index: number;
  /** The box each picture is first fitted into. */
  box: Size;
  darkLoader: boolean;
  onPageChanged(index: number): void;
  onTap(): void;
  /** Moves to a page without animation when set (after a delete took the shown one away). */
  viewerRef?: RefObject<MultiImageViewerRef | null>;
}

/** How far a finger may move between press and release for the gesture to count as a tap. */
const TAP_SLOP_PX = 10;

export function GalleryPages({ images, index, box, darkLoader, onPageChanged, onTap, viewerRef }: GalleryPagesProps) {
  const [zooms, setZooms] = useState<Record<string, number>>({});
  const current = images[index];
  // The gallery closes on the click that ends a tap, not when the finger lifts: closed at the lift,
  // the click the browser sends after it would land on the screen beneath (on a carousel it opened
  // the gallery again). A press that moved or took a second finger (a swipe, a pinch) is no tap.
  const press = useRef<{ id: number; x: number; y: number; moved: boolean; fingers: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    const p = press.current;
    if (p && p.fingers > 0) {
      p.fingers++;
      p.moved = true;
      return;
    }
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false, fingers: 1 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.moved) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) p.moved = true;
  };
  const onPointerUp = () => {
    if (press.current) press.current.fingers = Math.max(0, press.current.fingers - 1);
  };
  // Taken on its way down: the viewer's mask keeps clicks from bubbling out of it.
  const onClick = (e: MouseEvent) => {
    const p = press.current;
    press.current = null;
    if (p?.moved || e.button !== 0) return;
    onTap();
  };
  return (
    <div
      className="gallery-pages"
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerUp}
      onClickCapture={onClick}
    >
      <ImageViewer.Multi
        ref={viewerRef}
        visible
        getContainer={null}
        images={images}
        defaultIndex={index}
        maxZoom={(current !== undefined ? zooms[current] : undefined) ?? 3}
        onIndexChange={onPageChanged}
        classNames={{ mask: "gallery-mask", body: "gallery-body" }}
        imageRender={(image, { ref }) => (
          <GalleryPicture
            key={image}
            url={image}
            box={box}
            imgRef={ref}
            darkLoader={darkLoader}
            onZoom={(z) => setZooms((m) => (m[image] === z ? m : { ...m, [image]: z }))}
          />
        )}
      />
    </div>
  );
}
