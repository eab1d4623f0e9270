// The "产品" tab of the company page: banners, the company's own categories and its products,
// page by page as the page's header scrolls away, and suggestions when a category is empty.

import type { CompanyDetailItemModel } from "../../../model/CompanyDetailModel";
import { GongqiuModel, type GongqiuItemModel } from "../../../model/GongqiuType";
import { ProductModel, type ProductItemModel } from "../../../model/ProductModel";
import { Globel } from "../../../services/Globel";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { Pager, type LoadOutcome } from "../../../services/Pager";
import { h, s, w } from "../../../services/ScreenAdapter";
import { ScreenState } from "../../../services/ScreenState";
import type { ScrollController } from "../../../services/ScrollController";
import type { LoginRecord } from "../../../services/UserServices";
import { Carousel } from "../../../widget/Carousel";
import { useKeepAlive } from "../../../widget/KeepAlive";
import { PageFailedFooter } from "../../../widget/CenterLoading";
import { LoadingWidget } from "../../../widget/LoadingWidget";
import { ProductItem } from "../../../widget/ProductItem";
import { StatusImageLoad } from "../../../widget/StatusImage";
import { TarWidget } from "../../../widget/Tar";
import { useScreenState } from "../../../widget/useScreenState";
import { companyProductsPath, companyTypesPath } from "../companyDetailPaths";
import "../detail.css";

export interface ProductPageProps {
  username: string;
  isLogin: boolean;
  userInfo: LoginRecord | null;
  company: CompanyDetailItemModel | null;
  scrollController: ScrollController;
}

/** A product is recommended when its "mainnum" reads as a whole number of 1 or more. */
export function isRecommended(mainnum: string | null | undefined): boolean {
  const t = (mainnum ?? "").trim();
  return /^\d+$/.test(t) && parseInt(t, 10) >= 1;
}

export class _ProductPageState extends ScreenState {
  categories: GongqiuItemModel[] | null = null;
  guessList: ProductItemModel[] = [];
  emptyMessage = "";
  currentCategory = 0;
  company: CompanyDetailItemModel | null = null;
  _scrollController: ScrollController | null = null;
  /** Pages of 10; a reply to a category chosen before the last chip tap is dropped. */
  readonly pager: Pager<ProductItemModel>;

  constructor(readonly widget: ProductPageProps) {
    super();
    this.pager = new Pager<ProductItemModel>({
      fetch: (page) => this._fetchPage(page),
      isFull: (n) => n >= 10,
      onChange: () => {
        if (this.mounted) this.setState();
        log(this.pager.rows.length);
      },
      onError: (e) => log("company products failed", e),
    });
  }

  get products(): readonly ProductItemModel[] {
    return this.pager.rows;
  }

  initState(): void {
    this.run(() => this._getNewProductData(), "products");
    this.run(() => this._getTypeData(), "own categories");
    this.company = this.widget.company;
    this._scrollController = this.widget.scrollController;
    this._scrollController.addListener(this._onScroll);
  }

  dispose(): void {
    this._scrollController?.removeListener(this._onScroll);
  }

  /** The next page loads when the page's outer scroll reaches its end (the header has gone). */
  readonly _onScroll = (): void => {
    const sc = this._scrollController;
    if (sc && sc.atEnd && this.pager.canLoad) this.run(() => this._getNewProductData(), "products");
  };

  /** The failed footer's tap: the page that failed, once more. */
  retryPage(): void {
    this.run(() => this._getNewProductData(), "products");
  }

  /** The request the pager started last (it starts it at once when it loads). */
  private started: Promise<ProductItemModel[] | null> | null = null;

  _getNewProductData(): Promise<LoadOutcome> {
    const loading = this.afterLoad(() => this.pager.loadMore());
    this.setState();
    return loading;
  }

  /**
   * Runs a load of the pager; when the list took the reply (not one dropped after a chip tap) and it
   * was an empty page 1, the tab says so and asks for suggestions.
   */
  private async afterLoad(load: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
    this.started = null;
    const outcome = load();
    const request = this.started as Promise<ProductItemModel[] | null> | null;
    const result = await outcome;
    if (result !== "short" || !request || this.pager.page !== 1 || this.pager.rows.length > 0 || !this.mounted) return result;
    const rows = await request.catch(() => null);
    if (rows !== null && rows.length === 0) {
      this.setState(() => (this.emptyMessage = "该分类没有产品"));
      this.run(() => this.getGuesslike(), "guess-you-like");
    }
    return result;
  }

  _fetchPage(page: number): Promise<ProductItemModel[] | null> {
    const path = companyProductsPath(this.widget.username, page, this.currentCategory);
    log(path);
    const request = get(path).then((reply) => ProductModel.fromJson(reply).result);
    this.started = request;
    return request;
  }

  async getGuesslike(): Promise<void> {
    const path = q`product.php?action=guesslike&username=${this.widget.username}`;
    log(path);
    const rows = ProductModel.fromJson(await get(path)).result;
    if (!this.mounted || rows === null) return;
    this.setState(() => (this.guessList = rows));
  }

  async _getTypeData(): Promise<void> {
    const rows = GongqiuModel.fromJson(await get(companyTypesPath(this.widget.username))).result;
    if (!this.mounted) return;
    this.setState(() => (this.categories = rows));
  }

  /** A chip: its category, from page 1 with an empty list. */
  chooseCategory(typeid: number | null): void {
    this.currentCategory = typeid ?? 0;
    this.run(() => this.afterLoad(() => this.pager.reset()), "products");
  }
}

function Banners({ banner }: { banner: readonly string[] }) {
  if (banner.length === 0) return null;
  return (
    <div className="company-products__banner" style={{ height: w(300), marginTop: w(10) }}>
      <Carousel
        slideSize={95}
        trackOffset={2.5}
        indicator={(total, current) => (
          <div className="detail-dots" style={{ bottom: h(50) }}>
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className="detail-dot" style={{ background: i === current ? "#fff" : "rgba(0,0,0,0.54)" }} />
            ))}
          </div>
        )}
        slides={banner.map((address, i) => (
          <div key={i} className="company-products__slide status-image-fill">
            <StatusImageLoad image={address} bar radius={20} fit="fill" width={w(700)} height={w(300)} />
          </div>
        ))}
      />
    </div>
  );
}

export function ProductPage(props: ProductPageProps) {
  const st = useScreenState(() => new _ProductPageState(props));
  useKeepAlive();
  const pager = st.pager;
  const products = st.products;
  const cats = st.categories;
  return (
    <div className="company-products" style={{ paddingTop: w(10) }}>
      <Banners banner={st.company?.banner ?? []} />
      {cats !== null && cats.length > 0 && (
        <div className="company-products__chips" style={{ width: w(740) }}>
          {cats.map((cat, i) => (
            <span
              key={i}
              role="button"
              className="company-products__chip detail-clamp1"
              style={{
                width: w(165),
                height: w(60),
                lineHeight: `${w(60)}px`,
                margin: w(8),
                fontSize: s(28),
                background: cat.typeid === st.currentCategory ? Globel.secondThemeColor : "rgba(0,0,0,0.12)",
              }}
              onClick={() => st.chooseCategory(cat.typeid)}
            >
              {cat.name ?? ""}
            </span>
          ))}
        </div>
      )}
      {products.length === 0 ? (
        <div className="detail-center-text" style={{ fontSize: s(30) }}>
          {st.emptyMessage}
        </div>
      ) : (
        <div className="detail-wrap">
          {products.map((p, i) => (
            <ProductItem key={`${p.itemid ?? ""}-${i}`} product={p} recommended={isRecommended(p.mainnum)} narrow={false} />
          ))}
        </div>
      )}
      {pager.failed && <PageFailedFooter onRetry={() => st.retryPage()} />}
      {products.length > 0 && (pager.hasMore ? !pager.ready && <LoadingWidget /> : <div className="detail-center-text">没有更多了</div>)}
      {st.guessList.length > 0 && (
        <>
          <TarWidget label="" title="猜你喜欢" flag={false} height={60} fontSize={34} bold={false} />
          <div className="detail-wrap">
            {st.guessList.map((p, i) => (
              <ProductItem key={`${p.itemid ?? ""}-${i}`} product={p} recommended={isRecommended(p.mainnum)} narrow={false} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
