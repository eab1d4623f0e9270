// The customer-service contacts ("common.php?action=linkcontent"): the rows, what a tap on a row or
// on its "点击复制" does, and the floating sheet "联系方式" that lists them. The content page, the
// VIP offer and the points ledger open the same sheet.

import { useSyncExternalStore } from "react";
import { ClipboardTool } from "../services/ClipboardTool";
import { Globel } from "../services/Globel";
import { log } from "../base/log";
import { isRecord } from "../model/record";
import { s, w } from "../services/ScreenAdapter";
import type { ScreenState } from "../services/ScreenState";
import { Call } from "./Call";
import { showFloatingModalBottomSheet } from "./floating_modal";
import { FoodButton } from "./FoodButton";
import "./serviceContacts.css";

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

/** A tap on a row: calls its number (the number alone, so no call is logged) when it has one, else copies its text, else nothing. */
export function tapContactLine(line: ContactLine): void {
  if (present(line.mobile)) Call.makePhoneCall(line.mobile).catch((e: unknown) => log("call failed", e));
  else if (present(line.copy)) ClipboardTool.setDataToast(line.copy);
}

/** "点击复制": copies the row's text, also on a row with a number. */
export function copyContactLine(line: ContactLine): void {
  if (present(line.copy)) ClipboardTool.setDataToast(line.copy);
}

/** What a screen gives a row: its taps go to the screen's state, which hands them to the two above. */
export interface ContactTaps {
  tapContact(line: ContactLine): void;
  copyContact(line: ContactLine): void;
}

/** One contact row and the divider under it; `copyWidth` is the "点击复制" width in design pixels. */
export function ContactLineRow({ line, st, copyWidth, testId }: { line: ContactLine; st: ContactTaps; copyWidth: number; testId: string }) {
  return (
    <>
      <div className="content-contacts__row" role="button" data-testid={testId} style={{ padding: `${w(20)}px ${w(30)}px` }} onClick={() => st.tapContact(line)}>
        <span className="content-contacts__value" style={{ width: w(400), height: w(45), lineHeight: `${w(45)}px`, fontSize: s(28) }}>
          {line.value}
        </span>
        {present(line.mobile) && <img className="content-contacts__call" src="assets/images/call.png" alt="拨打电话" style={{ width: w(45), height: w(45) }} />}
        {present(line.copy) && (
          <span className="content-contacts__copy" onClick={(e) => e.stopPropagation()}>
            <FoodButton label="点击复制" color={Globel.themeColor} textColor="#FFFFFF" width={copyWidth} height={50} cb={() => st.copyContact(line)} />
          </span>
        )}
      </div>
      <div className="content-contacts__divider" />
    </>
  );
}

export interface ContactSheetLook {
  /** The sheet's test id, and its rows'. */
  testId: string;
  rowTestId: string;
  /** "联系方式" in bold (weight 700) rather than semi-bold. */
  bold?: boolean;
}

function ContactSheet({ contacts, st, look }: { contacts: readonly ContactLine[]; st: ContactTaps; look: ContactSheetLook }) {
  return (
    <div className="content-contacts" role="dialog" aria-label="联系方式" data-testid={look.testId}>
      <div className="content-contacts__title" style={{ fontSize: s(30), padding: w(24), fontWeight: look.bold === true ? 700 : undefined }}>
        联系方式
      </div>
      <div className="content-contacts__divider" />
      {contacts.map((line, i) => (
        <ContactLineRow key={i} line={line} st={st} copyWidth={150} testId={look.rowTestId} />
      ))}
    </div>
  );
}

/** A sheet that follows its screen: the rows loaded so far, and more as they arrive. */
function LiveContactSheet({ screen, rows, st, look }: { screen: ScreenState; rows: () => readonly ContactLine[]; st: ContactTaps; look: ContactSheetLook }) {
  useSyncExternalStore(screen._subscribe, screen._getVersion);
  return <ContactSheet contacts={rows()} st={st} look={look} />;
}

/** Opens the sheet with the rows given: the list held when it opens. */
export function showContactSheet(contacts: readonly ContactLine[], st: ContactTaps, look: ContactSheetLook): void {
  void showFloatingModalBottomSheet(null, () => <ContactSheet contacts={contacts} st={st} look={look} />, "#FFFFFF");
}

/** Opens the sheet over the screen's rows, redrawn as the screen's contacts arrive. */
export function showLiveContactSheet(screen: ScreenState, rows: () => readonly ContactLine[], st: ContactTaps, look: ContactSheetLook): void {
  void showFloatingModalBottomSheet(null, () => <LiveContactSheet screen={screen} rows={rows} st={st} look={look} />, "#FFFFFF");
}
