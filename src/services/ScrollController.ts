// The position of a scrolling area as state objects see it: an offset, the largest offset it can
// reach, and listeners told of every change. Views feed it from their scroll element.

export class ScrollController {
  offset = 0;
  maxExtent = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Whether the position is at the end of its extent. */
  get atEnd(): boolean {
    return this.offset >= this.maxExtent;
  }

  /** Sets the position; listeners hear of it when the offset or the extent changed. */
  update(offset: number, maxExtent: number): void {
    if (offset === this.offset && maxExtent === this.maxExtent) return;
    this.offset = offset;
    this.maxExtent = maxExtent;
    this.listeners.forEach((l) => l());
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The chosen tab of a row of tabs. */
export class TabController {
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number, initialIndex = 0) {
    this.index = initialIndex;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.listeners.forEach((l) => l());
  }

  dispose(): void {
    this.listeners.clear();
  }
}
