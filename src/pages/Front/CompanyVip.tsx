// "/companyVip": the brand companies as three-per-row logo tiles, the next page loading when the
// list is scrolled to its end.

import { CompanyModel, type CompanyItemModel } from "../../model/CompanyModel";
import { get, q } from "../../services/http";
import { ScreenAdapter, h, w } from "../../services/ScreenAdapter";
import { tapTarget } from "../../widget/bannerTap";
import { useKeepAlive } from "../../widget/KeepAlive";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { ScrollEndListState } from "./listStates";
import { ShowMoreFooter } from "./ShowMoreFooter";
import "../../widget/lists.css";

/**
 * Pages through the brand companies and opens a route for a tapped logo. The inherited state owns
 * the rows, the page number and the failure flags; this class adds the page size, the request for
 * one page and the tap. Reaching the end of the scroll area calls onScrollEnd on the state, and
 * the footer shows from the same state whether more is to come or a retry is needed.
 */
export class _CompanyVipState extends ScrollEndListState<CompanyItemModel> {
  /** More than 9 rows make a full page. */
  protected readonly fullAt = 10;

  initState(): void {
    this.run(() => this._getData(), "brand companies");
    this.run(() => this._getTest(), "apptest");
  }

  protected async fetchPage(page: number): Promise<CompanyItemModel[] | null> {
    // A missing result stays null, so the caller can tell it from an empty page.
    return CompanyModel.fromJson(await get(q`home.php?action=companyvip&page=${page}`)).result;
  }

  tapTile(row: CompanyItemModel): void {
    const target = tapTarget(row.username, this.apptest, "companyOrAdvert");
    if (target) openRoute(target.name, target.args);
  }
}

export default function CompanyVip({ arguments: args }: { arguments?: Record<string, unknown> }) {
  useKeepAlive();
  const st = useScreenState(() => new _CompanyVipState());
  // Missing arguments or a title that is not a string give the default; an empty string is kept.
  const title = typeof args?.["title"] === "string" ? args["title"] : "品牌招商";
  // With a screen width of 375 and w(30) at 15, t is 120: three tiles take 360 and the grid's
  // padding of 5 a side makes 370, which fits. The image is 16 smaller than its tile both ways,
  // for the tile's padding of 8 a side.
  const t = (ScreenAdapter.getScreenWidth() - w(30)) / 3;
  return (
    <div className="list-screen">
      <TitleBar title={title} />
      <div className="list-screen__body">
        <ScrollEndList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length}>
          <div style={{ height: h(10) }} />
          {st.rows.length === 0 ? null : (
            <div className="tile-grid" style={{ padding: 5 }} data-testid="tiles">
              {st.rows.map((row, i) => (
                <div
                  key={`${i}-${row.username ?? ""}`}
                  className="tile"
                  role="link"
                  tabIndex={0}
                  onClick={() => st.tapTile(row)}
                  style={{ width: t, height: t + h(55), padding: 8 }}
                >
                  <StatusImageLoad image={row.thumb} width={t - 16} height={t + h(55) - 16} radius={20} fit="contain" />
                </div>
              ))}
            </div>
          )}
          <ShowMoreFooter page={st.page} rows={st.rows.length} hasMore={st.hasMore} failed={st.failed || st.pageFailed} onRetry={() => st.retry()} />
        </ScrollEndList>
      </div>
    </div>
  );
}
