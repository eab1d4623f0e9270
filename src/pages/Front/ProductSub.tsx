// The page under each product channel of the home tab: the channel's banner, its sub-category
// chips, the sales-channel and area filters and the products in a pull-to-refresh list paged by 10.
// The home tab builds it; it is not a route and is built afresh each time its tab is shown.

import { q } from "../../services/http";
import type { LoginRecord } from "../../services/UserServices";
import { LoadGate } from "../../widget/CenterLoading";
import type { FilterSheets } from "../../widget/listFilters";
import { filterSheets } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { ChipProductListState } from "./productListStates";
import { ChipProductList } from "./ProductRows";
import "../../widget/lists.css";

export class _ProductSubState extends ChipProductListState {
  protected readonly bannerRule = "companyOrAdvert" as const;
  userInfo: LoginRecord = {};

  constructor(
    readonly isLogin: boolean,
    readonly hostUserInfo: LoginRecord | null,
    /** The channel's category id. */
    readonly tabCatid: string,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  initState(): void {
    this.gate("sub-categories", () => this._getCategoryData());
    this.gate("areas", () => this._getAreaData());
    this.run(() => this._getNewProductData(), "products");
    this.catid = this.tabCatid;
    this.userInfo = this.hostUserInfo ?? {};
    this.makeController();
    this.run(() => this._getSwiperData(), "banner");
    this.fillChannels();
    this.run(() => this._getTest(), "apptest");
  }

  _getCategoryData(): Promise<void> {
    return this.loadChips(q`common.php?action=category&mid=5&pid=${this.tabCatid}&needall=1`, () => (this.categoriesLoaded = true));
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  _getSwiperData(): Promise<void> {
    return this.loadSwiper(q`product.php?action=swipersub&catid=${this.tabCatid}`);
  }

  get loaded(): boolean {
    return this.categoriesLoaded && this.areasLoaded && this.rowsLoaded;
  }

  protected pagePath(page: number): string {
    if (this.catid === "") this.catid = this.tabCatid;
    return q`product.php?action=homeproduct&page=${page}&catid=${this.catid}&areaid=${this.areaid}&online=${this.online}&offline=${this.offline}`;
  }
}

export interface ProductSubProps {
  isLogin: boolean;
  userInfo: LoginRecord | null;
  /** The channel's category id. */
  catid: string;
}

export default function ProductSub({ isLogin, userInfo, catid }: ProductSubProps) {
  const st = useScreenState(() => new _ProductSubState(isLogin, userInfo, catid, filterSheets));
  if (!st.loaded) return <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />;
  return (
    <ChipProductList st={st} padding={10} />
  );
}
