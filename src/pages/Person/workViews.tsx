// Views shared by the staff, contact and agent-demand screens: the title bar with its own back
// action and an optional add icon, the swipe list of cards, the labelled form row and the QR
// picture row.

import type { ReactNode } from "react";
import { navigator } from "../../platform/navigator";
import { log } from "../../base/log";
import { s, w } from "../../services/ScreenAdapter";
import { LoadFailed } from "../../widget/CenterLoading";
import { EmptyBlock } from "../../widget/EmptyBlock";
import { ChevronLeft } from "../../widget/ListViews";
import { StatusImageLoad } from "../../widget/StatusImage";
import { SwipeGroup, SwipeRow } from "../../widget/SwipeRows";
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

/**
 * The rows of the staff and contact lists: the retry line when the first load failed and nothing
 * shows, the empty block ("添加" runs `onAdd`, "返回" goes back) when there are no rows, else one
 * card a row with "编辑" and "删除" behind a swipe.
 */
export function WorkSwipeList<T>(props: {
  rows: T[];
  failed: boolean;
  onRetry: () => void;
  onAdd: () => void;
  rowKey: (row: T) => string | null;
  testId: string;
  onEdit: (row: T) => void;
  onDelete: (row: T) => void;
  card: (row: T) => ReactNode;
}) {
  const { rows, rowKey, testId, onEdit, onDelete, card } = props;
  if (rows.length === 0) return props.failed ? <LoadFailed onRetry={props.onRetry} /> : <EmptyBlock color="#E53935" onAdd={props.onAdd} onBack={() => navigator.pop()} />;
  return (
    <SwipeGroup>
      {rows.map((row, i) => (
        <div key={rowKey(row) ?? i} className="work-list__row" style={{ marginBottom: w(20) }} data-testid={testId}>
          <SwipeRow
            actions={[
              { key: "edit", text: "编辑", color: "#FF9800", width: 80, onClick: () => onEdit(row) },
              { key: "delete", text: "删除", color: "#FF0000", width: 80, onClick: () => onDelete(row) },
            ]}
          >
            <div onClick={() => log("tap row")}>{card(row)}</div>
          </SwipeRow>
        </div>
      ))}
    </SwipeGroup>
  );
}

/** A list row's card: one text line each; a null line is left out. */
export function WorkCard({ lines }: { lines: (string | null)[] }) {
  return (
    <div className="work-card" style={{ padding: w(30) }}>
      {lines.map((t, i) =>
        t === null ? null : (
          <div key={i} className="work-card__line" style={{ fontSize: s(28), marginTop: w(8) }}>
            {t}
          </div>
        ),
      )}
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
