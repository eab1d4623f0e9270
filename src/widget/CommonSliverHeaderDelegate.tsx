import type { ReactNode } from "react";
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
      <div style={{ background: "#fff", height: "100%", opacity: headerOpacity(this.child.preferredHeight, shrinkOffset, this.fade) }}>
        {this.child.node}
      </div>
    );
  }

  shouldRebuild(): boolean {
    return true;
  }
}
