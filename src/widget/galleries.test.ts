/*
 * Runs the gallery and sheet states without their views, against a fake platform and a local
 * service that stores and serves a real upload. A test typically calls a state's method, answers
 * the alert it raises, awaits the method and then reads the toasts, the saved pictures and the
 * routes left. The fake platform and the navigator are renewed before each test, while the service
 * and the uploaded picture are shared by the whole run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { navigator } from "../platform/navigator";
import type { PermissionKind, PermissionStatus } from "../platform/types";
import { startDevService } from "../testing/devService";
import { containedSize, maxZoomFor } from "./GalleryPages";
import { _PhotoViewGalleryScreenState, savedName } from "./PhotoViewGalleryScreen";
import { _PhotoViewGalleryScreen1State } from "./PhotoViewGalleryScreen1";
import { _ShareContentPostState } from "./ShareInvitePost";
import { _ShowQrcodeState } from "./ShowQrcode";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
let fake: FakePlatform;
let stored: string;
/**
 * Its length of 15 bytes is what the save tests compare with the size that reached the album.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * A function, because `fake` is replaced before each test and has to be looked up at the time of
 * the call.
 */
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
/**
 * Looks every 5 ms, at most 200 times, so about a second; the final `expect` turns a condition
 * that never came true into a failed test instead of a hang.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

beforeAll(async () => {
  const form = new FormData();
  form.append("file", new Blob([PNG]), "p.png");
  // No content type is set by hand: fetch derives it from the form, together with the boundary the
  // service needs to split the parts.
  const reply = (await (await fetch(`${service.url}/app_v1/upload.php?action=webuploader`, { method: "POST", body: form })).json()) as { url: string };
  stored = reply.url;
});

beforeEach(() => {
  fake = installFakePlatform();
  navigator.reset();
  navigator.setRouteFactory(() => ({ builder: () => null }));
});

describe("picture fitting", () => {
  // The first size uses the smaller of the two box-to-picture ratios: 300x200 in 375x375 has 1.25
  // and 1.875, so it shows at 375x250. The largest zoom is three times the factor at which the
  // shown picture covers the box: 3 * 375 / 250 = 4.5. In the last row the height limits the size,
  // so the width sets the zoom.
  it.each([
    // natural, box, first shown size, largest zoom
    [{ width: 300, height: 200 }, { width: 375, height: 375 }, { width: 375, height: 250 }, 4.5],
    [{ width: 100, height: 100 }, { width: 375, height: 667 }, { width: 375, height: 375 }, (3 * 667) / 375],
    [{ width: 2000, height: 4000 }, { width: 375, height: 667 }, { width: 333.5, height: 667 }, (3 * 375) / 333.5],
  ])("%j in %j first shows at %j and zooms to at most %d times that", (natural, box, shown, zoom) => {
    expect(containedSize(natural, box)).toEqual(shown);
    expect(maxZoomFor(natural, box)).toBeCloseTo(zoom, 6);
  });
});

describe("PhotoViewGalleryScreen1 delete", () => {
  // Two routes are pushed so that the depth tells afterwards whether the gallery closed itself: 2
  // means it is still open, 1 means it went back to the form. The caller's array is handed over as
  // it is, which the identity checks below rely on.
  function open(list: string[], index: number) {
    const changes: string[][] = [];
    void navigator.pushNamed("/form");
    void navigator.pushNamed("/gallery");
    const state = new _PhotoViewGalleryScreen1State({ url: list[index] ?? "", list, index, onChanged: (l) => changes.push(l) });
    state._mount();
    return { state, changes };
  }

  // After the deleted picture come the list left, the new index and the depth. Deleting index 2 of
  // three moves to index 1, since position 2 is gone; deleting index 0 stays at 0, which is now
  // "b". Deleting the only picture gives index -1 and closes the gallery.
  it.each([
    ["the last of three", ["a", "b", "c"], 2, ["a", "b"], 1, 2],
    ["the first of three", ["a", "b", "c"], 0, ["b", "c"], 0, 2],
    ["the only one", ["a"], 0, [], -1, 1],
  ])("deleting %s leaves %j", async (_name, list, index, left, newIndex, depth) => {
    const { state, changes } = open(list, index);
    // Not awaited yet: the method waits for the answer to its alert, so awaiting it before the
    // press would never end.
    const done = state.onTapDelete();
    const alert = fake.alerts.at(-1)!;
    expect([alert.spec.title, alert.spec.content, alert.spec.dismissible]).toEqual(["提示信息!", "您确定要删除吗?", false]);
    alert.press("确定");
    await done;
    expect(list).toEqual(left);
    // The deletion changes the caller's own array in place, and `onChanged` receives that same
    // array, not a copy.
    expect(state.list).toBe(list);
    expect(state.currentIndex).toBe(newIndex);
    expect(changes).toEqual([left]);
    expect(changes[0]).toBe(list);
    expect(navigator.depth).toBe(depth);
  });

  it("\"取消\" keeps the list", async () => {
    const list = ["a", "b"];
    const { state, changes } = open(list, 1);
    const done = state.onTapDelete();
    fake.alerts.at(-1)!.press("取消");
    await done;
    expect([list, changes, navigator.depth]).toEqual([["a", "b"], [], 2]);
  });
});

describe("PhotoViewGalleryScreen save", () => {
  function open(images: string[], index = 0) {
    const state = new _PhotoViewGalleryScreenState({ url: images[index] ?? "", images, index });
    state._mount();
    return state;
  }
  // Turns each call into text such as "check storage"; the trim removes the space left by a call
  // without arguments.
  const permissionSteps = () => fake.calls.filter((c) => c.layer === "permissions").map((c) => `${c.op} ${c.args.join(" ")}`.trim());

  // The two maps are the statuses before the save and those a request leads to. Storage access is
  // checked first and is enough when granted; otherwise photo access is checked, and asked for
  // while it stands at "prompt". The empty toast list marks the refused case, which the body
  // handles through its alert.
  it.each<[string, Partial<Record<PermissionKind, PermissionStatus>>, Partial<Record<PermissionKind, PermissionStatus>>, string[], string[]]>([
    ["storage access granted", { storage: "granted" }, {}, ["check storage"], ["保存成功"]],
    ["photo access already granted", { storage: "denied", photos: "granted" }, {}, ["check storage", "check photos"], ["保存成功"]],
    ["photo access granted when asked", { storage: "denied", photos: "prompt" }, { photos: "granted" }, ["check storage", "check photos", "request photos"], ["保存成功"]],
    ["photo access refused", { storage: "denied", photos: "prompt" }, { photos: "denied" }, ["check storage", "check photos", "request photos"], []],
  ])("with %s", async (_name, now, after, steps, shown) => {
    Object.assign(fake.media.permissions, now);
    fake.media.afterRequest = after;
    const state = open([stored]);
    const save = state.onSave();
    if (shown.length === 0) {
      // The alert comes up after the asynchronous permission calls, so it is polled for instead of
      // being read straight after `onSave`.
      await until(() => fake.alerts.length === 1);
      expect(fake.alerts[0]!.spec.content).toBe("您当前没有开启存储权限");
      fake.alerts[0]!.press("确定");
      expect(fake.callsOf("permissions", "openAppSettings")).toHaveLength(1);
    }
    await save;
    // Opening the settings has its own check above, so the steps compared here are the checks and
    // requests alone.
    expect(permissionSteps().filter((s) => s !== "openAppSettings")).toEqual(steps);
    expect(toasts()).toEqual(shown);
    expect(fake.media.saved.map((s) => s.bytes.size)).toEqual(shown.length ? [PNG.length] : []);
  });

  it("saves the picture shown after a page change, under a name by its kind", async () => {
    // The first address is the one whose download fails in the next test, so a successful save
    // shows that the changed page, not the starting index, picks the picture.
    const state = open([`${service.url}/uploads/photo/none.png`, stored], 0);
    state.onPageChanged(1);
    await state.onSave();
    expect(fake.media.saved.map((s) => s.name)).toEqual([expect.stringMatching(/^tavro_\d+\.png$/)]);
    expect(savedName("image/jpeg", 5)).toBe("tavro_5.jpg");
  });

  // The changes and addresses are functions because the table is built before the hooks have set
  // `fake` and `stored`.
  it.each([
    ["the album does not take it", () => (fake.media.albumAccepts = false), () => stored],
    ["the download fails", () => undefined, () => `${service.url}/uploads/photo/none.png`],
  ])("when %s it says \"保存失败\"", async (_name, breakIt, address) => {
    breakIt();
    const state = open([address()]);
    await state.onSave();
    expect(toasts()).toEqual(["保存失败"]);
    expect(fake.media.saved).toEqual([]);
  });
});

describe("capture sheets", () => {
  const region = { tagName: "DIV" } as unknown as HTMLElement;
  const backs = () => vi.mocked(navigator.back).mock.calls.length;

  beforeEach(() => {
    // Counts the closings without popping anything, so these tests need no routes on the stack.
    vi.spyOn(navigator, "back").mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A save goes back twice, while a failure goes back once. The text "no region" is a marker for
  // the body, which then leaves the key empty.
  it.each([
    ["a save", () => undefined, ["图片保存成功"], 2],
    ["a capture that fails", () => (fake.media.captureFails = true), ["图片保存失败"], 1],
    ["a picture the album does not take", () => (fake.media.albumAccepts = false), ["图片保存失败"], 1],
    ["a region not on screen", () => "no region", ["图片保存失败"], 1],
  ])("ShowQrcode: %s shows the toast %j and closes %i route(s)", async (_name, breakIt, shown, closed) => {
    const state = new _ShowQrcodeState();
    if (breakIt() !== "no region") state.globalKey.current = region;
    await state._capturePng(2);
    expect(toasts()).toEqual(shown);
    expect(backs()).toBe(closed);
    // `breakIt` runs a second time here, which is harmless as it only sets the same flag again.
    // Without a region the save fails before the capture is reached, so no call is noted.
    expect(fake.callsOf("capture", "capturePng").map((c) => c.args)).toEqual(breakIt() === "no region" ? [] : [[2]]);
  });

  // Unlike the QR sheet, this one goes back in none of the cases, whether the save works or fails.
  it.each([
    ["a save", () => undefined, ["图片保存成功，请尽快分享给朋友"], 1],
    ["a capture that fails", () => (fake.media.captureFails = true), ["图片保存失败"], 0],
    ["a picture the album does not take", () => (fake.media.albumAccepts = false), ["图片保存失败"], 0],
  ])("ShareInvitePost: %s shows the toast %j, saves %i picture(s) and closes nothing", async (_name, breakIt, shown, saves) => {
    breakIt();
    const state = new _ShareContentPostState();
    state.globalKey.current = region;
    await state._capturePng(3);
    expect(toasts()).toEqual(shown);
    expect(fake.media.saved.map((s) => s.name)).toEqual(saves ? [expect.stringMatching(/^tavro_invite_\d+\.png$/)] : []);
    expect(backs()).toBe(0);
  });
});
