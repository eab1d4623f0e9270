// The 首页 tab: a top bar (logo, search box, bell with the unread badge, "+" for publishing), a
// pinned bar of channels with the channel editor's button, and the channel pages: the recommend
// feed under "推荐" and a channel product list under each product channel. For a member it
// refreshes the stored login record from the service, which also decides whether the member may
// publish and loads the unread count.

import { replyLoginRecord } from "../../model/LoginRecord";
import { isRecord } from "../../services/reply";
import { useEffect, useRef } from "react";
import { CategoryItemModel, CategoryModel } from "../../model/CategoryModel";
import { platform } from "../../platform";
import type { AlertAction } from "../../platform/types";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { tabUnreadPath } from "./personPaths";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { TabController } from "../../services/ScrollController";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { FoodButton } from "../../widget/FoodButton";
import { SearchIcon } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { LOAD_BAR, StatusImage } from "../../widget/StatusImage";
import { useSideSwipe } from "../../widget/swipes";
import { useScreenState } from "../../widget/useScreenState";
import { lazyScreen } from "../../widget/lazyScreen";
import { moduleLoader } from "../../base/moduleLoader";
import { RecommendPage } from "../Front/RecommendPage";
import { dropEarly } from "../../base/earlyReplies";
import { warmPictures } from "../../widget/cachedPicture";
import type { HomeSheets } from "./HomeSheets";
import { APPTEST_PATH, CHANNELS_PATH, LOGO_PATH, logoOf } from "./homePaths";
import { resetToTabs } from "../../platform/tabShell";
import "./home.css";
import { errorText } from "../../base/errorText";
import { badgeText, canHide, hiddenChannels, probeNeeded, RECOMMEND_ID, shownChannels, type ChannelLoad } from "./homeChannels";

export { badgeText, canHide, hiddenChannels, probeNeeded, shownChannels, type ChannelLoad } from "./homeChannels";

/** The product list of a channel other than "推荐": loaded when such a channel is first shown. */
const ProductSub = lazyScreen(() => import("../Front/ProductSub"));

function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "";
  return String(v);
}


export class _HomePageState extends ScreenState {
  userInfo: LoginRecord | null = null;
  isLogin = false;
  /** The stored record has been read (the channel pages wait for it). */
  userRead = false;
  isCompany = true;
  isComplete = false;
  logo = "";
  completeType = "0";
  /** The channel editor is in its editing mode. */
  isEdit = false;
  /** Hidden channels, in the order they were hidden. */
  delCat: CategoryItemModel[] = [];
  /** The channel list the editor works on. */
  tabs: CategoryItemModel[] = [];
  /** The channels the bar and the pages show; the editor's list is taken into use when it closes. */
  shown: CategoryItemModel[] = [];
  _tabController: TabController | null = null;
  /** The unread count as the service sent it. */
  num = "0";
  channelLoad: ChannelLoad = "loading";
  /** A publishing form is being opened (its draft is read). */
  openingForm = false;
  /** Counts the showings of product channels: each showing builds a new page. */
  visit = 0;

  constructor(readonly sheets: HomeSheets) {
    super();
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._getlogo(), "logo");
    this.run(() => this._getTest(), "display switch");
    // The channel list loads once per set-up; "重试" of the error view makes a new shell.
    this.run(() => this._gerData(), "channels");
  }

  dispose(): void {
    this._tabController?.dispose();
  }

  get selected(): number {
    return this._tabController?.index ?? 0;
  }

  async _getUserinfo(): Promise<void> {
    const isLogin = await UserServices.getUserLoginState();
    const userInfo = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = userInfo;
      this.isLogin = isLogin;
      this.userRead = true;
    });
    if (!isLogin) return;
    this.isCompany = userInfo["is_company"] !== "0";
    this.isComplete = userInfo["vtruename"] === "1";
    this.run(() => this._getinfo(), "login-record refresh");
  }

  /** The login-record refresh; a refusal signs the member out, a failed request changes nothing. */
  async _getinfo(): Promise<void> {
    if (!this.isLogin || !this.userInfo) return;
    const record = this.userInfo;
    const deviceId = await storedDeviceId();
    const regid = await Storage.getString("jpushregid");
    let path = q`peason.php?action=getinfo&username=${text(record["username"])}&deviceid=${deviceId}&devicetype=android&jpushregid=${regid ?? ""}`;
    if (record["is_child"] === "1") path += q`&childname=${text(record["child_username"])}`;
    log(path);
    const reply = await get(path);
    if (!isRecord(reply) || !this.mounted) return;
    if (reply["status"] !== "1") {
      const m = reply["message"];
      if ((typeof m === "string" && m !== "") || typeof m === "number") platform.toast.show(String(m), "short");
      UserServices.loginOut();
      void resetToTabs(4);
      return;
    }
    // A record that cannot be read fails the refresh: nothing is stored and nobody is signed out.
    const user = replyLoginRecord(reply, "user");
    if (!user) return;
    void Storage.setString("userInfo", JSON.stringify(user));
    this.setState(() => {
      this.userInfo = user;
      this.isCompany = user["is_company"] !== "0";
    });
    if (probeNeeded(this.isComplete, this.isCompany, user["vtruename"])) {
      try {
        await this._getComplete(user);
      } catch (e) {
        log("completeness probe failed", errorText(e));
      }
      if (!this.mounted) return;
    } else {
      this.setState(() => {
        this.isComplete = true;
      });
    }
    this.run(() => this._getmessage(text(user["username"])), "unread count");
  }

  /** The completeness probe: "1" lets the member publish; otherwise its "type" names what is missing. */
  async _getComplete(user: LoginRecord): Promise<void> {
    const reply = await get(q`validate.php?action=get_complete&username=${text(user["username"])}&regid=${text(user["regid"])}`);
    if (!isRecord(reply) || !this.mounted) return;
    if (reply["status"] === "1") {
      this.setState(() => {
        this.isComplete = true;
      });
    } else {
      this.completeType = text(reply["type"]);
    }
  }

  async _getmessage(username: string): Promise<void> {
    const path = tabUnreadPath(username);
    log(path);
    const reply = await get(path);
    if (!isRecord(reply) || reply["status"] !== 1 || !this.mounted) return;
    this.setState(() => {
      this.num = text(reply["num"]);
    });
  }

  async _getlogo(): Promise<void> {
    const path = LOGO_PATH;
    log(path);
    const reply = await get(path);
    log("getlogo", JSON.stringify(reply));
    if (!isRecord(reply) || reply["status"] !== "1" || !this.mounted) return;
    this.setState(() => {
      this.logo = logoOf(reply);
      warmPictures([this.logo]);
    });
  }

  async _getTest(): Promise<void> {
    const path = APPTEST_PATH;
    log(path);
    const reply = await get(path);
    log("apptest", JSON.stringify(reply));
    if (!isRecord(reply) || reply["status"] !== "1" || !this.mounted) return;
    void Storage.setString("apptest", text(reply["message"]));
  }

  /** The channel list: the service's channels after "推荐", less the stored hidden ones. */
  async _gerData(): Promise<string> {
    log(CHANNELS_PATH);
    let loaded: CategoryItemModel[];
    try {
      const result = CategoryModel.fromJson(await get(CHANNELS_PATH)).result;
      if (!result) throw new TypeError("channel reply without a result list");
      loaded = result;
    } catch (e) {
      log("channel load failed", errorText(e));
      // The feed is not drawn under the error view, and its retry must ask the service afresh.
      dropEarly();
      if (this.mounted) this.setState(() => (this.channelLoad = "failed"));
      return "failed";
    }
    const stored = await Storage.getString("delcat");
    log("delcat", stored);
    if (!this.mounted) return "dropped";
    const hidden = hiddenChannels(stored);
    const channels = shownChannels(loaded, hidden);
    this.setState(() => {
      this.delCat = hidden;
      this.tabs = channels;
      this.shown = channels.slice();
      this._tabController = new TabController(channels.length, 0);
      this.channelLoad = "done";
    });
    return "done";
  }

  /** "重试" of the error view: a new tab shell at the home tab, which loads again. */
  retry(): void {
    void resetToTabs(0);
  }

  /** Shows the channel at a position of the bar. */
  selectChannel(i: number): void {
    const tc = this._tabController;
    if (!tc || i < 0 || i >= this.shown.length || i === tc.index) return;
    this.setState(() => {
      tc.animateTo(i);
      if (i > 0) this.visit++;
    });
  }

  // --- app bar ---

  /** The search box. */
  openSearch(): void {
    openRoute("/search", { searchId: "1" });
  }

  /** The bell: sign-in for a guest, a refresh for an account under review, else the inbox. */
  onBell(): void {
    if (!this.isLogin) {
      platform.toast.show("请先登录", "short");
      openRoute("/login");
      return;
    }
    const record = this.userInfo ?? {};
    if (record["groupid"] === "4") {
      this.run(() => this._getinfo(), "login-record refresh");
      platform.toast.show("当前账号正在审核中", "short");
      return;
    }
    openRoute("/messageMange", { userInfo: record });
  }

  // --- publish sheet ---

  /** "+": the publish sheet. */
  actionSheet(): Promise<unknown> {
    return this.sheets.publish(this);
  }

  /** "发布产品": sign-in, company member, complete profile, in this order. */
  async publishProduct(): Promise<void> {
    if (!this.isLogin) {
      platform.toast.show("请先登录", "short");
      openRoute("/login");
      return;
    }
    if (!this.isCompany) {
      platform.toast.show("企业会员才能发布", "short");
      return;
    }
    await this.publishGate("productdata", "/productAdd", "productData");
  }

  /** "发布代理": sign-in and complete profile; any member may publish agent demands. */
  async publishDaili(): Promise<void> {
    if (!this.isLogin) {
      platform.toast.show("请先登录", "short");
      openRoute("/login");
      return;
    }
    await this.publishGate("dailiData", "/dailiAdd", "dailiData");
  }

  private async publishGate(draftKey: string, route: string, argKey: string): Promise<void> {
    const username = (this.userInfo ?? {})["username"];
    if (this.isComplete) {
      // A second tap while the draft is read opens nothing more.
      if (this.openingForm) return;
      this.openingForm = true;
      try {
        const draft = await Storage.getString(draftKey);
        openRoute(route, { [argKey]: draft, username });
      } finally {
        this.openingForm = false;
      }
      return;
    }
    if (this.completeType === "1") void this.completeDialog(() => openRoute("/personCertHead", { title: "身份证认证", username }));
    else if (this.completeType === "2") void this.completeDialog(() => openRoute("/companyInfos", { userInfo: this.userInfo }));
  }

  /** "请先完善资料": "确定" opens the page that completes the profile over the dialog, which stays. */
  completeDialog(open: () => void): Promise<unknown> {
    const button = (label: string, onPress: AlertAction["onPress"]): AlertAction => ({
      label,
      color: "transparent",
      textColor: Globel.themeColor,
      borderColor: Globel.themeColor,
      onPress,
    });
    return platform.dialogs.showAlert({
      title: "提示信息!",
      content: "请先完善资料",
      dismissible: false,
      actions: [button("取消", (close) => close()), button("确定", () => open())],
    });
  }

  // --- channel editor ---

  /** The channel editor; the bar and the pages take the edited list into use when it closes. */
  async showCat(): Promise<string> {
    this.setState(() => (this.isEdit = false));
    const result = await this.sheets.editor(this);
    this.applyChannels();
    return result;
  }

  /** "编辑" / "完成" of the editor. */
  toggleEdit(close: (result: string) => void): void {
    if (!this.isEdit) {
      this.setState(() => (this.isEdit = true));
      return;
    }
    void Storage.setString("delcat", JSON.stringify(this.delCat.map((c) => c.toJson())));
    close("ok");
  }

  /** Whether the editor offers "-" on the shown channel at this position. */
  hideable(i: number): boolean {
    return canHide(i);
  }

  /** "-" on a shown channel at position 8 or more. */
  hideChannel(i: number): void {
    const entry = this.tabs[i];
    if (!entry || !canHide(i)) return;
    this.setState(() => {
      this.delCat.push(entry);
      this.tabs.splice(i, 1);
    });
  }

  /** "+" on a hidden channel: shown again at the end. */
  showChannel(j: number): void {
    const entry = this.delCat[j];
    if (!entry) return;
    this.setState(() => {
      this.delCat.splice(j, 1);
      this.tabs.push(entry);
    });
  }

  /** Takes the editor's list into use; the selection stays on its channel, else goes to "推荐". */
  applyChannels(): void {
    if (this.channelLoad !== "done") return;
    const current = this.shown[this.selected]?.id;
    const next = this.tabs.slice();
    const same = next.length === this.shown.length && next.every((c, i) => c === this.shown[i]);
    if (same) return;
    const index = Math.max(0, next.findIndex((c) => c.id === current));
    this.setState(() => {
      this._tabController?.dispose();
      this.shown = next;
      this._tabController = new TabController(next.length, index);
    });
  }
}

// ------------------------------------------------------------------------------------------------
// View

function Bell({ num, onTap }: { num: string; onTap: () => void }) {
  const badge = badgeText(num);
  return (
    <div className="home-bar__bell" role="button" aria-label="消息" tabIndex={0} onClick={onTap}>
      <span className="home-bar__bell-box">
        <img src="assets/images/alert.png" alt="" draggable={false} style={{ width: s(badge ? 50 : 45), height: s(badge ? 50 : 45) }} />
        {badge !== null && (
          <span
            className="home-bar__badge"
            data-testid="unread-badge"
            style={{ minWidth: s(35), height: s(35), fontSize: s(20), background: Globel.themeColor }}
          >
            {badge}
          </span>
        )}
      </span>
    </div>
  );
}

function TopBar({ st }: { st: _HomePageState }) {
  return (
    <header className="home-bar">
      <div className="home-bar__title" style={{ marginLeft: w(10) }}>
        <div className="home-bar__logo" style={{ flex: 3 }}>
          {st.logo !== "" && <StatusImage image={st.logo} width={0} height={0} fit="fill" bar />}
        </div>
        <div className="home-bar__search-strip" style={{ flex: 6, height: w(80) }}>
          <div
            className="home-bar__search"
            role="search"
            tabIndex={0}
            onClick={() => st.openSearch()}
            style={{ height: w(58), borderRadius: w(20), fontSize: s(26) }}
          >
            <span className="home-bar__search-icon">
              <SearchIcon size={s(50)} />
            </span>
            <span className="home-bar__hint">食品招商上Tavro</span>
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Bell num={st.num} onTap={() => st.onBell()} />
        </div>
      </div>
      <div className="home-bar__add" role="button" aria-label="发布" tabIndex={0} onClick={() => void st.actionSheet()}>
        <img src="assets/images/add1.png" alt="" draggable={false} style={{ width: s(50), height: s(50) }} />
      </div>
    </header>
  );
}

function ChannelBar({ st }: { st: _HomePageState }) {
  const bar = useRef<HTMLDivElement>(null);
  const selected = st.selected;
  const labels = st.shown.length >= 2 ? st.shown : [new CategoryItemModel({ id: RECOMMEND_ID, catname: "推荐" })];
  // Keeps the selected channel in view as the selection moves. The bar starts unscrolled on the
  // first channel, so its first drawing reads no layout.
  const moved = useRef(false);
  useEffect(() => {
    const el = bar.current;
    const item = el?.children[selected] as HTMLElement | undefined;
    if (!el || !item) return;
    if (!moved.current && selected === 0) return;
    moved.current = true;
    const target = item.offsetLeft + item.offsetWidth / 2 - el.clientWidth / 2;
    el.scrollLeft = Math.max(0, Math.min(target, el.scrollWidth - el.clientWidth));
  }, [selected, labels.length]);
  return (
    <div className="home-channels" style={{ height: w(80) }}>
      <div className="home-channels__bar" ref={bar} role="navigation" aria-label="频道" style={{ width: w(650), height: w(60) }}>
        {labels.map((c, i) => {
          const on = i === selected;
          return (
            <div
              key={`${c.id ?? ""}-${i}`}
              className={on ? "home-channels__tab home-channels__tab--on" : "home-channels__tab"}
              role="button"
              aria-pressed={on}
              tabIndex={0}
              style={{ paddingLeft: w(40), fontSize: s(on ? 34 : 32), color: on ? Globel.themeColor : "#000000" }}
              onClick={() => st.selectChannel(i)}
            >
              {c.catname ?? ""}
              {on && <span className="home-channels__indicator" style={{ left: w(40), background: Globel.themeColor }} />}
            </div>
          );
        })}
      </div>
      <div className="home-channels__edit" role="button" aria-label="频道管理" tabIndex={0} onClick={() => void st.showCat()}>
        <img src="assets/images/category.png" alt="" draggable={false} style={{ width: s(50), height: s(50) }} />
      </div>
    </div>
  );
}

function ChannelPages({ st }: { st: _HomePageState }) {
  const selected = st.selected;
  const current = st.shown[selected];
  const isLogin = st.isLogin;
  const userInfo = st.userInfo;

  // A sideways swipe belongs to the channels, never to the bottom tabs.
  const swipe = useSideSwipe((step) => st.selectChannel(selected + step));

  return (
    <div className="home-pages" {...swipe}>
      {/* The feed stays mounted while another channel is shown, so its rows and scroll stay. */}
      <div className="home-pages__page" data-channel={RECOMMEND_ID} data-shown={selected === 0 ? "1" : "0"} inert={selected !== 0}>
        <RecommendPage isLogin={isLogin} userInfo={userInfo} />
      </div>
      {selected > 0 && current && (
        <div key={`${current.id ?? ""}-${st.visit}`} className="home-pages__page" data-channel={current.id ?? ""} data-shown="1">
          <ProductSub isLogin={isLogin} userInfo={userInfo} catid={current.id ?? ""} />
        </div>
      )}
    </div>
  );
}

function ErrorView({ st }: { st: _HomePageState }) {
  return (
    <div className="home-error" style={{ paddingTop: w(500) }}>
      <div className="home-error__text" style={{ fontSize: s(40) }}>
        网络连接错误,请检查网络设置，在重试
      </div>
      <FoodButton label="重试" color={Globel.themeColor} textColor="#FFFFFF" width={300} cb={() => st.retry()} />
    </div>
  );
}

/**
 * The home tab's sheets, loaded with their first use. A sheet still loading takes no second tap:
 * that one closes at once, as a tap on the open sheet's mask would.
 */
const homeSheetsModule = moduleLoader(() => import("./HomeSheets"), "home sheets");

export const lazySheets = (load: () => Promise<HomeSheets> = () => homeSheetsModule().then((m) => m.homeSheets)): HomeSheets => {
  const loading = new Set<keyof HomeSheets>();
  const open = async <T,>(kind: keyof HomeSheets, skipped: T, show: (sheets: HomeSheets) => Promise<T>): Promise<T> => {
    if (loading.has(kind)) return skipped;
    loading.add(kind);
    let sheets: HomeSheets;
    try {
      sheets = await load();
    } finally {
      loading.delete(kind);
    }
    return show(sheets);
  };
  return {
    publish: (st) => open("publish", undefined, (sheets) => sheets.publish(st)),
    editor: (st) => open("editor", "Cancle", (sheets) => sheets.editor(st)),
  };
};
const homeSheets = lazySheets();

export function HomePage() {
  const st = useScreenState(() => new _HomePageState(homeSheets));
  if (st.channelLoad === "failed") {
    return (
      <div className="home" data-tab="首页">
        <ErrorView st={st} />
      </div>
    );
  }
  if (st.channelLoad !== "done" || !st.userRead) {
    return (
      <div className="home home--empty" data-tab="首页">
        {/* The page's own loading picture (index.html) stays where the feed's banner will be. */}
        <img className="shell-banner" src={LOAD_BAR} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <div className="home" data-tab="首页">
      <TopBar st={st} />
      <ChannelBar st={st} />
      <ChannelPages st={st} />
    </div>
  );
}
