// The build settings of a packaged Android build, checked by `npm run build:android` and by the
// Vite config in the "android" mode, so that neither builds an app that would send its requests to
// a relative address (inside the app that is the WebView's own origin, not the service).

export const ANDROID_MODE = "android";

/** Settings a packaged build should have; without them it builds, but push or WeChat cannot work. */
export const ANDROID_WANTED_SETTINGS = ["VITE_JPUSH_APP_KEY", "VITE_WECHAT_APP_ID", "VITE_WECHAT_UNIVERSAL_LINK"] as const;

const EXAMPLE = "https://www.example.com/app_v1/";

/** What is wrong with the service address for a packaged build, or null when it will do. */
export function apiBaseProblem(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") {
    return `VITE_API_BASE_URL is not set. A packaged build needs the service's absolute https address, such as ${EXAMPLE}`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_URL "${value}" is not an absolute address. A packaged build needs the service's absolute https address, such as ${EXAMPLE}`;
  }
  if (url.protocol !== "https:") {
    return `VITE_API_BASE_URL "${value}" is not an https address. A packaged build talks to the service over https only, such as ${EXAMPLE}`;
  }
  if (!value.endsWith("/")) {
    return `VITE_API_BASE_URL "${value}" must end with "/": every request path is appended to it.`;
  }
  return null;
}

/** A string literal in built code that starts with the relative service path. */
export const RELATIVE_SERVICE_PATH = /["'`]\/app_v1\//;

/**
 * The Android project's copy of the Cordova plugins' manifest, written by `cap sync`. Capacitor does
 * not take Cordova install variables: it fills each with the plugin's default, so the push key and
 * channel are written into the manifest after the sync.
 */
export const CORDOVA_PLUGINS_MANIFEST = "android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml";

/** Escapes a value for an XML attribute. */
export function xmlAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The manifest with the push client's key and channel meta-data set; null when it has neither entry. */
export function withPushSettings(manifest: string, appKey: string, channel: string): string | null {
  let found = 0;
  const set = (xml: string, name: string, value: string) =>
    xml.replace(new RegExp(`(<meta-data\\s+android:name="${name}"\\s+android:value=")[^"]*(")`, "g"), (_m, head: string, tail: string) => {
      found++;
      return `${head}${xmlAttribute(value)}${tail}`;
    });
  const out = set(set(manifest, "JPUSH_APPKEY", appKey), "JPUSH_CHANNEL", channel);
  return found === 0 ? null : out;
}
