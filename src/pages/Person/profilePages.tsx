// View pieces shared by the profile and settings screens: the title bar whose arrow returns to a
// fresh member centre, the labelled rows with their chevron, the grey band, and the sheet header.

import type { ReactNode } from "react";
import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import { BackTitleBar } from "./titleBars";
import { resetToTabs } from "../../platform/tabShell";
import "./profilePages.css";

/** A white title bar: the arrow clears the stack and opens the member centre; the title is centred. */
export function CentreTitleBar({ title }: { title: string }) {
  return (
    <BackTitleBar title={title} onBack={() => void resetToTabs(4)} />
  );
}

export function ChevronRight({ size }: { size: number }) {
  return (
    <svg className="profile-row__chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.5 4.5 16 12l-7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface ProfileRowProps {
  label: string;
  /** A red "*" after the label: a required field. */
  mark?: boolean;
  children?: ReactNode;
  /** The tap; a row without one shows no chevron. */
  onTap?: () => void;
  /** Whether the chevron shows (a row with a tap shows it unless told otherwise). */
  chevron?: boolean;
  divided?: boolean;
  testId?: string;
}

/** A row: the label at the left, the value at the right, then the chevron where the row reacts. */
export function ProfileRow({ label, mark = false, children, onTap, chevron, divided = true, testId }: ProfileRowProps) {
  const showChevron = chevron ?? onTap !== undefined;
  return (
    <div
      className={divided ? "profile-row profile-row--divided" : "profile-row"}
      data-testid={testId}
      role={onTap ? "button" : undefined}
      aria-label={label}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ minHeight: w(100), padding: `0 ${w(30)}px`, fontSize: s(30) }}
    >
      <span className="profile-row__label">
        {label}
        {mark && <span className="profile-row__mark">*</span>}
      </span>
      <span className="profile-row__value">{children}</span>
      {showChevron ? <ChevronRight size={s(36)} /> : <span className="profile-row__no-chevron" style={{ width: s(36) }} />}
    </div>
  );
}

/** The grey band between groups of rows. */
export function GreyBand({ height = 20 }: { height?: number }) {
  return <div className="profile-band" style={{ height: w(height) }} />;
}

/** The header band of the picker sheets: "取消" at the left, the title, "保存" in the theme colour. */
export function SheetHeader({ title, onCancel, onSave }: { title: string; onCancel: () => void; onSave: () => void }) {
  return (
    <div className="profile-sheet__header" style={{ height: w(100), fontSize: s(30), padding: `0 ${w(30)}px` }}>
      <span className="profile-sheet__cancel" role="button" tabIndex={0} onClick={onCancel}>
        取消
      </span>
      <span className="profile-sheet__title">{title}</span>
      <span className="profile-sheet__save" role="button" tabIndex={0} style={{ color: Globel.themeColor }} onClick={onSave}>
        保存
      </span>
    </div>
  );
}
