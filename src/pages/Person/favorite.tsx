// "/favorite": the member's saved companies, products and news articles under three tabs; a row
// opens what was saved, "我要代理" opens the company or product, and a swipe reveals "删除".

import { FavoriteModel, type FavoriteItemModel } from "../../model/FavoriteModel";
import { Globel } from "../../services/Globel";
import { postForm, get, q, type FormFields } from "../../services/http";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import type { LoadOutcome } from "../../services/Pager";
import type { LoginRecord } from "../../services/UserServices";
import { FoodButton } from "../../widget/FoodButton";
import { openRoute } from "../../widget/openRoute";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { PagedListState, pageMinusOneFooter, recordOf, textOf } from "./inboxLists";
import { DeleteSwipeRows, InboxBar, InboxList, ListFooter, TabStrip } from "./inboxViews";

export interface FavoriteTab {
  mid: string;
  name: string;
}

export class _favoriteState extends PagedListState<FavoriteItemModel> {
  readonly userInfo: LoginRecord | null;
  readonly userid: string;
  tabs: FavoriteTab[] = [];
  mid = "4";

  constructor(args?: Record<string, unknown>) {
    super();
    this.userInfo = recordOf(args);
    this.userid = textOf(this.userInfo, "userid");
  }

  initState(): void {
    this._getCountData();
    this.run(() => this._getUserinfo(), "login check");
    this.run(() => this._getData(), "favourites");
  }

  /** The three kinds, built here: no request. */
  _getCountData(): void {
    this.tabs = [
      { mid: "4", name: "企业" },
      { mid: "5", name: "产品" },
      { mid: "21", name: "资讯" },
    ];
  }

  private get childname(): string | null {
    return textOf(this.userInfo, "is_child") === "1" ? textOf(this.userInfo, "child_username") : null;
  }

  /** Without a user id there is nobody to list for: nothing is sent. */
  _getData(): Promise<LoadOutcome> {
    if (this.userid === "") return Promise.resolve("skipped");
    return this._load();
  }

  protected async fetchPage(page: number): Promise<FavoriteItemModel[] | null> {
    const child = this.childname;
    const path = q`favorite.php?action=list&page=${page}&userid=${this.userid}&mid=${this.mid}` + (child === null ? "" : q`&childname=${child}`);
    log(path);
    return FavoriteModel.fromJson(await get(path)).result;
  }

  onScrollEnd(): void {
    if (this.userid !== "") super.onScrollEnd();
  }

  _subHeaderChange(mid: string): void {
    log("favourite tab", mid);
    if (this.userid === "") {
      this.setState(() => (this.mid = mid));
      return;
    }
    this.run(() => this.restart(() => (this.mid = mid)), "tab");
  }

  protected doDelete(row: FavoriteItemModel): Promise<void> {
    const path = "favorite.php?action=delete";
    const fields: FormFields = [
      ["userid", this.userid],
      ["itemid", row.itemid ?? ""],
    ];
    const child = this.childname;
    if (child !== null) fields.push(["childname", child]);
    log(path);
    return this.deleteRow(row, () => postForm(path, fields));
  }

  /** A row, by the current tab: the company, the product or the article. */
  tapRow(row: FavoriteItemModel): void {
    if (this.mid === "4") openRoute("/companyDetail", { username: row.username });
    else if (this.mid === "5") openRoute("/productInfo", { itemid: row.tid, daili: false });
    else if (this.mid === "21") openRoute("/newsContent", { itemid: row.tid });
  }

  /** "我要代理" of a company or product row. */
  tapAgent(row: FavoriteItemModel): void {
    if (this.mid === "4") openRoute("/companyDetail", { username: row.username });
    else openRoute("/productInfo", { itemid: row.tid, daili: false });
  }

  get footer() {
    return pageMinusOneFooter(this.rows.length, this.page, this.hasMore);
  }
}

function FavoriteRow({ row, mid, onTap, onAgent }: { row: FavoriteItemModel; mid: string; onTap: () => void; onAgent: () => void }) {
  const side = w(170);
  return (
    <div className="favorite-row" role="link" tabIndex={0} onClick={onTap} style={{ height: w(210), padding: w(20), gap: w(20) }}>
      <StatusImageLoad image={row.thumb} width={side} height={side} radius={10} fit="cover" />
      <div className="favorite-row__side">
        <div className="favorite-row__title" style={{ fontSize: s(30) }}>
          {row.title ?? ""}
        </div>
        <div className="favorite-row__foot" style={{ fontSize: s(24) }}>
          <span>{row.adddate ?? ""}</span>
          {(mid === "4" || mid === "5") && (
            <span onClick={(e) => e.stopPropagation()}>
              <FoodButton label="我要代理" color={Globel.themeColor} borderColor={Globel.themeColor} textColor="#FFFFFF" width={150} height={56} fontsize={24} margin={0} cb={onAgent} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

function FavoriteScreen({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _favoriteState(args));
  return (
    <div className="inbox-screen" data-screen="favorite">
      <InboxBar title="我的收藏" />
      <div className="inbox-screen__body">
        <TabStrip tabs={st.tabs.map((t) => ({ key: t.mid, label: t.name }))} selected={st.mid} onTap={(k) => st._subHeaderChange(k)} cellWidth={150} testId="favorite-tabs" />
        <InboxList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} failed={st.failed} onRetry={() => st.retry()}>
          <DeleteSwipeRows rows={st.rows} testId="favorite-row" onDelete={(row) => st._showDelAlertDialog(row)}>
            {(row) => <FavoriteRow row={row} mid={st.mid} onTap={() => st.tapRow(row)} onAgent={() => st.tapAgent(row)} />}
          </DeleteSwipeRows>
          <ListFooter footer={st.footer} failed={st.pageFailed} onRetry={() => st.retry()} />
        </InboxList>
      </div>
    </div>
  );
}

/** The route's page, named as the route table names it. */
const favorite = FavoriteScreen;
export default favorite;
