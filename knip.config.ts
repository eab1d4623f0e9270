// Unused files, exports and dependencies, checked by `npm run lint`. The entries are what runs on
// its own: the page's entry, the image cache's worker, the sample photos' drawing thread and the two
// drawing scripts run by hand. The service (server/main.ts), the bench (bench/run.ts) and the other
// scripts come in through package.json's scripts; the Vite, Vitest, Playwright and ESLint configs and
// the tests through knip's own plugins for them; the test hook and the harness through the entry.
import type { KnipConfig } from "knip";

const config: KnipConfig = {
  entry: [
    "src/entry.ts",
    "src/platform/imageCache.worker.ts",
    "scripts/draw-artwork.ts",
    "scripts/draw-android-icon.ts",
    "server/seed/photoWorker.mjs",
  ],
  project: ["src/**/*.{ts,tsx}", "server/**/*.ts", "scripts/**/*.{ts,mjs}", "bench/**/*.ts", "e2e/**/*.ts"],
  // An export the module itself uses (a limit its own functions read, a name the screens'
  // descriptions give) is part of what the module is; only exports nobody uses are reported.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Cordova plugins: Capacitor's Android sync wires them into the native project; no code imports them.
    "cordova-plugin-device",
    "cordova-plugin-jcore",
    "jpush-phonegap-plugin",
    // The Capacitor CLI, run by scripts/build-android.ts as `cap sync android` on a Node of its own.
    "@capacitor/cli",
  ],
};

export default config;
