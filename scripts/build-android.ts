// `npm run build:android`: checks the build settings of a packaged build, builds the app in the
// "android" mode, makes sure the built code holds no relative service address, copies it into the
// Android project with `cap sync android` (the CLI runs on Node 22 or newer: this Node when it is
// one, else one installed from npm into scripts/android-node), writes the push key and channel and
// the WeChat app id into the synced project, and checks the synced project: the command fails when
// anything is missing.
//
// Arguments are handed to `vite build`, except `--no-sync`, which stops after the web build (only
// then may `--outDir` point elsewhere: the sync copies dist/).

import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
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
import { androidProjectProblems, cliNode, keptKeyProblems, runCapacitor, SYNCED_CAPACITOR_CONFIG, type CheckOptions } from "./android-project";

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

/** The channel the push client reports, from capacitor.config.json. */
function pushChannel(): string {
  const config = JSON.parse(readFileSync(join(root, "capacitor.config.json"), "utf8")) as { cordova?: { preferences?: Record<string, string> } };
  return config.cordova?.preferences?.CHANNEL ?? "theChannel";
}

/** Writes the push key (a build setting) and the channel into the synced plugin manifest. */
function writePushSettings(key: string, channel: string): void {
  const manifest = join(root, CORDOVA_PLUGINS_MANIFEST);
  const out = existsSync(manifest) ? withPushSettings(readFileSync(manifest, "utf8"), key, channel) : null;
  if (out === null) stop(`${CORDOVA_PLUGINS_MANIFEST} has no JPush key entry: is jpush-phonegap-plugin synced?`);
  writeFileSync(manifest, out);
}

/** Writes the WeChat app id and universal link (build settings) into the app's synced config. */
function writeWechatSettings(appId: string, universalLink: string): void {
  const file = join(root, SYNCED_CAPACITOR_CONFIG);
  const config = JSON.parse(readFileSync(file, "utf8")) as { plugins?: Record<string, unknown> };
  config.plugins = { ...config.plugins, CapacitorWechat: { appId, universalLink } };
  writeFileSync(file, `${JSON.stringify(config, null, "\t")}\n`);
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

const outDir = outDirOf(viteArgs);
if (sync && outDir !== join(root, "dist")) stop(`cap sync copies dist/, not ${relative(root, outDir)}: leave out --outDir, or add --no-sync`);

const vite = join(root, "node_modules", "vite", "bin", "vite.js");
const built = spawnSync(process.execPath, [vite, "build", "--mode", ANDROID_MODE, ...viteArgs], { cwd: root, stdio: "inherit" });
if (built.status !== 0) stop("vite build failed");

const withRelative = jsFiles(outDir).filter((f) => RELATIVE_SERVICE_PATH.test(readFileSync(f, "utf8")));
if (withRelative.length > 0) stop(`the built code still holds the relative service address "/app_v1/" (${withRelative.join(", ")})`);
console.log(`build:android: built into ${outDir} for ${env.VITE_API_BASE_URL}`);

if (sync) {
  const node = cliNode(root);
  if (!node) stop("the Capacitor CLI needs Node 22 or newer: run `npm run build:android` with it (npm installs one by itself on Linux x64 only)");
  const synced = runCapacitor(node, root, root, ["sync", "android"]);
  if (synced.status !== 0) stop("cap sync android failed");

  const check: CheckOptions = {};
  if (env.VITE_JPUSH_APP_KEY) {
    check.push = { appKey: env.VITE_JPUSH_APP_KEY, channel: pushChannel() };
    writePushSettings(check.push.appKey, check.push.channel);
  }
  if (env.VITE_WECHAT_APP_ID) {
    check.wechat = { appId: env.VITE_WECHAT_APP_ID, universalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? "" };
    writeWechatSettings(check.wechat.appId, check.wechat.universalLink);
  }
  const kept = keptKeyProblems(root, env.VITE_JPUSH_APP_KEY);
  if (kept === null) console.warn("build:android: not a git checkout, so no check that git keeps no key.");
  const problems = [...androidProjectProblems(root, check), ...(kept ?? [])];
  if (problems.length > 0) stop(`the synced Android project is not complete:\n  ${problems.join("\n  ")}`);
  console.log("build:android: android/ is synced and complete; build the APK with Gradle (see the README).");
}
