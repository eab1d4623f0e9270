// "/credit": the points ledger, page by page as the list reaches its end, and the customer-service
// contacts for exchanging points.

import { CreditModel, type CreditItemModel } from "../../model/CreditModel";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { Pager } from "../../services/Pager";
import { isRecord, recordText } from "../../services/reply";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailures } from "../../services/LoadFailures";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { FoodButton } from "../../widget/FoodButton";
import { PageFailedFooter } from "../../widget/CenterLoading";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { openRoute } from "../../widget/openRoute";
import { ScrollEndList } from "../../widget/ScrollEndList";
import { useScreenState } from "../../widget/useScreenState";
import { contactLines, copyContactLine, showLiveContactSheet, tapContactLine, type ContactLine } from "../../widget/serviceContacts";
import { resetToTabs } from "../../platform/tabShell";
import { RetryBlock } from "../../widget/CenterLoading";
import { CertBar } from "./certViews";

export type CreditFooter = "none" | "loading" | "end";

/** The footer for n rows with page number p: shown only when n = (p − 1) × 10. */
export function creditFooter(n: number, p: number, more: boolean): CreditFooter {
  if (n === 0 || n !== (p - 1) * 10) return "none";
  return more ? "loading" : "end";
}

export class _CreditState extends ScreenState {
  userInfo: LoginRecord;
  username: string;
  contacts: ContactLine[] = [];
  /**
   * The first page, marked when it failed and nothing is shown; the retry block asks it again and
   * stays until it answers.
   */
  readonly loads = new LoadFailures(this, { ledger: () => void this._getData() }, { keepUntilAnswered: true });
  readonly pager = new Pager<CreditItemModel>({
    fetch: (page) => this.fetchPage(page),
    isFull: (n) => n >= 10,
    onChange: () => this.mounted && this.setState(),
    onError: (e) => {
      log("credit page failed", e);
      if (this.pager.rows.length === 0) this.loads.fail("ledger");
    },
  });

  constructor(args: Record<string, unknown>) {
    super();
    const info = args["userInfo"];
    this.userInfo = isRecord(info) ? info : {};
    this.username = recordText(this.userInfo["username"]);
  }

  /** The first page failed and nothing is shown. */
  get firstFailed(): boolean {
    return this.loads.failed;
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
    this.loads.clear("ledger");
    await this.pager.loadMore();
  }

  /** A later page failed: the footer says so, and a tap on it or the next scroll asks again. */
  get pageFailed(): boolean {
    return this.pager.failed && this.rows.length > 0;
  }

  /** The retry block's tap. */
  retry(): void {
    this.loads.retry();
  }

  /** The end of the list was reached: the next page, while one may be asked for. */
  onEnd(): void {
    if (this.pager.canLoad && !this.firstFailed) void this._getData();
  }

  async _linkData(): Promise<void> {
    const rows = contactLines(await get(q`common.php?action=linkcontent&username=${this.username}`));
    if (!this.mounted || rows === null) return;
    this.setState(() => (this.contacts = rows));
  }

  tapContact(line: ContactLine): void {
    tapContactLine(line);
  }

  copyContact(line: ContactLine): void {
    copyContactLine(line);
  }

  /** The sheet shows the contacts loaded so far, and the rest as they arrive. */
  _showContact(): void {
    showLiveContactSheet(this, () => this.contacts, this, { testId: "credit-contact-sheet", rowTestId: "credit-contact", bold: true });
  }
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
          <RetryBlock onRetry={() => st.retry()} />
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
