import type { CSSProperties, ReactNode } from "react";
import type { SliverPersistentHeaderDelegate } from "./scroll/SliverAppBarDelegate";

/** A child that knows its own height (logical pixels). */
export interface PreferredSizeChild {
  node: ReactNode;
  preferredHeight: number;
}

/** The opacity of a fading header of height h collapsed by d: just under one half once it moves. */
export function headerOpacity(h: number, d: number, fade: boolean): number {
  if (!fade || d === 0 || h <= 0) return 1;
  return Math.min(1, Math.max(0, ((h - d) / h) * 0.5));
}

/**
 * The style of a layer drawn with `opacity`. Fully transparent it takes no taps, so a tap goes to
 * what is drawn beneath it; from the first trace of it on, it takes them as drawn.
 */
export function fadeStyle(opacity: number): CSSProperties {
  return opacity > 0 ? { opacity } : { opacity: 0, pointerEvents: "none" };
}

/** A header of the child's height on white, fading as it collapses when `fade` is set. */
export class CommonSliverHeaderDelegate implements SliverPersistentHeaderDelegate {
  constructor(
    readonly child: PreferredSizeChild,
    readonly fade: boolean,
  ) {}

  get minExtent(): number {
    return this.child.preferredHeight;
  }

  get maxExtent(): number {
    return this.child.preferredHeight;
  }

  build(shrinkOffset: number): ReactNode {
    return (
      <div style={{ background: "#fff", height: "100%", ...fadeStyle(headerOpacity(this.child.preferredHeight, shrinkOffset, this.fade)) }}>
        {this.child.node}
      </div>
    );
  }

  shouldRebuild(): boolean {
    return true;
  }
}
