// The agent-application form ("我要代理"): a signed-in visitor applies to a company to become its
// agent for a product or for the company as a whole. It loads its own area tree and posts the
// application itself.

import { AreaAllModel, type AreaAllItemModel } from "../model/AreaAllModel";
import { platform } from "../platform";
import { Globel } from "../services/Globel";
import { get, postForm, type FormFields } from "../services/http";
import { log } from "../base/log";
import { showReplyMessage } from "../services/reply";
import { h, w } from "../services/ScreenAdapter";
import { ScreenState } from "../services/ScreenState";
import { UserServices, type LoginRecord } from "../services/UserServices";
import { sendSave } from "../services/saveRequest";
import { WriteGuard } from "../services/WriteGuard";
import { areaIdOf, type AreaProvinceLike, type AreaSelectResult } from "./AreaSelect";
import { FoodButton } from "./FoodButton";
import { TarWidget } from "./Tar";
import { useScreenState } from "./useScreenState";
import "./AddDaili.css";
import { openRoute } from "./openRoute";

export const DEFAULT_MESSAGE = "对产品很感兴趣，请电话联系";
const MOBILE = /^1\d{10}$/;

export type AreaSheetOpener = (
  previous: AreaSelectResult | null,
  callback: (result: AreaSelectResult) => void,
  list: readonly AreaProvinceLike[],
) => Promise<unknown>;

/** Opens the area sheet; loaded on first use so the form's first drawing does not wait for it. */
const openAreaSheet: AreaSheetOpener = (previous, callback, list) =>
  import("./selectorSheets").then((m) => m.showAreaSelect(previous, callback, list));

/** A record value as field text; undefined for a missing one. */
function recordText(record: LoginRecord, key: string): string | undefined {
  const v = record[key];
  return v === undefined || v === null ? undefined : String(v);
}

export type TextField = "truename" | "mobile" | "wxh" | "introduce";

export class AddDailiState extends ScreenState {
  userInfo: LoginRecord | null = null;
  truename = "";
  mobile = "";
  wxh = "";
  introduce = "";
  address = "";
  areaid = "";
  areaList: AreaAllItemModel[] = [];
  areaResult: AreaSelectResult | null = null;
  /** Sent as "baohu": 1 = "同意同类厂家查看", 0 = "同意意向厂家查看". */
  baohu = 1;
  agreed = false;
  /** While an application is on its way; the send button waits for it. */
  /** One application per tap, however fast the taps. */
  readonly guard = new WriteGuard();

  get sending(): boolean {
    return this.guard.busy;
  }
  /** The area row was tapped before the area tree arrived; the sheet opens when it does. */
  waitingForArea = false;
  private areaLoading = false;
  /** How the area sheet is opened (tests replace it). */
  openAreaSheet: AreaSheetOpener = openAreaSheet;

  constructor(
    readonly sellid: string,
    readonly catid: string,
    readonly foruser: string,
    readonly title: string,
  ) {
    super();
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.run(() => this._getAreaData(), "area load");
    this.introduce = DEFAULT_MESSAGE;
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    const record = await UserServices.getUserInfo();
    this.userInfo = record;
    if (!this.mounted || !signedIn) return;
    this.setState(() => {
      const take = (key: string, set: (v: string) => void) => {
        const v = recordText(record, key);
        if (v !== undefined) set(v);
      };
      if (recordText(record, "is_child") === "1") {
        take("child_truename", (v) => (this.truename = v));
        take("child_mobile", (v) => (this.mobile = v));
        take("child_wxh", (v) => (this.wxh = v));
        take("child_areatxt", (v) => (this.address = v));
      } else {
        take("truename", (v) => (this.truename = v));
        take("mobile", (v) => (this.mobile = v));
        take("wxh", (v) => (this.wxh = v));
        take("areaid", (v) => (this.areaid = v));
        take("area", (v) => (this.address = v));
        if (this.areaid === "0") this.address = "";
      }
    });
  }

  async _getAreaData(): Promise<void> {
    this.areaLoading = true;
    try {
      const reply = await get("common.php?action=allarea&needall=0");
      const list = AreaAllModel.fromJson(reply).result;
      if (!this.mounted) return;
      this.setState(() => {
        this.areaList = list ?? [];
      });
    } finally {
      this.areaLoading = false;
      if (this.mounted && this.waitingForArea) {
        // Open the sheet the user asked for once the tree is there; a failed load ends the wait.
        this.setState(() => (this.waitingForArea = false));
        if (this.areaList.length > 0) this.showArea();
      }
    }
  }

  /** Opens the area sheet where the last choice left it; without the tree yet, waits for it. */
  showArea(): void {
    if (this.areaList.length === 0) {
      this.setState(() => (this.waitingForArea = true));
      if (!this.areaLoading) this.run(() => this._getAreaData(), "area load");
      return;
    }
    this.run(() => this.openAreaSheet(this.areaResult, (r) => this.handleSelect(r), this.areaList), "area sheet");
  }

  handleSelect(result: AreaSelectResult): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.areaResult = result;
      this.areaid = areaIdOf(result);
      this.address = result.address;
    });
  }

  setText(field: TextField, value: string): void {
    this.setState(() => (this[field] = value));
  }

  /** "同手机号": the WeChat id becomes the mobile number. */
  copyMobile(): void {
    this.setState(() => (this.wxh = this.mobile));
  }

  setBaohu(value: number): void {
    if (value === this.baohu) return;
    this.setState(() => (this.baohu = value));
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  openAgreement(): void {
    openRoute("/contentPage", { title: "网络用户保密协议", data: "secrecy" });
  }

  /** The first check that fails, as its toast; null when the form may be sent. */
  check(): string | null {
    if (!this.agreed) return "请先阅读并同意服务条款";
    if (this.truename === "") return "请填写姓名";
    if (!MOBILE.test(this.mobile)) return "请填写手机号码";
    if (this.areaid === "") return "请选择区域";
    if (this.introduce === "") return "请填写内容";
    if (this.areaid === "0") return "请选择代理区域";
    return null;
  }

  fields(): FormFields {
    const record = this.userInfo ?? {};
    return [
      ["username", recordText(record, "username") ?? ""],
      ["truename", this.truename],
      ["areaid", this.areaid],
      ["introduce", this.introduce],
      ["mobile", this.mobile],
      ["catid", this.catid],
      ["sellid", this.sellid],
      ["company", recordText(record, "company") ?? ""],
      ["foruser", this.foruser],
      ["title", this.title],
      ["baohu", this.baohu],
      ["typeid", 0],
      // The companies' inquiry lists read the WeChat id under this key.
      ["wxh", this.wxh],
    ];
  }

  /** Checks the form and posts the application; the form keeps its contents either way. */
  async doLiuyan(): Promise<void> {
    if (this.guard.busy) return;
    const failed = this.check();
    if (failed !== null) {
      platform.toast.show(failed, "short");
      return;
    }
    await this.guard.run(async () => {
      log("liuyan", this.introduce, this.sellid);
      const sent = await sendSave(this, "liuyan", () => postForm("daili.php?action=liuyan", this.fields()));
      if (sent) showReplyMessage(sent.reply);
    }, () => {
      if (this.mounted) this.setState();
    });
  }

}

function Label({ text, required }: { text: string; required: boolean }) {
  return (
    <div className="add-daili__label" style={{ width: w(150), fontSize: w(26) }}>
      {text}
      {required && <span className="add-daili__star">*</span>}
    </div>
  );
}

function Divider() {
  return <div className="add-daili__divider" style={{ height: Math.max(h(1), 0.5) }} />;
}

export interface AddDailiProps {
  sellid: string;
  catid: string;
  foruser: string;
  title: string;
}

export function AddDaili({ sellid, catid, foruser, title }: AddDailiProps) {
  const s = useScreenState(() => new AddDailiState(sellid, catid, foruser, title));
  const input = (field: TextField, hint: string, extra: { inputMode?: "numeric" } = {}) => (
    <input
      className="add-daili__input"
      style={{ fontSize: w(26) }}
      value={s[field]}
      placeholder={hint}
      aria-label={hint}
      inputMode={extra.inputMode}
      type={extra.inputMode ? "tel" : "text"}
      onChange={(e) => s.setText(field, e.target.value)}
    />
  );
  const choice = (label: string, value: number) => {
    const selected = s.baohu === value;
    return (
      <FoodButton
        label={label}
        fontsize={26}
        height={70}
        color={selected ? "#FFFFFF" : "#EEEEEE"}
        textColor={selected ? Globel.themeColor : "#000000"}
        borderColor={selected ? Globel.themeColor : "#EEEEEE"}
        cb={() => s.setBaohu(value)}
      />
    );
  };
  return (
    <div className="add-daili">
      <TarWidget label="" title="我要代理" flag={false} height={60} fontSize={30} bold />
      <div className="add-daili__row" style={{ minHeight: w(88) }}>
        <Label text="姓名" required />
        {input("truename", "输入用户信息")}
      </div>
      <Divider />
      <div className="add-daili__row" style={{ minHeight: w(88) }}>
        <Label text="手机号码" required />
        {input("mobile", "输入手机号码", { inputMode: "numeric" })}
      </div>
      <Divider />
      <div className="add-daili__row" style={{ minHeight: w(88) }}>
        <Label text="微信号" required={false} />
        {input("wxh", "输入微信号")}
        <FoodButton label="同手机号" color={Globel.themeColor} borderColor={Globel.themeColor} fontsize={26} height={60} width={150} cb={() => s.copyMobile()} />
      </div>
      <Divider />
      <div className="add-daili__row add-daili__area" style={{ minHeight: w(88) }} onClick={() => s.showArea()}>
        <Label text="代理区域" required />
        <div className="add-daili__address" style={{ fontSize: w(26) }} data-testid="daili-address">
          {s.waitingForArea ? <span className="add-daili__waiting">加载中...</span> : s.address}
        </div>
        <span className="add-daili__chevron" aria-hidden />
      </div>
      <Divider />
      <div className="add-daili__row" style={{ minHeight: w(88) }}>
        <Label text="留言内容" required />
      </div>
      <textarea
        className="add-daili__message"
        style={{ fontSize: w(26) }}
        rows={4}
        value={s.introduce}
        placeholder="输入留言内容"
        aria-label="输入留言内容"
        onChange={(e) => s.setText("introduce", e.target.value)}
      />
      <div className="add-daili__choices">
        {choice("同意同类厂家查看", 1)}
        {choice("同意意向厂家查看", 0)}
      </div>
      <label className="add-daili__agree" style={{ fontSize: w(26) }}>
        <input
          type="checkbox"
          checked={s.agreed}
          style={{ accentColor: Globel.themeColor, width: w(36), height: w(36) }}
          onChange={(e) => s.setAgreed(e.target.checked)}
        />
        <span>我已阅读并同意</span>
        <span
          className="add-daili__link"
          role="link"
          onClick={(e) => {
            e.preventDefault();
            s.openAgreement();
          }}
        >
          《网络用户保密协议》
        </span>
      </label>
      <div className="add-daili__send">
        <FoodButton label="马上留言" color={Globel.themeColor} borderColor={Globel.themeColor} width={400} cb={() => void s.doLiuyan()} />
      </div>
    </div>
  );
}
