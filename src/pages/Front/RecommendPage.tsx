// The recommend feed under the home tab's first channel "推荐": banner, five shortcuts, the daily new
// products, brand companies, popular products, companies now exhibiting and the open-ended
// "猜你喜欢", in one pull-to-refresh list. Each creation also runs the start-up checks: the privacy
// consent (or the push set-up once consent is given) and the notice that notifications are off.
// The feed keeps itself, and with it the home tab, alive.

import { startTransition, useEffect, useRef, useState } from "react";
import { setUpPush } from "../../services/initJpush";
import { CompanyModel, type CompanyItemModel } from "../../model/CompanyModel";
import { NewsModel } from "../../model/NewsModel";
import { BremoltModel } from "../../model/BremoltModel";
import { ProductModel, type ProductItemModel } from "../../model/ProductModel";
import { SwiperModel, type SwiperItemModel } from "../../model/SwiperModel";
import { platform } from "../../platform";
import type { AlertAction } from "../../platform/types";
import { Globel } from "../../services/Globel";
import { get } from "../../services/http";
import { log } from "../../base/log";
import { Pager, type LoadOutcome } from "../../services/Pager";
import { ScreenAdapter, h, s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import type { LoginRecord } from "../../services/UserServices";
import { tapTarget } from "../../widget/bannerTap";
import { LoadGate } from "../../widget/CenterLoading";
import { HomeTar } from "../../widget/HomeTar";
import { useKeepAlive } from "../../widget/KeepAlive";
import { ListBanner } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { ProductItem } from "../../widget/ProductItem";
import { listTiming, RefreshController } from "../../widget/refreshList";
import { RefreshList } from "../../widget/RefreshList";
import { warmPictures } from "../../widget/cachedPicture";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { whenBrowserIdle } from "../../platform/idle";
import { DAILY_IN_VIEW, FEED_PATHS, firstViewPictures, newProductsPath, TILES_PER_PAGE } from "../tabs/homePaths";
import { startupDialogs, type ConsentSpec, type StartupDialogs } from "./startupDialogs";
import "./recommend.css";
import { DIALOG_BLUE } from "../../services/dialogButtons";
import { errorText } from "../../base/errorText";
import { afterFirstFrameOnTop, afterNextPaint, Card, Tile, TileCarousel } from "./feedTiles";

/** The blue of the start-up dialogs' buttons: text and border on a transparent fill. */
const dialogButton = { color: "transparent", textColor: DIALOG_BLUE, borderColor: DIALOG_BLUE };

/** The consent dialog's text, around its two links. */
export const CONSENT_TITLE = "服务协议和隐私政策";
export const CONSENT_TEXT = {
  before: "感谢您对Tavro的一直以来信任！我们依据最新的监管要求更新了",
  between: "和",
  after:
    "，本应用尊重并保护说有使用服务的用户的个人隐私。为了给您最准确，更有个性化的服务，本应用会按照隐私政策的规定使用您的个人信息。您可以仔细阅读详细信息。如您同意，请点击同意，开始接受我们的服务。",
} as const;

/** The shortcut row: label, icon and the route each opens. */
export const SHORTCUTS: readonly { label: string; icon: string; route: string; args?: Record<string, unknown> }[] = [
  { label: "一件代发", icon: "assets/images/nav_product.png", route: "/productRecommand", args: { online: "1", title: "线上产品" } },
  { label: "经销商找品", icon: "assets/images/jxs.png", route: "/dailiPages" },
  { label: "热品榜", icon: "assets/images/nav_hot.png", route: "/hotProduct", args: { title: "人气产品" } },
  { label: "会员服务", icon: "assets/images/nav_vip.png", route: "/vip" },
  { label: "广告服务", icon: "assets/images/ad_service.png", route: "/contentPage", args: { title: "广告服务", data: "ad" } },
];

/** The feed's sections that come from a request; each keeps the reply of its latest request only. */
type Section = "swiper" | "daily" | "goodcompany" | "allnet" | "hot" | "news" | "bremolt";

/** The loads of the first opening; a failed one is run again from the retry block. */
type FirstLoad = Exclude<Section, "bremolt"> | "new";

/** A full page of "猜你喜欢" has this many rows or more. */
const FULL_PAGE = 10;

/** The carousel pages of a company list; none for an empty list, so its section is left out. */
export function tilePages<T>(rows: readonly T[]): T[][] {
  return rows.length === 0 ? [] : Globel.splitList(rows, TILES_PER_PAGE);
}

export interface RecommendOptions {
  dialogs?: StartupDialogs;
  /** Runs a callback once after the feed's first frame is on screen; may return a cancel for the release step. */
  afterFirstFrame?: (callback: () => void) => (() => void) | void;
}

export class _RecommendPageState extends ScreenState {
  swiperData: SwiperItemModel[] = [];
  dailyData: ProductItemModel[] = [];
  hotData: ProductItemModel[] = [];
  goodCompanyData: CompanyItemModel[] = [];
  allnetData: CompanyItemModel[] = [];
  _controller: RefreshController | null = null;
  /** Set by the banner reply and by the popular-products reply: one flag for both. */
  swiperOrHotLoaded = false;
  goodCompanyLoaded = false;
  allnetLoaded = false;
  newsLoaded = false;
  newProductLoaded = false;
  /** The display switch, read once from the store when the feed is created. */
  apptest = "0";
  /** Loads whose latest request failed; the retry block runs them again. */
  readonly failed = new LoadFailures<FirstLoad>(this, {
    swiper: () => this.run(this._getSwiperData(), "swiper"),
    daily: () => this.run(this._getDailyProductData(), "daily"),
    goodcompany: () => this.run(this._getGoodCompanyData(), "goodcompany"),
    allnet: () => this.run(this._getAllnetData(), "allnet"),
    hot: () => this.run(this._getHotData(), "hot"),
    news: () => this.run(this._getNewsData(), "news"),
    new: () => this.run(this._getNewProductData(), "new"),
  });
  readonly pager: Pager<ProductItemModel>;
  private readonly latest: Record<Section, number> = { swiper: 0, daily: 0, goodcompany: 0, allnet: 0, hot: 0, news: 0, bremolt: 0 };
  private readonly dialogs: StartupDialogs;
  private readonly afterFirstFrame: (callback: () => void) => (() => void) | void;
  private cancelFirstFrame: (() => void) | void = undefined;

  constructor(
    /** Kept as the home tab passes them; the feed itself reads neither. */
    readonly isLogin: boolean,
    readonly userInfo: LoginRecord | null,
    { dialogs = startupDialogs, afterFirstFrame = afterNextPaint }: RecommendOptions = {},
  ) {
    super();
    this.dialogs = dialogs;
    this.afterFirstFrame = afterFirstFrame;
    this.pager = new Pager<ProductItemModel>({
      fetch: async (page) => ProductModel.fromJson(await get(newProductsPath(page))).result,
      isFull: (n) => n >= FULL_PAGE,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("猜你喜欢 page failed", errorText(e)),
    });
  }

  initState(): void {
    this._controller = new RefreshController();
    this.run(this._getSwiperData(), "banner");
    this.run(this._getDailyProductData(), "daily");
    this.run(this._getGoodCompanyData(), "brands");
    this.run(this._getAllnetData(), "exhibiting");
    this.run(this._getHotData(), "popular");
    this.run(this._getNewsData(), "news");
    this.run(this._getNewProductData(), "猜你喜欢");
    this.cancelFirstFrame = this.afterFirstFrame(() => {
      if (!this.mounted) return;
      this.run(this._showAlert(), "consent");
      this.run(this._showNoti(), "notification check");
    });
    this.run(this._getTest(), "apptest");
  }

  dispose(): void {
    this.cancelFirstFrame?.();
  }

  /** The "猜你喜欢" rows of every page loaded so far, in arrival order. */
  get newProductData(): ProductItemModel[] {
    return this.pager.rows;
  }

  get page(): number {
    return this.pager.page;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** The loading gate: open once all five flags are set (the daily products do not hold it). */
  get loaded(): boolean {
    return this.swiperOrHotLoaded && this.goodCompanyLoaded && this.allnetLoaded && this.newsLoaded && this.newProductLoaded;
  }

  /** The gate is held by a load that failed, so the retry block shows in place of the loading box. */
  get gateFailed(): boolean {
    if (this.loaded) return false;
    const f = this.failed;
    return (
      (!this.swiperOrHotLoaded && f.has("swiper") && f.has("hot")) ||
      (!this.goodCompanyLoaded && f.has("goodcompany")) ||
      (!this.allnetLoaded && f.has("allnet")) ||
      (!this.newsLoaded && f.has("news")) ||
      (!this.newProductLoaded && f.has("new"))
    );
  }

  get brandPages(): CompanyItemModel[][] {
    return tilePages(this.goodCompanyData);
  }

  get allnetPages(): CompanyItemModel[][] {
    return tilePages(this.allnetData);
  }

  /**
   * One section's request: the reply is applied only when it answers the section's latest request
   * and the feed is still shown; a failure changes nothing but the failed mark.
   */
  private async section<T>(name: Section, path: string, decode: (json: unknown) => T, apply: (reply: T) => void, logUrl = false): Promise<void> {
    const generation = ++this.latest[name];
    if (name !== "bremolt") this.failed.clear(name);
    if (logUrl) log(path);
    let reply: T;
    try {
      reply = decode(await get(path));
    } catch (e) {
      log(`feed ${name} failed`, errorText(e));
      if (generation === this.latest[name] && this.mounted && name !== "bremolt") this.failed.fail(name);
      return;
    }
    if (generation !== this.latest[name] || !this.mounted) return;
    this.setState(() => apply(reply));
  }

  _getSwiperData(): Promise<void> {
    return this.section("swiper", FEED_PATHS.swiper, SwiperModel.fromJson, (r) => {
      this.swiperData = r.result ?? [];
      this.swiperOrHotLoaded = true;
      warmPictures(firstViewPictures(FEED_PATHS.swiper, r));
    });
  }

  _getDailyProductData(): Promise<void> {
    return this.section("daily", FEED_PATHS.daily, ProductModel.fromJson, (r) => {
      this.dailyData = r.result ?? [];
      warmPictures(firstViewPictures(FEED_PATHS.daily, r));
    });
  }

  _getGoodCompanyData(): Promise<void> {
    return this.section("goodcompany", FEED_PATHS.goodcompany, CompanyModel.fromJson, (r) => {
      this.goodCompanyData = r.result ?? [];
      this.goodCompanyLoaded = true;
      warmPictures(firstViewPictures(FEED_PATHS.goodcompany, r));
    });
  }

  _getAllnetData(): Promise<void> {
    return this.section(
      "allnet",
      FEED_PATHS.allnet,
      CompanyModel.fromJson,
      (r) => {
        this.allnetData = r.result ?? [];
        this.allnetLoaded = true;
      },
      true,
    );
  }

  _getHotData(): Promise<void> {
    return this.section("hot", FEED_PATHS.hot, ProductModel.fromJson, (r) => {
      this.hotData = r.result ?? [];
      this.swiperOrHotLoaded = true;
    });
  }

  /** The news only hold the gate; their rows are neither kept nor shown. */
  _getNewsData(): Promise<void> {
    return this.section(
      "news",
      FEED_PATHS.news,
      NewsModel.fromJson,
      () => {
        this.newsLoaded = true;
      },
      true,
    );
  }

  /** Sent by a refresh only; its rows are decoded and not used. */
  _getBremoltData(): Promise<void> {
    return this.section("bremolt", "home.php?action=bremolt", BremoltModel.fromJson, () => undefined);
  }

  /**
   * The next "猜你喜欢" page, or with `fromStart` page 1 of an emptied list (replies to earlier
   * pages are then dropped). No second request goes out for a page still out.
   */
  async _getNewProductData(fromStart = false): Promise<void> {
    if (this.mounted) this.setState();
    this.failed.clear("new");
    this.settlePage(await (fromStart ? this.pager.reset() : this.pager.loadMore()));
  }

  private settlePage(outcome: LoadOutcome): void {
    if (!this.mounted || outcome === "dropped" || outcome === "skipped") return;
    if (outcome === "failed") {
      const gateOpen = this.loaded;
      this.failed.fail("new");
      if (gateOpen) this._controller?.failLoad();
      return;
    }
    this.setState(() => (this.newProductLoaded = true));
    if (outcome === "short") this._controller?.finishLoad(true);
  }

  async _getTest(): Promise<void> {
    const value = (await Storage.getString("apptest")) ?? "0";
    if (this.mounted) this.apptest = value;
  }

  /** The retry block: runs every first load that failed again. */
  retryFailedLoads(): void {
    this.failed.retry();
  }

  /**
   * The pull-down: returns at once, so the indicator closes; a second later the footer is re-armed,
   * every section but the daily products is asked again (with "bremolt") and "猜你喜欢" starts
   * again from page 1.
   */
  _onRefresh(): Promise<void> {
    this.run(async () => {
      await listTiming.wait(listTiming.delayMs);
      if (!this.mounted) return;
      this._controller?.finishLoad(false);
      this.run(this._getSwiperData(), "banner");
      this.run(this._getGoodCompanyData(), "brands");
      this.run(this._getAllnetData(), "exhibiting");
      this.run(this._getBremoltData(), "bremolt");
      this.run(this._getHotData(), "popular");
      this.run(this._getNewsData(), "news");
      this.run(this._getNewProductData(true), "猜你喜欢");
    }, "refresh");
    return Promise.resolve();
  }

  /** The pull-up at the end: a second later the next page is asked while more may follow; the footer's loading ends then. */
  async onLoadMore(): Promise<void> {
    this._controller?.startLoad();
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    if (this.pager.hasMore) this.run(this._getNewProductData(), "猜你喜欢");
    this._controller?.finishLoad(false);
  }

  /** A banner slide or a company tile: its company, else the advertising page while the switch is "0". */
  tapCompany(username: string | null | undefined): void {
    const target = tapTarget(username, this.apptest, "companyOrAdvert");
    if (target) openRoute(target.name, target.args);
  }

  tapShortcut(index: number): void {
    const item = SHORTCUTS[index];
    if (item) openRoute(item.route, item.args);
  }

  tapProduct(row: ProductItemModel): void {
    openRoute("/productInfo", { itemid: row.itemid, daili: false });
  }

  openDaily(): void {
    openRoute("/newProduct");
  }

  openBrands(): void {
    openRoute("/companyVip", { type: 2, title: "品牌招商" });
  }

  openPopular(): void {
    openRoute("/hotProduct", { title: "人气产品" });
  }

  openExhibiting(): void {
    openRoute("/companyGolds");
  }

  /** "猜你喜欢" has no list of its own: a new tab shell opens on the product-category tab. */
  openGuessLike(): void {
    resetToTabs(2).catch((e: unknown) => log("reset failed", e));
  }

  // The start-up checks.

  /** Consent stored: the push set-up runs again; otherwise the consent dialog is shown. */
  async _showAlert(): Promise<void> {
    const agree = await Storage.getString("agreeapp");
    if (!this.mounted) return;
    if (agree === "1") this.run(this.initJpush(), "push set-up");
    else this.run(this._showDialog(), "consent dialog");
  }

  /** The consent dialog; resolves when it closes. "同意" stores the consent, then sets push up. */
  async _showDialog(): Promise<void> {
    const spec: ConsentSpec = {
      title: CONSENT_TITLE,
      runs: [
        CONSENT_TEXT.before,
        { link: "《用户协议》", onTap: () => openRoute("/contentPage", { title: "用户协议", data: "user" }) },
        CONSENT_TEXT.between,
        { link: "《隐私政策》", onTap: () => openRoute("/contentPage", { title: "隐私政策", data: "private" }) },
        CONSENT_TEXT.after,
      ],
      actions: [
        { label: "不同意", ...dialogButton, onPress: () => this.run(this._showOut(), "leave dialog") },
        {
          label: "同意",
          ...dialogButton,
          onPress: (close) => {
            // The store is ordered, so the set-up's own read of "agreeapp" already sees the "1".
            void Storage.setString("agreeapp", "1").catch((e: unknown) => log("store agreeapp failed", e));
            this.run(this.initJpush(), "push set-up");
            close("Ok");
          },
        },
      ],
    };
    await this.dialogs.consent(spec);
  }

  /** The leave dialog over the consent dialog: "取消" goes back to it, "确定" ends the app. */
  async _showOut(): Promise<void> {
    const actions: AlertAction[] = [
      { label: "取消", ...dialogButton, onPress: (close) => close("Cancle") },
      { label: "确定", ...dialogButton, onPress: () => platform.appExit.exitApp(0) },
    ];
    await platform.dialogs.showAlert({ title: "提示", content: "是否退出应用程序", actions, dismissible: true });
  }

  /** The feed's push set-up: its callers run it only with consent stored or just given. */
  initJpush(): Promise<void> {
    return setUpPush();
  }

  /** The notice is due while notifications are denied and it has not been due before on this installation. */
  async _showNoti(): Promise<void> {
    log("push");
    const status = await platform.notifications.status();
    log("notification status", status);
    if (status !== "denied") return;
    if ((await Storage.getString("agreepush")) === "1") return;
    void Storage.setString("agreepush", "1").catch((e: unknown) => log("store agreepush failed", e));
    this.run(this._showNotification(), "notification notice");
  }

  /** Checks again and shows the notice while notifications are still denied; "确定" opens the app's settings. */
  async _showNotification(): Promise<void> {
    if ((await platform.notifications.status()) !== "denied") return;
    log("暂无推送权限");
    const actions: AlertAction[] = [
      { label: "取消", ...dialogButton, onPress: (close) => close("Cancle") },
      {
        label: "确定",
        ...dialogButton,
        onPress: (close) => {
          platform.permissions.openAppSettings().catch((e: unknown) => log("open settings failed", e));
          close("Ok");
        },
      },
    ];
    await platform.dialogs.showAlert({ title: "提示信息!", content: "您当前没有开启推送权限", actions, dismissible: false });
  }
}

// The view.

function Shortcuts({ st }: { st: _RecommendPageState }) {
  return (
    <div className="feed-shortcuts" data-testid="shortcuts" style={{ padding: `${w(20)}px ${w(10)}px 0` }}>
      {SHORTCUTS.map((item, i) => (
        <div key={item.label} className="feed-shortcut" role="link" tabIndex={0} onClick={() => st.tapShortcut(i)} onKeyDown={(e) => e.key === "Enter" && st.tapShortcut(i)}>
          <img src={item.icon} alt="" draggable={false} style={{ width: w(95), height: w(95) }} />
          <span className="feed-shortcut__label" style={{ fontSize: s(26), marginTop: w(10) }}>
            {item.label}
          </span>
        </div>
      ))}
    </div>
  );
}

function DailyStrip({ st, rest }: { st: _RecommendPageState; rest: boolean }) {
  const side = w(165);
  return (
    <div className="feed-strip" data-testid="daily-strip" style={{ padding: `0 ${w(10)}px ${w(20)}px`, gap: w(20) }}>
      {(rest ? st.dailyData : st.dailyData.slice(0, DAILY_IN_VIEW + 1)).map((row, i) => (
        <Tile key={`${i}-${row.itemid ?? ""}`} image={row.thumb} title={row.title} width={side} height={side} onTap={() => st.tapProduct(row)} />
      ))}
    </div>
  );
}

function BrandSection({ st, rest }: { st: _RecommendPageState; rest: boolean }) {
  const side = ScreenAdapter.getScreenWidth() / 3 - w(70);
  const gap = w(20);
  const height = 2 * (side + gap) + w(40);
  return (
    <Card testId="brands">
      <HomeTar title="品牌招商" onTap={() => st.openBrands()} />
      <TileCarousel
        pages={rest ? st.brandPages : st.brandPages.slice(0, 1)}
        height={height}
        testId="brand-carousel"
        page={(rows) => (
          <div className="feed-grid" style={{ rowGap: gap }}>
            {rows.map((row, i) => (
              <div key={`${i}-${row.username ?? ""}`} className="feed-grid__cell" style={{ width: "33.333%" }}>
                <Tile image={row.thumb} width={side} height={side} onTap={() => st.tapCompany(row.username)} />
              </div>
            ))}
          </div>
        )}
      />
    </Card>
  );
}

function PopularSection({ st }: { st: _RecommendPageState }) {
  const width = ScreenAdapter.getScreenWidth() / 3 - w(75);
  return (
    <Card testId="popular">
      <HomeTar title="人气产品" onTap={() => st.openPopular()} />
      <div className="feed-grid feed-grid--fixed" style={{ height: w(610), rowGap: w(20), paddingTop: w(10) }}>
        {st.hotData.map((row, i) => (
          <div key={`${i}-${row.itemid ?? ""}`} className="feed-grid__cell" style={{ width: "33.333%" }}>
            <Tile image={row.thumb} title={row.title} width={width} height={w(140)} onTap={() => st.tapProduct(row)} />
          </div>
        ))}
      </div>
    </Card>
  );
}

function ExhibitingSection({ st }: { st: _RecommendPageState }) {
  const width = ScreenAdapter.getScreenWidth() / 2 - w(70);
  return (
    <Card testId="exhibiting">
      <HomeTar title="正在热展" onTap={() => st.openExhibiting()} />
      <TileCarousel
        pages={st.allnetPages}
        height={w(888)}
        testId="exhibiting-carousel"
        page={(rows) => (
          <div className="feed-grid" style={{ rowGap: w(20), paddingTop: w(10) }}>
            {rows.map((row, i) => (
              <div key={`${i}-${row.username ?? ""}`} className="feed-grid__cell" style={{ width: "50%" }}>
                <Tile image={row.thumb} title={row.title} width={width} height={w(200)} onTap={() => st.tapCompany(row.username)} />
              </div>
            ))}
          </div>
        )}
      />
    </Card>
  );
}

/** The feed's parts after the first screen, drawn one per idle period in this order. */
const enum Stage {
  FirstScreen,
  /** The daily products and brand pages further along. */
  Strips,
  Popular,
  Exhibiting,
  /** 猜你喜欢, with which the list starts counting its rows. */
  GuessLike,
}

function Feed({ st }: { st: _RecommendPageState }) {
  // What lies beyond the first screen follows it part by part, each in an idle period of its own
  // after the first frame: the first screen's pictures are drawn before it, and no part holds the
  // main thread for long. Until the last part the list counts no rows: its short first frames must
  // not look like a page that leaves the end in view and ask for the next one.
  const [stage, setStage] = useState(Stage.FirstScreen);
  useEffect(() => {
    if (stage >= Stage.GuessLike) return;
    let alive = true;
    const next = () => alive && startTransition(() => setStage((n) => n + 1));
    if (stage === Stage.FirstScreen) afterNextPaint(() => whenBrowserIdle(next));
    else whenBrowserIdle(next);
    return () => {
      alive = false;
    };
  }, [stage]);
  const rest = stage >= Stage.Strips;
  return (
    <RefreshList
      mode="pullUp"
      controller={st._controller}
      onRefresh={() => st._onRefresh()}
      onLoadMore={() => st.onLoadMore()}
      rowCount={stage >= Stage.GuessLike ? st.newProductData.length : 0}
      background="#F5F5F5"
    >
      <div style={{ paddingTop: h(10) }}>
        <ListBanner slides={st.swiperData} onTap={(slide) => st.tapCompany(slide.username)} />
      </div>
      <Shortcuts st={st} />
      {st.dailyData.length > 0 && (
        <Card testId="daily">
          <HomeTar title="每日上新" onTap={() => st.openDaily()} />
          <DailyStrip st={st} rest={rest} />
        </Card>
      )}
      {st.brandPages.length > 0 && <BrandSection st={st} rest={rest} />}
      {stage >= Stage.Popular && st.hotData.length > 0 && <PopularSection st={st} />}
      {stage >= Stage.Exhibiting && st.allnetPages.length > 0 && <ExhibitingSection st={st} />}
      {stage >= Stage.GuessLike && st.newProductData.length > 0 && (
        <Card testId="guess-like">
          <HomeTar title="猜你喜欢" onTap={() => st.openGuessLike()} />
          <div className="feed-products" style={{ padding: `0 ${w(14)}px ${w(10)}px` }}>
            {st.newProductData.map((row, i) => (
              <ProductItem key={`${i}-${row.itemid ?? ""}`} product={row} recommended={false} narrow />
            ))}
          </div>
        </Card>
      )}
      <div style={{ height: w(20) }} />
    </RefreshList>
  );
}

export function RecommendPage({ isLogin, userInfo }: { isLogin: boolean; userInfo: LoginRecord | null }) {
  useKeepAlive();
  const box = useRef<HTMLDivElement>(null);
  const st = useScreenState(() => new _RecommendPageState(isLogin, userInfo, { afterFirstFrame: afterFirstFrameOnTop(() => box.current) }));
  return (
    <div className="recommend-page" data-screen="RecommendPage" ref={box}>
      {st.loaded ? <Feed st={st} /> : <LoadGate failed={st.gateFailed} onRetry={() => st.retryFailedLoads()} />}
    </div>
  );
}
