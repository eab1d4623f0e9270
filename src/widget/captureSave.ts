// Saving a drawn region of a sheet to the photo album as PNG, shared by the QR and poster sheets.

import { platform } from "../platform";
import { log } from "../base/log";

/** A region found by its key: the element the view attached. */
export interface RegionKey {
  current: HTMLElement | null;
}

export const screenPixelRatio = (): number => (typeof window !== "undefined" && window.devicePixelRatio) || 1;

/** Draws the region at the pixel ratio and saves it; throws unless the album accepted the picture. */
export async function saveRegionToAlbum(key: RegionKey, name: string, pixelRatio: number): Promise<void> {
  const element = key.current;
  if (!element) throw new Error("the region is not on screen");
  const png = await platform.capture.capturePng(element, pixelRatio);
  const accepted = await platform.album.saveImage(png, name);
  log("album", accepted);
  if (!accepted) throw new Error("the album did not take the picture");
}
