// One news channel's articles: a pull-to-refresh list paged by 10, filtered by the keyword on the
// service. A load-more asks for the next page at once; a refresh starts over after one second.

import { NewsModel, type NewsItemModel } from "../../model/NewsModel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { LoadGate } from "../../widget/CenterLoading";
import { useKeepAlive } from "../../widget/KeepAlive";
import { NewsCell } from "../../widget/NewsCell";
import { RefreshList } from "../../widget/RefreshList";
import { useScreenState } from "../../widget/useScreenState";
import { RefreshListState, type RefreshListRules } from "./listStates";

/** The state of one channel list; `rowsLoaded` is the loaded flag (set by every reply, with or without "result"). */
export class _NewsItemPageState extends RefreshListState<NewsItemModel> {
  protected readonly rules: RefreshListRules = { fullAt: 10, keepOnNoResult: true, indicatorWaits: false, noMoreOnExhausted: false };

  constructor(
    readonly catid: string,
    readonly keyword: string,
  ) {
    super();
  }

  initState(): void {
    this.makeController();
    this.run(() => this._getData(), "news page");
  }

  /** The paging step: redraws, then asks for the current page. */
  async _getData(): Promise<void> {
    await this.loadFirstOrNext();
  }

  protected async fetchPage(page: number): Promise<NewsItemModel[] | null> {
    const url = q`news.php?action=list&page=${page}&catid=${this.catid}&kw=${this.keyword}`;
    log(url);
    return NewsModel.fromJson(await get(url)).result;
  }

  /**
   * The footer's load-more: the footer's busy state ends at once and the next page is asked for
   * without waiting (its rows appear when they arrive); with no more pages nothing is sent.
   */
  async onLoadMore(): Promise<void> {
    this._controller?.finishLoad(false);
    if (!this.mounted || !this.pager.hasMore) return;
    this.run(() => this._getData(), "news page");
  }
}

export interface NewsItemPageProps {
  catid: string;
  keyword: string;
}

/** One channel's list; it stays alive (rows, page and scroll kept) while another channel is shown. */
export function NewsItemPage({ catid, keyword }: NewsItemPageProps) {
  useKeepAlive();
  const st = useScreenState(() => new _NewsItemPageState(catid, keyword));
  if (!st.rowsLoaded) return <LoadGate failed={st.failed} onRetry={() => st.retry()} />;
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      {st.rows.length === 0 ? null : (
        <div className="news-list" data-testid="news-list">
          {st.rows.map((row, i) => (
            <NewsCell key={`${i}-${row.itemid ?? ""}`} item={row} />
          ))}
        </div>
      )}
    </RefreshList>
  );
}
