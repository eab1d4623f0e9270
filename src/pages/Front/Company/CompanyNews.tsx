// The "动态" tab of the company page: the company's news, page by page as its list reaches its end.

import { CompanyNewsModel, type CompanyNewsItemModel } from "../../../model/CompanyNewsModel";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { Pager, type LoadOutcome } from "../../../services/Pager";
import { w } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import { ScrollController } from "../../../services/ScrollController";
import { CompanyNewsCell } from "../../../widget/CompanyNewsCell";
import { useKeepAlive } from "../../../widget/KeepAlive";
import { PageFailedFooter } from "../../../widget/CenterLoading";
import { LoadingWidget } from "../../../widget/LoadingWidget";
import { useScreenState } from "../../../widget/useScreenState";
import { useInnerScroll } from "../detailViews";
import "../detail.css";

export class _CompanyNewsPageState extends ScreenState {
  _scrollController: ScrollController | null = null;
  readonly pager: Pager<CompanyNewsItemModel>;

  constructor(readonly username: string) {
    super();
    this.pager = new Pager<CompanyNewsItemModel>({
      fetch: (page) => this._fetchPage(page),
      isFull: (n) => n >= 10,
      onChange: () => {
        if (this.mounted) this.setState();
      },
      onError: (e) => log("company news failed", e),
    });
  }

  get news(): readonly CompanyNewsItemModel[] {
    return this.pager.rows;
  }

  initState(): void {
    this.run(() => this._getNewProductData(), "news");
    this._scrollController = new ScrollController();
    this._scrollController.addListener(this._onScroll);
  }

  dispose(): void {
    this._scrollController?.dispose();
  }

  readonly _onScroll = (): void => {
    const sc = this._scrollController;
    if (sc && sc.atEnd && this.pager.canLoad) this.run(() => this._getNewProductData(), "news");
  };

  /** The failed footer's tap: the page that failed, once more. */
  retryPage(): void {
    this.run(() => this._getNewProductData(), "news");
  }

  _getNewProductData(): Promise<LoadOutcome> {
    const loading = this.pager.loadMore();
    this.setState();
    return loading;
  }

  async _fetchPage(page: number): Promise<CompanyNewsItemModel[] | null> {
    const path = q`company.php?action=news&page=${page}&username=${this.username}`;
    log(path);
    return CompanyNewsModel.fromJson(await get(path)).result;
  }
}

export function CompanyNewsPage({ username }: { username: string }) {
  const st = useScreenState(() => new _CompanyNewsPageState(username));
  useKeepAlive();
  useInnerScroll(st._scrollController);
  const news = st.news;
  const pager = st.pager;
  return (
    <div className="company-news-tab" style={{ paddingTop: w(20) }}>
      {news.length > 0 && (
        <div className="detail-wrap">
          {news.map((item, i) => (
            <CompanyNewsCell key={`${item.itemid ?? ""}-${i}`} item={item} />
          ))}
        </div>
      )}
      {pager.failed ? (
        <PageFailedFooter onRetry={() => st.retryPage()} />
      ) : pager.hasMore ? (
        (news.length === 0 || !pager.ready) && <LoadingWidget />
      ) : (
        <div className="detail-center-text">没有更多了</div>
      )}
    </div>
  );
}
