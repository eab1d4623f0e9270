// The photo album in a browser: a file input stands in for the picker and a download for the album.
// The Android album is album.android.ts; the layer choice (layers.ts) picks one of the two.

import { log } from "../base/log";
import type { AlbumItem, AlbumLayer, PickedPicture } from "./types";

/** What the browser build was asked to save or open; read by browser tests. */
export const mediaRecords: { saved: { name: string; size: number; type: string }[]; settingsOpened: number } = {
  saved: [],
  settingsOpened: 0,
};


/** Reads a picture the native picker left at a web path. */
export async function readWebPath(webPath: string | undefined, path: string | undefined): Promise<PickedPicture | null> {
  if (!webPath) return null;
  const res = await fetch(webPath);
  if (!res.ok) return null;
  return { path: path ?? webPath, blob: await res.blob() };
}

export interface FileInputOptions {
  multiple?: boolean;
  /** Asks the browser to open the camera when it has one. */
  capture?: boolean;
}

/**
 * Opens the browser's file chooser for images; null when it is closed without a choice. The input
 * stays in the page while the chooser is open, so it can also be filled directly.
 */
export function chooseFiles({ multiple = false, capture = false }: FileInputOptions = {}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.className = "picker-file-input";
    input.style.display = "none";
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener("change", () => done(input.files ? Array.from(input.files) : null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Starts a download of the bytes under a file name: the browser's stand-in for the photo album. */
function download(bytes: Blob, name: string): boolean {
  const url = URL.createObjectURL(bytes);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

export const albumLayer: AlbumLayer = {
  async pickImages() {
    const files = await chooseFiles({ multiple: true });
    if (!files) return null;
    return files.map<AlbumItem>((f) => ({ name: f.name, file: async () => ({ path: f.name, blob: f }) }));
  },

  async saveImage(bytes, name) {
    if (bytes.size === 0 || !bytes.type.startsWith("image/")) return false;
    try {
      const accepted = download(bytes, name);
      if (accepted) mediaRecords.saved.push({ name, size: bytes.size, type: bytes.type });
      return accepted;
    } catch (e) {
      log("album save failed", e);
      return false;
    }
  },
};
