// "/contact": the company's contact persons, all in one request, with swipe actions to edit or
// delete a row. The back arrow returns to the member centre.

import { ContactModel, type ContactItemModel } from "../../model/ContactModel";
import { navigator } from "../../platform/navigator";
import { storedDeviceId } from "../../services/DeviceId";
import { get, postForm, q } from "../../services/http";
import { log } from "../../services/log";
import { isTextOne, toastMessage } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import type { LoginRecord } from "../../services/UserServices";
import { LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { openRoute } from "../../widget/openRoute";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../tabs/Tabs";
import { argRecord, askNotice, BusyKeys, checkSignedIn, text } from "./workShared";
import { WorkBar } from "./workViews";

export class _ContactMangeState extends ScreenState {
  userInfo: LoginRecord = {};
  rows: ContactItemModel[] = [];
  /** The list request failed before any rows came: the retry line shows. */
  failed = false;
  readonly deletes = new BusyKeys();

  constructor(readonly args?: Record<string, unknown>) {
    super();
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
      if (this.mounted && this.rows.length === 0) this.setState(() => (this.failed = true));
      throw e;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.failed = false;
      this.rows = reply.result ?? [];
    });
  }

  retry(): void {
    this.setState(() => (this.failed = false));
    this.run(() => this._getData(), "list");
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
        let reply: unknown;
        try {
          reply = await postForm("contact.php?action=delete", [
            ["userid", text(this.userInfo, "userid")],
            ["cid", row.cid ?? ""],
            ["deviceid", deviceid],
          ]);
        } catch (e) {
          log("contact delete failed", e instanceof Error ? e.message : String(e));
          return;
        }
        log("delete reply", reply);
        if (!this.mounted) return;
        toastMessage(reply);
        if (isTextOne(reply)) this.setState(() => (this.rows = this.rows.filter((r) => r !== row)));
      },
      () => this.mounted && this.setState(),
    );
  }
}

function contactItem(row: ContactItemModel) {
  const line = (t: string) => (
    <div className="work-card__line" style={{ fontSize: s(28), marginTop: w(8) }}>
      {t}
    </div>
  );
  return (
    <div className="work-card" style={{ padding: w(30) }}>
      {line(row.truename ?? "")}
      {row.mobile ? line(`手机：${row.mobile}`) : null}
      {line(`区域：${row.areatxt ?? ""}`)}
      {row.wxh ? line(`微信：${row.wxh}`) : null}
      {row.qq ? line(`Q   Q：${row.qq}`) : null}
    </div>
  );
}

export default function ContactMange({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _ContactMangeState(args));
  return (
    <div className="work-page" data-screen="ContactMange">
      <WorkBar title="联系人管理" onBack={() => void resetToTabs(4)} onAdd={() => st.add()} />
      <div className="work-page__scroll">
        {st.rows.length === 0 ? (
          st.failed ? (
            <LoadFailed onRetry={() => st.retry()} />
          ) : (
            <EmptyBlock color="#E53935" onAdd={() => st.add()} onBack={() => navigator.pop()} />
          )
        ) : (
          <SwipeGroup>
            {st.rows.map((row, i) => (
              <div key={row.cid ?? i} className="work-list__row" style={{ marginBottom: w(20) }} data-testid="contact-row">
                <SwipeRow
                  actions={[
                    { key: "edit", text: "编辑", color: "#FF9800", width: 80, onClick: () => st.edit(row) },
                    { key: "delete", text: "删除", color: "#FF0000", width: 80, onClick: () => void st._showDelAlertDialog(row) },
                  ]}
                >
                  <div onClick={() => log("tap row")}>{contactItem(row)}</div>
                </SwipeRow>
              </div>
            ))}
          </SwipeGroup>
        )}
      </div>
    </div>
  );
}
