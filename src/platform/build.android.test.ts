import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { apiBaseProblem, withPushSettings } from "../../scripts/android-settings";

const root = join(import.meta.dirname, "..", "..");
const outDir = `dist-test-android-check-${process.pid}`;

/** The environment of a build of its own, separate from this test run, with the given service address. */
function buildEnv(apiBase?: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ["VITE_API_BASE_URL", "NODE_ENV", "VITEST", "VITEST_MODE", "TEST"]) delete env[name];
  if (apiBase !== undefined) env.VITE_API_BASE_URL = apiBase;
  return env;
}

/** Runs `npm run build:android` with the given service address (none when undefined). */
function buildAndroid(apiBase: string | undefined, ...args: string[]) {
  const env = buildEnv(apiBase);
  // Other builds of this checkout may run meanwhile; this one writes to a folder of its own.
  const run = spawnSync("npm", ["run", "--silent", "build:android", "--", "--no-sync", "--bypass-lock", ...args], { cwd: root, env, encoding: "utf8" });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

afterAll(() => rmSync(join(root, outDir), { recursive: true, force: true }));

describe("npm run build:android", () => {
  it.each([
    ["without a service address", undefined, "VITE_API_BASE_URL is not set"],
    ["with an http address", "http://api.tavro.example/app_v1/", 'VITE_API_BASE_URL "http://api.tavro.example/app_v1/" is not an https address'],
    ["with a relative address", "/app_v1/", 'VITE_API_BASE_URL "/app_v1/" is not an absolute address'],
  ])("stops %s and says why", { timeout: 60_000 }, (_what, apiBase, message) => {
    const run = buildAndroid(apiBase, "--outDir", outDir);
    expect(run.status).toBe(1);
    expect(run.output).toContain(`build:android stopped: ${message}`);
    expect(run.output).not.toContain("built in");
  });

  it("a plain `vite build --mode android` stops the same way", { timeout: 60_000 }, () => {
    const env = buildEnv();
    const vite = join(root, "node_modules", "vite", "bin", "vite.js");
    const run = spawnSync(process.execPath, [vite, "build", "--mode", "android", "--bypass-lock", "--outDir", outDir], { cwd: root, env, encoding: "utf8" });
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain("VITE_API_BASE_URL is not set");
  });

  it("with an https address builds code that holds it and no relative service address", { timeout: 240_000 }, () => {
    const run = buildAndroid("https://api.tavro.example/app_v1/", "--outDir", outDir, "--emptyOutDir");
    expect(run.output).toContain("build:android: built into");
    expect(run.status).toBe(0);
    const code = readdirSync(join(root, outDir, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(root, outDir, "assets", f), "utf8"))
      .join("\n");
    expect(code).toContain("https://api.tavro.example/app_v1/");
    expect(code).not.toMatch(/["'`]\/app_v1\//);
    // The browser builds' WeChat placeholders stay out of a packaged build.
    expect(code).not.toContain("wx5d3c0a9e1b7f4a26");
  });
});

describe("the service address of a packaged build", () => {
  it.each([
    ["https://api.tavro.example/app_v1/", null],
    ["https://api.tavro.example/app_v1", 'must end with "/"'],
    ["   ", "is not set"],
    ["ftp://api.tavro.example/app_v1/", "is not an https address"],
    ["api.tavro.example/app_v1/", "is not an absolute address"],
  ])("%s", (value, problem) => {
    const found = apiBaseProblem(value);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe("the push key and channel in the synced plugin manifest", () => {
  // As `cap sync` leaves it: Capacitor fills each Cordova install variable with the plugin's default.
  const synced = [
    "<application>",
    '<meta-data android:name="JPUSH_CHANNEL" android:value="developer-default"/>',
    '<meta-data android:name="JPUSH_APPKEY" android:value="undefined"/>',
    '<meta-data android:name="OTHER" android:value="kept"/>',
    "</application>",
  ].join("\n");

  it("writes the build's key and the configured channel and leaves the rest", () => {
    expect(withPushSettings(synced, "3f9a2c71d84e06b5a1c7e9d2", "theChannel")).toBe(
      synced.replace('"developer-default"', '"theChannel"').replace('"undefined"', '"3f9a2c71d84e06b5a1c7e9d2"'),
    );
  });

  it("escapes a value for the attribute", () => {
    expect(withPushSettings(synced, 'a"b&c', "x")).toContain('android:name="JPUSH_APPKEY" android:value="a&quot;b&amp;c"');
  });

  it("answers null for a manifest without the push entries", () => {
    expect(withPushSettings("<application></application>", "k", "theChannel")).toBeNull();
  });
});
