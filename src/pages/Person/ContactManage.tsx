// "/contact": the company's contact persons, all in one request, with swipe actions to edit or
// delete a row. The back arrow returns to the member centre.

import { ContactModel, type ContactItemModel } from "../../model/ContactModel";
import { storedDeviceId } from "../../services/DeviceId";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { isTextOne } from "../../services/reply";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { BusyKeys } from "../../services/WriteGuard";
import { argRecord, askNotice, checkSignedIn, sendWrite, text } from "./workShared";
import { WorkBar, WorkCard, WorkSwipeList } from "./workViews";

export class _ContactMangeState extends ScreenState {
  userInfo: LoginRecord = {};
  rows: ContactItemModel[] = [];
  /** The list request, marked while it failed before any rows came; the retry line asks it again. */
  readonly loads = new LoadFailures(this, { list: () => this.run(() => this._getData(), "list") });
  readonly deletes = new BusyKeys();

  constructor(readonly args?: Record<string, unknown>) {
    super();
  }

  /** The list request failed before any rows came: the retry line shows. */
  get failed(): boolean {
    return this.loads.failed;
  }

  initState(): void {
    this.userInfo = argRecord(this.args);
    this.run(() => checkSignedIn(this), "sign-in check");
    this.run(() => this._getData(), "list");
  }

  async _getData(): Promise<void> {
    const url = q`contact.php?action=list&userid=${text(this.userInfo, "userid")}`;
    log(url);
    let reply: ContactModel;
    try {
      reply = ContactModel.fromJson(await get(url));
    } catch (e) {
      if (this.mounted && this.rows.length === 0) this.loads.fail("list");
      throw e;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loads.clear("list");
      this.rows = reply.result ?? [];
    });
  }

  retry(): void {
    this.loads.retry();
  }

  add(): void {
    openRoute("/contactAdd", { userInfo: this.userInfo });
  }

  edit(row: ContactItemModel): void {
    openRoute("/contactEdit", { cid: row.cid, model: row });
  }

  _showDelAlertDialog(row: ContactItemModel): Promise<unknown> {
    return askNotice("您确定要删除吗?", () => void this.doDelete(row));
  }

  async doDelete(row: ContactItemModel): Promise<void> {
    await this.deletes.run(
      row.cid ?? "",
      async () => {
        const deviceid = await storedDeviceId();
        await sendWrite(this, {
          path: "contact.php?action=delete",
          fields: [
            ["userid", text(this.userInfo, "userid")],
            ["cid", row.cid ?? ""],
            ["deviceid", deviceid],
          ],
          failure: "contact delete failed",
          replyLog: "delete reply",
          ok: isTextOne,
          done: () => this.setState(() => (this.rows = this.rows.filter((r) => r !== row))),
        });
      },
      () => this.mounted && this.setState(),
    );
  }
}

function contactItem(row: ContactItemModel) {
  return (
    <WorkCard
      lines={[
        row.truename ?? "",
        row.mobile ? `手机：${row.mobile}` : null,
        `区域：${row.areatxt ?? ""}`,
        row.wxh ? `微信：${row.wxh}` : null,
        row.qq ? `Q   Q：${row.qq}` : null,
      ]}
    />
  );
}

export default function ContactMange({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactMangeState(args));
  return (
    <div className="work-page" data-screen="ContactMange">
      <WorkBar title="联系人管理" onBack={() => void resetToTabs(4)} onAdd={() => st.add()} />
      <div className="work-page__scroll">
        <WorkSwipeList
          rows={st.rows}
          failed={st.failed}
          onRetry={() => st.retry()}
          onAdd={() => st.add()}
          rowKey={(row) => row.cid}
          testId="contact-row"
          onEdit={(row) => st.edit(row)}
          onDelete={(row) => void st._showDelAlertDialog(row)}
          card={contactItem}
        />
      </div>
    </div>
  );
}
