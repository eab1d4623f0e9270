// The company page's opening requests, in one place for the page, its product tab and the route
// table, which sends them with the push.

import { q, type QueryValue } from "../../services/http";

/** The company a company page was pushed with: "username" as text, "" when it has none. */
export function companyUsername(args: Readonly<Record<string, unknown>>): string {
  const u = args["username"];
  return typeof u === "string" ? u : u == null ? "" : String(u);
}

/** The company's detail as a guest asks for it (the page's first try, before the login record is read). */
export function companyDetailPath(username: string): string {
  return q`company.php?action=detail&username=${username}`;
}

/** A page of the company's products in one of its own categories (0: all of them). */
export function companyProductsPath(username: string, page: number, mycatid: number): string {
  return q`product.php?action=new&page=${page}&username=${username}&mycatid=${mycatid}`;
}

/** The company's own product categories. */
export function companyTypesPath(username: string): string {
  return q`product.php?action=mytype&username=${username}`;
}

/** The staff contacts of a company (its own contact comes from the detail). */
export function companyContactsPath(username: QueryValue): string {
  return q`child.php?action=showcontact&username=${username}`;
}

/** What the company page and its first tab ask for first: the detail, the product tab's first page and categories, the contacts. */
export function companyOpeningPaths(username: string): string[] {
  return [companyDetailPath(username), companyProductsPath(username, 1, 0), companyTypesPath(username), companyContactsPath(username)];
}
