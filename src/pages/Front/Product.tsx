// The all-products list: the product banner, category and area filters and product rows in a
// pull-to-refresh list paged by 10. The body of "/product" (ProductPages).

import { q } from "../../services/http";
import type { LoginRecord } from "../../services/UserServices";
import type { FilterSheets } from "../../widget/listFilters";
import { filterSheets } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { BannerProductListState } from "./productListStates";
import { BannerProductList } from "./ProductRows";
import "../../widget/lists.css";

export class _ProductPageState extends BannerProductListState {
  /** Any company name opens its page (the operator's too); no name, the advertising page while the switch is "0". */
  protected readonly bannerRule = "companyThenAdvert" as const;
  protected readonly categoryPath = "common.php?action=allcat&mid=5";
  userInfo: LoginRecord = {};

  constructor(
    readonly isLogin: boolean,
    readonly hostUserInfo: LoginRecord | null,
    sheets?: FilterSheets,
  ) {
    super(sheets);
  }

  initState(): void {
    this.userInfo = this.hostUserInfo ?? {};
    this.startLoads();
  }

  protected pagePath(page: number): string {
    return q`product.php?action=new&page=${page}&catid=${this.catid}&areaid=${this.areaid}`;
  }
}

export function ProductPage({ isLogin, userInfo }: { isLogin: boolean; userInfo: LoginRecord | null }) {
  const st = useScreenState(() => new _ProductPageState(isLogin, userInfo, filterSheets));
  return <BannerProductList st={st} />;
}
