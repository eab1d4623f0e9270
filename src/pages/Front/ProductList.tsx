// "/productList": the products of one category, under its banner, with sub-category chips, the
// sales-channel and area filters and a pull-to-refresh list paged by 10.

import { get, q } from "../../services/http";
import type { CategoryItemModel } from "../../model/CategoryModel";
import { LoadGate } from "../../widget/CenterLoading";
import type { FilterSheets } from "../../widget/listFilters";
import { filterSheets, TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { ChipProductListState } from "./productListStates";
import { ChipProductList } from "./ProductRows";
import "../../widget/lists.css";
import { openRoute } from "../../widget/openRoute";

export type ProductListArguments = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

export class _ProductListState extends ChipProductListState {
  protected readonly bannerRule = "companyOrAdvert" as const;
  title = "产品";

  constructor(
    readonly args: ProductListArguments,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  initState(): void {
    this.catid = text(this.args["catid"]);
    this.run(() => this._getSwiperData(), "banner");
    this.run(() => this._getCategoryData(), "sub-categories");
    this.run(() => this._getCategoryDataall(), "category tree");
    this.gate("areas", () => this._getAreaData());
    this.run(() => this._getNewProductData(), "products");
    this.makeController();
    this.fillChannels();
    this.run(() => this._getTest(), "apptest");
    if ("title" in this.args) this.title = text(this.args["title"]);
  }

  _getSwiperData(): Promise<void> {
    return this.loadSwiper(q`product.php?action=swipersub&catid=${this.catid}`);
  }

  _getCategoryData(): Promise<void> {
    return this.loadChips(q`common.php?action=category&mid=5&pid=${text(this.args["catid"])}&needall=1&parent=1`);
  }

  /** The category tree of the parent; the page uses nothing of it. */
  async _getCategoryDataall(): Promise<void> {
    await get(q`common.php?action=allcat&mid=5&pid=${text(this.args["pid"])}`);
    if (this.mounted) this.setState();
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  protected pagePath(page: number): string {
    return q`product.php?action=new&page=${page}&catid=${this.catid}&areaid=${this.areaid}&online=${this.online}&offline=${this.offline}`;
  }

  protected chipTapped(entry: CategoryItemModel): void {
    this.title = entry.catname ?? "";
  }

  openSearch(): void {
    openRoute("/search", { searchId: "1" });
  }
}

export default function ProductList({ arguments: args }: { arguments?: ProductListArguments }) {
  const st = useScreenState(() => new _ProductListState(args ?? {}, filterSheets));
  return (
    <div className="list-screen">
      <TitleBar title={st.title} fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body">
        {!(st.areasLoaded && st.rowsLoaded) ? (
          <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />
        ) : (
          <ChipProductList st={st} padding={5} />
        )}
      </div>
    </div>
  );
}
