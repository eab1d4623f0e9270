import { Storage } from "./Storage";
import { platform } from "../platform";

export type LoginRecord = Record<string, unknown>;

export class UserServices {
  /** The stored login record; an empty map when there is none or it cannot be read. */
  static async getUserInfo(): Promise<LoginRecord> {
    try {
      const text = await Storage.getString("userInfo");
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as LoginRecord) : {};
    } catch {
      return {};
    }
  }

  /** Signed in when the record has a "username" that is not null (the empty text counts). */
  static async getUserLoginState(): Promise<boolean> {
    const info = await UserServices.getUserInfo();
    return info["username"] !== undefined && info["username"] !== null;
  }

  /** Whether a member is signed in, then the stored login record (read in that order), as the screens read them on opening. */
  static async readLogin(): Promise<{ signedIn: boolean; record: LoginRecord }> {
    const signedIn = await UserServices.getUserLoginState();
    const record = await UserServices.getUserInfo();
    return { signedIn, record };
  }

  /**
   * Signs out: starts the removal of the login record and the product drafts, in this order, and
   * asks the push client to drop this account's alias and tags, without waiting for any of it.
   */
  static loginOut(): void {
    void Storage.remove("userInfo");
    void Storage.remove("productdata");
    void Storage.remove("gongqiudata");
    void platform.push.deleteAlias().catch(() => undefined);
    void platform.push.cleanTags().catch(() => undefined);
  }
}
