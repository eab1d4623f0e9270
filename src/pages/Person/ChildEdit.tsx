// "/childEdit": one staff sub-account, loaded once the login record is read. The password stays
// empty (an empty one keeps the stored password); "保存" sends nothing before the record is in.

import { ChildItemModel } from "../../model/ChildModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { useScreenState } from "../../widget/useScreenState";
import { permissionItems, StaffFormState, StaffFormView, wholeOr } from "./childForm";
import { text } from "./workShared";

export class _ContactAddState extends StaffFormState {
  readonly title = "编辑员工";
  readonly editing = true;
  /** The loaded record; null until it arrives. */
  model: ChildItemModel | null = null;

  constructor(readonly args?: Record<string, unknown>) {
    super();
  }

  initState(): void {
    this.run(async () => {
      await this._getUserinfo();
      if (this.mounted) this.startLoad();
    }, "login record");
  }

  protected load(): Promise<void> {
    return this._getInfo();
  }

  async _getInfo(): Promise<void> {
    const deviceid = await storedDeviceId();
    const url = q`child.php?action=getone&itemid=${text(this.args, "itemid")}&username=${text(this.userInfo, "username")}&deviceid=${deviceid}`;
    log(url);
    const r = ChildItemModel.fromJson(await get(url));
    log("record", r.toJson());
    if (!this.mounted) return;
    this.setState(() => {
      this.model = r;
      this.permissions = permissionItems(r.permission);
      this.username = r.username ?? "";
      this.truename = r.truename ?? "";
      this.mobile = r.mobile ?? "";
      this.wxh = r.wxh ?? "";
      this.areatxt = r.areatxt ?? "";
      this.wxqr = r.wxqr;
      this.is_contact = wholeOr(r.is_contact, this.is_contact);
      this.status = wholeOr(r.status, this.status);
    });
  }

  protected canSave(): boolean {
    return this.model !== null;
  }

  protected check(): string | null {
    if (this.truename === "") return "请输入姓名";
    if (this.mobile === "") return "请填写手机号";
    return null;
  }

  protected request(deviceid: string): [string, [string, string][]] {
    return [
      "child.php?action=edit",
      [["itemid", this.model?.itemid ?? ""], ["username", this.model?.username ?? ""], ["parent", this.parent()], ...this.tail(deviceid)],
    ];
  }
}

export default function ChildEdit({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactAddState(args));
  return <StaffFormView st={st} screen="ChildEdit" />;
}
