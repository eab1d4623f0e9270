// Small pictures made in the page for browser tests, pictures stored through the service's upload,
// and a picture service of another origin that counts its requests.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import type { Service } from "./fixtures";

/** A PNG or JPEG of one colour with a darker square in it, drawn by the browser. */
export async function makePicture(page: Page, color: string, width = 64, height = 48, type = "image/png"): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([c, w, h, t]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w as number;
      canvas.height = h as number;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, w as number, h as number);
      ctx.fillStyle = "rgba(0,0,0,0.35)";
      ctx.fillRect((w as number) / 4, (h as number) / 4, (w as number) / 2, (h as number) / 2);
      return canvas.toDataURL(t as string);
    },
    [color, width, height, type] as const,
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** Stores a picture through "upload.php?action=webuploader" and returns its address. */
export async function storePicture(service: Service, bytes: Buffer, name = "picture.png"): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), name);
  const res = await fetch(`${service.url}/app_v1/upload.php?action=webuploader&from=photo`, { method: "POST", body: form });
  const reply = (await res.json()) as { error: number; url: string };
  if (reply.error !== 0) throw new Error(`upload refused: ${JSON.stringify(reply)}`);
  return reply.url;
}

/** The width and height written in a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString("latin1") !== "PNG") throw new Error("not a PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A picture service of another origin, as the app meets on a phone (the app at https://localhost,
 * the pictures at the service's address), counting every request that reaches it. It forbids the
 * HTTP cache, so a picture drawn without a request here came from the image cache; with `cors`
 * off its pictures reach the page's service worker opaque.
 */
export async function pictureService(cors: boolean): Promise<{ url(name: string): string; fetches(): Map<string, number>; close(): Promise<void> }> {
  const counts = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname.slice(1)).replace(/\.svg$/, "");
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const hue = [...name].reduce((n, c) => n + c.charCodeAt(0), 0) % 360;
    res.writeHead(200, { "content-type": "image/svg+xml", "cache-control": "no-store", ...(cors ? { "access-control-allow-origin": "*" } : {}) });
    res.end(
      `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="hsl(${hue},60%,60%)"/>` +
        `<circle cx="100" cy="90" r="50" fill="hsl(${hue},70%,85%)"/><text x="100" y="180" font-size="28" text-anchor="middle" fill="#fff">${name}</text></svg>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: (name) => `${base}${encodeURIComponent(name)}.svg`,
    fetches: () => new Map(counts),
    // The browser keeps its connections open: close them, or closing waits for them to time out.
    close: () => new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
