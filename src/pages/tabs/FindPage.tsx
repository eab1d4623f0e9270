// The 发现 tab: a plain list leading to the membership page, the server-filled service and company
// pages and, outside the app, the field-service software's web page. The three service offers show
// only while WeChat is installed. The tab is set up afresh each time it is shown.

import { platform } from "../../platform";
import { Globel } from "../../services/Globel";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import "./tabBar.css";
import "./FindPage.css";

/** What a row does when tapped: push a route (with its map, if any) or open an address outside the app. */
export type FindTarget = { route: string; arguments?: Record<string, string> } | { url: string };

export interface FindRow {
  icon: string;
  title: string;
  target: FindTarget;
  /** What follows the row: a thin divider, a grey band, or nothing. */
  after: "divider" | "band" | null;
}

/** The rows of the list; the service offers lead only while WeChat is installed. */
export function findRows(isInstalled: boolean): FindRow[] {
  const offers: FindRow[] = [
    { icon: "assets/images/find6.png", title: "会员服务", target: { route: "/vip" }, after: "divider" },
    { icon: "assets/images/find7.png", title: "广告服务", target: { route: "/contentPage", arguments: { title: "广告服务", data: "ad" } }, after: "divider" },
    { icon: "assets/images/find8.png", title: "增值服务", target: { route: "/contentPage", arguments: { title: "增值服务", data: "valadd" } }, after: "band" },
  ];
  const always: FindRow[] = [
    { icon: "assets/images/find9.png", title: "关于我们", target: { route: "/contentPage", arguments: { title: "关于我们", data: "about" } }, after: "divider" },
    { icon: "assets/images/find9.png", title: "联系我们", target: { route: "/contentPage", arguments: { title: "联系我们", data: "link" } }, after: "band" },
    { icon: "assets/images/find8.png", title: "外勤软件", target: { url: Globel.FIELD_SERVICE_URL }, after: null },
  ];
  return isInstalled ? [...offers, ...always] : always;
}

export class _FindPageState extends ScreenState {
  /** Whether WeChat is installed; true until the check answers otherwise. */
  isInstalled = true;

  initState(): void {
    this.run(() => this._checkWechat(), "WeChat check");
  }

  async _checkWechat(): Promise<void> {
    // Registered without waiting; its outcome is not needed here.
    try {
      platform.wechat.register(Globel.WECHAT_APP_ID, Globel.WECHAT_UNIVERSAL_LINK).catch((e: unknown) => log("WeChat registration failed", e));
    } catch (e) {
      log("WeChat registration failed", e);
    }
    const installed = await platform.wechat.isInstalled();
    if (!this.mounted) return;
    this.setState(() => (this.isInstalled = installed));
  }

  get rows(): FindRow[] {
    return findRows(this.isInstalled);
  }

  onTap(row: FindRow): void {
    const target = row.target;
    if ("url" in target) {
      platform.launcher.openUrl(target.url).catch((e: unknown) => log("open failed", target.url, e));
    } else if (target.arguments) {
      openRoute(target.route, target.arguments);
    } else {
      openRoute(target.route);
    }
  }
}

function Chevron() {
  return (
    <svg className="find-page__chevron" width={s(30)} height={s(30)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export default function FindPage() {
  const st = useScreenState(() => new _FindPageState());
  return (
    <div className="find-page">
      <header className="tab-bar">
        <div className="tab-bar__title" role="heading" aria-level={1} style={{ fontSize: s(38) }}>
          发现
        </div>
      </header>
      <div className="find-page__list">
        {st.rows.map((row) => (
          <div key={row.title}>
            <div className="find-page__row" role="button" tabIndex={0} data-testid="find-row" style={{ padding: `${w(28)}px ${w(30)}px` }} onClick={() => st.onTap(row)}>
              <img className="find-page__icon" src={row.icon} alt="" draggable={false} style={{ width: w(52), height: w(52) }} />
              <span className="find-page__title" style={{ fontSize: s(30), marginLeft: w(24) }}>
                {row.title}
              </span>
              <Chevron />
            </div>
            {row.after === "divider" && (
              <div className="find-page__divider" style={{ height: w(15) }}>
                <div style={{ height: w(2) }} />
              </div>
            )}
            {row.after === "band" && <div className="find-page__band" style={{ height: w(20) }} />}
          </div>
        ))}
      </div>
    </div>
  );
}
