// "/productRecommand": the recommended products under the product banner, filtered by sales
// channel, category and area; "online" "1" (or else "offline" "1") presets the channel.

import { q } from "../../services/http";
import { h, w } from "../../services/ScreenAdapter";
import { LoadGate } from "../../widget/CenterLoading";
import type { FilterSheets } from "../../widget/listFilters";
import { ChannelSelect, FilterBar, FilterLabel, filterSheets, ListBanner, TitleBar } from "../../widget/ListViews";
import { RefreshList } from "../../widget/RefreshList";
import { useScreenState } from "../../widget/useScreenState";
import { ProductRefreshState } from "./productListStates";
import { ProductRows } from "./ProductRows";
import "../../widget/lists.css";
import { openRoute } from "../../widget/openRoute";


export class _ProductRecommandState extends ProductRefreshState {
  protected readonly bannerRule = "companyOnly" as const;
  title = "推荐产品";
  swiperLoaded = false;
  categoriesLoaded = false;
  areasLoaded = false;

  constructor(
    readonly args: Record<string, unknown>,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  initState(): void {
    this.fillChannels();
    if (this.args["online"] === "1") {
      this.online = "1";
      this.channel = "2";
    } else if (this.args["offline"] === "1") {
      this.offline = "1";
      this.channel = "1";
    }
    if ("title" in this.args) this.title = String(this.args["title"] ?? "");
    this.gate("banner", () => this._getSwiperData());
    this.gate("categories", () => this._getCategoryDataall());
    this.gate("areas", () => this._getAreaData());
    this.run(() => this._getNewProductData(), "products");
    this.makeController();
    this.run(() => this._getTest(), "apptest");
  }

  _getSwiperData(): Promise<void> {
    return this.loadSwiper("product.php?action=swiper", () => (this.swiperLoaded = true));
  }

  _getCategoryDataall(): Promise<void> {
    return this.loadCategoryTree("common.php?action=allcat&mid=5&nocatall=1", true);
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
    return q`product.php?action=recommand&page=${page}&catid=${this.catid}&areaid=${this.areaid}&online=${this.online}&offline=${this.offline}`;
  }

  openSearch(): void {
    openRoute("/search", { searchId: "1" });
  }
}

export function ProductRecommand({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ProductRecommandState(args ?? {}, filterSheets));
  return (
    <div className="list-screen">
      <TitleBar title={st.title} fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        {!st.loaded ? (
          <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />
        ) : (
          <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
            <ListBanner slides={st.swiperData} onTap={(slide) => st.tapBanner(slide)} />
            <div style={{ height: w(10) }} />
            <FilterBar height={w(80)}>
              <ChannelSelect value={st.channel} items={st.channelItems} onChange={(v) => st.changeChannel(v)} />
              <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
              <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
            </FilterBar>
            <ProductRows rows={st.rows} apptest={st.apptest} padding={5} />
            <div style={{ height: h(1) }} />
          </RefreshList>
        )}
      </div>
    </div>
  );
}

export default ProductRecommand;
