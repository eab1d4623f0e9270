import { LoadingWidget } from "../../widget/LoadingWidget";
import { showMore } from "../../widget/refreshList";
import "../../widget/lists.css";

/** `_showMore` of the scroll-end lists: the loading indicator or "没有更多了" when (P − 1) × 20 = R. */
export function ShowMoreFooter({ page, rows, hasMore }: { page: number; rows: number; hasMore: boolean }) {
  const shown = showMore(page, rows, hasMore);
  if (shown === "loading") return <LoadingWidget />;
  if (shown === "noMore") return <div className="list-more">没有更多了</div>;
  return <div className="list-more" />;
}
