// A record of the requests the service answered, so tests can check exactly what a screen sent.
// Secret values are masked before they are kept.

export interface LoggedRequest {
  method: string;
  /** Path with its query, secrets masked. */
  url: string;
  script: string;
  action: string;
  /** Query parameters in the order sent, secrets masked. */
  query: [string, string][];
  /** Form fields (multipart or urlencoded body) in the order sent, secrets masked. */
  fields: [string, string][];
  /** Names of the uploaded file fields. */
  files: string[];
}

const SECRET_KEY = /pass|pwd|code|yzm|captcha|secret|token|key|idcard|sfz|cardno/i;

/** Keys secret in one script only: the certifications' legal names and ID numbers. */
const SCRIPT_SECRET_KEYS: ReadonlyMap<string, ReadonlySet<string>> = new Map([["validate", new Set(["truename", "title", "idcard"])]]);

/** The script a request path names ("validate" for "/app_v1/validate.php?…"). */
function scriptOf(url: string): string | undefined {
  return /([A-Za-z0-9_]+)\.php$/.exec(url.split("?")[0] ?? "")?.[1];
}

export function isSecretKey(name: string, script?: string): boolean {
  return SECRET_KEY.test(name) || (script !== undefined && SCRIPT_SECRET_KEYS.get(script)?.has(name) === true);
}

export function maskValue(name: string, value: string, script?: string): string {
  return isSecretKey(name, script) && value !== "" ? "***" : value;
}

export function maskPairs(pairs: [string, string][], script?: string): [string, string][] {
  return pairs.map(([k, v]) => [k, maskValue(k, v, script)]);
}

/** Rewrites the query of a path so that secret values read "***". Bare keys stay bare. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const script = scriptOf(url);
  const parts = url.slice(q + 1).split("&").map((part) => {
    const eq = part.indexOf("=");
    if (eq < 0) return part;
    const name = safeDecode(part.slice(0, eq));
    return isSecretKey(name, script) && part.length > eq + 1 ? `${part.slice(0, eq)}=***` : part;
  });
  return `${url.slice(0, q)}?${parts.join("&")}`;
}

/** Splits a raw query into pairs in order, keeping bare keys as empty values. */
export function parseQuery(url: string): [string, string][] {
  const q = url.indexOf("?");
  if (q < 0) return [];
  return url
    .slice(q + 1)
    .split("&")
    .filter((p) => p !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? "" : part.slice(eq + 1);
      return [safeDecode(k), safeDecode(v)];
    });
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    return s;
  }
}

/** How many requests the log keeps (the newest), and how long a kept value may be. */
export const LOG_LIMIT = 2000;
export const VALUE_LIMIT = 2048;

const cut = (v: string) => (v.length > VALUE_LIMIT ? v.slice(0, VALUE_LIMIT) : v);
const cutPairs = (pairs: [string, string][]): [string, string][] => pairs.map(([k, v]) => [cut(k), cut(v)]);

export class RequestLog {
  private entries: LoggedRequest[] = [];
  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, url: cut(entry.url), query: cutPairs(entry.query), fields: cutPairs(entry.fields) });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }
  list(): LoggedRequest[] {
    return this.entries.slice();
  }
  reset(): void {
    this.entries = [];
  }
}
