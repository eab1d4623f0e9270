// What the company and product pages share: reading the login record, the like and favourite
// replies, and the number tests on the states they keep.

import { isNumberOne as statusIsOne, toastMessage } from "../../services/reply";
import { WriteGuard } from "../../services/WriteGuard";
import { ContactModel, type ContactItemModel } from "../../model/ContactModel";
import { platform } from "../../platform";
import type { MiniProgramShareCard } from "../../platform/types";
import { storedDeviceId } from "../../services/DeviceId";
import { Globel } from "../../services/Globel";
import { get, q, type QueryValue } from "../../services/http";
import { log } from "../../base/log";
import { sendSave } from "../../services/saveRequest";
import { ScreenState } from "../../services/ScreenState";
import { Storage } from "../../services/Storage";
import { UserServices, type LoginRecord } from "../../services/UserServices";
import { showLoginGate } from "../../widget/LoginGate";
import { companyContactsPath } from "./companyDetailPaths";

/** A login-record value as the text sent in a URL; the empty text for none. */
export function recordText(record: LoginRecord | null | undefined, key: string): QueryValue {
  const v = record?.[key];
  return typeof v === "string" || typeof v === "number" ? v : "";
}

/** A staff sub-account: "is_child" is "1". */
export function isChild(record: LoginRecord | null | undefined): boolean {
  return record?.["is_child"] === "1";
}

/** A like or favourite state read as a whole number: 1 or more shows the marked icon. */
export function isMarked(state: string | null | undefined): boolean {
  const t = (state ?? "").trim();
  return /^[+-]?\d+$/.test(t) && parseInt(t, 10) >= 1;
}

// The like and favourite replies succeed only on the number 1.
export { statusIsOne, toastMessage };

/** A successful favourite toggles the kept mark: "0" becomes "1", any other state "0". */
export function flipFavorite(state: string): string {
  return state === "0" ? "1" : "0";
}

/** The "favorite" text of a like record, when it carries one. */
export function favoriteOfRecord(reply: unknown): string | null {
  if (!isObject(reply)) return null;
  const favorite = reply["favorite"];
  return typeof favorite === "string" ? favorite : null;
}

/** The like record's request for the item (module `mid`); a staff sub-account adds "childname". */
export async function likeRecordPath(user: LoginRecord | null, item: QueryValue, mid: number): Promise<string> {
  const deviceid = await storedDeviceId();
  let path = q`common.php?action=like_record&item=${item}&userid=${recordText(user, "userid")}&mid=${mid}&deviceid=${deviceid}`;
  if (isChild(user)) path += q`&childname=${recordText(user, "child_username")}`;
  return path;
}

/** Registers the app with WeChat; answers whether WeChat is installed. */
export async function registerWechat(): Promise<boolean> {
  await platform.wechat.register(Globel.WECHAT_APP_ID, Globel.WECHAT_UNIVERSAL_LINK);
  return platform.wechat.isInstalled();
}

/** The "like" and "favorite" texts of a like record, when it carries both. */
export function likeRecord(reply: unknown): { like: string; favorite: string } | null {
  if (!isObject(reply)) return null;
  const like = reply["like"];
  const favorite = reply["favorite"];
  return typeof like === "string" && typeof favorite === "string" ? { like, favorite } : null;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * Sends a like of the item (module `mid`) for the user; the reply, or null when the request failed
 * (then the network toast shows while the screen is up).
 */
export async function sendLike(screen: { readonly mounted: boolean }, user: LoginRecord | null, itemid: QueryValue, mid: number): Promise<unknown> {
  const deviceid = await storedDeviceId();
  let path = q`common.php?action=like&itemid=${itemid}&userid=${recordText(user, "userid")}&mid=${mid}&username=${recordText(user, "username")}&deviceid=${deviceid}`;
  if (isChild(user)) path += q`&childname=${recordText(user, "child_username")}`;
  const sent = await sendSave(screen, "like", () => get(path));
  return sent ? sent.reply : null;
}

/**
 * Adds the items (module `mid`) to the user's favourites, or takes them out again; the reply, or
 * null when the request failed (then the network toast shows while the screen is up).
 */
export async function sendFavorite(screen: { readonly mounted: boolean }, user: LoginRecord | null, itemids: QueryValue, mid: number): Promise<unknown> {
  const deviceid = await storedDeviceId();
  let path = q`favorite.php?action=add&itemids=${itemids}&userid=${recordText(user, "userid")}&mid=${mid}&deviceid=${deviceid}`;
  if (isChild(user)) path += q`&childname=${recordText(user, "child_username")}`;
  log(path);
  const sent = await sendSave(screen, "favourite", () => get(path));
  return sent ? sent.reply : null;
}

/** What a detail page names in its like, favourite, like-record, staff-contact and visit requests. */
export interface DetailTargets {
  /** The item id a like names, and its module number. */
  like: [QueryValue, number];
  /** The item ids a favourite names, and their module number. */
  favorite: [QueryValue, number];
  /** The item a like record asks about, and its module number. */
  likeRecord: [QueryValue, number];
  /** The user name of the company whose staff contacts are listed. */
  contactOwner: QueryValue;
  /** The visit log's request as a guest sends it; a signed-in user adds who visited. */
  visitPath: string;
}

/** The sheets a detail page opens over itself: contacts and the agent form. The view supplies the real ones. */
export interface DetailSheets<S> {
  contact(state: S): void;
  daili(state: S): void;
}

/**
 * The state both detail pages share: the login record, the like and favourite marks with their
 * requests, the contact and agent actions that a guest meets as the login gate, and the share card.
 */
export abstract class DetailPageState extends ScreenState {
  like = "0";
  favorite = "0";
  shareCard: MiniProgramShareCard | null = null;
  userInfo: LoginRecord | null = null;
  isLogin = false;
  /** The display switch "apptest", "0" until read. */
  test = "0";
  /** The company's own contact first, then its staff contacts. */
  contactList: ContactItemModel[] = [];

  /** The login record has been read. */
  protected userRead = false;

  /** Reads the login state and record; then the like record (signed in) and, in every case, the visit log. */
  async _getUserinfo(): Promise<void> {
    const isLogin = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (!this.mounted) return;
    this.setState(() => {
      this.userInfo = info;
      this.isLogin = isLogin;
      this.userRead = true;
    });
    if (isLogin) this.run(() => this._like_record(), "like record");
    this.run(() => this._addVisitor(), "visit");
    this.afterUserRead();
  }

  /** Called once the login record is in. */
  protected afterUserRead(): void {}

  /** What the page's requests name, read when each is sent. */
  protected abstract targets(): DetailTargets;
  protected abstract readonly sheets: DetailSheets<this>;

  /** Logs the visit: with the visitor's user name, "mid=4" and the device id for a signed-in user. */
  async _addVisitor(): Promise<void> {
    let path = this.targets().visitPath;
    if (this.isLogin) {
      const deviceid = await storedDeviceId();
      path += q`&visitor=${recordText(this.userInfo, "username")}&mid=4&deviceid=${deviceid}`;
    }
    log(path);
    log(await get(path));
  }

  /** Registers the app with WeChat; answers whether WeChat is installed, so a card can be made. */
  protected registerWechat(): Promise<boolean> {
    return registerWechat();
  }

  async _like_record(): Promise<void> {
    const [item, mid] = this.targets().likeRecord;
    const path = await likeRecordPath(this.userInfo, item, mid);
    log(path);
    const states = likeRecord(await get(path));
    if (!this.mounted || states === null) return;
    this.setState(() => {
      this.like = states.like;
      this.favorite = states.favorite;
    });
  }

  /** Appends the company's staff contacts after its own contact. */
  async _getContactData(): Promise<void> {
    const path = companyContactsPath(this.targets().contactOwner);
    log(path);
    const rows = ContactModel.fromJson(await get(path)).result;
    if (!this.mounted || rows === null) return;
    this.setState(() => this.contactList.push(...rows));
  }

  async _getTest(): Promise<void> {
    this.test = (await Storage.getString("apptest")) ?? "0";
  }

  get liked(): boolean {
    return isMarked(this.like);
  }

  get favorited(): boolean {
    return isMarked(this.favorite);
  }

  /** The like and favourite writes: each sent once while its request is out. */
  readonly likeGuard = new WriteGuard();
  readonly favoriteGuard = new WriteGuard();

  async doLike(): Promise<void> {
    if (!this.isLogin) {
      void showLoginGate();
      return;
    }
    const [itemid, mid] = this.targets().like;
    await this.likeGuard.run(async () => {
      const reply = await sendLike(this, this.userInfo, itemid, mid);
      if (reply === null) return;
      if (statusIsOne(reply) && this.mounted) this.setState(() => (this.like = "1"));
      toastMessage(reply);
    }, () => this.mounted && this.setState());
  }

  async dofavorite(): Promise<void> {
    if (!this.isLogin) {
      void showLoginGate();
      return;
    }
    const [itemids, mid] = this.targets().favorite;
    await this.favoriteGuard.run(async () => {
      const reply = await sendFavorite(this, this.userInfo, itemids, mid);
      if (reply === null) return;
      if (statusIsOne(reply) && this.mounted) this.setState(() => (this.favorite = flipFavorite(this.favorite)));
      toastMessage(reply);
    }, () => this.mounted && this.setState());
  }

  /** The contact sheet for a user, the login gate for a guest. */
  onContact(): void {
    if (this.isLogin) this.sheets.contact(this);
    else void showLoginGate();
  }

  /** The agent sheet for a user, the login gate for a guest. */
  onDaili(): void {
    if (this.isLogin) this.sheets.daili(this);
    else void showLoginGate();
  }

  /** Hands the prepared card to WeChat; nothing before one is prepared. */
  share(): void {
    if (!this.shareCard) return;
    platform.wechat.shareMiniProgram(this.shareCard).catch((e: unknown) => log("share failed", e));
  }
}
