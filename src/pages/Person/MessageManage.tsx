// "/messageMange": the member's site messages by the status tabs the service counts, a "系统消息"
// entry with the number of unread system messages, a swipe-to-delete on every row, and the reader
// on a tap.

import { MessageModel, type MessageItemModel } from "../../model/MessageModel";
import { ProductCount, type ProductItemCount } from "../../model/ProductCount";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { isRecord } from "../../services/reply";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { messageDelete, PagedListState, recordOf, sixFooter, textOf, useridFor } from "./inboxLists";
import { DeleteSwipeRows, EmptyMessages, InboxBar, InboxList, ListFooter, MessageRowView, TabStrip, type StripTab } from "./inboxViews";

export class _MessageManageState extends PagedListState<MessageItemModel> {
  readonly userInfo: LoginRecord | null;
  isLogin = false;
  /** The number of unread system messages, as the service sends it. */
  pushNum = "0";
  /** The status tabs of the count reply, in its order. */
  tabs: ProductItemCount[] = [];
  status = "0";

  constructor(args?: Record<string, unknown>) {
    super();
    this.userInfo = recordOf(args);
  }

  initState(): void {
    this.run(() => this._getCountData(), "message counts");
    this.run(() => this._getUserinfo(), "login check");
    this.run(() => this._getData(), "messages");
  }

  async _getCountData(): Promise<void> {
    const path = q`message.php?action=count&username=${textOf(this.userInfo, "username")}`;
    log(path);
    const reply = ProductCount.fromJson(await get(path));
    if (!this.mounted) return;
    this.setState(() => (this.tabs = reply.result ?? []));
  }

  async _getUserinfo(): Promise<boolean> {
    const signedIn = await UserServices.getUserLoginState();
    if (!this.mounted) return signedIn;
    this.setState(() => (this.isLogin = signedIn));
    if (!signedIn) openRoute("/login");
    await this.getpushmessage();
    return signedIn;
  }

  async getpushmessage(): Promise<void> {
    const path = this.isLogin
      ? q`pushmessage.php?action=noreadmessage&userid=${textOf(this.userInfo, "userid")}&groupid=${textOf(this.userInfo, "groupid")}`
      : "pushmessage.php?action=noreadmessage";
    log(path);
    const reply = await get(path);
    if (!this.mounted) return;
    if (isRecord(reply) && reply["status"] === 1 && (typeof reply["num"] === "string" || typeof reply["num"] === "number")) {
      const num = String(reply["num"]);
      this.setState(() => (this.pushNum = num));
    }
  }

  _getData() {
    return this._load();
  }

  protected async fetchPage(page: number): Promise<MessageItemModel[] | null> {
    const path = q`message.php?action=list&page=${page}&username=${textOf(this.userInfo, "username")}&isread=${this.status}&isdaili=0`;
    return MessageModel.fromJson(await get(path)).result;
  }

  _subHeaderChange(status: string): void {
    this.run(() => this.restart(() => (this.status = status)), "status tab");
  }

  protected doDelete(row: MessageItemModel): Promise<void> {
    return this.deleteRow(row, messageDelete(this.userInfo, row.itemid));
  }

  openRow(row: MessageItemModel): void {
    openRoute("/messageRead", { model: row, userid: useridFor(this.userInfo) });
  }

  openPushMessages(): void {
    openRoute("/pushmessage", { userInfo: this.userInfo });
  }

  get footer() {
    return sixFooter(this.rows.length, this.page, this.hasMore, this.rows.length > 0);
  }

  get stripTabs(): StripTab[] {
    if (this.tabs.length === 0) return [];
    return [
      ...this.tabs.map((t) => ({ key: t.status ?? "", label: t.name ?? "", badge: t.num ?? "" })),
      { key: "\u0000push", label: "系统消息", badge: this.pushNum, fixed: true },
    ];
  }

  tapTab(key: string): void {
    if (key === "\u0000push") this.openPushMessages();
    else this._subHeaderChange(key);
  }
}

export default function MessageManage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _MessageManageState(args));
  const tabs = st.stripTabs;
  return (
    <div className="inbox-screen" data-screen="messageMange">
      <InboxBar title="消息管理" />
      <div className="inbox-screen__body">
        {tabs.length > 0 && <TabStrip tabs={tabs} selected={st.status} onTap={(k) => st.tapTab(k)} testId="message-tabs" />}
        <InboxList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} failed={st.failed} onRetry={() => st.retry()}>
          {st.rows.length === 0 ? (
            <EmptyMessages />
          ) : (
            <DeleteSwipeRows rows={st.rows} testId="message-row" onDelete={(row) => st._showDelAlertDialog(row)}>
              {(row) => <MessageRowView title={row.title} sub={row.type} date={row.adddate} onTap={() => st.openRow(row)} />}
            </DeleteSwipeRows>
          )}
          <ListFooter footer={st.footer} failed={st.pageFailed} onRetry={() => st.retry()} />
        </InboxList>
      </div>
    </div>
  );
}
