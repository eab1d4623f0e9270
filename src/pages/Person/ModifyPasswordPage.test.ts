import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { resetHttp } from "../../services/http";
import { clearLog, logEntries } from "../../base/log";
import { memoryBackend, Storage } from "../../services/Storage";
import { deferred } from "../../testing/replyRouter";
import { _ModifyPasswordPageState as StaffState } from "./ModifyChildPasswordPage";
import { _ModifyPasswordPageState as MemberState } from "./ModifyPasswordPage";
import { recordHttp, unreachable, type FormReply } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const member = { userid: "1042", username: "lihua88", groupid: "5" };
const staff = { userid: "2001", username: "hxsp2019", groupid: "6", is_child: "1", child_username: "hxsp2019_kefu" };

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
let pushed: string[];

const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ deviceId: "dev-7f3a" });
  Storage.setBackend(store);
  pushed = [];
  navigator.reset();
  navigator.setRouteFactory((settings) => (pushed.push(settings.name), { builder: () => null }));
  void navigator.pushNamed("/modifyPassword");
  pushed = [];
  clearLog();
});

afterEach(() => resetHttp());

const screens = [
  { name: "the member screen", State: MemberState, key: "peason.modifypassword", path: "peason.php?action=modifypassword", record: member },
  { name: "the staff screen", State: StaffState, key: "child.modifypassword", path: "child.php?action=modifypassword", record: staff },
] as const;

type Screen = (typeof screens)[number];

async function open(screen: Screen, reply: FormReply = { status: "1", message: "密码修改成功" }, record: Record<string, unknown> | null = screen.record) {
  if (record) store.data.set("userInfo", JSON.stringify(record));
  const http = recordHttp({ [screen.key]: reply });
  const st = new screen.State();
  st._mount();
  await settle();
  return { st, http };
}

function type(st: InstanceType<Screen["State"]>, old: string, next: string, confirm: string) {
  st.setOldPassword(old);
  st.setNewPassword(next);
  st.setConfirmPassword(confirm);
}

describe.each(screens)("$name", (screen) => {
  it.each([
    ["", "", "", "请输入旧密码"],
    ["", "newpass", "newpass", "请输入旧密码"],
    ["oldpass", "", "", "请输入新密码"],
    ["oldpass", "", "newpass", "两次密码不一致"],
    ["oldpass", "newpass", "", "两次密码不一致"],
    ["oldpass", "newpass", "newpasS", "两次密码不一致"],
    ["oldpass", "newpass", "newpass ", "两次密码不一致"],
  ])("old %j, new %j, confirmation %j: %j, nothing sent", async (old, next, confirm, shown) => {
    const { st, http } = await open(screen);
    type(st, old, next, confirm);
    await st._doSave();
    expect(toasts()).toEqual([shown]);
    expect(http.sent).toEqual([]);
  });

  it("a one-character new password that equals its confirmation is sent", async () => {
    const { st, http } = await open(screen);
    type(st, "oldpass", "x", "x");
    await st._doSave();
    expect(http.sent).toHaveLength(1);
  });

  it.each<[string, FormReply, string[], string[]]>([
    ["the text \"1\"", { status: "1", message: "密码修改成功" }, ["密码修改成功"], ["/personSet"]],
    ["the number 1", { status: 1, message: "密码修改成功" }, ["密码修改成功"], []],
    ["a refusal", { status: "0", message: "旧密码错误" }, ["旧密码错误"], []],
    ["a failed request", unreachable, ["网络异常，请稍后重试"], []],
    ["a reply that is not JSON", "<html>500</html>", ["网络异常，请稍后重试"], []],
  ])("%s: its toast, and \"/personSet\" on top only for success", async (_name, reply, shown, next) => {
    const { st } = await open(screen, reply);
    type(st, "oldpass", "newpass", "newpass");
    await st._doSave();
    expect(toasts()).toEqual(shown);
    expect(pushed).toEqual(next);
    expect([st.oldPassword, st.newPassword, st.confirmPassword]).toEqual(["oldpass", "newpass", "newpass"]);
    expect(JSON.parse(store.data.get("userInfo") ?? "null")).toEqual(screen.record);
  });

  it("without a login record it pushes the sign-in screen at once", async () => {
    await open(screen, undefined, null);
    expect(pushed).toEqual(["/login"]);
  });

  it("a second tap while the change is out sends nothing", async () => {
    const held = deferred();
    const { st, http } = await open(screen, async () => (await held.promise, { status: "0", message: "旧密码错误" }));
    type(st, "oldpass", "newpass", "newpass");
    const first = st._doSave();
    await settle();
    await st._doSave();
    expect(st.saveGuard.busy).toBe(true);
    held.resolve();
    await first;
    expect([http.sent.length, st.saveGuard.busy]).toEqual([1, false]);
  });

  it("no password reaches the log", async () => {
    const { st } = await open(screen);
    type(st, "Old-Secret-1", "New-Secret-2", "New-Secret-2");
    await st._doSave();
    const text = logEntries().join("\n");
    expect(text).toContain(screen.path);
    expect(text).not.toMatch(/Old-Secret-1|New-Secret-2/);
  });
});

describe("the fields sent", () => {
  it("the member screen sends username, the three texts as typed and the stored device id", async () => {
    const { st, http } = await open(screens[0]);
    type(st, " old ", "新密码😀", "新密码😀");
    await st._doSave();
    expect(http.sent.map((r) => [r.method, r.path, r.fields])).toEqual([
      [
        "POST",
        "peason.php?action=modifypassword",
        [
          ["username", "lihua88"],
          ["oldpassword", " old "],
          ["password", "新密码😀"],
          ["repassword", "新密码😀"],
          ["deviceid", "dev-7f3a"],
        ],
      ],
    ]);
  });

  it("the staff screen sends childname first and the company's username last", async () => {
    const { st, http } = await open(screens[1]);
    type(st, "oldpass", "newpass", "newpass");
    await st._doSave();
    expect(http.sent[0]?.fields).toEqual([
      ["childname", "hxsp2019_kefu"],
      ["oldpassword", "oldpass"],
      ["password", "newpass"],
      ["repassword", "newpass"],
      ["deviceid", "dev-7f3a"],
      ["username", "hxsp2019"],
    ]);
  });

  it("a record without child_username and no stored device id send empty fields; the device is not asked", async () => {
    store.data.delete("deviceId");
    const { st, http } = await open(screens[1], undefined, { username: "hxsp2019", userid: 2001 });
    type(st, "oldpass", "newpass", "newpass");
    await st._doSave();
    expect(http.sent[0]?.fields).toEqual([
      ["childname", ""],
      ["oldpassword", "oldpass"],
      ["password", "newpass"],
      ["repassword", "newpass"],
      ["deviceid", ""],
      ["username", "hxsp2019"],
    ]);
    expect(fake.callsOf("device", "getId")).toEqual([]);
    expect(store.data.has("deviceId")).toBe(false);
  });
});
