// The one way a picked picture is uploaded: posted at once as the form field "file" with the login
// record's group, user id and points in the query. The stored picture's address comes back; a
// refusal shows its own message, a failed request (or a reply that is not an upload reply) the
// network toast, and the caller keeps what it showed before.

import { isRecord } from "../model/record";
import { log } from "../base/log";
import { upload } from "./http";
import type { PickedFile } from "./ImageCompressUtil";
import { showReplyMessage } from "./reply";
import { sendSave } from "./saveRequest";
import type { LoginRecord } from "./UserServices";

/** The upload's file name: the last piece of the path after "-", or the whole path without one. */
export function uploadFileName(path: string): string {
  const pieces = path.split("-");
  return pieces[pieces.length - 1] as string;
}

/** A login-record value as the upload query writes it: a missing one is the text "null". */
export function uploadFieldText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : typeof value === "object" ? JSON.stringify(value) : String(value);
}

function readUploadReply(reply: unknown): Record<string, unknown> {
  if (!isRecord(reply)) throw new TypeError("the upload reply is not an object");
  return reply;
}

/**
 * Uploads `file` for the member of `record`. Answers the stored picture's address, or null when
 * the service refused it (its "message" shown as a short toast) or the request failed (logged
 * under `what`, the network toast shown while the screen is up).
 */
export async function sendPicture(
  screen: { readonly mounted: boolean },
  what: string,
  file: PickedFile,
  record: LoginRecord,
  type = "image/jpeg",
): Promise<string | null> {
  const sent = await sendSave(
    screen,
    what,
    () =>
      upload(new Blob([file.blob], { type }), uploadFileName(file.path), [
        ["from", "photo"],
        ["groupid", uploadFieldText(record["groupid"])],
        ["userid", uploadFieldText(record["userid"])],
        ["credit", uploadFieldText(record["credit"])],
      ]),
    readUploadReply,
  );
  if (!sent) return null;
  log(`${what} reply`, sent.reply);
  const reply = readUploadReply(sent.reply);
  const url = reply["url"];
  if (reply["error"] === 0 && typeof url === "string" && url !== "") return url;
  if (screen.mounted) showReplyMessage(reply);
  return null;
}
