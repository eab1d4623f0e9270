// The footer and the two pulls of the product and honour lists, which load page by page into a
// refresh list.

import type { LoadOutcome } from "../../services/Pager";
import { listTiming, type RefreshController } from "../../widget/refreshList";

/** Tells the footer how a page load ended. */
export function settleFooter(controller: RefreshController, outcome: LoadOutcome): void {
  if (outcome === "full") controller.finishLoad(false);
  else if (outcome === "short") controller.finishLoad(true);
  else if (outcome === "failed") controller.failLoad();
}

/** The pull from the top: the list's pause, then `restart` while the screen is still up. */
export async function pullRefresh(screen: { readonly mounted: boolean }, restart: () => Promise<void>): Promise<void> {
  await listTiming.wait(listTiming.delayMs);
  if (!screen.mounted) return;
  await restart();
}

/** The pull at the end: the footer loads, the pause, then `next` while more may follow, else the end text. */
export async function pullMore(screen: { readonly mounted: boolean }, controller: RefreshController, hasMore: () => boolean, next: () => Promise<void>): Promise<void> {
  controller.startLoad();
  await listTiming.wait(listTiming.delayMs);
  if (!screen.mounted) return;
  if (!hasMore()) {
    controller.finishLoad(true);
    return;
  }
  await next();
}
