// `npm run build:android`: checks the build settings of a packaged build, builds the app in the
// "android" mode, makes sure the built code holds no relative service address, and copies it into
// the Android project with `cap sync android` when the Capacitor CLI is installed (it is not a
// dependency here: it needs Node 22 or newer).
//
// Arguments are handed to `vite build` (for example `--outDir`), except `--no-sync`, which skips
// the Capacitor step.

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import {
  ANDROID_MODE,
  ANDROID_WANTED_SETTINGS,
  apiBaseProblem,
  CORDOVA_PLUGINS_MANIFEST,
  RELATIVE_SERVICE_PATH,
  withPushSettings,
} from "./android-settings";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function stop(message: string): never {
  console.error(`build:android stopped: ${message}`);
  process.exit(1);
}

function outDirOf(args: string[]): string {
  const i = args.indexOf("--outDir");
  const given = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith("--outDir="))?.slice("--outDir=".length);
  return resolve(root, given ?? "dist");
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(".js"))
    .map((e) => join(e.parentPath, e.name));
}

/** Writes the push key (a build setting) and the channel (capacitor.config.json) into the synced manifest. */
function writePushSettings(): void {
  const manifest = join(root, CORDOVA_PLUGINS_MANIFEST);
  if (!existsSync(manifest)) return;
  const key = env.VITE_JPUSH_APP_KEY;
  if (!key) return;
  const config = JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8")) as { cordova?: { preferences?: Record<string, string> } };
  const channel = config.cordova?.preferences?.CHANNEL ?? "theChannel";
  const out = withPushSettings(readFileSync(manifest, "utf8"), key, channel);
  if (out === null) stop(`${CORDOVA_PLUGINS_MANIFEST} has no JPush key entry: is jpush-phonegap-plugin synced?`);
  writeFileSync(manifest, out);
}

const args = process.argv.slice(2);
const sync = !args.includes("--no-sync");
const viteArgs = args.filter((a) => a !== "--no-sync");

// The same view of the settings that Vite gets: the environment and any .env.android file.
const env = loadEnv(ANDROID_MODE, root, "VITE_");
const problem = apiBaseProblem(env.VITE_API_BASE_URL);
if (problem) stop(problem);
for (const name of ANDROID_WANTED_SETTINGS) {
  if (!env[name]) console.warn(`build:android: ${name} is not set; the packaged app will not be able to use it.`);
}

const vite = join(root, "node_modules", "vite", "bin", "vite.js");
const built = spawnSync(process.execPath, [vite, "build", "--mode", ANDROID_MODE, ...viteArgs], { cwd: root, stdio: "inherit" });
if (built.status !== 0) stop("vite build failed");

const outDir = outDirOf(viteArgs);
const relative = jsFiles(outDir).filter((f) => RELATIVE_SERVICE_PATH.test(readFileSync(f, "utf8")));
if (relative.length > 0) stop(`the built code still holds the relative service address "/app_v1/" (${relative.join(", ")})`);
console.log(`build:android: built into ${outDir} for ${env.VITE_API_BASE_URL}`);

if (sync) {
  const cap = join(root, "node_modules", ".bin", process.platform === "win32" ? "cap.cmd" : "cap");
  if (existsSync(cap)) {
    const synced = spawnSync(cap, ["sync", "android"], { cwd: root, stdio: "inherit" });
    if (synced.status !== 0) stop("cap sync android failed");
    writePushSettings();
  } else {
    console.log("build:android: the Capacitor CLI is not installed here, so `cap sync android` was skipped.");
  }
}
