// The all-products list: the product banner, category and area filters and product rows in a
// pull-to-refresh list paged by 10. The body of "/product" (ProductPages).

import { q } from "../../services/http";
import type { LoginRecord } from "../../services/UserServices";
import { h, w } from "../../services/ScreenAdapter";
import { LoadGate } from "../../widget/CenterLoading";
import type { FilterSheets } from "../../widget/listFilters";
import { FilterBar, FilterLabel, filterSheets, ListBanner } from "../../widget/ListViews";
import { RefreshList } from "../../widget/RefreshList";
import { useScreenState } from "../../widget/useScreenState";
import { ProductRefreshState } from "./productListStates";
import { ProductRows } from "./ProductRows";
import "../../widget/lists.css";

export class _ProductPageState extends ProductRefreshState {
  /** Any company name opens its page (the operator's too); no name, the advertising page while the switch is "0". */
  protected readonly bannerRule = "companyThenAdvert" as const;
  swiperLoaded = false;
  categoriesLoaded = false;
  areasLoaded = false;
  userInfo: LoginRecord = {};

  constructor(
    readonly isLogin: boolean,
    readonly hostUserInfo: LoginRecord | null,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  initState(): void {
    this.gate("banner", () => this._getSwiperData());
    this.gate("categories", () => this._getCategoryDataall());
    this.gate("areas", () => this._getAreaData());
    this.run(() => this._getNewProductData(), "products");
    this.userInfo = this.hostUserInfo ?? {};
    this.makeController();
    this.run(() => this._getTest(), "apptest");
  }

  _getSwiperData(): Promise<void> {
    return this.loadSwiper("product.php?action=swiper", () => (this.swiperLoaded = true));
  }

  _getCategoryDataall(): Promise<void> {
    return this.loadCategoryTree("common.php?action=allcat&mid=5", true);
  }

  protected onCategoriesLoaded(): void {
    this.categoriesLoaded = true;
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  protected onAreasLoaded(): void {
    this.areasLoaded = true;
  }

  get loaded(): boolean {
    return this.swiperLoaded && this.categoriesLoaded && this.areasLoaded && this.rowsLoaded;
  }

  protected pagePath(page: number): string {
    return q`product.php?action=new&page=${page}&catid=${this.catid}&areaid=${this.areaid}`;
  }
}

export function ProductPage({ isLogin, userInfo }: { isLogin: boolean; userInfo: LoginRecord | null }) {
  const st = useScreenState(() => new _ProductPageState(isLogin, userInfo, filterSheets));
  if (!st.loaded) return <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />;
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      <ListBanner slides={st.swiperData} onTap={(slide) => st.tapBanner(slide)} />
      <div style={{ height: w(10) }} />
      <FilterBar height={w(80)}>
        <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
        <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
      </FilterBar>
      <ProductRows rows={st.rows} apptest={st.apptest} padding={5} />
      <div style={{ height: h(1) }} />
    </RefreshList>
  );
}
