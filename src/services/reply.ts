// Readers of the service's reply envelope: whether "status" has the form an endpoint counts as
// success (the text "1" or the number 1; the other form is a refusal), and its "message".

import { isRecord } from "../model/record";
import { platform } from "../platform";

export { isRecord };

/** Whether a reply's "status" is the text "1" (the number 1 is not). */
export function isTextOne(reply: unknown): boolean {
  return isRecord(reply) && reply["status"] === "1";
}

/** Whether a reply's "status" is the number 1 (the text "1" is not). */
export function isNumberOne(reply: unknown): boolean {
  return isRecord(reply) && reply["status"] === 1;
}

/** A value shown as text: a text as it is, a finite number in digits, anything else empty. */
export function recordText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The reply's "message" as text; empty when there is none. */
export function replyMessage(reply: unknown): string {
  return isRecord(reply) ? recordText(reply["message"]) : "";
}

/** Shows the reply's "message" as a short toast, when it has one. */
export function toastMessage(reply: unknown): void {
  const message = replyMessage(reply);
  if (message !== "") platform.toast.show(message, "short");
}

/**
 * The reply's "message" as a toast whatever its JSON type: a text as it is, a number or a flag as
 * its digits or word, anything else as its JSON; a missing, null or empty one shows nothing.
 */
export function showReplyMessage(reply: unknown): void {
  if (!isRecord(reply)) return;
  const message = reply["message"];
  if (message === undefined || message === null) return;
  const text = typeof message === "string" ? message : typeof message === "object" ? JSON.stringify(message) : String(message);
  if (text !== "") platform.toast.show(text, "short");
}
