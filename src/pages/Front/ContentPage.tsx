// "/contentPage": one text kept on the service (an agreement, a policy, a service description, the
// company's own pages) shown as HTML under the caller's title, with a "联系客服" button that opens
// the customer-service contacts, where a row calls its number or copies its text.

import { isRecord } from "../../model/record";
import type { RouteArguments } from "../../routers/entries";
import { Globel } from "../../services/Globel";
import { ClipboardTool } from "../../services/ClipboardTool";
import { get, q } from "../../services/http";
import { log } from "../../services/log";
import { s, w } from "../../services/ScreenAdapter";
import { ScreenState } from "../../services/ScreenState";
import { Call } from "../../widget/Call";
import { showFloatingModalBottomSheet } from "../../widget/floating_modal";
import { FoodButton } from "../../widget/FoodButton";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import "./ContentPage.css";

/** One customer-service contact: the text shown, a number to call and a text to copy (each may be missing). */
export interface ContactLine {
  value: string;
  mobile: string | null;
  copy: string | null;
}

const present = (v: string | null): v is string => v !== null && v !== "";

function textOf(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** The contact rows of a contacts reply: a bare array of objects; anything else gives none. */
export function contactLines(reply: unknown): ContactLine[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter(isRecord)
    .map((row) => ({ value: textOf(row["value"]) ?? "", mobile: textOf(row["mobile"]), copy: textOf(row["copy"]) }));
}

/** The HTML of a content reply: the first element of a bare array, when it is text. */
export function contentHtml(reply: unknown): string | null {
  if (!Array.isArray(reply) || typeof reply[0] !== "string") return null;
  return reply[0];
}

/** Opens the contact sheet; the view supplies it, tests record it. */
export type ContactSheetOpener = (contacts: readonly ContactLine[], st: _ContentPageState) => void;

const text = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

export class _ContentPageState extends ScreenState {
  /** Sent with the contacts request; nothing sets it. */
  username = "";
  content = "";
  contacts: ContactLine[] = [];
  readonly title: string;
  readonly data: string;

  constructor(
    args: RouteArguments,
    private readonly openSheet: ContactSheetOpener,
  ) {
    super();
    this.title = text(args["title"]);
    this.data = text(args["data"]);
  }

  initState(): void {
    this.run(() => this._getLinkData(), "contacts");
    this.run(() => this._getData(), "content");
  }

  async _getLinkData(): Promise<void> {
    const rows = contactLines(await get(q`common.php?action=linkcontent&username=${this.username}`));
    if (!this.mounted || rows === null) return;
    this.setState(() => (this.contacts = rows));
  }

  async _getData(): Promise<void> {
    const path = q`common.php?action=content&data=${this.data}`;
    log(path);
    const html = contentHtml(await get(path));
    if (!this.mounted || html === null) return;
    this.setState(() => (this.content = html));
  }

  /** "联系客服": the sheet with the rows held at this moment. */
  showContacts(): void {
    this.openSheet(this.contacts.slice(), this);
  }

  /** A row: calls its number when it has one, else copies its text, else does nothing. */
  tapContact(line: ContactLine): void {
    if (present(line.mobile)) {
      Call.makePhoneCall(line.mobile).catch((e: unknown) => log("call failed", e));
    } else if (present(line.copy)) {
      ClipboardTool.setDataToast(line.copy);
    }
  }

  /** "点击复制": copies the row's text, also on a row with a number. */
  copyContact(line: ContactLine): void {
    if (present(line.copy)) ClipboardTool.setDataToast(line.copy);
  }
}

function ContactRow({ line, st }: { line: ContactLine; st: _ContentPageState }) {
  return (
    <>
      <div className="content-contacts__row" role="button" data-testid="contact-line" style={{ padding: `${w(20)}px ${w(30)}px` }} onClick={() => st.tapContact(line)}>
        <span className="content-contacts__value" style={{ width: w(400), height: w(45), lineHeight: `${w(45)}px`, fontSize: s(28) }}>
          {line.value}
        </span>
        {present(line.mobile) && (
          <img className="content-contacts__call" src="assets/images/call.png" alt="拨打电话" style={{ width: w(45), height: w(45) }} />
        )}
        {present(line.copy) && (
          <span className="content-contacts__copy" onClick={(e) => e.stopPropagation()}>
            <FoodButton label="点击复制" color={Globel.themeColor} textColor="#FFFFFF" width={150} height={50} cb={() => st.copyContact(line)} />
          </span>
        )}
      </div>
      <div className="content-contacts__divider" />
    </>
  );
}

export function ContactsSheet({ contacts, st }: { contacts: readonly ContactLine[]; st: _ContentPageState }) {
  return (
    <div className="content-contacts" data-testid="content-contacts">
      <div className="content-contacts__title" style={{ fontSize: s(30), padding: w(24) }}>
        联系方式
      </div>
      <div className="content-contacts__divider" />
      {contacts.map((line, i) => (
        <ContactRow key={i} line={line} st={st} />
      ))}
    </div>
  );
}

const openContactSheet: ContactSheetOpener = (contacts, st) => {
  void showFloatingModalBottomSheet(null, () => <ContactsSheet contacts={contacts} st={st} />, "#FFFFFF");
};

export function ContentPage({ arguments: args }: { arguments?: RouteArguments }) {
  const st = useScreenState(() => new _ContentPageState(args ?? {}, openContactSheet));
  return (
    <div className="content-page">
      <TitleBar title={st.title} fontSize={38} />
      <div className="content-page__body">
        <HtmlWidget html={st.content} />
      </div>
      <div className="content-page__bottom">
        <FoodButton label="联系客服" color={Globel.themeColor} textColor="#FFFFFF" height={120} cb={() => st.showContacts()} />
      </div>
    </div>
  );
}

export default ContentPage;
