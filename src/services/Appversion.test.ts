import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { rootContext } from "../platform/context";
import { startDevService } from "../testing/devService";
import { AppVersion } from "./Appversion";
import { memoryBackend, Storage } from "./Storage";

const service = startDevService();
let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  fake = installFakePlatform();
  store = memoryBackend({ agreeapp: "1" });
  Storage.setBackend(store);
  service.db.prepare("DELETE FROM app_version WHERE version <> '1.0.0'").run();
});

function seedVersion(version: string, force: number, title = "", messages = "", path = "https://dl.example/t.apk") {
  service.db
    .prepare("INSERT INTO app_version (plat, version, force, title, messages, androidpath) VALUES ('android', ?, ?, ?, ?, ?)")
    .run(version, force, title, messages, path);
}

const updateRequests = () => service.log.list().filter((r) => r.action === "app_update");

describe("AppVersion.getPackageInfo", () => {
  it("asks nothing before consent is stored, and goes on for any stored value", async () => {
    store.data.delete("agreeapp");
    await AppVersion.getPackageInfo(rootContext);
    expect(updateRequests()).toHaveLength(0);
    store.data.set("agreeapp", "0");
    await AppVersion.getPackageInfo(rootContext);
    expect(updateRequests()).toHaveLength(1);
  });

  it("sends the version and brand encoded", async () => {
    fake.settings.brand = "Tavro & Co";
    await AppVersion.getPackageInfo(rootContext);
    expect(updateRequests()[0]!.url).toBe("/app_v1/common.php?action=app_update&version=1.0.0&plat=android&brand=Tavro%20%26%20Co");
  });

  it.each([
    [false, []],
    [true, ["当前是最新版本"]],
  ])("with nothing new and showalert %s, toasts %j", async (showalert, toasts) => {
    await AppVersion.getPackageInfo(rootContext, { showalert });
    expect(fake.callsOf("toast").map((c) => c.args[0])).toEqual(toasts);
    expect(fake.alerts).toHaveLength(0);
  });

  it("a newer build: the default texts, and 稍后更新 only closes", async () => {
    seedVersion("1.1.0", 0);
    const done = AppVersion.getPackageInfo(rootContext);
    await expect.poll(() => fake.alerts.length).toBe(1);
    const alert = fake.alerts[0]!;
    expect([alert.spec.title, alert.spec.content]).toEqual(["更新APP提示!", "发现新的版本是否更新!"]);
    expect(alert.spec.actions.map((a) => [a.label, a.color, a.textColor, a.borderColor])).toEqual([
      ["稍后更新", "transparent", "#2196F3", "#2196F3"],
      ["马上更新", "transparent", "#2196F3", "#2196F3"],
    ]);
    alert.press("稍后更新");
    expect(await alert.result).toBe("Cancle");
    await done;
    expect(fake.callsOf("appExit")).toEqual([]);
  });

  it("a forced build: 稍后更新 ends the app, 马上更新 opens the address and leaves", async () => {
    seedVersion("2.0.0", 1, "重要更新", "请更新");
    void AppVersion.getPackageInfo(rootContext);
    await expect.poll(() => fake.alerts.length).toBe(1);
    const alert = fake.alerts[0]!;
    expect([alert.spec.title, alert.spec.content]).toEqual(["重要更新", "请更新"]);
    alert.press("稍后更新");
    expect(fake.callsOf("appExit").map((c) => [c.op, ...c.args])).toEqual([["exitApp", 0]]);
    alert.press("马上更新");
    expect(fake.callsOf("launcher", "openUrl")[0]!.args).toEqual(["https://dl.example/t.apk"]);
    expect(fake.callsOf("appExit").map((c) => c.op)).toEqual(["exitApp", "leaveApp"]);
    expect(alert.closed).toBe(false);
  });

  it("马上更新 of an ordinary update opens the address and closes with Ok", async () => {
    seedVersion("1.0.1", 0);
    void AppVersion.getPackageInfo(rootContext);
    await expect.poll(() => fake.alerts.length).toBe(1);
    fake.alerts[0]!.press("马上更新");
    expect(await fake.alerts[0]!.result).toBe("Ok");
    expect(fake.callsOf("launcher", "openUrl")).toHaveLength(1);
  });

  it.each(["javascript:alert(1)", "intent://evil", "", "file:///sdcard/x.apk"])(
    "does not hand %j to the system",
    async (path) => {
      seedVersion("1.0.1", 0, "", "", path);
      void AppVersion.getPackageInfo(rootContext);
      await expect.poll(() => fake.alerts.length).toBe(1);
      fake.alerts[0]!.press("马上更新");
      expect(await fake.alerts[0]!.result).toBe("Ok");
      expect(fake.callsOf("launcher")).toEqual([]);
    },
  );

  it("the back key or a tap outside closes the forced dialog without any action", async () => {
    seedVersion("2.0.0", 1);
    void AppVersion.getPackageInfo(rootContext);
    await expect.poll(() => fake.alerts.length).toBe(1);
    expect(fake.alerts[0]!.spec.dismissible).toBe(true);
    fake.alerts[0]!.dismiss();
    expect(await fake.alerts[0]!.result).toBeUndefined();
    expect(fake.callsOf("appExit")).toEqual([]);
  });
});

describe("AppVersion reply handling", () => {
  it.each([
    ["status the text 1", { status: "1", force: 0 }, 0],
    ["force not a number", { status: 1, force: "1" }, 0],
    ["status 1 with force 0", { status: 1, force: 0, messages: "" }, 1],
  ])("%s", async (_name, reply, alerts) => {
    const { configureHttp, resetHttp } = await import("./http");
    configureHttp({ fetch: async () => new Response(JSON.stringify(reply)) });
    try {
      const done = AppVersion.getPackageInfo(rootContext, { showalert: false });
      if (alerts === 0) await done;
      else await expect.poll(() => fake.alerts.length).toBe(1);
      expect(fake.alerts).toHaveLength(alerts);
      if (alerts) expect(fake.alerts[0]!.spec.content).toBe("发现新的版本是否更新!");
    } finally {
      resetHttp();
      configureHttp({ baseUrl: `${service.url}/app_v1/` });
    }
  });

  it("a reply that is not JSON ends the check silently", async () => {
    const { configureHttp } = await import("./http");
    configureHttp({ fetch: async () => new Response("<html>") });
    await AppVersion.getPackageInfo(rootContext, { showalert: true });
    expect(fake.callsOf("toast")).toEqual([]);
    configureHttp({ fetch: (i, init) => fetch(i, init) });
  });
});
