import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { pushRecords } from "../../platform/navigator";
import { configureHttp } from "../../services/http";
import { Globel } from "../../services/Globel";
import { _FindPageState, findRows } from "./FindPage";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let requests: string[];

beforeEach(() => {
  fake = installFakePlatform();
  pushRecords.length = 0;
  requests = [];
  configureHttp({ baseUrl: "http://test.invalid/app_v1/", fetch: async (input) => (requests.push(input), new Response("{}")) });
});

async function open() {
  const st = new _FindPageState();
  st._mount();
  await vi.waitFor(() => expect(fake.callsOf("wechat", "isInstalled")).toHaveLength(1));
  await new Promise((r) => setTimeout(r, 0));
  return st;
}

const offers = [
  ["会员服务", "assets/images/find6.png", { route: "/vip" }, "divider"],
  ["广告服务", "assets/images/find7.png", { route: "/contentPage", arguments: { title: "广告服务", data: "ad" } }, "divider"],
  ["增值服务", "assets/images/find8.png", { route: "/contentPage", arguments: { title: "增值服务", data: "valadd" } }, "band"],
];
const always = [
  ["关于我们", "assets/images/find9.png", { route: "/contentPage", arguments: { title: "关于我们", data: "about" } }, "divider"],
  ["联系我们", "assets/images/find9.png", { route: "/contentPage", arguments: { title: "联系我们", data: "link" } }, "band"],
  ["外勤软件", "assets/images/find8.png", { url: Globel.FIELD_SERVICE_URL }, null],
];

describe("the rows", () => {
  it.each([
    ["with WeChat: all six, the offers first", true, [...offers, ...always]],
    ["without WeChat: from 关于我们 on", false, always],
  ])("%s", (_name, installed, expected) => {
    expect(findRows(installed).map((r) => [r.title, r.icon, r.target, r.after])).toEqual(expected);
  });
});

describe("the set-up", () => {
  it.each([
    ["installed", true, 6],
    ["not installed", false, 3],
  ])("registers with WeChat, then asks whether it is installed: %s", async (_name, installed, rows) => {
    fake.wechatSettings.installed = installed;
    const st = new _FindPageState();
    expect(st.rows).toHaveLength(6);
    st._mount();
    await vi.waitFor(() => expect(st.rows).toHaveLength(rows));
    expect(fake.calls.filter((c) => c.layer === "wechat")).toEqual([
      { layer: "wechat", op: "register", args: [Globel.WECHAT_APP_ID, Globel.WECHAT_UNIVERSAL_LINK] },
      { layer: "wechat", op: "isInstalled", args: [] },
    ]);
    expect(requests).toEqual([]);
  });

  it("does not wait for the registration", async () => {
    fake.wechatSettings.installed = false;
    fake.wechat.register = () => new Promise<boolean>(() => undefined);
    const st = new _FindPageState();
    st._mount();
    await vi.waitFor(() => expect(st.rows).toHaveLength(3));
  });

  it("a failed check keeps all six rows; failures reach no one", async () => {
    fake.wechatSettings.fails = true;
    const st = await open();
    expect(st.isInstalled).toBe(true);
    expect(st.rows).toHaveLength(6);
  });

  it("an answer after the tab is gone changes nothing", async () => {
    fake.wechatSettings.installed = false;
    const st = new _FindPageState();
    st._mount();
    st._unmount();
    await new Promise((r) => setTimeout(r, 10));
    expect(st.isInstalled).toBe(true);
  });
});

describe("a tap", () => {
  it("pushes each row's route with its map, and 外勤软件 opens the field-service page outside the app", async () => {
    const st = await open();
    for (const row of st.rows) st.onTap(row);
    expect(pushRecords).toEqual([
      { name: "/vip", opened: false },
      ...["广告服务:ad", "增值服务:valadd", "关于我们:about", "联系我们:link"].map((t) => {
        const [title, data] = t.split(":");
        return { name: "/contentPage", arguments: { title, data }, opened: false };
      }),
    ]);
    expect(fake.callsOf("launcher")).toEqual([{ layer: "launcher", op: "openUrl", args: [Globel.FIELD_SERVICE_URL] }]);
    expect(requests).toEqual([]);
  });

  it("a launch that fails shows nothing", async () => {
    fake.launcher.openUrl = () => Promise.reject(new Error("no browser"));
    const st = await open();
    st.onTap(st.rows.at(-1)!);
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.callsOf("toast")).toEqual([]);
  });
});
