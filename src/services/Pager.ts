// The paging of a list that loads page by page: a page number from 1, a has-more flag and a ready
// flag. A load clears ready, appends the rows, advances the page on a full page or clears has-more
// on a short one, and sets ready again. A failed load restores ready, so the next scroll tries
// again; a reply to a request made before a reset (a filter, category or tab change) is dropped.

export interface PagerOptions<T> {
  /** Fetches one page; null (no "result") counts as an empty, last page. */
  fetch(page: number): Promise<T[] | null>;
  /** Whether a page of n rows is full, so another may follow. */
  isFull(n: number): boolean;
  /** Called after each change of rows or flags. */
  onChange(): void;
  /** Called when a load fails; the rows and flags stay as they were. */
  onError?(e: unknown): void;
  /**
   * A reply without "result" (null) ends paging by default; with this set it changes nothing but
   * the ready flag, so page and has-more stay as they were.
   */
  keepOnNoResult?: boolean;
}

/**
 * What a call of `loadMore` came to: a full page (another may follow), a short one (paging ended),
 * a reply without "result" that was kept, a failure, a reply dropped after a reset, or no request
 * at all because a load was under way or paging had ended.
 */
export type LoadOutcome = "full" | "short" | "kept" | "failed" | "dropped" | "skipped";

export class Pager<T> {
  page = 1;
  hasMore = true;
  ready = true;
  rows: T[] = [];
  /** True until the first page has arrived (or failed). */
  loading = false;
  /** The last load failed; the next load or a reset clears it. Lists show their failed footer by it. */
  failed = false;
  private generation = 0;

  constructor(private readonly opts: PagerOptions<T>) {}

  /** Whether the next page may be asked for now. */
  get canLoad(): boolean {
    return this.ready && this.hasMore;
  }

  /** Loads the next page while both flags are set; resolves when it is in (or dropped). */
  async loadMore(): Promise<LoadOutcome> {
    if (!this.canLoad) return "skipped";
    const generation = this.generation;
    this.ready = false;
    this.loading = true;
    this.failed = false;
    let rows: T[] | null;
    try {
      rows = await this.opts.fetch(this.page);
    } catch (e) {
      if (generation !== this.generation) return "dropped";
      this.ready = true;
      this.loading = false;
      this.failed = true;
      this.opts.onError?.(e);
      this.opts.onChange();
      return "failed";
    }
    if (generation !== this.generation) return "dropped";
    if (rows === null && this.opts.keepOnNoResult) {
      this.ready = true;
      this.loading = false;
      this.opts.onChange();
      return "kept";
    }
    const got = rows ?? [];
    this.rows = this.rows.concat(got);
    const full = rows !== null && this.opts.isFull(got.length);
    if (full) this.page++;
    else this.hasMore = false;
    this.ready = true;
    this.loading = false;
    this.opts.onChange();
    return full ? "full" : "short";
  }

  /** Empties the list, returns to page 1 with more pages expected, and loads it. */
  reset(): Promise<LoadOutcome> {
    this.generation++;
    this.rows = [];
    this.page = 1;
    this.hasMore = true;
    this.ready = true;
    this.loading = false;
    this.failed = false;
    this.opts.onChange();
    return this.loadMore();
  }
}
