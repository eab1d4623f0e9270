// "/invite": the service's invitation text, and for a member the poster with the company name and
// the invitation code, saved to the album for sharing. Nothing opens it yet.

import { platform } from "../../platform";
import { Globel } from "../../services/Globel";
import { get } from "../../services/http";
import { recordText } from "../../services/reply";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { FoodButton } from "../../widget/FoodButton";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { TitleBar } from "../../widget/ListViews";
import { openRoute } from "../../widget/openRoute";
import { ShareInvitePost } from "../../widget/ShareInvitePost";
import { useScreenState } from "../../widget/useScreenState";
import { contentHtml } from "../Front/ContentPage";
import "./profilePages.css";

/** What the poster is drawn from. */
export interface InvitePoster {
  bg: string;
  company: string;
  inviteCode: string;
}

/** Opens the poster sheet; the view supplies it, tests record it. */
export type PosterSheet = (poster: InvitePoster) => void;

export class _InviteState extends ScreenState {
  signedIn = false;
  userInfo: LoginRecord | null = null;
  content = "";

  constructor(private readonly openPoster: PosterSheet) {
    super();
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._contentData(), "content");
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = signedIn;
      this.userInfo = record;
    });
  }

  async _contentData(): Promise<void> {
    const html = contentHtml(await get("common.php?action=content&data=invite"));
    if (!this.mounted || html === null) return;
    this.setState(() => (this.content = html));
  }

  /** "生成海报": the poster for a member; a guest is sent to sign in. */
  makePoster(): void {
    if (!this.signedIn) {
      platform.toast.show("请先登录", "short");
      openRoute("/login");
      return;
    }
    this._showPost();
  }

  _showPost(): void {
    this.openPoster({
      // The base ends with "/": the background's address has two slashes before "images".
      bg: `${Globel.API_BASE_URL}/images/invite.png`,
      company: recordText(this.userInfo?.["company"]),
      inviteCode: recordText(this.userInfo?.["invite_code"]),
    });
  }
}

const openPoster: PosterSheet = (poster) => {
  void showFloatingModalBottomSheet(null, () => <ShareInvitePost bg={poster.bg} company={poster.company} inviteCode={poster.inviteCode} />, "rgba(255, 255, 255, 0)");
};

export default function Invite() {
  const st = useScreenState(() => new _InviteState(openPoster));
  return (
    <div className="invite-page" data-screen="Invite">
      <TitleBar title="邀请用户" />
      <div className="invite-page__body">
        <HtmlWidget html={st.content} />
      </div>
      <div className="invite-page__bottom">
        <FoodButton label="生成海报" color={Globel.themeColor} textColor="#FFFFFF" height={120} margin={0} radius={0} cb={() => st.makePoster()} />
      </div>
    </div>
  );
}
