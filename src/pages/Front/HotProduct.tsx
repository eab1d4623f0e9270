// "/hotProduct": the popular products, titled by the "title" argument.

import { useScreenState } from "../../widget/useScreenState";
import { filterSheets } from "../../widget/ListViews";
import { ProductTiles, ProductTilesState } from "./ProductTiles";

/**
 * Shows product tiles through a state that adds only its request path to ProductTilesState; the
 * page picks the title.
 */
export class _CompanyVipState extends ProductTilesState {
  protected readonly path = "home.php?action=hotsell&page=";
}

export default function HotProduct({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyVipState(filterSheets));
  // A missing title, or one that is not text such as 5, falls back to 人气产品.
  const title = typeof args?.["title"] === "string" ? args["title"] : "人气产品";
  return <ProductTiles st={st} title={title} />;
}
