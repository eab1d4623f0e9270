// "/contentPage": one text kept on the service (an agreement, a policy, a service description, the
// company's own pages) shown as HTML under the caller's title, with a "联系客服" button that opens
// the customer-service contacts, where a row calls its number or copies its text.

import type { RouteArguments } from "../../platform/context";
import { Globel } from "../../services/Globel";
import { get, q } from "../../services/http";
import { log } from "../../base/log";
import { ScreenState } from "../../services/ScreenState";
import { FoodButton } from "../../widget/FoodButton";
import { HtmlWidget } from "../../widget/HtmlWidget";
import { TitleBar } from "../../widget/ListViews";
import { useScreenState } from "../../widget/useScreenState";
import { contactLines, copyContactLine, showContactSheet, tapContactLine, type ContactLine } from "../../widget/serviceContacts";
import "./ContentPage.css";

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

  tapContact(line: ContactLine): void {
    tapContactLine(line);
  }

  copyContact(line: ContactLine): void {
    copyContactLine(line);
  }
}

const openContactSheet: ContactSheetOpener = (contacts, st) => showContactSheet(contacts, st, { testId: "content-contacts", rowTestId: "contact-line" });

export default function ContentPage({ arguments: args }: { arguments?: RouteArguments }) {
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
