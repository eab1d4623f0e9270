// Replies asked for before the app's code has arrived. The entry sends the home tab's opening GETs
// (the same paths the screens ask for, none of them depending on the stored account) while the
// app's script is still on its way; the request layer hands each reply to the first GET of its
// path, once, instead of asking the service again. A reply not taken within EARLY_REPLY_TTL_MS is
// dropped, so a later load of the same path always goes to the service.
//
// Kept free of imports: the entry chunk carries it, ahead of everything else.

/** What the request layer needs of a reply: its status and its body as text. */
export interface EarlyReply {
  status: number;
  ok: boolean;
  text: string;
}

interface Pending {
  at: number;
  reply: Promise<EarlyReply>;
}

export const EARLY_REPLY_TTL_MS = 10_000;

const pending = new Map<string, Pending>();

const now = () => (typeof performance === "undefined" ? Date.now() : performance.now());

/** Sends a GET of each path now, under `baseUrl`; a failed send is kept as the failure it is. */
export function sendEarly(baseUrl: string, paths: readonly string[], fetchFn: typeof fetch = fetch): void {
  for (const path of paths) {
    if (pending.has(path)) continue;
    const reply = fetchFn(baseUrl + path).then(async (res) => ({ status: res.status, ok: res.ok, text: await res.text() }));
    // Nobody may ever take it: an unhandled failure must not surface on its own.
    reply.catch(() => undefined);
    pending.set(path, { at: now(), reply });
  }
}

/** The early reply for `path`, once; null when none was sent, it was taken already or it is too old. */
export function takeEarly(path: string): Promise<EarlyReply> | null {
  const found = pending.get(path);
  if (!found) return null;
  pending.delete(path);
  return now() - found.at <= EARLY_REPLY_TTL_MS ? found.reply : null;
}

/** The early reply for `path` without taking it, for a look ahead at what a screen will show; null when none is waiting. */
export function peekEarly(path: string): Promise<EarlyReply> | null {
  const found = pending.get(path);
  return found && now() - found.at <= EARLY_REPLY_TTL_MS ? found.reply : null;
}

/** Drops every early reply not taken yet: the screens that would have taken them are not coming. */
export function dropEarly(): void {
  pending.clear();
}
