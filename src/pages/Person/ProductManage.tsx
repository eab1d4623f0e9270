// "/productMange": the member's own products, one status at a time under the status tabs, narrowed
// to an own category, with recommend, edit, share, batch deletion and "一键刷新".

import { BusyKeys } from "../../services/WriteGuard";
import { platform } from "../../platform";
import { showModalBottomSheet } from "../../platform/dialogs";
import { navigator } from "../../platform/navigator";
import { GongqiuModel, type GongqiuItemModel } from "../../model/GongqiuType";
import { ProductCount, type ProductItemCount } from "../../model/ProductCount";
import { ProductDetailModel, type ProductDetailItemModel } from "../../model/ProductDetailModel";
import type { RouteArguments } from "../../platform/context";
import { ClipboardTool } from "../../services/ClipboardTool";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, postForm } from "../../services/http";
import { log } from "../../base/log";
import { makeMiniProgramShare } from "../../services/MiniProgramShare";
import { Pager, type LoadOutcome } from "../../services/Pager";
import { isNumberOne, recordText, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { InlineRetry, LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { ChevronLeft } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { PagedRows } from "../../widget/PagedRows";
import { RefreshList } from "../../widget/RefreshList";
import { RefreshController } from "../../widget/refreshList";
import { RoundCheckBox } from "../../widget/RoundCheckBox";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { sendSave } from "../../services/saveRequest";
import { DRAFT_KEY } from "./ProductAdd";
import { childField } from "./productForm";
import { showOwnCategorySheet } from "./ownCategorySheet";
import { pullMore, pullRefresh, settleFooter } from "./catalogueLoads";
import { askDelete } from "./themeNotice";
import { openingStatus, ownCategoriesPath, productPagePath, recordOf, statusCountsPath } from "./productManagePaths";
import "./productForm.css";
import "./catalogueLists.css";
import { errorText } from "../../base/errorText";

/** A page of this many rows is full: another may follow. */
export const PAGE_SIZE = 10;

const isMap = (v: unknown): v is LoginRecord => v !== null && typeof v === "object" && !Array.isArray(v);

export { recordOf };

type Load = "count" | "type" | "page";

export class _ProductManageState extends ScreenState {
  userInfo: LoginRecord = {};
  status = "3";
  typeid = 0;
  typeLabel = "分类";
  batch = false;
  wechatInstalled = true;
  counts: ProductItemCount[] = [];
  myTypes: GongqiuItemModel[] = [];
  readonly controller = new RefreshController();
  readonly pager: Pager<ProductDetailItemModel>;
  readonly deleteGuard = new WriteGuard();
  readonly refreshGuard = new WriteGuard();
  /** Rows whose recommend change is out. */
  readonly mainBusy = new BusyKeys<string>();
  /**
   * Counts the changes drawn inside rows already shown (the batch mode, a row marked, a recommend
   * under way or made): each draws the rows again.
   */
  rowChanges = 0;
  /** Loads of the set-up step that failed; a tap on the failure block runs them again, and each clears its own mark when it answers. */
  readonly failed = new LoadFailures<Load>(
    this,
    {
      count: () => this.run(() => this._getCountData(), "status counts"),
      type: () => this.run(() => this._getTypeData(), "own categories"),
      page: () => void this.restart(),
    },
    { keepUntilAnswered: true },
  );
  private record: Promise<LoginRecord>;

  constructor(readonly args: RouteArguments | undefined) {
    super();
    const given = args?.["userInfo"];
    if (isMap(given)) this.userInfo = given;
    this.record = recordOf(args).then((r) => (this.userInfo = r));
    this.pager = new Pager<ProductDetailItemModel>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= PAGE_SIZE,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("product page failed", errorText(e)),
    });
  }

  get rows(): ProductDetailItemModel[] {
    return this.pager.rows;
  }

  initState(): void {
    this.run(() => this._getCountData(), "status counts");
    this.run(() => this._getUserinfo(), "login state");
    this.run(() => this.setUpWechat(), "wechat");
    this.run(() => this._getTypeData(), "own categories");
    this.status = openingStatus(this.args);
    void this._getData();
  }

  private async tracked(load: Load, task: () => Promise<void>): Promise<void> {
    try {
      await task();
      if (this.failed.clear(load) && this.mounted) this.setState();
    } catch (e) {
      this.failed.fail(load);
      throw e;
    }
  }

  async _getCountData(): Promise<void> {
    await this.tracked("count", async () => {
      const r = await this.record;
      const list = ProductCount.fromJson(await get(statusCountsPath(r))).result ?? [];
      if (this.mounted) this.setState(() => (this.counts = list));
    });
  }

  async _getTypeData(): Promise<void> {
    await this.tracked("type", async () => {
      const r = await this.record;
      const list = GongqiuModel.fromJson(await get(ownCategoriesPath(r))).result ?? [];
      if (this.mounted) this.setState(() => (this.myTypes = list));
    });
  }

  async _getUserinfo(): Promise<void> {
    if (!(await UserServices.getUserLoginState()) && this.mounted) openRoute("/login");
  }

  private async setUpWechat(): Promise<void> {
    await platform.wechat.register(Globel.WECHAT_APP_ID, Globel.WECHAT_UNIVERSAL_LINK);
    const installed = await platform.wechat.isInstalled();
    if (this.mounted) this.setState(() => (this.wechatInstalled = installed));
  }

  private async fetchPage(page: number): Promise<ProductDetailItemModel[] | null> {
    const r = await this.record;
    const status = this.status;
    const typeid = this.typeid;
    const deviceid = await storedDeviceId();
    const reply = await get(productPagePath(r, page, status, typeid, deviceid));
    return ProductDetailModel.fromJson(reply).result ?? [];
  }

  /** Tells the footer how a page load ended. */
  private settle(outcome: LoadOutcome): void {
    settleFooter(this.controller, outcome);
  }

  /** One product page; a failure of the first page shows the retry block. */
  async _getData(): Promise<void> {
    const first = this.pager.rows.length === 0;
    const outcome = await this.pager.loadMore();
    this.settle(outcome);
    if (outcome === "failed" && first) this.failed.fail("page");
    else if (outcome !== "dropped" && outcome !== "skipped") this.failed.clear("page");
    if (this.mounted) this.setState();
  }

  /** Starts the list over from page 1 (tab, category, refresh); replies to earlier requests are dropped. */
  private async restart(): Promise<void> {
    this.controller.finishLoad(false);
    this.failed.clear("page");
    const outcome = await this.pager.reset();
    this.settle(outcome);
    if (outcome === "failed") this.failed.fail("page");
    if (this.mounted) this.setState();
  }

  /** The failure block's tap: the failed loads again. */
  retry(): void {
    this.failed.retry();
  }

  /** The pull from the top: the status counts again, with the list from page 1. */
  _onRefresh = (): Promise<void> =>
    pullRefresh(this, () => {
      this.run(() => this._getCountData(), "status counts");
      return this.restart();
    });

  onLoadMore = (): Promise<void> => pullMore(this, this.controller, () => this.pager.hasMore, () => this._getData());

  _subHeaderChange(status: string): void {
    this.status = status;
    void this.restart();
  }

  _showType(): void {
    void showOwnCategorySheet({
      list: () => this.myTypes,
      current: this.typeid,
      onPick: (t) => {
        this.typeid = t.typeid ?? 0;
        this.typeLabel = t.name ?? "";
        void this.restart();
      },
      onManage: () => void this.record.then(() => openRoute("/mycat", { userInfo: this.userInfo })),
    });
  }

  /** "推荐" / "取消推荐": one request per row at a time; success changes only that row. */
  async _doMain(itemid: string, value: number, _index: number, row: ProductDetailItemModel): Promise<void> {
    await this.mainBusy.run(
      itemid,
      async () => {
        const sent = await sendSave(this, "recommend", async () => {
          const r = await this.record;
          const deviceid = await storedDeviceId();
          return postForm("product.php?action=main", [
            ["username", recordText(r["username"])],
            ["itemid", itemid],
            ["ismain", String(value)],
            ["deviceid", deviceid],
            ...childField(r),
          ]);
        });
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        toastMessage(reply);
        if (isNumberOne(reply))
          this.setState(() => {
            row.ismain = String(value);
            this.rowChanges++;
          });
      },
      () => {
        if (this.mounted) this.setState(() => this.rowChanges++);
      },
    );
  }

  tapMain(row: ProductDetailItemModel, index: number): void {
    void this._doMain(recordText(row.itemid), row.ismain === "1" ? 0 : 1, index, row);
  }

  /** "一键刷新": the reply's message, whatever it says. */
  async _doRefreshAll(status: string): Promise<void> {
    await this.refreshGuard.run(
      async () => {
        const sent = await sendSave(this, "refresh all", async () => {
          const r = await this.record;
          const deviceid = await storedDeviceId();
          return postForm("product.php?action=refreshall", [
            ["username", recordText(r["username"])],
            ["status", status],
            ["deviceid", deviceid],
          ]);
        });
        if (!sent) return;
        const reply = sent.reply;
        if (this.mounted) toastMessage(reply);
      },
      () => this.mounted && this.setState(),
    );
  }

  toggleBatch(): void {
    this.setState(() => {
      this.batch = !this.batch;
      this.rowChanges++;
    });
  }

  toggleChecked(row: ProductDetailItemModel): void {
    this.setState(() => {
      row.checked = !row.checked;
      this.rowChanges++;
    });
  }

  /** "删除": the marked rows' ids, confirmed first. */
  tapDelete(): void {
    if (this.deleteGuard.busy) return;
    const ids = this.rows.filter((r) => r.checked === true).map((r) => recordText(r.itemid));
    if (ids.length === 0) {
      platform.toast.show("请选择要删除的项", "short");
      return;
    }
    this._showBatchDelAlertDialog(ids);
  }

  _showBatchDelAlertDialog(ids: string[]): void {
    askDelete("您确定要删除选中的产品吗?", () => void this.doBatchDelete(ids));
  }

  /** Deletes the ids; success removes exactly the rows of those ids. */
  async doBatchDelete(ids: string[]): Promise<void> {
    await this.deleteGuard.run(
      async () => {
        const sent = await sendSave(this, "batch delete", async () => {
          const r = await this.record;
          const deviceid = await storedDeviceId();
          return postForm("product.php?action=batchdelete", [
            ["username", recordText(r["username"])],
            ["itemids", ids.join(",")],
            ["deviceid", deviceid],
            ...childField(r),
          ]);
        });
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        toastMessage(reply);
        if (isNumberOne(reply)) {
          const gone = new Set(ids);
          this.pager.rows = this.pager.rows.filter((row) => !gone.has(recordText(row.itemid)));
          // The tabs count what is left.
          this.run(() => this._getCountData(), "status counts");
        }
      },
      () => this.mounted && this.setState(),
    );
  }

  /** "发布产品" and the empty block's "添加": the product form with the stored draft. */
  async openAdd(): Promise<void> {
    const text = await Storage.getString(DRAFT_KEY);
    const r = await this.record;
    if (!this.mounted) return;
    const args: Record<string, unknown> = text === null ? {} : { productData: text };
    args["username"] = r["username"];
    openRoute("/productAdd", args);
  }

  openRow(row: ProductDetailItemModel): void {
    openRoute("/productInfo", { itemid: row.itemid, daili: false });
  }

  openEdit(row: ProductDetailItemModel): void {
    openRoute("/productEdit", { itemid: row.itemid, model: row });
  }

  /** The share sheet of a row: "微信" (while WeChat is installed) and "复制链接"; neither closes it. */
  _shareDialog(row: ProductDetailItemModel): void {
    const share = () =>
      void platform.wechat
        .shareMiniProgram(
          makeMiniProgramShare(
            recordText(row.linkurl),
            `/pages/selldetail/selldetail?itemid=${recordText(row.itemid)}`,
            recordText(row.title),
            recordText(row.company),
            recordText(row.thumb),
          ),
        )
        .catch((e: unknown) => log("wechat share failed", errorText(e)));
    void showModalBottomSheet((close) => (
      <div className="share-sheet" role="dialog" aria-label="分享到" style={{ margin: w(20), borderRadius: w(16), padding: w(30) }}>
        <div className="share-sheet__title" style={{ fontSize: s(30) }}>
          分享到
        </div>
        <div className="share-sheet__choices" style={{ gap: w(60), margin: `${w(30)}px 0` }}>
          {this.wechatInstalled && (
            <div className="share-sheet__choice" role="button" tabIndex={0} onClick={share}>
              <img src="assets/images/wechat.png" alt="" style={{ width: w(90), height: w(90) }} />
              <span style={{ fontSize: s(24) }}>微信</span>
            </div>
          )}
          <div className="share-sheet__choice" role="button" tabIndex={0} onClick={() => ClipboardTool.setDataToastMsg(recordText(row.linkurl))}>
            <img src="assets/images/link.png" alt="" style={{ width: w(90), height: w(90) }} />
            <span style={{ fontSize: s(24) }}>复制链接</span>
          </div>
        </div>
        <div className="share-sheet__cancel" role="button" tabIndex={0} style={{ fontSize: s(28), padding: `${w(20)}px 0 0` }} onClick={() => close()}>
          取消分享
        </div>
      </div>
    ));
  }
}


/** A status tab: the name, then its count on a small badge; red when current. */
export function StatusTabs({ tabs, current, onTap }: { tabs: readonly ProductItemCount[]; current: string; onTap: (status: string) => void }) {
  return (
    <>
      {tabs.map((t, i) => {
        const on = t.status === current;
        return (
          <div
            key={`${t.status ?? ""}-${i}`}
            className={on ? "status-tab status-tab--on" : "status-tab"}
            role="tab"
            aria-selected={on}
            tabIndex={0}
            data-status={t.status ?? ""}
            style={{ fontSize: s(28), marginRight: w(30) }}
            onClick={() => onTap(recordText(t.status))}
          >
            {t.name ?? ""}
            <span className="status-tab__badge" style={{ fontSize: s(20), marginLeft: w(6), padding: `0 ${w(10)}px`, borderRadius: w(20) }}>
              {t.num ?? ""}
            </span>
          </div>
        );
      })}
    </>
  );
}

function SmallButton({ label, onTap, filled = false, busy = false }: { label: string; onTap: () => void; filled?: boolean; busy?: boolean }) {
  return (
    <span
      className={filled ? "small-button small-button--filled" : "small-button"}
      role="button"
      tabIndex={0}
      aria-busy={busy}
      style={{ fontSize: s(24), padding: `${w(6)}px ${w(18)}px`, marginLeft: w(16), borderRadius: w(8), background: filled ? Globel.themeColor : undefined, borderColor: filled ? Globel.themeColor : undefined }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </span>
  );
}

function productItem(st: _ProductManageState, row: ProductDetailItemModel, index: number) {
  const main = row.ismain === "1";
  return (
    <div key={`${row.itemid ?? ""}-${index}`} className="manage-row" data-itemid={row.itemid ?? ""} style={{ marginBottom: w(16), padding: `${w(20)}px ${w(24)}px` }} onClick={() => st.openRow(row)}>
      <div className="manage-row__top">
        {st.batch && (
          <span className="manage-row__check" style={{ marginRight: w(16) }} onClick={(e) => e.stopPropagation()} data-check="">
            <RoundCheckBox value={row.checked === true} onChanged={() => st.toggleChecked(row)} />
          </span>
        )}
        <StatusImageLoad image={row.thumb} width={w(160)} height={w(160)} />
        <div className="manage-row__text" style={{ marginLeft: w(20) }}>
          <div className="manage-row__title" style={{ fontSize: s(28) }}>
            {main ? "【推荐产品】" : ""}
            {row.title ?? ""}
          </div>
          <div className="manage-row__meta" style={{ fontSize: s(24), marginTop: w(12) }}>
            <span>{row.catname ?? ""}</span>
            <span>{row.adddate ?? ""}</span>
          </div>
        </div>
      </div>
      <div className="manage-row__buttons" style={{ marginTop: w(16), paddingTop: w(16) }}>
        {row.status === "3" && <SmallButton label="分享" onTap={() => st._shareDialog(row)} />}
        <SmallButton label="编辑" onTap={() => st.openEdit(row)} />
        <SmallButton label={main ? "取消推荐" : "推荐"} filled={main} busy={st.mainBusy.has(recordText(row.itemid))} onTap={() => st.tapMain(row, index)} />
      </div>
    </div>
  );
}

export default function ProductManage(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductManageState(props.arguments));
  const rows = st.rows;
  const failed = st.failed.has("page") && rows.length === 0;
  return (
    <div className="catalogue-screen" data-screen="ProductManage">
      <div className="title-bar">
        <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => void resetToTabs(4)}>
          <ChevronLeft size={24} />
        </div>
        <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
          产品管理
        </div>
        <div className="title-bar__spacer" />
        <div className="catalogue-screen__action" role="button" tabIndex={0} style={{ fontSize: s(30), padding: `0 ${w(30)}px` }} onClick={() => st.toggleBatch()}>
          {st.batch ? "完成" : "管理"}
        </div>
      </div>
      <div className="catalogue-screen__tabs" role="tablist" style={{ height: w(90), padding: `0 ${w(24)}px` }}>
        {st.failed.has("count") && st.counts.length === 0 ? (
          <InlineRetry onRetry={() => st.retry()} />
        ) : (
          <StatusTabs tabs={st.counts} current={st.status} onTap={(status) => st._subHeaderChange(status)} />
        )}
        <div className="catalogue-screen__type" role="button" tabIndex={0} style={{ fontSize: s(28) }} onClick={() => st._showType()}>
          {st.typeLabel}
          <svg width={w(26)} height={w(26)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="#666" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
      </div>
      <div className="catalogue-screen__list">
        {failed ? (
          <LoadFailed onRetry={() => st.retry()} />
        ) : (
          <RefreshList controller={st.controller} onRefresh={st._onRefresh} onLoadMore={st.onLoadMore} rowCount={rows.length} background="#F5F5F5" pullUpTexts>
            {rows.length === 0 ? (
              <EmptyBlock onAdd={() => void st.openAdd()} onBack={() => navigator.pop()} />
            ) : (
              <PagedRows rows={rows} also={st.rowChanges} row={(row, i) => productItem(st, row, i)} />
            )}
          </RefreshList>
        )}
      </div>
      <div className="catalogue-screen__bottom" style={{ height: w(100) }}>
        {st.batch ? (
          <div className="catalogue-screen__button" role="button" tabIndex={0} aria-busy={st.deleteGuard.busy} style={{ background: Globel.themeColor, fontSize: s(30) }} onClick={() => st.tapDelete()}>
            删除
          </div>
        ) : (
          <>
            <div className="catalogue-screen__button" role="button" tabIndex={0} style={{ background: Globel.themeColor, fontSize: s(30) }} onClick={() => void st.openAdd()}>
              发布产品
            </div>
            <div
              className="catalogue-screen__button"
              role="button"
              tabIndex={0}
              aria-busy={st.refreshGuard.busy}
              style={{ background: Globel.secondThemeColor, fontSize: s(30) }}
              onClick={() => void st._doRefreshAll(st.status)}
            >
              一键刷新
            </div>
          </>
        )}
      </div>
    </div>
  );
}
