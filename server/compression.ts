// Compressed delivery. The built client's files are sent as the build precompressed them (".br" and
// ".gz" beside each file); every other reply of a compressible type above 1 KB (the actions' JSON,
// uploaded SVG pictures) is compressed as it is sent. Brotli when the browser accepts it, else gzip.

import type { FastifyReply, FastifyRequest } from "fastify";
import { Readable } from "node:stream";
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from "node:zlib";

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:json|javascript|xml|wasm|manifest\+json)|image\/svg\+xml)/i;

export type Coding = "br" | "gzip";

/** The coding to answer with for an Accept-Encoding header: brotli over gzip, none when neither is accepted. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    q.set(name.trim(), weight ? Number(weight[1]) : 1);
  }
  const accepted = (coding: string) => (q.get(coding) ?? q.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

/**
 * Hashed build output ("name-Ab3dE5fG.js") never changes under its name. The artwork under
 * assets/images keeps its names and changes rarely: a day without asking, as the page's icon, so a
 * screen drawn again (the tab shell after a sign-in) does not ask for each of its pictures once
 * more. Everything else (the page, the picture worker) is checked each time.
 */
export function cacheControlFor(path: string): string {
  if (/[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(?:\.br|\.gz)?$/.test(path)) return "public, max-age=31536000, immutable";
  return /[\\/]assets[\\/]images[\\/]/.test(path) ? "public, max-age=86400" : "no-cache";
}

/** The headers of the built client's static files (the `setHeaders` of @fastify/static). */
export function setStaticHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader("cache-control", cacheControlFor(path));
  res.setHeader("vary", "accept-encoding");
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader("vary") ?? "");
  if (!/accept-encoding/i.test(vary)) void reply.header("vary", vary ? `${vary}, accept-encoding` : "accept-encoding");
}

/** onSend hook: compresses a compressible reply above COMPRESS_MIN_BYTES that is not compressed yet. */
export async function compressReply(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  // A file cached for good is never revalidated: its validators would only lengthen every reply.
  if (String(reply.getHeader("cache-control") ?? "").includes("immutable")) {
    reply.removeHeader("etag");
    reply.removeHeader("last-modified");
    reply.removeHeader("accept-ranges");
  }
  if (req.method === "HEAD" || reply.statusCode === 204 || reply.statusCode === 206 || reply.statusCode === 304) return payload;
  if (reply.getHeader("content-encoding")) return payload;
  if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader("content-type") ?? ""))) return payload;
  addVary(reply);
  const coding = chooseCoding(req.headers["accept-encoding"]);
  if (!coding) return payload;

  if (typeof payload === "string" || Buffer.isBuffer(payload)) {
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_MIN_BYTES) return payload;
    const packed =
      coding === "br"
        ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : gzipSync(bytes, { level: 6 });
    void reply.header("content-encoding", coding).header("content-length", packed.length);
    return packed;
  }
  if (payload instanceof Readable) {
    const length = Number(reply.getHeader("content-length"));
    if (Number.isFinite(length) && length < COMPRESS_MIN_BYTES) return payload;
    reply.removeHeader("content-length");
    void reply.header("content-encoding", coding);
    const packer = coding === "br" ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : createGzip({ level: 6 });
    payload.on("error", (e) => packer.destroy(e));
    return payload.pipe(packer);
  }
  return payload;
}
