import type { MouseEvent } from "react";
import type { ProductItemModel } from "../model/ProductModel";
import { Globel } from "../services/Globel";
import { h, s, w } from "../services/ScreenAdapter";
import { FoodButton } from "./FoodButton";
import { openRoute } from "./openRoute";
import { StatusImageLoad } from "./StatusImage";
import { VipWidget } from "./VipWidget";
import "./ProductItem.css";

/** The row's taps; it holds nothing of its own. */
export class ProductItemRowState {
  constructor(readonly product: ProductItemModel) {}

  /** The product page; with `daili` the page opens its agent application at once. */
  _openProduct(daili: boolean): void {
    openRoute("/productInfo", { itemid: this.product.itemid, daili });
  }

  _openCompany(): void {
    openRoute("/companyDetail", { username: this.product.username });
  }
}

export interface ProductItemRowProps {
  product: ProductItemModel;
  /** The stored display switch "apptest", handed to the badge row. */
  apptest: string | null;
}

const own = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/** A full-width product row: picture, title, three detail lines, the company with its badges and "我要代理". */
export function ProductItemRow({ product: p, apptest }: ProductItemRowProps) {
  const state = new ProductItemRowState(p);
  const detail = (label: string, value: string | null, width: number) => (
    <div className="product-row__detail" style={{ width: w(width), fontSize: w(26), marginTop: h(3) }}>
      {label}
      {value ?? ""}
    </div>
  );
  return (
    <div className="product-row">
      <div
        className="product-row__box ink"
        style={{ marginTop: w(12), height: w(290) }}
        role="link"
        tabIndex={0}
        onClick={() => state._openProduct(false)}
        onKeyDown={(e) => e.key === "Enter" && state._openProduct(false)}
      >
        <div className="product-row__picture status-image-fill" style={{ width: w(230), height: w(255) }}>
          <StatusImageLoad image={p.thumb} width={150} height={150} radius={w(20)} fit="scaleDown" />
        </div>
        <div className="product-row__text" style={{ marginLeft: w(15) }}>
          <div className="product-row__title" style={{ fontSize: s(30) }}>
            {p.title ?? ""}
          </div>
          <div className="product-row__middle">
            <div className="product-row__details">
              {detail("招商区域：", p.areaname, 300)}
              {detail("产品规格：", p.spec, 280)}
              {detail("招商渠道：", p.pchannel, 280)}
            </div>
            <div className="product-row__button" style={{ marginLeft: w(25) }} onClick={(e) => e.stopPropagation()}>
              <FoodButton label="我要" text2="代理" row={2} color={Globel.themeColor} width={100} height={100} radius={55} cb={() => state._openProduct(true)} />
            </div>
          </div>
          <div style={{ height: w(5), flex: "none" }} />
          <div
            className="product-row__company"
            style={{ marginTop: h(3), width: w(500) }}
            role="link"
            tabIndex={0}
            onClick={own(() => state._openCompany())}
            onKeyDown={(e) => e.key === "Enter" && state._openCompany()}
          >
            <div className="product-row__company-name" style={{ fontSize: w(26) }}>
              {p.company ?? ""} &gt;
            </div>
            <VipWidget
              vip={p.vip}
              groupid={p.groupid}
              regyear={p.regyear}
              groupname={p.groupname}
              hits={p.hits}
              vcompany={p.vcompany}
              vtruename={p.vtruename}
              apptest={apptest}
            />
          </div>
        </div>
      </div>
      <div className="row-divider" style={{ height: w(15) }} />
    </div>
  );
}
