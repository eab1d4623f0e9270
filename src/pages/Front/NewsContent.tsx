// "/newsContent": one news article with its related articles. A member keeps it as a favourite
// from the title bar (a guest meets the login gate); with WeChat installed it offers a share sheet.

import type { ReactNode } from "react";
import { NewsInfoModel, type NewsInfoItemModel, type OtherNews } from "../../model/NewsInfoModel";
import { platform } from "../../platform";
import { showModalBottomSheet } from "../../platform/dialogs";
import { navigator } from "../../platform/navigator";
import type { RouteArguments } from "../../platform/context";
import { Globel } from "../../services/Globel";
import { get, type QueryValue } from "../../services/http";
import { log } from "../../base/log";
import { makeMiniProgramShare } from "../../services/MiniProgramShare";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { ScrollController } from "../../services/ScrollController";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { LoadGate } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { showLoginGate } from "../../widget/LoginGate";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { BackChevron } from "./detailViews";
import {
  favoriteOfRecord,
  flipFavorite,
  isMarked,
  likeRecordPath,
  registerWechat,
  sendFavorite,
  statusIsOne,
  toastMessage,
} from "./detailShared";
import { WriteGuard } from "../../services/WriteGuard";
import { newsArticlePath, newsItemid } from "./newsContentPath";
import "./NewsContent.css";

/** News articles are module 21 in like records and favourites. */
const NEWS_MID = 21;

/** The home page of the mini-program: articles have no page of their own there. */
const MINI_PROGRAM_HOME = "/pages/index/index";

/** What the page opens over itself; the view supplies the real sheet. */
export interface NewsContentSheets {
  share(state: _NewsContentPageState): void;
}

export class _NewsContentPageState extends ScreenState {
  isLoaded = false;
  /** The article load, marked while it failed; a tap on the retry block runs it again. */
  readonly loads = new LoadFailures(this, { article: () => this.run(() => this._getProductInfo(), "article") });
  /** The article request failed before anything was shown: the retry block stands in for the loading box. */
  get failed(): boolean {
    return this.loads.failed;
  }
  /** The favourite state as the service counts it; above 0 means kept. */
  favorite = "0";
  isInstalled = true;
  item: NewsInfoItemModel | null = null;
  userInfo: LoginRecord | null = null;
  isLogin = false;
  readonly favoriteGuard = new WriteGuard();

  /** A favourite request is out: taps send nothing more until it is answered. */
  get favoriteBusy(): boolean {
    return this.favoriteGuard.busy;
  }
  readonly scrollController = new ScrollController();

  constructor(
    readonly args: RouteArguments,
    private readonly sheets: NewsContentSheets = { share: () => undefined },
  ) {
    super();
  }

  get itemid(): QueryValue {
    return newsItemid(this.args);
  }

  get favorited(): boolean {
    return isMarked(this.favorite);
  }

  initState(): void {
    this.run(() => this._getProductInfo(), "article");
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._initWechat(), "WeChat");
  }

  dispose(): void {
    this.scrollController.dispose();
  }

  async _getProductInfo(): Promise<void> {
    let item: NewsInfoItemModel | null;
    try {
      item = NewsInfoModel.fromJson(await get(newsArticlePath(this.itemid))).result;
    } catch (e) {
      if (this.mounted) this.loads.fail("article");
      throw e;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.isLoaded = true;
      this.item = item;
    });
  }

  /** The retry block's tap: the loading box again and the article asked once more. */
  retry(): void {
    if (this.mounted) this.loads.retry();
  }

  async _getUserinfo(): Promise<void> {
    const isLogin = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.isLogin = isLogin;
      this.userInfo = info;
    });
    if (isLogin) this.run(() => this._like_record(), "favourite state");
  }

  /** Reads whether the member keeps the article; only its "favorite" is used. */
  async _like_record(): Promise<void> {
    const path = await likeRecordPath(this.userInfo, this.itemid, NEWS_MID);
    log(path);
    const favorite = favoriteOfRecord(await get(path));
    if (!this.mounted || favorite === null) return;
    this.setState(() => (this.favorite = favorite));
  }

  async _initWechat(): Promise<void> {
    const installed = await registerWechat();
    if (!this.mounted) return;
    this.setState(() => (this.isInstalled = installed));
  }

  /**
   * The favourite icon: for a member the favourite request, whose success flips the mark, and its
   * message in a toast; for a guest (or before the login record was read) the login gate.
   */
  async dofavorite(): Promise<void> {
    if (!this.isLogin) {
      await showLoginGate();
      return;
    }
    await this.favoriteGuard.run(async () => {
      const reply = await sendFavorite(this, this.userInfo, this.itemid, NEWS_MID);
      if (reply === null) return;
      if (statusIsOne(reply) && this.mounted) this.setState(() => (this.favorite = flipFavorite(this.favorite)));
      toastMessage(reply);
    }, () => this.mounted && this.setState());
  }

  /** "分享": the share sheet (there is no button without WeChat). */
  _shareDialog(): void {
    if (this.isInstalled) this.sheets.share(this);
  }

  /** The sheet's "微信": the article as a mini-program card, its web page as the fallback. */
  shareToWechat(): boolean {
    const a = this.item;
    if (!this.isInstalled || !a || !a.linkurl || !a.title) return false;
    const card = makeMiniProgramShare(a.linkurl, MINI_PROGRAM_HOME, a.title, a.introduce ?? "", a.share_thumb || a.thumb || "");
    platform.wechat.shareMiniProgram(card).catch((e: unknown) => log("share failed", e));
    return true;
  }

  /** The article block's content, none when the reply had no article. */
  _productIntroduce(): NewsInfoItemModel | null {
    return this.item;
  }

  /** The related articles, in reply order; none without an article. */
  _otherNews(): OtherNews[] {
    return this.item?.otherNews ?? [];
  }

  /** A related article: a new article page on top of this one. */
  openOther(row: OtherNews): void {
    openRoute("/newsContent", { itemid: row.itemid });
  }
}

function ShareSheet({ st, close }: { st: _NewsContentPageState; close: () => void }) {
  return (
    <div className="news-share" style={{ height: w(400), borderRadius: w(18), padding: w(8) }} role="dialog" aria-label="分享到">
      <div className="news-share__title" style={{ fontSize: s(30) }}>
        分享到
      </div>
      <div className="news-share__targets">
        {st.isInstalled && (
          <div
            className="news-share__target"
            role="button"
            tabIndex={0}
            style={{ marginLeft: w(30) }}
            onClick={() => {
              if (st.shareToWechat()) close();
            }}
          >
            <img src="assets/images/wechat.png" alt="" style={{ width: w(120), height: w(120) }} />
            <span style={{ fontSize: s(28) }}>微信</span>
          </div>
        )}
      </div>
      <div className="news-share__cancel" role="button" tabIndex={0} style={{ fontSize: s(30) }} onClick={close}>
        取消分享
      </div>
    </div>
  );
}

const viewSheets: NewsContentSheets = {
  share(st) {
    void showModalBottomSheet((close) => <ShareSheet st={st} close={() => close()} />);
  },
};

function Band() {
  return <div className="news-content-page__band" style={{ height: w(25) }} />;
}

function Divider() {
  return (
    <div className="news-content-page__divider" style={{ height: w(15) }}>
      <div style={{ height: w(2) }} />
    </div>
  );
}

function ProductIntroduce({ st }: { st: _NewsContentPageState }) {
  const a = st._productIntroduce();
  if (!a) return null;
  return (
    <div className="news-article" style={{ padding: w(18) }}>
      <div className="news-article__title" style={{ fontSize: s(33) }}>
        {a.title ?? ""}
      </div>
      <div className="news-article__meta" style={{ fontSize: s(28) }}>
        <span>{a.date ?? ""}</span>
        <span style={{ marginLeft: w(10) }}>{`${a.hits ?? ""}阅读`}</span>
        <span className="news-article__spacer" />
        {st.isInstalled && (
          <span className="news-article__share" style={{ width: w(50) }}>
            <FoodButton label="分享" color={Globel.themeColor} borderColor={Globel.themeColor} width={60} height={60} margin={2} cb={() => st._shareDialog()} />
          </span>
        )}
      </div>
      <HtmlWidget html={a.content} />
    </div>
  );
}

function OtherNewsItem({ row, onOpen }: { row: OtherNews; onOpen: () => void }) {
  const picture = row.thumb != null && row.thumb !== "";
  const inner = w(150) - 2 * w(12);
  return (
    <div className="news-other" role="link" tabIndex={0} style={{ padding: w(12), height: w(150) }} onClick={onOpen}>
      <div className="news-other__text">
        <div className="news-other__title" style={{ fontSize: s(30) }}>
          {row.title ?? ""}
        </div>
        <div className="news-other__meta" style={{ fontSize: s(26) }}>
          {row.copyfrom != null && row.copyfrom !== "" && <span>{row.copyfrom}</span>}
          <span>{`${row.hits ?? ""}浏览`}</span>
          <span>{row.date ?? ""}</span>
        </div>
      </div>
      {picture && (
        <img
          className="news-other__picture"
          src={row.thumb ?? ""}
          alt=""
          loading="lazy"
          style={{ width: Math.min(w(220), inner * 1.3), height: inner, borderRadius: w(5), marginLeft: w(12) }}
        />
      )}
    </div>
  );
}

function OtherNewsList({ st }: { st: _NewsContentPageState }) {
  const rows = st._otherNews();
  if (rows.length === 0) return null;
  return (
    <div data-testid="other-news">
      {rows.map((row, i) => (
        <div key={`${i}-${row.itemid ?? ""}`}>
          <OtherNewsItem row={row} onOpen={() => st.openOther(row)} />
          <Divider />
        </div>
      ))}
    </div>
  );
}

export default function NewsContentPage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _NewsContentPageState(args ?? {}, viewSheets));
  let body: ReactNode;
  if (!st.isLoaded) body = <LoadGate failed={st.failed} onRetry={() => st.retry()} />;
  else
    body = (
      <div
        className="news-content-page__list"
        onScroll={(e) => st.scrollController.update(e.currentTarget.scrollTop, e.currentTarget.scrollHeight - e.currentTarget.clientHeight)}
      >
        <ProductIntroduce st={st} />
        <Band />
        <OtherNewsList st={st} />
        <Band />
      </div>
    );
  return (
    <div className="news-content-page">
      <div className="news-content-page__bar">
        <span className="news-content-page__back" role="button" aria-label="返回" tabIndex={0} onClick={() => navigator.pop()}>
          <BackChevron size={s(50)} />
        </span>
        <span className="news-content-page__title" role="heading" aria-level={1} style={{ fontSize: s(38) }}>
          资讯内容
        </span>
        <img
          className="news-content-page__favorite"
          src={`assets/images/${st.favorited ? "favorited" : "favorite"}.png`}
          alt={st.favorited ? "已收藏" : "收藏"}
          role="button"
          aria-busy={st.favoriteBusy}
          style={{ width: w(40), height: w(40), marginRight: w(20) }}
          onClick={() => void st.dofavorite()}
        />
      </div>
      <div className="news-content-page__body">{body}</div>
    </div>
  );
}
