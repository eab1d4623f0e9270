// "/product": the title bar "产品" with the product search over the all-products list.

import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { ProductPage } from "./Product";
import "../../widget/lists.css";
import { openRoute } from "../../widget/openRoute";

export class _ProductPagesState extends ScreenState {
  userInfo: LoginRecord | null = null;
  isLogin = false;

  initState(): void {
    this.run(() => this._getUserinfo(), "login state");
  }

  async _getUserinfo(): Promise<void> {
    const isLogin = await UserServices.getUserLoginState();
    const userInfo = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.isLogin = isLogin;
      this.userInfo = userInfo;
    });
  }

  openSearch(): void {
    openRoute("/search", { searchId: "1" });
  }
}

export function ProductPages() {
  const st = useScreenState(() => new _ProductPagesState());
  return (
    <div className="list-screen">
      <TitleBar title="产品" fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        <ProductPage isLogin={st.isLogin} userInfo={st.userInfo} />
      </div>
    </div>
  );
}

export default ProductPages;
