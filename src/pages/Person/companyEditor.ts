// What the introduction, description and qualification editors share: the stored login record,
// the pictures from the argument map, the wait for uploads still under way and the save that
// stores the new record and opens a fresh company information page on top.

import { replyLoginRecord } from "../../model/LoginRecord";
import { platform } from "../../platform";
import { storedDeviceId } from "../../services/DeviceId";
import { getWith, type QueryValue } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isRecord, isTextOne, recordText, replyMessage } from "../../services/reply";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { adoptRecord, isChild, storeRecord } from "./certification";
import { UploadCount } from "./uploadCount";

/** Picture addresses joined with "|" in an argument: none when absent, and none for the empty text. */
export function pictureList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  const t = recordText(value);
  return t === "" ? [] : t.split("|");
}

export abstract class CompanyEditorState extends ScreenState {
  record: LoginRecord | null = null;
  readonly saveGuard = new WriteGuard();
  private readonly uploads = new UploadCount();
  /** Uploads the picker has under way. */
  get uploading(): number {
    return this.uploads.count;
  }
  private recordRead: Promise<void> = Promise.resolve();

  constructor(readonly args: Record<string, unknown>) {
    super();
  }

  get title(): string {
    return recordText(this.args["title"]);
  }

  initState(): void {
    this.recordRead = this._getUserinfo().catch((e: unknown) => log("login record failed", e));
  }

  /** Taken over from the record once it is read (the introduction's text). */
  protected onRecord(_record: LoginRecord): void {}

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.record = record;
      this.onRecord(record);
    });
    if (!signedIn) openRoute("/login");
  }

  /** The picker's count of uploads under way. */
  handleUploading(count: number): void {
    this.uploads.set(count);
    if (this.mounted) this.setState();
  }

  /**
   * Checks, waits for the record and the uploads, then sends. `params` gets the record and the
   * device id and answers the query; `childname` adds the staff account's name.
   */
  protected save(check: () => string | null, path: string, params: (record: LoginRecord, deviceid: string) => [string, QueryValue][], childname: boolean): Promise<void> {
    return this.saveGuard.run(
      async () => {
        const refusal = check();
        if (refusal !== null) {
          platform.toast.show(refusal, "short");
          return;
        }
        await this.recordRead;
        await this.uploads.finished();
        if (!this.mounted) return;
        const refusalAfterUploads = check();
        if (refusalAfterUploads !== null) {
          platform.toast.show(refusalAfterUploads, "short");
          return;
        }
        const record = this.record ?? {};
        const deviceid = await storedDeviceId();
        const query = params(record, deviceid);
        if (childname && isChild(record)) query.push(["childname", recordText(record["child_username"])]);
        const sent = await sendSave(this, "editor save", () => getWith(path, query), (r) => replyLoginRecord(r, "userinfo"));
        if (!sent || !this.mounted) return;
        const reply = sent.reply;
        if (isTextOne(reply) && isRecord(reply)) {
          const next = adoptRecord(this.record, reply["userinfo"]);
          if (next) {
            storeRecord(next);
            log("saved", recordText(next["descs"]).length);
          }
          this.setState(() => (this.record = next ?? this.record));
          openRoute("/companyInfos", { userInfo: next ?? this.record });
          return;
        }
        const message = replyMessage(reply);
        if (message !== "") platform.toast.show(message, "short");
      },
      () => this.mounted && this.setState(),
    );
  }
}
