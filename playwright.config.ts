import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./server/seed/photoSetup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      // The phone's web view has no swipe back through the history: a finger's sideways swipe
      // belongs to the app, as there, not to the browser's overscroll navigation.
      args: ["--disable-features=OverscrollHistoryNavigation", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
    // The app's picture service worker would stand between the page and `page.route`, which then
    // may not see the requests it is meant to hold or fail; the tests of the picture cache allow it.
    serviceWorkers: "block",
  },
});
