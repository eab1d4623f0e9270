import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logEntries } from "../base/log";

/** Recording stand-ins of the media and camera plugins; each method answers as the test tells it. */
const plugins = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const answers: Record<string, (options: unknown) => Promise<unknown>> = {};
  const method = (name: string) => (options?: unknown) => {
    calls.push([name, options]);
    return (answers[name] ?? (() => Promise.resolve({})))(options);
  };
  return {
    calls,
    answers,
    Media: {
      getAlbums: method("getAlbums"),
      getAlbumsPath: method("getAlbumsPath"),
      createAlbum: method("createAlbum"),
      savePhoto: method("savePhoto"),
    },
    chooseFromGallery: method("chooseFromGallery"),
  };
});

vi.mock("@capacitor-community/media", () => ({ Media: plugins.Media }));
vi.mock("@capacitor/camera", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/camera")>()),
  Camera: { chooseFromGallery: plugins.chooseFromGallery },
}));

const { ALBUM_NAME, albumAndroid, dataUrlOf, forgetAlbum } = await import("./album.android");

/** A refusal as Capacitor hands a plugin's rejection over: its message and the plugin's code. */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });

const FOLDER = "/storage/emulated/0/Pictures";
const OURS = `${FOLDER}/${ALBUM_NAME}`;
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: "image/png" });

/** A device whose albums are `albums`; creating one adds it under the app's albums folder. */
function device(albums: { identifier: string; name: string }[]) {
  plugins.answers.getAlbums = async () => ({ albums: albums.slice() });
  plugins.answers.getAlbumsPath = async () => ({ path: FOLDER });
  plugins.answers.createAlbum = async (o) => {
    albums.push({ identifier: `${FOLDER}/${(o as { name: string }).name}`, name: (o as { name: string }).name });
  };
  plugins.answers.savePhoto = async (o) => ({ filePath: `${(o as { albumIdentifier: string }).albumIdentifier}/qr.png` });
}

const named = (name: string) => plugins.calls.filter(([n]) => n === name);

beforeEach(() => {
  plugins.calls.length = 0;
  for (const k of Object.keys(plugins.answers)) delete plugins.answers[k];
  forgetAlbum();
  clearLog();
});

afterEach(() => vi.useRealTimers());

describe("saving to the Android photo album", () => {
  it("makes the app's album once and saves the bytes into it under their name", async () => {
    device([]);
    expect(await albumAndroid.saveImage(png(), "qrcode_1734.png")).toBe(true);
    expect(await albumAndroid.saveImage(png(), "poster_1735.png")).toBe(true);
    expect(named("createAlbum")).toEqual([["createAlbum", { name: "Tavro" }]]);
    expect(named("savePhoto")).toEqual([
      ["savePhoto", { path: await dataUrlOf(png()), albumIdentifier: OURS, fileName: "qrcode_1734" }],
      ["savePhoto", { path: await dataUrlOf(png()), albumIdentifier: OURS, fileName: "poster_1735" }],
    ]);
  });

  it("uses the album it finds in the app's folder, not one of the same name elsewhere", async () => {
    device([
      { identifier: "/storage/emulated/0/DCIM/Tavro", name: "Tavro" },
      { identifier: OURS, name: "Tavro" },
    ]);
    expect(await albumAndroid.saveImage(png(), "a.png")).toBe(true);
    expect(named("createAlbum")).toEqual([]);
    expect((named("savePhoto")[0]![1] as { albumIdentifier: string }).albumIdentifier).toBe(OURS);
  });

  it.each([
    ["the plugin refuses the save (storage access denied)", () => Promise.reject(new Error("Unable to complete operation; user denied permission request."))],
    ["the plugin reports no saved file", () => Promise.resolve({})],
  ])("answers false when %s", async (_what, answer) => {
    device([]);
    plugins.answers.savePhoto = answer;
    expect(await albumAndroid.saveImage(png(), "a.png")).toBe(false);
    expect(logEntries().some((l) => l.startsWith("album save"))).toBe(true);
  });

  it.each([
    ["empty bytes", new Blob([], { type: "image/png" })],
    ["bytes that are no picture", new Blob(["<html>"], { type: "text/html" })],
  ])("answers false for %s without asking the plugin", async (_what, bytes) => {
    device([]);
    expect(await albumAndroid.saveImage(bytes, "a.png")).toBe(false);
    expect(plugins.calls).toEqual([]);
  });

  it("an album that could not be made is tried again at the next save", async () => {
    device([]);
    const create = plugins.answers.createAlbum!;
    plugins.answers.createAlbum = () => Promise.reject(new Error("Cant create album"));
    expect(await albumAndroid.saveImage(png(), "a.png")).toBe(false);
    plugins.answers.createAlbum = create;
    expect(await albumAndroid.saveImage(png(), "a.png")).toBe(true);
    expect(named("createAlbum")).toHaveLength(2);
  });

  it("an album listing that never answers fails the save after 10 seconds and is asked again next time", async () => {
    vi.useFakeTimers();
    device([]);
    const list = plugins.answers.getAlbums!;
    plugins.answers.getAlbums = () => new Promise(() => undefined);
    const first = albumAndroid.saveImage(png(), "a.png");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await first).toBe(false);
    plugins.answers.getAlbums = list;
    expect(await albumAndroid.saveImage(png(), "a.png")).toBe(true);
  });

  it("writes the bytes as a base64 data address of their kind", async () => {
    expect(await dataUrlOf(new Blob(["hi"], { type: "image/gif" }))).toBe("data:image/gif;base64,aGk=");
  });
});

describe("choosing pictures from the Android gallery", () => {
  it("asks for up to the remaining number of photos and names each by its address", async () => {
    plugins.answers.chooseFromGallery = async () => ({
      results: [
        { uri: "content://media/1", webPath: "http://localhost/_capacitor_file_/1.jpg" },
        { webPath: "http://localhost/_capacitor_file_/2.jpg" },
      ],
    });
    const items = await albumAndroid.pickImages({ max: 3 });
    expect(plugins.calls).toEqual([["chooseFromGallery", { mediaType: 0, allowMultipleSelection: true, limit: 3 }]]);
    expect(items?.map((i) => i.name)).toEqual(["content://media/1", "http://localhost/_capacitor_file_/2.jpg"]);
  });

  it.each([
    ["leaving the gallery", () => Promise.reject(pluginError("The selection was not completed.", "OS-PLUG-CAMR-0020"))],
    ["choosing nothing", () => Promise.resolve({ results: [] })],
  ])("%s answers no choice", async (_what, answer) => {
    plugins.answers.chooseFromGallery = answer;
    expect(await albumAndroid.pickImages({ max: 9 })).toBeNull();
  });

  it.each([
    ["a gallery that cannot open", pluginError("Unable to access photos", "OS-PLUG-CAMR-0018")],
    ["a failure whose text speaks of cancelling", pluginError("The operation was cancelled by the system.", "OS-PLUG-CAMR-0021")],
    ["a failure without a code", new Error("User cancelled photos app")],
  ])("%s is thrown to the picker, which shows its failure dialog", async (_what, error) => {
    plugins.answers.chooseFromGallery = () => Promise.reject(error);
    await expect(albumAndroid.pickImages({ max: 9 })).rejects.toBe(error);
  });
});
