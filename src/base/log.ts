// The diagnostic log. Secrets never reach it: query values, form fields and reply keys that name a
// password, a verification code, a key or an ID-card number are masked, and a login record in a
// reply is replaced by a marker.

const SECRET_NAME = /pass|pwd|code|yzm|captcha|secret|token|key|idcard|sfz|cardno/i;
const LOGIN_RECORD_KEYS = new Set(["userinfo", "userInfo", "user"]);
const MAX_ENTRIES = 500;
/**
 * The most text the log keeps, in characters: long reply bodies would otherwise fill the 500 lines
 * with up to a megabyte or two, which a session's heap would carry on growing into for laps.
 */
export const MAX_LOG_CHARS = 128 * 1024;
/** The most of one request or reply body a line keeps, in UTF-8 bytes. */
export const MAX_BODY_BYTES = 2048;

export const MASK = "***";

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Names secret in the requests and replies of one script only: the certifications' legal names and ID numbers. */
const SCRIPT_SECRET_NAMES: Record<string, ReadonlySet<string>> = { validate: new Set(["truename", "title", "idcard"]) };

/** The secret names of the script a URL addresses ("validate" for "…/validate.php?…"), if it has any. */
function scriptSecrets(url: string): ReadonlySet<string> | undefined {
  const script = /([A-Za-z0-9_]+)\.php$/.exec(url.split("?")[0] ?? "")?.[1];
  return script === undefined ? undefined : SCRIPT_SECRET_NAMES[script];
}

/** Masks the values of secret parameters in a URL's query. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const extra = scriptSecrets(url);
  const query = url
    .slice(q + 1)
    .split("&")
    .map((part) => {
      const eq = part.indexOf("=");
      if (eq < 0) return part;
      let name = part.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        /* keep the raw name */
      }
      return (isSecretName(name) || extra?.has(name) === true) && eq < part.length - 1 ? `${part.slice(0, eq)}=${MASK}` : part;
    })
    .join("&");
  return `${url.slice(0, q)}?${query}`;
}

/** A copy of a JSON value with secret keys masked and login records replaced. */
export function maskJson(value: unknown, extra?: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, extra));
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (LOGIN_RECORD_KEYS.has(k) && v && typeof v === "object") out[k] = "[login record]";
      else if ((isSecretName(k) || extra?.has(k) === true) && v !== "" && v !== null) out[k] = MASK;
      else out[k] = maskJson(v, extra);
    }
    return out;
  }
  return value;
}

/** Masks a reply body given as text: JSON is masked by key (and by the names secret in the script of `url`), other text is kept. */
export function maskBody(text: string, url?: string): string {
  try {
    return JSON.stringify(maskJson(JSON.parse(text), url === undefined ? undefined : scriptSecrets(url)));
  } catch {
    return text;
  }
}

/** UTF-8 length of one code point. */
function utf8Bytes(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * Keeps the first `max` UTF-8 bytes of a body, never splitting a character, and says how long the
 * whole body was. Mobile numbers are masked first, so a cut through one leaves no digits in clear.
 */
export function clipBody(text: string, max = MAX_BODY_BYTES): string {
  // Three bytes at most per UTF-16 unit: a text this short fits whatever it holds.
  if (text.length * 3 <= max) return text;
  const masked = maskMobiles(text);
  let bytes = 0;
  let end = -1;
  let index = 0;
  for (const ch of masked) {
    const n = utf8Bytes(ch.codePointAt(0) ?? 0);
    if (end < 0 && bytes + n > max) end = index;
    bytes += n;
    index += ch.length;
  }
  return end < 0 ? masked : `${masked.slice(0, end)}…[cut: first ${max} of ${bytes} bytes]`;
}

/** Masks form fields given as pairs. */
export function maskFields(fields: [string, string][]): [string, string][] {
  return fields.map(([k, v]) => [k, isSecretName(k) && v !== "" ? MASK : v]);
}

/** Lines in order; a line written by `logLater` is a function until it is made. */
const entries: (string | (() => string))[] = [];
/** Characters of the lines made so far. */
let chars = 0;

/** Drops the oldest lines beyond the log's limits. */
function trim(): void {
  while (entries.length > MAX_ENTRIES || (chars > MAX_LOG_CHARS && entries.length > 1)) {
    const dropped = entries.shift();
    if (typeof dropped === "string") chars -= dropped.length;
  }
}
/** The longest a line waits to be made while the browser stays busy (ms). */
const IDLE_TIMEOUT_MS = 2000;
/** Whether an idle period is asked for to make the waiting lines. */
let waiting = false;

/** Makes the lines written by `logLater` that are still functions, oldest first. */
function makeWaiting(): void {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    if (typeof entry === "string") continue;
    const line = entry();
    entries[i] = line;
    chars += line.length;
  }
  trim();
}

/** A mainland mobile number standing alone (not part of a longer run of digits). */
const MOBILE = /(?<!\d)1[3-9]\d{5}(\d{4})(?!\d)/g;

/** Shows mobile numbers by their last four digits only. */
export function maskMobiles(text: string): string {
  return text.replace(MOBILE, "*******$1");
}

function lineOf(parts: unknown[]): string {
  return maskMobiles(parts.map((p) => (typeof p === "string" ? p : safeStringify(p))).join(" "));
}

function push(entry: string | (() => string)): void {
  entries.push(entry);
  if (typeof entry === "string") chars += entry.length;
  trim();
}

/** Writes one line to the diagnostic log; mobile numbers keep only their last four digits. */
export function log(...parts: unknown[]): void {
  const line = lineOf(parts);
  push(line);
  if (import.meta.env?.DEV && import.meta.env.MODE !== "test") console.debug("[tavro]", line);
}

/**
 * Writes a line whose making costs (a reply body to mask and clip) in its place in the log, and
 * makes it when the browser has a moment to spare, or at once when the log is read; where the
 * browser offers no idle periods, at once. A line dropped as the oldest before then is never made.
 */
export function logLater(parts: () => unknown[]): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback;
  if (typeof idle !== "function") {
    log(...parts());
    return;
  }
  let line: string | null = null;
  push(() => (line ??= lineOf(parts())));
  if (waiting) return;
  waiting = true;
  idle(
    () => {
      waiting = false;
      makeWaiting();
    },
    { timeout: IDLE_TIMEOUT_MS },
  );
}

/** The latest log lines, oldest first. */
export function logEntries(): readonly string[] {
  makeWaiting();
  return entries as string[];
}

export function clearLog(): void {
  entries.length = 0;
  chars = 0;
}

function safeStringify(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(maskJson(v));
  } catch {
    return String(v);
  }
}
