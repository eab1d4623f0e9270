import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { androidProjectProblems, type CheckOptions, cliNode, keptKeyProblems, runCapacitor } from "../../scripts/android-project";
import { withPushSettings } from "../../scripts/android-settings";

const root = join(import.meta.dirname, "..", "..");
const git = (cwd: string, ...args: string[]) => spawnSync("git", args, { cwd, encoding: "utf8" });

// The kept project, copied with package.json and the plugins' packages and synced there by the
// project's own Capacitor CLI, as `npm run build:android` syncs it (the web build is a stand-in).
let dir = "";
let syncOutput = "";
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "tavro-android-"));
  const kept = git(root, "ls-files", "-z", "--", "android", "package.json", "capacitor.config.json").stdout.split("\0").filter(Boolean);
  for (const file of kept) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Tavro</title>");
  const node = cliNode(root);
  if (!node) throw new Error("the Capacitor CLI needs Node 22 or newer: run the tests with it (npm installs one by itself on Linux x64 only)");
  const sync = runCapacitor(node, root, dir, ["sync", "android"], true);
  syncOutput = `${sync.stdout}${sync.stderr}`;
  if (sync.status !== 0) throw new Error(`cap sync android failed:\n${syncOutput}`);
}, 240_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the Android project after `cap sync android`", () => {
  it("is complete, synced without a warning, and kept as the sync writes it", () => {
    expect(syncOutput).not.toMatch(/\[warn\]|\[error\]/);
    expect(androidProjectProblems(dir)).toEqual([]);
    // The copy's packages lie elsewhere: the sync names them by their real place.
    const packages = relative(join(dir, "android"), realpathSync(join(root, "node_modules")));
    for (const file of ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"]) {
      const written = readFileSync(join(dir, file), "utf8").replaceAll(`'${packages}/`, "'../node_modules/");
      expect(written, `${file} is not as the sync writes it`).toBe(readFileSync(join(root, file), "utf8"));
    }
  });

  const manifest = "android/app/src/main/AndroidManifest.xml";
  const pluginManifest = "android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml";
  const drop = (pattern: RegExp) => (text: string) => {
    expect(text).toMatch(pattern);
    return text.replace(pattern, "");
  };
  it.each<[string, string, (text: string) => string | null, string]>([
    ["a Capacitor plugin left out of the Gradle projects", "android/capacitor.settings.gradle", drop(/include ':capgo-capacitor-wechat'\n.*\n/), "@capgo/capacitor-wechat is not a project of android/capacitor.settings.gradle"],
    ["a Capacitor plugin left out of the app's dependencies", "android/app/capacitor.build.gradle", drop(/.*project\(':capacitor-camera'\)\n/), "@capacitor/camera is not a dependency in android/app/capacitor.build.gradle"],
    ["a Cordova plugin's companion not a dependency", "package.json", drop(/\s*"cordova-plugin-device": "[^"]+",/), "jpush-phonegap-plugin needs the Cordova plugin cordova-plugin-device, which package.json does not list"],
    ["a Cordova plugin not synced", "android/app/src/main/assets/public/cordova_plugins.js", drop(/"cordova-plugin-jcore": "[^"]+",?/), "cordova-plugin-jcore@1.4.4 is not in"],
    ["a Cordova plugin's feature missing", "android/app/src/main/res/xml/config.xml", drop(/<feature name="Device">[\s\S]*?<\/feature>/), "cordova-plugin-device's feature Device is not in"],
    ["a Cordova plugin's library missing", "android/capacitor-cordova-android-plugins/src/main/libs/jcore-android-3.3.2.jar", () => null, "cordova-plugin-jcore's library"],
    ["the notification permission removed", manifest, drop(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/), "does not ask for android.permission.POST_NOTIFICATIONS"],
    ["storage asked for on every Android version", manifest, drop(/\s+android:maxSdkVersion="28"(?=\s*\/>\s*<uses-permission\s+android:name="android.permission.WRITE)/), "asks for android.permission.READ_EXTERNAL_STORAGE, not android.permission.READ_EXTERNAL_STORAGE (up to API 28)"],
    ["a push plugin permission let through", manifest, drop(/<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove" \/>/), "asks for android.permission.ACCESS_FINE_LOCATION, which the app does not use"],
    ["the activity free to turn", manifest, drop(/\s+android:screenOrientation="portrait"/), "is not held in portrait"],
    ["WeChat's callback activity left out", manifest, drop(/<activity\s+android:name=".wxapi.WXEntryActivity"[\s\S]*?<\/activity>/), "has no exported WeChat callback activity"],
    ["WeChat's callback class missing", "android/app/src/main/java/com/tavro/client/wxapi/WXEntryActivity.java", () => null, "does not hand WeChat's replies to the WeChat plugin"],
    ["WeChat not looked for", manifest, drop(/<package android:name="com.tencent.mm" \/>/), "does not look for WeChat"],
    ["the push key entry missing", pluginManifest, drop(/<meta-data android:name="JPUSH_APPKEY"[^>]*\/>/), "has no JPUSH_APPKEY entry"],
    ["backups left on", manifest, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'), "leaves backups on (android:allowBackup)"],
    ["the store moved to a new phone", "android/app/src/main/res/xml/data_extraction_rules.xml", drop(/(?<=<device-transfer>[\s\S]*)<exclude domain="sharedpref" path="." \/>/), "data extraction rules let sharedpref into device-transfer"],
    ["no data extraction rules", manifest, drop(/\s+android:dataExtractionRules="[^"]*"/), "has no data extraction rules"],
    ["the store in an older phone's backup", "android/app/src/main/res/xml/backup_rules.xml", drop(/<exclude domain="root" path="." \/>/), "full backup rules let root into a backup"],
    ["native HTTP left off", "android/app/src/main/assets/capacitor.config.json", (t) => JSON.stringify({ ...JSON.parse(t), plugins: {} }), "does not switch CapacitorHttp on"],
    ["the notification permission plugin not registered", "android/app/src/main/java/com/tavro/client/MainActivity.java", drop(/\s*registerPlugin\(NotificationPermissionPlugin\.class\);/), "does not register NotificationPermissionPlugin"],
    ["the notification permission plugin missing", "android/app/src/main/java/com/tavro/client/NotificationPermissionPlugin.java", () => null, "does not ask for the notification permission"],
  ])("names %s", (_what, file, edit, problem) => {
    const path = join(dir, file);
    const before = readFileSync(path);
    try {
      const after = edit(before.toString("utf8"));
      if (after === null) unlinkSync(path);
      else writeFileSync(path, after);
      const problems = androidProjectProblems(dir);
      expect(problems).toEqual([expect.stringContaining(problem)]);
    } finally {
      writeFileSync(path, before);
    }
  });

  it("checks the push key and channel and the WeChat app id the build wrote", () => {
    const settings: CheckOptions = {
      push: { appKey: "k3y&0f-this-build", channel: "theChannel" },
      wechat: { appId: "wx1234567890abcdef", universalLink: "https://www.tavro.example/app/" },
    };
    // As the sync leaves them: the plugin's defaults, no WeChat app id.
    expect(androidProjectProblems(dir, settings)).toEqual([
      expect.stringContaining("the push key in"),
      expect.stringContaining('the push channel in android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml is not "theChannel"'),
      expect.stringContaining("does not hold the build's WeChat app id and universal link"),
    ]);
    const file = join(dir, "android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml");
    const configFile = join(dir, "android/app/src/main/assets/capacitor.config.json");
    const before = [readFileSync(file), readFileSync(configFile)] as const;
    try {
      writeFileSync(file, withPushSettings(before[0].toString("utf8"), settings.push!.appKey, settings.push!.channel)!);
      const config = JSON.parse(before[1].toString("utf8"));
      writeFileSync(configFile, JSON.stringify({ ...config, plugins: { ...config.plugins, CapacitorWechat: settings.wechat } }));
      expect(androidProjectProblems(dir, settings)).toEqual([]);
    } finally {
      writeFileSync(file, before[0]);
      writeFileSync(configFile, before[1]);
    }
  });
});

describe("keys kept in git", () => {
  it("this repository keeps none", () => {
    expect(keptKeyProblems(root)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string | undefined, string]>([
    ["a settings file", { ".env.android": "VITE_JPUSH_APP_KEY=0a1b2c3d4e5f" }, undefined, ".env.android is kept in git"],
    ["a push key entry", { "android/app/src/main/AndroidManifest.xml": '<meta-data android:name="JPUSH_APPKEY" android:value="0a1b2c3d4e5f"/>' }, undefined, "android/app/src/main/AndroidManifest.xml keeps a push key"],
    ["the build's key in any file", { "notes.md": "push: 0a1b2c3d4e5f" }, "0a1b2c3d4e5f", "notes.md holds the build's push key"],
    ["the synced plugin manifest not ignored", { ".gitignore": ".env.android\nandroid/app/src/main/assets/\n" }, undefined, "git does not ignore android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml"],
  ])("names %s", (_what, files, key, problem) => {
    const repo = mkdtempSync(join(tmpdir(), "tavro-keys-"));
    try {
      git(repo, "init", "-q");
      const all = { ".gitignore": readFileSync(join(root, ".gitignore"), "utf8") + "android/capacitor-cordova-android-plugins\nandroid/app/src/main/assets/\n", ...files };
      for (const [file, text] of Object.entries(all)) {
        mkdirSync(dirname(join(repo, file)), { recursive: true });
        writeFileSync(join(repo, file), text);
      }
      git(repo, "add", "-f", "--", ...Object.keys(all));
      expect(keptKeyProblems(repo, key)).toEqual([expect.stringContaining(problem)]);
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
});
