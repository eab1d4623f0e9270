// Saves, deletes, likes, favourites and code requests are sent once: while one is out, the control
// that sent it sends nothing more.

/**
 * A write that is never sent twice: a call while the previous one is still out does nothing.
 * `busy` is set from the call until its reply has been handled; `redraw` runs at both changes.
 */
export class WriteGuard {
  busy = false;

  async run(task: () => Promise<void>, redraw: () => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    redraw();
    try {
      await task();
    } finally {
      this.busy = false;
      redraw();
    }
  }
}
