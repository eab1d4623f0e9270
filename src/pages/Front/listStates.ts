// The state shared by the catalogue's paged list screens, without React. Two kinds:
// - `RefreshListState`: a pull-to-refresh list with a load-more footer and a filter bar (the
//   company directory and the filtered product lists). A refresh or a filter change is a list
//   reset; the footer is signalled through `_controller`.
// - `ScrollEndListState`: a list that loads its next page when it is scrolled to its end while
//   ready and has-more are set (the brand companies and the hot and new product lists).
// Both page through `Pager`, which drops replies to requests made before a reset.

import { AreaAllModel, type AreaAllItemModel } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel } from "../../model/CategoryAllModel";
import { SwiperModel, type SwiperItemModel } from "../../model/SwiperModel";
import { navigator } from "../../platform/navigator";
import { get } from "../../services/http";
import { log } from "../../base/log";
import { Pager, type LoadOutcome } from "../../services/Pager";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { areaIdOf, type AreaSelectResult } from "../../widget/areaResult";
import type { CatSelectResult } from "../../widget/CatSelect";
import { channelChoices, channelValues, noSheets, type ChannelChoice, type FilterSheets } from "../../widget/listFilters";
import { listTiming, RefreshController } from "../../widget/refreshList";
import { errorText } from "../../base/errorText";

/** Reads the stored display switch "apptest"; "0" when absent. */
export async function readAppTest(): Promise<string> {
  return (await Storage.getString("apptest")) ?? "0";
}

/** The mark of a list's first page among the loads its screen waits for. */
export const FIRST_PAGE = "first page";

/** Puts a tree that arrived into the list a sheet may already show, and draws open sheets again. */
export function fillIn<T>(list: T[], rows: readonly T[]): void {
  list.splice(0, list.length, ...rows);
  navigator.redraw();
}

/** The filters every paged list may have: category, area and sales channel, with the sheets' last answers. */
abstract class ListFilterState extends ScreenState {
  apptest = "0";
  catid = "";
  catname = "分类";
  areaid = "";
  areaname = "地区";
  channel = "0";
  online = "0";
  offline = "0";
  channelItems: ChannelChoice[] = [];
  /** The trees of the sheets; filled in place, so a sheet opened before they arrived fills in. */
  categoryDataAll: CategoryAllItemModel[] = [];
  areaData: AreaAllItemModel[] = [];
  /** Whether the trees have arrived (screens that gate on them wait for these). */
  categoriesLoaded = false;
  areasLoaded = false;
  /** The last answer of the category sheet, to reopen it where it was. */
  catResult: CatSelectResult | null = null;
  /** The last answer of the area sheet. */
  areaResult: AreaSelectResult | null = null;

  /**
   * Loads the screen waits for that failed, with their tasks: the set-up ones (category tree,
   * areas, banner) and the first page of rows, which a retry asks after them.
   */
  readonly failedLoads = new LoadFailures<string>(this, {}, { runLast: FIRST_PAGE });

  constructor(protected readonly sheets: FilterSheets = noSheets) {
    super();
  }

  /** Starts a set-up load the screen waits for; a failure is remembered for the retry block. */
  protected gate(name: string, task: () => Promise<unknown>): void {
    task().catch((e: unknown) => {
      log(`${this.constructor.name} ${name} failed`, errorText(e));
      if (this.mounted) this.failedLoads.fail(name, () => this.gate(name, task));
    });
  }

  /** The first page of rows failed before any arrived: the retry block stands where the loading box was. */
  get failed(): boolean {
    return this.failedLoads.has(FIRST_PAGE);
  }

  /** A load the screen waits for failed. */
  get loadFailed(): boolean {
    return this.failedLoads.failed;
  }

  /** Restarts the rows from page 1 after a filter change. */
  protected abstract filterChanged(): void;

  async _getTest(): Promise<void> {
    const value = await readAppTest();
    if (this.mounted) this.apptest = value;
  }

  /** The area tree for the area sheet. */
  protected async loadAreas(): Promise<void> {
    const reply = AreaAllModel.fromJson(await get("common.php?action=allarea&needall=1"));
    if (!this.mounted) return;
    this.setState(() => {
      fillIn(this.areaData, reply.result ?? []);
      this.areasLoaded = true;
    });
  }

  /** The category tree of a path; `labelFromAll` takes the name of a first "all" entry (id "0") as the label. */
  protected async loadCategoryTree(path: string, labelFromAll: boolean): Promise<void> {
    const reply = CategoryAllModel.fromJson(await get(path));
    if (!this.mounted) return;
    this.setState(() => {
      fillIn(this.categoryDataAll, reply.result ?? []);
      const first = this.categoryDataAll[0];
      if (labelFromAll && first && first.id === "0") this.catname = first.catname ?? "";
      this.categoriesLoaded = true;
    });
  }

  showArea(): void {
    void this.sheets.area(this.areaResult, (r) => this.handleSelect(r), this.areaData);
  }

  showCat(): void {
    void this.sheets.cat(this.catResult, (r) => this.handleSelectCat(r), this.categoryDataAll);
  }

  /** The area sheet's answer: its district, else city, else province id, and its "address" as the label. */
  handleSelect(result: AreaSelectResult): void {
    if (!this.mounted) return;
    log("area choice", JSON.stringify(result));
    this.setState(() => {
      this.areaResult = result;
      this.areaid = areaIdOf(result);
      this.areaname = result.address;
    });
    this.filterChanged();
  }

  handleSelectCat(result: CatSelectResult): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.catResult = result;
      this.catname = result.catname;
      this.catid = result.catid;
    });
    this.filterChanged();
  }

  /** A sales-channel choice: "0" none, "1" 线下 (offline), "2" 线上 (online). */
  changeChannel(value: string): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.channel = value;
      ({ online: this.online, offline: this.offline } = channelValues(value));
    });
    this.filterChanged();
  }

  protected fillChannels(): void {
    this.channelItems = channelChoices();
  }
}

/** How a refresh list treats the end of its rows and a reply without "result". */
export interface RefreshListRules {
  /** A page of this many rows or more is full. */
  fullAt: number;
  /** A reply without "result" changes nothing but the rows-loaded flag (else it ends paging). */
  keepOnNoResult: boolean;
  /** Whether the pull indicator stays until the one-second wait is over (else it closes at once). */
  indicatorWaits: boolean;
  /** What a load-more tells the footer when no more pages are expected. */
  noMoreOnExhausted: boolean;
}

/** A pull-to-refresh list with a load-more footer and filters. */
export abstract class RefreshListState<T> extends ListFilterState {
  _controller: RefreshController | null = null;
  /** The first page of rows has arrived. */
  rowsLoaded = false;
  swiperData: SwiperItemModel[] = [];
  readonly pager: Pager<T>;
  protected abstract readonly rules: RefreshListRules;

  constructor(sheets?: FilterSheets) {
    super(sheets);
    const rules = () => this.rules;
    this.pager = new Pager<T>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= rules().fullAt,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log(`${this.constructor.name} page failed`, errorText(e)),
      get keepOnNoResult() {
        return rules().keepOnNoResult;
      },
    });
  }

  /** Fetches one page of rows with the current filters; null when the reply has no "result". */
  protected abstract fetchPage(page: number): Promise<T[] | null>;

  get rows(): T[] {
    return this.pager.rows;
  }

  get page(): number {
    return this.pager.page;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** Loads the current page and signals the footer how it ended; a first page that fails shows the retry block. */
  protected async loadPage(): Promise<LoadOutcome> {
    if (this.mounted) this.setState();
    const outcome = this.settle(await this.pager.loadMore());
    if (outcome === "failed" && !this.rowsLoaded && this.mounted) this.failedLoads.fail(FIRST_PAGE, () => this.run(() => this.loadFirstOrNext(), FIRST_PAGE));
    return outcome;
  }

  /** Loads the current page (the first one, or the next). */
  protected loadFirstOrNext(): Promise<LoadOutcome> {
    return this.loadPage();
  }

  /** The retry block's tap: the loading box again, and every failed load asked once more. */
  retry(): void {
    if (!this.mounted || !this.loadFailed) return;
    this.failedLoads.retry();
  }

  private settle(outcome: LoadOutcome): LoadOutcome {
    if (!this.mounted || outcome === "dropped") return outcome;
    if (outcome !== "failed" && outcome !== "skipped") this.setState(() => (this.rowsLoaded = true));
    // A failed page keeps the list open: the footer says so, and the next scroll or a tap asks again.
    if (outcome === "failed") this._controller?.failLoad();
    else if (outcome === "short") this._controller?.finishLoad(true);
    else if (outcome !== "skipped" || this._controller?.footer === "loading") this._controller?.finishLoad(false);
    return outcome;
  }

  /** The list reset: footer out of its no-more state, rows emptied, page 1, has-more on, page 1 loaded. */
  listReset(): Promise<LoadOutcome> {
    this._controller?.finishLoad(false);
    return this.pager.reset().then((o) => this.settle(o));
  }

  protected filterChanged(): void {
    void this.listReset();
  }

  /**
   * Pull to refresh: waits one second, then, while the screen is shown, does the list reset. The
   * returned promise is what the pull indicator waits for.
   */
  _onRefresh(): Promise<void> {
    const after = listTiming.wait(listTiming.delayMs).then(() => {
      if (this.mounted) void this.listReset();
    });
    return this.rules.indicatorWaits ? after : Promise.resolve();
  }

  /** Load-more at the end of the list: waits one second, then loads the next page while more are expected. */
  async onLoadMore(): Promise<void> {
    this._controller?.startLoad();
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    if (this.pager.hasMore) await this.loadPage();
    else this._controller?.finishLoad(this.rules.noMoreOnExhausted);
  }

  /** The banner slides of a path; `flag` runs in the same redraw. */
  protected async loadSwiper(path: string, flag?: () => void): Promise<void> {
    const reply = SwiperModel.fromJson(await get(path));
    if (!this.mounted) return;
    this.setState(() => {
      this.swiperData = reply.result ?? [];
      flag?.();
    });
  }

  protected makeController(): void {
    this._controller = new RefreshController();
  }
}

/** A list that loads its next page when scrolled to its end while ready and has-more are both set. */
export abstract class ScrollEndListState<T> extends ListFilterState {
  readonly pager: Pager<T>;
  protected abstract readonly fullAt: number;

  constructor(sheets?: FilterSheets) {
    super(sheets);
    this.pager = new Pager<T>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= this.fullAt,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log(`${this.constructor.name} page failed`, errorText(e)),
    });
  }

  protected abstract fetchPage(page: number): Promise<T[] | null>;

  get rows(): T[] {
    return this.pager.rows;
  }

  get page(): number {
    return this.pager.page;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** No page is being loaded. */
  get ready(): boolean {
    return this.pager.ready;
  }

  /** A later page failed: the footer says so, and a tap or the next scroll asks for it again. */
  pageFailed = false;

  /** Loads the current page: marks the screen not ready with a redraw, then appends the reply. */
  _getData(): Promise<LoadOutcome> {
    return this.loadNext();
  }

  /** The page load behind `_getData`, for screens whose `_getData` does more around it. */
  protected async loadNext(): Promise<LoadOutcome> {
    if (!this.pager.canLoad) return "skipped";
    const first = this.pager.rows.length === 0 && this.pager.page === 1;
    this.pageFailed = false;
    const loading = this.pager.loadMore();
    if (this.mounted) this.setState();
    const outcome = await loading;
    if (outcome === "failed" && this.mounted) {
      if (first) this.failFirstPage();
      else this.setState(() => (this.pageFailed = true));
    }
    return outcome;
  }

  /** Marks the first page failed, with a redraw: a retry asks for it again. */
  protected failFirstPage(): void {
    this.failedLoads.fail(FIRST_PAGE, () => void this.loadNext());
  }

  /** The retry block's or the footer's tap: the failed loads asked once more. */
  retry(): void {
    if (!this.mounted) return;
    const page = this.pageFailed;
    if (page) this.setState(() => (this.pageFailed = false));
    if (this.failedLoads.failed) this.failedLoads.retry();
    if (page) void this.loadNext();
  }

  /** The scroll listener: at the end of the extent, the next page while ready and has-more. */
  onScrollEnd(): void {
    if (this.mounted && this.pager.canLoad) void this.loadNext();
  }

  /** A filter change: rows emptied, page 1, has-more on, page 1 loaded; older replies are dropped. */
  protected filterChanged(): void {
    void this.pager.reset();
  }
}
