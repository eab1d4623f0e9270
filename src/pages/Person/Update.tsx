// "/update": a signed-in personal member becomes a company member. The member picks a company group,
// names the company, picks categories (and channels for dealers) and the area, and confirms with a
// code sent to the record's mobile. The reply's login record replaces the stored one.

import { isTextOne, recordText, toastMessage as showReplyMessage } from "../../services/reply";
import type { GroupItemModel } from "../../model/GroupModel";
import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { Globel } from "../../services/Globel";
import { getWith, type QueryValue } from "../../services/http";
import { sendSave } from "../../services/saveRequest";
import { s as fs, w } from "../../services/ScreenAdapter";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { ChevronLeft } from "../../widget/ListViews";
import { resetToTabs } from "../../platform/tabShell";
import { completeSignIn, signInRecord, sendSmsCode } from "./account";
import { SmsCodeButton } from "./AccountWidgets";
import { FormInput, FormRow, GroupChips, PickerValue, openPickerSheet } from "./companyPickerSheets";
import { CompanyFormState, type PickerSheetOpener } from "./companyPickers";
import "../../widget/lists.css";

/** Group types whose members pick business categories. */
const CATEGORY_TYPES = ["merchant", "dealers", "material", "business"];
/** The refusal shown when an accepted reply carries no login record. */
const NO_RECORD = "登录失败";


/**
 * Holds the upgrade form's state between two flows. Opening the screen copies the login record
 * into the contact fields while the group and picker lists load. Submitting runs check(), sends
 * params() and hands the returned record to completeSignIn. The pick fields read here, such as
 * groupid, catids, channelText and areaid, come from the base class, so changes there alter both
 * the checks and the request.
 */
export class _UpdateState extends CompanyFormState {
  readonly saveColor = Globel.themeColor;

  /**
   * Null until _getUserinfo has finished; params() then works from an empty record and sends a
   * null userid.
   */
  userInfo: LoginRecord | null = null;
  username = "";
  truename = "";
  mobile = "";
  code = "";
  company = "";

  protected readonly groupPath = "peason.php?action=group&&allcompany=1&onlycompany=1";

  /**
   * Separate from codeGuard, so a code request that is still out does not hold up the submit, nor
   * the other way round. Its busy flag also drives the submit button.
   */
  readonly updateGuard = new WriteGuard();

  /**
   * A caller may pass its own opener, for instance to record what would be shown; without one the
   * picker sheet opens.
   */
  constructor(openSheet: PickerSheetOpener = openPickerSheet) {
    super(openSheet);
  }

  /**
   * None of the three loads is awaited here, so the form can draw before the record or the lists
   * arrive, and no load may rely on another having finished.
   */
  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._getGroup(), "group load");
    this.startPickerLoads();
  }

  /**
   * Decides both whether the category row is drawn and whether params() adds "catids", so the form
   * and the request agree. With no group chosen the type is "" and the row stays hidden.
   */
  get showsCategory(): boolean {
    return CATEGORY_TYPES.includes(this.grouptype);
  }

  /**
   * Plays the same double part for the channel row and the "channel" parameter. "dealers" is also
   * in CATEGORY_TYPES, so a dealer sees both rows.
   */
  get showsChannel(): boolean {
    return this.grouptype === "dealers";
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    // The screen may have closed during the read; after that neither its state nor the route stack
    // is touched.
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = record;
      this.mobile = recordText(record["mobile"]);
      this.username = recordText(record["username"]);
      this.truename = recordText(record["truename"]);
    });
    // Comes after the fields are filled, so a member who is not signed in is sent to the login
    // screen on top of this one.
    if (!signedIn) openRoute("/login");
  }

  /** A chip tap: the group and the category label change; the picks stay as they were. */
  chooseGroup(item: GroupItemModel): void {
    this.setState(() => {
      // A group without an id counts as no choice: check() then answers "请选择公司类型".
      this.groupid = item.groupid ?? "";
      this.grouptype = item.type ?? "";
      this.categoryLabel = this.grouptype === "dealers" ? "代理意向" : "主营行业";
    });
  }

  setCompany(value: string): void {
    this.setState(() => (this.company = value));
  }

  setCode(value: string): void {
    this.setState(() => (this.code = value));
  }

  /** "发送验证码": any reply starts the countdown, a request that gets none does not. */
  async sendCode(mobile: string): Promise<void> {
    const params: [string, QueryValue][] = [
      ["mobile", mobile],
      ["nocheck", 1],
      ["type", "update"],
    ];
    // sendSmsCode tests the number, the running countdown and the guard before it sends. The
    // number goes in twice: r.mobile is the one validated, while the entry in params is the one
    // sent, so both must stay the same value.
    await sendSmsCode(this, { mobile, params, countdown: this.countdown, guard: this.codeGuard, rule: "anyReply", start: () => this._showTimer() });
  }

  /** The first failed check, as its toast; null when the upgrade may be sent. */
  check(): string | null {
    // The order decides which toast is seen, as only the first failure is reported. A dealer with
    // a company name but neither channel nor category hears "请选择销售渠道" first, and "请选择代理意向" on the
    // next try.
    if (this.company === "") return "请填写公司名";
    if (this.groupid === "") return "请选择公司类型";
    if (this.grouptype === "dealers" && this.channelText === "") return "请选择销售渠道";
    if (this.grouptype === "dealers" && this.catids === "") return "请选择代理意向";
    // The same catids test as for dealers, worded to match the label chooseGroup sets. A group
    // type outside the four needs no category and goes straight on to the area check.
    if (["merchant", "material", "business"].includes(this.grouptype) && this.catids === "") return "请选择主营行业";
    if (this.areaid === "") return "请选择省市";
    return null;
  }

  /**
   * Builds the ordered parameter list from the current fields. The device id is passed in because
   * reading it is asynchronous, which keeps this method synchronous.
   */
  params(deviceid: string | null): [string, QueryValue][] {
    const record = this.userInfo ?? {};
    // A missing userid stays null instead of passing through recordText, so absence remains
    // distinct from a text value.
    const userid = record["userid"];
    // The two spreads add a pair or nothing. After a switch from "dealers" to "merchant" the
    // picked channel is still held in the state, but showsChannel is false and it is not sent;
    // catids is sent for both types.
    return [
      ["mobile", this.mobile],
      ["username", this.username],
      ["userid", userid === undefined || userid === null ? null : recordText(userid)],
      ["company", this.company],
      ["code", this.code],
      ["regid", this.groupid],
      ...(this.showsCategory ? ([["catids", this.catids]] as [string, QueryValue][]) : []),
      ...(this.showsChannel ? ([["channel", this.channelText]] as [string, QueryValue][]) : []),
      ["truename", this.truename],
      ["areaid", this.areaid],
      ["deviceid", deviceid],
    ];
  }

  async doUpdate(): Promise<void> {
    // Stands before check(), so a second tap during a running request ends silently instead of
    // raising a validation toast.
    if (this.updateGuard.busy) return;
    const failed = this.check();
    if (failed !== null) {
      platform.toast.show(failed, "short");
      return;
    }
    await this.updateGuard.run(
      async () => {
        // The parameters are built only after the stored device id has been read, so they carry
        // the field values of that moment, not those of the tap.
        const sent = await sendSave(this, "update_company", async () => getWith("peason.php?action=update_company", this.params(await Storage.getString("deviceId"))), signInRecord);
        // Ends here when sendSave yields no reply, or when the screen closed while the request was
        // out.
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        const record = signInRecord(reply);
        // The reply's message is shown first, then the one-second timer is stopped, and last
        // completeSignIn stores the record and replaces the whole route stack, this screen
        // included.
        if (record) {
          showReplyMessage(reply);
          this.countdown.dispose();
          completeSignIn(record);
          return;
        }
        // Reached only without a login record. An accepted reply gets the fixed refusal text,
        // since its own message could read like a success; other replies show their own message.
        if (isTextOne(reply)) platform.toast.show(NO_RECORD, "short");
        else showReplyMessage(reply);
      },
      () => this.setState(),
    );
  }

  /** The back arrow: back to the screen below, or to the member centre when there is none. */
  back(): void {
    if (!navigator.pop()) void resetToTabs(4);
  }
}

/**
 * Called as a plain function, not mounted as a component, so it has no hooks or state of its own
 * and redraws with Update. Contact and mobile are fixed text because both come from the login
 * record.
 */
function regCompany(s: _UpdateState) {
  const mark = Globel.themeColor;
  return (
    <div className="company-form__form" data-testid="update-form">
      <FormRow label="公司名称 " mark markColor={mark}>
        <FormInput hint="与营业执照的名称保持一致" value={s.company} onChange={(v) => s.setCompany(v)} />
      </FormRow>
      {s.showsCategory && (
        <FormRow label={`${s.categoryLabel} `} mark markColor={mark}>
          <PickerValue testId="category-row" value={s.catText} failed={s.categoryLoad.failed} onTap={() => void s._showBusiness()} />
        </FormRow>
      )}
      {s.showsChannel && (
        <FormRow label="销售渠道" mark markColor={mark}>
          <PickerValue testId="channel-row" value={s.channelText} failed={s.channelLoad.failed} onTap={() => void s._showChannel()} />
        </FormRow>
      )}
      <FormRow label="联系人 " mark markColor={mark} testId="contact-row">
        <span className="company-form__fixed" style={{ fontSize: w(28) }}>
          {s.truename}
        </span>
      </FormRow>
      <FormRow label="手   机 " mark markColor={mark} testId="mobile-row">
        <span className="company-form__fixed" style={{ fontSize: w(28) }}>
          {s.mobile}
        </span>
      </FormRow>
      <FormRow label="省  市 " mark markColor={mark}>
        <PickerValue testId="area-row" value={s.areaText} failed={s.areaLoad.failed} onTap={() => void s._showArea()} />
      </FormRow>
      <FormRow label="验证码" mark={false}>
        <FormInput hint="请输入" value={s.code} onChange={(v) => s.setCode(v)} />
        <div className="company-form__code">
          <SmsCodeButton countdown={s.countdown} busy={s.codeGuard.busy} onTap={() => void s.sendCode(s.mobile)} />
        </div>
      </FormRow>
      <div className="company-form__submit">
        <FoodButton label="注册会员" color={Globel.themeColor} textColor="#FFFFFF" borderColor={Globel.themeColor} busy={s.updateGuard.busy} cb={() => void s.doUpdate()} />
      </div>
    </div>
  );
}

export default function Update() {
  // The hook receives a factory, not an instance, so a render does not by itself construct another
  // state.
  const s = useScreenState(() => new _UpdateState());
  return (
    <div className="company-form" data-screen="Update">
      <div className="title-bar">
        <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => s.back()}>
          <ChevronLeft size={24} />
        </div>
        <div className="title-bar__title" style={{ fontSize: fs(34) }} role="heading" aria-level={1}>
          升级企业会员
        </div>
      </div>
      <div className="company-form__body">
        <GroupChips st={s} />
        {regCompany(s)}
      </div>
    </div>
  );
}
