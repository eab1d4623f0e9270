// "/newProduct": the newest products, titled "最新产品".

import { useScreenState } from "../../widget/useScreenState";
import { filterSheets } from "../../widget/ListViews";
import { ProductTiles, ProductTilesState } from "./ProductTiles";

/**
 * Shows product tiles through a state that adds only its request path to ProductTilesState; the
 * title is fixed, so no route arguments are read.
 */
export class _CompanyVipState extends ProductTilesState {
  protected readonly path = "product.php?action=newest&page=";
}

export default function NewProduct() {
  const st = useScreenState(() => new _CompanyVipState(filterSheets));
  return <ProductTiles st={st} title="最新产品" />;
}
