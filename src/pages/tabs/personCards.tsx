// The member centre's notice box and its entry cards (an icon with its badge over a label, per cell).

import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import { FoodButton } from "../../widget/FoodButton";
import type { Notice } from "./personRecord";

export function NoticeBox({ notice }: { notice: Notice }) {
  return (
    <div className="person-page__notice" data-testid={`notice-${notice.kind}`} style={{ margin: w(10), padding: w(10), borderWidth: w(2) }}>
      <div className="person-page__notice-text" style={{ fontSize: s(30) }}>
        <img src="assets/images/alert1.png" alt="" style={{ width: s(35), height: s(35), marginRight: w(6), verticalAlign: "middle" }} />
        {notice.text}
      </div>
      {notice.button && (
        <div style={{ marginLeft: w(50), marginTop: w(10) }}>
          <FoodButton label={notice.button.label} color={Globel.secondThemeColor} borderColor={Globel.secondThemeColor} width={180} height={60} cb={notice.button.onTap} />
        </div>
      )}
    </div>
  );
}

export interface Cell {
  label: string;
  icon?: string;
  iconWidth?: number;
  labelSize?: number;
  /** Logical pixels; the others share the rest. */
  width?: number;
  badge?: string | null;
  onTap?: () => void;
}

export function Card({ title, cells }: { title: string; cells: Cell[] }) {
  return (
    <div className="person-page__card" style={{ margin: w(13), padding: w(8), borderRadius: w(20) }}>
      <div className="person-page__card-title" style={{ fontSize: s(33), padding: `${w(12)}px ${w(10)}px` }}>
        {title}
      </div>
      <div className="person-page__divider" style={{ height: w(2) }} />
      <div className="person-page__cells">
        {cells.map((c, i) => (
          <div
            key={c.label || `empty-${i}`}
            className="person-page__cell"
            role={c.onTap ? "button" : undefined}
            tabIndex={c.onTap ? 0 : undefined}
            data-testid={c.label ? `entry-${c.label}` : undefined}
            style={c.width !== undefined ? { flex: `0 0 ${c.width}px`, padding: `${w(16)}px 0` } : { padding: `${w(16)}px 0` }}
            onClick={c.onTap}
          >
            {c.icon && (
              <span className="person-page__cell-icon" style={{ height: w(110) }}>
                <img src={c.icon} alt="" style={{ width: w(c.iconWidth ?? 95) }} />
                {c.badge && (
                  <span className="person-page__badge" data-testid="unread-badge" style={{ minWidth: w(50), height: w(50), borderRadius: w(25), fontSize: s(25) }}>
                    {c.badge}
                  </span>
                )}
              </span>
            )}
            {c.label && (
              <span className="person-page__cell-label" style={{ fontSize: s(c.labelSize ?? 25) }}>
                {c.label}
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
