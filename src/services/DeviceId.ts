// The device id sent as "deviceid" with visits, likes and favourites. It is read from the store
// ("deviceId"); when none is stored yet it is asked of the device and stored, so a request never
// carries the text "null".

import { platform } from "../platform";
import { log } from "../base/log";
import { Storage } from "./Storage";

const KEY = "deviceId";

function usable(id: string | null | undefined): id is string {
  return typeof id === "string" && id !== "" && id !== "null";
}

/** A random id for a device that cannot tell its own. */
function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

let pending: Promise<string> | null = null;

/** The stored device id, created and stored first when there is none. */
export async function storedDeviceId(): Promise<string> {
  const stored = await Storage.getString(KEY);
  if (usable(stored)) return stored;
  // Requests started together share one creation, so they all send the same id.
  pending ??= (async () => {
    let id: string | null = null;
    try {
      id = await platform.device.getId();
    } catch (e) {
      log("device id unavailable", e);
    }
    const chosen = usable(id) ? id : randomId();
    await Storage.setString(KEY, chosen);
    return chosen;
  })().finally(() => {
    pending = null;
  });
  return pending;
}
