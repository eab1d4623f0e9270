// "/reg": registration. The visitor picks a member group; group "5" fills the person form, every
// other group the company form (dealers also pick area, categories and channels). A code is sent
// to the mobile, the agreement ticked, and the reply's login record signs the new member in.

import { isTextOne, replyMessage, toastMessage as showReplyMessage } from "../../services/reply";
import { EyeInvisibleOutline, EyeOutline } from "antd-mobile-icons";
import type { GroupItemModel } from "../../model/GroupModel";
import { platform } from "../../platform";
import { Globel } from "../../services/Globel";
import { getWith, type QueryValue } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { w } from "../../services/ScreenAdapter";
import { WriteGuard } from "../../services/WriteGuard";
import { FoodButton } from "../../widget/FoodButton";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { AGREEMENT_TOAST, MOBILE_PATTERN, completeSignIn, deviceIdForSignIn, showInfoDialog, signInRecord, sendSmsCode } from "./account";
import { AgreementLine, SmsCodeButton } from "./AccountWidgets";
import { FormInput, FormRow, GroupChips, PickerValue, openPickerSheet } from "./companyPickerSheets";
import { CompanyFormState, type PickerSheetOpener } from "./companyPickers";

/** The group whose members register with the person form. */
export const PERSON_GROUP = "5";
/**
 * Has no anchors, so one such character anywhere is enough: "li华8" matches just as "李华" does.
 * Without the g flag, test() keeps no position between calls and the shared constant can be
 * reused.
 */
const CHINESE = /[\u4E00-\u9FA5]+/;
/** The refusal shown when an accepted reply carries no login record. */
const NO_RECORD = "登录失败";

/**
 * Raw text of the inputs. The keys double as the field names setPerson accepts, so renaming one
 * also touches the views and personParams.
 */
export interface PersonFields {
  username: string;
  truename: string;
  password: string;
  mobile: string;
  code: string;
}

/**
 * Here truename holds the contact person (the 联系人 row), while company holds the firm's or shop's
 * own name.
 */
export interface CompanyFields {
  username: string;
  password: string;
  company: string;
  truename: string;
  mobile: string;
  code: string;
}


/**
 * Group, category, area, channel and countdown state is inherited; this class adds the two forms,
 * the agreement tick and the submit path. Each form has its own checks and parameter list, and
 * both are handed to the one private register().
 */
export class _SimpleRegState extends CompanyFormState {
  readonly saveColor = "#F44336";

  protected readonly groupPath = "peason.php?action=group";
  /** "商店名称" for retail shops, "公司名称" otherwise. */
  companyLabel = "公司名称";

  /**
   * Person and firm are separate objects, so switching groups keeps what was typed in either form.
   * Nothing is copied between them: a mobile entered in one stays absent from the other.
   */
  person: PersonFields = { username: "", truename: "", password: "", mobile: "", code: "" };
  personPasswordHidden = true;
  firm: CompanyFields = { username: "", password: "", company: "", truename: "", mobile: "", code: "" };
  firmPasswordHidden = true;

  /** Shared by both forms. */
  agree = false;
  /**
   * One guard covers both forms, so a registration still out from one also blocks submitting the
   * other after a group switch.
   */
  readonly regGuard = new WriteGuard();

  /**
   * The screen uses the default opener; another one can be passed in to drive the pickers without
   * real sheets.
   */
  constructor(openSheet: PickerSheetOpener = openPickerSheet) {
    super(openSheet);
  }

  /**
   * Nothing is awaited here. The picker loads start whatever the group is, because a later chip
   * tap can turn the form into the dealers one, whose rows need that data.
   */
  initState(): void {
    this.run(() => this._getGroup(), "group load");
    this.startPickerLoads();
  }

  /**
   * Decided by the group's id, whereas isDealers goes by its type. Any other id, the empty one
   * included, leads to the company form.
   */
  get showsPerson(): boolean {
    return this.groupid === PERSON_GROUP;
  }

  /**
   * This one test governs the three extra rows, the two extra checks and the three extra
   * parameters. They have to agree, or a dealer could be asked for a value that is not sent.
   */
  get isDealers(): boolean {
    return this.grouptype === "dealers";
  }

  /** A chip tap: the group and its labels change, nothing else. */
  chooseGroup(item: GroupItemModel): void {
    // An absent id or type becomes "". An empty groupid shows the company form and is stopped
    // there by 请选择公司类型; an empty type counts as neither dealers nor retail.
    this.setState(() => {
      this.groupid = item.groupid ?? "";
      this.grouptype = item.type ?? "";
      this.categoryLabel = "主营行业";
      this.companyLabel = this.grouptype === "retail" ? "商店名称" : "公司名称";
    });
  }

  /**
   * Writes into the existing object in place, so its identity stays the same after an edit. Code
   * that compares the object by reference would not notice the change.
   */
  setPerson(field: keyof PersonFields, value: string): void {
    this.setState(() => (this.person[field] = value));
  }

  setFirm(field: keyof CompanyFields, value: string): void {
    this.setState(() => (this.firm[field] = value));
  }

  togglePersonPassword(): void {
    this.setState(() => (this.personPasswordHidden = !this.personPasswordHidden));
  }

  toggleFirmPassword(): void {
    this.setState(() => (this.firmPasswordHidden = !this.firmPasswordHidden));
  }

  /**
   * The tick belongs to the screen and not to a form, so it survives a group switch and satisfies
   * the agreement check of either form.
   */
  setAgree(value: boolean): void {
    this.setState(() => (this.agree = value));
  }

  /** The mobile of the form shown. */
  get shownMobile(): string {
    // Read at the moment of the tap: after a switch from company to person, the code goes to
    // person.mobile even if only the company's number was filled in.
    return this.showsPerson ? this.person.mobile : this.firm.mobile;
  }

  /** "发送验证码": the countdown starts after an accepted request. */
  async sendCode(mobile: string): Promise<void> {
    // Uses codeGuard, separate from regGuard, so asking for a code and submitting the form do not
    // lock each other. The start callback is an arrow function to keep `this` when it is called
    // later.
    await sendSmsCode(this, { mobile, params: [["mobile", mobile]], countdown: this.countdown, guard: this.codeGuard, rule: "accepted", start: () => this._showTimer() });
  }

  /** The first failed check of the person form, as its toast; null when it may be sent. */
  checkPerson(): string | null {
    // The order of the checks is the order in which the visitor sees the toasts. With the box
    // unticked and every field empty, only the agreement toast appears; the name is asked for on
    // the next try.
    const p = this.person;
    if (!this.agree) return AGREEMENT_TOAST;
    if (p.username === "") return "请填写用户名";
    if (CHINESE.test(p.username)) return "用户名不能包含中文";
    if (p.truename === "") return "请填写姓名";
    if (!MOBILE_PATTERN.test(p.mobile)) return "手机号格式不对";
    // Both bounds are inclusive: lengths 6 and 20 pass, 5 and 21 are refused. Only the length is
    // tested, not the kind of characters.
    if (p.password.length < 6 || p.password.length > 20) return "密码格式不正确";
    return null;
  }

  /** The first failed check of the company form, as its toast; null when it may be sent. */
  checkCompany(): string | null {
    const f = this.firm;
    if (!this.agree) return AGREEMENT_TOAST;
    if (f.username === "") return "请填写用户名";
    if (CHINESE.test(f.username)) return "用户名不能包含中文";
    if (f.company === "") return "请填写公司名";
    // Catches the state where no group has been chosen or loaded, since groupid is later sent as
    // regid.
    if (this.groupid === "") return "请选择公司类型";
    if (f.truename === "") return "请填写联系人";
    // Applies to dealers alone, and the channel comes before the category: with both empty the
    // toast is 请选择销售渠道. Other groups pass without either value, and companyParams leaves both out
    // for them.
    if (this.isDealers && this.channelText === "") return "请选择销售渠道";
    if (this.isDealers && this.catids === "") return "请选择代理意向";
    return null;
  }

  /**
   * Pairs in a list keep the parameters in this order, and the values go exactly as typed,
   * untrimmed. The device id is an argument because obtaining it is asynchronous while this method
   * is not.
   */
  personParams(deviceid: string): [string, QueryValue][] {
    const p = this.person;
    return [
      ["mobile", p.mobile],
      ["code", p.code],
      ["username", p.username],
      ["truename", p.truename],
      ["password", p.password],
      ["deviceid", deviceid],
      ["devicetype", "android"],
    ];
  }

  /**
   * For other groups the spreads add an empty list, so the dealer keys are absent rather than sent
   * empty: 9 pairs, against 12 for dealers. In the dealers' list catids and channel follow regid,
   * and areaid follows truename.
   */
  companyParams(deviceid: string): [string, QueryValue][] {
    const f = this.firm;
    const dealers = this.isDealers;
    return [
      ["mobile", f.mobile],
      ["password", f.password],
      ["username", f.username],
      ["company", f.company],
      ["code", f.code],
      ["regid", this.groupid],
      ...(dealers ? ([["catids", this.catids], ["channel", this.channelText]] as [string, QueryValue][]) : []),
      ["truename", f.truename],
      ...(dealers ? ([["areaid", this.areaid]] as [string, QueryValue][]) : []),
      ["deviceid", deviceid],
      ["devicetype", "android"],
    ];
  }

  /**
   * The final false means that a successful person registration signs in without toasting the
   * reply's message; the company form passes true.
   */
  doRegPeason(): Promise<void> {
    return this.register(() => this.checkPerson(), "reg.php?action=person", (id) => this.personParams(id), false);
  }

  doReg(): Promise<void> {
    return this.register(() => this.checkCompany(), "reg.php?action=company", (id) => this.companyParams(id), true);
  }

  /** Checks, sends and, on an accepted reply with a login record, signs the new member in. */
  private async register(check: () => string | null, path: string, params: (deviceid: string) => [string, QueryValue][], toastMessage: boolean): Promise<void> {
    // Comes before the checks, so a tap during a running registration neither sends nor shows a
    // toast.
    if (this.regGuard.busy) return;
    const failed = check();
    if (failed !== null) {
      platform.toast.show(failed, "short");
      return;
    }
    await this.regGuard.run(
      async () => {
        // params() is evaluated after the device id has arrived, so the field values sent are
        // those at that moment, not those at the tap.
        const sent = await sendSave(this, "registration", async () => getWith(path, params(await deviceIdForSignIn())), signInRecord);
        // The screen may have been closed while the request was out; from then on nothing may be
        // shown or signed in from here.
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        const record = signInRecord(reply);
        if (record) {
          if (toastMessage) showReplyMessage(reply);
          // Ends a code countdown that may still be ticking before the sign-in takes over, so that
          // its timer does not run on.
          this.countdown.dispose();
          completeSignIn(record);
          return;
        }
        // Reached when the reply has no usable record. An accepted reply gets the fixed refusal,
        // any other its own message. The dialog is not awaited, so the guarded action finishes
        // while it is still open, and a rejection is logged instead of going unhandled.
        showInfoDialog(isTextOne(reply) ? NO_RECORD : replyMessage(reply)).catch((e: unknown) => log("dialog failed", e));
      },
      () => this.setState(),
    );
  }
}

/**
 * The label names what a tap will do, not the present state: while the password is hidden it reads
 * 显示密码.
 */
function PasswordEye({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <div className="company-form__eye" role="button" aria-label={hidden ? "显示密码" : "隐藏密码"} tabIndex={0} onClick={onTap} style={{ fontSize: w(40) }}>
      {hidden ? <EyeOutline /> : <EyeInvisibleOutline />}
    </div>
  );
}

/**
 * The caller supplies the code's value and setter, but the target number comes from shownMobile,
 * so the same row works in both forms.
 */
function CodeRow({ s, value, onChange }: { s: _SimpleRegState; value: string; onChange: (v: string) => void }) {
  return (
    <FormRow label="验证码" mark>
      <FormInput hint="请输入" value={value} onChange={onChange} />
      <div className="company-form__code">
        <SmsCodeButton countdown={s.countdown} busy={s.codeGuard.busy} onTap={() => void s.sendCode(s.shownMobile)} />
      </div>
    </FormRow>
  );
}

/**
 * While busy is set the button reflects the running registration; register() still tests the guard
 * itself and does not rely on the button.
 */
function Submit({ label, busy, onTap }: { label: string; busy: boolean; onTap: () => void }) {
  return (
    <div className="company-form__submit">
      <FoodButton label={label} color={Globel.themeColor} textColor="#FFFFFF" borderColor={Globel.themeColor} busy={busy} cb={onTap} />
    </div>
  );
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks. It reads
 * the state afresh whenever the screen renders.
 */
function regPerson(s: _SimpleRegState) {
  const p = s.person;
  return (
    <div className="company-form__form" data-testid="person-form">
      <FormRow label="用户名" mark>
        <FormInput hint="以小写字母开头5-20个字母或数字" value={p.username} maxLength={20} onChange={(v) => s.setPerson("username", v)} />
      </FormRow>
      <FormRow label="姓  名" mark>
        <FormInput hint="请输入姓名" value={p.truename} onChange={(v) => s.setPerson("truename", v)} />
      </FormRow>
      <FormRow label="设置密码" mark>
        <FormInput hint="请输入6-20位密码" value={p.password} hidden={s.personPasswordHidden} onChange={(v) => s.setPerson("password", v)} />
        <PasswordEye hidden={s.personPasswordHidden} onTap={() => s.togglePersonPassword()} />
      </FormRow>
      <FormRow label="手机号码" mark>
        <FormInput hint="请输入11位手机号码" value={p.mobile} numeric maxLength={11} onChange={(v) => s.setPerson("mobile", v)} />
      </FormRow>
      <CodeRow s={s} value={p.code} onChange={(v) => s.setPerson("code", v)} />
      <div className="company-form__agreement">
        <AgreementLine checked={s.agree} onChange={(v) => s.setAgree(v)} />
      </div>
      <Submit label="注册个人会员" busy={s.regGuard.busy} onTap={() => void s.doRegPeason()} />
    </div>
  );
}

/**
 * The dealer rows leave the view for other groups, but their picks stay in the state and reappear
 * when a dealers group is chosen again. Each picker row also receives the failed flag of its own
 * load.
 */
function regCompany(s: _SimpleRegState) {
  const f = s.firm;
  return (
    <div className="company-form__form" data-testid="company-form">
      <FormRow label="用户名" mark>
        <FormInput hint="以小写字母开头5-20个字母或数字" value={f.username} maxLength={20} onChange={(v) => s.setFirm("username", v)} />
      </FormRow>
      <FormRow label="设置密码" mark>
        <FormInput hint="请输入6-20位密码" value={f.password} hidden={s.firmPasswordHidden} onChange={(v) => s.setFirm("password", v)} />
        <PasswordEye hidden={s.firmPasswordHidden} onTap={() => s.toggleFirmPassword()} />
      </FormRow>
      <FormRow label={`${s.companyLabel} `} mark>
        <FormInput hint="与营业执照的名称保持一致" value={f.company} onChange={(v) => s.setFirm("company", v)} />
      </FormRow>
      <FormRow label="联系人 " mark>
        <FormInput hint="请填写" value={f.truename} onChange={(v) => s.setFirm("truename", v)} />
      </FormRow>
      <FormRow label="手   机 " mark>
        <FormInput hint="请填写" value={f.mobile} onChange={(v) => s.setFirm("mobile", v)} />
      </FormRow>
      {s.isDealers && (
        <>
          <FormRow label="省  市 " mark>
            <PickerValue testId="area-row" value={s.areaText} failed={s.areaLoad.failed} onTap={() => void s._showArea()} />
          </FormRow>
          <FormRow label={`${s.categoryLabel} `} mark>
            <PickerValue testId="category-row" value={s.catText} failed={s.categoryLoad.failed} onTap={() => void s._showBusiness()} />
          </FormRow>
          <FormRow label="销售渠道" mark>
            <PickerValue testId="channel-row" value={s.channelText} failed={s.channelLoad.failed} onTap={() => void s._showChannel()} />
          </FormRow>
        </>
      )}
      <CodeRow s={s} value={f.code} onChange={(v) => s.setFirm("code", v)} />
      <div className="company-form__agreement">
        <AgreementLine checked={s.agree} onChange={(v) => s.setAgree(v)} />
      </div>
      <Submit label="注册会员" busy={s.regGuard.busy} onTap={() => void s.doReg()} />
    </div>
  );
}

/**
 * The factory creates the state object that everything below shares. A change of groupid is enough
 * to swap the form, because showsPerson is derived from it on each render.
 */
export default function SimpleReg() {
  const s = useScreenState(() => new _SimpleRegState());
  return (
    <div className="company-form" data-screen="SimpleReg">
      <TitleBar title="公司注册" />
      <div className="company-form__body">
        <GroupChips st={s} />
        {s.showsPerson ? regPerson(s) : regCompany(s)}
      </div>
    </div>
  );
}
