// "/companyInfos": the company profile with its on-page editors. Each row opens a picker, the text
// dialog, the logo sheet or another page; account fields save through "peason.php?action=edit" (the
// stored login record follows), company fields through "company.php?action=edit" (only the page's
// copy follows). The back arrow and "完成" run the completeness check.

import { replyLoginRecord } from "../../model/LoginRecord";
import { platform } from "../../platform";
import { AreaAllModel, type AreaAllItemModel } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel, type Childs as SubCategory } from "../../model/CategoryAllModel";
import { ChannelModel, type ChannelItemModel } from "../../model/ChannelModel";
import { CompanyDetailModel, type CompanyDetailItemModel } from "../../model/CompanyDetailModel";
import { GroupModel, type GroupItemModel } from "../../model/GroupModel";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, getWith, postForm, q, type QueryValue } from "../../services/http";
import { ImageCompressUtil } from "../../services/ImageCompressUtil";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, isTextOne, recordText, replyMessage, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { areaIdOf, type AreaSelectResult } from "../../widget/AreaSelect";
import { FoodButton } from "../../widget/FoodButton";
import { openRoute } from "../../widget/openRoute";
import { SelectLongPhoto } from "../../widget/SelectLongPhoto";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { adoptRecord, isChild, pickerFailureDialog, pickOne, storeRecord } from "./certification";
import { sendPicture } from "../../services/pictureUpload";
import { RetryBlock } from "../../widget/CenterLoading";
import { CertBar, ChevronRight } from "./certViews";
import { companyInfosUi, INDUSTRY_LABEL, RED, Row, type CompanyInfosUi } from "./companyInfosSheets";

export { INDUSTRY_LABEL, type CompanyInfosUi };
import "../../widget/selectors.css";
import { AREAS_PATH, bannersPath, CATEGORIES_PATH, CHANNELS_PATH, companyDetailPath, GROUPS_PATH, settingsPath } from "./companyInfosPaths";


type LoadName = "_getAreaData" | "_getGroup" | "_contentData" | "_getCategoryData" | "_getChannel" | "_bannerData" | "_getSetting";

const text = (v: unknown): string => recordText(v);

/** What the completeness check finds missing, in the order listed. */
export function missingItems(r: LoginRecord): string[] {
  const empty = (k: string) => k in r && text(r[k]) === "";
  const incomplete =
    r["areaid"] === "0" || empty("address") || empty("catid") || empty("business") || r["vtruename"] !== "1" || r["vcompany"] !== "1";
  if (!incomplete) return [];
  const items: string[] = [];
  if (r["areaid"] === "0") items.push("省市");
  if (empty("truename")) items.push("姓名");
  if (empty("gendersex")) items.push("性别");
  if (empty("mobile")) items.push("手机号");
  if (empty("address")) items.push("地址");
  if (empty("catid")) items.push(INDUSTRY_LABEL);
  if (empty("business")) items.push("主营产品");
  if (r["vtruename"] !== "1") items.push("身份认证");
  if (r["vcompany"] !== "1") items.push("企业认证");
  return items;
}

export const completenessMessage = (items: string[]): string => `请完善${items.join("，")}信息`;

/** Whether the "销售渠道" row shows, and whether the divider after it does. */
export function channelRow(r: LoginRecord): { row: boolean; divider: boolean } {
  return {
    row: (r["regid"] === "22" && r["groupid"] === "4") || r["groupid"] === "22",
    divider: r["regid"] === "22" || r["groupid"] === "22",
  };
}

export class _CompanyInfosState extends ScreenState {
  /** The user record: the argument's, then the stored one. */
  userInfo: LoginRecord;
  /** The record the set-up requests are built from. */
  private argRecord: LoginRecord;
  detail: CompanyDetailItemModel | null = null;
  areas: AreaAllItemModel[] = [];
  groups: GroupItemModel[] = [];
  categories: CategoryAllItemModel[] = [];
  subCategories: SubCategory[] = [];
  channels: ChannelItemModel[] = [];
  banners: string[] = [];
  /** Set by a banner reply with "status" "1": the banner picker starts from it, and only then. */
  bannersLoaded = false;
  logo = Globel.API_BASE_URL2 + "images/load.png";
  companyType = "";
  message = "请完善";
  checkPassed = false;
  bannersCollapsed = true;
  /** How many of the set-up loads have answered and been applied. */
  applied = 0;
  /** The loads that failed and a retry would run again. */
  readonly failed = new LoadFailures<LoadName>(this);

  // Company-type picker.
  groupIndex = 0;
  pendingGroupId = "";
  chosenGroupId = "";
  // Area picker.
  areaSelection: AreaSelectResult | null = null;
  chosenAreaId = "";
  // Industries picker.
  catIndex = 0;
  picked: SubCategory[] = [];
  idText = "";
  nameText = "";
  // Sales-channel picker.
  channelText = "";

  /** One guard per field: a field still saving is not sent again. */
  private readonly guards = new Map<string, WriteGuard>();
  /** From the logo pick until its save is answered. */
  logoBusy = false;
  private bannerSending = false;
  private bannerNext: string[] | null = null;
  private recordRead: Promise<void> = Promise.resolve();

  constructor(
    args: Record<string, unknown>,
    readonly ui: CompanyInfosUi,
  ) {
    super();
    const info = args["userInfo"];
    this.userInfo = isRecord(info) ? info : {};
    this.argRecord = this.userInfo;
  }

  get isChild(): boolean {
    return isChild(this.userInfo);
  }

  initState(): void {
    log("companyInfos", { userInfo: this.userInfo });
    this.recordRead = this._getUserinfo().catch((e: unknown) => log("login record failed", e));
    const start = () => {
      for (const name of ["_getAreaData", "_getGroup", "_contentData", "_getCategoryData", "_getChannel", "_bannerData", "_getSetting"] as const) {
        if (name === "_contentData") log("regid", this.argRecord["regid"]);
        this.load(name);
      }
    };
    if (this.argRecord["username"] !== undefined) {
      start();
      return;
    }
    // Opened without a record: the requests are built from the stored one.
    void this.recordRead.then(() => {
      if (!this.mounted) return;
      this.argRecord = this.userInfo;
      start();
    });
  }

  private load(name: LoadName): void {
    this.failed.clear(name);
    this.run(
      this[name]()
        .then(() => this.mounted && this.setState(() => this.applied++))
        .catch((e: unknown) => {
        this.failed.fail(name, () => this.load(name));
        throw e;
      }),
      name,
    );
  }

  /** A tap on the failure block: the failed loads once more. */
  retry(): void {
    this.failed.retry();
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = record;
      this.companyType = text(record["groupname"]);
    });
    if (!signedIn) openRoute("/login");
  }

  async _getAreaData(): Promise<void> {
    const list = AreaAllModel.fromJson(await get(AREAS_PATH)).result ?? [];
    if (this.mounted) this.setState(() => (this.areas = list));
  }

  async _getGroup(): Promise<void> {
    const list = GroupModel.fromJson(await get(GROUPS_PATH)).result ?? [];
    if (this.mounted) this.setState(() => (this.groups = list));
  }

  async _contentData(): Promise<void> {
    const path = companyDetailPath(text(this.argRecord["username"]));
    log(path);
    const detail = CompanyDetailModel.fromJson(await get(path)).result;
    if (!detail) throw new Error("the company details are missing");
    if (this.mounted) this.setState(() => (this.detail = detail));
  }

  async _getCategoryData(): Promise<void> {
    const list = CategoryAllModel.fromJson(await get(CATEGORIES_PATH)).result ?? [];
    if (this.mounted)
      this.setState(() => {
        this.categories = list;
        this.subCategories = list[0]?.childs ?? [];
      });
  }

  async _getChannel(): Promise<void> {
    const list = ChannelModel.fromJson(await get(CHANNELS_PATH)).result ?? [];
    if (this.mounted) this.setState(() => (this.channels = list));
  }

  async _bannerData(): Promise<void> {
    const reply = await get(bannersPath(text(this.argRecord["userid"])));
    if (!this.mounted || !isTextOne(reply) || !isRecord(reply)) return;
    const img = reply["img"];
    this.setState(() => {
      this.banners = Array.isArray(img) ? img.map(text) : [];
      this.bannersLoaded = true;
    });
  }

  async _getSetting(): Promise<void> {
    const reply = await get(settingsPath(text(this.argRecord["username"])));
    log("getsettings", reply);
    if (!this.mounted || !isTextOne(reply) || !isRecord(reply) || !isRecord(reply["settingpic"])) return;
    const logo = text(reply["settingpic"]["logo"]);
    this.setState(() => (this.logo = logo));
  }

  private guard(field: string): WriteGuard {
    let g = this.guards.get(field);
    if (!g) this.guards.set(field, (g = new WriteGuard()));
    return g;
  }

  saving(field: string): boolean {
    return this.guards.get(field)?.busy === true;
  }

  /** The query of both saves, after the record has been read: field, value, user, device and the staff account. */
  private async saveParams(field: string, val: string): Promise<[string, QueryValue][]> {
    await this.recordRead;
    const r = this.userInfo;
    const params: [string, QueryValue][] = [
      ["field", field],
      ["val", val],
      ["username", text(r["username"])],
      ["deviceid", await storedDeviceId()],
    ];
    if (isChild(r)) params.push(["childname", text(r["child_username"])]);
    return params;
  }

  /** An account field: the stored login record becomes the service's copy. */
  _doSave(field: string, val: string): Promise<void> {
    return this.guard(field).run(
      async () => {
        const params = await this.saveParams(field, val);
        const sent = await sendSave(this, `save of ${field}`, () => getWith("peason.php?action=edit", params), (r) => replyLoginRecord(r, "userinfo"));
        if (!sent) return;
        const reply = sent.reply;
        log("peason edit", reply);
        if (!this.mounted) return;
        if (isTextOne(reply) && isRecord(reply)) {
          const next = adoptRecord(this.userInfo, reply["userinfo"]);
          if (next) storeRecord(next);
          if (field in this.userInfo) this.userInfo[field] = val;
          this.recordRead = this._getUserinfo().catch((e: unknown) => log("login record failed", e));
          await this.recordRead;
        }
        toastMessage(reply);
      },
      () => this.mounted && this.setState(),
    ).catch((e: unknown) => log(`save of ${field} failed`, e));
  }

  /** A company field: only the page's copies change; nothing for an empty value. */
  doModify(field: string, val: string): Promise<boolean> {
    if (val === "") return Promise.resolve(false);
    let accepted = false;
    return this.guard(field)
      .run(
        async () => {
          const params = await this.saveParams(field, val);
          const sent = await sendSave(this, `save of ${field}`, () => getWith("company.php?action=edit", params));
          if (!sent) return;
          const reply = sent.reply;
          log("company edit", reply);
          if (!this.mounted) return;
          toastMessage(reply);
          if (!isTextOne(reply)) return;
          accepted = true;
          if (field in this.userInfo) this.userInfo[field] = val;
          const d = this.detail;
          if (d) {
            if (field === "company") d.company = val;
            else if (field === "business") d.business = val;
            else if (field === "channel") d.channel = val;
            else if (field === "catid") d.industrys = this.nameText;
          }
        },
        () => this.mounted && this.setState(),
      )
      .then(() => accepted)
      .catch((e: unknown) => {
        log(`save of ${field} failed`, e);
        return false;
      });
  }

  // ---- company type ----

  _showGroup(): void {
    if (this.userInfo["vtruename"] === "1" && this.userInfo["vcompany"] === "1") return;
    void this.ui.picker("group", this);
  }

  tapGroup(i: number): void {
    this.setState(() => {
      this.groupIndex = i;
      this.pendingGroupId = text(this.groups[i]?.groupid);
    });
  }

  /** "保存": the tapped group, or the highlighted one when none was tapped yet. */
  saveGroup(): void {
    const id = this.pendingGroupId !== "" ? this.pendingGroupId : text(this.groups[this.groupIndex]?.groupid);
    if (id === "" || this.saving("groupid")) return;
    this.chosenGroupId = id;
    void this._doSave("groupid", id);
  }

  // ---- area ----

  showArea(): void {
    void this.ui.area(this);
  }

  handleSelect(result: AreaSelectResult): void {
    log("area", result);
    this.areaSelection = result;
    this.chosenAreaId = areaIdOf(result);
    if (this.saving("areaid")) return;
    void this._doSave("areaid", this.chosenAreaId);
  }

  // ---- industries ----

  _showBusiness(): void {
    void this.ui.picker("business", this);
  }

  tapCategory(i: number): void {
    this.setState(() => {
      this.catIndex = i;
      this.subCategories = this.categories[i]?.childs ?? [];
    });
  }

  tapSub(sub: SubCategory): void {
    if (this.picked.length >= 3 && !this.picked.includes(sub)) {
      platform.toast.show(`${INDUSTRY_LABEL}最多可选3个`, "short");
      return;
    }
    this.setState(() => {
      sub.checked = !(sub.checked === true);
      if (sub.checked) this.picked.push(sub);
      else this.picked = this.picked.filter((p) => p !== sub);
    });
  }

  saveBusiness(): void {
    if (this.saving("catid")) return;
    this.idText = this.picked.map((p) => text(p.id)).join(",");
    this.nameText = this.picked.map((p) => text(p.catname)).join(",");
    void this.doModify("catid", this.idText).then((ok) => ok && log("industries", this.nameText));
  }

  // ---- sales channels ----

  _showChannel(): void {
    void this.ui.picker("channel", this);
  }

  tapChannel(c: ChannelItemModel): void {
    this.setState(() => (c.checked = !(c.checked === true)));
  }

  saveChannel(): void {
    if (this.saving("channel")) return;
    this.channelText = this.channels
      .filter((c) => c.checked === true)
      .map((c) => text(c.name))
      .join(",");
    void this.doModify("channel", this.channelText);
  }

  // ---- text dialog ----

  /** The one-line dialog; a refused or failed save opens it again with what was typed. */
  async _showAlertDialog(field: "company" | "business", value: string, title: string): Promise<void> {
    if (field === "company" && this.userInfo["vcompany"] === "1") return;
    const typed = await this.ui.textDialog(title, value);
    if (typed === undefined || typed === "" || !this.mounted || this.saving(field)) return;
    const ok = await this.doModify(field, typed);
    if (!ok && this.mounted) await this._showAlertDialog(field, typed, title);
  }

  // ---- logo ----

  async actionSheet(): Promise<void> {
    if (this.logoBusy) return;
    const choice = await this.ui.logoSheet();
    if (choice === "camera") await this._getCameraImage();
    else if (choice === "album") await this._getGalleryImage();
  }

  _getCameraImage(): Promise<void> {
    return this.pickLogo("camera");
  }

  _getGalleryImage(): Promise<void> {
    return this.pickLogo("album");
  }

  private async pickLogo(source: "camera" | "album"): Promise<void> {
    if (this.logoBusy) return;
    this.setState(() => (this.logoBusy = true));
    try {
      let file;
      try {
        const picked = await pickOne(source);
        if (!picked) return;
        file = await ImageCompressUtil.imageCompressAndGetFile2(picked);
      } catch (e) {
        log("logo picker failed", e);
        if (this.mounted) pickerFailureDialog(source);
        return;
      }
      await this._uploadPic(file);
    } finally {
      if (this.mounted) this.setState(() => (this.logoBusy = false));
    }
  }

  async _uploadPic(file: { path: string; blob: Blob }): Promise<void> {
    const url = await sendPicture(this, "logo upload", file, this.userInfo);
    if (url === null || !this.mounted) return;
    this.setState(() => (this.logo = url));
    await this._doSave("logo", url);
  }

  // ---- banners ----

  toggleBanners(): void {
    this.setState(() => (this.bannersCollapsed = !this.bannersCollapsed));
  }

  handleMainImage(list: string[]): void {
    this.setState(() => (this.banners = list.slice()));
    void this._upLoadAppBanner();
  }

  /** Sends the whole banner list; a change while one is out follows it with the latest list only. */
  async _upLoadAppBanner(): Promise<void> {
    if (this.bannerSending) {
      this.bannerNext = this.banners.slice();
      return;
    }
    this.bannerSending = true;
    let list = this.banners.slice();
    try {
      for (;;) {
        await this.recordRead;
        const userid = text(this.userInfo["userid"]);
        const sent = await sendSave(this, "banner save", () =>
          postForm(q`company.php?action=uploadappbanner&userid=${userid}`, [
            ["userid", userid],
            ["item_value", list.join(",")],
          ]),
        );
        if (sent) {
          log("banner save", sent.reply);
          if (this.mounted) {
            const message = replyMessage(sent.reply);
            if (message !== "") platform.toast.show(message, "short");
          }
        }
        if (!this.bannerNext || !this.mounted) break;
        list = this.bannerNext;
        this.bannerNext = null;
      }
    } finally {
      this.bannerSending = false;
      this.bannerNext = null;
    }
  }

  // ---- rows that open pages ----

  openCompanyCert(): void {
    openRoute("/companyCert", { title: "公司认证", username: this.userInfo["username"] });
  }

  openAddress(): void {
    openRoute("/personModify", { title: "修改地址", hit: "地址", textVal: text(this.userInfo["address"]), field: "address", type: "2" });
  }

  openIntroduce(): void {
    openRoute("/companyIntroduce", { title: "修改公司介绍", hit: "公司介绍", desc_thumbs: this.userInfo["desc_thumbs"] });
  }

  openHonors(): void {
    openRoute("/companyHonorManage", { userInfo: this.userInfo });
  }

  // ---- leaving ----

  async _checkInfo(): Promise<void> {
    const items = missingItems(this.userInfo);
    if (items.length > 0) this.message = completenessMessage(items);
    else this.checkPassed = true;
    if (this.checkPassed) {
      void resetToTabs(4);
      return;
    }
    const answer = await this.ui.completeness(this.message);
    if (answer === "cancel") void resetToTabs(4);
  }
}

// ---------------------------------------------------------------- view

const Red = ({ children }: { children: string }) => <span style={{ color: RED }}>{children}</span>;

export default function CompanyInfos(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CompanyInfosState(props.arguments ?? {}, companyInfosUi));
  const r = st.userInfo;
  const d = st.detail;
  const bothCertified = r["vtruename"] === "1" && r["vcompany"] === "1";
  const channel = channelRow(r);
  const address = text(r["address"]);
  const business = text(d?.business);
  const industrys = text(d?.industrys);
  return (
    <div className="cert-page cert-page--grey" data-screen="CompanyInfos" data-applied={st.applied}>
      <CertBar title="企业资料" onBack={() => void st._checkInfo()} />
      <div className="cert-page__body">
        {d === null ? (
          st.failed.has("_contentData") && <RetryBlock onRetry={() => st.retry()} />
        ) : (
          <>
            <Row label="企业类型" mark value={st.companyType} onTap={bothCertified ? undefined : () => st._showGroup()} testId="row-group" />
            <Row
              label="公司名称"
              mark
              value={text(d.company)}
              onTap={r["vcompany"] === "1" ? undefined : () => void st._showAlertDialog("company", text(d.company), "修改公司名称")}
              testId="row-company"
            />
            {!st.isChild && (
              <Row
                label="公司认证"
                mark
                value={r["vcompany"] === "1" ? <span style={{ color: Globel.themeColor }}>（已认证）</span> : <Red>（未认证）</Red>}
                onTap={() => st.openCompanyCert()}
                testId="row-cert"
              />
            )}
            <Row label="所在省市" mark value={r["areaid"] === "0" ? <Red>（未选择）</Red> : text(r["area"])} onTap={() => st.showArea()} testId="row-area" />
            <Row label="联系地址" mark value={address === "" ? <Red>（未填写）</Red> : address} onTap={() => st.openAddress()} testId="row-address" />
            <Row label={INDUSTRY_LABEL} mark value={industrys === "" ? <Red>（未选择）</Red> : industrys} onTap={() => st._showBusiness()} testId="row-industry" />
            <Row
              label="主营产品"
              mark
              value={business === "" ? <Red>（未填写）</Red> : business}
              onTap={() => void st._showAlertDialog("business", business, "修改主营产品")}
              testId="row-business"
            />
            {channel.row && <Row label="销售渠道" mark value={text(d.channel)} onTap={() => st._showChannel()} divided={false} testId="row-channel" />}
            {channel.divider && <div className="cert-row--divided" data-testid="channel-divider" style={{ height: 1, position: "relative" }} />}
            <Row
              label="LOGO"
              value={
                <span style={{ display: "inline-flex", justifyContent: "flex-end", width: "100%" }}>
                  <StatusImageLoad image={st.logo} width={w(150)} height={w(150)} radius={5} fit="fill" />
                </span>
              }
              onTap={() => void st.actionSheet()}
              testId="row-logo"
            />
            <Row label="公司介绍" onTap={() => st.openIntroduce()} testId="row-introduce" />
            {!st.isChild && <Row label="公司资质" onTap={() => st.openHonors()} divided={false} testId="row-honor" />}
            <div className="company-infos__band" style={{ height: w(20) }} />
            <div
              className="cert-row"
              role="button"
              tabIndex={0}
              aria-expanded={!st.bannersCollapsed}
              data-testid="row-banner"
              style={{ minHeight: w(100), padding: `0 ${w(30)}px` }}
              onClick={() => st.toggleBanners()}
            >
              <span className="cert-row__label" style={{ fontSize: s(30), flex: 1 }}>
                商铺横幅 （建议尺寸720*300）
              </span>
              {st.bannersCollapsed ? <ChevronRight /> : <img src="assets/images/down.png" alt="" style={{ width: w(36), height: w(36) }} />}
            </div>
            <div hidden={st.bannersCollapsed} data-testid="banner-section" style={{ background: "#fff" }}>
              {st.bannersLoaded && <SelectLongPhoto max={5} initial={st.banners} onChanged={(list) => st.handleMainImage(list)} />}
            </div>
            <div className="cert-row--divided" style={{ height: 1, position: "relative" }} />
            <div className="company-infos__done">
              <FoodButton label="完成" color={Globel.themeColor} borderColor={Globel.themeColor} margin={25} cb={() => void st._checkInfo()} />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
