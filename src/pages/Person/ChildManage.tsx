// "/childManage": the company's staff sub-accounts, page by page, with pull-to-refresh, a load-more
// footer and swipe actions to edit or delete a row. The back arrow returns to the member centre.

import { ChildModel, type ChildItemModel } from "../../model/ChildModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { Pager } from "../../services/Pager";
import { isNumberOne } from "../../services/reply";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { listTiming, RefreshController } from "../../widget/refreshList";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { BusyKeys } from "../../services/WriteGuard";
import { argRecord, askNotice, checkSignedIn, sendWrite, text } from "./workShared";
import { WorkBar, WorkCard, WorkSwipeList } from "./workViews";
import { errorText } from "../../base/errorText";

export class _ContactMangeState extends ScreenState {
  userInfo: LoginRecord = {};
  _controller: RefreshController | null = null;
  readonly pager: Pager<ChildItemModel>;
  /** The first page, marked while it failed; the retry line asks it again. */
  readonly loads = new LoadFailures(this, { "first page": () => this.run(() => this._getData(), "first page") });
  readonly deletes = new BusyKeys();

  constructor(readonly args?: Record<string, unknown>) {
    super();
    this.pager = new Pager<ChildItemModel>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= 10,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("staff page failed", errorText(e)),
    });
  }

  /** The first page failed: the retry line stands where the rows would be. */
  get failed(): boolean {
    return this.loads.failed;
  }

  get rows(): ChildItemModel[] {
    return this.pager.rows;
  }

  initState(): void {
    this.userInfo = argRecord(this.args);
    this._controller = new RefreshController();
    this.run(() => this._getUserinfo(), "sign-in check");
    this.run(() => this._getData(), "first page");
  }

  async _getUserinfo(): Promise<void> {
    await checkSignedIn(this);
  }

  private async fetchPage(page: number): Promise<ChildItemModel[] | null> {
    const deviceid = await storedDeviceId();
    const url = q`child.php?action=list&page=${page}&username=${text(this.userInfo, "username")}&deviceid=${deviceid}`;
    log(url);
    return ChildModel.fromJson(await get(url)).result;
  }

  /** Loads the page the page number names; tells the footer whether more may follow. */
  async _getData(): Promise<void> {
    const outcome = await this.pager.loadMore();
    if (!this.mounted) return;
    if (outcome === "failed") {
      if (this.rows.length === 0 && this.pager.page === 1) this.loads.fail("first page");
      return;
    }
    if (outcome === "short") this._controller?.finishLoad(true);
    else if (outcome === "full") this._controller?.finishLoad(false);
  }

  retry(): void {
    this.loads.retry();
  }

  /** The pull: one second, then page 1 afresh (replies to earlier pages are dropped). */
  async _onRefresh(): Promise<void> {
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    this._controller?.finishLoad(false);
    this.loads.clear("first page");
    this.run(async () => {
      const outcome = await this.pager.reset();
      if (!this.mounted) return;
      if (outcome === "short") this._controller?.finishLoad(true);
      else if (outcome === "full") this._controller?.finishLoad(false);
    }, "refresh");
  }

  /** The pull at the end: one second, then the next page while more may follow. */
  async onLoadMore(): Promise<void> {
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    if (this.pager.hasMore) this.run(() => this._getData(), "next page");
    else this._controller?.finishLoad(false);
  }

  add(): void {
    openRoute("/childAdd", { userInfo: this.userInfo });
  }

  edit(row: ChildItemModel): void {
    openRoute("/childEdit", { itemid: row.itemid });
  }

  _showDelAlertDialog(row: ChildItemModel): Promise<unknown> {
    return askNotice("您确定要删除吗?", () => void this.doDelete(row));
  }

  async doDelete(row: ChildItemModel): Promise<void> {
    const key = row.itemid ?? "";
    await this.deletes.run(
      key,
      async () => {
        const deviceid = await storedDeviceId();
        await sendWrite(this, {
          path: "child.php?action=delete",
          fields: [
            ["username", text(this.userInfo, "username")],
            ["itemid", row.itemid ?? ""],
            ["deviceid", deviceid],
          ],
          failure: "staff delete failed",
          replyLog: "delete reply",
          ok: isNumberOne,
          done: () => this.setState(() => (this.pager.rows = this.pager.rows.filter((r) => r !== row))),
        });
      },
      () => this.mounted && this.setState(),
    );
  }
}

function contactItem(row: ChildItemModel) {
  return (
    <WorkCard
      lines={[
        `用户名：${row.username ?? ""}`,
        `姓名：${row.truename ?? ""}`,
        row.mobile ? `手机：${row.mobile}` : null,
        `区域：${row.areatxt ?? ""}`,
        row.wxh ? `微信：${row.wxh}` : null,
        row.status === "3" ? "状态：启用" : "状态：禁用",
      ]}
    />
  );
}

export default function ChildMange({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactMangeState(args));
  return (
    <div className="work-page" data-screen="ChildMange">
      <WorkBar title="联系人管理" onBack={() => void resetToTabs(4)} onAdd={() => st.add()} />
      <div className="work-page__body">
        <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length} background="#F5F5F5">
          <WorkSwipeList
            rows={st.rows}
            failed={st.failed}
            onRetry={() => st.retry()}
            onAdd={() => st.add()}
            rowKey={(row) => row.itemid}
            testId="staff-row"
            onEdit={(row) => st.edit(row)}
            onDelete={(row) => void st._showDelAlertDialog(row)}
            card={contactItem}
          />
        </RefreshList>
      </div>
    </div>
  );
}
