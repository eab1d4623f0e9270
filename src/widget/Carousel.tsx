// The app's carousel: slides side by side that a sideways swipe moves and that loop, optionally
// playing by themselves, with dots at the bottom. Slides move by CSS transforms with a transition;
// a finger or a mouse drags them through pointer events, so the page's vertical scroll stays the
// browser's (touch-action: pan-y).

import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import "./carousel.css";

/** A new slide every this many milliseconds while the carousel plays by itself. */
export const AUTOPLAY_MS = 3000;

/** How far a pointer moves before the gesture counts as a drag (sideways) or a scroll (up or down). */
const DRAG_START_PX = 6;

/** A release this fast (pixels per millisecond) moves on by a slide even when dragged less than half. */
const FLICK_SPEED = 0.25;

export interface CarouselProps {
  slides: readonly ReactNode[];
  /** Plays by itself (with two slides or more). */
  autoplay?: boolean;
  /** The width of a slide, in per cent of the carousel. */
  slideSize?: number;
  /** Where the shown slide starts, in per cent of the carousel from its left edge. */
  trackOffset?: number;
  /** Draws the pagination; plain dots when absent. */
  indicator?: (total: number, current: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface Position {
  /** The track's position in slides: 0 shows the first slide; kept within [0, count). */
  at: number;
  /** The position the last move started from, on the same scale as `at`. */
  from: number;
  /** Whether the last move animates (a drag follows the finger without one). */
  animate: boolean;
  /** The slide the carousel stands on or is moving to. */
  index: number;
}

const modulo = (value: number, n: number) => ((value % n) + n) % n;

/**
 * Where slide `k` of `n` lies, in slide widths from the shown one, with the track at `at`: each
 * slide is drawn once, at the place within [-edge, n - edge) where it shows. `edge` keeps a slide
 * on the left until it has left the view, and with two slides keeps the other one on the right.
 */
export function slidePlace(k: number, at: number, n: number, edge: number): number {
  return modulo(k - at + edge, n) - edge;
}

/**
 * The slide a drag released at `at` settles on: the nearer of the two slides it lies between, or
 * the next one in the direction of a fast release.
 */
export function releaseTarget(at: number, velocity: number): number {
  if (Math.abs(velocity) >= FLICK_SPEED) return velocity > 0 ? Math.floor(at) + 1 : Math.floor(at);
  return Math.round(at);
}

export function Carousel({ slides, autoplay = false, slideSize = 100, trackOffset = 0, indicator, className, style }: CarouselProps) {
  const count = slides.length;
  const many = count >= 2;
  const [state, setPos] = useState<Position>({ at: 0, from: 0, animate: false, index: 0 });
  // Fewer slides than before: the last one is shown.
  const pos = state.index < count ? state : { at: count - 1, from: count - 1, animate: false, index: count - 1 };
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; at: number; moving: boolean; lastX: number; lastT: number; velocity: number } | null>(null);
  const dragged = useRef(false);
  const [dragging, setDragging] = useState(false);

  // A slide of its own on each side only when there are slides enough; with two, the other one
  // lies ahead.
  const edge = Math.min(count / 2 - 0.001, 1 + trackOffset / slideSize);

  /** Moves the track to `target` from `from` (both in slides); the current slide is the one at `target`. */
  const moveTo = (target: number, from: number, animate: boolean, index = modulo(Math.round(target), count)) => {
    const shift = Math.floor(target / count) * count;
    setPos({ at: target - shift, from: from - shift, animate, index });
  };

  const playing = autoplay && many && !dragging;
  useEffect(() => {
    if (!playing) return;
    // Under a pushed screen, in a tab or channel not shown, the carousel waits where it is: it
    // moves (and its next pictures load) only while it can be seen.
    const tick = () => {
      if (track.current && !track.current.closest("[hidden], [inert]")) moveTo(Math.round(pos.at) + 1, pos.at, true);
      else timer = window.setTimeout(tick, AUTOPLAY_MS);
    };
    let timer = window.setTimeout(tick, AUTOPLAY_MS);
    return () => window.clearTimeout(timer);
    // A move (by itself or by a swipe) starts the wait again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing, pos, count]);

  if (count === 0) return null;

  const slidePixels = () => (track.current?.offsetWidth ?? 0) || 1;

  const onPointerDown = (e: PointerEvent) => {
    dragged.current = false;
    if (!many || (e.pointerType === "mouse" && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, at: pos.at, moving: false, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      const dy = e.clientY - d.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.moving = true;
      dragged.current = true;
      setDragging(true);
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    // Pixels per millisecond towards the next slide.
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (d.lastX - e.clientX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const at = d.at - dx / slidePixels();
    moveTo(at, at, false, pos.index);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    setDragging(false);
    // A release after a pause is no flick.
    const velocity = e.timeStamp - d.lastT > 100 ? 0 : d.velocity;
    const at = d.at - (e.clientX - d.x) / slidePixels();
    moveTo(releaseTarget(at, e.type === "pointercancel" ? 0 : velocity), at, true);
  };
  // A drag ends without the tap on the slide under the finger.
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div className={className ? `carousel ${className}` : "carousel"} style={style} data-carousel="">
      <div
        className="carousel__track"
        ref={track}
        style={{ width: `${slideSize}%`, transform: trackOffset ? `translateX(${(trackOffset / slideSize) * 100}%)` : undefined, cursor: many ? "grab" : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {slides.map((slide, k) => {
          const place = many ? slidePlace(k, pos.at, count, edge) : 0;
          // A slide that changes sides during the move jumps there instead of crossing the view.
          const continuous = Math.abs(slidePlace(k, pos.from, count, edge) - (pos.at - pos.from) - place) < 1e-6;
          return (
            <div
              key={k}
              className={k === pos.index ? "carousel__slide carousel__slide--current" : "carousel__slide"}
              style={{ transform: `translateX(${place * 100}%)`, transition: pos.animate && continuous ? undefined : "none" }}
            >
              {slide}
            </div>
          );
        })}
      </div>
      {indicator ? (
        indicator(count, pos.index)
      ) : (
        <div className="carousel__dots">
          {slides.map((_, k) => (
            <span key={k} className={k === pos.index ? "carousel__dot carousel__dot--on" : "carousel__dot"} />
          ))}
        </div>
      )}
    </div>
  );
}
