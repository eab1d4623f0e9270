// "/pushmessage": the system messages of everybody and of the member's group, page by page; a tap
// opens the reader. It works without a login record and never sends the visitor to sign in.

import { PushMessageModel, type PushMessageItemModel } from "../../model/PushMessageModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import type { LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { PagedListState, blankFooter, recordOf, textOf, useridFor } from "./inboxLists";
import { EmptyMessages, InboxBar, InboxList, ListFooter, MessageRowView, RowGap } from "./inboxViews";

export class _PushMessageState extends PagedListState<PushMessageItemModel> {
  readonly userInfo: LoginRecord | null;

  constructor(args?: Record<string, unknown>) {
    super();
    this.userInfo = recordOf(args);
  }

  initState(): void {
    this.run(() => this._getData(), "system messages");
  }

  _getData() {
    return this._load();
  }

  protected async fetchPage(page: number): Promise<PushMessageItemModel[] | null> {
    let path: string;
    if (this.userInfo === null) path = q`pushmessage.php?action=list&page=${page}`;
    else {
      const deviceid = await storedDeviceId();
      path = q`pushmessage.php?action=list&page=${page}&userid=${textOf(this.userInfo, "userid")}&groupid=${textOf(this.userInfo, "groupid")}&deviceid=${deviceid}`;
    }
    log(path);
    return PushMessageModel.fromJson(await get(path)).result;
  }

  openRow(row: PushMessageItemModel): void {
    openRoute("/pushMessageRead", { model: row, userid: useridFor(this.userInfo) });
  }
}

export default function PushMessage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _PushMessageState(args));
  return (
    <div className="inbox-screen" data-screen="pushmessage">
      <InboxBar title="系统消息" />
      <div className="inbox-screen__body">
        <InboxList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} failed={st.failed} onRetry={() => st.retry()}>
          {st.rows.length === 0 ? (
            <EmptyMessages />
          ) : (
            st.rows.map((row, i) => (
              <div key={`${row.itemid ?? ""}-${i}`} data-testid="notice-row">
                <MessageRowView title={row.title} date={row.adddate} onTap={() => st.openRow(row)} />
                <RowGap />
              </div>
            ))
          )}
          <ListFooter footer={blankFooter(st.rows.length)} failed={st.pageFailed} onRetry={() => st.retry()} />
        </InboxList>
      </div>
    </div>
  );
}
