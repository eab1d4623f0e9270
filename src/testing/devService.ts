// Starts the development service in-process for unit tests and points the request layer at it.

import { afterAll, afterEach, beforeAll } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer, type DevServer } from "../../server/app";
import { requestPairs, signInRequestDevice } from "../../server/testService";
import { configureHttp, resetHttp } from "../services/http";

export interface TestService extends DevServer {
  url: string;
}

/**
 * Registers hooks that run a fresh service for the test file; the returned object fills in before the
 * tests. With `devicesSignedIn`, the device a request's address names counts as signed in as the
 * member it names (the service's test equipment `signInRequestDevice`).
 */
export function startDevService(opts: { devicesSignedIn?: boolean } = {}): TestService {
  const handle = {} as TestService;
  beforeAll(async () => {
    const dev = await buildServer({ uploadsDir: mkdtempSync(join(tmpdir(), "tavro-unit-")) });
    if (opts.devicesSignedIn) {
      dev.app.addHook("onRequest", async (req) => {
        if (req.url.startsWith("/app_v1/")) signInRequestDevice(dev.db, requestPairs(req.url));
      });
    }
    const url = await dev.app.listen({ host: "127.0.0.1", port: 0 });
    Object.assign(handle, dev, { url });
    configureHttp({ baseUrl: `${url}/app_v1/` });
  });
  afterEach(() => handle.log?.reset());
  afterAll(async () => {
    resetHttp();
    await handle.app?.close();
  });
  return handle;
}
