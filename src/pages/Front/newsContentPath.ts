import { q, type QueryValue } from "../../services/http";

/** The article an article page was pushed with: "itemid" as text or number, null when it has none. */
export function newsItemid(args: Readonly<Record<string, unknown>>): QueryValue {
  const id = args["itemid"];
  return typeof id === "string" || typeof id === "number" ? id : null;
}

/** The article page's first request: the article with its related ones. */
export function newsArticlePath(itemid: QueryValue): string {
  return q`news.php?action=show&itemid=${itemid}`;
}
