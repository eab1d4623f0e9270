// Unit tests of the service's actions: one service with a fresh in-memory database per test file,
// and a reader that checks the reply is a JSON 200 before handing back its body.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { buildServer, type DevServer } from "./app";

export interface TestService {
  /** The running service; set before the file's first test. */
  readonly server: DevServer;
  /** GETs an API path and answers the decoded reply. */
  get(path: string): Promise<unknown>;
}

export function useTestService(): TestService {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await buildServer({ uploadsDir: mkdtempSync(join(tmpdir(), "tavro-uploads-")) });
  });
  afterAll(async () => {
    await server?.app.close();
  });
  return {
    get server() {
      if (!server) throw new Error("the test service is not running yet");
      return server;
    },
    async get(path) {
      const r = await this.server.app.inject({ method: "GET", url: `/app_v1/${path}` });
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toMatch(/application\/json/);
      return r.json() as unknown;
    },
  };
}
