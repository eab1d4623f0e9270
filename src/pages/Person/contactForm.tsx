// The contact form shared by "/contactAdd" and "/contactEdit" (both titled "添加联系人"): name,
// mobile, WeChat id, QQ, area and the QR picture. A save is busy while it is out; a successful one
// opens a fresh contacts list over the form, which stays beneath it.

import { platform } from "../../platform";
import { storedDeviceId } from "../../services/DeviceId";
import { isTextOne } from "../../services/reply";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { QrUpload } from "../../widget/qrUpload";
import { ActionTitleBar } from "./personForms";
import { sendWrite, takeLoginRecord, text } from "./workShared";
import { QrCell, WorkInput, WorkRow } from "./workViews";

export type ContactField = "truename" | "mobile" | "wxh" | "qq" | "areatxt";

export abstract class ContactFormState extends ScreenState {
  userInfo: LoginRecord = {};
  truename = "";
  mobile = "";
  wxh = "";
  qq = "";
  /** The area sent; the add form sends "全国" until the field is typed into. */
  areatxt = "";
  /** The area field's own text. */
  areaShown = "";
  wxqr: string | null = null;
  readonly saveGuard = new WriteGuard();
  readonly qr: QrUpload;

  constructor(albumFullSize: boolean) {
    super();
    this.qr = new QrUpload({
      record: () => this.userInfo,
      mounted: () => this.mounted,
      onUrl: (url) => this.setState(() => (this.wxqr = url)),
      albumFullSize,
    });
  }

  _getUserinfo(): Promise<void> {
    return takeLoginRecord(this);
  }

  set(field: ContactField, value: string): void {
    this.setState(() => {
      this[field] = value;
      if (field === "areatxt") this.areaShown = value;
    });
  }

  actionSheet(): Promise<void> {
    return this.qr.actionSheet();
  }

  /** The save request's path and its leading fields ("cid" for the edit form). */
  protected abstract target(): [string, [string, string][]];

  async _doSave(): Promise<void> {
    if (this.saveGuard.busy) return;
    if (this.truename === "") return platform.toast.show("请输入姓名", "short");
    if (this.mobile === "") return platform.toast.show("请填写手机号", "short");
    await this.saveGuard.run(
      async () => {
        const deviceid = await storedDeviceId();
        const [path, lead] = this.target();
        await sendWrite(this, {
          path,
          fields: [
            ...lead,
            ["userid", text(this.userInfo, "userid")],
            ["truename", this.truename],
            ["mobile", this.mobile],
            ["wxh", this.wxh],
            ["qq", this.qq],
            ["areatxt", this.areatxt],
            ["wxqr", this.wxqr ?? ""],
            ["deviceid", deviceid],
          ],
          failure: "contact save failed",
          replyLog: "save reply",
          ok: isTextOne,
          done: () => openRoute("/contact", { userInfo: this.userInfo }),
        });
      },
      () => this.mounted && this.setState(),
    );
  }
}

export function ContactFormView({ st, screen }: { st: ContactFormState; screen: string }) {
  return (
    <div className="work-page" data-screen={screen}>
      <ActionTitleBar title="添加联系人" action="保存" busy={st.saveGuard.busy} onAction={() => void st._doSave()} />
      <div className="work-page__scroll">
        <WorkRow label="姓名" mark>
          <WorkInput hint="请输入名称" value={st.truename} onChange={(v) => st.set("truename", v)} />
        </WorkRow>
        <WorkRow label="手机" mark>
          <WorkInput hint="请输入手机号" value={st.mobile} onChange={(v) => st.set("mobile", v)} type="tel" inputMode="tel" />
        </WorkRow>
        <WorkRow label="微信">
          <WorkInput hint="请输入微信" value={st.wxh} onChange={(v) => st.set("wxh", v)} />
        </WorkRow>
        <WorkRow label="QQ">
          <WorkInput hint="请输入QQ" value={st.qq} onChange={(v) => st.set("qq", v)} />
        </WorkRow>
        <WorkRow label="区域">
          <WorkInput hint="请输入区域" value={st.areaShown} onChange={(v) => st.set("areatxt", v)} />
        </WorkRow>
        <WorkRow label="微信二维码" onTap={() => void st.actionSheet()} testId="qr-row">
          <QrCell address={st.wxqr} />
        </WorkRow>
      </div>
    </div>
  );
}
