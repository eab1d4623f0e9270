// The staff form shared by "/childAdd" and "/childEdit": log-in name, password, name, mobile, WeChat
// id, area, QR picture, the homepage switch, the status and the permission ticks. A save is busy
// while it is out; a successful one opens a fresh staff list over the form, which stays beneath it.

import { PermissionModel, type PermissionItemModel } from "../../model/PermissionModel";
import { platform } from "../../platform";
import { storedDeviceId } from "../../services/DeviceId";
import { log } from "../../base/log";
import { isNumberOne } from "../../services/reply";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { QrUpload } from "../../widget/qrUpload";
import { ActionTitleBar } from "./personForms";
import { sendWrite, takeLoginRecord, text } from "./workShared";
import { LoadFailures } from "../../services/LoadFailures";
import { LoadFailed } from "../../widget/CenterLoading";
import { QrCell, WorkInput, WorkRow } from "./workViews";
import { errorText } from "../../base/errorText";

/** The ticked codes in list order, joined with "," and no blanks; none ticked gives "". */
export function joinPermission(items: readonly PermissionItemModel[]): string {
  return items
    .filter((i) => i.checked === true)
    .map((i) => i.item ?? "")
    .join(",");
}

/** The permission items of a record's "permission" JSON text; an empty list for anything else. */
export function permissionItems(value: string | null): PermissionItemModel[] {
  if (value === null || value === "") return [];
  try {
    return PermissionModel.fromJson(JSON.parse(value)).result ?? [];
  } catch (e) {
    log("permission text unreadable", errorText(e));
    return [];
  }
}

/** A whole number read from a text; the fallback for anything that is not one. */
export function wholeOr(value: string | null, fallback: number): number {
  return value !== null && /^-?\d+$/.test(value) ? Number(value) : fallback;
}

export abstract class StaffFormState extends ScreenState {
  abstract readonly title: string;
  abstract readonly editing: boolean;
  userInfo: LoginRecord = {};
  username = "";
  password = "";
  truename = "";
  mobile = "";
  wxh = "";
  areatxt = "";
  /** The QR picture address; null while the form holds none. */
  wxqr: string | null = null;
  is_contact = 1;
  status = 3;
  permissions: PermissionItemModel[] = [];
  readonly saveGuard = new WriteGuard();
  /** The opening load, marked while it failed; the retry line runs it again. */
  readonly loads = new LoadFailures(this, { "form data": () => this.startLoad() });
  readonly qr = new QrUpload({
    record: () => this.userInfo,
    mounted: () => this.mounted,
    onUrl: (url) => this.setState(() => (this.wxqr = url)),
  });

  /** The opening load (permissions or record) failed: a retry line shows where its values go. */
  get loadFailed(): boolean {
    return this.loads.failed;
  }

  /** Sign-in check, then the login record; "/login" over the form when nobody is signed in. */
  _getUserinfo(): Promise<void> {
    return takeLoginRecord(this);
  }

  /** The opening load of the form; `retryLoad` runs it again after a failure. */
  protected abstract load(): Promise<void>;

  protected startLoad(): void {
    this.run(async () => {
      try {
        await this.load();
      } catch (e) {
        if (this.mounted) this.loads.fail("form data");
        throw e;
      }
    }, "form data");
  }

  retryLoad(): void {
    this.loads.retry();
  }

  set(field: "username" | "password" | "truename" | "mobile" | "wxh" | "areatxt", value: string): void {
    this.setState(() => (this[field] = value));
  }

  setContact(v: number): void {
    this.setState(() => (this.is_contact = v));
  }

  setStatus(v: number): void {
    this.setState(() => (this.status = v));
  }

  tick(item: PermissionItemModel, checked: boolean): void {
    this.setState(() => (item.checked = checked));
  }

  actionSheet(): Promise<void> {
    return this.qr.actionSheet();
  }

  /** Whether "保存" may send (the edit form waits for its record). */
  protected canSave(): boolean {
    return true;
  }

  /** The checks in their order; the first failing one toasts. */
  protected abstract check(): string | null;

  /** The save request's path and fields, in order. */
  protected abstract request(deviceid: string): [string, [string, string][]];

  async _doSave(): Promise<void> {
    if (this.saveGuard.busy || !this.canSave()) return;
    const failed = this.check();
    if (failed !== null) {
      platform.toast.show(failed, "short");
      return;
    }
    await this.saveGuard.run(
      async () => {
        const [path, fields] = this.request(await storedDeviceId());
        await sendWrite(this, {
          path,
          fields,
          failure: "staff save failed",
          replyLog: "save reply",
          ok: isNumberOne,
          done: () => openRoute("/childManage", { userInfo: this.userInfo }),
        });
      },
      () => this.mounted && this.setState(),
    );
  }

  /** The fields after the log-in name(s), shared by add and edit. */
  protected tail(deviceid: string): [string, string][] {
    return [
      ["password", this.password],
      ["truename", this.truename],
      ["mobile", this.mobile],
      ["wxh", this.wxh],
      ["areatxt", this.areatxt],
      ["wxqr", this.wxqr ?? ""],
      ["is_contact", String(this.is_contact)],
      ["status", String(this.status)],
      ["permission", joinPermission(this.permissions)],
      ["deviceid", deviceid],
    ];
  }

  protected parent(): string {
    return text(this.userInfo, "username");
  }
}

function Radio({ label, on, onPick }: { label: string; on: boolean; onPick: () => void }) {
  return (
    <label className="work-radio">
      {label}
      <input type="radio" checked={on} onChange={onPick} aria-label={label} />
    </label>
  );
}

/** The form's rows; `loginName` is the first row's input. */
export function StaffFormView({ st, screen }: { st: StaffFormState; screen: string }) {
  return (
    <div className="work-page" data-screen={screen}>
      <ActionTitleBar title={st.title} action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="work-page__scroll">
        {st.loadFailed && st.editing && <LoadFailed onRetry={() => st.retryLoad()} />}
        <WorkRow label="会员名" mark>
          {st.editing ? (
            <span className="work-value">{st.username}</span>
          ) : (
            <WorkInput hint="请输入会员名" value={st.username} onChange={(v) => st.set("username", v)} name="child-username" />
          )}
        </WorkRow>
        <WorkRow label="密码" mark>
          <WorkInput
            hint={st.editing ? "请输入密码,如不修改请留空" : "请输入密码"}
            value={st.password}
            onChange={(v) => st.set("password", v)}
            type="password"
            autoComplete="new-password"
            name="child-new-password"
          />
        </WorkRow>
        <WorkRow label="姓名" mark>
          <WorkInput hint="请输入名称" value={st.truename} onChange={(v) => st.set("truename", v)} />
        </WorkRow>
        <WorkRow label="手机" mark>
          <WorkInput hint="请输入手机号" value={st.mobile} onChange={(v) => st.set("mobile", v)} inputMode="tel" />
        </WorkRow>
        <WorkRow label="微信">
          <WorkInput hint="请输入微信" value={st.wxh} onChange={(v) => st.set("wxh", v)} />
        </WorkRow>
        <WorkRow label="区域">
          <WorkInput hint="请输入区域" value={st.areatxt} onChange={(v) => st.set("areatxt", v)} />
        </WorkRow>
        <WorkRow label="微信二维码" onTap={() => void st.actionSheet()} testId="qr-row">
          <QrCell address={st.editing && st.wxqr === "" ? null : st.wxqr} />
        </WorkRow>
        <WorkRow label="主页显示">
          <Radio label="是:" on={st.is_contact === 1} onPick={() => st.setContact(1)} />
          <Radio label="否:" on={st.is_contact === 0} onPick={() => st.setContact(0)} />
        </WorkRow>
        <WorkRow label="状态">
          <Radio label="启用:" on={st.status === 3} onPick={() => st.setStatus(3)} />
          <Radio label="禁用:" on={st.status === 2} onPick={() => st.setStatus(2)} />
        </WorkRow>
        <WorkRow label="权限">
          <div className="work-perms">
            {st.loadFailed && !st.editing && <LoadFailed onRetry={() => st.retryLoad()} />}
            {st.permissions.map((p, i) => (
              <label className="work-check" key={`${p.item ?? ""}-${i}`}>
                <span>{p.name ?? ""}</span>
                <input type="checkbox" checked={p.checked === true} onChange={(e) => st.tick(p, e.target.checked)} aria-label={p.name ?? ""} />
              </label>
            ))}
          </div>
        </WorkRow>
      </div>
    </div>
  );
}
