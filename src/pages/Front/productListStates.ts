// The state of the filtered product lists (category, recommended, all-products and home channel
// lists): a banner, an optional block of sub-category chips, the filter bar and product rows in a
// pull-to-refresh list, 10 rows a page.

import { CategoryItemModel, CategoryModel } from "../../model/CategoryModel";
import { ProductModel, type ProductItemModel } from "../../model/ProductModel";
import type { SwiperItemModel } from "../../model/SwiperModel";
import { get } from "../../services/http";
import { log } from "../../base/log";
import { tapTarget, type TapRule } from "../../widget/bannerTap";
import { withCollapse } from "../../widget/chipBlock";
import { openRoute } from "../../widget/openRoute";
import { RefreshListState, type RefreshListRules } from "./listStates";

/** Paged by 10; a reply without "result" changes nothing but the rows-loaded flag; the pull indicator closes at once. */
export const FILTERED_LIST_RULES: RefreshListRules = { fullAt: 10, keepOnNoResult: true, indicatorWaits: false, noMoreOnExhausted: false };

export abstract class ProductRefreshState extends RefreshListState<ProductItemModel> {
  protected readonly rules = FILTERED_LIST_RULES;
  /** How a banner slide's tap is decided. */
  protected abstract readonly bannerRule: TapRule;

  /** The request of one page with the current filters. */
  protected abstract pagePath(page: number): string;

  protected async fetchPage(page: number): Promise<ProductItemModel[] | null> {
    return ProductModel.fromJson(await get(this.pagePath(page))).result;
  }

  _getNewProductData(): Promise<unknown> {
    return this.loadPage();
  }

  tapBanner(slide: SwiperItemModel): void {
    const target = tapTarget(slide.username, this.apptest, this.bannerRule);
    if (target?.name === "/companyDetail") log("banner company", String(slide.username));
    if (target) openRoute(target.name, target.args);
  }
}

/** A product list with sub-category chips over its filter bar. */
export abstract class ChipProductListState extends ProductRefreshState {
  /** The chips, with a trailing "收起" entry when the service sent more than 8. */
  categoryData: CategoryItemModel[] = [];
  chipsExpanded = false;

  protected async loadChips(path: string, flag?: () => void): Promise<void> {
    const reply = CategoryModel.fromJson(await get(path));
    if (!this.mounted) return;
    this.setState(() => {
      this.categoryData = withCollapse(reply.result ?? [], (e) => new CategoryItemModel({ id: e.id, catname: e.catname }));
      flag?.();
    });
  }

  /** "更多..." expands the chips, "收起" collapses them; the rows stay. */
  setExpanded(expanded: boolean): void {
    if (this.mounted) this.setState(() => (this.chipsExpanded = expanded));
  }

  /** A chip: its category, the area filter cleared (the channel stays), the rows from page 1. */
  _categoryItemTap(entry: CategoryItemModel): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.catid = entry.id ?? "";
      this.catname = entry.catname ?? "";
      this.areaid = "";
      this.areaname = "地区";
      this.chipTapped(entry);
    });
    void this.listReset();
  }

  /** Called in the chip tap's redraw. */
  protected chipTapped(_entry: CategoryItemModel): void {}
}

/**
 * A product list under the product banner with the category tree and area filters (the recommended
 * and all-products lists): its rows show once the banner, the categories, the areas and the first
 * page are in.
 */
export abstract class BannerProductListState extends ProductRefreshState {
  swiperLoaded = false;
  /** The category tree's request. */
  protected abstract readonly categoryPath: string;

  /** The first loads: the banner, the categories and the areas gate the list; then page 1 and the display switch. */
  protected startLoads(): void {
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
    return this.loadCategoryTree(this.categoryPath, true);
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  get loaded(): boolean {
    return this.swiperLoaded && this.categoriesLoaded && this.areasLoaded && this.rowsLoaded;
  }
}
