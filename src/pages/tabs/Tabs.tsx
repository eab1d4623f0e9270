import { createElement, useEffect, useMemo, type ComponentType } from "react";
import { setTabShell } from "../../platform/tabShell";
import { lazyScreen } from "../../widget/lazyScreen";
import { AppVersion } from "../../services/Appversion";
import { Globel } from "../../services/Globel";
import { get } from "../../services/http";
import { tabUnreadPath } from "./personPaths";
import { log } from "../../base/log";
import { ScreenState } from "../../services/ScreenState";
import { ScreenAdapter } from "../../services/ScreenAdapter";
import { UserServices } from "../../services/UserServices";
import { KeepAliveContext } from "../../widget/KeepAlive";
import { useSideSwipe } from "../../widget/swipes";
import { useScreenState } from "../../widget/useScreenState";
import { rootContext } from "../../platform/context";
import { HomePage } from "./HomePage";

const DailiPages = lazyScreen(() => import("../Front/DailiPages"));
const ProductCategory = lazyScreen(() => import("./ProductCategory"));
const FindPage = lazyScreen(() => import("./FindPage"));
const PersonPage = lazyScreen(() => import("./PersonPage"));

export const TAB_ITEMS: { label: string; icon: string }[] = [
  { label: "首页", icon: "assets/images/tab1.png" },
  { label: "代理", icon: "assets/images/daili.png" },
  { label: "找产品", icon: "assets/images/tab2.png" },
  { label: "发现", icon: "assets/images/tab4.png" },
  { label: "我的", icon: "assets/images/tab5.png" },
];

/** The paged area's position: which page is shown. */
export class PageController {
  constructor(public page: number) {}
  jumpToPage(page: number): void {
    this.page = page;
  }
}

export class _TabsState extends ScreenState {
  currentIndex = 0;
  firstBuild = true;
  _pageController!: PageController;
  /** Pages that asked to stay alive after leaving the screen. */
  alive = new Set<number>();
  readonly pages: ComponentType[] = [HomePage, DailiPages, ProductCategory, FindPage, PersonPage];

  constructor(readonly index: number) {
    super();
  }

  initState(): void {
    this.currentIndex = this.index;
    this._pageController = new PageController(this.index);
    this.run(this._getUserinfo());
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState();
    if (signedIn) this.run(this.getmessage(String(info["username"])));
  }

  async getmessage(username: string): Promise<void> {
    const path = tabUnreadPath(username);
    log(path);
    const reply = (await get(path)) as Record<string, unknown> | null;
    if (reply && reply["status"] === 1 && this.mounted) {
      log("noreadmessage", String(reply["num"]));
      this.setState();
    }
  }

  /** Runs on every drawing; the first one starts the update check. */
  onBuild(): void {
    if (!this.firstBuild) return;
    this.firstBuild = false;
    void AppVersion.getPackageInfo(rootContext);
  }

  onTap(i: number): void {
    this.setState(() => {
      this.currentIndex = i;
    });
    this._pageController.jumpToPage(i);
  }

  /** The paged area settled on another page after a swipe. */
  onPageChanged(i: number): void {
    this._pageController.jumpToPage(i);
    this.setState(() => {
      this.currentIndex = i;
    });
  }

  keepAlive(i: number): void {
    if (!this.alive.has(i)) this.alive.add(i);
  }
}

export function Tabs({ index }: { index: number }) {
  const s = useScreenState(() => new _TabsState(index));
  const keepers = useMemo(() => s.pages.map((_, i) => () => s.keepAlive(i)), [s]);
  useEffect(() => s.onBuild());
  const current = s.mounted ? s.currentIndex : index;

  const swipe = useSideSwipe((step) => {
    const next = current + step;
    if (next >= 0 && next < s.pages.length) s.onPageChanged(next);
  });

  const icon = ScreenAdapter.size(45);
  return (
    <div className="tabs">
      <div className="tabs__pages" {...swipe}>
        {s.pages.map((Page, i) =>
          i === current || s.alive.has(i) ? (
            <div key={i} className="tabs__page" hidden={i !== current}>
              <KeepAliveContext.Provider value={keepers[i] ?? null}>{createElement(Page)}</KeepAliveContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <nav className="tabs__bar" role="tablist">
        {TAB_ITEMS.map((item, i) => (
          <div
            key={item.label}
            role="tab"
            aria-selected={i === current}
            className={i === current ? "tabs__item tabs__item--selected" : "tabs__item"}
            style={{ color: i === current ? Globel.themeColor : undefined }}
            onClick={() => s.onTap(i)}
          >
            <img src={item.icon} alt="" draggable={false} style={{ width: icon, height: icon }} />
            <span className="tabs__label">{item.label}</span>
          </div>
        ))}
      </nav>
    </div>
  );
}

setTabShell((index) => createElement(Tabs, { index }), [DailiPages, ProductCategory, FindPage, PersonPage]);
