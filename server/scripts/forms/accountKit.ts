// Test equipment for the account actions: a service per test file whose clock the tests move, the
// lines it prints, and requests sent the way the screens send them.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Writable } from "node:stream";
import { afterAll, beforeAll, expect } from "vitest";
import { buildServer, type DevServer } from "../../app";
import { requestPairs, signInRequestDevice } from "../../testService";
import type { SentCode } from "./sms";

export type Reply = Record<string, unknown>;
/** Pairs in the order sent; a null value goes out as the bare key. */
export type Pairs = [string, string | null][];

export const DEMO_PASSWORD = process.env["TAVRO_DEMO_PASSWORD"] || "tavro-demo";

export interface AccountService {
  readonly server: DevServer;
  /** The lines the service printed (the SMS codes). */
  readonly printed: string[];
  /** Moves the service's clock on. */
  advance(ms: number): void;
  /** GET with the pairs as query parameters. */
  get(path: string, pairs: Pairs): Promise<Reply>;
  /** POST with an empty body and the pairs as query parameters (the sign-ins). */
  postQuery(path: string, pairs: Pairs): Promise<Reply>;
  /** POST of a multipart form with the pairs as fields, in order. */
  postForm(path: string, pairs: [string, string][]): Promise<Reply>;
  /** The codes sent to a mobile, newest first, as "/__dev/sms" lists them. */
  codes(mobile: string): Promise<SentCode[]>;
  /** Asks for a code and answers it. */
  sendCode(mobile: string, extra?: Pairs): Promise<string>;
  count(sql: string, ...params: unknown[]): number;
  /** Uploads a small PNG as the photo pickers do and answers its address. */
  upload(): Promise<string>;
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16, 7)]);

export function withQuery(path: string, pairs: Pairs): string {
  const q = pairs.map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)).join("&");
  return q === "" ? path : `${path}${path.includes("?") ? "&" : "?"}${q}`;
}

/** `devicesSignedIn`: each request's device counts as signed in as the member it names (see `signInRequestDevice`). */
export function useAccountService(opts: { logStream?: Writable; devicesSignedIn?: boolean } = {}): AccountService {
  let server: DevServer | undefined;
  let now = Date.UTC(2026, 5, 1, 2, 0, 0);
  const printed: string[] = [];
  beforeAll(async () => {
    server = await buildServer({
      uploadsDir: mkdtempSync(join(tmpdir(), "tavro-uploads-")),
      clock: () => now,
      print: (line) => printed.push(line),
      ...(opts.logStream ? { logger: true, logStream: opts.logStream } : {}),
    });
  });
  afterAll(async () => {
    await server?.app.close();
  });
  const running = () => {
    if (!server) throw new Error("the test service is not running yet");
    return server;
  };
  const json = (r: { statusCode: number; headers: Record<string, unknown>; json: () => unknown }) => {
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/application\/json/);
    return r.json() as Reply;
  };
  const signIn = (url: string, body?: Buffer) => {
    if (opts.devicesSignedIn) signInRequestDevice(running().db, requestPairs(url, body));
  };
  const kit: AccountService = {
    get server() {
      return running();
    },
    printed,
    advance(ms) {
      now += ms;
    },
    async get(path, pairs) {
      signIn(withQuery(`/app_v1/${path}`, pairs));
      return json(await running().app.inject({ method: "GET", url: withQuery(`/app_v1/${path}`, pairs) }));
    },
    async postQuery(path, pairs) {
      signIn(withQuery(`/app_v1/${path}`, pairs));
      return json(await running().app.inject({ method: "POST", url: withQuery(`/app_v1/${path}`, pairs) }));
    },
    async postForm(path, pairs) {
      const form = new FormData();
      for (const [k, v] of pairs) form.append(k, v);
      const req = new Request("http://service.test/", { method: "POST", body: form });
      const payload = Buffer.from(await req.arrayBuffer());
      const headers = { "content-type": req.headers.get("content-type") ?? "" };
      signIn(`/app_v1/${path}`, payload);
      return json(await running().app.inject({ method: "POST", url: `/app_v1/${path}`, payload, headers }));
    },
    async codes(mobile) {
      const r = await running().app.inject({ method: "GET", url: `/__dev/sms?mobile=${mobile}` });
      expect(r.statusCode).toBe(200);
      return r.json() as SentCode[];
    },
    async sendCode(mobile, extra = []) {
      expect(await kit.get("peason.php?action=sendcode", [["mobile", mobile], ...extra])).toEqual({ status: "1", message: "验证码发送成功" });
      const [latest] = await kit.codes(mobile);
      if (!latest) throw new Error(`no code for ${mobile}`);
      return latest.code;
    },
    count(sql, ...params) {
      return (running().db.prepare(sql).get(...params) as { n: number }).n;
    },
    async upload() {
      const form = new FormData();
      form.append("file", new Blob([PNG], { type: "image/png" }), "a.png");
      const req = new Request("http://service.test/", { method: "POST", body: form });
      const r = await running().app.inject({
        method: "POST",
        url: "/app_v1/upload.php?action=webuploader&from=photo&groupid=5&userid=2&credit=0",
        payload: Buffer.from(await req.arrayBuffer()),
        headers: { "content-type": req.headers.get("content-type") ?? "" },
      });
      return (json(r) as { url: string }).url;
    },
  };
  return kit;
}

/** The sign-in fields of the screens, in their order, with no push id stored. */
export const signInPairs = (username: string, secretName: "password" | "code", secret: string): Pairs => [
  ["username", username],
  [secretName, secret],
  ["deviceid", "device-1"],
  ["devicetype", "android"],
  ["jpushregid", null],
];
