// "/credit": the points ledger, page by page as the list reaches its end, and the customer-service
// contacts for exchanging points.

import { useSyncExternalStore } from "react";
import { CreditModel, type CreditItemModel } from "../../model/CreditModel";
import { ClipboardTool } from "../../services/ClipboardTool";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { Pager } from "../../services/Pager";
import { isRecord, recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { Call } from "../../widget/Call";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { FoodButton } from "../../widget/FoodButton";
import { PageFailedFooter } from "../../widget/CenterLoading";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { openRoute } from "../../widget/openRoute";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { useScreenState } from "../../widget/useScreenState";
import { resetToTabs } from "../../platform/tabShell";
import { RetryBlock } from "../../widget/CenterLoading";
import { CertBar } from "./certViews";

export interface ContactRow {
  value: string;
  mobile: string;
  copy: string;
}

export type CreditFooter = "none" | "loading" | "end";

/** The footer for n rows with page number p: shown only when n = (p − 1) × 10. */
export function creditFooter(n: number, p: number, more: boolean): CreditFooter {
  if (n === 0 || n !== (p - 1) * 10) return "none";
  return more ? "loading" : "end";
}

export class _CreditState extends ScreenState {
  userInfo: LoginRecord;
  username: string;
  contacts: ContactRow[] = [];
  /** Set when the first page failed and nothing is shown. */
  firstFailed = false;
  readonly pager = new Pager<CreditItemModel>({
    fetch: (page) => this.fetchPage(page),
    isFull: (n) => n >= 10,
    onChange: () => this.mounted && this.setState(),
    onError: (e) => {
      log("credit page failed", e);
      if (this.pager.rows.length === 0) this.firstFailed = true;
    },
  });

  constructor(args: Record<string, unknown>) {
    super();
    const info = args["userInfo"];
    this.userInfo = isRecord(info) ? info : {};
    this.username = recordText(this.userInfo["username"]);
  }

  get rows(): CreditItemModel[] {
    return this.pager.rows;
  }

  get footer(): CreditFooter {
    return creditFooter(this.pager.rows.length, this.pager.page, this.pager.hasMore);
  }

  initState(): void {
    this.run(() => this._getUserinfo(), "login state");
    if (this.userInfo["username"] === undefined) {
      // Opened without a record: the requests are built from the stored one.
      this.run(async () => {
        this.userInfo = await UserServices.getUserInfo();
        this.username = recordText(this.userInfo["username"]);
        if (!this.mounted) return;
        this.run(() => this._getData(), "ledger");
        this.run(() => this._linkData(), "contacts");
      }, "login record");
      return;
    }
    this.run(() => this._getData(), "ledger");
    this.run(() => this._linkData(), "contacts");
  }

  async _getUserinfo(): Promise<void> {
    const signedIn = await UserServices.getUserLoginState();
    if (this.mounted && !signedIn) openRoute("/login");
  }

  private async fetchPage(page: number): Promise<CreditItemModel[] | null> {
    const deviceid = await storedDeviceId();
    const path = q`credit.php?action=list&page=${page}&username=${this.username}&deviceid=${deviceid}`;
    log(path);
    return CreditModel.fromJson(await get(path)).result;
  }

  async _getData(): Promise<void> {
    this.firstFailed = false;
    await this.pager.loadMore();
  }

  /** A later page failed: the footer says so, and a tap on it or the next scroll asks again. */
  get pageFailed(): boolean {
    return this.pager.failed && this.rows.length > 0;
  }

  /** The end of the list was reached: the next page, while one may be asked for. */
  onEnd(): void {
    if (this.pager.canLoad && !this.firstFailed) void this._getData();
  }

  async _linkData(): Promise<void> {
    const reply = await get(q`common.php?action=linkcontent&username=${this.username}`);
    if (!this.mounted || !Array.isArray(reply)) return;
    const rows = reply.filter(isRecord).map((r) => ({ value: recordText(r["value"]), mobile: recordText(r["mobile"]), copy: recordText(r["copy"]) }));
    this.setState(() => (this.contacts = rows));
  }

  /** A tap on an entry: its number is called, else its text is copied. */
  tapContact(c: ContactRow): void {
    if (c.mobile !== "") void Call.makePhoneCall(c.mobile);
    else if (c.copy !== "") ClipboardTool.setDataToast(c.copy);
  }

  copy(c: ContactRow): void {
    ClipboardTool.setDataToast(c.copy);
  }

  _showContact(): void {
    void showFloatingModalBottomSheet(undefined, () => <ContactSheet st={this} />, "#FFFFFF");
  }
}

function ContactSheet({ st }: { st: _CreditState }) {
  useSyncExternalStore(st._subscribe, st._getVersion);
  return (
    <div className="contact-sheet" role="dialog" aria-label="联系方式">
      <div className="contact-sheet__title" style={{ fontSize: s(32), padding: w(30) }}>
        联系方式
      </div>
      <div style={{ height: 1, background: "#e5e5e5" }} />
      {st.contacts.map((c, i) => (
        <div key={i} className="contact-sheet__entry" role="button" tabIndex={0} style={{ padding: `${w(26)}px ${w(30)}px`, fontSize: s(28) }} onClick={() => st.tapContact(c)}>
          <span className="contact-sheet__value">{c.value}</span>
          {c.mobile !== "" && <img src="assets/images/call.png" alt="电话" style={{ width: w(40), height: w(40), marginLeft: w(20) }} />}
          {c.copy !== "" && (
            <span
              className="contact-sheet__copy"
              role="button"
              style={{ background: Globel.themeColor, fontSize: s(24), padding: `${w(6)}px ${w(14)}px`, marginLeft: w(20) }}
              onClick={(e) => {
                e.stopPropagation();
                st.copy(c);
              }}
            >
              点击复制
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

function CreditRow({ row }: { row: CreditItemModel }) {
  const line = { fontSize: s(28), lineHeight: `${w(44)}px` };
  return (
    <div className="credit-row" style={{ padding: `${w(20)}px ${w(30)}px`, marginBottom: w(16) }} data-testid="credit-row">
      {(
        [
          ["积分", row.amount],
          ["余额", row.balance],
          ["时间", row.addtime],
          ["事由", row.reason],
        ] as const
      ).map(([label, value]) => (
        <div key={label} className="credit-row__line" style={line}>
          {label}：{recordText(value)}
        </div>
      ))}
    </div>
  );
}

export default function Credit(props: { arguments?: Record<string, unknown> }) {
  const st = useScreenState(() => new _CreditState(props.arguments ?? {}));
  const footer = st.footer;
  return (
    <div className="cert-page cert-page--grey" data-screen="Credit">
      <CertBar title="积分明细" onBack={() => void resetToTabs(4)} />
      <div className="cert-page__body" style={{ display: "flex", flexDirection: "column" }}>
        {st.firstFailed && st.rows.length === 0 ? (
          <RetryBlock onRetry={() => void st._getData()} />
        ) : (
          <ScrollEndList onEnd={() => st.onEnd()} rowCount={st.rows.length} background="#f5f5f5">
            {st.rows.map((row, i) => (
              <CreditRow key={`${i}-${recordText(row.itemid)}`} row={row} />
            ))}
            {st.pageFailed ? <PageFailedFooter onRetry={() => st.onEnd()} /> : footer === "loading" && <LoadingWidget />}
            {footer === "end" && (
              <div className="credit-footer" style={{ fontSize: s(26), padding: w(30) }}>
                没有更多了
              </div>
            )}
          </ScrollEndList>
        )}
      </div>
      <div className="credit-bottom" style={{ padding: `${w(10)}px ${w(20)}px` }}>
        <FoodButton label="积分兑换请联系客服" color={Globel.secondThemeColor} borderColor={Globel.secondThemeColor} cb={() => st._showContact()} />
      </div>
    </div>
  );
}
