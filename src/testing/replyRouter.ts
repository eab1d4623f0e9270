// A stand-in transport for unit tests of state objects where the exact requests are the point:
// replies are chosen by "<script>.<action>", every URL is recorded, and a reply may be held back.

import { configureHttp } from "../services/http";

export type Reply = unknown | ((url: URL) => unknown | Promise<unknown>);

export interface ReplyRouter {
  /** Every request path after the API base ("company.php?action=detail&username=…"), in order. */
  urls: string[];
  /** The paths of one action. */
  of(scriptAction: string): string[];
  /** Sets the reply of an action; a function may throw (a failed request) or return a promise. */
  on(scriptAction: string, reply: Reply): void;
}

const BASE = "http://test.invalid/app_v1/";

/** Installs the router as the request layer's transport. Unknown actions fail like a lost network. */
export function installReplyRouter(replies: Record<string, Reply> = {}): ReplyRouter {
  const table = new Map(Object.entries(replies));
  const urls: string[] = [];
  const keyOf = (u: URL) => `${u.pathname.replace(/^.*\//, "").replace(/\.php$/, "")}.${u.searchParams.get("action") ?? ""}`;
  configureHttp({
    baseUrl: BASE,
    fetch: async (input) => {
      const path = input.slice(BASE.length);
      urls.push(path);
      const url = new URL(input);
      const reply = table.get(keyOf(url));
      if (reply === undefined) throw new TypeError(`no reply for ${path}`);
      const body = typeof reply === "function" ? await (reply as (u: URL) => unknown)(url) : reply;
      return new Response(typeof body === "string" ? body : JSON.stringify(body));
    },
  });
  return {
    urls,
    of: (key) => urls.filter((p) => keyOf(new URL(BASE + p)) === key),
    on: (key, reply) => void table.set(key, reply),
  };
}

/** A promise with its resolver, to hold a reply back until a test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
