// The keyword search results: the keyword in its own box, a switch between products ("产品") and
// companies ("公司"), and the matching rows in a pull-to-refresh list paged by 10. Both kinds share
// one page counter; a reply counts only while its kind is the one shown and no restart has begun
// since it was asked for.

import { CompanyInfoModel, type CompanyInfoItemModel } from "../../../model/CompanyInfoModel";
import { ProductModel, type ProductItemModel } from "../../../model/ProductModel";
import type { RouteArguments } from "../../../platform/context";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { Pager, type LoadOutcome } from "../../../services/Pager";
import { w } from "../../../services/ScreenAdapter";
import { LoadFailures } from "../../../services/LoadFailures";
import { ScreenState } from "../../../services/ScreenState";
import { LoadGate } from "../../../widget/CenterLoading";
import { CompanyItemRow } from "../../../widget/CompanyItemRow";
import { FoodButton } from "../../../widget/FoodButton";
import { ProductItemRow } from "../../../widget/ProductItemRow";
import { RefreshList } from "../../../widget/RefreshList";
import { listTiming, RefreshController } from "../../../widget/refreshList";
import { useScreenState } from "../../../widget/useScreenState";
import { readAppTest } from "../listStates";
import { SearchBar } from "./SearchBar";
import { productResultsPath, searchKeyword } from "./searchResPaths";
import "./search.css";
import { DIALOG_BLUE as BLUE } from "../../../services/dialogButtons";
import { errorText } from "../../../base/errorText";

/** "1" products, "2" companies. */
export type SearchKind = "1" | "2";

type Row = ProductItemModel | CompanyInfoItemModel;

/** A reply that arrived after its kind stopped being shown or a restart began; it changes nothing. */
class StaleReply extends Error {
  constructor() {
    super("stale search reply");
  }
}

const RED = "#F44336";

export class _SearchResState extends ScreenState {
  /** Follows the box while typing; every page request is built with it as it is when sent. */
  keyword = "";
  /** The box's text. */
  text = "";
  type: SearchKind = "1";
  loaded = false;
  /** The first page, marked while it failed before anything was shown; the retry block asks page 1 again. */
  readonly loads = new LoadFailures(this, { products: () => this.run(() => this._getNewProductData(), "products") });
  productResults: ProductItemModel[] = [];
  companyResults: CompanyInfoItemModel[] = [];
  apptest = "0";
  catid = "";
  areaid = "";
  _controller: RefreshController | null = null;
  /** The kind the next fetch asks for. */
  private fetchKind: SearchKind = "1";
  /** Counts restarts; a reply asked for before the latest one is stale. */
  private epoch = 0;
  readonly pager: Pager<Row>;

  constructor(args: RouteArguments = {}) {
    super();
    this.keyword = searchKeyword(args);
    this.text = this.keyword;
    this.pager = new Pager<Row>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= 10,
      keepOnNoResult: true,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => {
        if (!(e instanceof StaleReply)) log("SearchRes page failed", errorText(e));
      },
    });
  }

  /** The first page failed before anything was shown: the retry block stands where the loading box was. */
  get failed(): boolean {
    return this.loads.failed;
  }

  get page(): number {
    return this.pager.page;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** The rows of the kind shown. */
  get rows(): Row[] {
    return this.type === "1" ? this.productResults : this.companyResults;
  }

  initState(): void {
    this.run(() => this._getTest(), "apptest");
    this.run(() => this._getNewProductData(), "products");
    this._controller = new RefreshController();
  }

  async _getTest(): Promise<void> {
    const value = await readAppTest();
    if (this.mounted) this.apptest = value;
  }

  _getNewProductData(): Promise<LoadOutcome> {
    return this.load("1", () => this.pager.loadMore());
  }

  _getCompanySearchData(): Promise<LoadOutcome> {
    return this.load("2", () => this.pager.loadMore());
  }

  private async fetchPage(page: number): Promise<Row[] | null> {
    const kind = this.fetchKind;
    const epoch = this.epoch;
    const kw = this.keyword;
    let rows: Row[] | null;
    if (kind === "1") {
      rows = ProductModel.fromJson(await get(productResultsPath(page, kw))).result;
    } else {
      const path = q`company.php?action=listinfo&page=${page}&catid=${this.catid}&areaid=${this.areaid}&kw=${kw}`;
      rows = CompanyInfoModel.fromJson(await get(path)).result;
    }
    if (!this.mounted || epoch !== this.epoch || kind !== this.type) throw new StaleReply();
    return rows;
  }

  /** Runs one page load of a kind and moves its rows into that kind's list. */
  private async load(kind: SearchKind, start: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
    if (this.mounted) this.setState();
    this.fetchKind = kind;
    const outcome = await start();
    if (!this.mounted || outcome === "dropped" || outcome === "skipped") return outcome;
    if (outcome === "failed") {
      // Before anything is shown the retry block stands in the loading box's place; later the
      // footer says so, and a tap on it or the next scroll asks for the page again.
      if (!this.loaded) this.loads.fail("products");
      else this._controller?.failLoad();
      return outcome;
    }
    const got = this.pager.rows;
    this.pager.rows = [];
    this.setState(() => {
      this.loaded = true;
      if (kind === "1") this.productResults = this.productResults.concat(got as ProductItemModel[]);
      else this.companyResults = this.companyResults.concat(got as CompanyInfoItemModel[]);
    });
    if (kind === "2") log("company results", JSON.stringify(this.companyResults));
    this._controller?.finishLoad(outcome === "short");
    return outcome;
  }

  /** The retry block's tap: the loading box again and page 1 asked once more. */
  retry(): void {
    if (!this.mounted || !this.failed) return;
    this.loads.retry();
  }

  /**
   * The restart (pull-down, the switch, "搜索"): takes the kind now, waits a second, then empties
   * that kind's list and loads its page 1. The pull indicator does not wait for it.
   */
  _onRefresh(): Promise<void> {
    const kind = this.type;
    this.epoch++;
    const epoch = this.epoch;
    this.run(
      listTiming.wait(listTiming.delayMs).then(() => {
        if (!this.mounted || epoch !== this.epoch) return;
        this._controller?.finishLoad(false);
        if (kind === "1") this.productResults = [];
        else this.companyResults = [];
        return this.load(kind, () => this.pager.reset());
      }),
      "restart",
    );
    return Promise.resolve();
  }

  /** Load-more at the end: waits a second, then loads the next page of the kind shown while more are expected. */
  async onLoadMore(): Promise<void> {
    this._controller?.startLoad();
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    if (this.pager.hasMore) {
      const outcome = await this.load(this.type, () => this.pager.loadMore());
      if (outcome === "skipped" || outcome === "dropped") this._controller?.finishLoad(false);
    } else this._controller?.finishLoad(false);
  }

  /** Typing in the box. */
  onText(text: string): void {
    this.keyword = text;
    this.setState(() => (this.text = text));
  }

  /** "产品" / "公司": with text in the box, shows that kind and restarts it. */
  _select(kind: SearchKind): void {
    this.setState(() => (this.keyword = this.text));
    if (this.keyword === "") return;
    this.setState(() => (this.type = kind));
    void this._onRefresh();
  }

  /** "搜索": with text in the box, restarts the kind shown. Nothing is stored in the history. */
  search(): void {
    this.keyword = this.text;
    if (this.keyword === "") return;
    void this._onRefresh();
  }
}

function SwitchRow({ st }: { st: _SearchResState }) {
  const button = (label: string, kind: SearchKind) => {
    const on = st.type === kind;
    return (
      <FoodButton
        label={label}
        color={on ? RED : "transparent"}
        textColor={on ? "#FFFFFF" : BLUE}
        borderColor={on ? "#FFFFFF" : BLUE}
        cb={() => st._select(kind)}
      />
    );
  };
  return (
    <div className="search-switch" style={{ padding: w(18) }} data-testid="search-switch">
      {button("产品", "1")}
      {button("公司", "2")}
    </div>
  );
}

export default function SearchRes({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _SearchResState(args ?? {}));
  return (
    <div className="search-res" data-screen="SearchRes">
      <SearchBar value={st.text} onChange={(t) => st.onText(t)} onSearch={() => st.search()} />
      <div className="search-res__body">
        {!st.loaded ? (
          <LoadGate failed={st.failed} onRetry={() => st.retry()} />
        ) : (
          <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
            <SwitchRow st={st} />
            {st.type === "1" && st.productResults.length > 0 && (
              <div style={{ padding: 5 }} data-testid="product-results">
                {st.productResults.map((p, i) => (
                  <ProductItemRow key={`${i}-${p.itemid ?? ""}`} product={p} apptest={st.apptest} />
                ))}
              </div>
            )}
            {st.type === "2" && st.companyResults.length > 0 && (
              <div style={{ padding: 5 }} data-testid="company-results">
                {st.companyResults.map((c, i) => (
                  <div key={`${i}-${c.username ?? ""}`}>
                    <CompanyItemRow company={c} apptest={st.apptest} />
                  </div>
                ))}
              </div>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
