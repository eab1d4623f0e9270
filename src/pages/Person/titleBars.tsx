// The white title bar of the member forms: the back chevron with the screen's own back action, the
// centred title, and whatever the screen puts at the trailing edge.

import type { ReactNode } from "react";
import { s } from "../../services/ScreenAdapter";
import { ChevronLeft } from "../../widget/ListViews";

export interface BackTitleBarProps {
  title: ReactNode;
  onBack: () => void;
  /** An extra class of the bar, and of its title. */
  barClass?: string;
  titleClass?: string;
  /** After the spacer, at the trailing edge. */
  children?: ReactNode;
}

/** Back chevron, centred title (font 34), spacer, then the children. */
export function BackTitleBar({ title, onBack, barClass, titleClass, children }: BackTitleBarProps) {
  return (
    <div className={barClass ? `title-bar ${barClass}` : "title-bar"}>
      <div className="title-bar__back" role="button" aria-label="返回" tabIndex={0} onClick={onBack}>
        <ChevronLeft size={24} />
      </div>
      <div className={titleClass ? `title-bar__title ${titleClass}` : "title-bar__title"} style={{ fontSize: s(34) }} role="heading" aria-level={1}>
        {title}
      </div>
      <div className="title-bar__spacer" />
      {children}
    </div>
  );
}
