// "/dailiAdd" (发布代理): publishes an agent demand. What the member typed is kept as a draft under
// "dailiData" when the member leaves and keeps the edit, or is sent to certification first, and
// comes back the next time the same member opens the form. The back arrow and the system back both
// ask before dropping typed text; publishing and leaving lead to the member's demands.

import { AreaAllModel, type AreaAllItemModel } from "../../model/AreaAllModel";
import { CategoryAllModel, type CategoryAllItemModel } from "../../model/CategoryAllModel";
import { platform } from "../../platform";
import { navigator, useBackHandler } from "../../platform/navigator";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, postForm } from "../../services/http";
import { ListLoad } from "../../services/ListLoad";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, recordText, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { areaIdOf, type AreaSelectResult } from "../../widget/AreaSelect";
import type { CatSelectResult } from "../../widget/CatSelect";
import { LOAD_FAILED } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { filterSheets } from "../../widget/ListViews";
import { noSheets, type FilterSheets } from "../../widget/listFilters";
import { openRoute } from "../../widget/openRoute";
import { QrUpload } from "../../widget/qrUpload";
import { StatusImageLoad } from "../../widget/StatusImage";
import { useScreenState } from "../../widget/useScreenState";
import { askNotice, isChild, text } from "./workShared";
import { WorkBar, WorkInput, WorkRow } from "./workViews";

export const DRAFT_KEY = "dailiData";
/** The QR row's picture until the record or an upload gives one. */
export const QR_PLACEHOLDER = `${Globel.API_BASE_URL}images/load.png`;

/** The draft as stored: these keys in this order, all texts. */
export interface DailiDraft {
  username: string;
  catid: string;
  content: string;
  catname: string;
  title: string;
}

/** The draft of a stored text when it belongs to `username`; null for another member's or an unreadable one. */
export function restoreDraft(stored: unknown, username: unknown): DailiDraft | null {
  if (typeof stored !== "string" || stored === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || value["username"] !== username) return null;
  return {
    username: recordText(value["username"]),
    catid: recordText(value["catid"]),
    content: recordText(value["content"]),
    catname: recordText(value["catname"]),
    title: recordText(value["title"]),
  };
}

export class _DailiAddState extends ScreenState {
  title = "";
  content = "";
  company = "";
  truename = "";
  mobile = "";
  catid = "";
  catname = "请选择";
  areaid = "";
  areaname = "请选择";
  wxqr = QR_PLACEHOLDER;
  userInfo: LoginRecord | null = null;
  /** The category and area lists; each is asked again on the next tap of its row after a failure. */
  readonly cats = new ListLoad<CategoryAllItemModel>(async () => CategoryAllModel.fromJson(await get("common.php?action=allcat&mid=5&noall=1")).result ?? [], this);
  readonly areas = new ListLoad<AreaAllItemModel>(async () => AreaAllModel.fromJson(await get("common.php?action=allarea&needall=0")).result ?? [], this);
  catResult: CatSelectResult | null = null;
  areaResult: AreaSelectResult | null = null;
  readonly saveGuard = new WriteGuard();
  readonly qr = new QrUpload({
    record: () => this.userInfo ?? {},
    mounted: () => this.mounted,
    onUrl: (url) => this.setState(() => (this.wxqr = url)),
  });

  constructor(
    readonly args?: Record<string, unknown>,
    private readonly sheets: FilterSheets = noSheets,
  ) {
    super();
    // The draft is in place before the form is first drawn.
    this._getdata();
  }

  initState(): void {
    this.run(() => this._getCategoryDataall(), "categories");
    this.run(async () => {
      await this._getUserinfo();
      if (this.mounted) await this._getAreaData();
    }, "login record");
  }

  _getdata(): void {
    const stored = this.args?.["dailiData"];
    log("draft", stored ?? null);
    const draft = restoreDraft(stored, this.args?.["username"]);
    if (!draft) return;
    this.catid = draft.catid;
    this.content = draft.content;
    this.title = draft.title;
    this.catname = draft.catname;
  }

  _getCategoryDataall(): Promise<void> {
    return this.cats.start();
  }

  _getAreaData(): Promise<void> {
    return this.areas.start();
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    if (!signedIn && this.mounted) openRoute("/login");
    const record = await UserServices.getUserInfo();
    if (!this.mounted) return;
    const has = (k: string) => typeof record[k] === "string" || typeof record[k] === "number";
    this.setState(() => {
      this.userInfo = record;
      if (has("company")) this.company = text(record, "company");
      if (has("mobile")) this.mobile = text(record, "mobile");
      if (has("truename")) this.truename = text(record, "truename");
      if (has("area")) this.areaname = text(record, "area");
      if (has("areaid")) this.areaid = text(record, "areaid");
      if (typeof record["wxqr"] === "string" && record["wxqr"] !== "") this.wxqr = record["wxqr"];
    });
  }

  set(field: "title" | "content" | "company" | "truename" | "mobile", value: string): void {
    this.setState(() => (this[field] = value));
  }

  /** "行业": the category sheet where the last choice left it, once the list is in. */
  showCat(): void {
    this.cats.tap(
      () => void this.sheets.cat(this.catResult, (r) => this.handleSelectCat(r), this.cats.list),
      (p) => this.run(p, "categories"),
    );
  }

  /** "所在地区": the area sheet where the last choice left it, once the list is in. */
  showArea(): void {
    this.areas.tap(
      () => void this.sheets.area(this.areaResult, (r) => this.handleSelect(r), this.areas.list),
      (p) => this.run(p, "areas"),
    );
  }

  handleSelectCat(r: CatSelectResult): void {
    this.setState(() => {
      this.catResult = r;
      this.catname = r.catname;
      this.catid = r.catid;
    });
  }

  handleSelect(r: AreaSelectResult): void {
    log("area choice", JSON.stringify(r));
    this.setState(() => {
      this.areaResult = r;
      this.areaid = areaIdOf(r);
      this.areaname = r.address;
    });
  }

  /** The QR row: the permission notice, then the source sheet. */
  uploadQr(): Promise<unknown> {
    return askNotice("申请相机或存储权限,上传拍摄的二维码或者相册中的二维码", () => void this.qr.actionSheet());
  }

  /** The draft of the current form, as stored. */
  draftText(): string {
    const draft: DailiDraft = { username: text(this.userInfo, "username"), catid: this.catid, content: this.content, catname: this.catname, title: this.title };
    return JSON.stringify(draft);
  }

  tempData(): void {
    void Storage.setString(DRAFT_KEY, this.draftText());
  }

  private toMyDaili(): void {
    openRoute("/myDaili", { userInfo: this.userInfo ?? {} });
  }

  /** Whether anything the draft keeps was typed or chosen. */
  get typed(): boolean {
    return this.title !== "" || this.content !== "" || this.catid !== "";
  }

  /**
   * Leaving: with a title, text or category it asks "需要保存编辑吗？" ("确定" keeps the draft, "取消"
   * drops it, both open the member's demands over the dialog). Otherwise the arrow opens the
   * member's demands and the system back closes the form.
   */
  _out(systemBack = false): void {
    if (this.typed) {
      void askNotice(
        "需要保存编辑吗？",
        () => {
          this.tempData();
          this.toMyDaili();
        },
        {
          keepOpen: true,
          onCancel: () => {
            void Storage.remove(DRAFT_KEY);
            this.toMyDaili();
          },
        },
      );
      return;
    }
    if (systemBack) navigator.pop();
    else this.toMyDaili();
  }

  fields(deviceid: string): [string, string][] {
    const u = this.userInfo ?? {};
    const fields: [string, string][] = [
      ["username", text(u, "username")],
      ["catid", this.catid],
      ["title", this.title],
      ["content", this.content],
      ["deviceid", deviceid],
      ["areaid", this.areaid],
      ["mobile", this.mobile],
      ["truename", this.truename],
      ["company", this.company],
      ["wxqr", this.wxqr],
    ];
    if (isChild(u)) fields.push(["childname", text(u, "child_username")]);
    return fields;
  }

  async _doSave(): Promise<void> {
    if (this.saveGuard.busy) return;
    if (this.title.length === 0) {
      platform.toast.show("请填写标题", "short");
      return;
    }
    await this.saveGuard.run(
      async () => {
        const fields = this.fields(await storedDeviceId());
        log("daili.php?action=add");
        const sent = await sendSave(this, "demand save", () => postForm("daili.php?action=add", fields));
        if (!sent) return;
        const reply = sent.reply;
        log("add reply", reply);
        if (!this.mounted || !isRecord(reply)) return;
        const username = text(this.userInfo, "username");
        if (reply["status"] === 1) {
          toastMessage(reply);
          void Storage.remove(DRAFT_KEY);
          this.toMyDaili();
        } else if (reply["status"] === 2) {
          if (reply["type"] === "1") {
            void askNotice("需要先进行身份认证", () => {
              this.tempData();
              openRoute("/personCertHead", { title: "身份证认证", username });
            }, { keepOpen: true });
          } else if (reply["type"] === "2") {
            void askNotice("需要先进行企业认证", () => {
              this.tempData();
              openRoute("/companyCert", { title: "企业认证", username });
            }, { keepOpen: true });
          }
        } else {
          toastMessage(reply);
        }
      },
      () => this.mounted && this.setState(),
    );
  }
}

function Picker({ value, onTap, testId }: { value: string; onTap: () => void; testId: string }) {
  return (
    <span className={value === "请选择" ? "work-select work-select--hint" : "work-select"} data-testid={testId} onClick={onTap} role="button">
      {value}
      <span className="work-chevron">›</span>
    </span>
  );
}

export default function DailiAdd({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _DailiAddState(args, filterSheets));
  useBackHandler(() => st._out(true));
  return (
    <div className="work-page" data-screen="DailiAdd">
      <WorkBar title="发布代理" onBack={() => st._out()} />
      <div className="work-page__scroll">
        <WorkRow label="标题" mark>
          <WorkInput hint="输入120字以内的产品标题" value={st.title} onChange={(v) => st.set("title", v)} />
        </WorkRow>
        <WorkRow label="行业" mark onTap={() => st.showCat()}>
          <Picker value={st.cats.failed ? LOAD_FAILED : st.catname} onTap={() => undefined} testId="daili-cat" />
        </WorkRow>
        <div className="work-row" style={{ padding: w(30) }}>
          <textarea
            className="work-textarea"
            rows={6}
            placeholder="文字介绍"
            aria-label="文字介绍"
            value={st.content}
            onChange={(e) => st.set("content", e.target.value)}
            onKeyDown={(e) => e.key === "Enter" && !e.shiftKey && e.currentTarget.blur()}
            style={{ fontSize: s(28), padding: w(16), height: w(44) * 6 + w(32) }}
          />
        </div>
        <WorkRow label="公司名称" mark>
          <WorkInput hint="请输入公司名称" value={st.company} onChange={(v) => st.set("company", v)} />
        </WorkRow>
        <WorkRow label="所在地区" mark onTap={() => st.showArea()}>
          <Picker value={st.areas.failed ? LOAD_FAILED : st.areaname} onTap={() => undefined} testId="daili-area" />
        </WorkRow>
        <WorkRow label="联系人" mark>
          <WorkInput hint="请输入联系人" value={st.truename} onChange={(v) => st.set("truename", v)} />
        </WorkRow>
        <WorkRow label="联系电话" mark>
          <WorkInput hint="请输入联系电话" value={st.mobile} onChange={(v) => st.set("mobile", v)} inputMode="tel" />
        </WorkRow>
        <WorkRow label="微信二维码" onTap={() => void st.uploadQr()} testId="qr-row">
          <span className="work-select" data-testid="qr-picture" data-src={st.wxqr}>
            <StatusImageLoad image={st.wxqr} width={w(80)} height={w(80)} />
            <span className="work-chevron">›</span>
          </span>
        </WorkRow>
        <div className="work-button-wrap">
          <FoodButton label="保存" color={Globel.themeColor} borderColor={Globel.themeColor} busy={st.saveGuard.busy} cb={() => void st._doSave()} />
        </div>
      </div>
    </div>
  );
}
