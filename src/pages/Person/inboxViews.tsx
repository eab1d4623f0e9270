// View pieces of the member's message, visitor and favourite lists: the app bar whose arrow goes
// back to the member centre, the tab strip, the list box, the footer, the empty block of the
// message lists and the message row.

import type { ReactNode } from "react";
import { navigator } from "../../platform/navigator";
import { Globel } from "../../services/Globel";
import { h, s, w } from "../../services/ScreenAdapter";
import { LoadFailed, PageFailedFooter } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { ChevronLeft } from "../../widget/ListViews";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
import { resetToTabs } from "../../platform/tabShell";
import { log } from "../../base/log";
import { EMPTY_PICTURE, type Footer } from "./inboxLists";
import "../../widget/lists.css";
import "./inbox.css";

/** The app bar: a chevron that clears the stack to the member centre, and the centred title. */
export function InboxBar({ title, pops = false }: { title: string; /** The arrow pops instead (the readers). */ pops?: boolean }) {
  const back = () => {
    if (pops) navigator.pop();
    else resetToTabs(4).catch((e: unknown) => log("reset failed", e));
  };
  return (
    <div className="title-bar inbox-bar">
      <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={back}>
        <ChevronLeft size={24} />
      </div>
      <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
        {title}
      </div>
    </div>
  );
}

export interface StripTab {
  key: string;
  label: string;
  /** A badge beside the label. */
  badge?: string;
  /** The badge's ground when not selected (black unless given). */
  badgeColor?: string;
  /** Never shown as selected ("系统消息"). */
  fixed?: boolean;
}

/** The tab strip fixed over a list: the selected label red, the others black. */
export function TabStrip({ tabs, selected, onTap, cellWidth, testId }: { tabs: StripTab[]; selected: string; onTap: (key: string) => void; /** Design pixels; spread evenly without. */ cellWidth?: number; testId?: string }) {
  return (
    <div className="inbox-strip" role="tablist" data-testid={testId} style={{ height: h(90) }}>
      {tabs.map((t) => {
        const on = !t.fixed && t.key === selected;
        return (
          <div
            key={t.key}
            className={`inbox-strip__tab${on ? " inbox-strip__tab--on" : ""}${t.fixed ? " inbox-strip__tab--fixed" : ""}`}
            role="tab"
            aria-selected={on}
            tabIndex={0}
            style={{ fontSize: s(30), ...(cellWidth !== undefined ? { width: w(cellWidth), flex: "none" } : {}) }}
            onClick={() => onTap(t.key)}
          >
            <span>{t.label}</span>
            {t.badge !== undefined && (
              <span className="inbox-strip__badge" style={{ fontSize: s(22), background: on ? "#FF0000" : (t.badgeColor ?? "#000000") }}>
                {t.badge}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The footer under the rows; after a failed page, the failure, whose tap asks for that page again. */
export function ListFooter({ footer, failed = false, onRetry }: { footer: Footer; failed?: boolean; onRetry?: () => void }) {
  if (failed) return <PageFailedFooter onRetry={onRetry} />;
  if (footer === "none") return null;
  if (footer === "loading") return <LoadingWidget />;
  if (footer === "noMore") return <div className="list-more inbox-more" style={{ fontSize: s(26) }}>没有更多了</div>;
  return <div className="list-more inbox-more" style={{ height: h(60) }} />;
}

/** The scrolling list under the strip, or the retry block when its first page failed. */
export function InboxList({ onEnd, rowCount, failed, onRetry, children }: { onEnd: () => void; rowCount: number; failed: boolean; onRetry: () => void; children: ReactNode }) {
  if (failed) return <LoadFailed onRetry={onRetry} />;
  return (
    <ScrollEndList onEnd={onEnd} rowCount={rowCount} background="#F3F5F8">
      {children}
    </ScrollEndList>
  );
}

/** The empty message list: the picture, "当前消息没有记录" and "返回", which pops the page. */
export function EmptyMessages() {
  return (
    <div className="inbox-empty" data-testid="empty-messages">
      <img src={EMPTY_PICTURE} alt="" style={{ width: w(300), height: w(300) }} />
      <div className="inbox-empty__text" style={{ fontSize: s(28), margin: `${h(20)}px 0` }}>
        当前消息没有记录
      </div>
      <FoodButton label="返回" color="#FFFFFF" textColor={Globel.themeColor} borderColor={Globel.themeColor} width={240} height={72} cb={() => navigator.pop()} />
    </div>
  );
}

/** A message row: the title over a red line on the left three quarters, the date centred at the right. */
export function MessageRowView({ title, sub, date, onTap }: { title: string | null; sub?: string | null; date: string | null; onTap: () => void }) {
  return (
    <div className="inbox-message" role="link" tabIndex={0} onClick={onTap} style={{ minHeight: h(130), padding: `${h(16)}px ${w(24)}px` }}>
      <div className="inbox-message__main">
        <div className="inbox-message__title" style={{ fontSize: s(30) }}>
          {title ?? ""}
        </div>
        {sub !== undefined && (
          <div className="inbox-message__sub" style={{ fontSize: s(24), marginTop: h(8) }}>
            {sub ?? ""}
          </div>
        )}
      </div>
      <div className="inbox-message__date" style={{ fontSize: s(24) }}>
        {date ?? ""}
      </div>
    </div>
  );
}

/** A gap between rows. */
export function RowGap() {
  return <div style={{ height: h(12) }} />;
}

/** The swipe group of these lists: each row with a "删除" behind a swipe, and the gap under it. */
export function DeleteSwipeRows<T extends { itemid: string | null }>({ rows, testId, onDelete, children }: { rows: T[]; testId: string; onDelete: (row: T) => void; children: (row: T) => ReactNode }) {
  return (
    <SwipeGroup>
      {rows.map((row, i) => (
        <div key={`${row.itemid ?? ""}-${i}`} data-testid={testId}>
          <SwipeRow actions={[{ key: "delete", text: "删除", color: Globel.themeColor, width: 80, onClick: () => onDelete(row) }]}>{children(row)}</SwipeRow>
          <RowGap />
        </div>
      ))}
    </SwipeGroup>
  );
}
