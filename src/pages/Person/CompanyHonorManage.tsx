// "/companyHonorManage": the company's honours, one status at a time under the status tabs; each
// row swipes to "编辑" and "删除". The back arrow opens the company information screen.

import { BusyKeys } from "../../services/WriteGuard";
import { Honor, type HonorItem } from "../../model/Honor";
import { ProductCount, type ProductItemCount } from "../../model/ProductCount";
import type { RouteArguments } from "../../platform/context";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, postForm, q } from "../../services/http";
import { log } from "../../base/log";
import { Pager, type LoadOutcome } from "../../services/Pager";
import { isNumberOne, recordText, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { ChevronLeft } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { RefreshList } from "../../widget/RefreshList";
import { RefreshController } from "../../widget/refreshList";
import { StatusImageLoad } from "../../widget/StatusImage";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
import { useScreenState } from "../../widget/useScreenState";
import { sendSave } from "../../services/saveRequest";
import { HONOR_DRAFT_KEY } from "./honorForm";
import { childField } from "./productForm";
import { PAGE_SIZE, recordOf, StatusTabs } from "./ProductManage";
import { pullMore, pullRefresh, settleFooter } from "./catalogueLoads";
import { askDelete } from "./themeNotice";
import "./catalogueLists.css";
import { errorText } from "../../base/errorText";

export const EDIT_ORANGE = "#FF9800";

export class _ProductManageState extends ScreenState {
  userInfo: LoginRecord = {};
  readonly _controller = new RefreshController();
  tabs: ProductItemCount[] = [];
  status = "3";
  readonly pager: Pager<HonorItem>;
  /** The status counts or the first page failed; a tap on the failure block runs them again, and each clears its own mark when it answers. */
  readonly failed = new LoadFailures<"count" | "page">(
    this,
    {
      count: () => this.run(() => this._getCountData(), "status counts"),
      page: () => void this.restart(),
    },
    { keepUntilAnswered: true },
  );
  /** Honours whose delete is out. */
  readonly deleting = new BusyKeys<string>();
  private record: Promise<LoginRecord>;

  constructor(readonly args: RouteArguments | undefined) {
    super();
    const given = args?.["userInfo"];
    if (given !== null && typeof given === "object" && !Array.isArray(given)) this.userInfo = given as LoginRecord;
    this.record = recordOf(args).then((r) => (this.userInfo = r));
    this.pager = new Pager<HonorItem>({
      fetch: (page) => this.fetchPage(page),
      isFull: (n) => n >= PAGE_SIZE,
      onChange: () => this.mounted && this.setState(),
      onError: (e) => log("honour page failed", errorText(e)),
      keepOnNoResult: true,
    });
  }

  get rows(): HonorItem[] {
    return this.pager.rows;
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login state");
    this.run(() => this._getCountData(), "status counts");
    void this._getData();
  }

  async _getUserinfo(): Promise<void> {
    if (!(await UserServices.getUserLoginState()) && this.mounted) openRoute("/login");
  }

  async _getCountData(): Promise<void> {
    try {
      const r = await this.record;
      const list = ProductCount.fromJson(await get(q`honor.php?action=count&username=${recordText(r["username"])}`)).result ?? [];
      if (this.mounted) this.setState(() => ((this.tabs = list), this.failed.clear("count")));
    } catch (e) {
      if (this.mounted) this.failed.fail("count");
      throw e;
    }
  }

  private async fetchPage(page: number): Promise<HonorItem[] | null> {
    const r = await this.record;
    const status = this.status;
    const deviceid = await storedDeviceId();
    let path = q`honor.php?action=list&page=${page}&username=${recordText(r["username"])}&deviceid=${deviceid}&status=${status}`;
    if (r["is_child"] === "1") path += q`&childname=${recordText(r["child_username"])}`;
    // A reply the model cannot read fails the page, as a failed request does.
    return Honor.fromJsonMap(await get(path)).result;
  }

  private settle(outcome: LoadOutcome, first: boolean): void {
    settleFooter(this._controller, outcome);
    if (outcome === "failed" && first) this.failed.fail("page");
    else if (outcome !== "dropped" && outcome !== "skipped") this.failed.clear("page");
    if (this.mounted) this.setState();
  }

  async _getData(): Promise<void> {
    const first = this.pager.rows.length === 0;
    this.settle(await this.pager.loadMore(), first);
  }

  private async restart(): Promise<void> {
    this._controller.finishLoad(false);
    this.failed.clear("page");
    this.settle(await this.pager.reset(), true);
  }

  _subHeaderChange(status: string): void {
    log("honour status", status);
    this.status = status;
    void this.restart();
  }

  _onRefresh = (): Promise<void> => pullRefresh(this, () => this.restart());

  onLoadMore = (): Promise<void> => pullMore(this, this._controller, () => this.pager.hasMore, () => this._getData());

  retry(): void {
    this.failed.retry();
  }

  /** The add icon and the empty block's "添加": the add form with the stored honour draft. */
  async openAdd(): Promise<void> {
    const text = await Storage.getString(HONOR_DRAFT_KEY);
    const r = await this.record;
    if (this.mounted) openRoute("/companyHonorAdd", { honordata: text, username: r["username"] });
  }

  openEdit(row: HonorItem): void {
    openRoute("/companyHonorEdit", { itemid: row.itemid, model: row });
  }

  /** The back arrow and the empty block's "返回": a new company information screen above this one. */
  back(): void {
    void this.record.then(() => openRoute("/companyInfos", { userInfo: this.userInfo }));
  }

  _showDelAlertDialog(itemid: string, index: number): void {
    askDelete("您确定要删除吗?", () => void this.doDelete(itemid, index));
  }

  /** Deletes one honour; success removes the row of that "itemid", wherever it now is. */
  async doDelete(itemid: string, _index: number): Promise<void> {
    await this.deleting.run(
      itemid,
      async () => {
        const sent = await sendSave(this, "honour delete", async () => {
          const r = await this.record;
          const deviceid = await storedDeviceId();
          return postForm("honor.php?action=delete", [
            ["username", recordText(r["username"])],
            ["itemid", itemid],
            ["deviceid", deviceid],
            ...childField(r),
          ]);
        });
        if (!sent || !this.mounted) return;
        toastMessage(sent.reply);
        if (isNumberOne(sent.reply)) this.pager.rows = this.pager.rows.filter((h) => h.itemid !== itemid);
      },
      () => {
        if (this.mounted) this.setState();
      },
    );
  }
}

function productItem(row: HonorItem) {
  return (
    <div className="honor-row" data-itemid={row.itemid} style={{ padding: w(20) }}>
      <StatusImageLoad image={row.thumb} />
      <div className="honor-row__text" style={{ marginLeft: w(20) }}>
        <div className="honor-row__title" style={{ fontSize: s(28) }}>
          {row.title}
        </div>
        <div className="honor-row__date" style={{ fontSize: s(24), marginTop: w(10) }}>
          {row.adddate}
        </div>
        <div className="honor-row__hint" style={{ fontSize: s(22) }}>
          左滑进行编辑、删除
        </div>
      </div>
    </div>
  );
}

function swipeItem(st: _ProductManageState, row: HonorItem, index: number) {
  return (
    <SwipeRow
      key={`${row.itemid}-${index}`}
      actions={[
        { key: "edit", text: "编辑", color: EDIT_ORANGE, onClick: () => st.openEdit(row) },
        { key: "delete", text: "删除", color: Globel.secondThemeColor, onClick: () => st._showDelAlertDialog(row.itemid, index) },
      ]}
    >
      {productItem(row)}
    </SwipeRow>
  );
}

export default function CompanyHonorManage(props: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ProductManageState(props.arguments));
  const rows = st.rows;
  return (
    <div className="catalogue-screen" data-screen="CompanyHonorManage">
      <div className="title-bar">
        <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => st.back()}>
          <ChevronLeft size={24} />
        </div>
        <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
          资质管理
        </div>
        <div className="title-bar__spacer" />
        <div className="catalogue-screen__add" role="button" aria-label="添加资质" tabIndex={0} style={{ padding: `0 ${w(30)}px` }} onClick={() => void st.openAdd()}>
          <img src="assets/images/add1.png" alt="" style={{ width: w(44), height: w(44) }} />
        </div>
      </div>
      <div className="catalogue-screen__tabs" role="tablist" style={{ height: w(90), padding: `0 ${w(24)}px` }}>
        <StatusTabs tabs={st.tabs} current={st.status} onTap={(status) => st._subHeaderChange(status)} />
      </div>
      <div className="catalogue-screen__list">
        {st.failed.has("page") && rows.length === 0 ? (
          <LoadFailed onRetry={() => st.retry()} />
        ) : (
          <RefreshList controller={st._controller} onRefresh={st._onRefresh} onLoadMore={st.onLoadMore} rowCount={rows.length} background="#F5F5F5" pullUpTexts>
            {rows.length === 0 ? (
              <EmptyBlock onAdd={() => void st.openAdd()} onBack={() => st.back()} />
            ) : (
              <SwipeGroup>{rows.map((row, i) => swipeItem(st, row, i))}</SwipeGroup>
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
