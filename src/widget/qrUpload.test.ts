import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { resetHttp } from "../services/http";
import { recordHttp, unreachable, type FormReply } from "../pages/Person/personForms.testing";
import { ALBUM_FAILED, CAMERA_FAILED, QrUpload } from "./qrUpload";

vi.mock("antd-mobile", () => ({}));

const settle = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
};
const picture = (path: string) => ({ path, blob: new Blob([new Uint8Array(2048)], { type: "image/jpeg" }) });

let fake: FakePlatform;
let urls: string[];

beforeEach(() => {
  fake = installFakePlatform();
  urls = [];
});

afterEach(() => resetHttp());

function helper(reply: FormReply, albumFullSize = false) {
  const http = recordHttp({ "upload.webuploader": reply });
  const qr = new QrUpload({ record: () => ({ groupid: "6", userid: "1", credit: "860" }), mounted: () => true, onUrl: (u) => urls.push(u), albumFullSize });
  return { qr, http };
}

describe("the QR picture", () => {
  it("a camera shot is taken at 600 × 600, quality 70, recompressed and uploaded under its path", async () => {
    fake.media.cameraShot = picture("/cache/IMG-2026-qr.jpg");
    const { qr, http } = helper({ error: 0, url: "http://h/uploads/photo/a.jpg" });
    qr.sheet = async () => "camera";
    await qr.actionSheet();
    await settle();
    expect(fake.callsOf("camera", "takePhoto")[0]!.args[0]).toEqual({ maxWidth: 600, maxHeight: 600, quality: 70 });
    const sent = http.of("upload.webuploader")[0]!;
    expect(sent.query).toEqual([["action", "webuploader"], ["from", "photo"], ["groupid", "6"], ["userid", "1"], ["credit", "860"]]);
    expect(sent.fields.map(([k]) => k)).toEqual(["file"]);
    // The recompressed copy is named "<ms>.jpg" in the temporary folder: no "-", so the whole path.
    expect(sent.fields[0]![1]).toMatch(/^\/data\/tmp\/\d+(_\d+)?\.jpg$/);
    expect(urls).toEqual(["http://h/uploads/photo/a.jpg"]);
  });

  it.each([
    [{ error: "0", url: "http://h/x.jpg", message: "文本0" }, ["文本0"]],
    [{ error: 1, message: "只能上传图片" }, ["只能上传图片"]],
  ])("an upload reply %o keeps the former picture and toasts %o", async (reply, shown) => {
    fake.media.cameraShot = picture("a.jpg");
    const { qr } = helper(reply);
    await qr._getCameraImage();
    await settle();
    expect(urls).toEqual([]);
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual(shown);
  });

  it("a failed upload request shows the network toast; a cancelled pick sends nothing", async () => {
    fake.media.cameraShot = picture("a.jpg");
    const { qr, http } = helper(unreachable);
    await qr._getCameraImage();
    await settle();
    fake.media.cameraShot = null;
    await qr._getCameraImage();
    await settle();
    expect([http.sent.length, fake.alerts.length, fake.callsOf("toast", "show").map((c) => c.args[0])]).toEqual([1, 0, ["网络异常，请稍后重试"]]);
  });

  it.each([
    ["camera", CAMERA_FAILED],
    ["album", ALBUM_FAILED],
  ] as const)("a %s that cannot be opened shows its dialog; \"确定\" opens the settings", async (source, text) => {
    fake.media.cameraShot = "fail";
    fake.media.albumPick = "fail";
    const { qr } = helper({ error: 0, url: "u" });
    await (source === "camera" ? qr._getCameraImage() : qr._getGalleryImage());
    const dialog = fake.alerts[0]!;
    expect([dialog.spec.title, dialog.spec.content, dialog.spec.dismissible]).toEqual(["提示信息!", text, false]);
    dialog.press("确定");
    await settle();
    expect(fake.callsOf("permissions", "openAppSettings")).toHaveLength(1);
    expect(dialog.closed).toBe(true);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("an album pick with full size %s is first limited %i times", async (full, limited) => {
    fake.media.albumPick = [picture("album-pic.jpg")];
    const { qr, http } = helper({ error: 0, url: "u" }, full);
    const compress = vi.spyOn(fake.image, "compressToJpeg");
    await qr._getGalleryImage();
    await settle();
    const calls = compress.mock.calls.map((c) => c[1]);
    expect(calls.filter((o) => o.quality === 70 && o.minWidth === 600 && o.minHeight === 600)).toHaveLength(limited);
    expect(http.sent).toHaveLength(1);
  });
});
