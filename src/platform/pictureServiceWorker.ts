// The service worker behind the network pictures: it answers the page's picture requests from
// the image cache in Cache Storage, or from the network, storing what it fetched. The page draws
// every picture from its own address and the browser loads and decodes it as any other; nothing
// per picture runs on the page's main thread. What is stored is reported on a broadcast channel
// for the index worker, which also deletes what its eviction picks. Built apart from the app as
// "picture-sw.js" at the root of the build, and registered once the first screen is drawn.

/// <reference lib="webworker" />

import { IMAGE_CACHE_NAME } from "./imageCacheName";
import { DEFAULT_MAX_AGE_MS, entryOfKey, IMAGE_CACHE_CHANNEL, keyRequest, type CacheReport, type WorkerOrder } from "./imageCacheEntry";

const sw = self as unknown as ServiceWorkerGlobalScope;
const channel = new BroadcastChannel(IMAGE_CACHE_CHANNEL);
/**
 * The stored pictures shown lately, repeated when an index starts listening: a start's first
 * pictures are shown before the page starts its index. (What was stored meanwhile the index finds
 * in Cache Storage itself.)
 */
const recentlyUsed: CacheReport[] = [];
const RECENT_LIMIT = 500;
const report = (msg: CacheReport) => {
  if (msg.type === "used") {
    if (recentlyUsed.length >= RECENT_LIMIT) recentlyUsed.shift();
    recentlyUsed.push(msg);
  }
  channel.postMessage(msg);
};

let maxAgeMs = DEFAULT_MAX_AGE_MS;
/** Bumped when the page empties the cache, so a picture fetched before is not stored after. */
let generation = 0;
channel.onmessage = (e: MessageEvent<CacheReport>) => {
  if (e.data.type === "emptied") {
    generation += 1;
    recentlyUsed.length = 0;
  } else if (e.data.type === "listening") {
    for (const msg of recentlyUsed) channel.postMessage(msg);
    channel.postMessage({ type: "replayed" } satisfies CacheReport);
  }
};

/**
 * Whether each other origin allows its pictures to be read (CORS), found by its first picture
 * request: the pictures asked for meanwhile wait for the answer, so a picture is asked twice at
 * most once an origin.
 */
const corsOf = new Map<string, Promise<boolean>>();

sw.addEventListener("install", (event) => {
  // Only picture requests come here: everything else goes straight to the network, without
  // starting this worker (where the browser can route requests by itself).
  const router = event as ExtendableEvent & { addRoutes?(rules: unknown[]): Promise<void> };
  const routed = router.addRoutes
    ? router.addRoutes([{ condition: { not: { requestDestination: "image" } }, source: "network" }]).catch(() => undefined)
    : Promise.resolve();
  event.waitUntil(routed.then(() => sw.skipWaiting()));
});

// The pages open now take their next pictures from here too.
sw.addEventListener("activate", (event) => event.waitUntil(sw.clients.claim()));

sw.addEventListener("message", (event) => {
  const order = event.data as WorkerOrder;
  if (order.type === "settings") maxAgeMs = order.maxAgeMs;
  else if (order.type === "fill") event.waitUntil(Promise.all(order.urls.map((url) => fill(url))));
});

sw.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET" || req.destination !== "image" || !/^https?:/.test(req.url)) return;
  // The app's own pictures (placeholders, icons) come with its files.
  const url = new URL(req.url);
  if (url.origin === sw.location.origin && url.pathname.startsWith(new URL("./assets/", sw.location.href).pathname)) return;
  event.respondWith(answer(event, req));
});

async function answer(event: FetchEvent, req: Request): Promise<Response> {
  let cache: Cache | null = null;
  try {
    cache = await caches.open(IMAGE_CACHE_NAME);
    const key = (await cache.keys(req.url))[0];
    const hit = key && (await cache.match(key));
    if (key && hit) {
      const entry = entryOfKey(key, Date.now());
      if (entry.validUntil > Date.now()) {
        report({ type: "used", entry });
        return hit;
      }
      await cache.delete(req.url);
      report({ type: "dropped", keys: [req.url] });
    }
  } catch {
    // No Cache Storage here (or it failed): the network answers alone.
    cache = null;
  }
  const started = generation;
  const res = await download(req);
  if (cache && (res.ok || res.type === "opaque")) event.waitUntil(store(cache, req.url, res.clone(), started));
  return res;
}

/**
 * The picture from the network. Another origin's picture is asked with CORS, so that its bytes can
 * be counted and stored as they are; an origin that does not allow it is asked as the image
 * element would (its answer opaque: stored and drawn, never read).
 */
async function download(req: Request): Promise<Response> {
  const url = new URL(req.url);
  if (url.origin === sw.location.origin) return fetch(req);
  const known = corsOf.get(url.origin);
  if (!known || (await known)) {
    const asked = fetch(req.url, { mode: "cors", credentials: "omit" });
    if (!known) {
      corsOf.set(
        url.origin,
        asked.then(
          () => true,
          () => {
            // Offline tells nothing of CORS: the next picture asks again.
            if (!sw.navigator.onLine) corsOf.delete(url.origin);
            return !sw.navigator.onLine;
          },
        ),
      );
    }
    try {
      return await asked;
    } catch {
      // Refused for want of CORS (or offline): asked as the image element would, below.
    }
  }
  return fetch(req.url, { mode: "no-cors", credentials: "include" });
}

/** Size of an answer: its length header, else its bytes counted here; 0 for an opaque one. */
async function sizeOf(res: Response): Promise<number> {
  if (res.type === "opaque") return 0;
  const length = Number(res.headers.get("content-length") ?? NaN);
  if (Number.isFinite(length) && length > 0) return length;
  return (await res.clone().arrayBuffer()).byteLength;
}

async function store(cache: Cache, url: string, res: Response, started: number): Promise<void> {
  try {
    if (res.type !== "opaque" && !isPicture(res.headers.get("content-type") ?? "")) return;
    const now = Date.now();
    const entry = { key: url, url, size: await sizeOf(res), storedAt: now, lastUsed: now, validUntil: now + maxAgeMs };
    if (started !== generation) return;
    await cache.put(keyRequest(url, entry), res);
    // Emptied while the bytes were being written: they must not outlive the emptying.
    if (started !== generation) {
      await cache.delete(url);
      return;
    }
    report({ type: "stored", entry });
  } catch {
    // A full quota: the picture still shows, it is just not kept.
  }
}

function isPicture(type: string): boolean {
  return type === "" || type.startsWith("image/") || type === "application/octet-stream";
}

/** Stores a picture the page drew before this worker answered it; the HTTP cache has it mostly. */
async function fill(url: string): Promise<void> {
  try {
    const cache = await caches.open(IMAGE_CACHE_NAME);
    if (await cache.match(url)) return;
    const started = generation;
    const res = await download(new Request(url));
    if (res.ok || res.type === "opaque") await store(cache, url, res, started);
  } catch {
    // Not kept this time; the next showing stores it.
  }
}
