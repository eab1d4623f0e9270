// Saves, deletes, likes, favourites and code requests are sent once: while one is out, the control
// that sent it sends nothing more, and a second tap close behind the first is the same tap.

/** Clock and timer of the guard (milliseconds). */
let now: () => number = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * How long a write that went through keeps its control busy at least, counted from the tap: a
 * double tap whose first tap got a fast reply is one tap. Unit tests that call a write twice in a
 * row on purpose set it to 0.
 */
export const writeGuardTiming = {
  quietMs: 400,
  setClock(clock: () => number): void {
    now = clock;
  },
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A write that is never sent twice: a call while the previous one is still out does nothing.
 * `busy` is set from the call until its reply has been handled, and at least
 * `writeGuardTiming.quietMs` after the call unless the write threw; `redraw` runs at both changes.
 */
export class WriteGuard {
  busy = false;

  async run(task: () => Promise<void>, redraw: () => void): Promise<void> {
    if (this.busy) return;
    const start = now();
    this.busy = true;
    redraw();
    try {
      await task();
      const left = writeGuardTiming.quietMs - (now() - start);
      if (left > 0) await writeGuardTiming.wait(left);
    } finally {
      this.busy = false;
      redraw();
    }
  }
}

/**
 * Writes that are busy per key (a row's delete, a row's toggle): a second one for a key still out
 * sends nothing; other keys go. `redraw` runs when a key turns busy and again when it lets go.
 */
export class BusyKeys<K = string> {
  private readonly out = new Set<K>();

  has(key: K): boolean {
    return this.out.has(key);
  }

  async run(key: K, task: () => Promise<void>, redraw: () => void): Promise<void> {
    if (this.out.has(key)) return;
    this.out.add(key);
    redraw();
    try {
      await task();
    } finally {
      this.out.delete(key);
      redraw();
    }
  }
}
