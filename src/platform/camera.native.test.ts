import { beforeEach, describe, expect, it, vi } from "vitest";

/** A recording stand-in of the camera plugin on a native platform. */
const plugin = vi.hoisted(() => {
  const calls: unknown[] = [];
  let refusal: unknown = null;
  return {
    calls,
    refuseWith: (e: unknown) => void (refusal = e),
    takePhoto: (options: unknown) => {
      calls.push(options);
      return Promise.reject(refusal);
    },
  };
});

vi.mock("@capacitor/camera", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/camera")>()),
  Camera: { takePhoto: plugin.takePhoto },
}));
vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

const { cameraLayer } = await import("./camera");

/** A refusal as Capacitor hands a plugin's rejection over: its message and the plugin's code. */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });

beforeEach(() => void (plugin.calls.length = 0));

describe("the camera on Android", () => {
  it.each([
    ["leaving the camera", "OS-PLUG-CAMR-0006"],
    ["leaving the editor", "OS-PLUG-CAMR-0013"],
  ])("%s answers no photo", async (_what, code) => {
    const error = pluginError("No picture was taken.", code);
    plugin.refuseWith(error);
    expect(await cameraLayer.takePhoto({ maxWidth: 600, maxHeight: 600, quality: 70 })).toBeNull();
    expect(plugin.calls).toEqual([{ quality: 70, targetWidth: 600, targetHeight: 600, correctOrientation: true }]);
  });

  it.each([
    ["a camera that fails", pluginError("Failed to take photo.", "OS-PLUG-CAMR-0010")],
    ["a failure whose text speaks of cancelling", pluginError("Capture cancelled: no camera available.", "OS-PLUG-CAMR-0007")],
  ])("%s is thrown to the picker", async (_what, error) => {
    plugin.refuseWith(error);
    await expect(cameraLayer.takePhoto({ maxWidth: 600, maxHeight: 600, quality: 70 })).rejects.toBe(error);
  });
});
