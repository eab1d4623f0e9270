// The public page of one company: header, four tabs and a bottom bar of actions.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { CompanyDetailModel, type CompanyDetailItemModel } from "../../model/CompanyDetailModel";
import { ContactItemModel } from "../../model/ContactModel";
import { navigator } from "../../platform/navigator";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { makeMiniProgramShare } from "../../services/MiniProgramShare";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScrollController, TabController } from "../../services/ScrollController";
import { showAddDaili } from "../../widget/addDailiSheet";
import { LoadGate } from "../../widget/CenterLoading";
import { TitleBar } from "../../widget/ListViews";
import { fadeStyle, headerOpacity } from "../../widget/CommonSliverHeaderDelegate";
import { KeepAliveContext } from "../../widget/KeepAlive";
import { warmPictures } from "../../widget/cachedPicture";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { VipWidget } from "../../widget/VipWidget";
import { CompanyIc } from "./Company/CompanyIc";
import { CompanyIntro } from "./Company/CompanyIntro";
import { CompanyNewsPage } from "./Company/CompanyNews";
import { ProductPage } from "./Company/Product";
import { showDetailContacts } from "./ContactSheet";
import { BackChevron, ContactAndDailiButtons, TabSlotContext, type TabSlot } from "./detailViews";
import { DetailPageState, recordText, type DetailSheets, type DetailTargets } from "./detailShared";
import "./detail.css";
import { openRoute } from "../../widget/openRoute";
import { companyDetailPath, companyUsername } from "./companyDetailPaths";

/**
 * The values come from the route unchecked, hence "unknown". "frist" is compared strictly with the
 * text "1", so the number 1 would not count.
 */
export interface CompanyDetailArguments {
  username?: unknown;
  frist?: unknown;
}

/** What the page opens over itself; the view supplies the real sheets. */
export type CompanyDetailSheets = DetailSheets<_CompanyDetailPageState>;

/**
 * The position of a label is its tab's index. The list of tab nodes, the TabController's length
 * and the four inner slots in the view have to keep the same order and count.
 */
export const TAB_LABELS = ["产品", "简介", "动态", "资质"] as const;

/**
 * Holds the page's data and requests apart from the view, so it can run without one. The login
 * record and the company load start together; a loaded company then sets off the staff contacts
 * and the WeChat check. What is sent for likes, favourites and visits is described by targets(),
 * and what opens over the page is handed in as "sheets".
 */
export class _CompanyDetailPageState extends DetailPageState {
  /**
   * True until the check has answered, so the share button is shown at first and disappears only
   * when WeChat turns out to be missing.
   */
  wechatInstalled = true;
  isLoaded = false;
  company: CompanyDetailItemModel | null = null;
  /**
   * Number of the running try during the first load, which is why it starts at 1 and not 0.
   */
  retryCount = 1;
  readonly contactFontSize = w(30);
  /**
   * Shown in the title bar while loading and replaced by the company's name.
   */
  title = "公司详情";
  /**
   * Both controllers are null until initState has run; the view keeps to its loading screen while
   * either is missing.
   */
  tabController: TabController | null = null;
  scrollController: ScrollController | null = null;

  constructor(
    readonly args: CompanyDetailArguments,
    readonly sheets: CompanyDetailSheets,
  ) {
    super();
  }

  get username(): string {
    return companyUsername(this.args as Record<string, unknown>);
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    // Does not wait for the login record started above. The first try therefore normally goes out
    // in the guest form, even for a signed-in user.
    this.run(() => this._getCompanyInfo(), "company");
    this.run(() => this._getTest(), "display switch");
    // The length must equal the number of entries in TAB_LABELS.
    this.tabController = new TabController(4);
    this.scrollController = new ScrollController();
    const sc = this.scrollController;
    // Reaching the end is only logged; nothing is loaded from here.
    sc.addListener(() => {
      if (sc.atEnd) log(111111);
    });
  }

  dispose(): void {
    this.tabController?.dispose();
    this.scrollController?.dispose();
  }

  /** The detail load, marked when every try of it failed; a retry gives it four more tries. */
  readonly loads = new LoadFailures(this, {
    company: () => {
      this.retryCount = 0;
      this.run(() => this._getCompanyInfo(), "company");
    },
  });

  /** Every try of the detail load failed; the page then offers a retry. */
  get failed(): boolean {
    return this.loads.failed;
  }

  /** A tap on the retry block: four more tries. */
  retry(): void {
    this.loads.retry();
  }

  /** The detail load; a failed try starts the next at once, four tries in all. */
  async _getCompanyInfo(): Promise<void> {
    // Declared outside the try so that the code applying the record can stand after it. An error
    // thrown there is then not taken for a failed load and does not start another try.
    let record: CompanyDetailItemModel;
    try {
      let path: string;
      // Read anew on each try: if the login record arrives between two tries, the later one
      // carries the visitor, mid and deviceid parameters.
      if (this.isLogin) {
        const deviceid = await storedDeviceId();
        path = q`company.php?action=detail&username=${this.username}&visitor=${recordText(this.userInfo, "username")}&mid=4&deviceid=${deviceid}`;
      } else {
        path = companyDetailPath(this.username);
      }
      log(path);
      const reply = await get(path);
      // The page may have been closed while the request was under way; its state must not be
      // touched then.
      if (!this.mounted) return;
      const result = CompanyDetailModel.fromJson(reply).result;
      // A reply that arrives but lacks a company is turned into an error, so it takes the same
      // retry path as a failed request.
      if (result === null || result.company === null) throw new Error("the reply holds no company");
      record = result;
    } catch (e) {
      log(`company detail try ${this.retryCount} failed`, e);
      // Without this check a closed page would go on sending its remaining tries.
      if (!this.mounted) return;
      // On the first load the count goes 1, 2, 3, 4 over three failures, each starting another
      // try. The fourth failure finds 4, which is above 3, and ends the series.
      if (this.retryCount <= 3) {
        this.retryCount++;
        this.run(() => this._getCompanyInfo(), "company");
      } else {
        // Sets the mark behind "failed", which makes the view offer the retry block.
        this.loads.fail("company");
      }
      // Leaves after any failure, so "record" is certain to be assigned in the code below.
      return;
    }
    // The header's logo and the first banner are drawn with the page: their bytes are asked for now.
    warmPictures([record.thumb, record.banner[0]]);
    // The flag and the data change in one update: the view leaves its loading screen on isLoaded
    // and reads the company in the same pass.
    this.setState(() => {
      this.isLoaded = true;
      this.company = record;
      // The fallback only satisfies the type, since a null company was already rejected above.
      this.title = record.company ?? this.title;
      log(record.showname);
      // Added before the staff contacts are asked for, which keeps the company's own contact first
      // in the list.
      this.contactList.push(new ContactItemModel({ truename: record.contactName(), mobile: record.mobile, wxqr: record.wxqr }));
      this.run(() => this._getContactData(), "contacts");
    });
    // Comes after the update because the share card is built from this.company.
    this.run(() => this._prepareWechat(), "WeChat");
  }

  /**
   * Asks whether WeChat is there and prepares the card that share() sends. Without WeChat, or when
   * the record lacks a part the card needs, shareCard is not set and sharing does nothing.
   */
  async _prepareWechat(): Promise<void> {
    const installed = await this.registerWechat();
    this.wechatInstalled = installed;
    const c = this.company;
    // These are truth tests, so an empty text counts as missing just like null: a record with
    // linkurl "" gets no card.
    if (installed && c && c.linkurl && c.company && c.thumb) {
      this.shareCard = makeMiniProgramShare(c.linkurl, `/pages/companydetail/companydetail?username=${c.username ?? ""}`, c.company, c.company, c.thumb);
    }
  }

  /**
   * Worked out on each call, because the company's userid is null until the record has loaded.
   * Likes go by that userid, for example 7, while favourites, the like record and the contacts go
   * by the username, for example "hxsp2019". The 4 is sent as "mid". The visit path is the guest
   * form; for a signed-in user the visitor, mid and deviceid parameters are added to it.
   */
  protected targets(): DetailTargets {
    return {
      like: [this.company?.userid ?? null, 4],
      favorite: [this.username, 4],
      likeRecord: [this.username, 4],
      contactOwner: this.username,
      visitPath: q`company.php?action=visitor&username=${this.username}`,
    };
  }

  /** The back arrow: inert with "frist" "1"; otherwise closes the page, or opens the company tabs. */
  back(): void {
    if (this.args.frist === "1") return;
    // A truthy answer means that a page was closed, and the route below must then not be opened on
    // top of it.
    if (navigator.pop()) return;
    openRoute("/company");
  }
}

/**
 * Each entry receives the state as an argument, so this one constant can serve every opened
 * company page.
 */
const viewSheets: CompanyDetailSheets = {
  contact(st) {
    showDetailContacts(st, st.company, st.contactFontSize);
  },
  daili(st) {
    const c = st.company;
    // The second argument differs by case: "0" when no company is loaded, but an empty text when
    // the loaded company has no catids.
    void showAddDaili("0", c ? (c.catids ?? "") : "0", c?.username ?? "", c?.company ?? "");
  },
};

function CompanyInfoItem({ st }: { st: _CompanyDetailPageState }) {
  const c = st.company;
  // Covers the type's null case; the page draws this block only once a company has been loaded.
  if (!c) return <span />;
  return (
    <div className="company-item" role="presentation" style={{ padding: `${w(20)}px ${w(20)}px` }}>
      <div className="company-item__logo status-image-fill" style={{ width: w(160), height: w(160) }}>
        <StatusImageLoad image={c.thumb} width={w(160)} height={w(160)} radius={10} fit="fill" />
      </div>
      <div className="company-item__column" style={{ height: w(160), marginLeft: w(20) }}>
        <div className="detail-clamp1 company-item__name" style={{ fontSize: s(33) }}>
          {c.company ?? ""}
        </div>
        <VipWidget vip={c.vip} groupid={c.groupid} regyear={c.ryear} groupname={c.groupname} hits={c.hits} vcompany="1" vtruename="1" apptest={st.test} />
        <div className="detail-clamp1" style={{ fontSize: w(28), width: w(500), height: w(35), lineHeight: `${w(35)}px` }}>
          {`主营产品：${c.business ?? ""}`}
        </div>
      </div>
    </div>
  );
}

/**
 * Fixed pixels, unlike the other sizes, which go through w() or s(). The bar's height, the offset
 * of the tab row and the body's minimum height all use it and must agree.
 */
const TOOLBAR = 56;

/**
 * Draws the state object and adds what belongs to the view alone: the shown tab, how far the
 * header has collapsed and which tabs stay mounted. One element scrolls the whole page, and feed()
 * splits its position between the header and the list of the shown tab.
 */
export default function CompanyDetailPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyDetailPageState(args ?? {}, viewSheets));
  const [tab, setTab] = useState(0);
  // Pixels of the header scrolled away, from 0 to headerHeight.
  const [collapse, setCollapse] = useState(0);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // One place per tab for the controller of its list, null while the tab has bound none. It is a
  // ref because a change here needs no redraw.
  const inner = useRef<(ScrollController | null)[]>([null, null, null, null]);
  const headerHeight = w(200);
  const tabBarHeight = w(80);

  // The page's scroll feeds two positions: the outer one moves the header (its end: the header
  // has gone under the tab bar), the inner one is the shown tab's list below it.
  const feed = () => {
    const el = scroller.current;
    if (!el) return;
    // Some browsers report a negative scrollTop while the page bounces at its top edge; the header
    // would then get a position below 0.
    const top = Math.max(0, el.scrollTop);
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // With a header of 100 px, a scrollTop of 250 and a maximum of 900, the outer position is 100
    // of 100 and the inner one 150 of 800. At a scrollTop of 60 they are 60 and 0.
    const outer = Math.min(top, headerHeight);
    // Once the header is fully gone this value stays the same, and React does not redraw for
    // further scrolling.
    setCollapse(outer);
    st.scrollController?.update(outer, headerHeight);
    // Only the shown tab's controller moves; those of hidden tabs keep their last position. The
    // lower bound of 0 covers content too short to scroll past the header.
    inner.current[st.tabController?.index ?? 0]?.update(Math.max(0, top - headerHeight), Math.max(0, max - headerHeight));
  };

  // The TabController decides which tab is shown: a tap calls animateTo, and this listener copies
  // the index into React's state. The effect depends on the controller because it may still be
  // null on the first render.
  useEffect(() => {
    const tc = st.tabController;
    if (!tc) return;
    const onTab = () => {
      setTab(tc.index);
    };
    tc.addListener(onTab);
    // Removal needs the very same function that was added, hence the named onTab.
    return () => tc.removeListener(onTab);
  }, [st.tabController]);

  // Has no dependency list on purpose of timing: the content element exists only after the loading
  // screen is gone, so each render looks for it again. The observer created here also gets that
  // render's feed.
  useLayoutEffect(() => {
    const el = content.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => feed());
    // Observing also reports the element's first size, so the positions are fed before the user
    // has scrolled.
    ro.observe(el);
    return () => ro.disconnect();
  });

  // A tab that asks to stay alive stays mounted (hidden) while another tab is shown.
  const keepers = useRef([0, 1, 2, 3].map((i) => () => setKept((prev) => (prev.has(i) ? prev : new Set(prev).add(i)))));
  // Kept in a ref so that the context values stay the same objects across renders. They hold the
  // feed of the first render, so whatever feed needs fresh must be reached through refs or st.
  const slots = useRef<TabSlot[]>(
    [0, 1, 2, 3].map((index) => ({
      index,
      bindInner(controller: ScrollController | null) {
        inner.current[index] = controller;
        // Waits a frame and then gives the newly bound list its position, which it would otherwise
        // get only with the next scroll or size change.
        if (controller) requestAnimationFrame(() => feed());
      },
    })),
  );

  // Has to stay below every hook: React needs the same hooks in the same order on each render, and
  // this return ends some renders early.
  if (!st.isLoaded || !st.tabController || !st.scrollController) {
    return (
      <div className="detail-page">
        <TitleBar title={st.title} />
        <LoadGate failed={st.failed} onRetry={() => st.retry()} />
      </div>
    );
  }
  const c = st.company;
  const username = st.username;
  // In the order of TAB_LABELS. The elements are created on each render, but a tab's component
  // runs only if its node is placed in the body below.
  const tabs: ReactNode[] = [
    <ProductPage key="p" username={username} isLogin={st.isLogin} userInfo={st.userInfo} company={c} scrollController={st.scrollController} />,
    <CompanyIntro key="i" descs={c?.descs ?? null} username={username} descThumbs={c?.desc_thumbs ?? null} />,
    <CompanyNewsPage key="n" username={username} />,
    <CompanyIc key="r" username={username} />,
  ];
  const iconBox = { width: w(40), marginRight: w(20) };
  return (
    <div className="detail-page company-detail">
      <div className="company-detail__scroll" ref={scroller} onScroll={feed}>
        <div className="company-detail__bar" style={{ height: TOOLBAR }}>
          <span className="company-detail__back" role="button" aria-label="返回" onClick={() => st.back()}>
            <BackChevron size={s(50)} />
          </span>
          <span className="company-detail__title detail-clamp1" style={{ fontSize: s(38) }}>
            {st.title}
          </span>
          <span className="company-detail__actions">
            <img
              src={`assets/images/${st.favorited ? "favorited" : "favorite"}.png`}
              alt={st.favorited ? "已收藏" : "收藏"}
              role="button"
              style={iconBox}
              onClick={() => void st.dofavorite()}
            />
            <img src={`assets/images/${st.liked ? "prised" : "prise"}.png`} alt={st.liked ? "已点赞" : "点赞"} role="button" style={iconBox} onClick={() => void st.doLike()} />
          </span>
        </div>
        <div className="company-detail__header" style={{ height: headerHeight, ...fadeStyle(headerOpacity(headerHeight, collapse, true)) }}>
          <CompanyInfoItem st={st} />
        </div>
        <div className="company-detail__tabs" role="tablist" style={{ height: tabBarHeight, top: TOOLBAR }}>
          {TAB_LABELS.map((label, i) => (
            <span
              key={label}
              role="tab"
              aria-selected={i === tab}
              className={`company-detail__tab${i === tab ? " company-detail__tab--on" : ""}`}
              style={{ fontSize: w(30) }}
              onClick={() => st.tabController?.animateTo(i)}
            >
              {label}
            </span>
          ))}
        </div>
        <div className="company-detail__body" ref={content} style={{ minHeight: `calc(100% - ${TOOLBAR + tabBarHeight}px)` }}>
          {tabs.map((node, i) => {
            // A tab that is neither shown nor kept is unmounted and loses its state; a kept one
            // stays in the tree and is merely hidden.
            const mounted = i === tab || kept.has(i);
            if (!mounted) return null;
            return (
              <div key={i} className="company-detail__page" role="tabpanel" hidden={i !== tab} data-tab={TAB_LABELS[i]}>
                <TabSlotContext.Provider value={slots.current[i] as TabSlot}>
                  <KeepAliveContext.Provider value={keepers.current[i] ?? null}>{node}</KeepAliveContext.Provider>
                </TabSlotContext.Provider>
              </div>
            );
          })}
        </div>
      </div>
      <div className="detail-bottom" style={{ height: w(100) }}>
        {st.wechatInstalled ? (
          <span className="detail-bottom__part detail-share" role="button" onClick={() => st.share()}>
            <img src="assets/images/share.png" alt="" style={{ width: s(30), height: s(30) }} />
            <span style={{ fontSize: s(26) }}>分享</span>
          </span>
        ) : (
          <span style={{ width: 0 }} />
        )}
        <ContactAndDailiButtons st={st} contactLabel="联系我们" contactColor={Globel.secondThemeColor} dailiColor={Globel.themeColor} />
      </div>
    </div>
  );
}
