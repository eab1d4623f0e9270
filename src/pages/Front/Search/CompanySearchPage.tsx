// "/companySearch": the companies matching a keyword, narrowed by category and area, as cards in a
// pull-to-refresh list paged by 10.

import { CompanyInfoModel, type CompanyInfoItemModel } from "../../../model/CompanyInfoModel";
import { Globel } from "../../../services/Globel";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { s, w } from "../../../services/ScreenAdapter";
import { FoodButton } from "../../../widget/FoodButton";
import type { FilterSheets } from "../../../widget/listFilters";
import { filterSheets } from "../../../widget/ListViews";
import { openRoute } from "../../../widget/openRoute";
import { StatusImageLoad } from "../../../widget/StatusImage";
import { useScreenState } from "../../../widget/useScreenState";
import { SearchPageFrame } from "./searchPageViews";
import { SearchPageBaseState, type SearchPageArguments } from "./searchPageState";
import { searchGroupColor, searchVipImage } from "./searchRules";

export class _CompanySearchPageState extends SearchPageBaseState<CompanyInfoItemModel> {
  protected readonly categoryPath = "common.php?action=allcat&mid=4";

  constructor(args: SearchPageArguments, sheets?: FilterSheets) {
    super(args, sheets);
  }

  initState(): void {
    this.takeKeyword();
    this.makeController();
    this.run(() => this._getCategoryDataall(), "categories");
    this.run(() => this._getCompanySearchData(), "companies");
    this.run(() => this._getAreaData(), "areas");
  }

  async _getCompanySearchData(): Promise<void> {
    await this.loadRows();
    log("companies", JSON.stringify(this.rows.map((r) => r.toJson())));
  }

  protected async fetchPage(page: number): Promise<CompanyInfoItemModel[] | null> {
    const url = q`company.php?action=listinfo&page=${page}&catid=${this.catid}&areaid=${this.areaid}&kw=${this.keyword}`;
    log(url);
    return CompanyInfoModel.fromJson(await get(url)).result;
  }

  openCompany(username: string | null | undefined): void {
    openRoute("/companyDetail", { username });
  }
}

/** The membership picture, the registration years and the visits, framed in the group colour. */
function SearchBadge({ row }: { row: CompanyInfoItemModel }) {
  return (
    <div className="search-badge" data-testid="search-badge">
      <div className="search-badge__frame" style={{ borderWidth: w(2), borderColor: searchGroupColor(row.groupid) }} data-group-color={searchGroupColor(row.groupid)}>
        <img src={searchVipImage(row.vip)} alt="" style={{ height: w(36), margin: `0 ${w(5)}px` }} data-testid="vip-image" />
        <span style={{ fontSize: s(28), paddingRight: w(5) }}>{row.regyear ?? ""}年</span>
      </div>
      <span className="search-muted" style={{ marginLeft: w(15), fontSize: s(26) }}>
        {row.hits ?? ""}浏览
      </span>
    </div>
  );
}

function CompanySearchCard({ row, onTap }: { row: CompanyInfoItemModel; onTap: () => void }) {
  return (
    <div className="search-company" style={{ height: w(175), marginTop: w(10) }} role="link" tabIndex={0} onClick={onTap} data-testid="company-card">
      <div className="status-image-fill" style={{ width: w(150), height: w(150), flex: "none" }}>
        <StatusImageLoad image={row.thumb} width={w(150)} height={w(150)} radius={10} fit="fill" />
      </div>
      <div className="search-company__text" style={{ marginLeft: w(10), height: w(150) }}>
        <div className="search-line" style={{ fontSize: s(30) }}>
          {row.company ?? ""}
        </div>
        <div className="search-line" style={{ fontSize: s(28), width: w(520) }}>
          主营产品：{row.business ?? ""}
        </div>
        <div className="search-company__bottom" style={{ width: w(520) }}>
          <div style={{ width: w(290), flex: "none" }}>
            <div className="search-line search-muted" style={{ fontSize: s(26), width: w(280) }}>
              {row.area ?? ""}
            </div>
            <SearchBadge row={row} />
          </div>
          <div style={{ width: w(220), flex: "none" }} onClick={(e) => e.stopPropagation()}>
            <FoodButton label="我要代理" color={Globel.themeColor} height={60} width={200} cb={onTap} />
          </div>
        </div>
      </div>
    </div>
  );
}

export default function CompanySearchPage({ arguments: args }: { arguments?: SearchPageArguments }) {
  const st = useScreenState(() => new _CompanySearchPageState(args, filterSheets));
  return (
    <SearchPageFrame st={st} title={`公司搜索-${st.keyword}`} testId="CompanySearchPage">
      {st.rows.map((row, i) => (
        <CompanySearchCard key={`${i}-${row.username ?? ""}`} row={row} onTap={() => st.openCompany(row.username)} />
      ))}
    </SearchPageFrame>
  );
}
