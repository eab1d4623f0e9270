// The company directory: a filter bar of category and area over a pull-to-refresh list of company
// cards, paged by 10. The company tabs page ("/company") shows it as its body.

import { CategoryAllModel } from "../../model/CategoryAllModel";
import { CompanyInfoModel, type CompanyInfoItemModel } from "../../model/CompanyInfoModel";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { h, s, w } from "../../services/ScreenAdapter";
import { LoadGate } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { useKeepAlive } from "../../widget/KeepAlive";
import type { FilterSheets } from "../../widget/listFilters";
import { FilterBar, FilterLabel, filterSheets } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { LOAD_REC, StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { VipWidget } from "../../widget/VipWidget";
import { RefreshListState, type RefreshListRules } from "./listStates";
import "../../widget/ProductItem.css";

/**
 * Shows companies filtered by category and area, one page after another. The state supplies the
 * first loads and the request for one page, while the inherited list state keeps the rows and the
 * paging. The chosen `catid` and `areaid` are read when a page is requested, so a changed filter
 * takes effect with the next load. The view holds back the whole list until categories, areas and
 * rows have loaded, then draws the cards, whose taps lead to the company's page.
 */
export class _CompanyListPageState extends RefreshListState<CompanyInfoItemModel> {
  protected readonly rules: RefreshListRules = { fullAt: 10, keepOnNoResult: false, indicatorWaits: true, noMoreOnExhausted: true };

  constructor(sheets?: FilterSheets) {
    super(sheets);
    // Set after super so that it replaces the base's value; the first list request therefore goes
    // out with catid=0.
    this.catid = "0";
  }

  /** The list has arrived (every list load sets it). */
  get listLoaded(): boolean {
    return this.rowsLoaded;
  }

  initState(): void {
    this.makeController();
    // None of the four loads is awaited, so their replies may come in any order. The three loaded
    // flags tested by the view decide when the page appears, not this sequence. The switch has no
    // part in that test, so cards may first be drawn with its initial value.
    this.gate("categories", () => this._getCategoryDataall());
    this.run(() => this._getCompanyListData(), "list");
    this.gate("areas", () => this._getAreaData());
    this.run(() => this._getTest(), "apptest");
  }

  async _getCategoryDataall(): Promise<void> {
    const reply = CategoryAllModel.fromJson(await get("common.php?action=allcat&mid=4"));
    if (!this.mounted) return;
    this.setState(() => {
      // Set even when the reply has no result: the categories are then an empty array and the view
      // is not held back for them.
      this.categoriesLoaded = true;
      this.categoryDataAll = reply.result ?? [];
      const first = this.categoryDataAll[0];
      // Keeps the label in step with the filter in force, "0". If the first category has id "0",
      // its name becomes the label; if it has id "5", the label stays as it was, because the list
      // was not requested for that category.
      if (first && first.id === "0") this.catname = first.catname ?? "";
    });
  }

  _getAreaData(): Promise<void> {
    return this.loadAreas();
  }

  async _getCompanyListData(): Promise<void> {
    await this.loadPage();
  }

  /**
   * The request for one page, reached through loadPage. A null result is passed on as null rather
   * than as an empty page, and a failed request rejects to the caller.
   */
  protected async fetchPage(page: number): Promise<CompanyInfoItemModel[] | null> {
    const reply = await get(q`company.php?action=listinfo&page=${page}&catid=${this.catid}&areaid=${this.areaid}`);
    return CompanyInfoModel.fromJson(reply).result;
  }

  /** A card or its "我要代理": the company's page. */
  openCompany(row: CompanyInfoItemModel): void {
    openRoute("/companyDetail", { username: row.username });
  }
}

/**
 * The whole box and the button share `onTap`. The button's wrapper stops the click from bubbling;
 * without that, one tap on the button would run `onTap` twice. A null or empty thumb shows the
 * placeholder image instead of starting a load.
 */
function CompanyCard({ row, apptest, onTap }: { row: CompanyInfoItemModel; apptest: string; onTap: () => void }) {
  return (
    <div className="company-row">
      <div className="company-row__box ink" style={{ paddingTop: w(12), height: w(200) }} role="link" tabIndex={0} onClick={onTap}>
        <div className="company-row__logo status-image-fill" style={{ width: w(170), height: w(170) }}>
          {row.thumb == null || row.thumb === "" ? (
            <img src={LOAD_REC} alt="" data-state="empty" />
          ) : (
            <StatusImageLoad image={row.thumb} width={150} height={150} radius={w(10)} fit="fill" />
          )}
        </div>
        <div className="company-row__text" style={{ marginLeft: w(10) }}>
          <div className="company-row__line" style={{ fontSize: s(30) }}>
            {row.company ?? ""}
          </div>
          <div className="company-row__line company-row__muted" style={{ fontSize: w(28), width: w(520) }}>
            主营产品：{row.business ?? ""}
          </div>
          <div className="company-row__bottom" style={{ width: w(550) }}>
            <div className="company-row__area" style={{ width: w(310) }}>
              <div className="company-row__line company-row__muted" style={{ fontSize: w(26), width: w(280) }}>
                {row.area ?? ""}
              </div>
              <VipWidget vip={row.vip} groupid={row.groupid} regyear={row.regyear} groupname={row.groupname} hits={row.hits} vcompany="1" vtruename="1" apptest={apptest} />
            </div>
            <div style={{ marginLeft: w(35), flex: "none" }} onClick={(e) => e.stopPropagation()}>
              <FoodButton label="我要代理" color={Globel.themeColor} height={60} width={180} cb={onTap} />
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: h(1), background: "#EFEFEF" }} />
    </div>
  );
}

/** The company directory; its state stays alive while the page is out of view. */
export function CompanyListPage() {
  useKeepAlive();
  const st = useScreenState(() => new _CompanyListPageState(filterSheets));
  // Both filter labels and the list depend on these loads, so the gate stands in for all of them
  // and offers the retry. Once past it, an empty list still draws the filter bar, so the user can
  // choose another filter.
  if (!(st.categoriesLoaded && st.listLoaded && st.areasLoaded)) return <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />;
  return (
    <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
      <FilterBar height={h(70)}>
        <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
        <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
      </FilterBar>
      {st.rows.length === 0 ? null : (
        <div style={{ padding: w(8) }} data-testid="company-list">
          {st.rows.map((row, i) => (
            <CompanyCard key={`${i}-${row.username ?? ""}`} row={row} apptest={st.apptest} onTap={() => st.openCompany(row)} />
          ))}
        </div>
      )}
    </RefreshList>
  );
}
