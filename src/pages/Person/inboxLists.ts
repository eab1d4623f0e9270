// What the member's message, visitor and favourite lists share, without React: the paged list
// state over `Pager` (ten rows make a full page, a reply to a request made before a tab switch is
// dropped, a failed page restores ready), the retry of a first page that failed, the login check,
// the delete of one row (busy per row while out, removed on the number 1), and the footers.

import { platform } from "../../platform";
import { isRecord } from "../../services/reply";
import { postForm } from "../../services/http";
import { sendSave } from "../../services/saveRequest";
import { log } from "../../base/log";
import type { LoadOutcome } from "../../services/Pager";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { Globel } from "../../services/Globel";
import { openRoute } from "../../widget/openRoute";
import { FIRST_PAGE, ScrollEndListState } from "../Front/listStates";
import { themeNotice } from "./themeNotice";

/** A page of this many rows or more is full: another may follow. */
export const FULL_PAGE = 10;

/** The login record of an argument map's "userInfo"; null when there is none or it is not a map. */
export function recordOf(args: Record<string, unknown> | undefined): LoginRecord | null {
  const v = args?.["userInfo"];
  return isRecord(v) ? v : null;
}

/** A record value as the text sent; nothing for a missing one. */
export function textOf(record: LoginRecord | null, key: string): string {
  const v = record?.[key];
  return v === undefined || v === null ? "" : String(v);
}

/** The "userid" a list hands to the page it opens: the record's, or the number 0 without a record. */
export function useridFor(record: LoginRecord | null): unknown {
  return record ? (record["userid"] ?? null) : 0;
}

/** The picture of the empty message lists, on the service. */
export const EMPTY_PICTURE = `${Globel.API_BASE_URL}images/person/empty.png`;

/** What the footer under a list shows. */
export type Footer = "none" | "loading" | "noMore" | "blank";

/** Visitors: with n rows, page number p × 10 against n. */
export function pageTimesTenFooter(n: number, page: number, hasMore: boolean): Footer {
  if (n === 0) return "none";
  if (hasMore) return n === page * 10 ? "loading" : "none";
  return page * 10 < n ? "none" : "noMore";
}

/** The inbox and the inquiry centre: c message rows against 6 × (p − 1); `anyRows` counts every list. */
export function sixFooter(messageRows: number, page: number, hasMore: boolean, anyRows: boolean): Footer {
  if (!anyRows) return "none";
  if (messageRows === 6 * (page - 1)) return hasMore ? "loading" : "noMore";
  return "blank";
}

/** The system messages: an empty line under rows, never an indicator or an end text. */
export function blankFooter(n: number): Footer {
  return n === 0 ? "none" : "blank";
}

/** The favourites: n rows against (p − 1) × 10. */
export function pageMinusOneFooter(n: number, page: number, hasMore: boolean): Footer {
  if (n === 0) return "none";
  if (n !== (page - 1) * 10) return "none";
  return hasMore ? "loading" : "noMore";
}

/** The delete of a site message row (message lists): logs the path, then answers the request to send. */
export function messageDelete(userInfo: LoginRecord | null, itemid: string | null): () => Promise<unknown> {
  const path = "message.php?action=delete";
  log(path);
  return () => postForm(path, [["username", textOf(userInfo, "username")], ["itemid", itemid ?? ""]]);
}

/** The two-button confirmation of these pages; true for "确定". A tap beside it does nothing. */
export async function confirmDialog(content: string): Promise<boolean> {
  const result = await themeNotice(content, (close) => close(false), (close) => close(true));
  return result === true;
}

/**
 * A list that loads page by page at the end of its scroll: the shared scroll-end list, without
 * filters. Subclasses give the request; `_load` is their `_getData`. A tab switch is `restart`,
 * which drops the replies still out.
 */
export abstract class PagedListState<T> extends ScrollEndListState<T> {
  protected readonly fullAt = FULL_PAGE;
  /** Rows whose delete is out; a second "确定" on one of them sends nothing. */
  readonly deleting = new Set<T>();

  /** Loads the next page while ready and has-more; the ready flag clears with a redraw first. */
  protected _load(): Promise<LoadOutcome> {
    return this.loadNext();
  }

  /** Back to page 1 with the rows emptied and more expected, and page 1 loaded. */
  protected async restart(change?: () => void): Promise<LoadOutcome> {
    this.failedLoads.clear(FIRST_PAGE);
    this.pageFailed = false;
    change?.();
    const outcome = await this.pager.reset();
    if (outcome === "failed" && this.mounted && this.pager.rows.length === 0) this.failFirstPage();
    return outcome;
  }

  /** The sign-in check: "/login" over the page when nobody is signed in. */
  async _getUserinfo(): Promise<boolean> {
    const signedIn = await UserServices.getUserLoginState();
    if (!this.mounted) return signedIn;
    if (!signedIn) openRoute("/login");
    return signedIn;
  }

  /**
   * Deletes one row: nothing while that row's delete is out. On "status" the number 1 the reply's
   * "message" shows and exactly that row leaves the list; otherwise only the message shows. A
   * failed request shows the network toast and leaves the row where it was.
   */
  protected async deleteRow(row: T, send: () => Promise<unknown>): Promise<void> {
    if (this.deleting.has(row)) return;
    this.deleting.add(row);
    this.setState();
    let sent: { reply: unknown } | null;
    try {
      sent = await sendSave(this, `${this.constructor.name} delete`, send);
    } finally {
      this.deleting.delete(row);
      if (this.mounted) this.setState();
    }
    if (!sent) return;
    const reply = sent.reply;
    log("delete reply", JSON.stringify(reply));
    if (!this.mounted) return;
    const message = isRecord(reply) ? reply["message"] : undefined;
    if (typeof message === "string" || typeof message === "number") platform.toast.show(String(message), "short");
    if (isRecord(reply) && reply["status"] === 1) {
      this.setState(() => (this.pager.rows = this.pager.rows.filter((r) => r !== row)));
    }
  }

  /** "删除" of a row: the confirmation, then the delete on "确定". */
  _showDelAlertDialog(row: T): void {
    this.run(async () => {
      if (await confirmDialog("您确定要删除吗?")) await this.doDelete(row);
    }, "delete");
  }

  /** The delete request of one row; lists without deletes keep this. */
  protected doDelete(row: T): Promise<void> {
    void row;
    return Promise.resolve();
  }
}
