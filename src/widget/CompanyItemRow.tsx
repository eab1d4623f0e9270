import type { CompanyInfoItemModel } from "../model/CompanyInfoModel";
import { Globel } from "../services/Globel";
import { h, s, w } from "../services/ScreenAdapter";
import { FoodButton } from "./FoodButton";
import { openRoute } from "./openRoute";
import { LOAD_REC, StatusImageLoad } from "./StatusImage";
import { VipWidget } from "./VipWidget";
import "./ProductItem.css";

/** The row's taps; it holds nothing of its own. Both targets open the company page. */
export class CompanyItemRowState {
  constructor(readonly company: CompanyInfoItemModel) {}

  _open(): void {
    openRoute("/companyDetail", { username: this.company.username });
  }
}

export interface CompanyItemRowProps {
  company: CompanyInfoItemModel;
  /** The stored display switch "apptest", handed to the badge row. */
  apptest: string | null;
}

/** One company of a list: logo, name, main products, area, badges and "我要代理". */
export function CompanyItemRow({ company: c, apptest }: CompanyItemRowProps) {
  const state = new CompanyItemRowState(c);
  return (
    <div className="company-row">
      <div
        className="company-row__box ink"
        style={{ paddingTop: w(12), height: w(200) }}
        role="link"
        tabIndex={0}
        onClick={() => state._open()}
        onKeyDown={(e) => e.key === "Enter" && state._open()}
      >
        <div className="company-row__logo status-image-fill" style={{ width: w(170), height: w(170) }}>
          {c.thumb == null || c.thumb === "" ? (
            <img src={LOAD_REC} alt="" data-state="empty" />
          ) : (
            <StatusImageLoad image={c.thumb} width={150} height={150} radius={w(10)} fit="fill" />
          )}
        </div>
        <div className="company-row__text" style={{ marginLeft: w(10) }}>
          <div className="company-row__line" style={{ fontSize: s(30) }}>
            {c.company ?? ""}
          </div>
          <div className="company-row__line company-row__muted" style={{ fontSize: w(28), width: w(520), marginTop: h(3) }}>
            主营产品：{c.business ?? ""}
          </div>
          <div className="company-row__bottom" style={{ width: w(550) }}>
            <div className="company-row__area" style={{ width: w(370) }}>
              <div className="company-row__line company-row__muted" style={{ fontSize: w(26), width: w(280), marginTop: h(3) }}>
                {c.area ?? ""}
              </div>
              <div style={{ marginTop: h(3), maxWidth: "100%" }}>
                <VipWidget vip={c.vip} groupid={c.groupid} regyear={c.regyear} groupname={c.groupname} hits={c.hits} vcompany="1" vtruename="1" apptest={apptest} />
              </div>
            </div>
            <div style={{ marginLeft: w(35), flex: "none" }} onClick={(e) => e.stopPropagation()}>
              <FoodButton label="我要代理" color={Globel.themeColor} height={60} width={135} cb={() => state._open()} />
            </div>
          </div>
        </div>
      </div>
      <div className="row-divider" style={{ height: w(15) }} />
    </div>
  );
}
