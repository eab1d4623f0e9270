// The state shared by the per-type search pages (companies, dealers, products): a keyword from the
// route's map, a category and an area filter, and a pull-to-refresh list paged by 10. The loading box
// stays until the categories, the areas and the first page have arrived; any of them failing shows
// the retry block, whose tap asks the failed ones again.

import { CategoryAllModel } from "../../../model/CategoryAllModel";
import { get } from "../../../services/http";
import type { FilterSheets } from "../../../widget/listFilters";
import { RefreshListState, type RefreshListRules } from "../listStates";

export type SearchPageArguments = Record<string, unknown> | undefined;

export abstract class SearchPageBaseState<T> extends RefreshListState<T> {
  protected readonly rules: RefreshListRules = { fullAt: 10, keepOnNoResult: true, indicatorWaits: false, noMoreOnExhausted: false };
  keyword = "";
  /** The category tree's path ("mid=4" companies, "mid=5" products). */
  protected abstract readonly categoryPath: string;

  constructor(
    readonly args: SearchPageArguments,
    sheets?: FilterSheets,
  ) {
    super(sheets);
    this.catid = "0";
  }

  /** The map's "keyword" when it is present and not null. */
  protected takeKeyword(): void {
    const kw = this.args?.["keyword"];
    if (kw !== undefined && kw !== null) this.keyword = typeof kw === "string" ? kw : String(kw);
  }

  /** Categories, areas and the first page have all arrived. */
  get allLoaded(): boolean {
    return this.categoriesLoaded && this.areasLoaded && this.rowsLoaded;
  }

  /** A gating load failed before it ever arrived. */
  get loadFailed(): boolean {
    const setup = this.failedLoads;
    return (this.failed && !this.rowsLoaded) || (setup.has("categories") && !this.categoriesLoaded) || (setup.has("areas") && !this.areasLoaded);
  }

  async _getCategoryDataall(): Promise<void> {
    try {
      const reply = CategoryAllModel.fromJson(await get(this.categoryPath));
      if (!this.mounted) return;
      this.setState(() => {
        this.categoriesLoaded = true;
        this.categoryDataAll = reply.result ?? [];
      });
    } catch (e) {
      if (this.mounted) this.failedLoads.fail("categories", () => this.run(() => this._getCategoryDataall(), "categories"));
      throw e;
    }
  }

  async _getAreaData(): Promise<void> {
    try {
      await this.loadAreas();
    } catch (e) {
      if (this.mounted) this.failedLoads.fail("areas", () => this.run(() => this._getAreaData(), "areas"));
      throw e;
    }
  }

  /** The first page, or the next one. */
  protected loadRows(): Promise<unknown> {
    return this.loadFirstOrNext();
  }

  /** The retry block's tap: the loading box again, and every failed gating load asked once more. */
  retryAll(): void {
    if (!this.mounted || !this.loadFailed) return;
    this.failedLoads.retry();
  }

  /** Opens a company's page. */
  abstract openCompany(username: string | null | undefined): void;
}
