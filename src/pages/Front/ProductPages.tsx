// "/product": the title bar "产品" with the product search over the all-products list.

import { CatalogueScreen } from "./CatalogueScreen";
import { ProductPage } from "./Product";

export default function ProductPages() {
  return (
    <CatalogueScreen title="产品" searchId="1">
      {(st) => <ProductPage isLogin={st.isLogin} userInfo={st.userInfo} />}
    </CatalogueScreen>
  );
}
