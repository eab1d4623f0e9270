// "/productSearch": the products matching a keyword, narrowed by product category and area, as
// product cards two to a line in a pull-to-refresh list paged by 10.

import { ProductModel, type ProductItemModel } from "../../../model/ProductModel";
import { get, q } from "../../../services/http";
import type { FilterSheets } from "../../../widget/listFilters";
import { filterSheets } from "../../../widget/ListViews";
import { openRoute } from "../../../widget/openRoute";
import { ProductItem } from "../../../widget/ProductItem";
import { useScreenState } from "../../../widget/useScreenState";
import { SearchPageFrame } from "./searchPageViews";
import { SearchPageBaseState, type SearchPageArguments } from "./searchPageState";

export class _ProductSearchPageState extends SearchPageBaseState<ProductItemModel> {
  protected readonly categoryPath = "common.php?action=allcat&mid=5";

  constructor(args: SearchPageArguments, sheets?: FilterSheets) {
    super(args, sheets);
    this.catid = "";
  }

  initState(): void {
    this.takeKeyword();
    this.makeController();
    this.run(() => this._getCategoryDataall(), "categories");
    this.run(() => this._getAreaData(), "areas");
    this.run(() => this._getNewProductData(), "products");
  }

  _getNewProductData(): Promise<unknown> {
    return this.loadRows();
  }

  protected async fetchPage(page: number): Promise<ProductItemModel[] | null> {
    return ProductModel.fromJson(await get(q`product.php?action=new&page=${page}&catid=${this.catid}&areaid=${this.areaid}&kw=${this.keyword}`)).result;
  }

  openCompany(username: string | null | undefined): void {
    openRoute("/companyDetail", { username });
  }
}

export default function ProductSearchPage({ arguments: args }: { arguments?: SearchPageArguments }) {
  const st = useScreenState(() => new _ProductSearchPageState(args, filterSheets));
  return (
    <SearchPageFrame st={st} title={`产品搜索-${st.keyword}`} testId="ProductSearchPage">
      {st.rows.map((row, i) => (
        <ProductItem key={`${i}-${row.itemid ?? ""}`} product={row} recommended={false} narrow={false} />
      ))}
    </SearchPageFrame>
  );
}
