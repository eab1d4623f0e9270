// The image cache behind the network pictures. The page draws every picture from its own address;
// a service worker (pictureServiceWorker.ts) answers those requests from Cache Storage, or from the
// network and stores what it fetched, all off the page's main thread. An index of the stored
// pictures (address, key, size, time stored, time last used, valid until) is kept in SQLite in a
// worker (imageCache.worker.ts), which hears from the service worker what was stored and shown,
// and finds old and surplus pictures to evict. Both start only after the first screen is drawn and
// the start has settled, so the start-up never waits for them nor shares the network with them;
// the pictures drawn before then are stored afterwards, from the browser's HTTP cache. Where no
// service worker runs, pictures come straight from the network (and the HTTP cache); where no
// worker or origin-private storage is available, the index is read from the stored keys instead.

import { log } from "../base/log";
import { afterStartSettled } from "./idle";
import { DEFAULT_MAX_AGE_MS, entryOfKey, IMAGE_CACHE_CHANNEL, keyRequest, type CacheReport, type WorkerOrder } from "./imageCacheEntry";
import { IMAGE_CACHE_NAME, PICTURE_WORKER_FILE } from "./imageCacheName";
import type { IndexEntry, IndexRequest, IndexStats } from "./imageCacheIndex";
import type { ImageCacheLayer, ImageCacheStats, ImageLoadResult } from "./types";

export interface ImageCacheSettings {
  /** How long a stored picture stays valid. */
  maxAgeMs: number;
  /** Surplus limits: beyond either, the least recently used pictures go first. */
  maxBytes: number;
  maxEntries: number;
  /** Whether to keep the index in SQLite in a worker (else read from the stored keys). */
  useWorker: boolean;
}

const settings: ImageCacheSettings = {
  maxAgeMs: DEFAULT_MAX_AGE_MS,
  maxBytes: 200 * 1024 * 1024,
  maxEntries: 2000,
  useWorker: true,
};

const limits = () => ({ maxBytes: settings.maxBytes, maxEntries: settings.maxEntries });

/** Changes the cache's limits (tests and benchmarks); takes effect for the next picture stored. */
export function configureImageCache(changes: Partial<ImageCacheSettings>): void {
  const workerChanged = changes.useWorker !== undefined && changes.useWorker !== settings.useWorker;
  Object.assign(settings, changes);
  tellServiceWorker({ type: "settings", maxAgeMs: settings.maxAgeMs });
  if (workerChanged && indexPromise) {
    const old = indexPromise;
    indexPromise = null;
    void old.then((backend) => backend.close());
  }
  void indexPromise?.then((backend) => backend.setLimits());
}

// ---------------------------------------------------------------------------------------------
// The index, behind one interface with two implementations.

interface IndexBackend {
  readonly kind: "sqlite" | "cache-only";
  setLimits(): Promise<void>;
  clear(): Promise<void>;
  stats(): Promise<IndexStats>;
  close(): void;
}

type WorkerMessage =
  | { type: "ready" }
  | { type: "unavailable"; reason: string }
  | { type: "reply"; id: number; ok: boolean; value?: unknown; error?: string };

/**
 * The SQLite index in its worker, which listens to the service worker's reports itself; resolves
 * once the worker reports that its store is open and agrees with Cache Storage.
 */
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
          setLimits: async () => void (await call({ op: "limits", limits: limits() })),
          clear: async () => void (await call({ op: "clear" })),
          stats: () => call({ op: "stats" }) as Promise<IndexStats>,
          close: () => {
            worker.terminate();
            failAll(new Error("index closed"));
          },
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
    worker.postMessage({ id: 0, req: { op: "start", now: Date.now(), limits: limits() } satisfies IndexRequest });
  });
}

/** Pictures stored between two scans of the stored keys. */
const KEY_SCAN_EVERY = 25;

/** The stored keys' facts. */
async function storedEntries(cache: Cache): Promise<IndexEntry[]> {
  return (await cache.keys()).map((req) => entryOfKey(req));
}

/**
 * The index read from the stored keys (no last-used times, so the oldest go first), kept by the
 * page from the service worker's reports.
 */
function startKeyIndex(): IndexBackend {
  let storedSinceScan = 0;
  const evict = async () => {
    const cache = await openCache();
    if (!cache) return;
    const now = Date.now();
    const rows = await storedEntries(cache);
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
    await Promise.all(removed.map((k) => cache.delete(k)));
  };
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(IMAGE_CACHE_CHANNEL);
  if (channel) {
    channel.onmessage = (e: MessageEvent<CacheReport>) => {
      if (e.data.type !== "stored") return;
      storedSinceScan += 1;
      if (storedSinceScan < KEY_SCAN_EVERY) return;
      storedSinceScan = 0;
      void evict().catch((err) => log("image cache: eviction failed", String(err)));
    };
  }
  void evict().catch((err) => log("image cache: eviction failed", String(err)));
  return {
    kind: "cache-only",
    setLimits: evict,
    clear: async () => undefined,
    async stats() {
      const cache = await openCache();
      const rows = cache ? await storedEntries(cache) : [];
      return { entries: rows.length, bytes: rows.reduce((n, r) => n + r.size, 0) };
    },
    close: () => channel?.close(),
  };
}

let indexPromise: Promise<IndexBackend> | null = null;

/** The index in use, started on first need: SQLite in the worker, else the stored keys. */
function index(now = false): Promise<IndexBackend> {
  indexPromise ??= (now ? Promise.resolve() : afterStartSettled()).then(async () => {
    if (settings.useWorker && typeof Worker !== "undefined") {
      try {
        return await startWorkerIndex();
      } catch (e) {
        log("image cache: index unavailable, using Cache Storage alone", String(e));
      }
    }
    return startKeyIndex();
  });
  return indexPromise;
}

// ---------------------------------------------------------------------------------------------
// The service worker.

function tellServiceWorker(order: WorkerOrder): void {
  if (typeof navigator === "undefined") return;
  navigator.serviceWorker?.controller?.postMessage(order);
}

/**
 * The pictures this page drew before the service worker answered its requests: the image
 * elements' requests the page has timed.
 */
function picturesDrawnSoFar(): string[] {
  const own = new URL("./assets/", location.href).href;
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
    if (entry.initiatorType !== "img") continue;
    if (!/^https?:/.test(entry.name) || entry.name.startsWith(own)) continue;
    const status = (entry as { responseStatus?: number }).responseStatus;
    if (status !== undefined && status !== 0 && (status < 200 || status >= 300)) continue;
    urls.add(entry.name);
  }
  return [...urls];
}

/** Whether the service worker answered this page's requests from its start (it then stored what it drew). */
const controlledFromStart = typeof navigator !== "undefined" && navigator.serviceWorker?.controller != null;

/** Registers the picture service worker; once it answers this page, it stores what was drawn before. */
async function startServiceWorker(): Promise<void> {
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!container) return;
  try {
    const controlled = new Promise<void>((resolve) => {
      if (container.controller) resolve();
      else container.addEventListener("controllerchange", () => resolve(), { once: true });
    });
    await container.register(PICTURE_WORKER_FILE, { scope: "./" });
    await controlled;
    tellServiceWorker({ type: "settings", maxAgeMs: settings.maxAgeMs });
    // Emptied since the page drew them: they stay out.
    const urls = controlledFromStart || generation > 0 ? [] : picturesDrawnSoFar();
    if (urls.length) tellServiceWorker({ type: "fill", urls });
  } catch (e) {
    // Pictures then come straight from the network.
    log("image cache: no service worker", String(e));
  }
}

if (typeof window !== "undefined") {
  void afterStartSettled().then(() => {
    void index();
    void startServiceWorker();
  });
}

// ---------------------------------------------------------------------------------------------
// The bytes, for the pictures the page needs as bytes (galleries).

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

let reports: BroadcastChannel | null = null;
function report(msg: CacheReport): void {
  if (typeof BroadcastChannel === "undefined") return;
  reports ??= new BroadcastChannel(IMAGE_CACHE_CHANNEL);
  reports.postMessage(msg);
}

/** Bumped by emptyCache, so a download that was under way then is not stored afterwards. */
let generation = 0;
const inflight = new Map<string, Promise<ImageLoadResult>>();

function absolute(address: string): string | null {
  try {
    const url = new URL(address, typeof location === "undefined" ? undefined : location.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function isPicture(type: string): boolean {
  return type === "" || type.startsWith("image/") || type === "application/octet-stream";
}

async function fromCache(cache: Cache, key: string): Promise<Blob | null> {
  const stored = (await cache.keys(key))[0];
  const hit = stored && (await cache.match(stored));
  if (!stored || !hit) return null;
  const entry = entryOfKey(stored, Date.now());
  if (!(entry.validUntil > Date.now())) {
    await cache.delete(key);
    report({ type: "dropped", keys: [key] });
    return null;
  }
  // An opaque picture (another origin without CORS) is drawn, never read.
  if (hit.type === "opaque") return null;
  report({ type: "used", entry });
  return hit.blob();
}

async function store(key: string, blob: Blob, cache: Cache | null, started: number): Promise<void> {
  if (!cache || started !== generation) return;
  const now = Date.now();
  const entry: IndexEntry = { key, url: key, size: blob.size, storedAt: now, lastUsed: now, validUntil: now + settings.maxAgeMs };
  try {
    await cache.put(keyRequest(key, entry), new Response(blob, { headers: { "content-type": blob.type || "application/octet-stream" } }));
    // Emptied while the bytes were being written: they must not outlive the emptying.
    if (started !== generation) await cache.delete(key);
    else report({ type: "stored", entry });
  } catch (e) {
    // A full quota: the picture still shows, it is just not kept.
    log("image cache: store failed", String(e));
  }
}

/** A picture's bytes, from the cache when stored and still valid, else downloaded and stored. */
async function load(address: string): Promise<ImageLoadResult> {
  const key = absolute(address);
  if (!key) return { kind: "failed" };
  const running = inflight.get(key);
  if (running) return running;
  const job = (async (): Promise<ImageLoadResult> => {
    const cache = await openCache();
    if (cache) {
      try {
        const blob = await fromCache(cache, key);
        if (blob) return { kind: "blob", blob, fromCache: true };
      } catch (e) {
        log("image cache: read failed", String(e));
      }
    }
    const started = generation;
    let res: Response;
    try {
      res = await fetch(key, { credentials: "same-origin" });
    } catch {
      // Refused before any answer (offline, or another origin without CORS): let the image element try.
      return { kind: "direct" };
    }
    if (!res.ok) return { kind: "failed" };
    const blob = await res.blob();
    if (!isPicture(blob.type) || blob.size === 0) return { kind: "failed" };
    await store(key, blob, cache, started);
    return { kind: "blob", blob, fromCache: false };
  })();
  inflight.set(key, job);
  try {
    return await job;
  } finally {
    inflight.delete(key);
  }
}

/** Empties the stored pictures and their index. */
async function emptyCache(): Promise<void> {
  generation += 1;
  report({ type: "emptied" });
  const backend = await index(true);
  await backend.clear();
  if (typeof caches !== "undefined") {
    await caches.delete(IMAGE_CACHE_NAME);
    cachePromise = null;
  }
}

async function stats(): Promise<ImageCacheStats> {
  const backend = await index(true);
  const cache = await openCache();
  const stored = cache ? (await cache.keys()).length : 0;
  const indexed = await backend.stats();
  return { backend: backend.kind, stored, indexed: indexed.entries, bytes: indexed.bytes };
}

export const browserImageCache: ImageCacheLayer = { load, emptyCache, stats };
