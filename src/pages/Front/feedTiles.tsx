// The recommend feed's building blocks that hold no state: its card, the picture tile, the
// carousel of tile pages, and the timing of the start-up checks after the first frame.

import type { ReactNode } from "react";
import type { CompanyItemModel } from "../../model/CompanyModel";
import { navigator } from "../../platform/navigator";
import { s, w } from "../../services/ScreenAdapter";
import { Carousel } from "../../widget/Carousel";
import { StatusImageLoad } from "../../widget/StatusImage";

export function afterNextPaint(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

export function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <section className="feed-card" data-testid={testId} style={{ margin: `${w(20)}px ${w(20)}px 0`, borderRadius: w(20) }}>
      {children}
    </section>
  );
}

/** A picture above a one-line title. */
export function Tile({ image, title, width, height, onTap }: { image: string | null; title?: string | null; width: number; height: number; onTap: () => void }) {
  return (
    <div className="feed-tile" role="link" tabIndex={0} style={{ width }} onClick={onTap} onKeyDown={(e) => e.key === "Enter" && onTap()}>
      <StatusImageLoad image={image} width={width} height={height} radius={10} fit="cover" />
      {title !== undefined && (
        <div className="feed-tile__title" style={{ fontSize: s(26), marginTop: w(8) }}>
          {title ?? ""}
        </div>
      )}
    </div>
  );
}

/** A carousel of tile pages, looping, with dots; it plays by itself when it has two pages or more. */
export function TileCarousel({ pages, height, testId, page }: { pages: CompanyItemModel[][]; height: number; testId: string; page: (rows: CompanyItemModel[]) => ReactNode }) {
  return (
    <div className="feed-carousel" data-testid={testId} style={{ height }}>
      <Carousel
        autoplay
        slides={pages.map((rows, i) => (
          <div key={i} className="feed-carousel__page">
            {page(rows)}
          </div>
        ))}
      />
    </div>
  );
}

/**
 * After the feed's first frame, once the route holding the feed is the top one: at once when the
 * feed opens as it normally does, on its own page; later, on the way back, when another page was
 * opened above it before its first frame, so the start-up dialogs always show over the feed.
 */
export function afterFirstFrameOnTop(element: () => HTMLElement | null) {
  return (callback: () => void) => {
    let cancelled = false;
    let off: (() => void) | null = null;
    const onTop = () => {
      const layer = element()?.closest(".nav-layer");
      if (!layer?.parentElement) return true;
      return Array.prototype.indexOf.call(layer.parentElement.children, layer) === navigator.depth - 1;
    };
    afterNextPaint(() => {
      if (cancelled) return;
      if (onTop()) return callback();
      off = navigator.subscribe(() => {
        if (!onTop()) return;
        off?.();
        off = null;
        callback();
      });
    });
    return () => {
      cancelled = true;
      off?.();
    };
  };
}
