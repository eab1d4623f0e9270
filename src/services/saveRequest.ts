// The one way a save meets a failed request: an HTTP error, a lost connection, a reply that is not
// JSON or one the screen's models cannot read is logged and shows "网络异常，请稍后重试", and the
// screen keeps what was typed. A reply, whatever it says, goes back to the screen, which shows a
// refusal's own message.

import { platform } from "../platform";
import { log } from "../base/log";
import { errorText } from "../base/errorText";

/** Shown when a request got no usable answer (the service is down, or answered with something else). */
export const NETWORK_ERROR_TOAST = "网络异常，请稍后重试";

/**
 * Sends a save. Answers its reply, or null when the request failed: then the failure is logged
 * under `what` and, while the screen is up, the network toast shows. `read` takes the reply apart
 * as the screen will (a model's decoding): a reply it throws on is a failed request too.
 */
export async function sendSave(
  screen: { readonly mounted: boolean },
  what: string,
  request: () => Promise<unknown>,
  read?: (reply: unknown) => unknown,
): Promise<{ reply: unknown } | null> {
  try {
    const reply = await request();
    read?.(reply);
    return { reply };
  } catch (e) {
    log(`${what} failed`, errorText(e));
    if (screen.mounted) platform.toast.show(NETWORK_ERROR_TOAST);
    return null;
  }
}
