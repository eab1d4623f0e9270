// "/productRecommand": the recommended products under the product banner, filtered by sales
// channel, category and area; "online" "1" (or else "offline" "1") presets the channel.

import { q } from "../../services/http";
import type { FilterSheets } from "../../widget/listFilters";
import { filterSheets, TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { BannerProductListState } from "./productListStates";
import { BannerProductList } from "./ProductRows";
import "../../widget/lists.css";
import { openRoute } from "../../widget/openRoute";

export class _ProductRecommandState extends BannerProductListState {
  protected readonly bannerRule = "companyOnly" as const;
  protected readonly categoryPath = "common.php?action=allcat&mid=5&nocatall=1";
  title = "推荐产品";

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
    this.startLoads();
  }

  protected pagePath(page: number): string {
    return q`product.php?action=recommand&page=${page}&catid=${this.catid}&areaid=${this.areaid}&online=${this.online}&offline=${this.offline}`;
  }

  openSearch(): void {
    openRoute("/search", { searchId: "1" });
  }
}

export default function ProductRecommand({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ProductRecommandState(args ?? {}, filterSheets));
  return (
    <div className="list-screen">
      <TitleBar title={st.title} fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        <BannerProductList st={st} channels />
      </div>
    </div>
  );
}
