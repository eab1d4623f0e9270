// "/jsxSearch": the dealers and distributors matching a keyword, narrowed by category and area, as
// dealer cards (icons, optional lines and product pictures) in a pull-to-refresh list paged by 10.

import { JxsModel, type JxsItemModel } from "../../../model/JxsModel";
import { get, q } from "../../../services/http";
import { log } from "../../../base/log";
import { ScreenAdapter, s, w } from "../../../services/ScreenAdapter";
import type { FilterSheets } from "../../../widget/listFilters";
import { filterSheets } from "../../../widget/ListViews";
import { openRoute } from "../../../widget/openRoute";
import { PagedRows } from "../../../widget/PagedRows";
import { LOAD_REC, StatusImageLoad } from "../../../widget/StatusImage";
import { useScreenState } from "../../../widget/useScreenState";
import { SearchPageFrame } from "./searchPageViews";
import { SearchPageBaseState, type SearchPageArguments } from "./searchPageState";
import { dealerIcons, dealerLines } from "./searchRules";

export class _JxsSearchPageState extends SearchPageBaseState<JxsItemModel> {
  protected readonly categoryPath = "common.php?action=allcat&mid=4";

  constructor(args: SearchPageArguments, sheets?: FilterSheets) {
    super(args, sheets);
  }

  initState(): void {
    this.run(() => this._getCategoryDataall(), "categories");
    this.run(() => this._getAreaData(), "areas");
    this.takeKeyword();
    this.makeController();
    this.run(() => this._getJxsSearchData(), "dealers");
  }

  _getJxsSearchData(): Promise<unknown> {
    return this.loadRows();
  }

  protected async fetchPage(page: number): Promise<JxsItemModel[] | null> {
    const url = q`jxs.php?action=list&page=${page}&isjxs=1&catid=${this.catid}&areaid=${this.areaid}&kw=${this.keyword}`;
    log(url);
    return JxsModel.fromJson(await get(url)).result;
  }

  openCompany(username: string | null | undefined): void {
    openRoute("/companyDetail", { username });
  }
}

/** One product picture: a third of the screen less 13 px, padded 2 px, the picture 150 square. */
function _productPicItemWidget(thumb: string | null, key: number) {
  const size = (ScreenAdapter.getScreenWidth() - 13) / 3;
  return (
    <div key={key} className="search-dealer__pic status-image-fill" style={{ width: size, height: size, padding: 2 }} data-testid="dealer-pic">
      <StatusImageLoad image={thumb} width={size - 4} height={size - 4} radius={5} fit="fill" />
    </div>
  );
}

function DealerCard({ row, onTap }: { row: JxsItemModel; onTap: () => void }) {
  const thumb = row.thumb == null || row.thumb === "" ? LOAD_REC : row.thumb;
  const lineStyle = (key: string) => ({
    height: w(55),
    lineHeight: `${w(55)}px`,
    marginTop: w(5),
    width: key === "pinpai" ? w(650) : w(720),
    fontSize: key === "business" ? s(26) : 15,
  });
  return (
    <div className="search-dealer" role="link" tabIndex={0} onClick={onTap} data-testid="dealer-card">
      <div className="search-dealer__top">
        <div className="search-dealer__thumb" style={{ width: w(180), height: w(180) }}>
          <img src={thumb} alt="" style={{ width: w(180), height: w(180), borderRadius: w(15) }} />
        </div>
        <div className="search-dealer__info" style={{ marginLeft: w(10), height: w(180) }}>
          <div className="search-line" style={{ fontSize: s(30), marginTop: w(8) }}>
            {row.company ?? ""}
          </div>
          <div className="search-dealer__icons" data-testid="dealer-icons">
            {dealerIcons(row).map((src) => (
              <img key={src} src={src} alt="" style={{ height: w(36), margin: `0 ${w(5)}px` }} />
            ))}
          </div>
          <div className="search-line" style={{ width: w(500) }}>
            {row.address ?? ""}
          </div>
        </div>
      </div>
      {dealerLines(row).map((l) => (
        <div key={l.key} className="search-line" style={lineStyle(l.key)} data-testid={`dealer-${l.key}`}>
          {l.label}
          {l.text}
        </div>
      ))}
      {row.sellImages == null ? null : (
        <div className="search-dealer__pics">
          {row.sellImages.map((p, i) => _productPicItemWidget(p.thumb, i))}
        </div>
      )}
      <div className="search-dealer__divider" style={{ height: w(15) }} />
    </div>
  );
}

export default function JxsSearchPage({ arguments: args }: { arguments?: SearchPageArguments }) {
  const st = useScreenState(() => new _JxsSearchPageState(args, filterSheets));
  return (
    <SearchPageFrame st={st} title={`经销商搜索-${st.keyword}`} testId="JxsSearchPage">
      <PagedRows rows={st.rows} row={(row, i) => <DealerCard key={`${i}-${row.username ?? ""}`} row={row} onTap={() => st.openCompany(row.username)} />} />
    </SearchPageFrame>
  );
}
