// What the staff, contact and agent-demand screens share, without React: the "提示信息!" question
// with "取消" and "确定", the argument readers, the sign-in check, the writes that are busy per
// row while they are out and the one way a write's reply is met.

import { postForm } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, toastMessage } from "../../services/reply";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { noticeDialog } from "../../services/noticeDialog";
import { openRoute } from "../../widget/openRoute";

/**
 * "提示信息!" with a text, "取消" (closes it) and "确定". A tap beside it does nothing. With
 * `keepOpen` the dialog stays under the page that "确定" opens; otherwise "确定" closes it first.
 */
export function askNotice(content: string, onConfirm: () => void, { keepOpen = false, onCancel }: { keepOpen?: boolean; onCancel?: () => void } = {}): Promise<unknown> {
  return noticeDialog(content, [
    "取消",
    (close) => {
      if (onCancel) onCancel();
      else close();
    },
  ], [
    "确定",
    (close) => {
      if (!keepOpen) close();
      onConfirm();
    },
  ]);
}

/** The login record of an argument map's "userInfo"; an empty map when there is none. */
export function argRecord(args: Record<string, unknown> | undefined): LoginRecord {
  const v = args?.["userInfo"];
  return isRecord(v) ? v : {};
}

/** A record value as the text sent: texts as they are, numbers in digits, anything else empty. */
export function text(record: Record<string, unknown> | null | undefined, key: string): string {
  const v = record?.[key];
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** Pushes "/login" over the screen when nobody is signed in; answers the sign-in state. */
export async function checkSignedIn(screen: { readonly mounted: boolean }): Promise<boolean> {
  const signedIn = await UserServices.getUserLoginState();
  if (!signedIn && screen.mounted) openRoute("/login");
  return signedIn;
}

/** The forms' opening: sign-in check, then the login record into `userInfo`; "/login" over the form when nobody is signed in. */
export async function takeLoginRecord(screen: { readonly mounted: boolean; userInfo: LoginRecord; setState(change?: () => void): void }): Promise<void> {
  const signedIn = await UserServices.getUserLoginState();
  const record = await UserServices.getUserInfo();
  if (!screen.mounted) return;
  // The log keeps who signed in, never the whole record.
  log("login record of", text(record, "username"));
  screen.setState(() => (screen.userInfo = record));
  if (!signedIn) openRoute("/login");
}

/** Whether the login record is a staff sub-account's ("is_child" the text "1"). */
export function isChild(record: LoginRecord): boolean {
  return record["is_child"] === "1";
}

/** One write of these screens: where it goes, how its failure and reply are logged, and what a success does. */
export interface WorkWrite {
  path: string;
  fields: [string, string][];
  /** The log line of a failed request. */
  failure: string;
  /** The log line the reply is logged under. */
  replyLog: string;
  /** Whether the reply is a success. */
  ok: (reply: unknown) => boolean;
  done: () => void;
}

/**
 * Sends the write. A failed request is logged and shows the network toast; a reply is logged,
 * then, while the screen is still up, its message toasts and a success runs `done`.
 */
export async function sendWrite(screen: { readonly mounted: boolean }, write: WorkWrite): Promise<void> {
  const sent = await sendSave(screen, write.failure, () => postForm(write.path, write.fields));
  if (!sent) return;
  const reply = sent.reply;
  log(write.replyLog, reply);
  if (!screen.mounted) return;
  toastMessage(reply);
  if (write.ok(reply)) write.done();
}
