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

/** Drops every early reply not taken yet (and forgets the pictures asked for): the screens that would have taken them are not coming. */
export function dropEarly(): void {
  pending.clear();
  askedPictures.clear();
}

// Pictures asked for early: once an early reply is in, the pictures the first screen will draw from
// it are asked for at once, through the browser's own image loading (and the image cache's service
// worker, where it runs), so that the screen's image elements find them loaded or on their way.

/** Addresses asked for already. */
const askedPictures = new Set<string>();
/** Image loads under way, held until they end. */
const loading = new Set<HTMLImageElement>();

/** The picture's address made absolute against `base`; null for anything but an http(s) address. */
function pictureKey(address: string | null | undefined, base: string): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Asks the browser for a picture, as an image element of the page would, ahead of the others;
 * settles once the picture is in or has failed.
 */
export function askPicture(url: string): Promise<void> {
  const img = new Image();
  img.fetchPriority = "high";
  img.decoding = "async";
  return new Promise((settle) => {
    const done = () => {
      loading.delete(img);
      settle();
    };
    img.onload = done;
    img.onerror = done;
    loading.add(img);
    img.src = url;
  });
}

/**
 * Once the early reply of `path` is in, and `after` has settled where one is given, asks for the
 * pictures `pick` finds in it, as absolute addresses against `base`, each once. A reply that failed
 * or is no JSON asks for nothing. Settles once every picture it asked for is in or has failed (at
 * once where it asks for none), never with a failure.
 */
export function sendEarlyPictures(
  path: string,
  pick: (json: unknown) => readonly (string | null | undefined)[],
  base: string,
  ask: (url: string) => Promise<void> | void = askPicture,
  after?: Promise<unknown>,
): Promise<void> {
  const reply = peekEarly(path);
  if (!reply) return Promise.resolve();
  return Promise.all([reply, after?.catch(() => undefined)])
    .then(async ([reply]) => {
      if (!reply.ok) return;
      const asked: (Promise<void> | void)[] = [];
      for (const address of pick(JSON.parse(reply.text))) {
        const key = pictureKey(address, base);
        if (key === null || askedPictures.has(key)) continue;
        askedPictures.add(key);
        asked.push(ask(key));
      }
      await Promise.all(asked);
    })
    .catch(() => undefined);
}
