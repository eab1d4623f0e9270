// The rows of the filtered product lists: one product row per product, with the display switch.

import type { ProductItemModel } from "../../model/ProductModel";
import { ProductItemRow } from "../../widget/ProductItemRow";

export function ProductRows({ rows, apptest, padding }: { rows: ProductItemModel[]; apptest: string; padding: number }) {
  if (rows.length === 0) return null;
  return (
    <div style={{ padding, background: "#FFFFFF" }} data-testid="product-rows">
      {rows.map((row, i) => (
        <ProductItemRow key={`${i}-${row.itemid ?? ""}`} product={row} apptest={apptest} />
      ))}
    </div>
  );
}
