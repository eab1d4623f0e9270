import { useEffect, useRef, useState, type CSSProperties } from "react";
import { platform } from "../platform";
import { w } from "../services/ScreenAdapter";
import "./StatusImage.css";

export const LOAD_BAR = "assets/images/load_bar.jpg";
export const LOAD_REC = "assets/images/load_rec.jpg";

/** How a picture is fitted into its box. */
export type ImageFit = "fill" | "cover" | "contain" | "scaleDown" | "none";

const objectFit: Record<ImageFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  cover: "cover",
  contain: "contain",
  scaleDown: "scale-down",
  none: "none",
};

export interface StatusImageLoadProps {
  /** The picture's address; absent or empty shows the placeholder. */
  image?: string | null;
  /** Banners: the wide placeholder. */
  bar?: boolean;
  fit?: ImageFit;
  /** Logical pixels, not scaled. */
  height?: number;
  /** Design pixels, converted by the width ratio. */
  radius?: number;
  /** Logical pixels, not scaled. */
  width?: number;
}

/** A network picture in a box with rounded corners, with a local placeholder until it shows. */
export function StatusImageLoad({ image, bar = false, fit = "fill", height = 150, radius = 5, width = 150 }: StatusImageLoadProps) {
  const placeholder = bar ? LOAD_BAR : LOAD_REC;
  return (
    <div className="status-image" style={{ width, height, borderRadius: w(radius) }}>
      {image == null || image === "" ? (
        <img className="status-image__layer" src={placeholder} alt="" data-state="empty" style={{ objectFit: "fill" }} />
      ) : (
        <StatusImage image={image} width={width} height={height} fit={fit} bar={bar} />
      )}
    </div>
  );
}

export interface StatusImageProps {
  image: string;
  width: number;
  height: number;
  fit: ImageFit;
  bar: boolean;
}

/** How far outside the screen a box starts loading its picture. */
const NEAR_MARGIN = "200px";

/**
 * One observer for every box waiting to come near the screen. Boxes mounted together are measured
 * together, in the browser's own pass after layout, so mounting a screen full of pictures never
 * forces a layout per box.
 */
let nearObserver: IntersectionObserver | null = null;
const waitingBoxes = new Map<Element, () => void>();

function whenNear(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    near();
    return () => undefined;
  }
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const callback = waitingBoxes.get(e.target);
        waitingBoxes.delete(e.target);
        nearObserver?.unobserve(e.target);
        callback?.();
      }
    },
    // The margin also around the scroll boxes the pictures sit in, not only around the screen: a
    // list's scroll box clips its rows before the screen's margin could reach them.
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  waitingBoxes.set(el, near);
  nearObserver.observe(el);
  return () => {
    waitingBoxes.delete(el);
    nearObserver?.unobserve(el);
  };
}

/**
 * One object address per picture address, shared by every box that shows it while any does. The
 * browser keeps one decoded picture per address, so a picture shown in several boxes (the same
 * product in several dealer cards) is decoded once, not once a box: an SVG picture is a document
 * of its own, built on the main thread.
 */
const objectUrls = new Map<string, { src: string; users: number }>();

function takeObjectUrl(image: string, blob: Blob): string {
  const shared = objectUrls.get(image);
  if (shared) {
    shared.users += 1;
    return shared.src;
  }
  const src = URL.createObjectURL(blob);
  objectUrls.set(image, { src, users: 1 });
  return src;
}

function releaseObjectUrl(image: string, src: string): void {
  const shared = objectUrls.get(image);
  if (shared?.src !== src) return;
  shared.users -= 1;
  if (shared.users > 0) return;
  objectUrls.delete(image);
  URL.revokeObjectURL(src);
}

/**
 * How a box starts: a picture the image cache holds already (warmed ahead of its box) draws in the
 * box's first frame; one on its way needs no wait for the box to come near the screen.
 */
function firstLook(image: string): { shown: Shown; near: boolean } {
  const result = platform.imageCache.ready?.(image);
  if (typeof result === "object" && result?.kind === "blob") {
    return { shown: { state: "loading", src: takeObjectUrl(image, result.blob), fromCache: result.fromCache }, near: true };
  }
  return { shown: { state: "waiting" }, near: result === "coming" };
}

type Shown =
  | { state: "waiting" }
  | { state: "loading"; src: string; fromCache: boolean }
  | { state: "loaded"; src: string; fromCache: boolean }
  | { state: "failed" };

/**
 * The inner network picture: loads through the image cache once its box comes near the screen,
 * shows the placeholder (cover) while loading and on failure, and fades the picture in.
 */
export function StatusImage({ image, fit, bar }: StatusImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [first] = useState(() => firstLook(image));
  const [shown, setShown] = useState<Shown>(first.shown);
  const [near, setNear] = useState(first.near);
  /** The address whose picture the first drawing took from the image cache's hands, until the load effect adopts it. */
  const held = useRef<{ image: string; src: string } | null>(first.shown.state === "loading" ? { image, src: first.shown.src } : null);
  const placeholder = bar ? LOAD_BAR : LOAD_REC;

  useEffect(() => {
    const el = box.current;
    if (!el || near) return;
    return whenNear(el, () => setNear(true));
  }, [near]);

  useEffect(() => {
    if (!near) return;
    let alive = true;
    let objectUrl: string | null = null;
    const first = held.current;
    held.current = null;
    if (first?.image === image) {
      // Drawn from the first frame on: only its object address is left to release.
      return () => releaseObjectUrl(first.image, first.src);
    }
    if (first) releaseObjectUrl(first.image, first.src);
    setShown({ state: "waiting" });
    platform.imageCache.load(image).then(
      (result) => {
        if (!alive) return;
        if (result.kind === "blob") {
          objectUrl = takeObjectUrl(image, result.blob);
          setShown({ state: "loading", src: objectUrl, fromCache: result.fromCache });
        } else if (result.kind === "direct") {
          setShown({ state: "loading", src: image, fromCache: false });
        } else {
          setShown({ state: "failed" });
        }
      },
      () => alive && setShown({ state: "failed" }),
    );
    return () => {
      alive = false;
      if (objectUrl) releaseObjectUrl(image, objectUrl);
    };
  }, [near, image]);

  const loaded = shown.state === "loaded";
  return (
    <div ref={box} className="status-image__inner" data-state={shown.state} data-address={image} data-from-cache={"fromCache" in shown ? String(shown.fromCache) : undefined}>
      <img
        className={`status-image__layer status-image__placeholder${loaded ? " status-image__placeholder--gone" : ""}`}
        src={placeholder}
        alt=""
        style={{ objectFit: "cover" }}
      />
      {(shown.state === "loading" || shown.state === "loaded") && (
        <img
          className={`status-image__layer status-image__picture${loaded ? " status-image__picture--shown" : ""}`}
          src={shown.src}
          alt=""
          decoding="async"
          style={{ objectFit: objectFit[fit] }}
          onLoad={() => setShown((s) => (s.state === "loading" ? { ...s, state: "loaded" } : s))}
          onError={() => setShown({ state: "failed" })}
        />
      )}
    </div>
  );
}
