// Views shared by the staff, contact and agent-demand screens: the title bar with its own back
// action and an optional add icon, the labelled form row and the QR picture row.

import type { ReactNode } from "react";
import { s, w } from "../../services/ScreenAdapter";
import { ChevronLeft } from "../../widget/ListViews";
import { StatusImageLoad } from "../../widget/StatusImage";
import "./work.css";

/** A white title bar: a back chevron running `onBack`, the centred title and an optional add icon. */
export function WorkBar({ title, onBack, onAdd, action }: { title: string; onBack: () => void; onAdd?: () => void; action?: ReactNode }) {
  return (
    <div className="title-bar work-bar">
      <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={onBack}>
        <ChevronLeft size={24} />
      </div>
      <div className="title-bar__title" style={{ fontSize: s(34) }} role="heading" aria-level={1}>
        {title}
      </div>
      <div className="title-bar__spacer" />
      {onAdd && (
        <div className="title-bar__action work-bar__add" role="button" aria-label="添加" tabIndex={0} onClick={onAdd} style={{ marginRight: w(20) }}>
          <img src="assets/images/add1.png" alt="" style={{ width: w(44), height: w(44) }} />
        </div>
      )}
      {action}
    </div>
  );
}

/** One labelled row of the forms: label (with a red "*" when required), then the input. */
export function WorkRow({ label, mark = false, children, onTap, testId }: { label: string; mark?: boolean; children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div
      className={onTap ? "work-row work-row--tap" : "work-row"}
      style={{ minHeight: w(100), padding: `${w(10)}px ${w(30)}px` }}
      onClick={onTap}
      role={onTap ? "button" : undefined}
      data-testid={testId}
    >
      <span className="work-row__label" style={{ width: w(190), fontSize: s(28) }}>
        {label}
        {mark && <span className="work-row__mark">*</span>}
      </span>
      <div className="work-row__input" style={{ fontSize: s(28) }}>
        {children}
      </div>
    </div>
  );
}

/** A single-line text field of a form row. */
export function WorkInput(props: { hint: string; value: string; onChange: (v: string) => void; type?: string; autoComplete?: string; inputMode?: "tel" | "text"; name?: string }) {
  return (
    <input
      className="work-input"
      type={props.type ?? "text"}
      name={props.name}
      placeholder={props.hint}
      aria-label={props.hint}
      value={props.value}
      autoComplete={props.autoComplete ?? "off"}
      inputMode={props.inputMode}
      onChange={(e) => props.onChange(e.target.value)}
      style={{ fontSize: s(28) }}
    />
  );
}

/** The QR picture cell: the add picture while there is no address, else the picture itself. */
export function QrCell({ address, size = 100 }: { address: string | null; size?: number }) {
  return address === null ? (
    <img className="work-qr" src="assets/images/add2.png" alt="添加二维码" style={{ width: w(size), height: w(size) }} data-testid="qr-add" />
  ) : (
    <span className="work-qr" data-testid="qr-picture" data-src={address}>
      <StatusImageLoad image={address} width={w(size)} height={w(size)} />
    </span>
  );
}
