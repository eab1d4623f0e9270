// What the image cache's three parts share: the page (imageCache.ts), the service worker that
// answers picture requests (pictureServiceWorker.ts) and the index worker (imageCache.worker.ts).
// Imports nothing, so each of them bundles nothing more than this.

/** One stored picture, as the index keeps it. */
export interface IndexEntry {
  /** The address the picture was fetched from. */
  url: string;
  /** Its key in Cache Storage. */
  key: string;
  /** Bytes stored (0 where unknown: an opaque answer). */
  size: number;
  /** Times in milliseconds since the epoch. */
  storedAt: number;
  lastUsed: number;
  validUntil: number;
}

/**
 * A stored picture's facts travel on the key of its Cache Storage entry, as headers of the stored
 * request: the picture's own response is kept as it came (an opaque one, from another origin
 * without CORS, cannot be rebuilt), and the keys alone can be read without opening the pictures.
 */
export const H_STORED = "x-tavro-stored-at";
export const H_VALID = "x-tavro-valid-until";
export const H_SIZE = "x-tavro-size";

/** The channel on which the service worker reports what it stored and served, for the index. */
export const IMAGE_CACHE_CHANNEL = "tavro-image-cache";

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_AGE_MS = 30 * DAY_MS;

/** What goes over the channel. */
export type CacheReport =
  /** The service worker stored a picture (or the page a gallery's). */
  | { type: "stored"; entry: IndexEntry }
  /** A stored picture was shown again. */
  | { type: "used"; entry: IndexEntry }
  /** Stored pictures were dropped (past their time). */
  | { type: "dropped"; keys: string[] }
  /** The page emptied the cache: a store under way must not outlive it. */
  | { type: "emptied" }
  /** The index started listening: the service worker repeats the uses it reported before… */
  | { type: "listening" }
  /** …and says when it has. */
  | { type: "replayed" };

/** What the page tells the service worker. */
export type WorkerOrder =
  | { type: "settings"; maxAgeMs: number }
  /** Pictures the page drew before the service worker answered its requests: to be stored now. */
  | { type: "fill"; urls: string[] };

/** The key request under which a picture is stored, with its facts. */
export function keyRequest(url: string, entry: Pick<IndexEntry, "storedAt" | "validUntil" | "size">): Request {
  return new Request(url, {
    headers: { [H_STORED]: String(entry.storedAt), [H_VALID]: String(entry.validUntil), [H_SIZE]: String(entry.size) },
  });
}

/** The facts a stored key carries. */
export function entryOfKey(req: Request, lastUsed = 0): IndexEntry {
  const storedAt = Number(req.headers.get(H_STORED) ?? 0);
  return {
    key: req.url,
    url: req.url,
    size: Number(req.headers.get(H_SIZE) ?? 0),
    storedAt,
    lastUsed: lastUsed || storedAt,
    validUntil: Number(req.headers.get(H_VALID) ?? 0),
  };
}
