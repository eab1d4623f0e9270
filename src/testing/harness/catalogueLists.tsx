import { createElement, useEffect, useState } from "react";
import { ProductModel, type ProductItemModel } from "../../model/ProductModel";
import ProductSub from "../../pages/Front/ProductSub";
import { testRoutes } from "../../routers/router";
import { get, q } from "../../services/http";
import { RefreshController } from "../../widget/refreshList";
import { RefreshList } from "../../widget/RefreshList";
import { ProductItemRow } from "../../widget/ProductItemRow";
import "../../widget/lists.css";

/** The home channel page as the home tab builds it, for the channel whose category id is pushed. */
function ProductSubHarness({ catid }: { catid: string }) {
  return (
    <div className="list-screen">
      <div className="list-screen__body">
        <ProductSub isLogin={false} userInfo={{}} catid={catid} />
      </div>
    </div>
  );
}

testRoutes["/__harness/productSub"] = (_context, options) =>
  createElement(ProductSubHarness, { catid: String(options?.arguments?.["catid"] ?? "") });

/** The shared refresh list holding `count` product rows, loaded at once, for the long-list benchmark. */
function LongListHarness({ count }: { count: number }) {
  const [rows, setRows] = useState<ProductItemModel[]>([]);
  const [controller] = useState(() => new RefreshController());
  useEffect(() => {
    let alive = true;
    void (async () => {
      const all: ProductItemModel[] = [];
      for (let page = 1; all.length < count; page++) {
        const got = ProductModel.fromJson(await get(q`product.php?action=new&page=${page}&size=${100}`)).result ?? [];
        all.push(...got);
        if (got.length < 100) break;
      }
      if (!alive) return;
      setRows(all.slice(0, count));
      controller.finishLoad(true);
    })();
    return () => {
      alive = false;
    };
  }, [count, controller]);
  return (
    <div className="list-screen">
      <div className="list-screen__body" data-testid="long-list" data-rows={rows.length}>
        <RefreshList controller={controller} onRefresh={() => Promise.resolve()} onLoadMore={() => Promise.resolve()} rowCount={rows.length}>
          {rows.map((row, i) => (
            <ProductItemRow key={`${i}-${row.itemid ?? ""}`} product={row} apptest="1" />
          ))}
        </RefreshList>
      </div>
    </div>
  );
}

testRoutes["/__harness/longList"] = (_context, options) =>
  createElement(LongListHarness, { count: Number(options?.arguments?.["count"] ?? 300) });
