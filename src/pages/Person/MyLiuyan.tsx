// "/myLiuyan": the inquiry centre, titled as the inbox: the inquiries left for the member ("我的留言"),
// those the member sent ("已发留言") and the member's site messages ("系统信息"), one list under three
// tabs sharing one page number.

import { DailiModel, type DailiItemModel } from "../../model/DailiModel";
import { MessageModel, type MessageItemModel } from "../../model/MessageModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { h, s, w } from "../../services/ScreenAdapter";
import type { LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { messageDelete, PagedListState, recordOf, sixFooter, textOf, useridFor } from "./inboxLists";
import { DeleteSwipeRows, EmptyMessages, InboxBar, InboxList, ListFooter, MessageRowView, TabStrip } from "./inboxViews";

/**
 * Nothing in a row tells the two kinds apart here. The tab under which the rows were fetched
 * decides which model built them, and the getters below cast by that same tab.
 */
type Row = DailiItemModel | MessageItemModel;

/**
 * The status is both the key of the tab strip and the value that the state compares to pick a
 * request and a row layout, so "3" here must stay in step with the "3" tested below.
 */
export const LIUYAN_TABS = [
  { status: "1", name: "我的留言" },
  { status: "2", name: "已发留言" },
  { status: "3", name: "系统信息" },
] as const;

/**
 * Exactly the text "1" counts as read. Null, an empty text and "0" all show as unread.
 */
const readText = (isread: string | null) => (isread === "1" ? "已读" : "未读");

/**
 * The base class owns the rows, the page number and the loading state. This class supplies the
 * request of the current tab and the views of the rows for it.
 */
export class _MyLiuyanState extends PagedListState<Row> {
  readonly userInfo: LoginRecord | null;
  status = "1";

  constructor(args?: Record<string, unknown>) {
    super();
    this.userInfo = recordOf(args);
  }

  initState(): void {
    // The two tasks are started one after the other without waiting, so the first list request
    // does not depend on the outcome of the login check.
    this.run(() => this._getUserinfo(), "login check");
    this.run(() => this._getDalliData(), "inquiries");
  }

  /** The message rows (tab "3"). */
  get messageRows(): MessageItemModel[] {
    // The cast is unchecked. It holds as long as the loaded rows belong to the current status,
    // which is why a tab change has to go through restart.
    return this.status === "3" ? (this.rows as MessageItemModel[]) : [];
  }

  /** The inquiry rows (tabs "1" and "2"). */
  get dailiRows(): DailiItemModel[] {
    return this.status === "3" ? [] : (this.rows as DailiItemModel[]);
  }

  _getDalliData() {
    return this._load();
  }

  _getData() {
    return this._load();
  }

  protected async fetchPage(page: number): Promise<Row[] | null> {
    const username = textOf(this.userInfo, "username");
    // Messages come from their own endpoint and model and need no device id, so this branch
    // returns before the id is read.
    if (this.status === "3") {
      const path = q`message.php?action=list&page=${page}&username=${username}`;
      log(path);
      return MessageModel.fromJson(await get(path)).result;
    }
    const deviceid = await storedDeviceId();
    // The two inquiry lists differ in the action and in the name of the member parameter. Page 2
    // of the sent tab asks for action=mylist&page=2&my=…, while the received tab asks for
    // action=list&page=2&username=….
    const path =
      this.status === "2"
        ? q`daili.php?action=mylist&page=${page}&my=${username}&deviceid=${deviceid}`
        : q`daili.php?action=list&page=${page}&username=${username}&deviceid=${deviceid}`;
    log(path);
    return DailiModel.fromJson(await get(path)).result;
  }

  _subHeaderChange(status: string): void {
    // The new status is assigned inside the callback given to restart, which ties it to the
    // reload. The current status is not compared, so a tap on the selected tab restarts its list
    // too.
    this.run(() => this.restart(() => (this.status = status)), "tab");
  }

  protected doDelete(row: Row): Promise<void> {
    // Supplies just the request for one row. The swipe action reaches deletion through the
    // inherited confirmation dialog, not by calling this directly.
    return this.deleteRow(row, messageDelete(this.userInfo, row.itemid));
  }

  openInquiry(row: DailiItemModel): void {
    openRoute("/myDailiRead", { model: row, userid: useridFor(this.userInfo) });
  }

  openMessage(row: MessageItemModel): void {
    openRoute("/messageRead", { model: row, userid: useridFor(this.userInfo) });
  }

  get footer() {
    // The first argument counts messages alone, the last says whether the tab has rows at all.
    // With 8 inquiries loaded on tab "1" the call gets 0 and true; with 8 messages on tab "3" it
    // gets 8 and true.
    return sixFooter(this.messageRows.length, this.page, this.hasMore, this.rows.length > 0);
  }
}

/**
 * A null value still draws the line with its label, so the cards keep the same set of lines.
 */
function CardLine({ label, value, red }: { label: string; value: string | null; red?: boolean }) {
  return (
    <div className="inbox-card__line" style={{ fontSize: s(28), marginTop: h(10) }}>
      <span className="inbox-card__label">{label}</span>
      <span className={`inbox-card__value inbox-card__value--clamp${red ? " inbox-card__red" : ""}`}>{value ?? ""}</span>
    </div>
  );
}

function InquiryCard({ row, onTap }: { row: DailiItemModel; onTap: () => void }) {
  return (
    <div className="inbox-card" role="link" tabIndex={0} data-testid="inquiry-card" onClick={onTap} style={{ padding: `${h(24)}px ${w(30)}px`, marginBottom: h(16) }}>
      <div className="inbox-card__head">
        <span className="inbox-card__name" style={{ fontSize: s(30) }}>
          {row.truename ?? ""}
        </span>
        <span className="inbox-card__time" style={{ fontSize: s(24) }}>
          {row.adddate ?? ""}
        </span>
      </div>
      <CardLine label="区  域：" value={row.area} />
      <CardLine label="代理意向：" value={row.title} />
      <CardLine label="留言内容：" value={row.introduce} />
      <CardLine label="状   态：" value={readText(row.isread)} red />
    </div>
  );
}

export default function MyLiuyan({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _MyLiuyanState(args));
  // The empty placeholder belongs to the message tab; an inquiry tab without rows draws an empty
  // block above the footer. Card keys add the index to the item id because the id may be null, and
  // two null ids would otherwise share a key.
  return (
    <div className="inbox-screen" data-screen="myLiuyan">
      <InboxBar title="消息管理" />
      <div className="inbox-screen__body">
        <TabStrip tabs={LIUYAN_TABS.map((t) => ({ key: t.status, label: t.name }))} selected={st.status} onTap={(k) => st._subHeaderChange(k)} testId="liuyan-tabs" />
        <InboxList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} failed={st.failed} onRetry={() => st.retry()}>
          {st.status !== "3" ? (
            <div style={{ paddingTop: h(16) }}>
              {st.dailiRows.map((row, i) => (
                <InquiryCard key={`${row.itemid ?? ""}-${i}`} row={row} onTap={() => st.openInquiry(row)} />
              ))}
            </div>
          ) : st.messageRows.length === 0 ? (
            <EmptyMessages />
          ) : (
            <DeleteSwipeRows rows={st.messageRows} testId="message-row" onDelete={(row) => st._showDelAlertDialog(row)}>
              {(row) => <MessageRowView title={row.title} sub={readText(row.isread)} date={row.adddate} onTap={() => st.openMessage(row)} />}
            </DeleteSwipeRows>
          )}
          <ListFooter footer={st.footer} failed={st.pageFailed} onRetry={() => st.retry()} />
        </InboxList>
      </div>
    </div>
  );
}
