// The rows of the filtered product lists: one product row per product, with the display switch.

import type { ProductItemModel } from "../../model/ProductModel";
import { h, w } from "../../services/ScreenAdapter";
import { LoadGate } from "../../widget/CenterLoading";
import { CategoryChips, ChannelSelect, FilterBar, FilterLabel, ListBanner } from "../../widget/ListViews";
import { PagedRows } from "../../widget/PagedRows";
import { ProductItemRow } from "../../widget/ProductItemRow";
import { RefreshList } from "../../widget/RefreshList";
import type { BannerProductListState, ChipProductListState } from "./productListStates";

export function ProductRows({ rows, apptest, padding }: { rows: ProductItemModel[]; apptest: string; padding: number }) {
  if (rows.length === 0) return null;
  return (
    <div style={{ padding, background: "#FFFFFF" }} data-testid="product-rows">
      <PagedRows rows={rows} also={apptest} row={(row, i) => <ProductItemRow key={`${i}-${row.itemid ?? ""}`} product={row} apptest={apptest} />} />
    </div>
  );
}

/** The body of the chip lists: banner, sub-category chips, channel and area filters, then the rows. */
export function ChipProductList({ st, padding }: { st: ChipProductListState; padding: number }) {
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      <ListBanner slides={st.swiperData} onTap={(slide) => st.tapBanner(slide)} />
      <CategoryChips
        list={st.categoryData}
        expanded={st.chipsExpanded}
        current={st.catid}
        onChip={(e) => st._categoryItemTap(e)}
        onExpand={(x) => st.setExpanded(x)}
      />
      <FilterBar height={w(80)}>
        <ChannelSelect value={st.channel} items={st.channelItems} onChange={(v) => st.changeChannel(v)} />
        <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
      </FilterBar>
      <ProductRows rows={st.rows} apptest={st.apptest} padding={padding} />
      <div style={{ height: h(1) }} />
    </RefreshList>
  );
}

/**
 * The body of the banner lists: the loading gate until all is in, then the banner, the filter bar
 * (the sales channel first where `channels` is set, then category and area) and the rows.
 */
export function BannerProductList({ st, channels = false }: { st: BannerProductListState; channels?: boolean }) {
  if (!st.loaded) return <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />;
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      <ListBanner slides={st.swiperData} onTap={(slide) => st.tapBanner(slide)} />
      <div style={{ height: w(10) }} />
      <FilterBar height={w(80)}>
        {channels ? <ChannelSelect value={st.channel} items={st.channelItems} onChange={(v) => st.changeChannel(v)} /> : null}
        <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
        <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
      </FilterBar>
      <ProductRows rows={st.rows} apptest={st.apptest} padding={5} />
      <div style={{ height: h(1) }} />
    </RefreshList>
  );
}
