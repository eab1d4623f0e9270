import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logEntries } from "../base/log";

/** Recording stand-ins of the settings and camera plugins. */
const plugins = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const answers: Record<string, () => Promise<unknown>> = {};
  const method = (name: string) => (options?: unknown) => {
    calls.push([name, options]);
    return (answers[name] ?? (() => Promise.resolve({})))();
  };
  return {
    calls,
    answers,
    NativeSettings: { openAndroid: method("openAndroid") },
    Camera: { checkPermissions: method("checkPermissions"), requestPermissions: method("requestPermissions") },
  };
});

vi.mock("capacitor-native-settings", async (importOriginal) => ({
  ...(await importOriginal<typeof import("capacitor-native-settings")>()),
  NativeSettings: plugins.NativeSettings,
}));
vi.mock("@capacitor/camera", () => ({ Camera: plugins.Camera }));

const { permissionsAndroid } = await import("./settings.android");

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  plugins.calls.length = 0;
  for (const k of Object.keys(plugins.answers)) delete plugins.answers[k];
  clearLog();
});

describe("the Android settings page and permissions", () => {
  it("opens this app's own details page", async () => {
    plugins.answers.openAndroid = async () => ({ status: true });
    await permissionsAndroid.openAppSettings();
    expect(plugins.calls).toEqual([["openAndroid", { option: "application_details" }]]);
  });

  it("waits for the settings page however long the user stays there", async () => {
    vi.useFakeTimers();
    let back: (answer: { status: boolean }) => void = () => {};
    plugins.answers.openAndroid = () => new Promise((resolve) => (back = resolve));
    let done = false;
    const opening = permissionsAndroid.openAppSettings().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(done).toBe(false);
    back({ status: true });
    await opening;
    expect(logEntries()).not.toContain("app settings did not open");
    expect(logEntries().some((l) => l.includes("no answer within"))).toBe(false);
  });

  it.each([
    ["refuses", () => Promise.reject(new Error("Activity not found"))],
    ["reports it could not open it", () => Promise.resolve({ status: false })],
  ])("a settings plugin that %s is logged, not thrown", async (_what, answer) => {
    plugins.answers.openAndroid = answer;
    await expect(permissionsAndroid.openAppSettings()).resolves.toBeUndefined();
    expect(logEntries()).toContain("app settings did not open");
  });

  it.each([
    ["storage", { camera: "granted", photos: "denied" }, "denied"],
    ["photos", { camera: "denied", photos: "limited" }, "limited"],
    ["camera", { camera: "granted", photos: "denied" }, "granted"],
    ["photos", { camera: "granted", photos: "prompt-with-rationale" }, "prompt"],
  ] as const)("the %s access reads %o as %s", async (kind, state, status) => {
    plugins.answers.checkPermissions = async () => state;
    expect(await permissionsAndroid.check(kind)).toBe(status);
  });

  it("asks for the photo access when saving needs storage", async () => {
    plugins.answers.requestPermissions = async () => ({ camera: "prompt", photos: "granted" });
    expect(await permissionsAndroid.request("storage")).toBe("granted");
    expect(plugins.calls).toEqual([["requestPermissions", { permissions: ["photos"] }]]);
  });

  it("a permission plugin that fails counts as access denied", async () => {
    plugins.answers.checkPermissions = () => Promise.reject(new Error("not implemented"));
    plugins.answers.requestPermissions = () => Promise.reject(new Error("not implemented"));
    expect(await permissionsAndroid.check("storage")).toBe("denied");
    expect(await permissionsAndroid.request("photos")).toBe("denied");
  });
});
