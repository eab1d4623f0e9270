import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { navigator } from "../platform/navigator";
import { configureHttp } from "../services/http";
import type { PickedFile } from "../services/ImageCompressUtil";
import { memoryBackend, Storage } from "../services/Storage";
import { startDevService } from "../testing/devService";
import { type PickerUi } from "./photoPicker";
import { uploadFieldText as recordText, uploadFileName } from "../services/pictureUpload";
import { SelectLongPhotoState } from "./SelectLongPhoto";
import { SelectPhotoState } from "./SelectPhoto";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: string[];

const member = { username: "lihua88", userid: 1042, groupid: "6", credit: "35" };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const picture = (path: string): PickedFile => ({ path, blob: new Blob([PNG], { type: "image/png" }) });
const flush = () => new Promise((r) => setTimeout(r, 0));
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};
const uploads = () => service.log.list().filter((r) => r.script === "upload");
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);

/** A picker with a recording view: the action sheet answers `choice`. */
function makePicker(opts: { max?: number; initial?: string[]; long?: boolean; choice?: "camera" | "album" } = {}) {
  const changes: string[][] = [];
  const galleries: Parameters<PickerUi["openGallery"]>[0][] = [];
  const sheets: number[] = [];
  const ui: PickerUi = {
    async actionSheet() {
      sheets.push(1);
      return opts.choice;
    },
    openGallery: (args) => galleries.push(args),
  };
  const State = opts.long ? SelectLongPhotoState : SelectPhotoState;
  const state = new State((list) => changes.push(list), opts.max ?? 9, opts.initial, ui);
  state._mount();
  return { state, changes, galleries, sheets };
}

beforeEach(async () => {
  fake = installFakePlatform();
  // The recompression answers JPEG bytes, which the service takes.
  const compress = fake.image.compressToJpeg;
  fake.image.compressToJpeg = async (source, opts) => {
    const out = await compress(source, opts);
    return out && new Blob([JPEG], { type: "image/jpeg" });
  };
  store = memoryBackend({ userInfo: JSON.stringify(member) });
  Storage.setBackend(store);
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (input, init) => fetch(input, init) });
  pushed = [];
  navigator.reset();
  navigator.setRouteFactory((s) => (pushed.push(s.name), { builder: () => null }));
  void navigator.pushNamed("/form");
  pushed = [];
});

describe("upload file name and query values", () => {
  it.each([
    ["/storage/emulated/0/DCIM/a-b-c.jpg", "c.jpg"],
    ["/data/tmp/1702020202020.jpg", "/data/tmp/1702020202020.jpg"],
    ["IMG-20240101-WA0001.jpeg", "WA0001.jpeg"],
    ["ends-with-", ""],
  ])("%s is uploaded as %j", (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });

  it.each([
    [undefined, "null"],
    [null, "null"],
    [1042, "1042"],
    ["6", "6"],
  ])("the record value %j goes into the URL as %j", (value, text) => {
    expect(recordText(value)).toBe(text);
  });
});

describe("set-up", () => {
  it("without `initial` only the add-tile shows and the whole maximum is free", async () => {
    const { state } = makePicker({ max: 5 });
    await flush();
    expect(state.grid).toEqual([{ kind: "add" }]);
    expect(state.remaining).toBe(5);
  });

  it("with as many pictures as the maximum there is no add-tile, and a long-press delete brings it back without a request", async () => {
    const initial = ["http://x/1.jpg", "http://x/2.jpg"];
    const { state, changes } = makePicker({ max: 2, initial });
    expect(state.grid.map((b) => b.kind)).toEqual(["tile", "tile"]);
    const done = state._showDel(0);
    fake.alerts.at(-1)!.press("确定");
    await done;
    expect(initial).toEqual(["http://x/2.jpg"]);
    expect(changes).toEqual([initial]);
    expect(changes[0]).toBe(initial);
    expect(state.remaining).toBe(1);
    expect(state.grid.map((b) => b.kind)).toEqual(["tile", "add"]);
    expect(uploads()).toEqual([]);
  });

  it.each([
    ["a guest", ["/login"], null],
    ["a member", [], JSON.stringify(member)],
  ])("for %s the picker pushes %j", async (_who, expected, record) => {
    if (record === null) store.data.delete("userInfo");
    makePicker();
    await flush();
    await flush();
    expect(pushed).toEqual(expected);
  });
});

describe("the photo notice", () => {
  it("a stored \"1\" opens the action sheet at once", async () => {
    store.data.set("agreeUsePhoto", "1");
    const { state, sheets } = makePicker();
    await state.onTapAdd();
    expect(fake.alerts).toEqual([]);
    expect(sheets).toHaveLength(1);
  });

  it.each([
    ["取消", undefined, 0],
    ["确定", "1", 1],
  ])("the notice's %s stores %j and opens %d sheets", async (button, flag, sheetCount) => {
    const { state, sheets } = makePicker();
    const tap = state.onTapAdd();
    await until(() => fake.alerts.length === 1);
    const alert = fake.alerts[0]!;
    expect([alert.spec.title, alert.spec.content, alert.spec.dismissible]).toEqual(["提示信息!", "申请相机和相册权限，上传所需的图片", false]);
    alert.press(button);
    await tap;
    await flush();
    expect(store.data.get("agreeUsePhoto")).toBe(flag);
    expect(sheets).toHaveLength(sheetCount);
  });

  it("after \"取消\" the next tap asks again", async () => {
    const { state } = makePicker();
    const first = state.onTapAdd();
    await until(() => fake.alerts.length === 1);
    fake.alerts[0]!.press("取消");
    await first;
    void state.onTapAdd();
    await until(() => fake.alerts.length === 2);
  });
});

describe("uploads", () => {
  it("sends the file under its name with the login record's values, and the form's own list holds the address before onChanged", async () => {
    store.data.set("userInfo", JSON.stringify({ username: "guest_like", userid: 7 }));
    const initial = ["http://x/old.jpg"];
    let heldOnChange: string[] = [];
    let sameList = false;
    const onChanged = (list: string[]) => {
      sameList = list === initial;
      heldOnChange = initial.slice();
    };
    const state = new SelectLongPhotoState(onChanged, 5, initial, { actionSheet: async () => undefined, openGallery: () => undefined });
    state._mount();
    await flush();
    await state._uploadPic(picture("/cache/shot-x-c.png"));
    const [req] = uploads();
    expect(req?.query).toEqual([
      ["action", "webuploader"],
      ["from", "photo"],
      ["groupid", "null"],
      ["userid", "7"],
      ["credit", "null"],
    ]);
    expect(initial).toHaveLength(2);
    expect(initial[1]).toMatch(new RegExp(`/uploads/photo/[0-9a-f]{32}\\.png$`));
    expect(heldOnChange).toEqual(initial);
    expect(sameList).toBe(true);
    expect(state.remaining).toBe(3);
  });

  it("adds the addresses in the order the replies arrive, not the order of choice", async () => {
    const replies: ((url: string) => void)[] = [];
    const names: string[] = [];
    configureHttp({
      fetch: async (_url, init) => {
        const file = (init?.body as FormData).get("file") as File;
        names.push(file.name);
        expect(file.type).toBe("application/octet-stream");
        return new Promise<Response>((resolve) => replies.push((url) => resolve(new Response(JSON.stringify({ error: 0, url })))));
      },
    });
    fake.media.albumPick = [picture("/a/first.png"), picture("/a/second.png")];
    const { state, changes } = makePicker({ max: 9 });
    await flush();
    await state.onTapPickFromGallery();
    await until(() => replies.length === 2);
    // Album files are recompressed: the uploads carry the recompressed files' whole paths.
    expect(names.every((n) => /^\/data\/tmp\/\d+(_\d+)?\.jpg$/.test(n))).toBe(true);
    replies[1]!("http://x/second.jpg");
    await until(() => changes.length === 1);
    replies[0]!("http://x/first.jpg");
    await until(() => changes.length === 2);
    expect(state.addressList).toEqual(["http://x/second.jpg", "http://x/first.jpg"]);
    expect(state.tileList).toEqual(state.addressList);
  });

  it.each([
    ["\"error\" as the text \"0\"", { error: "0", url: "http://x/a.jpg", message: "上传成功" }, ["上传成功"]],
    ["an error with a message", { error: 1, message: "只能上传图片" }, ["只能上传图片"]],
    ["an error without a message", { error: 1 }, []],
    ["a reply that is not an object", [0], ["网络异常，请稍后重试"]],
    ["\"error\" 0 without an address", { error: 0 }, []],
  ])("%s adds nothing and shows %j", async (_name, reply, shown) => {
    configureHttp({ fetch: async () => new Response(JSON.stringify(reply)) });
    const { state, changes } = makePicker({ max: 3 });
    await flush();
    await state._uploadPic(picture("/a/b.png"));
    expect(changes).toEqual([]);
    expect(state.addressList).toEqual([]);
    expect(state.remaining).toBe(3);
    expect(toasts()).toEqual(shown);
    expect(state.grid).toEqual([{ kind: "add" }]);
  });

  it.each([
    ["the reply is not JSON", () => configureHttp({ fetch: async () => new Response("<html>502</html>") }), ["网络异常，请稍后重试"]],
    ["the service cannot be reached", () => configureHttp({ baseUrl: "http://127.0.0.1:9/app_v1/" }), ["网络异常，请稍后重试"]],
    ["the recompression fails", () => (fake.settings.compressResult = "none"), []],
  ])("nothing is added when %s; shown: %j", async (_name, breakIt, shown) => {
    breakIt();
    const { state, changes } = makePicker({ max: 3 });
    await flush();
    await state._uploadPic1(picture("/a/b.png"));
    expect([changes, state.addressList, toasts(), state.remaining, state.uploading]).toEqual([[], [], shown, 3, 0]);
  });

  it("a reply that arrives after the form closed changes nothing", async () => {
    let answer!: () => void;
    configureHttp({ fetch: () => new Promise<Response>((r) => (answer = () => r(new Response(JSON.stringify({ error: 0, url: "http://x/late.jpg" }))))) });
    const initial: string[] = [];
    const { state, changes } = makePicker({ initial });
    await flush();
    const upload = state._uploadPic(picture("/a/b.png"));
    await until(() => answer !== undefined);
    state._unmount();
    answer();
    await upload;
    expect([initial, changes]).toEqual([[], []]);
  });
});

describe("the maximum counts uploads in flight", () => {
  it("an album pick offers only the places not held by stored or uploading pictures, and keeps no more than that", async () => {
    const replies: (() => void)[] = [];
    let n = 0;
    configureHttp({
      fetch: () => new Promise<Response>((r) => replies.push(() => r(new Response(JSON.stringify({ error: 0, url: `http://x/${++n}.jpg` }))))),
    });
    const { state, changes } = makePicker({ max: 3, initial: ["http://x/0.jpg"] });
    await flush();
    void state._uploadPic(picture("/a/shot.png"));
    expect([state.remaining, state.grid.map((b) => b.kind)]).toEqual([1, ["tile", "uploading", "add"]]);

    fake.media.albumPick = [picture("/a/p1.png"), picture("/a/p2.png"), picture("/a/p3.png")];
    await state.onTapPickFromGallery();
    expect(fake.callsOf("album", "pickImages").map((c) => c.args[0])).toEqual([{ max: 1 }]);
    expect(toasts()).toEqual(["最多还能添加1张图片"]);
    await until(() => replies.length === 2);
    expect([state.remaining, state.grid.map((b) => b.kind)]).toEqual([0, ["tile", "uploading", "uploading"]]);
    // With every place held the add-tile does nothing.
    await state.onTapAdd();
    expect(fake.alerts).toEqual([]);

    replies.forEach((answer) => answer());
    await until(() => changes.length === 2);
    expect(state.addressList).toHaveLength(3);
    expect(state.grid.map((b) => b.kind)).toEqual(["tile", "tile", "tile"]);
    expect(state.remaining).toBe(0);
  });
});

describe("camera and album", () => {
  it.each([
    ["SelectPhoto", 1, false],
    ["SelectLongPhoto", 0, true],
  ])("%s: a camera shot of at most 600 × 600 at quality 70 is recompressed %d time(s) before its upload", async (_name, recompressions, long) => {
    fake.media.cameraShot = picture("/cam/a-b-shot.jpg");
    const { state, changes } = makePicker({ long, choice: "camera" });
    await flush();
    await state.actionSheet();
    await until(() => changes.length === 1);
    expect(fake.callsOf("camera", "takePhoto").map((c) => c.args[0])).toEqual([{ maxWidth: 600, maxHeight: 600, quality: 70 }]);
    expect(fake.callsOf("image", "compressToJpeg")).toHaveLength(recompressions);
  });

  it.each<[string, "camera" | "album", () => void, string]>([
    ["the camera is refused", "camera", () => void (fake.media.cameraShot = "fail"), "开启相机失败，请检查是否开启该功能权限"],
    [
      "the camera shot cannot be recompressed",
      "camera",
      () => {
        fake.media.cameraShot = picture("/c/x.jpg");
        fake.settings.compressResult = "none";
      },
      "开启相机失败，请检查是否开启该功能权限",
    ],
    ["the album is refused", "album", () => void (fake.media.albumPick = "fail"), "开启相册失败，请检查是否开启该功能权限"],
    ["album access is denied", "album", () => void (fake.media.afterRequest.photos = "denied"), "开启相册失败，请检查是否开启该功能权限"],
  ])("when %s the failure dialog offers the settings", async (_name, choice, breakIt, text) => {
    breakIt();
    const { state } = makePicker({ choice });
    await flush();
    await state.actionSheet();
    await until(() => fake.alerts.length === 1);
    expect(fake.alerts[0]!.spec.content).toBe(text);
    fake.alerts[0]!.press("确定");
    expect(fake.alerts[0]!.closed).toBe(true);
    expect(fake.callsOf("permissions", "openAppSettings")).toHaveLength(1);
    expect(uploads()).toEqual([]);
  });

  it("leaving the album without a choice uploads nothing and shows nothing; an item without a file is dropped", async () => {
    const { state } = makePicker();
    await flush();
    await state.onTapPickFromGallery();
    fake.media.albumPick = [null, picture("/a/kept.png")];
    await state.onTapPickFromGallery();
    await until(() => state.addressList.length === 1);
    expect([fake.alerts, uploads().length]).toEqual([[], 1]);
  });
});

describe("the gallery shares the picker's list", () => {
  it("a tile tap opens the gallery on that position with the list itself, and its deletes rebuild the tiles", async () => {
    const initial = ["http://x/1.jpg", "http://x/2.jpg", "http://x/3.jpg"];
    const { state, galleries, changes } = makePicker({ max: 3, initial });
    state.onTapTile(1);
    const g = galleries[0]!;
    expect([g.url, g.index, g.list === initial]).toEqual(["http://x/2.jpg", 1, true]);
    g.list.splice(1, 1);
    g.onChanged(g.list);
    expect(state.tileList).toEqual(["http://x/1.jpg", "http://x/3.jpg"]);
    expect(state.remaining).toBe(1);
    expect(changes).toEqual([initial]);
    expect(state.grid.map((b) => b.kind)).toEqual(["tile", "tile", "add"]);
  });
});


describe("the report of uploads under way", () => {
  /** A picker whose form records each report, with the list as it stood at that moment. */
  function reporting() {
    const events: string[] = [];
    const state = new SelectPhotoState(
      (list) => events.push(`list ${list.length}`),
      9,
      undefined,
      { actionSheet: async () => undefined, openGallery: () => undefined },
      (count) => events.push(`uploading ${count}`),
    );
    state._mount();
    return { state, events };
  }

  it("counts the uploads of an album pick up and down, and a finished upload's address comes before its count", async () => {
    const replies: (() => void)[] = [];
    let n = 0;
    configureHttp({
      fetch: () => new Promise<Response>((resolve) => replies.push(() => resolve(new Response(JSON.stringify({ error: 0, url: `http://x/${++n}.jpg` }))))),
    });
    fake.media.albumPick = [picture("/a/one.png"), picture("/a/two.png")];
    const { state, events } = reporting();
    await flush();
    await state.onTapPickFromGallery();
    await until(() => replies.length === 2);
    expect(events).toEqual(["uploading 1", "uploading 2"]);
    replies[0]!();
    await until(() => events.length === 4);
    replies[1]!();
    await until(() => events.length === 6);
    expect(events).toEqual(["uploading 1", "uploading 2", "list 1", "uploading 1", "list 2", "uploading 0"]);
  });

  it.each([
    ["a refused upload", () => configureHttp({ fetch: async () => new Response(JSON.stringify({ error: 1, message: "只能上传图片" })) })],
    ["a failed upload", () => configureHttp({ fetch: async () => new Response("<html>502</html>") })],
  ])("%s reports the count back at 0 and no list", async (_name, breakIt) => {
    breakIt();
    const { state, events } = reporting();
    await flush();
    await state._uploadPic(picture("/a/b.png"));
    expect(events).toEqual(["uploading 1", "uploading 0"]);
  });

  it("a camera shot counts as under way from the shot until its reply, through its recompression", async () => {
    fake.media.cameraShot = picture("/cam/shot.png");
    const { state, events } = reporting();
    await flush();
    await state.openPicker();
    await until(() => events.includes("uploading 0"));
    expect(events.slice(-2)).toEqual(["list 1", "uploading 0"]);
    expect(events.indexOf("uploading 0")).toBe(events.length - 1);
  });
});
