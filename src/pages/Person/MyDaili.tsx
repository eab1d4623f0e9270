// "/myDaili" (需求管理): the member's own agent demands under the status tabs the service counts,
// page by page as the list is scrolled, with a batch mode that deletes the ticked demands at once.
// Publishing waits for the completeness probe while the member's identity is not certified.

import { DailiModel, type DailiItemModel } from "../../model/DailiModel";
import { ProductCount, type ProductItemCount } from "../../model/ProductCount";
import { platform } from "../../platform";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { Pager } from "../../services/Pager";
import { isNumberOne, isRecord } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { LoadFailed, PageFailedFooter } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { openRoute } from "../../widget/openRoute";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { pageTimesTenFooter } from "./inboxLists";
import { askNotice, isChild, sendWrite, text } from "./workShared";
import { WorkBar } from "./workViews";
import { errorText } from "../../base/errorText";

export class _MyDailiState extends ScreenState {
  userInfo: LoginRecord = {};
  /** Whether the opener handed a login record at all. */
  hasRecord = false;
  maySave = false;
  completionType = "0";
  tabs: ProductItemCount[] = [];
  selectid = "3";
  batch = false;
  /** The first page of a tab, marked while it failed; the retry line asks it again. */
  readonly loads = new LoadFailures(this, { "first page": () => this.run(() => this._getData(), "first page") });
  readonly pager: Pager<DailiItemModel>;
  readonly deleteGuard = new WriteGuard();

  constructor(readonly args?: Record<string, unknown>) {
    super();
    this.pager = new Pager<DailiItemModel>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= 10,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("demand page failed", errorText(e)),
    });
  }

  /** The first page of a tab failed: the retry line shows where the rows would be. */
  get failed(): boolean {
    return this.loads.failed;
  }

  get rows(): DailiItemModel[] {
    return this.pager.rows;
  }

  initState(): void {
    const v = this.args?.["userInfo"];
    this.hasRecord = isRecord(v);
    this.userInfo = isRecord(v) ? v : {};
    this.run(() => this._getCountData(), "counts");
    this.run(() => this._getUserinfo(), "publish gate");
    this.run(() => this._getData(), "first page");
  }

  async _getCountData(): Promise<void> {
    const url = q`daili.php?action=owncount&username=${text(this.userInfo, "username")}`;
    log(url);
    const reply = ProductCount.fromJson(await get(url));
    if (!this.mounted) return;
    this.setState(() => (this.tabs = reply.result ?? []));
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    if (!this.mounted) return;
    if (!signedIn) {
      openRoute("/login");
      return;
    }
    if (this.userInfo["vtruename"] !== "0") {
      this.setState(() => (this.maySave = true));
      return;
    }
    const reply = await get(q`validate.php?action=get_complete&username=${text(this.userInfo, "username")}&regid=${text(this.userInfo, "regid")}`);
    if (!this.mounted || !isRecord(reply)) return;
    if (reply["status"] === "1") this.setState(() => (this.maySave = true));
    else if (typeof reply["type"] === "string") this.completionType = reply["type"];
  }

  private async fetchPage(page: number): Promise<DailiItemModel[] | null> {
    const deviceid = await storedDeviceId();
    const url = q`daili.php?action=mylist&page=${page}&my=${text(this.userInfo, "username")}&status=${this.selectid}&deviceid=${deviceid}`;
    log(url);
    return DailiModel.fromJson(await get(url)).result;
  }

  async _getData(): Promise<void> {
    const outcome = await this.pager.loadMore();
    if (outcome === "failed" && this.mounted && this.rows.length === 0) this.loads.fail("first page");
  }

  /** A later page failed: the footer says so, and a tap on it or the next scroll asks again. */
  get pageFailed(): boolean {
    return this.pager.failed && this.rows.length > 0;
  }

  /** The list reached the end of its scroll: the next page while ready and more may follow. */
  onScrollEnd(): void {
    if (this.pager.canLoad && !this.failed) this.run(() => this._getData(), "next page");
  }

  retry(): void {
    this.loads.retry();
  }

  /** A tab tap, the selected one too: its demands from page 1; replies for the previous tab are dropped. */
  _subHeaderChange(tab: ProductItemCount): void {
    log("tab", tab.status);
    this.setState(() => {
      this.selectid = tab.status ?? "";
      this.loads.clear("first page");
    });
    this.run(async () => {
      const outcome = await this.pager.reset();
      if (outcome === "failed" && this.mounted && this.rows.length === 0) this.loads.fail("first page");
    }, "tab page");
  }

  toggleBatch(): void {
    this.setState(() => (this.batch = !this.batch));
  }

  tick(row: DailiItemModel): void {
    this.setState(() => (row.checked = !row.checked));
  }

  /** "发布需求" and the add icon. */
  async publish(): Promise<void> {
    if (this.maySave) {
      const draft = await Storage.getString("dailiData");
      openRoute("/dailiAdd", { dailiData: draft, username: text(this.userInfo, "username") });
      return;
    }
    const type = this.completionType;
    if (type !== "1" && type !== "2") return;
    void askNotice("请先完善资料", () => openRoute(type === "1" ? "/personInfo" : "/companyInfos", { userInfo: this.userInfo }), { keepOpen: true });
  }

  /** "删除" in batch mode: the ticked demands after the confirmation. */
  deleteTicked(): void {
    if (this.deleteGuard.busy) return;
    const ticked = this.rows.filter((r) => r.checked === true);
    log("ids", ticked.map((r) => r.itemid));
    if (ticked.length === 0) {
      platform.toast.show("请选择要删除的项", "short");
      return;
    }
    void askNotice("您确定要删除选中的需求吗?", () => {
      // The rows ticked when the member confirms are the ones sent and, on success, removed.
      const chosen = this.rows.filter((r) => r.checked === true);
      if (chosen.length > 0) void this.doBatchDelete(chosen);
    });
  }

  async doBatchDelete(chosen: DailiItemModel[]): Promise<void> {
    await this.deleteGuard.run(
      async () => {
        const deviceid = await storedDeviceId();
        const fields: [string, string][] = [
          ["username", text(this.userInfo, "username")],
          ["itemids", chosen.map((r) => r.itemid ?? "").join(",")],
          ["deviceid", deviceid],
        ];
        if (isChild(this.userInfo)) fields.push(["childname", text(this.userInfo, "child_username")]);
        await sendWrite(this, {
          path: "daili.php?action=batchdelete",
          fields,
          failure: "batch delete failed",
          replyLog: "delete reply",
          ok: isNumberOne,
          done: () => this.setState(() => (this.pager.rows = this.pager.rows.filter((r) => !chosen.includes(r)))),
        });
      },
      () => this.mounted && this.setState(),
    );
  }

  open(row: DailiItemModel): void {
    openRoute("/myDailiRead", { model: row, userid: this.hasRecord ? (this.userInfo["userid"] ?? null) : 0 });
  }
}

function Row({ st, row }: { st: _MyDailiState; row: DailiItemModel }) {
  const line = (label: string, value: string | null) => (
    <div className="work-card__line" style={{ fontSize: s(28), marginTop: w(12) }}>
      <span className="daili-read__label">{label}</span>
      <span className="daili-read__value">{value ?? ""}</span>
    </div>
  );
  return (
    <div className="my-daili__row" role="button" onClick={() => st.open(row)} style={{ padding: w(30), marginBottom: w(16) }} data-testid="demand-row">
      <div className="my-daili__head" style={{ fontSize: s(28) }}>
        {st.batch && (
          <input
            type="checkbox"
            className="my-daili__check"
            aria-label={`选择${row.title ?? ""}`}
            checked={row.checked === true}
            onClick={(e) => e.stopPropagation()}
            onChange={() => st.tick(row)}
          />
        )}
        <span className="my-daili__name">{row.truename ?? ""}</span>
        <span className="my-daili__date">{row.adddate ?? ""}</span>
      </div>
      {line("区  域：", row.area)}
      {line("代理意向：", row.title)}
      {line("留言内容：", row.introduce)}
    </div>
  );
}

export default function MyDaili({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _MyDailiState(args));
  const footer = pageTimesTenFooter(st.rows.length, st.pager.page, st.pager.hasMore);
  return (
    <div className="work-page" data-screen="MyDaili">
      <WorkBar title="需求管理" onBack={() => void resetToTabs(4)} onAdd={() => void st.publish()} />
      <div className="my-daili__strip" style={{ height: w(90), padding: `0 ${w(20)}px` }}>
        {st.tabs.length > 0 && (
          <>
            {st.tabs.map((tab, i) => {
              const on = tab.status === st.selectid;
              return (
                <span
                  key={`${tab.status ?? ""}-${i}`}
                  className={on ? "my-daili__tab my-daili__tab--on" : "my-daili__tab"}
                  role="tab"
                  aria-selected={on}
                  onClick={() => st._subHeaderChange(tab)}
                  style={{ fontSize: s(28), marginRight: w(30) }}
                >
                  {tab.name ?? ""}
                  <span className="my-daili__badge" style={{ fontSize: s(20), marginLeft: w(6) }}>
                    {tab.num ?? ""}
                  </span>
                </span>
              );
            })}
            <span className="my-daili__manage">
              <FoodButton label="管理" width={110} height={56} fontsize={26} color="#FFFFFF" textColor="#333333" borderColor="#999999" cb={() => st.toggleBatch()} />
            </span>
          </>
        )}
      </div>
      <div className="work-page__body">
        <ScrollEndList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} background="#F0F0F0">
          {st.failed && st.rows.length === 0 ? <LoadFailed onRetry={() => st.retry()} /> : st.rows.map((row, i) => <Row key={row.itemid ?? i} st={st} row={row} />)}
          {st.pageFailed ? <PageFailedFooter onRetry={() => st.onScrollEnd()} /> : footer === "loading" && <LoadingWidget />}
          {footer === "noMore" && (
            <div className="my-daili__end" style={{ fontSize: s(26), padding: w(20) }}>
              没有更多了
            </div>
          )}
        </ScrollEndList>
      </div>
      <div className="my-daili__bottom">
        <FoodButton
          label={st.batch ? "删除" : "发布需求"}
          color={Globel.themeColor}
          borderColor={Globel.themeColor}
          margin={0}
          radius={0}
          cb={() => (st.batch ? st.deleteTicked() : void st.publish())}
        />
      </div>
    </div>
  );
}
