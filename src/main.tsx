/*
 * Starts the app: main installs the platform services, pushes the first route and mounts MyApp,
 * which shows the navigator inside a frame it measures. The frame's size goes to ScreenAdapter and
 * its width to the --rpx style variable; a change announced by ScreenAdapter makes MyApp render
 * again. Loading the module also registers the antd-mobile renderer, so that is in place before
 * main is called.
 */
import "./platform/renderer";
import { ConfigProvider, unstableSetRender } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { installBackHandling } from "./platform/back";
import { browserPlatform } from "./platform/browser";
import { preloadDialogs } from "./platform/dialogs";
import { browserDialogs } from "./widget/alertDialog";
import { installPlatform, platform } from "./platform";
import { navigator, NavigatorHost } from "./platform/navigator";
import { onGenerateRoute } from "./routers/router";
import { ScreenAdapter } from "./services/ScreenAdapter";
import { useToolkitTexts } from "./services/toolkitLocale";
import { initJpush } from "./services/initJpush";

export { initJpush };
import "./styles.css";

export const APP_TITLE = "Tavro";
export const INITIAL_ROUTE = "/";


// antd-mobile's imperative toasts and dialogs need to know how to render on React 19.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _tavroRoot?: Root };
  // The root is kept on the container itself, so a second render updates the same tree instead of
  // creating another root there.
  el._tavroRoot ??= createRoot(el);
  el._tavroRoot.render(node);
  return async () => {
    // Waiting one microtask moves the unmount out of the current call, because React complains
    // when a root is unmounted while it is rendering.
    await Promise.resolve();
    el._tavroRoot?.unmount();
    // An unmounted root cannot render again; forgetting it lets a later call create a new one.
    delete el._tavroRoot;
  };
});

/** The app: a scaling frame for the 750 × 1334 design around the navigator. */
export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);
  // The number is not read; raising it only forces a render.
  const [, setVersion] = useState(0);
  const texts = useToolkitTexts();
  useEffect(() => {
    document.title = APP_TITLE;
    const el = frame.current;
    if (!el) return;
    const apply = () => {
      const { width, height } = el.getBoundingClientRect();
      ScreenAdapter.setFrameSize(width, height);
      // A frame 375px wide makes one rpx 0.5px, so 750 of them span the frame at any width.
      document.documentElement.style.setProperty("--rpx", `${width / 750}px`);
    };
    apply();
    (window as unknown as { __appReadyAt: number }).__appReadyAt = performance.now();
    document.documentElement.dataset.app = "ready";
    const unsubscribe = ScreenAdapter.subscribe(() => setVersion((v) => v + 1));
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, []);
  return (
    <ConfigProvider locale={texts}>
      <div className="app-frame" ref={frame}>
        <NavigatorHost />
      </div>
    </ConfigProvider>
  );
}

export function main(): void {
  // The dialogs entry comes after the spread so that it wins over one in browserPlatform.
  installPlatform({ ...browserPlatform, dialogs: browserDialogs });
  preloadDialogs();
  if ((window as { __TAVRO_NO_ANIMATION__?: boolean }).__TAVRO_NO_ANIMATION__) {
    document.documentElement.classList.add("no-animation");
  }
  navigator.setRouteFactory((settings) => onGenerateRoute(settings));
  void navigator.pushNamed(INITIAL_ROUTE);
  installBackHandling();
  createRoot(document.getElementById("root") as HTMLElement).render(<MyApp />);
  // A refused lock is ignored, and the app goes on unlocked.
  void platform.orientation.lockPortrait().catch(() => undefined);
  void initJpush();
  if (import.meta.env.MODE === "test") void import("./testHook").then((m) => m.installTestHook());
}

