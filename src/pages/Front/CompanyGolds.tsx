// "/companyGolds": the companies now exhibiting ("正在热展"), the first page only, as two-per-row tiles.

import { CompanyModel, type CompanyItemModel } from "../../model/CompanyModel";
import { get, q } from "../../services/http";
import { ScreenAdapter, h, s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { useKeepAlive } from "../../widget/KeepAlive";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { StatusImageLoad } from "../../widget/StatusImage";
import { tapTarget } from "../../widget/bannerTap";
import { useScreenState } from "../../widget/useScreenState";
import { readAppTest } from "./listStates";
import "../../widget/lists.css";

/**
 * Loads one page of exhibiting companies and turns a tap on a tile into a route. Mounting starts
 * two independent loads, the rows and the `apptest` switch: the rows redraw the grid when they
 * arrive, while the switch is just kept until a tap needs it. The component sizes the tiles from
 * the screen width and hands the tapped row back to the state, which picks the target.
 */
export class _CompanyGoldsState extends ScreenState {
  page = 1;
  apptest = "0";
  /** The category filter, sent as "catid". */
  type = "";
  rows: CompanyItemModel[] = [];

  initState(): void {
    this.run(() => this._getData(), "exhibiting companies");
    this.run(() => this._getTest(), "apptest");
  }

  async _getData(): Promise<void> {
    const reply = CompanyModel.fromJson(await get(q`home.php?action=companygolds&page=${this.page}&type=1&catid=${this.type}`));
    // The page may have gone while the request ran, so this test comes after the await. A reply
    // without a result leaves the rows as they are.
    if (!this.mounted || !reply.result) return;
    const rows = reply.result;
    this.setState(() => this.rows.push(...rows));
  }

  async _getTest(): Promise<void> {
    const value = await readAppTest();
    // Set without setState because drawing does not read it; tapTile does, at the tap. A tap
    // before the reply still uses "0".
    if (this.mounted) this.apptest = value;
  }

  /** A tile: its company, else (no company, or the operator's) the advertising page while the switch is "0". */
  tapTile(row: CompanyItemModel): void {
    const target = tapTarget(row.username, this.apptest, "companyOrAdvert");
    if (target) openRoute(target.name, target.args);
  }
}

export default function CompanyGolds() {
  useKeepAlive();
  const st = useScreenState(() => new _CompanyGoldsState());
  // With a screen width of 375 and w(22) at 11, t is 182 and 5.5 is left on either side, so `side`
  // becomes 5.49 and the row takes 374.98. The 0.01 is slack, so that rounding cannot push the sum
  // past the width.
  const t = (ScreenAdapter.getScreenWidth() - w(22)) / 2;
  // The grid's side padding of 8 shrinks where two tiles and the padding would not fit the width.
  const side = Math.max(0, Math.min(8, (ScreenAdapter.getScreenWidth() - 2 * t) / 2 - 0.01));
  return (
    <div className="list-screen">
      <TitleBar title="正在热展" backSize={50} />
      <div className="list-screen__body">
        <div className="refresh-list">
          {st.rows.length === 0 ? null : (
            <div className="tile-grid" style={{ padding: `8px ${side}px` }} data-testid="tiles">
              {st.rows.map((row, i) => (
                <div key={`${i}-${row.username ?? ""}`} className="tile" style={{ width: t }} role="link" tabIndex={0} onClick={() => st.tapTile(row)}>
                  <div style={{ width: t, height: t / 2 + w(60), padding: 5, boxSizing: "border-box" }}>
                    <StatusImageLoad image={row.thumb} width={t - 10} height={t / 2 + w(60) - 10} radius={20} fit="fill" />
                  </div>
                  <div className="tile__title" style={{ fontSize: s(26), marginTop: h(10), marginBottom: h(15) }}>
                    {row.title ?? ""}
                  </div>
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
