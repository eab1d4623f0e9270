// "/vip": the membership levels on sale with their yearly fee, the table comparing the ordinary and
// the VIP membership, and the customer-service contacts, which call or copy. Nothing is bought here.

import { navigator } from "../../platform/navigator";
import { GroupVip, type GroupVipItem } from "../../model/GroupVip";
import { get } from "../../services/http";
import { ListLoad } from "../../services/ListLoad";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { RetryBlock } from "../../widget/CenterLoading";
import { FoodButton } from "../../widget/FoodButton";
import { ChevronLeft } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { ContactLineRow, contactLines, copyContactLine, showContactSheet, tapContactLine, type ContactLine } from "../../widget/serviceContacts";
import { resetToTabs } from "../../platform/tabShell";
import "./profilePages.css";

const RED = "#F44336";
const ORANGE = "#FF9800";

/** The comparison table: the header row, then one row per service. */
export const VIP_TABLE: readonly (readonly [string, string, string])[] = [
  ["服务\\会员", "普通会员", "VIP会员"],
  ["产品排名", "后面", "前面"],
  ["产品数量", "20个", "100个"],
  ["列表产品推荐", "10个", "20个"],
  ["查看代理信息", "X", "50天/条"],
  ["首页广告位", "X", "买广告送会员"],
];

/** The fee as a card shows it: "免费" for "0", else the fee followed by "/年". */
export function feeText(fee: string | null): string {
  return fee === "0" ? "免费" : `${fee ?? ""}/年`;
}

/** Two cards fill the design width at 330 each; more share it, so that the row never scrolls. */
export function cardWidth(count: number): number {
  return count <= 2 ? 330 : Math.floor((730 - 10 * count) / count);
}

/** Opens the contacts sheet; the view supplies it, tests record it. */
export type VipContactSheet = (contacts: readonly ContactLine[], st: _VipInfoPageState) => void;

export class _VipInfoPageState extends ScreenState {
  groups: GroupVipItem[] | null = [];
  selected = "";
  contacts: ContactLine[] = [];

  constructor(private readonly openSheet: VipContactSheet) {
    super();
  }

  /** The contacts and the groups; each shows the retry in its place when it failed. */
  readonly contactLoad = new ListLoad<ContactLine>(async () => contactLines(await get("common.php?action=linkcontent")) ?? [], this, (rows) => (this.contacts = rows));
  readonly groupLoad = new ListLoad<GroupVipItem>(async () => GroupVip.fromJson(await get("updatevip.php?action=getvipgroup")).result ?? [], this, (list) => {
    this.groups = list;
    const first = list[0];
    if (first) this.selected = first.groupid ?? "";
  });

  initState(): void {
    this.run(() => this._linkData(), "contacts");
    this.run(() => this._groupData(), "groups");
  }

  _linkData(): Promise<void> {
    return this.contactLoad.start();
  }

  _groupData(): Promise<void> {
    return this.groupLoad.start();
  }

  /** The retry in the place of the cards or the contacts. */
  retry<T>(load: ListLoad<T>): void {
    load.retry((p) => this.run(p, "retry"));
  }

  selectVip(group: GroupVipItem): void {
    this.setState(() => (this.selected = group.groupid ?? ""));
  }

  /** The colour of a table column: the ordinary column for group "6", the VIP column for "26". */
  columnColor(column: number): string | undefined {
    if (column === 1) return this.selected === "6" ? RED : "#000000";
    if (column === 2) return this.selected === "26" ? RED : "#000000";
    return undefined;
  }

  _showContact(): void {
    this.openSheet(this.contacts.slice(), this);
  }

  tapContact(line: ContactLine): void {
    tapContactLine(line);
  }

  copyContact(line: ContactLine): void {
    copyContactLine(line);
  }

  /** The back arrow closes the screen, or opens a fresh member centre when there is nothing beneath. */
  back(): void {
    if (!navigator.pop()) void resetToTabs(4);
  }
}

const openSheet: VipContactSheet = (contacts, st) => showContactSheet(contacts, st, { testId: "vip-contact-sheet", rowTestId: "vip-contact", bold: true });

function Table({ st }: { st: _VipInfoPageState }) {
  return (
    <div className="vip-table" data-testid="vip-table" style={{ width: w(720), minHeight: w(610), borderRadius: w(20), paddingBottom: w(20) }}>
      <img src="assets/images/viptitle.png" alt="会员权益对比" style={{ width: w(500), margin: `${w(20)}px 0` }} />
      <table className="vip-table__grid">
        <tbody>
          {VIP_TABLE.map((row, r) => (
            <tr key={r} style={{ height: w(80) }}>
              {row.map((cell, c) => (
                <td key={c} data-column={c} style={{ width: w(230), fontSize: s(30), color: st.columnColor(c) }}>
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export default function VipInfoPage() {
  const st = useScreenState(() => new _VipInfoPageState(openSheet));
  return (
    <div className="vip-page" data-screen="VipInfoPage">
      <div className="title-bar">
        <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={() => st.back()}>
          <ChevronLeft size={24} />
        </div>
        <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
          开通TavroVIP会员
        </div>
        <div className="title-bar__spacer" />
      </div>
      <div className="vip-page__body">
        <img className="vip-page__bar" src="assets/images/vipbar.png" alt="" style={{ width: w(750), height: w(220) }} />
        <div className="vip-cards" style={{ top: w(210) }}>
          {st.groupLoad.failed && <RetryBlock onRetry={() => st.retry(st.groupLoad)} testId="vip-groups-retry" />}
          {(st.groups ?? []).map((g, i, all) => {
            const on = g.groupid !== null && g.groupid === st.selected;
            return (
              <div
                key={`${g.groupid ?? ""}-${i}`}
                className="vip-card"
                role="button"
                aria-pressed={on}
                data-testid="vip-card"
                onClick={() => st.selectVip(g)}
                style={{
                  width: w(cardWidth(all.length)),
                  height: w(200),
                  borderRadius: w(20),
                  borderWidth: w(2),
                  background: on ? "#FDF2E6" : "#FFFFFF",
                  borderColor: on ? "#F2C476" : "#E7E7E7",
                }}
              >
                <span className="vip-card__name" style={{ fontSize: s(32) }}>
                  {g.groupname ?? ""}
                </span>
                <span className="vip-card__fee" style={{ fontSize: s(36), marginTop: w(16), color: ORANGE }}>
                  {feeText(g.fee)}
                </span>
              </div>
            );
          })}
        </div>
        <div className="vip-list" style={{ top: w(460) }}>
          <Table st={st} />
          <div className="vip-contacts" style={{ marginTop: w(20) }}>
            <div className="vip-contacts__title" style={{ fontSize: s(30), padding: w(24) }}>
              联系方式
            </div>
            <div className="content-contacts__divider" />
            {st.contactLoad.failed && <RetryBlock onRetry={() => st.retry(st.contactLoad)} testId="vip-contacts-retry" />}
            {st.contacts.map((line, i) => (
              <ContactLineRow key={i} line={line} st={st} copyWidth={200} testId="vip-contact" />
            ))}
          </div>
          <div style={{ height: w(130) }} />
        </div>
        <div className="vip-page__bottom">
          <FoodButton label="联系客服" color={ORANGE} textColor="#FFFFFF" borderColor={ORANGE} margin={0} radius={0} fontsize={38} height={100} cb={() => st._showContact()} />
        </div>
      </div>
    </div>
  );
}
