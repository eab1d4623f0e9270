// The drafts the add forms keep on the device and get handed back as a route argument.

import type { RouteArguments } from "../../platform/context";
import { isRecord } from "../../model/record";

/**
 * The draft handed over under `key` as JSON text, when it is an object and its "username" is the
 * opener's user name; null otherwise.
 */
export function ownDraft(args: RouteArguments | undefined, key: string): Record<string, unknown> | null {
  const text = args?.[key];
  if (typeof text !== "string") return null;
  let draft: unknown;
  try {
    draft = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(draft)) return null;
  const d = draft;
  const username = args?.["username"];
  if (typeof d["username"] !== "string" || typeof username !== "string" || d["username"] !== username) return null;
  return d;
}
