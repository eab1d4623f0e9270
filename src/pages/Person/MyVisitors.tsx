// "/myVisitor": who visited the member's pages in the last month, three months or year, with the
// pages each of them viewed; a VIP member opens a visitor's contact details.

import type { ReactNode } from "react";
import { VisitorsModel, type VisitorsItemModel } from "../../model/VisitorsModel";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { h, s, w } from "../../services/ScreenAdapter";
import type { LoginRecord } from "../../services/UserServices";
import { Call } from "../../widget/Call";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { openRoute } from "../../widget/openRoute";
import { useScreenState } from "../../widget/useScreenState";
import { PagedListState, pageTimesTenFooter, recordOf, textOf } from "./inboxLists";
import { InboxBar, InboxList, ListFooter, TabStrip } from "./inboxViews";
import { themeNotice } from "./themeNotice";

/**
 * The value is sent unchanged as the request's time parameter and also serves as the tab key.
 */
export const VISITOR_PERIODS = [
  { value: "1", name: "最近一月" },
  { value: "2", name: "最近三月" },
  { value: "3", name: "最近一年" },
] as const;

/** What the contact sheet shows of a visitor. */
export interface VisitorContact {
  /**
   * Not empty when the sheet is reached through a row tap, since tapRow stops on an empty number.
   */
  mobile: string;
  truename: string;
  /**
   * An empty text leaves the WeChat line out of the sheet.
   */
  wxh: string;
}

/** Opens the contact sheet; the view hands in the real one. */
export type ContactSheet = (contact: VisitorContact, call: () => void) => void;

/**
 * Folds null and undefined into an empty text, so one comparison with "" covers a field that is
 * missing, null or blank.
 */
const text = (v: string | null | undefined) => v ?? "";

/**
 * Keeps the visitor list and its period, and decides what a tap on a visitor leads to. Paging,
 * retry and loading flags come from the base class; the sheet is handed in, so the state itself
 * draws nothing.
 */
export class _MyDailiState extends PagedListState<VisitorsItemModel> {
  readonly userInfo: LoginRecord | null;
  period = "1";

  /**
   * Without a second argument the contact sheet is a function that does nothing, so the state can
   * be built without a view. The page passes the real opener.
   */
  constructor(
    args?: Record<string, unknown>,
    private readonly contactSheet: ContactSheet = () => undefined,
  ) {
    super();
    this.userInfo = recordOf(args);
  }

  initState(): void {
    // The visitor request is started without waiting for the login check to finish.
    this.run(() => this._getUserinfo(), "login check");
    this.run(() => this._getData(), "visitors");
  }

  _getData() {
    return this._load();
  }

  /**
   * The period is read after the device id has arrived, so the path carries the value current at
   * that moment. Page 2 of the three-month tab asks for page=2 and time=2. The result may be null,
   * which the return type leaves to the base class to handle.
   */
  protected async fetchPage(page: number): Promise<VisitorsItemModel[] | null> {
    const deviceid = await storedDeviceId();
    const path = q`peason.php?action=visitors&page=${page}&username=${textOf(this.userInfo, "username")}&time=${this.period}&deviceid=${deviceid}`;
    log(path);
    return VisitorsModel.fromJson(await get(path)).result;
  }

  /** A period tab, the selected one included: page 1 of that period. */
  _subHeaderChange(value: string): void {
    log("visitor period", value);
    // The period changes inside the restart callback, so that the switch and the reload from the
    // first page belong to one operation.
    this.run(() => this.restart(() => (this.period = value)), "period");
  }

  /** A row with a mobile number: the VIP gate, then the contact sheet. */
  tapRow(row: VisitorsItemModel): void {
    // The card is clickable whether or not it has a number, so this check makes a tap on a visitor
    // without one do nothing. The card uses the same test to decide whether to show its contact
    // line.
    if (text(row.mobile) === "") return;
    this._showAlertDialog(row);
  }

  _showAlertDialog(row: VisitorsItemModel): void {
    // The member's own record is tested, not the visitor's. A vip value of "0" gets the notice,
    // while "1" goes on to the contact sheet.
    if (textOf(this.userInfo, "vip") === "0") {
      // "确定" opens the VIP page over the dialog, which stays open beneath it.
      this.run(
        themeNotice("VIP会员才能查看", (close) => close(), () => openRoute("/vip")),
        "vip dialog",
      );
      // Without this return the contact sheet would open along with the notice.
      return;
    }
    // The contact type takes plain texts, so nullable fields are turned into empty ones here,
    // once, before they reach the sheet.
    this._showContact(text(row.mobile), text(row.truename), text(row.wxh));
  }

  _showContact(mobile: string, truename: string, wxh: string): void {
    // The call is wrapped with the number already bound, so the sheet can start it without knowing
    // the state or the row.
    this.contactSheet({ mobile, truename, wxh }, () => this.call(mobile));
  }

  /** The sheet's telephone icon: the dialler, without a call log. */
  call(mobile: string): void {
    // The username passed along is that of the member viewing the list, while the number dialled
    // is the visitor's.
    this.run(
      Call.makePhoneCall(mobile, { isLogin: false, userInfo: this.userInfo, callusername: textOf(this.userInfo, "username") }),
      "call",
    );
  }

  get footer() {
    return pageTimesTenFooter(this.rows.length, this.page, this.hasMore);
  }
}

function PhoneIcon({ size }: { size: number }) {
  // The outline is drawn in a fixed box of 96 units, so the size alone scales it and the path
  // needs no change.
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true">
      <path
        d="M30 14 Q24 14 20 20 L16 26 Q12 34 18 46 Q30 70 52 80 Q64 86 72 80 L78 76 Q84 72 82 66 L76 56 Q73 51 67 53 L58 57 Q54 58 51 55 Q41 47 37 38 Q35 34 38 31 L43 25 Q46 20 42 16 Z"
        fill={Globel.themeColor}
      />
    </svg>
  );
}

function ContactSheetView({ contact, call }: { contact: VisitorContact; call: () => void }) {
  // The name and number are always drawn. The WeChat line depends on the text being non-empty,
  // which is why null has to be folded into "" before the contact gets here.
  return (
    <div className="visitor-sheet" data-testid="visitor-contact" style={{ fontSize: s(28) }}>
      <div className="visitor-sheet__title" style={{ fontSize: s(32) }}>
        联系方式
      </div>
      <div className="visitor-sheet__divider" />
      <div className="visitor-sheet__box">
        <span>{`${contact.truename}：${contact.mobile}`}</span>
        <span className="visitor-sheet__call" role="button" aria-label="拨打电话" tabIndex={0} onClick={call}>
          <PhoneIcon size={s(48)} />
        </span>
      </div>
      {contact.wxh !== "" && <div className="visitor-sheet__wx">{`微信号：${contact.wxh}`}</div>}
      <div className="visitor-sheet__tip" style={{ fontSize: s(26) }}>
        温馨提示：联系时请说是在Tavro上看到的，会有很多优惠哦
      </div>
    </div>
  );
}

const openContactSheet: ContactSheet = (contact, call) => {
  // The opener returns nothing, so its caller could not catch a failure. The rejection is
  // therefore logged here instead of being left unhandled.
  void showFloatingModalBottomSheet(null, () => <ContactSheetView contact={contact} call={call} />, "#FFFFFF").catch((e: unknown) => log("contact sheet failed", e));
};

/**
 * The label column has a fixed scaled width, so values start at the same position whatever the
 * length of the label.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="inbox-card__line" style={{ fontSize: s(28), marginTop: h(10) }}>
      <span className="inbox-card__label inbox-card__label--right" style={{ width: w(160) }}>
        {label}
      </span>
      <div className="inbox-card__value">{children}</div>
    </div>
  );
}

/**
 * The button role and the contact line appear just for a visitor with a number. A null page list
 * counts as empty and leaves the visited-pages line with its label alone. The inner entries are
 * keyed by index, as they are drawn straight from the row and hold no state.
 */
function VisitorCard({ row, onTap }: { row: VisitorsItemModel; onTap: () => void }) {
  return (
    <div className="inbox-card" data-testid="visitor-card" role={text(row.mobile) !== "" ? "button" : undefined} onClick={onTap} style={{ padding: `${h(24)}px ${w(30)}px`, marginBottom: h(16) }}>
      <div className="inbox-card__head">
        <span className="inbox-card__name" style={{ fontSize: s(30) }}>
          {text(row.truename)}
        </span>
        <span className="inbox-card__time" style={{ fontSize: s(24) }}>
          {text(row.visitor_time)}
        </span>
      </div>
      <Line label="公司：">{text(row.company)}</Line>
      <Line label="访问页面：">
        {(row.info ?? []).map((info, i) => (
          <div key={i} className="inbox-card__info" data-testid="visitor-info">
            <span>{text(info.title)}</span>
            <span className="inbox-card__count">{`${text(info.num)}次`}</span>
          </div>
        ))}
      </Line>
      <Line label="地区：">{text(row.area)}</Line>
      {text(row.mobile) !== "" && (
        <Line label="联系方式：">
          <span className="inbox-card__link">点击查看</span>
        </Line>
      )}
    </div>
  );
}

export default function MyVisitors({ arguments: args }: { arguments?: Record<string, unknown> }) {
  // This is where the state gets the real contact sheet; leaving the second argument out would
  // make a permitted tap open nothing.
  const st = useScreenState(() => new _MyDailiState(args, openContactSheet));
  return (
    <div className="inbox-screen" data-screen="myVisitor">
      <InboxBar title="我的访客" />
      <div className="inbox-screen__body">
        <TabStrip tabs={VISITOR_PERIODS.map((p) => ({ key: p.value, label: p.name }))} selected={st.period} onTap={(k) => st._subHeaderChange(k)} testId="visitor-periods" />
        <InboxList onEnd={() => st.onScrollEnd()} rowCount={st.rows.length} failed={st.failed} onRetry={() => st.retry()}>
          <div style={{ paddingTop: h(16) }}>
            {st.rows.map((row, i) => (
              <VisitorCard key={`${row.itemid ?? ""}-${i}`} row={row} onTap={() => st.tapRow(row)} />
            ))}
          </div>
          <ListFooter footer={st.footer} failed={st.pageFailed} onRetry={() => st.retry()} />
        </InboxList>
      </div>
    </div>
  );
}
