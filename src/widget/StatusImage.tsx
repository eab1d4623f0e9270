import { useEffect, useRef, useState, type CSSProperties } from "react";
import { afterStartSettled } from "../platform/idle";
import { w } from "../services/ScreenAdapter";
import { useRowWhole } from "./rowWhole";
import "./StatusImage.css";

/** The wide placeholder's file; the page's shell carries the same picture inline. */
const LOAD_BAR_FILE = "assets/images/load_bar.jpg";
/**
 * The wide placeholder: the copy inline in the page's shell where the page has one, read once as
 * the app's code starts (before the app draws over the shell). The boxes then draw it at once, where
 * the file would be asked for and left blank until it came, on a slow line long after the shell's
 * own copy had been on screen.
 */
export const LOAD_BAR = shellCopy() ?? LOAD_BAR_FILE;
export const LOAD_REC = "assets/images/load_rec.jpg";

/** The inline address of the shell's banner picture; null where the page has none. */
function shellCopy(): string | null {
  const src = typeof document === "undefined" ? null : document.querySelector<HTMLImageElement>("img.shell-banner")?.getAttribute("src");
  return src?.startsWith("data:image/") ? src : null;
}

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

/**
 * A network picture in a box with rounded corners, with a local placeholder until it shows. In a
 * list's row being appended the box is drawn empty in the row's first frame, and filled the next.
 */
export function StatusImageLoad({ image, bar = false, fit = "fill", height = 150, radius = 5, width = 150 }: StatusImageLoadProps) {
  const placeholder = bar ? LOAD_BAR : LOAD_REC;
  const whole = useRowWhole();
  return (
    <div className="status-image" style={{ width, height, borderRadius: w(radius) }}>
      {!whole ? null : image == null || image === "" ? (
        <img className="status-image__layer" src={placeholder} alt="" data-state="empty" style={{ objectFit: "fill" }} />
      ) : (
        // A new address starts over, with the placeholder until its picture is in.
        <StatusImage key={image} image={image} width={width} height={height} fit={fit} bar={bar} />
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

/** How far outside the screen a box starts loading its picture, once the start has settled. */
const NEAR_MARGIN = "200px";

/**
 * One observer for every box waiting to come near the screen. Boxes mounted together are measured
 * together, in the browser's own pass after layout, so mounting a screen full of pictures never
 * forces a layout per box. Until the start has settled, the boxes of the start's own screen (the
 * stack's first layer) load only once they are on the screen: the pictures of the first screen
 * have the line to themselves, and those just beside it (the banner's next slides, the next row
 * of tiles) follow. A pushed screen's boxes, which slide in from beside the screen, always load
 * from near it.
 */
let nearObserver: IntersectionObserver | null = null;
let startObserver: IntersectionObserver | null = null;
let startSettled = false;
const waitingBoxes = new Map<Element, () => void>();

function makeObserver(margin: string): IntersectionObserver {
  const observer: IntersectionObserver = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const callback = waitingBoxes.get(e.target);
        waitingBoxes.delete(e.target);
        observer.unobserve(e.target);
        callback?.();
      }
    },
    // The margin also around the scroll boxes the pictures sit in, not only around the screen: a
    // list's scroll box clips its rows before the screen's margin could reach them.
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  return observer;
}

function near(): IntersectionObserver {
  return (nearObserver ??= makeObserver(NEAR_MARGIN));
}

/** The observer of a box: the start's own screen's boxes wait to be on the screen until the start has settled. */
function observerOf(el: Element): IntersectionObserver {
  if (startSettled || !el.closest(".nav-layer:first-child")) return near();
  if (startObserver) return startObserver;
  const onScreen = makeObserver("0px");
  startObserver = onScreen;
  void afterStartSettled().then(() => {
    startSettled = true;
    onScreen.disconnect();
    startObserver = null;
    for (const box of waitingBoxes.keys()) near().observe(box);
  });
  return onScreen;
}

function whenNear(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onNear();
    return () => undefined;
  }
  waitingBoxes.set(el, onNear);
  observerOf(el).observe(el);
  return () => {
    waitingBoxes.delete(el);
    startObserver?.unobserve(el);
    nearObserver?.unobserve(el);
  };
}

type Shown = { state: "waiting" } | { state: "loading" } | { state: "loaded" } | { state: "failed" };

/**
 * The inner network picture: loads through the image cache once its box comes near the screen,
 * shows the placeholder (cover) while loading and on failure, and fades the picture in.
 */
export function StatusImage({ image, fit, bar }: StatusImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>({ state: "waiting" });
  const [near, setNear] = useState(false);
  const placeholder = bar ? LOAD_BAR : LOAD_REC;

  useEffect(() => {
    const el = box.current;
    if (!el || near) return;
    return whenNear(el, () => {
      setNear(true);
      setShown((s) => (s.state === "waiting" ? { state: "loading" } : s));
    });
  }, [near]);

  // The browser loads and decodes the picture from its address: the image cache's service worker
  // answers it from the cache or the network where one runs, the network does elsewhere.
  const loaded = shown.state === "loaded";
  return (
    <div ref={box} className="status-image__inner" data-state={shown.state} data-address={image}>
      <img
        className={`status-image__layer status-image__placeholder${loaded ? " status-image__placeholder--gone" : ""}`}
        src={placeholder}
        alt=""
        style={{ objectFit: "cover" }}
      />
      {(shown.state === "loading" || shown.state === "loaded") && (
        <img
          className={`status-image__layer status-image__picture${loaded ? " status-image__picture--shown" : ""}`}
          src={image}
          alt=""
          decoding="async"
          style={{ objectFit: objectFit[fit] }}
          onLoad={() => setShown((s) => (s.state === "loading" ? { state: "loaded" } : s))}
          onError={() => setShown({ state: "failed" })}
        />
      )}
    </div>
  );
}
