import { q } from "../../../services/http";

/** The keyword the results page was pushed with; "" when it has none. */
export function searchKeyword(args: Readonly<Record<string, unknown>>): string {
  const kw = args["keyword"];
  return typeof kw === "string" ? kw : "";
}

/** A page of the product results for a keyword. */
export function productResultsPath(page: number, kw: string): string {
  return q`product.php?action=new&page=${page}&kw=${kw}`;
}
