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

/** Drops every early reply and picture not taken yet: the screens that would have taken them are not coming. */
export function dropEarly(): void {
  pending.clear();
  pictures.clear();
}

// Pictures asked for early: once an early reply is in, the pictures the first screen will draw from
// it are fetched too, unless the image cache holds them already; the image cache takes their bytes
// instead of downloading them again.

interface EarlyPicture {
  at: number;
  /** The picture's bytes; null when the image cache holds it already, or it could not be fetched. */
  blob: Promise<Blob | null>;
}

const pictures = new Map<string, EarlyPicture>();

/** Whether the image cache's store (`cacheName` in Cache Storage) has the picture at `key` already. */
async function cached(key: string, cacheName: string): Promise<boolean> {
  if (typeof caches === "undefined") return false;
  try {
    return (await caches.match(key, { cacheName })) !== undefined;
  } catch {
    return false;
  }
}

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
 * Once the early reply of `path` is in, fetches the pictures `pick` finds in it (addresses made
 * absolute against `base`) that the image cache, `cacheName` in Cache Storage, does not hold. A
 * reply that failed or is no JSON fetches nothing.
 */
export function sendEarlyPictures(
  path: string,
  pick: (json: unknown) => readonly (string | null | undefined)[],
  cacheName: string,
  base: string,
  fetchFn: typeof fetch = fetch,
): void {
  void peekEarly(path)
    ?.then((reply) => {
      if (!reply.ok) return;
      for (const address of pick(JSON.parse(reply.text))) {
        const key = pictureKey(address, base);
        if (key === null || pictures.has(key)) continue;
        const blob = cached(key, cacheName).then((hit) =>
          hit
            ? null
            : fetchFn(key, { credentials: "same-origin" }).then(
                async (res) => (res.ok ? res.blob() : null),
                () => null,
              ),
        );
        blob.catch(() => undefined);
        pictures.set(key, { at: now(), blob });
      }
    })
    .catch(() => undefined);
}

/** The addresses of the pictures fetched early and not taken yet. */
export function earlyPictureKeys(): string[] {
  return [...pictures.keys()];
}

/**
 * The bytes of the picture at `key` fetched early, once; null when none was fetched for it, it was
 * taken already or it is too old. The promise settles to null when the image cache holds the
 * picture or it could not be fetched: the cache then goes its usual way.
 */
export function takeEarlyPicture(key: string): Promise<Blob | null> | null {
  const found = pictures.get(key);
  if (!found) return null;
  pictures.delete(key);
  return now() - found.at <= EARLY_REPLY_TTL_MS ? found.blob : null;
}
