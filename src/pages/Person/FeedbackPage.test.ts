import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { resetHttp } from "../../services/http";
import type { PickedFile } from "../../services/ImageCompressUtil";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { SelectPhotoState } from "../../widget/SelectPhoto";
import { _FeedbackPageState } from "./FeedbackPage";
import { recordHttp, unreachable, type FormReply, type SentRequest } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const member = { userid: "1042", username: "lihua88", company: "河北惠鑫食品有限公司", truename: "李华", mobile: "13987654321", groupid: "5", credit: "35" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: string[];

const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(cond()).toBe(true);
};

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ userInfo: JSON.stringify(member) });
  Storage.setBackend(store);
  pushed = [];
  navigator.reset();
  navigator.setRouteFactory((settings) => (pushed.push(settings.name), { builder: () => null }));
  void navigator.pushNamed("/personSet");
  void navigator.pushNamed("/feedback");
  pushed = [];
});

afterEach(() => resetHttp());

async function open(reply: FormReply = { status: 1, message: "提交成功" }, more: Record<string, FormReply> = {}) {
  const http = recordHttp({ "feedback.add": reply, ...more });
  const st = new _FeedbackPageState();
  st._mount();
  await settle();
  return { st, http };
}

const fieldsOf = (req: SentRequest | undefined) => Object.fromEntries(req?.fields ?? []);

describe("opening", () => {
  it("takes the name and phone from the login record and sends nothing", async () => {
    const { st, http } = await open();
    expect([st.username, st.company, st.truename, st.phone, st.content, st.thumbs]).toEqual(["lihua88", "河北惠鑫食品有限公司", "李华", "13987654321", "", null]);
    expect(http.sent).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it("a record without mobile starts with an empty phone and stops at \"手机号格式不对\" until one is typed", async () => {
    store.data.set("userInfo", JSON.stringify({ username: "lihua88", userid: 1042 }));
    const { st, http } = await open();
    expect([st.truename, st.phone, st.company]).toEqual(["", "", ""]);
    st.setContent("意见");
    await st._doSave();
    expect(toasts()).toEqual(["手机号格式不对"]);
    st.setPhone("13911112222");
    await st._doSave();
    expect(http.sent).toHaveLength(1);
  });

  it("a guest is sent to the sign-in screen and nothing is taken", async () => {
    store.data.delete("userInfo");
    const { st } = await open();
    expect(pushed).toEqual(["/login"]);
    expect([st.username, st.phone]).toEqual(["", ""]);
  });
});

describe("sending", () => {
  it.each([
    ["an invalid phone and no comment", "1398765432", "", "手机号格式不对"],
    ["an invalid phone and a comment", "+8613987654321", "太慢了", "手机号格式不对"],
    ["a valid phone and no comment", "13987654321", "", "请填写内容"],
  ])("%s: its toast, nothing sent", async (_name, phone, content, shown) => {
    const { st, http } = await open();
    st.setPhone(phone);
    st.setContent(content);
    await st._doSave();
    expect(toasts()).toEqual([shown]);
    expect(http.sent).toEqual([]);
  });

  it("sends the six fields in order, the comment as typed, an empty name and no photos as empty texts", async () => {
    const { st, http } = await open();
    st.setTruename("");
    st.setContent("   ");
    await st._doSave();
    const [req] = http.sent;
    expect([req?.method, req?.path]).toEqual(["POST", "feedback.php?action=add"]);
    expect(req?.fields).toEqual([
      ["username", "lihua88"],
      ["company", "河北惠鑫食品有限公司"],
      ["truename", ""],
      ["phone", "13987654321"],
      ["content", "   "],
      ["thumbs", ""],
    ]);
  });

  it("photos go as one text joined with \"|\", in the picker's order", async () => {
    const { st, http } = await open();
    st.setContent("图片见附件");
    st.handleImage(["http://x/3.jpg", "http://x/1.jpg", "http://x/2.jpg"]);
    await st._doSave();
    expect(fieldsOf(http.sent[0])["thumbs"]).toBe("http://x/3.jpg|http://x/1.jpg|http://x/2.jpg");
  });

  it.each<[string, FormReply, string[], number]>([
    ["the number 1 closes the screen", { status: 1, message: "提交成功" }, ["提交成功"], 1],
    ["the text \"1\" is a refusal", { status: "1", message: "提交成功" }, ["提交成功"], 2],
    ["a refusal stays", { status: 0, message: "内容过短" }, ["内容过短"], 2],
    ["a failed request stays", unreachable, ["网络异常，请稍后重试"], 2],
    ["a reply that is not JSON stays", "<html>502</html>", ["网络异常，请稍后重试"], 2],
  ])("%s", async (_name, reply, shown, depth) => {
    const { st } = await open(reply);
    st.setContent("希望增加夜间模式");
    await st._doSave();
    expect(toasts()).toEqual(shown);
    expect(navigator.depth).toBe(depth);
    expect([st.content, st.phone]).toEqual(["希望增加夜间模式", "13987654321"]);
  });

  it("a second tap while the comment is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = await open(async () => (await held.promise, { status: 1, message: "提交成功" }));
    st.setContent("意见");
    const first = st._doSave();
    await settle();
    await st._doSave();
    expect(st.saveGuard.busy).toBe(true);
    held.resolve();
    await first;
    expect(http.sent).toHaveLength(1);
    expect(toasts()).toEqual(["提交成功"]);
  });
});

describe("photos still uploading", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const picture = (path: string): PickedFile => ({ path, blob: new Blob([PNG], { type: "image/png" }) });

  /** The screen with a real picker; uploads answer when the test lets them, unless another reply is given. */
  async function withPicker(uploadReply?: FormReply) {
    const answers: (() => void)[] = [];
    let n = 0;
    const held = () => {
      const url = `http://x/uploads/photo/${++n}.jpg`;
      return new Promise((resolve) => answers.push(() => resolve({ error: 0, url })));
    };
    const { st, http } = await open(undefined, { "upload.webuploader": uploadReply ?? held });
    const picker = new SelectPhotoState((list) => st.handleImage(list), 9, undefined, { actionSheet: async () => undefined, openGallery: () => undefined });
    picker._mount();
    await settle();
    return { st, http, picker, answers };
  }

  it("\"提交\" sends at once with the photos uploaded so far; one that finishes later is not sent", async () => {
    const { st, http, picker, answers } = await withPicker();
    fake.media.albumPick = [picture("/a/one.png"), picture("/a/two.png")];
    await picker.onTapPickFromGallery();
    await until(() => answers.length === 2);
    answers[0]!();
    await until(() => st.thumbs?.length === 1);
    st.setContent("两张图");
    await st._doSave();
    expect(http.of("feedback.add").map((r) => fieldsOf(r)["thumbs"])).toEqual(["http://x/uploads/photo/1.jpg"]);
    answers[1]!();
    await until(() => st.thumbs?.length === 2);
    expect(http.of("feedback.add")).toHaveLength(1);
  });

  it("a refused upload leaves its photo out; the comment goes without it", async () => {
    const { st, http, picker } = await withPicker({ error: 1, message: "只能上传图片" });
    st.setContent("意见");
    await picker._uploadPic(picture("/a/bad.png"));
    await st._doSave();
    expect(toasts()).toEqual(["只能上传图片", "提交成功"]);
    expect(fieldsOf(http.of("feedback.add")[0])["thumbs"]).toBe("");
  });
});
