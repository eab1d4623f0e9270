// Plugin calls on a device: each one gets a time limit, and its failure is written to the log and
// answered with the layer's "failed" value, so that no plugin error reaches a screen.

import { log } from "../base/log";

/** How long a plugin call may stay unanswered before it counts as failed. */
export const NATIVE_CALL_LIMIT_MS = 10_000;

/**
 * Settles as the call does, or rejects once it has not answered within the limit. An infinite limit
 * is for calls that wait for the user (a system prompt).
 */
export function withinLimit<T>(what: string, call: () => Promise<T>, limitMs = NATIVE_CALL_LIMIT_MS): Promise<T> {
  if (!Number.isFinite(limitMs)) return Promise.resolve().then(call);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${limitMs} ms`)), limitMs);
    // A call that throws at once is a refusal like any other.
    Promise.resolve()
      .then(call)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
  });
}

/** The call's answer; a refusal or a silence past the limit is logged and answered with `fallback`. */
export async function answerOr<T>(what: string, fallback: T, call: () => Promise<T>, limitMs = NATIVE_CALL_LIMIT_MS): Promise<T> {
  try {
    return await withinLimit(what, call, limitMs);
  } catch (e) {
    log(`${what} failed`, e);
    return fallback;
  }
}
