// Pictures the page needs as bytes (galleries, the QR and poster sheets that are captured) come
// through the image cache too: stored ones show at once, new ones are stored for the next time.
// Every other picture is drawn from its own address (StatusImage).

import { useEffect, useState } from "react";
import { platform } from "../platform";
import { askPicture } from "../base/earlyReplies";
import { log } from "../base/log";
import { errorText } from "../base/errorText";

/**
 * The picture at an address as a blob: from the image cache when it holds it (or can store it),
 * else from `direct` (a plain download, which galleries use to show their progress).
 */
export async function cachedPicture(address: string, direct: () => Promise<Blob>): Promise<Blob> {
  let result;
  try {
    result = await platform.imageCache.load(address);
  } catch (e) {
    log("image cache failed", address, errorText(e));
    return direct();
  }
  if (result.kind === "blob") return result.blob;
  if (result.kind === "failed") throw new Error(`picture ${address} failed`);
  return direct();
}

/**
 * The address to draw a picture from in a sheet that is captured to a picture (QR, poster): an
 * object address of its bytes, so that the capture can read them (a picture from another origin
 * drawn from its own address could not be read back), or the address itself.
 */
export function useCachedPicture(address: string): string | undefined {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    setSrc(undefined);
    platform.imageCache.load(address).then(
      (result) => {
        if (!alive) return;
        if (result.kind === "blob") {
          objectUrl = URL.createObjectURL(result.blob);
          setSrc(objectUrl);
        } else {
          setSrc(address);
        }
      },
      () => alive && setSrc(address),
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return src;
}

/** Addresses warmed already (bounded: a long session warms many). */
const warmed = new Set<string>();
const WARMED_LIMIT = 500;

/**
 * Starts loading pictures a screen is about to draw, as soon as their addresses are known, so their
 * bytes are on the way while the screen is still being laid out; its image elements then find them
 * loaded or on their way. Failures are left to the boxes, which show their placeholder.
 */
export function warmPictures(addresses: readonly (string | null | undefined)[]): void {
  for (const address of addresses) {
    if (!address || warmed.has(address)) continue;
    if (warmed.size >= WARMED_LIMIT) warmed.clear();
    warmed.add(address);
    try {
      askPicture(new URL(address, location.href).href);
    } catch (e) {
      log("picture warm-up failed", address, errorText(e));
    }
  }
}
