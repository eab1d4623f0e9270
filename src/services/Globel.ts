// Configuration values of the client, fixed at build time. The service address, the WeChat app id
// and its universal link are build settings (VITE_API_BASE_URL, VITE_WECHAT_APP_ID,
// VITE_WECHAT_UNIVERSAL_LINK). A browser build without a service address talks to its own origin;
// a packaged Android build cannot be made without an absolute https one (scripts/build-android.ts).

/** The service address of a build that sets none: its own origin's. */
export const DEFAULT_API_BASE_URL = "/app_v1/";

const apiBase: string = import.meta.env?.VITE_API_BASE_URL ?? DEFAULT_API_BASE_URL;

export class Globel {
  /** Every request path is appended to this address; it ends with "/". */
  static readonly API_BASE_URL: string = apiBase;
  /** The same address, read by the company information page. */
  static readonly API_BASE_URL2: string = apiBase;
  /** Empty when the build has none: registration then fails and nothing is shared. */
  static readonly WECHAT_APP_ID: string = import.meta.env?.VITE_WECHAT_APP_ID ?? "";
  static readonly WECHAT_UNIVERSAL_LINK: string = import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK ?? "";
  /** The web page of the field-service software that the find tab's "外勤软件" opens outside the app. */
  static readonly FIELD_SERVICE_URL: string = import.meta.env?.VITE_FIELD_SERVICE_URL ?? "https://www.tavro.example/field-service/";
  /** The service's mobile web site: the fallback link of the mini-program card that "邀请好友" shares. */
  static readonly MOBILE_SITE_URL: string = import.meta.env?.VITE_MOBILE_SITE_URL ?? "https://m.tavro.example/";
  /** The main colour: selected states, icons, check boxes, many button fills. */
  static readonly themeColor = "#4781F7";
  /** The same colour, read by the company information page. */
  static readonly themeColor2 = "#4781F7";
  /** The second colour, an amber for some action buttons and highlights. */
  static readonly secondThemeColor = "#FFC81F";

  /**
   * Cuts a list into consecutive pages of `size` items, the last page holding the rest.
   * A size of 1 or less gives one page holding the whole list.
   */
  static splitList<T>(list: readonly T[], size: number): T[][] {
    if (size <= 1) return [list.slice()];
    const pages: T[][] = [];
    let i = 1;
    while (i * size < list.length) {
      pages.push(list.slice((i - 1) * size, i * size));
      i++;
    }
    pages.push(list.slice((i - 1) * size));
    return pages;
  }
}
