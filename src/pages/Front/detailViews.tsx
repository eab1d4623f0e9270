// Small views shared by the company and product pages: the tab slots of the company page, the
// back chevron, and the bottom bar's contact and agent buttons.

import { createContext, useContext, useEffect } from "react";
import type { ScrollController } from "../../services/ScrollController";
import { FoodButton } from "../../widget/FoodButton";
import type { DetailPageState } from "./detailShared";

/** The place of one tab in the page: its index and the inner scroll it may bind. */
export interface TabSlot {
  index: number;
  bindInner(controller: ScrollController | null): void;
}

export const TabSlotContext = createContext<TabSlot | null>(null);

/** Lets a tab drive its own scroll controller from the page's scroll while it is shown. */
export function useInnerScroll(controller: ScrollController | null): void {
  const slot = useContext(TabSlotContext);
  useEffect(() => {
    if (!slot || !controller) return;
    slot.bindInner(controller);
    return () => slot.bindInner(null);
  }, [slot, controller]);
}

export function BackChevron({ size, color = "#000" }: { size: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The bottom bar's contact button and "我要代理", each filling its part of the bar. */
export function ContactAndDailiButtons({ st, contactLabel, contactColor, dailiColor }: { st: DetailPageState; contactLabel: string; contactColor: string; dailiColor: string }) {
  return (
    <>
      <span className="detail-bottom__part">
        <FoodButton label={contactLabel} color={contactColor} borderColor={contactColor} cb={() => st.onContact()} />
      </span>
      <span className="detail-bottom__part">
        <FoodButton label="我要代理" color={dailiColor} borderColor={dailiColor} cb={() => st.onDaili()} />
      </span>
    </>
  );
}
