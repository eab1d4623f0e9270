// The frame of the catalogue screens ("/company", "/product"): a title bar with the search icon
// over a white body. The member's login state is read once when the screen opens.

import type { ReactNode } from "react";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import "../../widget/lists.css";

export class _CatalogueScreenState extends ScreenState {
  /** The stored login record, absent until read. */
  userInfo: LoginRecord | null = null;
  isLogin = false;

  /** `searchId` picks the search the icon opens: "1" products, "2" companies. */
  constructor(readonly searchId: string) {
    super();
  }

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

  /** The search icon. */
  openSearch(): void {
    openRoute("/search", { searchId: this.searchId });
  }
}

export function CatalogueScreen({ title, searchId, children }: { title: string; searchId: string; children: (st: _CatalogueScreenState) => ReactNode }) {
  const st = useScreenState(() => new _CatalogueScreenState(searchId));
  return (
    <div className="list-screen">
      <TitleBar title={title} fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        {children(st)}
      </div>
    </div>
  );
}
