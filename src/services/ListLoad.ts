// The list behind a picker or a block of a screen (categories, areas, channels, member groups, price
// groups): loaded when the screen opens, and asked for again after a failure, so that no form
// dead-ends on it. A tap on the picker opens it once the list is in: at once when it is there,
// when it arrives while it is on its way, and after asking again when it failed.

export type ListLoadState = "idle" | "loading" | "loaded" | "failed";

/** The screen a list belongs to: a reply after it closed is dropped; every change redraws it. */
export interface ListScreen {
  readonly mounted: boolean;
  setState(change?: () => void): void;
}

export class ListLoad<T> {
  list: T[] = [];
  state: ListLoadState = "idle";
  /** What a tap asked to open before the list was in. */
  private waiting: (() => void) | null = null;

  /** `arrive` takes a new list over inside the redraw (what the screen derives from it). */
  constructor(
    private readonly load: () => Promise<T[]>,
    private readonly screen: ListScreen,
    private readonly arrive?: (list: T[]) => void,
  ) {}

  get failed(): boolean {
    return this.state === "failed";
  }

  /** Asks for the list; a failure rejects once the screen shows it. */
  start(): Promise<void> {
    this.state = "loading";
    if (this.screen.mounted) this.screen.setState();
    return this.load().then(
      (list) => {
        const open = this.waiting;
        this.waiting = null;
        if (!this.screen.mounted) return;
        this.screen.setState(() => {
          this.list = list;
          this.state = "loaded";
          this.arrive?.(list);
        });
        if (open) open();
      },
      (e: unknown) => {
        this.state = "failed";
        this.waiting = null;
        if (this.screen.mounted) this.screen.setState();
        throw e;
      },
    );
  }

  /**
   * A tap on the picker: `open` runs now when the list is in, otherwise once it arrives; a list
   * that failed (or was never asked for) is asked for again, and `run` gets that load.
   */
  tap(open: () => void, run: (load: Promise<void>) => void): void {
    if (this.state === "loaded") {
      open();
      return;
    }
    this.waiting = open;
    if (this.state !== "loading") run(this.start());
  }

  /** A tap on the retry shown in the list's place: asks again, unless it is on its way. */
  retry(run: (load: Promise<void>) => void): void {
    if (this.state !== "loading") run(this.start());
  }
}
