// "/childManage": the company's staff sub-accounts, page by page, with pull-to-refresh, a load-more
// footer and swipe actions to edit or delete a row. The back arrow returns to the member centre.

import { ChildModel, type ChildItemModel } from "../../model/ChildModel";
import { navigator } from "../../platform/navigator";
import { storedDeviceId } from "../../services/DeviceId";
import { get, postForm, q } from "../../services/http";
import { log } from "../../services/log";
import { Pager } from "../../services/Pager";
import { isNumberOne, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { listTiming, RefreshController } from "../../widget/refreshList";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../tabs/Tabs";
import { argRecord, askNotice, BusyKeys, checkSignedIn, text } from "./workShared";
import { WorkBar } from "./workViews";

export class _ContactMangeState extends ScreenState {
  userInfo: LoginRecord = {};
  _controller: RefreshController | null = null;
  readonly pager: Pager<ChildItemModel>;
  /** The first page failed: the retry line stands where the rows would be. */
  failed = false;
  readonly deletes = new BusyKeys();

  constructor(readonly args?: Record<string, unknown>) {
    super();
    this.pager = new Pager<ChildItemModel>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= 10,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("staff page failed", e instanceof Error ? e.message : String(e)),
    });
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
      if (this.rows.length === 0 && this.pager.page === 1) this.setState(() => (this.failed = true));
      return;
    }
    if (outcome === "short") this._controller?.finishLoad(true);
    else if (outcome === "full") this._controller?.finishLoad(false);
  }

  retry(): void {
    this.setState(() => (this.failed = false));
    this.run(() => this._getData(), "first page");
  }

  /** The pull: one second, then page 1 afresh (replies to earlier pages are dropped). */
  async _onRefresh(): Promise<void> {
    await listTiming.wait(listTiming.delayMs);
    if (!this.mounted) return;
    this._controller?.finishLoad(false);
    this.failed = false;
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
        let reply: unknown;
        try {
          reply = await postForm("child.php?action=delete", [
            ["username", text(this.userInfo, "username")],
            ["itemid", row.itemid ?? ""],
            ["deviceid", deviceid],
          ]);
        } catch (e) {
          log("staff delete failed", e instanceof Error ? e.message : String(e));
          return;
        }
        log("delete reply", reply);
        if (!this.mounted) return;
        toastMessage(reply);
        if (isNumberOne(reply)) this.setState(() => (this.pager.rows = this.pager.rows.filter((r) => r !== row)));
      },
      () => this.mounted && this.setState(),
    );
  }
}

function contactItem(row: ChildItemModel) {
  const line = (t: string) => (
    <div className="work-card__line" style={{ fontSize: s(28), marginTop: w(8) }}>
      {t}
    </div>
  );
  return (
    <div className="work-card" style={{ padding: w(30) }}>
      {line(`用户名：${row.username ?? ""}`)}
      {line(`姓名：${row.truename ?? ""}`)}
      {row.mobile ? line(`手机：${row.mobile}`) : null}
      {line(`区域：${row.areatxt ?? ""}`)}
      {row.wxh ? line(`微信：${row.wxh}`) : null}
      {line(row.status === "3" ? "状态：启用" : "状态：禁用")}
    </div>
  );
}

export default function ChildMange({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactMangeState(args));
  return (
    <div className="work-page" data-screen="ChildMange">
      <WorkBar title="联系人管理" onBack={() => void resetToTabs(4)} onAdd={() => st.add()} />
      <div className="work-page__body">
        <RefreshList controller={st._controller} onRefresh={() => st._onRefresh()} onLoadMore={() => st.onLoadMore()} rowCount={st.rows.length} background="#F5F5F5">
          {st.rows.length === 0 ? (
            st.failed ? (
              <LoadFailed onRetry={() => st.retry()} />
            ) : (
              <EmptyBlock color="#E53935" onAdd={() => st.add()} onBack={() => navigator.pop()} />
            )
          ) : (
            <SwipeGroup>
              {st.rows.map((row, i) => (
                <div key={row.itemid ?? i} className="work-list__row" style={{ marginBottom: w(20) }} data-testid="staff-row">
                  <SwipeRow
                    actions={[
                      { key: "edit", text: "编辑", color: "#FF9800", width: 80, onClick: () => st.edit(row) },
                      { key: "delete", text: "删除", color: "#FF0000", width: 80, onClick: () => void st._showDelAlertDialog(row) },
                    ]}
                  >
                    <div onClick={() => log("tap row")}>{contactItem(row)}</div>
                  </SwipeRow>
                </div>
              ))}
            </SwipeGroup>
          )}
        </RefreshList>
      </div>
    </div>
  );
}
