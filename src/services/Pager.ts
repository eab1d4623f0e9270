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
}

export class Pager<T> {
  page = 1;
  hasMore = true;
  ready = true;
  rows: T[] = [];
  /** True until the first page has arrived (or failed). */
  loading = false;
  private generation = 0;

  constructor(private readonly opts: PagerOptions<T>) {}

  /** Whether the next page may be asked for now. */
  get canLoad(): boolean {
    return this.ready && this.hasMore;
  }

  /** Loads the next page while both flags are set; resolves when it is in (or dropped). */
  async loadMore(): Promise<void> {
    if (!this.canLoad) return;
    const generation = this.generation;
    this.ready = false;
    this.loading = true;
    let rows: T[] | null;
    try {
      rows = await this.opts.fetch(this.page);
    } catch (e) {
      if (generation !== this.generation) return;
      this.ready = true;
      this.loading = false;
      this.opts.onError?.(e);
      this.opts.onChange();
      return;
    }
    if (generation !== this.generation) return;
    const got = rows ?? [];
    this.rows = this.rows.concat(got);
    if (rows !== null && this.opts.isFull(got.length)) this.page++;
    else this.hasMore = false;
    this.ready = true;
    this.loading = false;
    this.opts.onChange();
  }

  /** Empties the list, returns to page 1 with more pages expected, and loads it. */
  reset(): Promise<void> {
    this.generation++;
    this.rows = [];
    this.page = 1;
    this.hasMore = true;
    this.ready = true;
    this.loading = false;
    this.opts.onChange();
    return this.loadMore();
  }
}
