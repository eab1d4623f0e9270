// The request layer. Every request is a fresh fetch to the API base URL followed by a path.
// Values put into a URL are encoded; a parameter without a value goes out as the bare key.

import { takeEarly } from "../base/earlyReplies";
import { Globel } from "./Globel";
import { clipBody, log, logLater, maskBody, maskFields, maskUrl } from "../base/log";

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue> | [string, QueryValue][];
export type FormFields = Record<string, QueryValue> | [string, QueryValue][];

export interface UploadFile {
  /** Field name; uploads send "file". */
  field?: string;
  blob: Blob;
  filename: string;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let baseUrl = Globel.API_BASE_URL;
let fetchFn: FetchFn = (input, init) => fetch(input, init);
/** Whether GETs may take a reply the entry asked for early (not once tests point the layer elsewhere). */
let useEarly = true;

/** Points the layer at another service or transport (tests only). */
export function configureHttp(opts: { baseUrl?: string; fetch?: FetchFn }): void {
  if (opts.baseUrl !== undefined) baseUrl = opts.baseUrl;
  if (opts.fetch !== undefined) fetchFn = opts.fetch;
  useEarly = false;
}

export function resetHttp(): void {
  baseUrl = Globel.API_BASE_URL;
  fetchFn = (input, init) => fetch(input, init);
  useEarly = true;
}

/** Thrown when the service answers with something that is not JSON. */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly body: string,
  ) {
    super(message);
    this.name = "ReplyError";
  }
}

/** Thrown when the service answers with an HTTP status outside 2xx: a failed request, never a refusal. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = "HttpStatusError";
  }
}

/** Encodes a value for a URL; null and undefined become the empty text. */
export function enc(v: QueryValue): string {
  return v === null || v === undefined ? "" : encodeURIComponent(String(v));
}

/**
 * Tag for request paths: literal parts stay as written, every interpolated value is encoded,
 * so an "&" or "=" in user input stays part of the value.
 */
export function q(strings: TemplateStringsArray, ...values: QueryValue[]): string {
  let out = strings[0] ?? "";
  values.forEach((v, i) => {
    out += enc(v) + (strings[i + 1] ?? "");
  });
  return out;
}

function pairs(params: QueryParams | FormFields): [string, QueryValue][] {
  return Array.isArray(params) ? params : Object.entries(params);
}

/** Builds a query from pairs in order; a null or undefined value gives the bare key. */
export function buildQuery(params: QueryParams): string {
  return pairs(params)
    .map(([k, v]) => (v === null || v === undefined ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${enc(v)}`))
    .join("&");
}

function withQuery(path: string, params: QueryParams): string {
  const query = buildQuery(params);
  if (query === "") return path;
  return path + (path.includes("?") ? "&" : "?") + query;
}

async function send(path: string, init?: RequestInit, fieldsForLog?: [string, string][]): Promise<unknown> {
  const url = baseUrl + path;
  log(init?.method ?? "GET", maskUrl(url), fieldsForLog ? clipBody(JSON.stringify(maskFields(fieldsForLog))) : "");
  const early = init === undefined && useEarly ? takeEarly(path) : null;
  const res = early ? await early : await fetchFn(url, init).then(async (r) => ({ status: r.status, ok: r.ok, text: await r.text() }));
  const text = res.text;
  logLater(() => ["reply", maskUrl(url), res.status, clipBody(maskBody(text, url))]);
  if (!res.ok) throw new HttpStatusError(res.status, maskUrl(url));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ReplyError(`reply of ${maskUrl(path)} is not JSON`, url, text);
  }
}

/** GET of a path whose values were appended by the caller (use `q` to build it). */
export function get(pathAndQuery: string): Promise<unknown> {
  return send(pathAndQuery);
}

/** GET with a query-parameter map added to the path. */
export function getWith(path: string, params: QueryParams): Promise<unknown> {
  return send(withQuery(path, params));
}

/** POST without a body; the fields travel as query parameters. */
export function postQuery(path: string, params: QueryParams): Promise<unknown> {
  return send(withQuery(path, params), { method: "POST" });
}

/** POST of a multipart form, fields in the order given; missing values go as empty fields. */
export function postForm(path: string, fields: FormFields, files: UploadFile[] = []): Promise<unknown> {
  const form = new FormData();
  const logged: [string, string][] = [];
  for (const [k, v] of pairs(fields)) {
    const value = v === null || v === undefined ? "" : String(v);
    form.append(k, value);
    logged.push([k, value]);
  }
  for (const f of files) {
    form.append(f.field ?? "file", f.blob, f.filename);
    logged.push([f.field ?? "file", `<file ${f.filename}>`]);
  }
  return send(path, { method: "POST", body: form }, logged);
}

/** Uploads one picture as the form field "file"; `params` are added to the query, encoded. */
export function upload(file: Blob, filename: string, params: QueryParams = []): Promise<unknown> {
  return postForm(withQuery("upload.php?action=webuploader", params), [], [{ field: "file", blob: file, filename }]);
}
