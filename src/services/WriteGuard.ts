// Saves, deletes, likes, favourites and code requests are sent once: while one is out, the control
// that sent it sends nothing more, and a second tap close behind the first is the same tap.

/** Clock of the guard (milliseconds). */
let now: () => number = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * How long after a write started a further call is taken for the same tap, when that write ended
 * without failing. Unit tests that call a write twice in a row on purpose set it to 0.
 */
export const writeGuardTiming = {
  quietMs: 400,
  setClock(clock: () => number): void {
    now = clock;
  },
};

/**
 * A write that is never sent twice: a call while the previous one is still out does nothing, nor
 * does one within `writeGuardTiming.quietMs` of the start of a write that went through (a double
 * tap, whose first tap got a fast reply). A write that threw lets the next call through at once.
 * `busy` is set from the call until its reply has been handled; `redraw` runs at both changes.
 */
export class WriteGuard {
  busy = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private lastFailed = false;

  async run(task: () => Promise<void>, redraw: () => void): Promise<void> {
    if (this.busy) return;
    const start = now();
    if (!this.lastFailed && start - this.lastStart < writeGuardTiming.quietMs) return;
    this.busy = true;
    this.lastStart = start;
    this.lastFailed = false;
    redraw();
    try {
      await task();
    } catch (e) {
      this.lastFailed = true;
      throw e;
    } finally {
      this.busy = false;
      redraw();
    }
  }
}
