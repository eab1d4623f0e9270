// The hot and new product lists share everything but their request: three-per-row tiles under a
// filter bar of sales channel, category and area, 30 products a page, the next page loading when
// the list is scrolled to its end.

import { ProductModel, type ProductItemModel } from "../../model/ProductModel";
import { get, q } from "../../services/http";
import { ScreenAdapter, h, s, w } from "../../services/ScreenAdapter";
import { useKeepAlive } from "../../widget/KeepAlive";
import { ChannelSelect, FilterBar, FilterLabel, TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { StatusImageLoad } from "../../widget/StatusImage";
import { ScrollEndListState } from "./listStates";
import { ShowMoreFooter } from "./ShowMoreFooter";
import "../../widget/lists.css";

export abstract class ProductTilesState extends ScrollEndListState<ProductItemModel> {
  /** 30 rows or more make a full page. */
  protected readonly fullAt = 30;
  /** The list's request path up to "page=". */
  protected abstract readonly path: string;

  initState(): void {
    this.run(() => this._getData(), "products");
    this.fillChannels();
    this.gate("categories", () => this._getCategoryDataall());
    this.gate("areas", () => this._getAreaData());
  }

  _getCategoryDataall(): Promise<void> {
    return this.loadCategoryTree("common.php?action=allcat&mid=5&pid=0", false);
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  protected async fetchPage(page: number): Promise<ProductItemModel[] | null> {
    const url =
      this.path + q`${page}&size=${30}&catid=${this.catid}&areaid=${this.areaid}&online=${this.online}&offline=${this.offline}`;
    return ProductModel.fromJson(await get(url)).result;
  }

  tapTile(row: ProductItemModel): void {
    openRoute("/productInfo", { itemid: row.itemid, daili: false });
  }
}

export function ProductTiles({ st, title }: { st: ProductTilesState; title: string }) {
  useKeepAlive();
  const t = (ScreenAdapter.getScreenWidth() - w(50)) / 3;
  const side = t + h(55) - 40;
  // The tiles' margin of 5 design pixels shrinks where three tiles and the grid's padding would not fit the width.
  const margin = Math.max(0, Math.min(w(5), (ScreenAdapter.getScreenWidth() - 8 - 3 * t) / 6 - 0.01));
  return (
    <div className="list-screen">
      <TitleBar title={title} />
      <div className="list-screen__body">
        <ScrollEndList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length}>
          <div style={{ height: h(10) }} />
          <FilterBar height={w(80)}>
            <ChannelSelect value={st.channel} items={st.channelItems} onChange={(v) => st.changeChannel(v)} />
            <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
            <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
          </FilterBar>
          {st.rows.length === 0 ? null : (
            <div className="tile-grid" style={{ padding: 4, background: "#F3F5F8" }} data-testid="tiles">
              {st.rows.map((row, i) => (
                <div
                  key={`${i}-${row.itemid ?? ""}`}
                  className="tile"
                  role="link"
                  tabIndex={0}
                  onClick={() => st.tapTile(row)}
                  style={{ width: t, height: t + h(55), padding: w(5), margin, background: "#FFFFFF" }}
                >
                  <div style={{ width: side, height: side, padding: w(5), boxSizing: "border-box", margin: "0 auto" }}>
                    <StatusImageLoad image={row.thumb} width={side - 2 * w(5)} height={side - 2 * w(5)} radius={20} fit="fill" />
                  </div>
                  <div className="tile__title" style={{ fontSize: s(26), marginTop: h(10), marginBottom: h(15) }}>
                    {row.title ?? ""}
                  </div>
                </div>
              ))}
            </div>
          )}
          <ShowMoreFooter page={st.page} rows={st.rows.length} hasMore={st.hasMore} failed={st.failed || st.pageFailed} onRetry={() => st.retry()} />
        </ScrollEndList>
      </div>
    </div>
  );
}
