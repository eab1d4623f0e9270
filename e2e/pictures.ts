// Small pictures made in the page for browser tests, and pictures stored through the service's upload.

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
