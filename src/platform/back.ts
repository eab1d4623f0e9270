// The Android back button and the browser's back button both run the navigator's back action.
// In the browser a guard entry in the history catches the back button; at the last route the
// guard is not put back, so the next back leaves the page.

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { navigator } from "./navigator";
import { platform } from "./index";

export function installBackHandling(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener("backButton", () => {
      if (!navigator.back()) platform.appExit.exitApp(0);
    });
    return;
  }
  const guard = () => history.pushState({ tavroGuard: true }, "");
  guard();
  window.addEventListener("popstate", () => {
    if (navigator.back()) guard();
    else history.back();
  });
}
