import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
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

/** Drawn on the screen itself (not hidden, not only near it): such a box need not wait for the observer. */
function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth;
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
  const [near, setNear] = useState(false);
  const [shown, setShown] = useState<Shown>({ state: "waiting" });
  const placeholder = bar ? LOAD_BAR : LOAD_REC;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || near) return;
    if (typeof IntersectionObserver === "undefined" || onScreen(el)) {
      // A box drawn on screen starts at once instead of a frame later through the observer.
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near) return;
    let alive = true;
    let objectUrl: string | null = null;
    setShown({ state: "waiting" });
    platform.imageCache.load(image).then(
      (result) => {
        if (!alive) return;
        if (result.kind === "blob") {
          objectUrl = URL.createObjectURL(result.blob);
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
      if (objectUrl) URL.revokeObjectURL(objectUrl);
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
          loading="lazy"
          decoding="async"
          style={{ objectFit: objectFit[fit] }}
          onLoad={() => setShown((s) => (s.state === "loading" ? { ...s, state: "loaded" } : s))}
          onError={() => setShown({ state: "failed" })}
        />
      )}
    </div>
  );
}
