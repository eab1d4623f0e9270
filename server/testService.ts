// Unit tests of the service's actions: one service with a fresh in-memory database per test file,
// and a reader that checks the reply is a JSON 200 before handing back its body.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import { bindDevice } from "./access";
import { buildServer, type DevServer } from "./app";
import type { Db } from "./db";
import { parseQuery } from "./requestLog";
import { idValue } from "./scripts/read";

export interface TestService {
  /** The running service; set before the file's first test. */
  readonly server: DevServer;
  /** GETs an API path and answers the decoded reply. */
  get(path: string): Promise<unknown>;
}

/**
 * Test equipment for the tests of what an action answers: the device a request names ("deviceid")
 * counts as signed in as the member the request names (its visitor, "username", "parent", "my" or
 * "userid"), or as the staff account "childname" of that member. The tests of the device binding
 * itself leave this off.
 */
export function signInRequestDevice(db: Db, pairs: [string, string][]): void {
  const value = (name: string) => pairs.find(([k]) => k === name)?.[1] ?? "";
  const deviceid = value("deviceid");
  if (deviceid === "") return;
  const byName = db.prepare("SELECT userid, username FROM member WHERE username = ?");
  const byId = db.prepare("SELECT userid, username FROM member WHERE userid = ?");
  const member = (["visitor", "parent", "my", "username"].map((k) => byName.get(value(k))).find((m) => m !== undefined) ??
    (idValue(value("userid")) !== undefined ? byId.get(idValue(value("userid"))) : undefined)) as { userid: number; username: string } | undefined;
  if (!member) return;
  const childname = value("childname");
  const staff = childname !== "" && db.prepare("SELECT 1 FROM child WHERE parent = ? AND username = ?").get(member.username, childname) !== undefined;
  const child = staff ? childname : "";
  // Bound already: nothing is written, so a test counting the database's changes sees none.
  if (db.prepare("SELECT 1 FROM device_binding WHERE deviceid = ? AND userid = ? AND child = ?").get(deviceid, member.userid, child)) return;
  bindDevice(db, deviceid, member.userid, child);
}

/** The pairs of a request's query and of a multipart or urlencoded body, for `signInRequestDevice`. */
export function requestPairs(url: string, body?: Buffer | string): [string, string][] {
  const pairs = parseQuery(url);
  if (body === undefined) return pairs;
  const text = Buffer.isBuffer(body) ? body.toString("utf8") : body;
  for (const m of text.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) pairs.push([m[1] as string, m[2] as string]);
  return pairs;
}

export function useTestService(opts: { devicesSignedIn?: boolean } = {}): TestService {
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
      if (opts.devicesSignedIn) signInRequestDevice(this.server.db, requestPairs(`/app_v1/${path}`));
      const r = await this.server.app.inject({ method: "GET", url: `/app_v1/${path}` });
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toMatch(/application\/json/);
      return r.json() as unknown;
    },
  };
}
