// Pictures shown outside the list cells (galleries, QR and poster sheets) also come through the
// image cache: stored ones show at once, new ones are stored for the next time.

import { useEffect, useState } from "react";
import { platform } from "../platform";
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

/** The address to draw a picture from: an object address of its cached bytes, or the address itself. */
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

/**
 * Starts loading pictures a screen is about to draw, as soon as their addresses are known, so their
 * bytes are on the way while the screen is still being laid out; the boxes then take them from the
 * image cache. Failures are left to the boxes, which load again and show their placeholder.
 */
export function warmPictures(addresses: readonly (string | null | undefined)[]): void {
  for (const address of addresses) {
    if (!address) continue;
    try {
      const cache = platform.imageCache;
      void (cache.hold ? cache.hold(address) : cache.load(address)).catch(() => undefined);
    } catch (e) {
      log("picture warm-up failed", address, errorText(e));
    }
  }
}
