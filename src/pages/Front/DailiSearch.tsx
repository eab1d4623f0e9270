// "/dailiSearch": the agent demands matching a keyword, with the board's filters, cards, paging
// and contact gate, without banner or publish button.

import type { DailiItemModel } from "../../model/DailiModel";
import type { RouteArguments } from "../../platform/context";
import { q } from "../../services/http";
import { h, w } from "../../services/ScreenAdapter";
import type { LoginRecord } from "../../services/UserServices";
import { LoadGate } from "../../widget/CenterLoading";
import type { FilterSheets } from "../../widget/listFilters";
import { FilterBar, FilterLabel, filterSheets, TitleBar } from "../../widget/ListViews";
import { RefreshList } from "../../widget/RefreshList";
import { useScreenState } from "../../widget/useScreenState";
import { DailiListState, noDailiUi, text, type DailiUi } from "./dailiBoard";
import { DailiCard, dailiUi } from "./dailiViews";
import "../../widget/lists.css";

/**
 * Paging, filters and the contact gate come from DailiListState; this class supplies the request
 * paths, the set of first loads and the login read. The keyword is set once in the constructor and
 * then goes into each page request.
 */
export class _DailiSearchState extends DailiListState {
  keyword = "";
  /**
   * Field initializers run after super(), so this 0 replaces whatever the base constructor left in
   * the field.
   */
  timeIndex: number | null = 0;
  /**
   * The board's own path also sends needall=1; the search asks for the categories without it.
   */
  protected readonly categoryPath = "common.php?action=allcat&mid=5";

  constructor(
    readonly args: RouteArguments | undefined,
    ui: DailiUi = noDailiUi,
    sheets?: FilterSheets,
  ) {
    super(ui, sheets);
    // The keyword is fixed for the page's lifetime; the title shows it from the first frame.
    const kw = args?.["keyword"];
    // A missing or null keyword leaves "", so the title ends after its dash and kw is sent empty.
    if (kw !== undefined && kw !== null) this.keyword = text(kw);
  }

  /**
   * There is no banner load here, so a banner flag in this condition would keep the loading box up
   * forever.
   */
  get loaded(): boolean {
    return this.categoriesLoaded && this.areasLoaded && this.listLoaded;
  }

  /**
   * The keys are the names that initState passes to startSetup, so the two have to change
   * together.
   */
  protected setupLoads(): Record<string, () => Promise<void>> {
    return { categories: () => this._getCategoryData(), areas: () => this._getAreaData() };
  }

  /**
   * None of these loads is awaited; they may finish in any order, and `loaded` turns true once
   * categories, areas and the first page are all in.
   */
  initState(): void {
    this.makeController();
    this.run(() => this._getUserinfo(), "login read");
    this.startSetup("categories");
    this.startSetup("areas");
    this.run(() => this._getData(), "first page");
  }

  async _getUserinfo(): Promise<void> {
    const record = await this.readLogin();
    // The page can be closed while the login is being read, and state must not change after that.
    if (!this.mounted) return;
    // Both fields change in one step, so isLogin is never true beside a null userInfo.
    this.setState(() => {
      this.isLogin = record !== null;
      this.userInfo = record;
    });
  }

  /**
   * The filters and keyword are read at call time, so a page asked for after a filter change
   * carries the new values.
   */
  protected pagePath(page: number): string {
    return q`company.php?action=daili&page=${page}&catid=${this.catid}&areaid=${this.areaid}&time=${this.time}&kw=${this.keyword}`;
  }

  /**
   * The board adds a stored device id, which it has to await; this path needs none and is wrapped
   * in a resolved promise to keep the same return type.
   */
  protected contactPath(row: DailiItemModel, record: LoginRecord): Promise<string> {
    return Promise.resolve(q`common.php?action=showcontact&username=${text(record["username"])}&groupid=${text(record["groupid"])}&dailiid=${text(row.itemid)}`);
  }
}

export default function DailiSearch({ arguments: args }: { arguments?: RouteArguments }) {
  // The false passed to dailiUi and the `search` flag on the cards are where this view departs
  // from the board's, which passes true and search={false}.
  const st = useScreenState(() => new _DailiSearchState(args, dailiUi(false), filterSheets));
  return (
    <div className="list-screen">
      <TitleBar title={`代理搜索-${st.keyword}`} fontSize={38} />
      <div className="list-screen__body">
        {!st.loaded ? (
          <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />
        ) : (
          <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
            <div style={{ padding: w(23) }}>
              <FilterBar height={h(70)}>
                <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
                <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
                <FilterLabel label={st.timeName} onTap={() => void st._showTimer()} testId="time-filter" />
              </FilterBar>
            </div>
            {st.rows.length === 0 ? null : (
              <div data-testid="daili-list">
                {st.rows.map((row, i) => (
                  <DailiCard key={`${i}-${row.itemid ?? ""}`} row={row} search onContact={() => void st._showContact(row)} />
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
