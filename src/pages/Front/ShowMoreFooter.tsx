import { PageFailedFooter } from "../../widget/CenterLoading";
import { LoadingWidget } from "../../widget/LoadingWidget";
import { showMore } from "../../widget/refreshList";
import "../../widget/lists.css";

/**
 * `_showMore` of the scroll-end lists: the loading indicator or "没有更多了" when (P − 1) × 20 = R;
 * after a failed page, the failure, whose tap asks for that page again.
 */
export function ShowMoreFooter({ page, rows, hasMore, failed = false, onRetry }: { page: number; rows: number; hasMore: boolean; failed?: boolean; onRetry?: () => void }) {
  if (failed) return <PageFailedFooter onRetry={onRetry} />;
  const shown = showMore(page, rows, hasMore);
  if (shown === "loading") return <LoadingWidget />;
  if (shown === "noMore") return <div className="list-more">没有更多了</div>;
  return <div className="list-more" />;
}
