import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DevServer } from "../../app";

let server: DevServer;
let uploadsDir: string;

beforeAll(async () => {
  uploadsDir = mkdtempSync(join(tmpdir(), "tavro-uploads-"));
  server = await buildServer({ uploadsDir });
});
afterAll(async () => {
  await server.app.close();
});

const bytes = (...b: number[]) => Buffer.concat([Buffer.from(b), Buffer.alloc(16, 7)]);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const GIF = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(16)]);
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBP"), Buffer.alloc(8)]);

function multipart(parts: { field: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = "----tavro" + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename === undefined ? `form-data; name="${p.field}"` : `form-data; name="${p.field}"; filename="${p.filename}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ""}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}`, host: "shop.test:8080" } };
}

async function send(parts: Parameters<typeof multipart>[0]) {
  const r = await server.app.inject({ method: "POST", url: "/app_v1/upload.php?action=webuploader&from=photo&groupid=6&userid=12&credit=3", ...multipart(parts) });
  expect(r.statusCode).toBe(200);
  return r.json() as Record<string, unknown>;
}

describe("upload.php?action=webuploader", () => {
  it.each([
    ["JPEG", JPEG, "jpg"],
    ["PNG", PNG, "png"],
    ["GIF", GIF, "gif"],
    ["WEBP", WEBP, "webp"],
  ])("keeps a %s under a fresh name with its extension and answers its address", async (_kind, data, ext) => {
    const reply = await send([{ field: "file", filename: "../../../etc/passwd-1.exe", type: "application/octet-stream", data }]);
    expect(reply).toEqual({ error: 0, url: expect.stringMatching(new RegExp(`^http://shop\\.test:8080/uploads/photo/[0-9a-f]{32}\\.${ext}$`)) });
    const name = String(reply["url"]).split("/").pop() as string;
    expect(readFileSync(join(uploadsDir, "photo", name)).equals(data)).toBe(true);
    // The stored file is served at the address.
    const got = await server.app.inject({ method: "GET", url: `/uploads/photo/${name}` });
    expect(got.rawPayload.equals(data)).toBe(true);
  });

  it("gives every upload its own name", async () => {
    const a = await send([{ field: "file", filename: "same.png", data: PNG }]);
    const b = await send([{ field: "file", filename: "same.png", data: PNG }]);
    expect(a["url"]).not.toBe(b["url"]);
  });

  it.each([
    ["text that claims to be a PNG", [{ field: "file", filename: "a.png", type: "image/png", data: "<?php echo 1; ?>" }]],
    ["an empty file", [{ field: "file", filename: "a.jpg", type: "image/jpeg", data: "" }]],
    ["a file under another field", [{ field: "picture", filename: "a.png", data: PNG }]],
    ["no file at all", [{ field: "note", data: "hello" }]],
  ])("refuses %s with error 1 and a message, storing nothing", async (_name, parts) => {
    const before = existsSync(join(uploadsDir, "photo")) ? readdirSync(join(uploadsDir, "photo")).length : 0;
    const reply = await send(parts);
    expect(reply).toEqual({ error: 1, message: expect.any(String) });
    expect(String(reply["message"]).length).toBeGreaterThan(0);
    const after = existsSync(join(uploadsDir, "photo")) ? readdirSync(join(uploadsDir, "photo")).length : 0;
    expect(after).toBe(before);
  });
});
