// Views shared by the company-profile and certification screens: the title bar with its own back
// action and an optional red action, the notice strip, the chevron, the picture frame and the
// failed-load block.

import type { ReactNode } from "react";
import { showActionSheet } from "../../platform/dialogs";
import { Globel } from "../../services/Globel";
import { s, w } from "../../services/ScreenAdapter";
import { BackTitleBar } from "./titleBars";
import "../../widget/lists.css";
import { certUi } from "./certification";
import "./certification.css";

certUi.actionSheet = (actions) => showActionSheet(actions, "取消");

export interface CertBarProps {
  title: string;
  onBack: () => void;
  /** The red action at the trailing edge; none when undefined. */
  action?: string;
  onAction?: () => void;
  busy?: boolean;
}

/** A white title bar: back chevron (its own action), centred title and an optional red text action. */
export function CertBar({ title, onBack, action, onAction, busy = false }: CertBarProps) {
  return (
    <BackTitleBar title={title} onBack={onBack} barClass="cert-bar" titleClass="cert-bar__title">
      {action !== undefined && (
        <div
          className={busy ? "title-bar__action cert-bar__action cert-bar__action--busy" : "title-bar__action cert-bar__action"}
          role="button"
          tabIndex={0}
          aria-busy={busy}
          style={{ fontSize: s(30), padding: `0 ${w(30)}px` }}
          onClick={onAction}
        >
          {action}
        </div>
      )}
    </BackTitleBar>
  );
}

/** The notice strip of the certification pages. */
export function NoticeStrip({ text }: { text: string }) {
  return (
    <div className="cert-notice" style={{ fontSize: s(26), padding: `${w(20)}px ${w(30)}px` }} data-testid="cert-notice">
      {text}
    </div>
  );
}

export function ChevronRight({ size = 20, color = "#999" }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="cert-chevron">
      <path d="M8.6 5.4 10 4l8 8-8 8-1.4-1.4L15.2 12z" fill={color} />
    </svg>
  );
}

/** A picture frame of the certification pages; a tap opens its sheet on an unlocked page. */
export function PictureFrame({
  width,
  height,
  onTap,
  label,
  children,
}: {
  width: number;
  height: number;
  onTap?: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      className="cert-frame"
      role="button"
      aria-label={label}
      aria-disabled={onTap === undefined}
      tabIndex={0}
      style={{ width: w(width), height: w(height), margin: `${w(30)}px auto ${w(10)}px` }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

/** The grey "+" box of an empty licence frame. */
export function EmptyPicture({ width, height }: { width: number; height: number }) {
  return (
    <div className="cert-empty" style={{ width: w(width), height: w(height) }}>
      <svg width={w(120)} height={w(120)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#9E9E9E" />
      </svg>
    </div>
  );
}

export function Caption({ text }: { text: string }) {
  return (
    <div className="cert-caption" style={{ fontSize: s(28), padding: `${w(10)}px 0 ${w(20)}px` }}>
      {text}
    </div>
  );
}

export const themeColor = Globel.themeColor;
