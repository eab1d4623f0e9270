// The public page of one product: pictures, key facts, the company card, the description, more of
// the company's products, and a bottom bar of actions. A top bar fades in as the list scrolls.

import { useEffect, useRef } from "react";
import { ContactItemModel } from "../../model/ContactModel";
import { ProductInfoModel, type ProductInfoItemModel } from "../../model/ProductInfo";
import { ProductModel, type ProductItemModel } from "../../model/ProductModel";
import { navigator } from "../../platform/navigator";
import { Globel } from "../../services/Globel";
import { get, q, type QueryValue } from "../../services/http";
import { LoadFailures } from "../../services/LoadFailures";
import { log } from "../../base/log";
import { makeMiniProgramShare } from "../../services/MiniProgramShare";
import { ScreenAdapter, h, s, w } from "../../services/ScreenAdapter";
import { ScrollController } from "../../services/ScrollController";
import { showAddDaili } from "../../widget/addDailiSheet";
import { Carousel } from "../../widget/Carousel";
import { LoadGate } from "../../widget/CenterLoading";
import { TitleBar } from "../../widget/ListViews";
import { fadeStyle } from "../../widget/CommonSliverHeaderDelegate";
import { FadeRoute } from "../../widget/FadeRoute";
import { FoodButton } from "../../widget/FoodButton";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { useKeepAlive } from "../../widget/KeepAlive";
import { openRoute } from "../../widget/openRoute";
import { PhotoViewGalleryScreen } from "../../widget/PhotoViewGalleryScreen";
import { ProductItem } from "../../widget/ProductItem";
import { StatusImageLoad } from "../../widget/StatusImage";
import { TarWidget } from "../../widget/Tar";
import { useScreenState } from "../../widget/useScreenState";
import { VipWidget } from "../../widget/VipWidget";
import { resetToTabs } from "../../platform/tabShell";
import { showDetailContacts } from "./ContactSheet";
import { BackChevron, ContactAndDailiButtons } from "./detailViews";
import { DetailPageState, type DetailSheets, type DetailTargets } from "./detailShared";
import { productInfoPath, productItemid } from "./productInfoPath";
import "./detail.css";

/** What the page opens over itself; the view supplies the real sheets. */
export type ProductInfoSheets = DetailSheets<_ProductInfoPageState>;

/** The product has a description when "content", "infoThumbs" or "info" is not empty. */
export function hasDescription(p: ProductInfoItemModel): boolean {
  return (p.content ?? "") !== "" || p.infoThumbs.length > 0 || (p.info ?? "") !== "";
}

export class _ProductInfoPageState extends DetailPageState {
  title = "商品详情";
  _scrollController: ScrollController | null = null;
  isInstalled = true;
  isLoaded = false;
  product: ProductInfoItemModel | null = null;
  page = 1;
  catid = "";
  readonly size = 10;
  productList: ProductItemModel[] = [];
  topBarOpacity = 0.0;
  /** Set past 100 pixels of scroll: the floating back arrow hides. */
  titleBar = false;
  private dailiDecided = false;

  constructor(
    readonly args: Record<string, unknown>,
    readonly sheets: ProductInfoSheets,
  ) {
    super();
  }

  get itemid(): string {
    return productItemid(this.args);
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._getProductInfo(), "product");
    log(this.args["daili"]);
    this._scrollController = new ScrollController();
    const sc = this._scrollController;
    sc.addListener(() => this._onPosition(sc.offset));
    this.run(() => this._getTest(), "display switch");
  }

  dispose(): void {
    this._scrollController?.dispose();
  }

  protected afterUserRead(): void {
    this._decideDaili();
  }

  /** The product load, marked while it failed or found no product; a tap on the retry block runs it again. */
  readonly loads = new LoadFailures(this, { product: () => this.run(() => this._getProductInfo(), "product") });

  /** Set when the product load failed or found no product; the page then offers a retry. */
  get failed(): boolean {
    return this.loads.failed;
  }

  /** A tap on the retry block loads the product again. */
  retry(): void {
    this.loads.retry();
  }

  async _getProductInfo(): Promise<void> {
    const path = productInfoPath(this.itemid);
    log(path);
    let p: ProductInfoItemModel | null;
    try {
      const reply = await get(path);
      p = ProductInfoModel.fromJson(reply).result;
    } catch (e) {
      p = null;
      log("product load failed", e);
    }
    if (!this.mounted) return;
    if (p === null) {
      this.loads.fail("product");
      return;
    }
    this.setState(() => {
      this.isLoaded = true;
      this.product = p;
      this.catid = p.catid ?? "";
      this.run(() => this._getNewProductData(), "recommended products");
      const c = p.company;
      this.contactList.push(new ContactItemModel({ truename: c ? c.contactName() : null, mobile: c?.mobile ?? null, wxqr: c?.wxqr ?? null }));
      this.run(() => this._getContactData(), "contacts");
    });
    this._decideDaili();
    this.run(() => this._prepareWechat(), "WeChat");
  }

  /** "daili" opens the agent sheet for a signed-in user once both the login record and the product are in. */
  _decideDaili(): void {
    if (this.dailiDecided || !this.userRead || this.product === null || !this.mounted) return;
    this.dailiDecided = true;
    if (this.isLogin && this.args["daili"] === true) this.sheets.daili(this);
  }

  async _getNewProductData(): Promise<void> {
    this.setState();
    const path = q`product.php?action=new&page=${this.page}&catid=${this.catid}&size=${this.size}&username=${this.product?.username}`;
    log(path);
    const rows = ProductModel.fromJson(await get(path)).result;
    if (!this.mounted || rows === null) return;
    this.setState(() => {
      this.productList.push(...rows);
      if (rows.length >= this.size) this.page++;
    });
  }

  async _prepareWechat(): Promise<void> {
    const installed = await this.registerWechat();
    this.isInstalled = installed;
    const p = this.product;
    const company = p?.company?.company;
    if (installed && p && p.linkurl && p.title && p.thumb && company) {
      this.shareCard = makeMiniProgramShare(p.linkurl, `/pages/selldetail/selldetail?itemid=${p.itemid ?? ""}`, p.title, company, p.thumb);
    }
  }

  /** The scroll listener: beyond 100 pixels the product's title shows and the floating arrow hides. */
  _onPosition(offset: number): void {
    this.setState(() => {
      if (offset > 100) {
        this.title = this.product?.title ?? "";
        this.titleBar = true;
      } else {
        this.title = "产品详情";
        this.titleBar = false;
      }
    });
  }

  /** The top bar's opacity: the offset over 200 design pixels, held between 0 and 1. */
  _onScroll(offset: number): void {
    this.setState(() => {
      this.topBarOpacity = Math.min(1, Math.max(0, offset / ScreenAdapter.width(200)));
    });
  }

  protected targets(): DetailTargets {
    const item: [QueryValue, number] = [this.itemid, 5];
    return { like: item, favorite: item, likeRecord: item, contactOwner: this.product?.username, visitPath: q`product.php?action=visitor&itemid=${this.itemid}` };
  }

  /** "首页": a new tab shell on its home tab, nothing beneath it. */
  goHome(): void {
    resetToTabs(0).catch((e: unknown) => log("reset failed", e));
  }
}

const viewSheets: ProductInfoSheets = {
  contact(st) {
    showDetailContacts(st, st.product, w(30), 2);
  },
  daili(st) {
    const p = st.product;
    void showAddDaili(p?.itemid ?? "", p?.catid ?? "", p?.username ?? "", p?.title ?? "");
  },
};

function openGallery(url: string, images: string[], index: number): void {
  navigator.push(new FadeRoute(<PhotoViewGalleryScreen url={url} images={images} index={index} />)).catch((e: unknown) => log("gallery failed", e));
}

const GAP = <div style={{ background: "#F3F5F8", height: w(15) }} />;

function Pictures({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;
  const side = ScreenAdapter.getScreenWidth();
  return (
    <div className="product-info__carousel" style={{ width: side, height: side }}>
      <Carousel
        autoplay
        indicator={(total, current) => (
          <div className="detail-dots" style={{ bottom: h(20) }} data-testid="carousel-dots">
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className="detail-dot" style={{ background: i === current ? "#fff" : "rgba(0,0,0,0.54)" }} />
            ))}
          </div>
        )}
        slides={images.map((src, i) => (
          <img key={i} className="product-info__slide" src={src} alt="" role="button" onClick={() => openGallery(src, images.slice(), i)} />
        ))}
      />
    </div>
  );
}

function FavoriteIcon({ on, size }: { on: boolean; size: number }) {
  return <img src={`assets/images/${on ? "favorited" : "favorite"}.png`} alt="" style={{ width: size, height: size }} />;
}

function Header({ st, p }: { st: _ProductInfoPageState; p: ProductInfoItemModel }) {
  const outlined = { color: "#FFFFFF", textColor: Globel.themeColor, borderColor: Globel.themeColor } as const;
  const facts: [string, string | null][] = [
    ["产品类型：", p.catname],
    ["招商区域：", p.areaname],
    ["产品规格：", p.spec],
    ["招商渠道：", p.pchannel],
    ["更新时间：", p.editdate],
  ];
  return (
    <div className="product-info__header" style={{ padding: w(20) }}>
      <div className="product-info__title" style={{ fontSize: s(33) }}>
        {p.title ?? ""}
      </div>
      <div className="product-info__stats" style={{ borderRadius: w(10), padding: w(15), margin: `${w(15)}px 0`, fontSize: s(28) }}>
        <span>{`浏览量：${p.hits ?? ""}`}</span>
        <span className="product-info__entry" role="button" aria-label={st.favorited ? "已收藏" : "收藏"} onClick={() => void st.dofavorite()}>
          <FavoriteIcon on={st.favorited} size={w(35)} />
          收藏
        </span>
        {st.isInstalled && (
          <span className="product-info__entry" role="button" onClick={() => st.share()}>
            <img src="assets/images/share.png" alt="" style={{ width: w(35), height: w(35) }} />
            分享
          </span>
        )}
      </div>
      <div className="product-info__facts-row">
        <div className="product-info__facts" style={{ width: w(500), borderRadius: w(10), padding: w(15), fontSize: s(26) }}>
          {facts.map(([label, value]) => (
            <div key={label} className="detail-clamp1">
              <span className="product-info__fact-label">{label}</span>
              <span className="product-info__fact-value">{value ?? ""}</span>
            </div>
          ))}
        </div>
        <div className="product-info__buttons" style={{ height: w(120) }}>
          <FoodButton label="我要代理" {...outlined} height={50} fontsize={24} cb={() => st.onDaili()} />
          <FoodButton label="索要样品" {...outlined} height={50} fontsize={24} cb={() => st.onDaili()} />
        </div>
      </div>
    </div>
  );
}

function CompanyCard({ st, p }: { st: _ProductInfoPageState; p: ProductInfoItemModel }) {
  const c = p.company;
  if (!c) return null;
  return (
    <div className="product-info__company" style={{ padding: w(20) }}>
      <div className="product-info__logo status-image-fill" style={{ width: w(130), height: w(130), borderRadius: 5 }}>
        <StatusImageLoad image={c.thumb} width={w(130)} height={w(130)} />
      </div>
      <div className="product-info__company-column" style={{ marginLeft: w(20) }}>
        <div className="detail-clamp1" style={{ fontSize: s(28) }}>
          {c.company ?? ""}
        </div>
        <div className="product-info__company-row">
          <VipWidget vip={c.vip} groupid={c.groupid} regyear={c.ryear} groupname={c.groupname} hits={c.hits} vcompany="1" vtruename="1" apptest={st.test} />
          <span className="product-info__enter">
            <FoodButton
              label="进入企业"
              color="#FFFFFF"
              textColor={Globel.themeColor}
              borderColor={Globel.themeColor}
              width={280}
              height={110}
              fontsize={24}
              cb={() => openRoute("/companyDetail", { username: c.username })}
            />
          </span>
        </div>
        <div className="detail-clamp1" style={{ fontSize: s(28), width: w(500) }}>
          {`主营产品：${c.business ?? ""}`}
        </div>
      </div>
    </div>
  );
}

function Description({ p }: { p: ProductInfoItemModel }) {
  if (p.infoThumbs.length > 0 || (p.info ?? "") !== "") {
    return (
      <div style={{ padding: w(20) }}>
        <div style={{ fontSize: s(31) }}>{p.info ?? ""}</div>
        <div className="detail-wrap">
          {p.infoThumbs.map((src, i) => (
            <img key={i} className="product-info__info-picture" src={src} alt="" role="button" onClick={() => openGallery(src, p.infoThumbs.slice(), i)} />
          ))}
        </div>
      </div>
    );
  }
  if ((p.content ?? "") !== "") {
    return (
      <div className="product-info__html" style={{ margin: w(20), padding: w(10) }}>
        <HtmlWidget html={p.content} />
      </div>
    );
  }
  return null;
}

function Recommended({ st, p }: { st: _ProductInfoPageState; p: ProductInfoItemModel }) {
  if (st.productList.length === 0) return <span />;
  return (
    <div>
      <div className="detail-wrap">
        {st.productList.map((row, i) => (
          <ProductItem key={`${row.itemid ?? ""}-${i}`} product={row} recommended={false} narrow={false} />
        ))}
      </div>
      <FoodButton label="查看更多" color={Globel.themeColor} borderColor={Globel.themeColor} cb={() => openRoute("/companyDetail", { username: p.username })} />
    </div>
  );
}

export default function ProductInfoPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ProductInfoPageState(args ?? {}, viewSheets));
  useKeepAlive();
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = list.current;
    const sc = st._scrollController;
    if (!el || !sc) return;
    // The position feeds the title switch; the list's own scroll updates feed the opacity.
    const onScroll = () => {
      const top = el.scrollTop;
      sc.update(top, Math.max(0, el.scrollHeight - el.clientHeight));
      st._onScroll(top);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  });

  const p = st.product;
  if (!st.isLoaded || p === null) {
    return (
      <div className="detail-page">
        <TitleBar title={st.title} />
        <LoadGate failed={st.failed} onRetry={() => st.retry()} />
      </div>
    );
  }
  return (
    <div className="detail-page product-info">
      <div className="product-info__stack">
        <div className="product-info__list" ref={list} data-testid="product-list">
          <Pictures images={p.images} />
          <Header st={st} p={p} />
          {GAP}
          <CompanyCard st={st} p={p} />
          {GAP}
          {hasDescription(p) && <TarWidget label="" title="产品详情" flag={false} height={60} fontSize={30} bold />}
          {hasDescription(p) && <Description p={p} />}
          {GAP}
          <TarWidget label="" title="推荐产品" flag={false} height={60} fontSize={30} bold />
          <div style={{ height: w(15) }} />
          <Recommended st={st} p={p} />
          <div style={{ height: w(130) }} />
        </div>
        {!st.titleBar && (
          <span className="product-info__float-back" role="button" aria-label="返回" style={{ top: 10, width: w(70) }} onClick={() => navigator.pop()}>
            <BackChevron size={s(50)} />
          </span>
        )}
        <div className="product-info__bar" data-testid="product-top-bar" style={{ height: w(140), paddingTop: w(70), ...fadeStyle(st.topBarOpacity) }}>
          <span className="product-info__bar-back" role="button" aria-label="返回顶栏" style={{ width: w(150) }} onClick={() => navigator.pop()}>
            <BackChevron size={w(50)} />
          </span>
          <span className="product-info__bar-title detail-clamp1" style={{ width: w(480), fontSize: w(35) }}>
            {st.title}
          </span>
          <span role="button" aria-label="顶栏收藏" style={{ marginLeft: w(50), width: w(40) }} onClick={() => void st.dofavorite()}>
            <FavoriteIcon on={st.favorited} size={w(40)} />
          </span>
        </div>
      </div>
      <div className="detail-bottom" style={{ height: w(120) }}>
        <span className="detail-bottom__part detail-bottom__icons">
          <span className="detail-icon-button" role="button" onClick={() => st.goHome()}>
            <img src="assets/images/home.png" alt="" style={{ width: w(35) }} />
            <span style={{ fontSize: s(26) }}>首页</span>
          </span>
          <span className="detail-icon-button" role="button" aria-label={st.liked ? "已点赞" : "点赞"} onClick={() => void st.doLike()}>
            <img src={`assets/images/${st.liked ? "prised" : "prise"}.png`} alt="" style={{ width: w(35) }} />
            <span style={{ fontSize: s(26) }}>点赞</span>
          </span>
        </span>
        <ContactAndDailiButtons st={st} contactLabel="联系方式" contactColor={Globel.themeColor} dailiColor={Globel.secondThemeColor} />
      </div>
    </div>
  );
}
