// The 代理 tab: the agent-demand board under its app bar. The board pages through the demands by
// 10 with category, area and publication-time filters, under a banner; "点击查看" and "发布" run
// the contact and publish gates.

import type { DailiItemModel } from "../../model/DailiModel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { h, s, w } from "../../services/ScreenAdapter";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { Storage } from "../../services/Storage";
import type { LoginRecord } from "../../services/UserServices";
import { tapTarget } from "../../widget/bannerTap";
import { LoadGate } from "../../widget/CenterLoading";
import { useKeepAlive } from "../../widget/KeepAlive";
import type { FilterSheets } from "../../widget/listFilters";
import { FilterBar, FilterLabel, filterSheets, ListBanner, SearchIcon } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { useScreenState } from "../../widget/useScreenState";
import type { SwiperItemModel } from "../../model/SwiperModel";
import { DailiListState, noDailiUi, text, type DailiUi } from "./dailiBoard";
import { DailiCard, dailiUi } from "./dailiViews";
import "../../widget/lists.css";

export class _DailiPageState extends DailiListState {
  bannerLoaded = false;
  /** The service's completeness type: "1" identity, "2" company information. */
  completeType = "0";
  /** The user may open the publish form. */
  mayPublish = false;
  /** The completeness probe has been sent (once per board). */
  probed = false;
  protected readonly categoryPath = "common.php?action=allcat&mid=5&needall=1";

  constructor(ui: DailiUi = noDailiUi, sheets?: FilterSheets) {
    super(ui, sheets);
  }

  get loaded(): boolean {
    return this.bannerLoaded && this.categoriesLoaded && this.areasLoaded && this.listLoaded;
  }

  protected setupLoads(): Record<string, () => Promise<void>> {
    return {
      banner: () => this._getSwiperData(),
      categories: () => this._getCategoryData(),
      areas: () => this._getAreaData(),
    };
  }

  initState(): void {
    this.startSetup("banner");
    this.run(() => this._getUserinfo(), "login read");
    this.startSetup("categories");
    this.startSetup("areas");
    this.run(() => this._getData(), "first page");
    this.makeController();
    this.run(() => this._getTest(), "apptest");
  }

  _getSwiperData(): Promise<void> {
    return this.loadSwiper("daili.php?action=swiper", () => (this.bannerLoaded = true));
  }

  protected pagePath(page: number): string {
    const path = q`company.php?action=daili&page=${page}&catid=${this.catid}&areaid=${this.areaid}&time=${this.time}`;
    log(path);
    return path;
  }

  protected async contactPath(row: DailiItemModel, record: LoginRecord): Promise<string> {
    const deviceid = await storedDeviceId();
    return q`common.php?action=showcontact&username=${text(record["username"])}&groupid=${text(record["groupid"])}&dailiid=${text(row.itemid)}&deviceid=${deviceid}`;
  }

  /** The login read, then for an uncertified identity the completeness probe. */
  async _getUserinfo(): Promise<void> {
    const record = await this.readLogin();
    if (!this.mounted) return;
    const vtruename = record === null ? "" : text(record["vtruename"]);
    this.setState(() => {
      this.isLogin = record !== null;
      this.userInfo = record;
      if (record !== null && vtruename !== "0") this.mayPublish = true;
    });
    if (record === null || vtruename !== "0" || this.probed) return;
    this.probed = true;
    const reply = (await get(q`validate.php?action=get_complete&username=${text(record["username"])}&regid=${text(record["regid"])}`)) as {
      status?: unknown;
      type?: unknown;
    } | null;
    if (!this.mounted) return;
    if (reply?.status === "1") this.setState(() => (this.mayPublish = true));
    else this.completeType = text(reply?.type);
  }

  /** "发布": the form for a user who may publish, the profile pages for an incomplete one, sign-in for a guest. */
  async onPublish(): Promise<void> {
    if (!this.isLogin || this.userInfo === null) {
      this.ui.loginGate();
      return;
    }
    const record = this.userInfo;
    if (this.mayPublish) {
      const draft = await Storage.getString("dailiData");
      log(1111);
      log(draft);
      openRoute("/dailiAdd", { dailiData: draft, username: record["username"] });
      return;
    }
    if (this.completeType === "1") {
      this.ui.incomplete(() => openRoute("/personCertHead", { title: "身份证认证", username: record["username"] }));
    } else if (this.completeType === "2") {
      this.ui.incomplete(() => openRoute("/companyInfos", { userInfo: record }));
    }
  }

  /** A banner slide opens its company's page; a slide without one does nothing. */
  onSlide(slide: SwiperItemModel): void {
    const target = tapTarget(slide.username, this.apptest, "companyOnly");
    if (!target) return;
    log(slide.username);
    openRoute(target.name, target.args);
  }

  openSearch(): void {
    openRoute("/search", { searchId: "6" });
  }
}

/** The board: the loading box until its four first loads are in, then the list and the publish button. */
export function DailiPage({ st }: { st: _DailiPageState }) {
  if (!st.loaded) return <LoadGate failed={st.loadFailed} onRetry={() => st.retry()} />;
  return (
    <div className="daili-board">
      <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length}>
        <FilterBar height={w(80)}>
          <FilterLabel label={st.catname} onTap={() => st.showCat()} testId="cat-filter" />
          <FilterLabel label={st.areaname} onTap={() => st.showArea()} testId="area-filter" />
          <FilterLabel label={st.timeName} onTap={() => void st._showTimer()} testId="time-filter" />
        </FilterBar>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <div style={{ width: w(700) }}>
            <ListBanner slides={st.swiperData} height={240} onTap={(slide) => st.onSlide(slide)} />
          </div>
        </div>
        {st.rows.length === 0 ? null : (
          <div data-testid="daili-list">
            {st.rows.map((row, i) => (
              <DailiCard key={`${i}-${row.itemid ?? ""}`} row={row} search={false} onContact={() => void st._showContact(row)} />
            ))}
          </div>
        )}
      </RefreshList>
      <div
        className="daili-publish"
        role="button"
        tabIndex={0}
        onClick={() => void st.onPublish()}
        style={{ left: w(600), top: h(800), width: w(110), height: w(110), background: Globel.themeColor, border: `1px solid ${Globel.themeColor}`, fontSize: s(30) }}
      >
        发布
      </div>
    </div>
  );
}

/** The app bar "代理" with its search icon over the board; `back` adds the back arrow of a pushed page. */
export function DailiScreen({ back }: { back?: React.ReactNode }) {
  const st = useScreenState(() => new _DailiPageState(dailiUi(true), filterSheets));
  return (
    <div className="daili-page" data-screen="daili">
      <div className="daili-app-bar">
        {back}
        <span style={{ fontSize: s(38) }} role="heading" aria-level={1}>
          代理
        </span>
        <div className="daili-app-bar__action" role="button" aria-label="搜索" tabIndex={0} onClick={() => st.openSearch()} style={{ paddingRight: w(20) }}>
          <SearchIcon size={s(45)} />
        </div>
      </div>
      <div className="daili-page__body">
        <DailiPage st={st} />
      </div>
    </div>
  );
}

/** The 代理 tab page; its board stays alive while another tab is shown. */
export default function DailiPages() {
  useKeepAlive();
  return <DailiScreen />;
}
