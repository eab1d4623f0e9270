// The loads of a screen that failed, by name, each with what runs it again. The view shows the
// retry box (in place of the loading box, or of the block the load fills) while a load is marked;
// a tap on it runs the marked loads again. A screen with one load keeps one name.

import type { ListScreen } from "./ListLoad";

export interface LoadFailuresOptions {
  /**
   * A retry leaves the marks for the loads themselves to clear when they answer, so the retry
   * box stays while they are out. Without it a retry clears them first, with a redraw, so the
   * loading box shows again until they answer.
   */
  keepUntilAnswered?: boolean;
  /**
   * A load a retry runs after every other marked one, whenever it failed (a list's first page
   * after the set-up loads the screen waits for beside it).
   */
  runLast?: string;
}

export class LoadFailures<N extends string = string> {
  private readonly marked = new Map<N, () => void>();

  /** `loads` runs a named load again; a task given to `fail` stands in for it. */
  constructor(
    private readonly screen: ListScreen,
    private readonly loads: Partial<Record<N, () => void>> = {},
    private readonly options: LoadFailuresOptions = {},
  ) {}

  /** Some load is marked failed. */
  get failed(): boolean {
    return this.marked.size > 0;
  }

  has(name: N): boolean {
    return this.marked.has(name);
  }

  /** Marks a load failed, with what runs it again, and redraws the screen while it is shown. */
  fail(name: N, again?: () => void): void {
    this.marked.set(name, again ?? this.loads[name] ?? (() => undefined));
    if (this.screen.mounted) this.screen.setState();
  }

  /** The load answered (or starts again): its mark goes, without a redraw. True when it was marked. */
  clear(name: N): boolean {
    return this.marked.delete(name);
  }

  /** The retry box's tap: every marked load once more. */
  retry(): void {
    const last = this.options.runLast;
    const again = [...this.marked].sort(([a], [b]) => Number(a === last) - Number(b === last)).map(([, run]) => run);
    if (!this.options.keepUntilAnswered) this.screen.setState(() => this.marked.clear());
    again.forEach((run) => run());
  }
}
