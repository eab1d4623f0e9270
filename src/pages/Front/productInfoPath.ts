import { q } from "../../services/http";

/** The product id a product page was pushed with: "itemid" as text, or "" when it has none. */
export function productItemid(args: Readonly<Record<string, unknown>>): string {
  const v = args["itemid"];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** The product page's first request: the product itself. */
export function productInfoPath(itemid: string): string {
  return q`product.php?action=info&itemid=${itemid}`;
}
