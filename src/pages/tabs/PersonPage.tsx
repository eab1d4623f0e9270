// The 我的 tab, the member centre: a header for the guest or the signed-in member (logo, badges,
// group and remaining VIP days), the counters card, the notices that tell a member what to do next
// (upgrade, certify, complete the profile, publish a first product, renew), the two entry grids and
// the customer-service rows. Each showing of the tab sets it up afresh: it reads the stored login
// record, refreshes it from the service (with the push alias and tags and a staff account's
// permission codes) and loads the unread counts and the service contacts.

import { platform } from "../../platform";
import { ClipboardTool } from "../../services/ClipboardTool";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, getWith } from "../../services/http";
import { log } from "../../base/log";
import { makeMiniProgramShare } from "../../services/MiniProgramShare";
import { replyLoginRecord } from "../../model/LoginRecord";
import { isRecord, recordText } from "../../services/reply";
import { ScreenAdapter, s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { Call } from "../../widget/Call";
import { outlinedDialogButton } from "../../services/dialogButtons";
import { showLoginGate } from "../../widget/LoginGate";
import { openRoute } from "../../widget/openRoute";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { recordRefreshPath, SERVICE_CONTACTS_PATH, unreadMessagesPath, unreadPushMessagesPath } from "./personPaths";
import "./PersonPage.css";

export { certCase, CERT_TEXTS, completeness, serviceRows, unreadBadge, vipPicture, wholeNumber, type CertCase, type Notice, type NoticeKind, type ServiceRow } from "./personRecord";
import { Card, NoticeBox } from "./personCards";
import { certCase, CERT_TEXTS, completeness, serviceRows, unreadBadge, vipPicture, wholeNumber, type CertCase, type Notice, type ServiceRow } from "./personRecord";

/** A value of the login record as text; anything that is not text or a number reads as empty. */
const text = (v: unknown): string => recordText(v);

/** The staff permission codes checked here, with the refusal shown when a code is missing. */
const NO_RIGHT = "暂无权限";
/**
 * This wording and the next differ in a single character, 帐 against 账, and each has its own uses:
 * this one serves the staff page and certification notice D, the other the remaining certification
 * notices. Merging them would change a text the member sees.
 */
const CHILD_REFUSAL = "当前登录为子帐号，无权限查看";
const CHILD_REFUSAL_CERT = "当前登录为子账号，无权限查看";

export const SHARE_TITLE = "Tavro";
export const SHARE_DESCRIPTION = "Tavro,食品网,食品招商,食品代理,食品机械,食品添加剂,罐头食品,休闲食品,调味品,蔬菜制品,水果,米面";
export const SHARE_PATH = "/pages/index/index";

/**
 * Holds what the tab shows and handles its taps. _getUserinfo fills the fields from the stored
 * record first, then starts _getinfo, which replaces the record with the service's answer. The
 * getters derive labels and notices from these fields on each read, so nothing derived has to be
 * kept in step by hand. Record fields are compared as strings such as "1" and "0", so a number 1
 * would not match. Loads check mounted after their awaits before they call setState.
 */
export class _PersonPageState extends ScreenState {
  isLogin = false;
  /**
   * Null means the stored record has not been read yet. After that it is an object for guests too,
   * so being signed in is told by isLogin and not by this field alone.
   */
  userInfo: LoginRecord | null = null;
  isCompany = true;
  username = "";
  /** The service allows the renewal notice and the remaining-days label. */
  isRemain = true;
  isNotVip = true;
  /**
   * Stays false until a refresh brings update "1". It then adds the upgrade notice, hides the shop
   * link and the complete-profile and first-product notices, and sends a tap on 我的产品 to the
   * upgrade dialog.
   */
  isUpdate = false;
  /**
   * The counters are kept as text because the header prints them unchanged. They read "0" until a
   * refresh has answered.
   */
  favorites = "0";
  visitors = "0";
  credit = "0";
  apptest = "0";
  /**
   * Both completeness fields are worked out from the stored record in _getUserinfo. The message is
   * shown in the complete-profile notice and again in the dialog of onMyProducts.
   */
  isComplete = false;
  completeMsg = "请完善";
  linkList: ServiceRow[] = [];
  messageNum = "0";
  /** The codes the staff sub-account's owner granted; empty until the refresh has answered. */
  permissions: string[] = [];
  /** Width of the narrower cells of the entry grids, logical pixels. */
  readonly cellWidth = (ScreenAdapter.getScreenWidth() - 70) / 4;

  initState(): void {
    // The four loads are started side by side and none waits for another, so each must cope with
    // the others not having finished.
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._linkData(), "service contacts");
    this.run(() => this._registerWechat(), "WeChat registration");
    this.run(() => this._getTest(), "display switch");
  }

  // --- loading ---

  async _getUserinfo(): Promise<void> {
    const isLogin = await UserServices.getUserLoginState();
    const userInfo = await UserServices.getUserInfo();
    // The tab may have gone while the two reads above were waiting; then neither the state nor the
    // follow-up loads are touched.
    if (!this.mounted) return;
    this.setState(() => {
      // Assigned for guests as well, before the early return: a non-null record is what moves the
      // header from its blank loading state to the guest view.
      this.userInfo = userInfo;
      this.isLogin = isLogin;
      // A guest keeps the field defaults; the rest of the block reads member data.
      if (!isLogin) return;
      this.username = text(userInfo["username"]);
      if (wholeNumber(userInfo["vip"]) > 0) this.isNotVip = false;
      // Anything but "0" counts as a company here, a missing field included. The refresh is
      // stricter and accepts only "1".
      this.isCompany = userInfo["is_company"] !== "0";
      if (userInfo["showremain"] === "0") this.isRemain = false;
      const check = completeness(userInfo);
      this.isComplete = check.complete;
      this.completeMsg = check.message;
    });
    // Started after the state is set, because _getinfo takes both isLogin and the record from the
    // state and returns at once without them.
    if (isLogin) {
      this.run(() => this._getinfo(), "login-record refresh");
      this.run(() => this.getmessage(text(userInfo["username"])), "unread count");
    }
    // Runs for guests too; getpushmessage builds a different path for them.
    this.run(() => this.getpushmessage(), "system-message count");
  }

  /**
   * The login-record refresh. A refusal signs the member out and shows a new tab shell on this tab;
   * a reply for an account that is no longer the stored one (signed out or switched meanwhile)
   * changes nothing.
   */
  async _getinfo(): Promise<void> {
    if (!this.isLogin || !this.userInfo) return;
    // Kept in a local so the reply can be matched with the account it was requested for, whatever
    // this.userInfo holds by then.
    const sent = this.userInfo;
    const deviceId = await storedDeviceId();
    const regid = await Storage.getString("jpushregid");
    const path = recordRefreshPath(sent, deviceId, regid);
    log(path);
    const reply = await get(path);
    // Must come before the status test: a reply that is no record has no status, and the test
    // below would take that for a refusal and sign the member out.
    if (!isRecord(reply)) return;
    // Read from storage again and not from this.userInfo, since a sign-out or account switch made
    // elsewhere changes the store and not this object's field.
    const stored = await UserServices.getUserInfo();
    // Checked before the status, so a late refusal for the previous account cannot sign out the
    // one stored now.
    if (!sameAccount(stored, sent)) {
      log("login-record refresh answered for an account no longer stored; dropped");
      return;
    }
    // This reply carries its status as the string "1", while the count replies carry the number 1.
    // The comparisons are strict, so the two forms cannot be swapped.
    if (reply["status"] !== "1") {
      const message = reply["message"];
      // A non-empty text or a number is shown; with any other message the sign-out goes ahead
      // without a toast.
      if ((typeof message === "string" && message !== "") || typeof message === "number") platform.toast.show(String(message), "short");
      // Done even when the page is gone, as the account itself was refused. Only the change of
      // view below depends on the page being shown.
      UserServices.loginOut();
      if (this.mounted) void resetToTabs(4);
      return;
    }
    // A record that cannot be read fails the refresh: nothing is stored and nobody is signed out.
    const user = replyLoginRecord(reply, "user");
    if (!user) {
      log("login-record refresh without a record; nothing stored");
      return;
    }
    // When the page is gone the new record is neither stored nor adopted, and the push calls
    // further down work with the record that was sent.
    if (this.mounted) {
      this.setState(() => {
        // The whole record is written back as JSON under "userInfo", and the write is not awaited.
        void Storage.setString("userInfo", JSON.stringify(user));
        this.userInfo = user;
        log("is_company", text(user["is_company"]));
        this.isCompany = user["is_company"] === "1";
        this.isUpdate = user["update"] === "1";
        this.favorites = text(user["favorites"]);
        this.visitors = text(user["visitors"]);
        this.credit = text(user["credit"]);
      });
      // Comes after the state update because _getImg takes the user name from this.userInfo. It
      // runs only when vcompany reads below 1, so a company with "1" skips the request.
      if (wholeNumber(user["vcompany"]) < 1) this.run(() => this._getImg(), "certificate probe");
    }
    // The state's record: the new one while the page is shown, the one sent otherwise.
    const record = this.userInfo ?? sent;
    // Alias and tags are set without waiting, and each handles its own failure, so a push error
    // neither fails the refresh nor delays the permission codes.
    platform.push
      .setAlias(text(record["username"]))
      .then(() => log("设置别名成功"))
      .catch((e: unknown) => log("push alias failed", e));
    // Group "6" gives the tag "groupid_6"; a record without a group gives "groupid_", since a
    // missing value reads as empty text.
    const tag = `groupid_${text(record["groupid"])}`;
    platform.push
      .setTags([tag])
      .then(() => log(`设置成功:${tag}`))
      .catch(() => undefined);
    // The filter drops empty pieces: "home,5," becomes ["home", "5"], and an empty text, which
    // splits into one empty piece, becomes an empty list. No redraw is needed, as the codes are
    // read when something is tapped.
    if (record["is_child"] === "1") this.permissions = text(record["child_permission"]).split(",").filter((c) => c !== "");
  }

  async getmessage(username: string): Promise<void> {
    const path = unreadMessagesPath(username);
    log(path);
    const reply = await get(path);
    // On a failed reply the count keeps its last value, at first "0".
    if (!isRecord(reply) || reply["status"] !== 1 || !this.mounted) return;
    this.setState(() => (this.messageNum = text(reply["num"])));
  }

  async getpushmessage(): Promise<void> {
    // Taken once, before the wait for the device id, so the check and the path use the same record
    // even if a refresh replaces it meanwhile.
    const record = this.userInfo;
    // A member's path is built from the record and the device id; for a guest null is passed and
    // the device id is not read.
    const path = unreadPushMessagesPath(this.isLogin && record ? { record, deviceId: await storedDeviceId() } : null);
    log(path);
    const reply = await get(path);
    if (!isRecord(reply) || reply["status"] !== 1 || !this.mounted) return;
    this.setState();
  }

  async _linkData(): Promise<void> {
    // The stored record has not been read yet: the user name goes out empty.
    const reply = await get(SERVICE_CONTACTS_PATH);
    if (!this.mounted) return;
    // The reply goes to serviceRows without a check here, unlike the other loads, and the result
    // replaces the whole list.
    this.setState(() => (this.linkList = serviceRows(reply)));
  }

  async _getImg(): Promise<void> {
    const reply = await getWith("validate.php?action=get_company", { username: text(this.userInfo?.["username"]) });
    if (isRecord(reply) && reply["status"] === 1 && this.mounted) this.setState();
  }

  async _registerWechat(): Promise<void> {
    // Registration is awaited first; if it fails, the question whether the app is installed is not
    // asked.
    await platform.wechat.register(Globel.WECHAT_APP_ID, Globel.WECHAT_UNIVERSAL_LINK);
    await platform.wechat.isInstalled();
  }

  async _getTest(): Promise<void> {
    // With "1" the header shows 企业 in place of the group name and hides the remaining days. A
    // missing entry counts as "0", the normal display.
    this.apptest = (await Storage.getString("apptest")) ?? "0";
  }

  // --- what the view shows ---

  get memberView(): boolean {
    return this.isLogin && this.userInfo !== null;
  }

  get record(): LoginRecord {
    // The empty record lets getters and handlers read fields before loading has finished; every
    // field is then undefined and matches neither "0" nor "1".
    return this.userInfo ?? {};
  }

  get isVip(): boolean {
    return !this.isNotVip;
  }

  get fullyCertified(): boolean {
    // Both certificates are needed. One alone still leaves the certification or first-product
    // notice possible.
    return this.record["vcompany"] === "1" && this.record["vtruename"] === "1";
  }

  /**
   * Members of groups 22 and 23 get neither the certification notice nor the first-product notice.
   */
  get excludedGroup(): boolean {
    const g = this.record["groupid"];
    return g === "22" || g === "23";
  }

  get isChild(): boolean {
    return this.record["is_child"] === "1";
  }

  /** "剩余N天" beside the group name, or null. */
  get remainLabel(): string | null {
    const days = this.record["remain_day"];
    // The label needs a positive number of days, a VIP member and the service's consent. With "45"
    // days a VIP member sees 剩余45天, though the renewal notice starts only below 30.
    if (text(days) === "" || wholeNumber(days) <= 0 || !this.isVip || !this.isRemain) return null;
    return `剩余${text(days)}天`;
  }

  get showUnfinished(): boolean {
    const r = this.record;
    // A company sees the mark only while both certificates are missing, so vtruename "1" with
    // vcompany "0" hides it. For anyone else the identity certificate alone decides.
    return this.isCompany ? r["vtruename"] !== "1" && r["vcompany"] !== "1" : r["vtruename"] !== "1";
  }

  get certCase(): CertCase | null {
    const r = this.record;
    // sell_num "0" is left out because the first-product notice requires exactly that value, so
    // the two notices never appear together. A record without the field can still get a
    // certification notice.
    if (!this.memberView || this.isVip || !this.isCompany || this.excludedGroup || this.fullyCertified || r["sell_num"] === "0") return null;
    return certCase(r["vcompany_status"], r["vtruename_status"]);
  }

  /** The notices in the order of the page. */
  get notices(): Notice[] {
    const r = this.record;
    // Each kind is added at most once. PersonPage uses the kind as its React key, so a second
    // notice of one kind would clash.
    const out: Notice[] = [];
    if (this.isUpdate) {
      out.push({ kind: "upgrade", text: `${text(r["groupname"])}只能查看信息，不能发布产品`, button: { label: "升级成企业", onTap: () => this.openUpdate() } });
    }
    const cert = this.certCase;
    if (cert) {
      // Renamed to t because text is already the name of the record-reading helper used throughout
      // this method.
      const { text: t, button } = CERT_TEXTS[cert];
      // The spread leaves the button property out entirely when the case has no button, instead of
      // setting it to undefined.
      out.push({ kind: "cert", text: t, ...(button ? { button: { label: "立即认证", onTap: () => this.onCertify(cert) } } : {}) });
    }
    // Requires an incomplete profile, while the first-product notice requires a complete one; a
    // company is therefore asked to finish its profile before it is asked to publish.
    if (this.memberView && !this.isComplete && this.isCompany && !this.isUpdate) {
      out.push({ kind: "complete", text: this.completeMsg, button: { label: "立即完善", onTap: () => this.onCompleteProfile() } });
    }
    if (
      this.memberView && this.isNotVip && this.isCompany && !this.isUpdate && !this.excludedGroup && !this.fullyCertified &&
      r["sell_num"] === "0" && this.isComplete
    ) {
      out.push({ kind: "product", text: "您还未发布任何产品，请上传您的产品信息，才能开通商铺。", button: { label: "立即发布", onTap: () => this.onPublish() } });
    }
    const days = r["remain_day"];
    const n = wholeNumber(days);
    // Shown from 1 to 29 days: "29" brings the notice, "30" and "0" do not. The message prints the
    // record's own text and not the parsed number.
    if (this.userInfo && "remain_day" in r && text(days) !== "" && n > 0 && n < 30 && this.isVip && this.isRemain) {
      out.push({
        kind: "renew",
        text: ` 温馨提示，您的会员服务时间，还剩${text(days)}天，请及时续费，以免影响商机，到期后公司商铺和产品信息将全部下架。`,
        button: { label: "马上续费", onTap: () => openRoute("/vip") },
      });
    }
    return out;
  }

  // --- gates and taps ---

  /** A staff sub-account needs the code; a refusal shows its toast. Main accounts always pass. */
  private allowed(code: string, refusal = NO_RIGHT, codes: readonly string[] = this.permissions): boolean {
    // By default the codes come from the refreshed list, so a staff account is refused until the
    // refresh has answered. Callers that pass their own list do not depend on it.
    if (!this.isChild || codes.includes(code)) return true;
    platform.toast.show(refusal, "short");
    return false;
  }

  /** A guest meets the login dialog; true when a member may go on. */
  private signedIn(): boolean {
    // Handlers call this before allowed, because allowed passes anyone whose record is not a staff
    // account and so cannot stand in for the login check.
    if (this.isLogin) return true;
    void showLoginGate();
    return false;
  }

  private get userInfoArg(): { userInfo: LoginRecord } {
    return { userInfo: this.record };
  }

  openSettings(): void {
    openRoute("/personSet");
  }

  openLogin(): void {
    openRoute("/login");
  }

  openProfile(): void {
    openRoute("/personInfo", this.userInfoArg);
  }

  onCompanyBadge(): void {
    const v = this.record["vcompany"];
    // Undefined means the record is not loaded or lacks the field, and "1" that the company is
    // already certified; in both cases the tap does nothing.
    if (v === undefined || v === "1") return;
    openRoute("/companyCert", { title: "企业认证", username: text(this.record["username"]) });
  }

  onIdentityBadge(): void {
    const v = this.record["vtruename"];
    if (v === undefined || v === "1") return;
    openRoute("/personCertHead", { title: "身份证认证", username: text(this.record["username"]) });
  }

  openShop(): void {
    if (this.isLogin && this.isCompany) openRoute("/companyDetail", { username: text(this.record["username"]) });
  }

  onUnfinished(): void {
    const r = this.record;
    if (this.isLogin && this.isCompany) {
      // For a company only an explicit "0" in one of the two fields opens the page; any other pair
      // of values leaves the tap without effect.
      if (r["vtruename"] === "0" || r["vcompany"] === "0") openRoute("/companyInfos", this.userInfoArg);
      return;
    }
    if (r["vtruename"] !== "1") openRoute("/personInfo", this.userInfoArg);
  }

  onCounter(route: "/credit" | "/favorite" | "/myVisitor"): void {
    if (this.signedIn()) openRoute(route, this.userInfoArg);
  }

  openUpdate(): void {
    openRoute("/update");
  }

  /**
   * For every case but D the code is looked up in the record itself: "home,cert" splits into
   * "home" and "cert" and passes, with no need for a refresh to have finished.
   */
  onCertify(which: CertCase): void {
    // Notices A and B read the codes of the record at the moment of the tap; D the refreshed codes.
    const ok =
      which === "D"
        ? this.allowed("cert", CHILD_REFUSAL)
        : this.allowed("cert", CHILD_REFUSAL_CERT, text(this.record["child_permission"]).split(","));
    if (ok) openRoute("/companyAuth", this.userInfoArg);
  }

  onCompleteProfile(): void {
    if (this.allowed("home")) openRoute("/personInfo", this.userInfoArg);
  }

  onPublish(): void {
    this.run(async () => {
      // The draft is read at the tap, so the product form gets what is stored at that moment. The
      // form also opens when there is no draft.
      const draft = await Storage.getString("productdata");
      openRoute("/productAdd", { productData: draft, username: text(this.record["username"]) });
    }, "product draft");
  }

  onMessages(): void {
    if (!this.signedIn()) return;
    // Group 4 is held back with a toast, but the tap also starts a refresh. If that brings another
    // group, the next tap goes on to the messages without the tab being reopened.
    if (this.record["groupid"] === "4") {
      this.run(() => this._getinfo(), "login-record refresh");
      platform.toast.show("当前账号正在审核中", "short");
      return;
    }
    if (this.allowed("message")) openRoute("/myLiuyan", this.userInfoArg);
  }

  onEditProfile(): void {
    // A guest's tap is ignored here without the login dialog that the other member entries show.
    if (!this.isLogin) return;
    if (this.allowed("home")) openRoute("/personInfo", this.userInfoArg);
  }

  onInvite(): void {
    // Needs neither login nor permission code, so guests can invite too. A failed share is only
    // logged.
    const card = makeMiniProgramShare(Globel.MOBILE_SITE_URL, SHARE_PATH, SHARE_TITLE, SHARE_DESCRIPTION, `${Globel.API_BASE_URL}/images/load.png`);
    platform.wechat.shareMiniProgram(card).catch((e: unknown) => log("invite share failed", e));
  }

  onStaff(): void {
    if (this.signedIn() && this.allowed("child", CHILD_REFUSAL)) openRoute("/childManage", this.userInfoArg);
  }

  onMyProducts(): void {
    if (!this.signedIn()) return;
    // The gates run in a fixed order: login, company account, permission code, complete profile.
    // The first that fails gives its own answer and stops, so a member sees one message per tap.
    if (!this.isCompany || this.isUpdate) {
      this.dialog("只有企业会员才能发布产品信息", () => openRoute("/update"));
      return;
    }
    if (!this.allowed("5")) return;
    if (this.isComplete) {
      openRoute("/productMange", this.userInfoArg);
      return;
    }
    // An incomplete profile is answered with the same message as the notice, and confirming leads
    // to the profile page.
    this.dialog(this.completeMsg, () => openRoute("/personInfo", this.userInfoArg));
  }

  onDemands(): void {
    if (this.signedIn() && this.allowed("6")) openRoute("/myDaili", this.userInfoArg);
  }

  onServiceRow(row: ServiceRow): void {
    // A row with both a number and a copy text is dialled when tapped; its text can then be copied
    // only with the button in the row.
    if (row.mobile !== "") {
      void Call.makePhoneCall(row.mobile);
    } else if (row.copy !== "") {
      ClipboardTool.setDataToast(row.copy);
    }
  }

  onCopy(row: ServiceRow): void {
    ClipboardTool.setDataToast(row.copy);
  }

  /** "提示信息!" with "取消" and "确定"; "确定" opens its page over the dialog. */
  private dialog(content: string, onConfirm: () => void): void {
    platform.dialogs
      .showAlert({
        title: "提示信息!",
        content,
        dismissible: false,
        actions: [outlinedDialogButton("取消", (close) => close()), outlinedDialogButton("确定", () => onConfirm())],
      })
      .catch((e: unknown) => log("dialog failed", e));
  }
}

/** Whether the stored record is still the account a refresh was sent for. */
function sameAccount(stored: LoginRecord, sent: LoginRecord): boolean {
  // Without this test a store emptied by signing out could match a sent record that has no user
  // name, since both would read as empty text.
  if (stored["username"] === undefined || stored["username"] === null) return false;
  if (text(stored["username"]) !== text(sent["username"])) return false;
  // Staff accounts are told apart by child_username as well as username. With the same username, a
  // stored staff account "b" gives "b" and a main account gives "", so a reply sent for one is
  // dropped for the other.
  const child = (r: LoginRecord) => (r["is_child"] === "1" ? text(r["child_username"]) : "");
  return child(stored) === child(sent);
}

// --- view ---

function SettingsIcon() {
  return <img className="person-page__set" src="assets/images/person/set.png" alt="设置" style={{ width: s(45), height: s(45) }} />;
}

function Chevron() {
  return (
    <svg width={s(24)} height={s(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Draws one of three identities: a blank block while the record is null, the member, or the guest.
 * All three have the same height, so the counters below do not jump when loading ends. The
 * counters follow the same split: a non-breaking space keeps the line's height while loading, then
 * guests see "0" and members their values.
 */
function Header({ st }: { st: _PersonPageState }) {
  const r = st.record;
  return (
    <div className="person-page__header" data-testid="person-header" style={{ height: w(600), backgroundImage: "url(assets/images/my/mbg.png)" }}>
      <div style={{ height: w(80) }} />
      <div className="person-page__top" style={{ padding: w(20) }}>
        <div role="button" tabIndex={0} aria-label="设置" onClick={() => st.openSettings()}>
          <SettingsIcon />
        </div>
      </div>
      <div style={{ height: w(5) }} />
      {st.userInfo === null ? (
        // The login record is still being read: for that moment the header shows neither a member nor a guest.
        <div className="person-page__identity" data-testid="person-identity" style={{ marginLeft: w(30), height: w(200) }} />
      ) : st.memberView ? (
        <div className="person-page__identity" data-testid="person-identity" style={{ marginLeft: w(30), height: w(200) }}>
          <StatusImageLoad image={text(r["logo"])} width={w(140)} height={w(140)} radius={100} />
          <div className="person-page__lines" style={{ marginLeft: w(20), width: w(560) }}>
            <div className="person-page__company" role="button" tabIndex={0} style={{ fontSize: s(33) }} onClick={() => st.openProfile()}>
              {text(r["company"])}
            </div>
            <div className="person-page__badges" style={{ height: w(38), marginTop: w(10) }}>
              <img src={vipPicture(r["vip"])} alt="VIP等级" data-testid="vip-picture" style={{ height: w(38) }} />
              <img
                src={wholeNumber(r["vcompany"]) > 0 ? "assets/images/my/comrz.png" : "assets/images/nocomrz.png"}
                alt="企业认证"
                role="button"
                data-testid="company-badge"
                style={{ height: w(38), marginLeft: w(10) }}
                onClick={() => st.onCompanyBadge()}
              />
              <img
                src={r["vtruename"] === "1" ? "assets/images/vip3_on.png" : "assets/images/vip3_off.png"}
                alt="身份认证"
                role="button"
                data-testid="identity-badge"
                style={{ height: w(38), marginLeft: w(10) }}
                onClick={() => st.onIdentityBadge()}
              />
              <span className="person-page__spacer" />
              {st.isCompany && !st.isUpdate && (
                <span className="person-page__shop" role="button" tabIndex={0} style={{ fontSize: s(26) }} onClick={() => st.openShop()}>
                  进入商铺
                  <Chevron />
                </span>
              )}
            </div>
            <div className="person-page__group" style={{ marginTop: w(10) }}>
              <img src="assets/images/person.png" alt="" style={{ width: w(30), height: w(30) }} />
              <span style={{ fontSize: s(26), marginLeft: w(8) }} data-testid="group-name">
                {st.apptest === "1" ? "企业" : text(r["groupname"])}
              </span>
              {st.apptest !== "1" && st.remainLabel && (
                <span className="person-page__remain" style={{ fontSize: s(26), marginLeft: w(8) }}>
                  {st.remainLabel}
                </span>
              )}
              <span className="person-page__spacer" />
              {st.showUnfinished && (
                <span
                  className="person-page__unfinished"
                  role="button"
                  tabIndex={0}
                  style={{ width: w(170), fontSize: s(24), marginRight: w(30), padding: `${w(4)}px 0` }}
                  onClick={() => st.onUnfinished()}
                >
                  未完善资料
                </span>
              )}
            </div>
          </div>
        </div>
      ) : (
        <div className="person-page__identity" data-testid="person-identity" style={{ marginLeft: w(30), height: w(200) }}>
          <img src="assets/images/my/m0.png" alt="" style={{ width: w(150), height: w(150) }} />
          <div className="person-page__lines" style={{ marginLeft: w(20) }}>
            <div className="person-page__login" role="button" tabIndex={0} style={{ fontSize: s(33) }} onClick={() => st.openLogin()}>
              登录/注册
            </div>
            <div style={{ fontSize: s(26), marginTop: w(12) }}>登录后管理发布的信息</div>
          </div>
        </div>
      )}
      <div style={{ height: w(10) }} />
      <div className="person-page__counters" data-testid="counters" style={{ width: w(700), height: w(180), borderRadius: w(20) }}>
        {(
          [
            [st.credit, "积分", "/credit"],
            [st.favorites, "收藏", "/favorite"],
            [st.visitors, "访客", "/myVisitor"],
          ] as const
        ).map(([value, label, route]) => (
          <div key={label} className="person-page__counter" role="button" tabIndex={0} data-testid={`counter-${label}`} onClick={() => st.onCounter(route)}>
            <span className="person-page__count" style={{ fontSize: s(50) }}>
              {st.userInfo === null ? "\u00a0" : st.isLogin ? value : "0"}
            </span>
            <span style={{ fontSize: s(30), marginTop: w(8) }}>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by index, which fits a list that _linkData replaces as a whole and nothing here
 * reorders.
 */
function ServiceCard({ st }: { st: _PersonPageState }) {
  return (
    <div className="person-page__card" style={{ margin: w(13), padding: w(8) }}>
      <div className="person-page__card-title" style={{ fontSize: s(33), padding: `${w(12)}px ${w(10)}px` }}>
        服务专区
      </div>
      {st.linkList.map((row, i) => (
        <div key={i}>
          <div className="person-page__service" role="button" tabIndex={0} data-testid="service-row" style={{ padding: `${w(14)}px ${w(10)}px` }} onClick={() => st.onServiceRow(row)}>
            <span className="person-page__service-value" style={{ width: w(400), minHeight: w(45), fontSize: s(28) }}>
              {row.value}
            </span>
            <span className="person-page__spacer" />
            {row.mobile !== "" && <img src="assets/images/call.png" alt="拨打" data-testid="service-call" style={{ width: w(45), height: w(45), marginRight: w(16) }} />}
            {row.copy !== "" && (
              <span
                className="person-page__copy"
                role="button"
                tabIndex={0}
                style={{ width: w(160), height: w(50), fontSize: s(24), borderRadius: w(8) }}
                onClick={(e) => {
                  // The button sits inside the clickable row. Without this the click would also
                  // reach onServiceRow and start a call on a row with a number, or copy a second
                  // time on a row without one.
                  e.stopPropagation();
                  st.onCopy(row);
                }}
              >
                点击复制
              </span>
            )}
          </div>
          <div className="person-page__divider" style={{ height: 1 }} />
        </div>
      ))}
    </div>
  );
}

/** The 我的 tab. */
export default function PersonPage() {
  // One state object serves the whole page: the header, the cards and the service rows read from
  // it and send their taps back to its methods.
  const st = useScreenState(() => new _PersonPageState());
  // On a screen 390 wide this is (390 - 70) / 4 = 80. Only the 邀请好友 and 子帐号 cells are given it;
  // the others leave their width to Card.
  const cell = st.cellWidth;
  return (
    <div className="tab-page person-page" data-tab="我的" data-screen="person">
      <Header st={st} />
      {st.notices.map((n) => (
        <NoticeBox key={n.kind} notice={n} />
      ))}
      <Card
        title="会员中心"
        cells={[
          { label: "我的留言", icon: "assets/images/my/mt7.png", badge: st.isLogin ? unreadBadge(st.messageNum) : null, onTap: () => st.onMessages() },
          { label: "修改资料", icon: "assets/images/my/mt3.png", onTap: () => st.onEditProfile() },
          { label: "邀请好友", icon: "assets/images/post.png", iconWidth: 90, width: cell, onTap: () => st.onInvite() },
          { label: "子帐号", icon: "assets/images/contact1.png", iconWidth: 110, width: cell, onTap: () => st.onStaff() },
        ]}
      />
      <Card
        title="信息管理"
        cells={[
          { label: "我的产品", icon: "assets/images/my/mt5.png", onTap: () => st.onMyProducts() },
          { label: "经销商找品", icon: "assets/images/xuqiu.png", labelSize: 22, onTap: () => st.onDemands() },
          { label: "" },
          { label: "" },
        ]}
      />
      <div className="person-page__gap" style={{ height: w(10) }} />
      <ServiceCard st={st} />
    </div>
  );
}
