// The image cache's index worker: SQLite (WASM) on the origin-private file system through the
// "opfs-sahpool" store, which needs no cross-origin isolation. Started by imageCache.ts after the
// first screen is drawn. It makes the index agree with Cache Storage, then keeps it from what the
// picture service worker reports on the broadcast channel, deleting the bytes its eviction picks;
// it answers the page's requests one message each, in order.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { entryOfKey, IMAGE_CACHE_CHANNEL, type CacheReport } from "./imageCacheEntry";
import { applyReport, ImageIndexDb, type CacheLimits, type IndexRequest } from "./imageCacheIndex";
import { IMAGE_CACHE_NAME } from "./imageCacheName";
import { errorText } from "../base/errorText";

export type WorkerReply =
  | { type: "ready" }
  | { type: "unavailable"; reason: string }
  | { type: "reply"; id: number; ok: true; value: unknown }
  | { type: "reply"; id: number; ok: false; error: string };

const scope = self as unknown as {
  postMessage(msg: WorkerReply): void;
  onmessage: ((e: MessageEvent<{ id: number; req: IndexRequest }>) => void) | null;
};

let limits: CacheLimits = { maxBytes: Infinity, maxEntries: Infinity };

/**
 * Waits between tries to open the store while another page's index holds its files: after a
 * reload the page before is still going, and its worker lets the files go only once it has ended.
 */
const OPEN_RETRY_MS = [50, 100, 200, 400, 800, 1600, 3200];

const heldElsewhere = (e: unknown) => e instanceof DOMException && e.name === "NoModificationAllowedError";

type PoolOptions = Parameters<Awaited<ReturnType<typeof sqlite3InitModule>>["installOpfsSAHPoolVfs"]>[0];
const POOL_OPTIONS: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
  name: "tavro-image-index",
  initialCapacity: 6,
  // A store held elsewhere is left as it is (a failed open deletes it by default), and a later try
  // opens it again instead of answering the first failure.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function open(): Promise<ImageIndexDb> {
  const sqlite3 = await sqlite3InitModule();
  for (let tried = 0; ; tried++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb("/image-index.sqlite3");
      return new ImageIndexDb(db);
    } catch (e) {
      const wait = OPEN_RETRY_MS[tried];
      if (wait === undefined || !heldElsewhere(e)) throw e;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

async function deleteBytes(keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  const cache = await caches.open(IMAGE_CACHE_NAME);
  await Promise.all(keys.map((k) => cache.delete(k)));
}

/** Reports are applied one after the other, each with its deletions. */
let applying: Promise<void> = Promise.resolve();

async function start(now: number): Promise<ImageIndexDb> {
  // Listens before it reads Cache Storage: a picture stored while the index opens and reads the
  // stored keys is reported meanwhile, and applied once the index holds what was there (a report
  // of a picture already read changes nothing).
  const early: CacheReport[] = [];
  let started: ImageIndexDb | null = null;
  const apply = (index: ImageIndexDb, report: CacheReport) => {
    applying = applying.then(() => deleteBytes(applyReport(index, report, Date.now(), limits))).catch(() => undefined);
  };
  const channel = new BroadcastChannel(IMAGE_CACHE_CHANNEL);
  channel.onmessage = (e: MessageEvent<CacheReport>) => {
    if (started) apply(started, e.data);
    else early.push(e.data);
  };
  const index = await open();
  const cache = await caches.open(IMAGE_CACHE_NAME);
  index.reconcile((await cache.keys()).map((req) => entryOfKey(req)));
  // Pictures stored in an earlier session may have aged out since. The surplus waits for the uses
  // the service worker saw before this index listened ("replayed"), or for the next picture stored.
  await deleteBytes(index.evict(now, { maxBytes: Infinity, maxEntries: Infinity }));
  started = index;
  for (const report of early.splice(0)) apply(index, report);
  channel.postMessage({ type: "listening" } satisfies CacheReport);
  return index;
}

let ready: Promise<ImageIndexDb> | null = null;

scope.onmessage = (e) => {
  const { id, req } = e.data;
  if (req.op === "start") {
    limits = req.limits;
    ready = start(req.now);
    ready.then(
      () => scope.postMessage({ type: "ready" }),
      (err: unknown) => scope.postMessage({ type: "unavailable", reason: errorText(err) }),
    );
    return;
  }
  if (!ready) {
    scope.postMessage({ type: "reply", id, ok: false, error: "index not started" });
    return;
  }
  ready
    .then(async (index) => {
      await applying;
      switch (req.op) {
        case "limits":
          limits = req.limits;
          await deleteBytes(index.evict(Date.now(), limits));
          return null;
        case "clear":
          index.clear();
          return null;
        case "stats":
          return index.stats();
      }
    })
    .then(
      (value) => scope.postMessage({ type: "reply", id, ok: true, value }),
      (err: unknown) => scope.postMessage({ type: "reply", id, ok: false, error: errorText(err) }),
    );
};
