// "/childAdd": a new staff sub-account. The permission choices come from the service with their
// own ticks; the log-in name and the password are required.

import { PermissionModel } from "../../model/PermissionModel";
import { get } from "../../services/http";
import { useScreenState } from "../../widget/useScreenState";
import { StaffFormState, StaffFormView } from "./childForm";

export class _ContactAddState extends StaffFormState {
  readonly title = "添加员工";
  readonly editing = false;

  initState(): void {
    this.run(() => this._getUserinfo(), "login record");
    this.startLoad();
  }

  protected load(): Promise<void> {
    return this._getPermission();
  }

  async _getPermission(): Promise<void> {
    const reply = PermissionModel.fromJson(await get("child.php?action=permission"));
    if (!this.mounted || !reply.result) return;
    this.setState(() => (this.permissions = reply.result ?? []));
  }

  protected check(): string | null {
    if (this.truename === "") return "请输入姓名";
    if (this.username === "") return "请输入会员名";
    if (this.password === "") return "请输入密码";
    if (this.mobile === "") return "请填写手机号";
    return null;
  }

  protected request(deviceid: string): [string, [string, string][]] {
    return ["child.php?action=add", [["parent", this.parent()], ["username", this.username], ...this.tail(deviceid)]];
  }
}

export default function ChildAdd() {
  const st = useScreenState(() => new _ContactAddState());
  return <StaffFormView st={st} screen="ChildAdd" />;
}
