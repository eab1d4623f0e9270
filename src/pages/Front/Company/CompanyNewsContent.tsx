// One company news item in full; opening it tells the service that it was read.

import { CompanyNewsItemModel } from "../../../model/CompanyNewsModel";
import { navigator } from "../../../platform/navigator";
import { get, q } from "../../../services/http";
import { s, w } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import { ScrollController } from "../../../services/ScrollController";
import { HtmlWidget } from "../../../widget/HtmlWidget";
import { useKeepAlive } from "../../../widget/KeepAlive";
import { useScreenState } from "../../../widget/useScreenState";
import { BackChevron } from "../detailViews";
import "../detail.css";

export class _CompanyNewsContentPageState extends ScreenState {
  model: CompanyNewsItemModel | null = null;
  readonly scrollController = new ScrollController();

  constructor(readonly args: Record<string, unknown>) {
    super();
  }

  initState(): void {
    const m = this.args["model"];
    this.setState(() => (this.model = m instanceof CompanyNewsItemModel ? m : null));
    this.run(() => this._getProductInfo(), "read count");
  }

  async _getProductInfo(): Promise<void> {
    const itemid = this.args["itemid"];
    await get(q`company.php?action=show&itemid=${typeof itemid === "string" || typeof itemid === "number" ? itemid : ""}`);
  }
}

export default function CompanyNewsContentPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyNewsContentPageState(args ?? {}));
  useKeepAlive();
  const m = st.model;
  return (
    <div className="detail-page news-content">
      <div className="news-content__bar">
        <span className="company-detail__back" role="button" aria-label="返回" onClick={() => navigator.pop()}>
          <BackChevron size={s(50)} />
        </span>
        <span className="company-detail__title" style={{ fontSize: s(38) }}>
          动态详情
        </span>
        <span className="company-detail__actions" />
      </div>
      <div className="news-content__list" onScroll={(e) => st.scrollController.update(e.currentTarget.scrollTop, e.currentTarget.scrollHeight - e.currentTarget.clientHeight)}>
        {m === null ? (
          <span />
        ) : (
          <div style={{ padding: w(20) }}>
            <div className="detail-clamp3" style={{ fontSize: s(33), fontWeight: 700 }}>
              {m.title ?? ""}
            </div>
            <div style={{ textAlign: "right", fontSize: s(28) }}>{m.date ?? ""}</div>
            <HtmlWidget html={m.content} />
            <div style={{ fontSize: s(28) }}>{`${m.hits ?? ""}阅读`}</div>
          </div>
        )}
      </div>
    </div>
  );
}
