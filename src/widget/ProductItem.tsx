import type { ProductItemModel } from "../model/ProductModel";
import { h, s, w, ScreenAdapter } from "../services/ScreenAdapter";
import { openRoute } from "./openRoute";
import { StatusImageLoad } from "./StatusImage";
import "./ProductItem.css";

/** The card's taps; it holds nothing of its own. */
export class ProductItemState {
  constructor(readonly product: ProductItemModel) {}

  _open(): void {
    openRoute("/productInfo", { itemid: this.product.itemid, daili: false });
  }
}

export interface ProductItemProps {
  product: ProductItemModel;
  /** Lays the "推荐" tag on the picture. */
  recommended: boolean;
  /** The narrower card of the home feed. */
  narrow: boolean;
}

/** A product card of the two-column grids: square picture, optional tag, one line of title. */
export function ProductItem({ product, recommended, narrow }: ProductItemProps) {
  const state = new ProductItemState(product);
  const width = (ScreenAdapter.getScreenWidth() - w(narrow ? 100 : 54)) / 2;
  return (
    <div
      className="product-item ink"
      style={{ width, margin: w(8), padding: w(10), borderRadius: h(10) }}
      role="link"
      tabIndex={0}
      onClick={() => state._open()}
      onKeyDown={(e) => e.key === "Enter" && state._open()}
    >
      <div className="product-item__square status-image-fill" style={{ borderRadius: s(20) }}>
        <StatusImageLoad image={product.thumb} width={150} height={150} radius={5} fit="scaleDown" />
        {recommended && <img className="product-item__tag" src="assets/images/tuijian.png" alt="推荐" style={{ width: w(95) }} />}
      </div>
      <div className="product-item__title" style={{ fontSize: s(26), marginTop: w(15), marginBottom: w(20) }}>
        {product.title ?? ""}
      </div>
    </div>
  );
}
