import { useEffect, useRef, useState, type ReactNode } from "react";
import "../basic.css";

/** What a scrolling page asks of a header: its extents, its drawing at a collapse offset, and redraws. */
export interface SliverPersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  build(shrinkOffset: number, overlapsContent: boolean): ReactNode;
  shouldRebuild(oldDelegate: SliverPersistentHeaderDelegate): boolean;
}

/** A fixed-height header: the child fills it. Heights in logical pixels. */
export class SliverAppBarDelegate implements SliverPersistentHeaderDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  build(): ReactNode {
    return <div className="sliver-header__fill">{this.child}</div>;
  }

  shouldRebuild(oldDelegate: SliverPersistentHeaderDelegate): boolean {
    if (!(oldDelegate instanceof SliverAppBarDelegate)) return true;
    return oldDelegate.maxHeight !== this.maxHeight || oldDelegate.minHeight !== this.minHeight || oldDelegate.child !== this.child;
  }
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

export interface SliverPersistentHeaderProps {
  delegate: SliverPersistentHeaderDelegate;
  /** Stays at the top of the scrolling view once it reaches it. */
  pinned?: boolean;
}

/**
 * A header inside a scrolling view. The collapse offset is how far the view has scrolled past the
 * header's place, up to its maximum extent; a pinned header shrinks towards its minimum extent.
 */
export function SliverPersistentHeader({ delegate, pinned = false }: SliverPersistentHeaderProps) {
  const marker = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const max = delegate.maxExtent;
  useEffect(() => {
    const el = marker.current;
    const parent = el && scrollParent(el);
    if (!el || !parent) return;
    const update = () => {
      const past = parent.getBoundingClientRect().top - el.getBoundingClientRect().top;
      setOffset(Math.min(Math.max(past, 0), max));
    };
    update();
    parent.addEventListener("scroll", update, { passive: true });
    return () => parent.removeEventListener("scroll", update);
  }, [max]);

  const last = useRef<{ delegate: SliverPersistentHeaderDelegate; offset: number; node: ReactNode } | null>(null);
  const prev = last.current;
  const node = prev && prev.offset === offset && !delegate.shouldRebuild(prev.delegate) ? prev.node : delegate.build(offset, offset > 0);
  useEffect(() => {
    last.current = { delegate, offset, node };
  });

  const extent = pinned ? Math.max(delegate.minExtent, max - offset) : max;
  return (
    <>
      <div ref={marker} aria-hidden="true" />
      <div className={pinned ? "sliver-header sliver-header--pinned" : "sliver-header"} style={{ height: extent }}>
        {node}
      </div>
    </>
  );
}
