// The image cache behind the network pictures. Picture bytes are kept in Cache Storage under the
// picture's absolute address; an index of them (address, key, size, time stored, time last used,
// valid until) is kept in SQLite in a worker (imageCache.worker.ts), started only after the first
// screen is drawn and the start has settled, so the start-up never waits for the WASM build nor
// shares the network with it. The index finds old and surplus pictures to evict. Where no worker or
// origin-private storage is available, the same facts are read from the stored responses' headers
// instead, so the cache still works on Cache Storage alone.

import { earlyPictureKeys, takeEarlyPicture } from "../base/earlyReplies";
import { log } from "../base/log";
import { afterStartSettled } from "./idle";
import { IMAGE_CACHE_NAME } from "./imageCacheName";
import type { IndexEntry, IndexRequest, IndexStats } from "./imageCacheIndex";
import type { ImageCacheLayer, ImageCacheStats, ImageLoadResult } from "./types";

const H_STORED = "x-tavro-stored-at";
const H_VALID = "x-tavro-valid-until";
const H_SIZE = "x-tavro-size";
const DAY = 24 * 60 * 60 * 1000;

export interface ImageCacheSettings {
  /** How long a stored picture stays valid. */
  maxAgeMs: number;
  /** Surplus limits: beyond either, the least recently used pictures go first. */
  maxBytes: number;
  maxEntries: number;
  /** Whether to keep the index in SQLite in a worker (else the response headers alone). */
  useWorker: boolean;
}

const settings: ImageCacheSettings = {
  maxAgeMs: 30 * DAY,
  maxBytes: 200 * 1024 * 1024,
  maxEntries: 2000,
  useWorker: true,
};

/** Changes the cache's limits (tests and benchmarks); takes effect for the next picture stored. */
export function configureImageCache(changes: Partial<ImageCacheSettings>): void {
  Object.assign(settings, changes);
}

const limits = () => ({ maxBytes: settings.maxBytes, maxEntries: settings.maxEntries });

// ---------------------------------------------------------------------------------------------
// The index, behind one interface with two implementations.

interface IndexBackend {
  readonly kind: "sqlite" | "cache-only";
  /** Records a stored picture; answers the keys evicted to stay within the limits. */
  put(entry: IndexEntry): Promise<string[]>;
  touch(entry: IndexEntry): Promise<void>;
  remove(keys: string[]): Promise<void>;
  evict(): Promise<string[]>;
  clear(): Promise<void>;
  stats(): Promise<IndexStats>;
}

type WorkerMessage =
  | { type: "ready" }
  | { type: "unavailable"; reason: string }
  | { type: "reply"; id: number; ok: boolean; value?: unknown; error?: string };

/** The SQLite index in its worker; resolves once the worker reports that its store is open. */
function startWorkerIndex(): Promise<IndexBackend> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./imageCache.worker.ts", import.meta.url), { type: "module", name: "image-cache-index" });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    let nextId = 1;
    let failed: Error | null = null;
    const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
    const failAll = (e: Error) => {
      failed = e;
      waiting.forEach((w) => w.reject(e));
      waiting.clear();
    };
    const call = (req: IndexRequest): Promise<unknown> => {
      if (failed) return Promise.reject(failed);
      const id = nextId++;
      return new Promise((res, rej) => {
        waiting.set(id, { resolve: res, reject: rej });
        worker.postMessage({ id, req });
      });
    };
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const msg = e.data;
      if (msg.type === "ready") {
        resolve({
          kind: "sqlite",
          put: (entry) => call({ op: "put", entry, now: Date.now(), limits: limits() }) as Promise<string[]>,
          touch: async (entry) => void (await call({ op: "touch", entry })),
          remove: async (keys) => void (await call({ op: "remove", keys })),
          evict: () => call({ op: "evict", now: Date.now(), limits: limits() }) as Promise<string[]>,
          clear: async () => void (await call({ op: "clear" })),
          stats: () => call({ op: "stats" }) as Promise<IndexStats>,
        });
      } else if (msg.type === "unavailable") {
        worker.terminate();
        failAll(new Error(msg.reason));
        reject(new Error(msg.reason));
      } else {
        const w = waiting.get(msg.id);
        if (!w) return;
        waiting.delete(msg.id);
        if (msg.ok) w.resolve(msg.value);
        else w.reject(new Error(msg.error ?? "index request failed"));
      }
    };
    worker.onerror = (e) => {
      e.preventDefault();
      const err = new Error(e.message || "index worker failed");
      worker.terminate();
      failAll(err);
      reject(err);
    };
  });
}

/** Puts between two scans of the header index (each scan reads every stored response's headers). */
const HEADER_SCAN_EVERY = 25;
let putsSinceScan = 0;

/** The index read from the stored responses' headers: no last-used times, so the oldest go first. */
const headerIndex: IndexBackend = {
  kind: "cache-only",
  async put() {
    putsSinceScan += 1;
    if (putsSinceScan < HEADER_SCAN_EVERY) return [];
    putsSinceScan = 0;
    return headerIndex.evict();
  },
  touch: async () => undefined,
  remove: async () => undefined,
  async evict() {
    const cache = await openCache();
    if (!cache) return [];
    const now = Date.now();
    const rows: { key: string; size: number; storedAt: number; validUntil: number }[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (!res) continue;
      rows.push({
        key: req.url,
        size: Number(res.headers.get(H_SIZE) ?? 0),
        storedAt: Number(res.headers.get(H_STORED) ?? 0),
        validUntil: Number(res.headers.get(H_VALID) ?? 0),
      });
    }
    const removed = rows.filter((r) => r.validUntil <= now).map((r) => r.key);
    const kept = rows.filter((r) => r.validUntil > now).sort((a, b) => a.storedAt - b.storedAt);
    let bytes = kept.reduce((n, r) => n + r.size, 0);
    let entries = kept.length;
    for (const r of kept) {
      if (entries <= settings.maxEntries && bytes <= settings.maxBytes) break;
      removed.push(r.key);
      entries -= 1;
      bytes -= r.size;
    }
    return removed;
  },
  clear: async () => undefined,
  async stats() {
    const cache = await openCache();
    if (!cache) return { entries: 0, bytes: 0 };
    let bytes = 0;
    const keys = await cache.keys();
    for (const req of keys) bytes += Number((await cache.match(req))?.headers.get(H_SIZE) ?? 0);
    return { entries: keys.length, bytes };
  },
};

let indexPromise: Promise<IndexBackend> | null = null;

/** The index in use, started on first need: SQLite in the worker, else the header index. */
function index(now = false): Promise<IndexBackend> {
  indexPromise ??= (now ? Promise.resolve() : afterStartSettled()).then(async () => {
    let backend = headerIndex;
    if (settings.useWorker && typeof Worker !== "undefined") {
      try {
        backend = await startWorkerIndex();
      } catch (e) {
        log("image cache: index unavailable, using Cache Storage alone", String(e));
      }
    }
    // Pictures stored in an earlier session may have aged out since.
    void backend.evict().then(deleteBytes, (e) => log("image cache: eviction failed", String(e)));
    return backend;
  });
  return indexPromise;
}

// ---------------------------------------------------------------------------------------------
// The bytes.

let cachePromise: Promise<Cache | null> | null = null;

function openCache(): Promise<Cache | null> {
  cachePromise ??= (async () => {
    if (typeof caches === "undefined") return null;
    try {
      return await caches.open(IMAGE_CACHE_NAME);
    } catch (e) {
      log("image cache: Cache Storage unavailable", String(e));
      return null;
    }
  })();
  return cachePromise;
}

/**
 * The addresses Cache Storage holds, read once when the cache opens and kept up to date by this
 * module's own puts and deletes. A picture not among them is downloaded at once: a look-up of it
 * would only queue behind the cache's writes of the pictures before it. Null when the list cannot
 * be read; every picture is then looked up.
 */
let storedKeys: Promise<Set<string> | null> | null = null;

function knownKeys(cache: Cache): Promise<Set<string> | null> {
  storedKeys ??= cache.keys().then(
    (requests) => new Set(requests.map((r) => r.url)),
    (e: unknown) => {
      log("image cache: stored addresses unreadable", String(e));
      return null;
    },
  );
  return storedKeys;
}

function forget(keys: string[]): void {
  void storedKeys?.then((known) => keys.forEach((k) => known?.delete(k)));
}

async function deleteBytes(keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  const cache = await openCache();
  if (!cache) return;
  forget(keys);
  await Promise.all(keys.map((k) => cache.delete(k)));
}

// Opening Cache Storage takes a moment in a fresh browser profile: start it with the app, so the
// first pictures of the first screen do not wait for it.
if (typeof window !== "undefined") void openCache().then((cache) => cache && knownKeys(cache));

/** Bumped by emptyCache, so a download that was under way then is not stored afterwards. */
let generation = 0;
const inflight = new Map<string, Promise<ImageLoadResult>>();
/** How long a picture loaded ahead of its box is held for the box to draw at once. */
const HOLD_MS = 20_000;
/** Pictures loaded ahead of their boxes, by address, until their time is up. */
const held = new Map<string, ImageLoadResult>();

/** Addresses already resolved: every box asks for its picture's key on each drawing. */
const resolved = new Map<string, string | null>();
const RESOLVED_LIMIT = 2000;

function absolute(address: string): string | null {
  const known = resolved.get(address);
  if (known !== undefined) return known;
  let key: string | null;
  try {
    const url = new URL(address, typeof location === "undefined" ? undefined : location.href);
    key = url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    key = null;
  }
  if (resolved.size >= RESOLVED_LIMIT) resolved.clear();
  resolved.set(address, key);
  return key;
}

function isPicture(type: string): boolean {
  return type === "" || type.startsWith("image/") || type === "application/octet-stream";
}

async function fromCache(cache: Cache, key: string): Promise<Blob | null> {
  const hit = await cache.match(key);
  if (!hit) return null;
  const validUntil = Number(hit.headers.get(H_VALID) ?? 0);
  if (!(validUntil > Date.now())) {
    forget([key]);
    await cache.delete(key);
    void index().then((i) => i.remove([key])).catch(() => undefined);
    return null;
  }
  const blob = await hit.blob();
  const storedAt = Number(hit.headers.get(H_STORED) ?? 0);
  const entry = { key, url: key, size: blob.size, storedAt, lastUsed: Date.now(), validUntil };
  void index().then((i) => i.touch(entry)).catch((e) => log("image cache: touch failed", String(e)));
  return blob;
}

/**
 * Keeps a picture's bytes in Cache Storage and the index; settles when they are written (a fresh
 * profile's Cache Storage can take longer to write a picture than the network took to send it).
 */
function store(key: string, blob: Blob, cache: Cache | null, started: number): Promise<void> {
  if (!cache || started !== generation) return Promise.resolve();
  const now = Date.now();
  const entry: IndexEntry = { key, url: key, size: blob.size, storedAt: now, lastUsed: now, validUntil: now + settings.maxAgeMs };
  const response = new Response(blob, {
    headers: {
      "content-type": blob.type || "application/octet-stream",
      [H_STORED]: String(entry.storedAt),
      [H_VALID]: String(entry.validUntil),
      [H_SIZE]: String(entry.size),
    },
  });
  return cache.put(key, response).then(
    () => {
      // Emptied while the bytes were being written: they must not outlive the emptying.
      if (started !== generation) return cache.delete(key).then(() => undefined);
      void storedKeys?.then((known) => known?.add(key));
      void index()
        .then((i) => i.put(entry))
        .then(deleteBytes)
        .catch((e) => log("image cache: index write failed", String(e)));
      return undefined;
    },
    // A full quota: the picture still shows, it is just not kept.
    (e) => log("image cache: store failed", String(e)),
  );
}

/** Fetches a picture. Its bytes are handed back as soon as they are in; storing them runs behind, and `stored` settles when it has. */
async function download(key: string, cache: Cache | null): Promise<{ result: ImageLoadResult; stored: Promise<void> }> {
  const started = generation;
  const done = Promise.resolve();
  let res: Response;
  try {
    res = await fetch(key, { credentials: "same-origin" });
  } catch {
    // Refused before any answer (offline, or another origin without CORS): let the image element try.
    return { result: { kind: "direct" }, stored: done };
  }
  if (!res.ok) return { result: { kind: "failed" }, stored: done };
  const blob = await res.blob();
  if (!isPicture(blob.type) || blob.size === 0) return { result: { kind: "failed" }, stored: done };
  return { result: { kind: "blob", blob, fromCache: false }, stored: store(key, blob, cache, started) };
}

/**
 * The picture the entry fetched early for `key`, stored like a download; null when there is none
 * (or the cache holds it, or it could not be fetched), and the picture then goes the usual way.
 */
async function takeEarly(key: string): Promise<{ result: ImageLoadResult; stored: Promise<void> } | null> {
  const started = generation;
  const early = takeEarlyPicture(key);
  const blob = early && (await early);
  if (!blob || !isPicture(blob.type) || blob.size === 0) return null;
  // The first screen is drawing these now: writing them to Cache Storage can wait until it has.
  const stored = afterStartSettled()
    .then(openCache)
    .then((cache) => store(key, blob, cache, started));
  return { result: { kind: "blob", blob, fromCache: false }, stored };
}

async function load(address: string): Promise<ImageLoadResult> {
  const key = absolute(address);
  if (!key) return { kind: "failed" };
  const running = inflight.get(key);
  if (running) return running;
  // A second look-up of the same address waits for the first one, until its bytes are stored too.
  let storing: Promise<void> = Promise.resolve();
  const job = (async (): Promise<ImageLoadResult> => {
    const early = await takeEarly(key);
    if (early) {
      storing = early.stored;
      return early.result;
    }
    const cache = await openCache();
    const known = cache ? await knownKeys(cache) : null;
    if (cache && (known === null || known.has(key))) {
      try {
        const blob = await fromCache(cache, key);
        if (blob) return { kind: "blob", blob, fromCache: true };
      } catch (e) {
        log("image cache: read failed", String(e));
      }
    }
    const { result, stored } = await download(key, cache);
    storing = stored;
    return result;
  })();
  inflight.set(key, job);
  try {
    return await job;
  } finally {
    void storing.finally(() => {
      if (inflight.get(key) === job) inflight.delete(key);
    });
  }
}

/** Addresses being loaded ahead of their boxes. */
const holding = new Set<string>();

async function hold(address: string): Promise<void> {
  const key = absolute(address);
  if (!key || holding.has(key) || held.has(key)) return;
  const started = generation;
  holding.add(key);
  let result: ImageLoadResult;
  try {
    result = await load(address);
  } finally {
    holding.delete(key);
  }
  if (result.kind !== "blob" || started !== generation) return;
  held.set(key, result);
  setTimeout(() => {
    if (held.get(key) === result) held.delete(key);
  }, HOLD_MS);
}

function ready(address: string): ImageLoadResult | "coming" | null {
  const key = absolute(address);
  if (key === null) return null;
  return held.get(key) ?? (holding.has(key) ? "coming" : null);
}

/** Empties the stored pictures and their index. */
async function emptyCache(): Promise<void> {
  generation += 1;
  held.clear();
  const backend = await index(true);
  await backend.clear();
  if (typeof caches !== "undefined") {
    await caches.delete(IMAGE_CACHE_NAME);
    cachePromise = null;
    storedKeys = null;
  }
}

async function stats(): Promise<ImageCacheStats> {
  const backend = await index(true);
  const cache = await openCache();
  const stored = cache ? (await cache.keys()).length : 0;
  const indexed = await backend.stats();
  return { backend: backend.kind, stored, indexed: indexed.entries, bytes: indexed.bytes };
}

// The pictures the entry fetched early are held for their boxes from the start, so the first
// screen draws them in its first frame.
if (typeof window !== "undefined") for (const key of earlyPictureKeys()) void hold(key);

export const browserImageCache: ImageCacheLayer = { load, hold, ready, emptyCache, stats };
