import { ConfigProvider, unstableSetRender } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { installBackHandling } from "./platform/back";
import { browserPlatform } from "./platform/browser";
import { browserDialogs } from "./platform/dialogs";
import { installPlatform, platform } from "./platform";
import { navigator, NavigatorHost } from "./platform/navigator";
import { onGenerateRoute } from "./routers/router";
import { log } from "./services/log";
import { ScreenAdapter } from "./services/ScreenAdapter";
import { Storage } from "./services/Storage";
import { UserServices } from "./services/UserServices";
import "./styles.css";

export const APP_TITLE = "Tavro";
export const INITIAL_ROUTE = "/";
/** The locales the app offers, in this order. */
export const supportedLocales = [
  { languageCode: "zh", countryCode: "CH" },
  { languageCode: "en", countryCode: "US" },
] as const;

/** The push client's settings. The key is a build setting. */
export const PUSH_APP_KEY: string = import.meta.env.VITE_JPUSH_APP_KEY ?? "3f9a2c71d84e06b5a1c7e9d2";
export const PUSH_CHANNEL = "theChannel";

// antd-mobile's imperative toasts and dialogs need to know how to render on React 19.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _tavroRoot?: Root };
  el._tavroRoot ??= createRoot(el);
  el._tavroRoot.render(node);
  return async () => {
    await Promise.resolve();
    el._tavroRoot?.unmount();
    delete el._tavroRoot;
  };
});

/** The app: a scaling frame for the 750 × 1334 design around the navigator. */
export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);
  const [, setVersion] = useState(0);
  useEffect(() => {
    document.title = APP_TITLE;
    const el = frame.current;
    if (!el) return;
    const apply = () => {
      const { width, height } = el.getBoundingClientRect();
      ScreenAdapter.setFrameSize(width, height);
      document.documentElement.style.setProperty("--rpx", `${width / 750}px`);
    };
    apply();
    const unsubscribe = ScreenAdapter.subscribe(() => setVersion((v) => v + 1));
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-frame" ref={frame}>
        <NavigatorHost />
      </div>
    </ConfigProvider>
  );
}

/** The push set-up; runs only after the user has accepted the privacy terms, and never fails. */
export async function initJpush(): Promise<void> {
  if ((await Storage.getString("agreeapp")) !== "1") return;
  try {
    const id = await platform.device.getId();
    log(`android唯一设备码：${id}`);
    void Storage.setString("deviceId", id);
    void platform.push.getRegistrationID().then((rid) => {
      log(`获取注册的id:${rid}`);
      void Storage.setString("jpushregid", rid);
    });
    platform.push.setup({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: false, debug: true });
    const signedIn = await UserServices.getUserLoginState();
    const info = await UserServices.getUserInfo();
    if (signedIn) {
      const username = info["username"];
      if (typeof username !== "string") throw new TypeError("user name is not text");
      void platform.push.setAlias(username).then(() => log("设置别名成功"));
      const groupid = String(info["groupid"]);
      void platform.push
        .setTags([`groupid_${groupid}`])
        .then(() => log(`设置成功:groupid_${groupid}`))
        .catch(() => undefined);
    }
    platform.push.applyPushAuthority({ sound: true, alert: false, badge: false });
    platform.push.addEventHandler({
      onReceiveNotification: (m) => log("onReceiveNotification", m),
      onOpenNotification: (m) => log("onOpenNotification", m),
      onReceiveMessage: (m) => log("onReceiveMessage", m),
    });
  } catch (e) {
    log("极光sdk配置异常", e);
  }
}

export function main(): void {
  installPlatform({ ...browserPlatform, dialogs: browserDialogs });
  if ((window as { __TAVRO_NO_ANIMATION__?: boolean }).__TAVRO_NO_ANIMATION__) {
    document.documentElement.classList.add("no-animation");
  }
  navigator.setRouteFactory((settings) => onGenerateRoute(settings));
  void navigator.pushNamed(INITIAL_ROUTE);
  installBackHandling();
  createRoot(document.getElementById("root") as HTMLElement).render(<MyApp />);
  void platform.orientation.lockPortrait().catch(() => undefined);
  void initJpush();
  if (import.meta.env.MODE === "test") void import("./testHook").then((m) => m.installTestHook());
}

main();
