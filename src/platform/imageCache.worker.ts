// The image cache's index worker: SQLite (WASM) on the origin-private file system through the
// "opfs-sahpool" store, which needs no cross-origin isolation. Started by imageCache.ts after the
// first screen is drawn; it answers one message per request, in order.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { handleIndexRequest, ImageIndexDb, type IndexRequest } from "./imageCacheIndex";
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

async function open(): Promise<ImageIndexDb> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "tavro-image-index", initialCapacity: 6 });
  const db = new pool.OpfsSAHPoolDb("/image-index.sqlite3");
  return new ImageIndexDb(db);
}

const ready = open();
ready.then(
  () => scope.postMessage({ type: "ready" }),
  (e: unknown) => scope.postMessage({ type: "unavailable", reason: errorText(e) }),
);

scope.onmessage = (e) => {
  const { id, req } = e.data;
  ready.then(
    (index) => {
      try {
        scope.postMessage({ type: "reply", id, ok: true, value: handleIndexRequest(index, req) });
      } catch (err) {
        scope.postMessage({ type: "reply", id, ok: false, error: errorText(err) });
      }
    },
    () => scope.postMessage({ type: "reply", id, ok: false, error: "index unavailable" }),
  );
};
