// What the company-profile and certification screens share: the certification codes and what they
// lock, the staff "cert" gate, the refresh and adoption of the login record, the "提示信息!" dialogs,
// and the certification picture: picked, recompressed and uploaded, the latest pick winning.

import { readLoginRecord, replyLoginRecord } from "../../model/LoginRecord";
import { platform } from "../../platform";
import { get, getWith, q } from "../../services/http";
import { ImageCompressUtil, type PickedFile } from "../../services/ImageCompressUtil";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { isNumberOne, isRecord, isTextOne, recordText, replyMessage } from "../../services/reply";
import { Storage } from "../../services/Storage";
import { ScreenState } from "../../services/ScreenState";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { WriteGuard } from "../../services/WriteGuard";
import { openRoute } from "../../widget/openRoute";
import { sendPicture } from "../../services/pictureUpload";
import { noticeDialog, settingsNotice } from "../../services/noticeDialog";
import { resetToTabs } from "../../platform/tabShell";

export type CertKind = "company" | "identity";

/** The sheets these screens show, set by their views (tests put their own in). */
export const certUi: { actionSheet(actions: { key: string; text: string }[]): Promise<string | undefined> } = {
  actionSheet: () => Promise.resolve(undefined),
};

const NOTICES: Record<CertKind, { initial: string; passed: string; review: string }> = {
  company: { initial: "认证通过后不能修改", passed: "企业已认证", review: "企业认证审核中" },
  identity: { initial: "身份认证通过后不能修改", passed: "身份已认证", review: "身份认证审核中" },
};

export const initialNotice = (kind: CertKind): string => NOTICES[kind].initial;

/**
 * What a certification code allows: "0" (none) and "3" (refused) take a submission; "1" (passed)
 * and "2" (under review) are locked with their notice; any other value is locked with the first notice.
 */
export function certState(kind: CertKind, code: unknown): { locked: boolean; notice: string } {
  const n = NOTICES[kind];
  if (code === "0" || code === "3") return { locked: false, notice: n.initial };
  if (code === "1") return { locked: true, notice: n.passed };
  if (code === "2") return { locked: true, notice: n.review };
  return { locked: true, notice: n.initial };
}

export const isChild = (record: LoginRecord | null | undefined): boolean => record?.["is_child"] === "1";

/** Whether the record's comma-separated permission codes hold the exact code (no trimming, no case folding). */
export function hasPermission(record: LoginRecord, code: string): boolean {
  const codes = record["child_permission"];
  return typeof codes === "string" && codes.split(",").includes(code);
}

export const NO_PERMISSION = "当前登录为子账号，无权限查看";

/** The staff gate of the certification screens: a staff account without "cert" goes back to the member centre. */
export function passesCertGate(record: LoginRecord): boolean {
  if (!isChild(record) || hasPermission(record, "cert")) return true;
  platform.toast.show(NO_PERMISSION, "short");
  void resetToTabs(4);
  return false;
}

/**
 * The record a reply hands over, when it may replace the current one: a staff account keeps its own
 * record, so one that is not that staff account's is not taken.
 */
export function adoptRecord(current: LoginRecord | null, next: unknown): LoginRecord | null {
  if (!isRecord(next)) return null;
  readLoginRecord(next);
  if (current && isChild(current) && (next["is_child"] !== "1" || next["child_username"] !== current["child_username"])) return null;
  return next;
}

/** Stores a login record the page took over. */
export function storeRecord(record: LoginRecord): void {
  void Storage.setString("userInfo", JSON.stringify(record));
}

/** The login-record refresh: by user name, with the staff account's name for a staff account. */
export function getinfoPath(record: LoginRecord): string {
  const path = q`peason.php?action=getinfo&username=${recordText(record["username"])}`;
  return isChild(record) ? path + q`&childname=${recordText(record["child_username"])}` : path;
}

/** Sends the refresh; the reply's "user" when the status is the text "1", undefined when none came, null on a refusal. */
export async function refreshRecord(record: LoginRecord): Promise<{ ok: boolean; user: unknown }> {
  const reply = await get(getinfoPath(record));
  if (!isTextOne(reply)) return { ok: false, user: undefined };
  return { ok: true, user: isRecord(reply) ? reply["user"] : undefined };
}

/** A certification reply for the log, without names and ID numbers. */
export function certLogCopy(reply: unknown): unknown {
  const mask = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(mask);
    if (!isRecord(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = k === "title" || k === "idcard" || k === "truename" ? "***" : k === "user" ? "[login record]" : mask(x);
    return out;
  };
  return mask(reply);
}

/** The dialog after a failed camera or album. */
export function pickerFailureDialog(source: "camera" | "album"): void {
  void settingsNotice(source === "camera" ? "开启相机失败，请检查是否开启该功能权限" : "开启相册失败，请检查是否开启该功能权限");
}

/** Takes one picture from the camera or the album, as the certification pages ask (600 × 600 at 70). */
export async function pickOne(source: "camera" | "album"): Promise<PickedFile | null> {
  if (source === "camera") return platform.camera.takePhoto({ maxWidth: 600, maxHeight: 600, quality: 70 });
  const items = await platform.album.pickImages({ max: 1 });
  const first = items?.[0];
  return first ? first.file() : null;
}

/**
 * One picture slot of a certification page. A pick is recompressed and uploaded; the last pick
 * started wins, so an older pick's late answer is dropped. `settled` resolves once no upload is
 * under way, so a save can wait for the picture being uploaded.
 */
export class CertPicture {
  address = "";
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly record: () => LoginRecord | null,
    private readonly onChange: () => void,
    private readonly alive: () => boolean,
  ) {}

  get uploading(): boolean {
    return this.inFlight !== null;
  }

  /** Sets the address at the member's wish ("重新提交"); an upload under way no longer counts. */
  set(address: string): void {
    this.generation++;
    this.address = address;
  }

  /** The stored submission's address, taken only while the member has picked nothing. */
  fill(address: string): void {
    if (this.generation === 0) this.address = address;
  }

  /** Picks from the source and uploads; the failure dialog when the camera, album or recompression fails. */
  async openPicker(source: "camera" | "album"): Promise<void> {
    let file: PickedFile;
    try {
      const picked = await pickOne(source);
      if (!picked) return;
      file = await ImageCompressUtil.imageCompressAndGetFile2(picked);
    } catch (e) {
      log("picker failed", e);
      if (this.alive()) pickerFailureDialog(source);
      return;
    }
    if (!this.alive()) return;
    const generation = ++this.generation;
    const task = this._uploadPic(file, generation);
    const tracked = task.finally(() => {
      if (this.inFlight === tracked) this.inFlight = null;
      if (this.alive()) this.onChange();
    });
    this.inFlight = tracked;
    this.onChange();
    await tracked;
  }

  async _uploadPic(file: PickedFile, generation: number): Promise<void> {
    const alive = this.alive;
    const url = await sendPicture({ get mounted() { return alive(); } }, "upload", file, this.record() ?? {});
    if (url !== null && alive() && generation === this.generation) this.address = url;
  }

  /** Resolves once the uploads started so far have been answered. */
  async settled(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }
}

/**
 * The part the three certification pages share: the stored login record and its refresh, the
 * lock and notice from the page's own code, and the save guard.
 */
export abstract class CertPageState extends ScreenState {
  signedIn = false;
  record: LoginRecord | null = null;
  readonly saveGuard = new WriteGuard();
  protected abstract readonly kind: CertKind;
  /** Whether a staff account needs the "cert" code here. */
  protected abstract readonly gated: boolean;
  /** Whether a refresh that answers without a user signs the member out. */
  protected abstract readonly signOutWithoutUser: boolean;

  constructor(readonly args: Record<string, unknown>) {
    super();
  }

  get title(): string {
    return recordText(this.args["title"]);
  }

  private userRead: Promise<void> | null = null;

  /** The user whose stored submission is loaded: the argument's, else (without one) the stored record's. */
  async submissionUser(): Promise<string> {
    if (this.args["username"] !== undefined && this.args["username"] !== null) return recordText(this.args["username"]);
    await (this.userRead ?? Promise.resolve());
    return recordText(this.record?.["username"]);
  }

  /** Loads the stored submission into the page. */
  abstract _getImg(): Promise<void>;

  /** Starts the record read and the stored submission's load. */
  initState(): void {
    this.userRead = this._getUserinfo().catch((e: unknown) => log("login record failed", e));
    this.run(() => this._getImg(), "stored submission");
  }

  protected get code(): unknown {
    return this.record?.[this.kind === "company" ? "vcompany" : "vtruename"];
  }

  /** Locked while nobody is known to be signed in, or while the code takes no submission. */
  get locked(): boolean {
    return !this.signedIn || certState(this.kind, this.code).locked;
  }

  get notice(): string {
    return this.record ? certState(this.kind, this.code).notice : initialNotice(this.kind);
  }

  async _getUserinfo(): Promise<void> {
    const { signedIn, record } = await UserServices.readLogin();
    if (!this.mounted) return;
    this.setState(() => {
      this.signedIn = signedIn;
      this.record = record;
    });
    if (!signedIn) {
      openRoute("/login");
      return;
    }
    if (this.gated && !passesCertGate(record)) return;
    this.run(() => this._getinfo(), "login record refresh");
  }

  async _getinfo(): Promise<void> {
    if (!this.record) return;
    const { ok, user } = await refreshRecord(this.record);
    if (!this.mounted || !ok) return;
    if (user === undefined || user === null) {
      if (this.signOutWithoutUser) {
        UserServices.loginOut();
        void resetToTabs(4);
      }
      return;
    }
    const next = adoptRecord(this.record, user);
    if (!next) return;
    storeRecord(next);
    this.setState(() => (this.record = next));
  }

  /** The record of a successful save, when it may be taken; stored at once. */
  protected takeRecord(user: unknown): LoginRecord | null {
    const next = adoptRecord(this.record, user);
    if (!next) return null;
    storeRecord(next);
    this.record = next;
    return next;
  }

  /** A picture slot bound to this page's record, redraw and lifetime. */
  protected newPicture(): CertPicture {
    return new CertPicture(
      () => this.record,
      () => this.mounted && this.setState(),
      () => this.mounted,
    );
  }

  /** The stored submission's "imgs" for the page's user, or null when there is none (or the page is gone). */
  protected async storedImages(action: string): Promise<Record<string, unknown> | null> {
    const reply = await getWith(`validate.php?action=${action}`, [["username", await this.submissionUser()]]);
    log(action, certLogCopy(reply));
    if (!this.mounted || !isNumberOne(reply) || !isRecord(reply) || !isRecord(reply["imgs"])) return null;
    return reply["imgs"];
  }

  /** Sends a submission; its reply, or nothing when the request failed (the network toast) or the page is gone. */
  protected async submit(action: string, params: [string, string][], failure: string): Promise<{ reply: unknown } | null> {
    const sent = await sendSave(this, failure, () => getWith(`validate.php?action=${action}`, params), (r) => replyLoginRecord(r, "user"));
    if (!sent) return null;
    log(action, certLogCopy(sent.reply));
    if (!this.mounted) return null;
    return sent;
  }

  /**
   * The answer to a submission of one picture: on success its message, the record taken over and
   * `next` opened with it; otherwise the refusal with "确定" (`onRefused`) and "重新提交", which
   * clears the picture.
   */
  protected answerSubmission(reply: unknown, picture: CertPicture, next: string, onRefused: () => void): void {
    if (isTextOne(reply)) {
      const message = replyMessage(reply);
      if (message !== "") platform.toast.show(message, "short");
      const user = this.takeRecord(isRecord(reply) ? reply["user"] : undefined);
      this.setState();
      openRoute(next, { userInfo: user ?? this.record });
      return;
    }
    void noticeDialog(
      replyMessage(reply),
      ["确定", onRefused],
      [
        "重新提交",
        (close) => {
          this.setState(() => picture.set(""));
          close();
        },
      ],
    );
  }

  /** The picture sheet: "拍照" and "相册" (or the camera alone). */
  protected async chooseSource(cameraOnly = false): Promise<"camera" | "album" | undefined> {
    const actions = cameraOnly ? [{ key: "camera", text: "拍照" }] : [{ key: "camera", text: "拍照" }, { key: "album", text: "相册" }];
    const choice = await certUi.actionSheet(actions);
    return choice === "camera" || choice === "album" ? choice : undefined;
  }
}
