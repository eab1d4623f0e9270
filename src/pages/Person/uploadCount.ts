// The count of picture uploads under way that a photo picker reports, and a wait for it to reach zero.

export class UploadCount {
  count = 0;
  private waiters: (() => void)[] = [];

  /** Takes the picker's count; at zero every wait so far ends. */
  set(count: number): void {
    this.count = count;
    if (count === 0) {
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }

  /** Resolves once no upload is under way. */
  finished(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
