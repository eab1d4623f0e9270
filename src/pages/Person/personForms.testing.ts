// A recording transport for the unit tests of the member's forms: every request is kept with its
// method, query pairs and multipart fields in order, and answered from a table by "<script>.<action>".

import { configureHttp } from "../../services/http";

export interface SentRequest {
  method: string;
  /** The path after the API base, query included. */
  path: string;
  /** "<script>.<action>". */
  key: string;
  /** Query pairs in order; a bare key has the value null. */
  query: [string, string | null][];
  /** Multipart fields in order (files as their file names). */
  fields: [string, string][];
}

/** A reply: a value sent as JSON (a string is sent as it is), or a function that may throw or wait. */
export type FormReply = unknown | ((req: SentRequest) => unknown);

const BASE = "http://forms.test.invalid/app_v1/";

function queryPairs(path: string): [string, string | null][] {
  const at = path.indexOf("?");
  if (at < 0) return [];
  return path
    .slice(at + 1)
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      return eq < 0 ? [decodeURIComponent(part), null] : [decodeURIComponent(part.slice(0, eq)), decodeURIComponent(part.slice(eq + 1))];
    });
}

export interface RecordingHttp {
  sent: SentRequest[];
  of(key: string): SentRequest[];
  on(key: string, reply: FormReply): void;
}

/** Installs the recorder as the request layer's transport; an action without a reply fails like a lost network. */
export function recordHttp(replies: Record<string, FormReply> = {}): RecordingHttp {
  const table = new Map(Object.entries(replies));
  const sent: SentRequest[] = [];
  configureHttp({
    baseUrl: BASE,
    fetch: async (input, init) => {
      const path = input.slice(BASE.length);
      const query = queryPairs(path);
      const script = path.slice(0, path.indexOf(".php"));
      const action = query.find(([k]) => k === "action")?.[1] ?? "";
      const fields: [string, string][] = [];
      if (init?.body instanceof FormData) {
        for (const [k, v] of init.body.entries()) fields.push([k, typeof v === "string" ? v : v.name]);
      }
      const req: SentRequest = { method: init?.method ?? "GET", path, key: `${script}.${action}`, query, fields };
      sent.push(req);
      const reply = table.get(req.key);
      if (reply === undefined) throw new TypeError(`no reply for ${path}`);
      const body = typeof reply === "function" ? await (reply as (r: SentRequest) => unknown)(req) : reply;
      return new Response(typeof body === "string" ? body : JSON.stringify(body));
    },
  });
  return {
    sent,
    of: (key) => sent.filter((r) => r.key === key),
    on: (key, reply) => void table.set(key, reply),
  };
}

/** Fails the request like a service that cannot be reached. */
export const unreachable = (): never => {
  throw new TypeError("Failed to fetch");
};
