import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Writable } from "node:stream";
import { compressReply, setStaticHeaders } from "./compression";
import { DEALER_ICONS } from "./dealerIcons";
import { admit } from "./access";
import { openDb, type Db } from "./db";
import { RequestLog, maskPairs, maskUrl, parseQuery } from "./requestLog";
import { formScripts } from "./scripts/forms/index";
import { MEMBER_PICTURES } from "./scripts/forms/member";
import { COMPANY_PROFILE_PICTURES, devReview } from "./scripts/forms/companyProfile";
import { INBOX_PICTURES } from "./scripts/forms/inbox";
import { listSmsCodes } from "./scripts/forms/sms";
import { scripts } from "./scripts/index";
import { writeSeedPictures } from "./seed/pictures";
import type { Action, ActionContext, ScriptModule, UploadedFile } from "./types";

export interface ServerOptions {
  /** SQLite file, or ":memory:" (the default) for a fresh database. */
  dbFile?: string;
  /** The built client to serve at "/"; skipped when the folder does not exist. */
  clientDir?: string;
  uploadsDir?: string;
  /** Logs each request (its URL with secret values masked). */
  logger?: boolean;
  /** Where the request log goes when `logger` is on; standard output by default. */
  logStream?: Writable;
  /** The service's clock in milliseconds; tests pass one they can move. */
  clock?: () => number;
  /** Where the SMS codes are printed ("[sms] <mobile> <purpose> <code>"); the console by default. */
  print?: (line: string) => void;
  /** Serves the sample photos under "/uploads/" (the default); without them their addresses answer 404. */
  samplePhotos?: boolean;
}

export interface DevServer {
  app: FastifyInstance;
  db: Db;
  log: RequestLog;
}

const API_PREFIX = "/app_v1/";

export async function buildServer(opts: ServerOptions = {}): Promise<DevServer> {
  const db = openDb(opts.dbFile ?? ":memory:");
  const log = new RequestLog();
  const uploadsDir = resolve(opts.uploadsDir ?? "data/uploads");
  mkdirSync(uploadsDir, { recursive: true });
  const photoRoot = await writeSeedPictures(uploadsDir);

  const now = opts.clock ?? Date.now;
  const print = opts.print ?? ((line: string) => console.log(line));

  const app = Fastify({ logger: loggerOptions(opts), bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 10 } });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(parseQuery(`?${String(body)}`)));
  });

  app.addHook("onSend", compressReply);
  app.addHook("onClose", async () => {
    db.close();
  });

  app.setErrorHandler((err, req, reply) => {
    const status = clientErrorStatus(err);
    if (status === undefined) {
      app.log.error(err);
      void reply.code(500).type("application/json").send({ status: 0, message: "服务器内部错误" });
      return;
    }
    const tooLarge = status === 413;
    // The upload answers its refusals in its own envelope.
    const body = tooLarge && /\/upload(\.php)?(\?|$)/.test(req.url.split("#")[0] ?? "")
      ? { error: 1, message: "文件过大" }
      : { status: 0, message: CLIENT_ERROR_MESSAGES[status] ?? "请求有误" };
    void reply.code(status).type("application/json").send(body);
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type("application/json").send({ status: 0, message: "请求的地址不存在" });
  });

  const handle = async (req: FastifyRequest<{ Params: { script: string } }>) => {
    const scriptName = req.params.script.replace(/\.php$/, "");
    const rawQuery = parseQuery(req.url);
    const query = firstValues(rawQuery);
    const { fields, fieldPairs, files } = await readBody(req);
    const action = query["action"] ?? "";
    log.add({
      method: req.method,
      url: maskUrl(req.url),
      script: scriptName,
      action,
      query: maskPairs(rawQuery, scriptName),
      fields: maskPairs(fieldPairs, scriptName),
      files: files.map((f) => f.field),
    });
    const fn = findAction(formScripts, scriptName, action) ?? findAction(scripts, scriptName, action);
    if (!fn) return { status: 0, message: "暂不支持该功能" };
    const ctx: ActionContext = {
      db,
      query,
      fields,
      files,
      uploadsDir,
      origin: `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`,
      req,
      now,
      print,
    };
    return admit(ctx, scriptName, action) ?? fn(ctx);
  };
  app.get<{ Params: { script: string } }>(`${API_PREFIX}:script`, handle);
  // The badges of the dealer cards and the member screens' pictures, also at the doubled-slash
  // addresses some screens build ("/app_v1//images/invite.png").
  const picture = async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const icon = DEALER_ICONS.get(req.params.name) ?? MEMBER_PICTURES.get(req.params.name) ?? COMPANY_PROFILE_PICTURES.get(req.params.name);
    if (icon === undefined) return reply.code(404).type("application/json").send({ status: 0, message: "图片不存在" });
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(icon);
  };
  app.get<{ Params: { name: string } }>(`${API_PREFIX}images/:name`, picture);
  app.get<{ Params: { name: string } }>(`${API_PREFIX}/images/:name`, picture);
  // The empty message lists' picture.
  app.get<{ Params: { name: string } }>(`${API_PREFIX}images/person/:name`, async (req, reply) => {
    const svg = INBOX_PICTURES.get(req.params.name);
    if (svg === undefined) return reply.code(404).type("application/json").send({ status: 0, message: "图片不存在" });
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(svg);
  });
  app.post<{ Params: { script: string } }>(`${API_PREFIX}:script`, handle);

  // Test equipment: the request log, read and reset by the tests.
  app.get("/__dev/requests", async () => log.list());
  app.delete("/__dev/requests", async () => {
    log.reset();
    return { ok: true };
  });
  // The SMS codes sent to a mobile (every code without "mobile"), newest first.
  app.get<{ Querystring: { mobile?: string } }>("/__dev/sms", async (req) => listSmsCodes(db, req.query.mobile));
  // Moves a member's latest certification submission to a review state (test equipment).
  app.post("/__dev/review", async (req, reply) => {
    const result = devReview(db, req.body);
    return result.ok ? result : reply.code(400).send(result);
  });

  // The uploads, and beside them the sample photos, which are drawn once and kept in their cache.
  await app.register(fastifyStatic, { root: opts.samplePhotos === false ? uploadsDir : [uploadsDir, photoRoot], prefix: "/uploads/", decorateReply: false });
  const clientDir = opts.clientDir ? resolve(opts.clientDir) : undefined;
  if (clientDir && existsSync(clientDir)) {
    // The build writes brotli and gzip copies beside its files; hashed files are cached for good.
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setStaticHeaders,
    });
  }

  return { app, db, log };
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: "请求内容格式有误",
  413: "请求内容过大",
  415: "不支持的请求内容类型",
};

/** The status of an error the client caused (malformed body, wrong type, too large); undefined for ours. */
function clientErrorStatus(err: unknown): number | undefined {
  const code = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === "number" && code >= 400 && code < 500 ? code : undefined;
}

/**
 * The request log writes each URL with its secret values masked; Fastify's own request lines would
 * print the raw URL with the password and the code in it.
 */
function loggerOptions(opts: ServerOptions): FastifyServerOptions["logger"] {
  if (!opts.logger) return false;
  return {
    level: "info",
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({ method: req.method, url: maskUrl(req.url ?? ""), remoteAddress: req.ip }),
    },
  };
}

function findAction(table: Record<string, ScriptModule>, script: string, action: string): Action | undefined {
  const has = Object.prototype.hasOwnProperty;
  if (!has.call(table, script)) return undefined;
  const mod = table[script] as ScriptModule;
  return has.call(mod, action) ? mod[action] : undefined;
}

async function readBody(req: FastifyRequest): Promise<{
  fields: Record<string, string>;
  fieldPairs: [string, string][];
  files: UploadedFile[];
}> {
  const fieldPairs: [string, string][] = [];
  const files: UploadedFile[] = [];
  if (req.method === "POST" && req.isMultipart()) {
    try {
      for await (const part of req.parts()) {
        if (part.type === "file") {
          files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
        } else {
          fieldPairs.push([part.fieldname, String(part.value ?? "")]);
        }
      }
    } catch (e) {
      // A body that does not parse as the multipart form it claims to be is the client's error.
      if (clientErrorStatus(e) !== undefined) throw e;
      throw Object.assign(new Error("malformed multipart body", { cause: e }), { statusCode: 400 });
    }
  } else if (req.body && typeof req.body === "object") {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fieldPairs.push([k, String(v)]);
  }
  return { fields: firstValues(fieldPairs), fieldPairs, files };
}

/**
 * The first value of each name, in an object without a prototype: a parameter called "constructor"
 * or "__proto__" is a parameter like any other, and a name that was not sent reads undefined.
 */
function firstValues(pairs: [string, string][]): Record<string, string> {
  const out = Object.create(null) as Record<string, string>;
  for (const [k, v] of pairs) if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v;
  return out;
}
