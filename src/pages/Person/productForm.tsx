// The body shared by the product publish form ("/productAdd") and the product edit form
// ("/productEdit"): the values, the three loads, the sheets, the save checks and the rows. Each
// form's own file says where its values come from, which fields it sends and what a reply does.

import { platform } from "../../platform";
import { navigator } from "../../platform/navigator";
import { AreaAllModel, type AreaAllItemModel } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel } from "../../model/CategoryAllModel";
import { GongqiuModel, type GongqiuItemModel } from "../../model/GongqiuType";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, postForm, q } from "../../services/http";
import { ListLoad } from "../../services/ListLoad";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { recordText, replyMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import type { AreaMultiSelectResult } from "../../widget/AreaMultiSelect";
import type { CatSelectResult } from "../../widget/CatSelect";
import { LOAD_FAILED } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { BackTitleBar } from "./titleBars";
import { openRoute } from "../../widget/openRoute";
import { RoundCheckBox } from "../../widget/RoundCheckBox";
import { SelectPhoto } from "../../widget/SelectPhoto";
import { showAreaMultiSelect, showCatSelect } from "../../widget/selectorSheets";
import { AGREEMENT_TOAST } from "./account";
import { AgreementLine } from "./AccountWidgets";
import { showOwnCategorySheet } from "./ownCategorySheet";
import { themeNotice } from "./themeNotice";
import "./productForm.css";
import { blurOnEnter } from "./textEntry";

export const CATEGORY_PATH = "common.php?action=allcat&mid=5&noall=1";
export const AREA_PATH = "common.php?action=allarea&needall=1";
/**
 * Shown text only: whether a category was chosen is judged by catid, so this wording can change
 * without touching the save check.
 */
export const CAT_PLACEHOLDER = "请选择行业类别";

/** The sub-account's "childname" field: only for a record whose "is_child" is "1". */
export function childField(record: LoginRecord): [string, string][] {
  // The comparison is strict, so a numeric 1 adds nothing. Returning a list of zero or one pair
  // lets closingFields spread it without a condition of its own.
  return record["is_child"] === "1" ? [["childname", recordText(record["child_username"])]] : [];
}

/** "提示信息!" with "取消" (closes) and "确定", which runs `onOk` and leaves the dialog beneath what it opens. */
export function confirmDialog(message: string, onOk: () => void): Promise<unknown> {
  return themeNotice(message, (close) => close(), () => onOk());
}

/** The values and behaviour both product forms share. */
export abstract class ProductFormState extends ScreenState {
  /**
   * checkEntries looks at this first, so until it is true the agreement toast hides every other
   * problem with the entries.
   */
  agree = false;
  title = "";
  info = "";
  spec = "";
  /**
   * Empty means no category chosen, and checkEntries refuses the save on it. It must change
   * together with catname, or the row would show one category and the form send another.
   */
  catid = "";
  catname = CAT_PLACEHOLDER;
  /**
   * The sheet's whole last result, kept so that it can reopen at that place; null until something
   * has been picked or filled in.
   */
  catResult: CatSelectResult | null = null;
  /**
   * Sent as "mycatid". The starting 0 goes with the name beside it, and _showType also falls back
   * to 0 for a picked entry without a typeid.
   */
  typeid = 0;
  typename = "默认";
  /**
   * 1 for yes and 0 for no, matching the values of the two radio buttons; sent as text.
   */
  ismain = 1;
  /**
   * Sent exactly as shown, so a form whose area was never changed sends this starting text as its
   * area.
   */
  areaname = "全国";
  areaResult: AreaMultiSelectResult | null = null;
  is_offline = false;
  is_online = false;
  /**
   * Null and an empty list mean the same to checkEntries: no main picture yet. The picker's whole
   * list replaces this value on each change.
   */
  thumbs: string[] | null = null;
  info_thumbs: string[] | null = null;
  userInfo: LoginRecord | null = null;
  /** Whether a member is signed in; null until the login state has been read. */
  signedIn: boolean | null = null;
  /**
   * Null until the own categories have arrived; the sheet then shows an empty list rather than
   * failing.
   */
  myTypes: GongqiuItemModel[] | null = null;
  readonly saveGuard = new WriteGuard();
  /**
   * A reply without a result counts as an empty tree, and showCat opens nothing for an empty tree.
   */
  readonly cats = new ListLoad<CategoryAllItemModel>(async () => CategoryAllModel.fromJson(await get(CATEGORY_PATH)).result ?? [], this);
  readonly areas = new ListLoad<AreaAllItemModel>(async () => AreaAllModel.fromJson(await get(AREA_PATH)).result ?? [], this);
  /** Resolves once the login record has been read. */
  protected recordRead: Promise<void> = Promise.resolve();
  /**
   * Uploads under way for each picker. They are kept apart because a picker reports only its own
   * total, and a save must wait for both.
   */
  private uploads = { main: 0, desc: 0 };
  /**
   * Resolvers of saves waiting for uploads; handleUploading calls and clears them once both counts
   * are 0.
   */
  private uploadWaiters: (() => void)[] = [];

  constructor(readonly args: Record<string, unknown> | undefined) {
    super();
  }

  get categoryTree(): CategoryAllItemModel[] {
    return this.cats.list;
  }

  get areaTree(): AreaAllItemModel[] {
    return this.areas.list;
  }

  /** The form's values from its opener (draft or row), before the first drawing. */
  protected abstract fill(): void;

  /**
   * The three loads start without waiting for one another, so a slow category tree holds up
   * neither the login record nor the area tree.
   */
  initState(): void {
    this._getCategoryDataall();
    // The catch makes recordRead fulfil even after a failed read. Those who wait for it, _doSave
    // and openMyCat, therefore go on, and must allow for userInfo still being null.
    this.recordRead = this._getUserinfo().catch((e: unknown) => log("product form: login record unreadable", e));
    this._getAreaData();
  }

  _getCategoryDataall(): void {
    this.run(this.cats.start(), "category tree");
  }

  _getAreaData(): void {
    this.run(this.areas.start(), "area tree");
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    // Record and login state change in one step, so the photo pickers, which appear once signedIn
    // is true, never show before the record is there.
    this.setState(() => {
      this.userInfo = record;
      this.signedIn = signedIn;
    });
    // The own categories need the record's userid, so their request can only start now. It is not
    // awaited, so recordRead fulfils without them and a save does not wait for that list.
    if (signedIn) this.run(() => this._getTypeData(), "own categories");
    else openRoute("/login");
  }

  async _getTypeData(): Promise<void> {
    // The member's id is joined to a fixed prefix: a userid of "12" asks for item=product-12.
    const reply = await get(q`product.php?action=mytype&item=product-${recordText(this.userInfo?.["userid"])}`);
    const list = GongqiuModel.fromJson(reply).result ?? [];
    // The member can leave while the request runs, so the list is stored only if the screen is
    // still there.
    if (this.mounted) this.setState(() => (this.myTypes = list));
  }

  setAgree(v: boolean): void {
    this.setState(() => (this.agree = v));
  }
  setTitle(v: string): void {
    this.setState(() => (this.title = v));
  }
  setSpec(v: string): void {
    this.setState(() => (this.spec = v));
  }
  setInfo(v: string): void {
    this.setState(() => (this.info = v));
  }
  setIsmain(v: number): void {
    this.setState(() => (this.ismain = v));
  }
  setOffline(v: boolean): void {
    this.setState(() => (this.is_offline = v));
  }
  setOnline(v: boolean): void {
    this.setState(() => (this.is_online = v));
  }

  /** "行业分类": the category sheet, at the last result's place. */
  tapCat(): void {
    // The load gets two callbacks: one opens the sheet, the other follows a promise under the same
    // label as the opening load.
    this.cats.tap(() => this.showCat(), (p) => this.run(p, "category tree"));
  }

  showCat(): void {
    // May run after a wait, when the screen can already be gone. An empty tree opens no sheet,
    // since there would be nothing to choose from.
    if (!this.mounted || this.categoryTree.length === 0) return;
    void showCatSelect(this.catResult, (r) => this.handleSelectCat(r), this.categoryTree);
  }

  handleSelectCat(r: CatSelectResult): void {
    // Three values move together: the result for reopening the sheet, the name for the row and the
    // id for the save.
    this.setState(() => {
      this.catResult = r;
      this.catname = r.catname;
      this.catid = r.catid;
    });
  }

  /** "招商区域": the sales-area sheet on the last result's lists. */
  tapArea(): void {
    // Works like tapCat, with the area tree and its own sheet.
    this.areas.tap(() => this.showArea(), (p) => this.run(p, "area tree"));
  }

  showArea(): void {
    if (!this.mounted || this.areaTree.length === 0) return;
    const last = this.areaResult;
    // Before the first choice both lists are empty, so the sheet opens with nothing selected;
    // later it starts from the previous ids and cities.
    void showAreaMultiSelect(last?.cityIds ?? [], last?.citys ?? [], (r) => this.handleSelect(r), this.areaTree);
  }

  handleSelect(r: AreaMultiSelectResult): void {
    this.setState(() => {
      this.areaResult = r;
      // The address text is what the row shows and the save sends; the full result serves only to
      // reopen the sheet.
      this.areaname = r.address;
    });
  }

  /** "我的分类": the own categories, the current one marked; a tap takes it. */
  _showType(): void {
    void showOwnCategorySheet({
      // Passed as a function, not a list, so each call reads myTypes as it is then, including
      // categories that arrived after the sheet was opened.
      list: () => this.myTypes ?? [],
      current: this.typeid,
      onPick: (t) =>
        this.setState(() => {
          // A category lacking an id or a name still gives defined values, 0 and an empty text, so
          // closingFields never turns undefined into text.
          this.typeid = t.typeid ?? 0;
          this.typename = t.name ?? "";
        }),
    });
  }

  /** "管理分类": the own categories screen, once the login record is in. */
  openMyCat(): void {
    // The wait hands the next screen the record rather than the initial null, though after a
    // failed read it is still null. The mounted check stops a late jump when the member has
    // already left.
    void this.recordRead.then(() => this.mounted && openRoute("/mycat", { userInfo: this.userInfo }));
  }

  handleMainImage(list: string[]): void {
    this.setState(() => (this.thumbs = list));
  }

  handleDescImage(list: string[]): void {
    // Detail pictures are optional: checkEntries does not look at this list, unlike the main
    // pictures.
    this.setState(() => (this.info_thumbs = list));
  }

  /** A picker's count of uploads under way. */
  handleUploading(which: "main" | "desc", count: number): void {
    // The count replaces the former one and is not added to it. With main 2 and desc 1, a report
    // of main 0 leaves a total of 1 and saves keep waiting; desc 0 then releases them.
    this.uploads[which] = count;
    if (this.uploads.main + this.uploads.desc === 0) {
      const waiters = this.uploadWaiters;
      // The list is emptied before the resolvers run, so each is called once and a save that
      // starts waiting later joins a fresh list.
      this.uploadWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
    // Waiters are released above even when the screen is gone, so no save hangs; only the redraw
    // needs a mounted screen.
    if (this.mounted) this.setState();
  }

  get uploading(): boolean {
    return this.uploads.main + this.uploads.desc > 0;
  }

  private uploadsFinished(): Promise<void> {
    // With nothing under way the save goes straight on; otherwise the promise settles when
    // handleUploading next sees a total of 0. It never rejects.
    if (!this.uploading) return Promise.resolve();
    return new Promise((resolve) => this.uploadWaiters.push(resolve));
  }

  /** The first failing entry check's toast, or null when the entries may be sent. */
  checkEntries(): string | null {
    // The order decides which toast appears when several entries are missing: agreement, title,
    // main picture, category, then channel. One problem is reported at a time.
    if (!this.agree) return AGREEMENT_TOAST;
    if (this.title.length === 0) return "请填写内容";
    if (!this.thumbs || this.thumbs.length === 0) return "请上传产品主图";
    if (this.catid === "") return "请选择行业类别";
    // Either channel is enough, and both may be ticked; only neither is refused.
    if (!this.is_offline && !this.is_online) return "线上线下至少选一个";
    return null;
  }

  /** The fields both saves end with: own category, main product, area, the two channels, device and staff name. */
  protected closingFields(deviceid: string, record: LoginRecord): [string, string][] {
    // An untouched own category and area with only the offline channel ticked gives mycatid 0,
    // ismain 1, areaname 全国, is_offline 1 and is_online 0, then the device id. The staff name, if
    // there is one, stays last.
    return [
      ["mycatid", String(this.typeid)],
      ["ismain", String(this.ismain)],
      ["areaname", this.areaname],
      ["is_offline", this.is_offline ? "1" : "0"],
      ["is_online", this.is_online ? "1" : "0"],
      ["deviceid", deviceid],
      ...childField(record),
    ];
  }

  /** The save request's path and fields, in the form's order. */
  protected abstract saveRequest(deviceid: string): { path: string; fields: [string, string][] };

  /** What the form does with the service's decoded reply. */
  protected abstract handleReply(reply: unknown): void;

  /**
   * "保存": waits for uploads under way and the login record, checks the entries, sends them once
   * and hands the reply on; a failed request shows the network toast and keeps every entry.
   */
  async _doSave(): Promise<void> {
    // Checked before the entries, so another tap during a running save is dropped silently instead
    // of raising a toast.
    if (this.saveGuard.busy) return;
    // With nothing uploading the entries are checked at once; otherwise after the uploads.
    if (!this.uploading && this.userInfo !== null && this.refuseEntries()) return;
    // The waits for uploads and record lie inside the guarded run, so they belong to the save and
    // the button can show busy during them. The last callback redraws only while the screen
    // exists.
    await this.saveGuard.run(
      async () => {
        // Must come before the check below: an upload that is still running may deliver the main
        // picture that checkEntries asks for.
        await this.uploadsFinished();
        // The record decides whether the staff name is sent, so the fields must not be built
        // before it has been read.
        await this.recordRead;
        // Entries can change during the waits, so they are checked again. For a save that began
        // with uploads running or no record, this is the first check.
        if (!this.mounted || this.refuseEntries()) return;
        const deviceid = await storedDeviceId();
        // The fields are gathered here and not at the tap, so pictures that finished uploading
        // during the wait are included.
        const { path, fields } = this.saveRequest(deviceid);
        const sent = await sendSave(this, "product save", () => postForm(path, fields));
        // The request takes time as well, so handleReply, which may show toasts or navigate, runs
        // only when a reply came and the screen is still open.
        if (sent && this.mounted) this.handleReply(sent.reply);
      },
      () => this.mounted && this.setState(),
    );
  }

  /** Shows the first failing check's toast; true when the entries may not be sent. */
  private refuseEntries(): boolean {
    // Does two things at once, showing the toast and answering whether to stop, so calling it
    // twice for the same problem would show the toast twice.
    const problem = this.checkEntries();
    if (problem) platform.toast.show(problem, "short");
    return problem !== null;
  }

  /** The reply's "message" as a short toast. */
  protected toast(reply: unknown): void {
    const message = replyMessage(reply);
    // A reply without a usable message shows nothing, rather than an empty toast.
    if (message !== "") platform.toast.show(message, "short");
  }
}

/** What differs between the two forms' rows. */
export interface ProductFormLook {
  title: string;
  /**
   * Label of the yes/no row that sets ismain; the choice and its values are the same in both
   * forms.
   */
  recommendLabel: string;
  agreementLead: string;
  /**
   * Whether the own-category row also shows the link that calls openMyCat.
   */
  manageLink: boolean;
  screen: string;
  /**
   * Each form decides for itself what back does; closeScreen below is the plain choice.
   */
  onBack: () => void;
}

/**
 * The star is only drawn here. The starred rows are title, category, channel and main picture, the
 * same four that checkEntries tests, so change both places together.
 */
function Label({ text, mark = false }: { text: string; mark?: boolean }) {
  return (
    <span className="product-form__label" style={{ width: w(170), fontSize: s(28) }}>
      {text}
      {mark && <span className="product-form__mark">*</span>}
    </span>
  );
}

/**
 * Decoration hidden from screen readers; the tap belongs to the element around it.
 */
function Chevron() {
  return (
    <svg className="product-form__chevron" width={w(30)} height={w(30)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The rows of both product forms. */
export function ProductFormView({ st, look }: { st: ProductFormState; look: ProductFormLook }) {
  // Sizes pass through w and s on each drawing, so they follow the screen scale; the row style is
  // shared to keep all rows alike.
  const row = { minHeight: w(100), padding: `${w(16)}px ${w(30)}px` };
  const input = { fontSize: s(28) };
  // False while signedIn is null or false. The pickers are then left out, but their boxes keep a
  // minimum height so the rows below move less when they appear.
  const photosReady = st.signedIn === true;
  // Inputs show the state's value and write back through its setters, so the state is the one
  // source for the save. A failed load shows LOAD_FAILED in place of the name without changing the
  // stored one. The textarea is six lines of w(44) plus w(32) for its padding of w(16) above and
  // below: at a scale of 1, 264 + 32 = 296.
  return (
    <div className="product-form" data-screen={look.screen}>
      <BackTitleBar title={look.title} onBack={look.onBack} barClass="product-form__bar" />
      <div className="product-form__body">
        <div className="product-form__row" style={row}>
          <Label text="产品名称" mark />
          <input
            className="product-form__input"
            style={input}
            type="text"
            placeholder="输入120字以内的产品标题"
            aria-label="产品名称"
            value={st.title}
            onChange={(e) => st.setTitle(e.target.value)}
          />
        </div>
        <div className="product-form__row product-form__row--tap" style={row} role="button" tabIndex={0} aria-label="行业分类" onClick={() => st.tapCat()}>
          <Label text="行业分类" mark />
          <span className="product-form__value" style={input} data-field="catname">
            {st.cats.failed ? LOAD_FAILED : st.catname}
          </span>
          <Chevron />
        </div>
        <div className="product-form__row product-form__row--column" style={row}>
          <div className="product-form__line">
            <Label text={look.recommendLabel} />
            {[
              ["是:", 1],
              ["否:", 0],
            ].map(([label, value]) => (
              <label key={label} className="product-form__radio" style={input}>
                {label}
                <input type="radio" name="ismain" checked={st.ismain === value} onChange={() => st.setIsmain(value as number)} />
              </label>
            ))}
          </div>
          <div className="product-form__note" style={{ fontSize: s(24), marginTop: w(10) }}>
            推荐产品，显示在产品列表页和搜索页、商铺首页，普通会员10个，VIP会员30个
          </div>
        </div>
        <div className="product-form__row" style={row}>
          <Label text="产品规格" />
          <input
            className="product-form__input"
            style={input}
            type="text"
            placeholder="输入产品规格"
            aria-label="产品规格"
            value={st.spec}
            onChange={(e) => st.setSpec(e.target.value)}
          />
        </div>
        <div className="product-form__row product-form__row--column" style={row}>
          <div className="product-form__line">
            <Label text="招商渠道" mark />
          </div>
          <div className="product-form__channels" style={{ fontSize: s(26), gap: w(16), marginTop: w(10) }}>
            <span className="product-form__channel" data-channel="offline">
              <RoundCheckBox value={st.is_offline} onChanged={(v) => st.setOffline(v)}>
                线下（商超、流通等传统渠道）
              </RoundCheckBox>
            </span>
            <span className="product-form__channel" data-channel="online">
              <RoundCheckBox value={st.is_online} onChanged={(v) => st.setOnline(v)}>
                线上（电商、团购、一件代发）
              </RoundCheckBox>
            </span>
          </div>
        </div>
        <div className="product-form__row" style={row}>
          <Label text="我的分类" />
          <span className="product-form__value product-form__value--tap" style={input} role="button" tabIndex={0} data-field="typename" onClick={() => st._showType()}>
            {st.typename}
            <Chevron />
          </span>
          {look.manageLink && (
            <a className="product-form__link" style={{ fontSize: s(26) }} role="link" tabIndex={0} onClick={() => st.openMyCat()}>
              管理分类
            </a>
          )}
        </div>
        <div className="product-form__row product-form__row--tap" style={row} role="button" tabIndex={0} aria-label="招商区域" onClick={() => st.tapArea()}>
          <Label text="招商区域" />
          <span className="product-form__value" style={input} data-field="areaname">
            {st.areas.failed ? LOAD_FAILED : st.areaname}
          </span>
        </div>
        <div className="product-form__row product-form__row--column" style={row} data-photos="main">
          <Label text="产品主图" mark />
          <div className="product-form__photos" style={{ marginTop: w(16), minHeight: w(200) }}>
            {photosReady && (
              <SelectPhoto
                max={5}
                initial={st.thumbs ?? undefined}
                onChanged={(list) => st.handleMainImage(list)}
                onUploading={(n) => st.handleUploading("main", n)}
              />
            )}
          </div>
        </div>
        <div className="product-form__row product-form__row--column" style={row}>
          <Label text="产品介绍" />
          <textarea
            className="product-form__textarea"
            style={{ fontSize: s(28), padding: w(16), marginTop: w(16), lineHeight: `${w(44)}px`, height: w(44) * 6 + w(32) }}
            rows={6}
            placeholder="请输入产品说明，700字以内"
            aria-label="产品介绍"
            enterKeyHint="done"
            value={st.info}
            onChange={(e) => st.setInfo(e.target.value)}
            onKeyDown={blurOnEnter}
          />
        </div>
        <div className="product-form__row product-form__row--column" style={row} data-photos="desc">
          <Label text="详情图" />
          <div className="product-form__photos" style={{ marginTop: w(16), minHeight: w(200) }}>
            {photosReady && (
              <SelectPhoto
                max={9}
                initial={st.info_thumbs ?? undefined}
                onChanged={(list) => st.handleDescImage(list)}
                onUploading={(n) => st.handleUploading("desc", n)}
              />
            )}
          </div>
        </div>
        <div className="product-form__agreement" style={{ padding: `${w(20)}px ${w(30)}px` }}>
          <AgreementLine checked={st.agree} onChange={(v) => st.setAgree(v)} lead={look.agreementLead} />
        </div>
        <div className="product-form__save" style={{ padding: `0 ${w(25)}px ${w(40)}px` }}>
          <FoodButton label="保存" color={Globel.themeColor} borderColor={Globel.themeColor} busy={st.saveGuard.busy} cb={() => void st._doSave()} />
        </div>
      </div>
    </div>
  );
}

/** The edit form's back: closes the screen. */
export function closeScreen(): void {
  // Pops at once without asking, so entries that were not saved go with the screen.
  navigator.pop();
}
