// The camera picker: @capacitor/camera on Android; in a browser a file input that asks for the
// camera, its picture scaled down and re-encoded as the native picker would return it.

import { Camera, CameraErrorCode } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { chooseFiles, readWebPath } from "./album";
import type { CameraLayer, CameraOptions } from "./types";

/** The camera plugin's codes for the user leaving the camera, the gallery or the editor without a picture. */
const CANCEL_CODES: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.EditPhotoCancelled]);

/** Whether a native picker's failure is the user leaving it without a choice (by the plugin's error code). */
export function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" && CANCEL_CODES.has(code);
}

/** The size a picture is drawn at to fit the bounds; it is never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaleToJpeg(file: Blob, opts: CameraOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  const { width, height } = fitWithin(bitmap.width, bitmap.height, opts.maxWidth, opts.maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas to draw the photo");
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", opts.quality / 100));
  if (!blob) throw new Error("the photo could not be encoded");
  return blob;
}

export const cameraLayer: CameraLayer = {
  async takePhoto(opts) {
    if (Capacitor.isNativePlatform()) {
      try {
        const shot = await Camera.takePhoto({
          quality: opts.quality,
          targetWidth: opts.maxWidth,
          targetHeight: opts.maxHeight,
          correctOrientation: true,
        });
        return await readWebPath(shot.webPath, shot.uri);
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    }
    const files = await chooseFiles({ capture: true });
    const file = files?.[0];
    if (!file) return null;
    return { path: file.name, blob: await scaleToJpeg(file, opts) };
  },
};
