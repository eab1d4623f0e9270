// "/company": the company directory under the title bar "企业" with the company search.

import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { CompanyListPage } from "./CompanyList";
import "../../widget/lists.css";
import { openRoute } from "../../widget/openRoute";

export class _CompanyPagesState extends ScreenState {
  /** The stored login record, absent until read. */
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

  /** The search icon: the company search. */
  openSearch(): void {
    openRoute("/search", { searchId: "2" });
  }
}

export function CompanyPages() {
  const st = useScreenState(() => new _CompanyPagesState());
  return (
    <div className="list-screen">
      <TitleBar title="企业" fontSize={38} onSearch={() => st.openSearch()} />
      <div className="list-screen__body" style={{ background: "#FFFFFF" }}>
        <CompanyListPage />
      </div>
    </div>
  );
}

export default CompanyPages;
