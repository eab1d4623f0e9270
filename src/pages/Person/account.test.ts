/*
 * Checks the helpers the account screens share, from the mobile pattern and login record to the
 * SMS countdown, agreement links, message dialog and sign-in completion. Countdown tests run on
 * fake timers. The later groups use a fake platform, an in-memory store and the real navigator,
 * whose stack is module state and is therefore reset before use. The sign-in tests also replace
 * fetch, to see which requests leave and how deep the stack is at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dropEarly } from "../../base/earlyReplies";
import { installFakePlatform } from "../../platform/fakes";
import { navigator, pushRecords } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { completeSignIn, isMobile, openAgreement, showInfoDialog, signInRecord, SmsCountdown } from "./account";

// The tab shell that a sign-in opens brings the UI library, which does not load in Node.
vi.mock("antd-mobile", () => ({}));

describe("the mobile pattern", () => {
  // The pattern is anchored at both ends and nothing is trimmed, so a leading space or a country
  // prefix fails although the eleven digits are all there.
  it.each([
    ["13987654321", true],
    ["1398765432", false],
    ["139876543210", false],
    ["23987654321", false],
    [" 13987654321", false],
    ["+8613987654321", false],
    ["1398765432a", false],
  ])("%j → %s", (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok);
  });
});

describe("the login record of a reply", () => {
  const record = { username: "lihua88", groupid: "5" };
  // The status is compared strictly with the text "1", so the number 1 is refused even with a
  // valid record beside it. Both the reply and its "userinfo" must be plain objects.
  it.each<[string, unknown, unknown]>([
    ["text 1 with a record", { status: "1", userinfo: record }, record],
    ["number 1 is a refusal", { status: 1, userinfo: record }, null],
    ["text 1 without a record", { status: "1", message: "登录成功" }, null],
    ["a record that is not an object", { status: "1", userinfo: "lihua88" }, null],
    ["a list", [{ status: "1", userinfo: record }], null],
    ["a refusal", { status: "0", message: "用户名或密码错误" }, null],
  ])("%s", (_name, reply, want) => {
    expect(signInRecord(reply)).toEqual(want);
  });
});

describe("the SMS countdown", () => {
  // The countdown runs on setInterval; fake timers let a full minute pass at once and make
  // leftover timers countable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts 60 down to 1 a second at a time, then offers a new code", () => {
    const ticks = vi.fn();
    const c = new SmsCountdown(ticks);
    expect(c.label).toBe("发送验证码");
    c.start();
    expect(c.label).toBe("60秒后重发");
    vi.advanceTimersByTime(1000);
    expect(c.label).toBe("59秒后重发");
    // One second has already passed, so 58 more bring 59 down to 1. The next tick reaches 0, which
    // is never shown: the timer is cleared and the label offers a new code.
    vi.advanceTimersByTime(58_000);
    expect(c.label).toBe("1秒后重发");
    vi.advanceTimersByTime(1000);
    expect([c.label, c.maySend, vi.getTimerCount()]).toEqual(["发送验证码", true, 0]);
    c.start();
    expect(c.label).toBe("60秒后重发");
    c.dispose();
  });

  it("a second start while counting changes nothing, and dispose leaves no timer", () => {
    const c = new SmsCountdown(() => undefined);
    c.start();
    vi.advanceTimersByTime(5000);
    // start() returns early while a timer exists, so the count stays at 55 instead of jumping back
    // to 60, and no second interval is created.
    c.start();
    expect([c.label, vi.getTimerCount()]).toEqual(["55秒后重发", 1]);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the agreement links", () => {
  beforeEach(() => {
    navigator.reset();
    navigator.setRouteFactory(() => ({ builder: () => null }));
    // The record array is shared by the module, so it is emptied in place; an imported binding
    // cannot be reassigned.
    pushRecords.length = 0;
  });

  it.each<["secrecy" | "private", Record<string, string>]>([
    ["secrecy", { title: "网络用户保密协议", data: "secrecy" }],
    ["private", { title: "隐私政策", data: "private" }],
  ])("%s pushes the content page with %j", (data, args) => {
    openAgreement(data);
    expect(pushRecords).toEqual([{ name: "/contentPage", arguments: args, opened: true }]);
  });
});

describe("the message dialog and the completion of a sign-in", () => {
  it("\"提示信息!\" with one \"确定\" that closes it; a tap beside it does nothing", async () => {
    const fake = installFakePlatform();
    const closed = showInfoDialog("请输入账号");
    const [shown] = fake.alerts;
    expect([shown?.spec.title, shown?.spec.content, shown?.spec.dismissible, shown?.spec.actions.map((a) => a.label)]).toEqual(["提示信息!", "请输入账号", false, ["确定"]]);
    // The press must come before the await: the dialog cannot be dismissed by a tap beside it, so
    // its promise would otherwise stay pending.
    shown?.press("确定");
    await closed;
    expect(shown?.closed).toBe(true);
  });

  it("stores the record as JSON text and leaves the member centre as the only screen", async () => {
    installFakePlatform();
    const store = memoryBackend();
    Storage.setBackend(store);
    navigator.reset();
    navigator.setRouteFactory(() => ({ builder: () => null }));
    void navigator.pushNamed("/productInfo");
    void navigator.pushNamed("/login");
    completeSignIn({ username: "lihua88", is_child: "0" });
    // completeSignIn returns nothing to await, so the test polls until the reset has cut the two
    // pushed routes down to one.
    await vi.waitFor(() => expect(navigator.depth).toBe(1));
    // The comparison is on exact text; JSON.stringify keeps the record's key order.
    expect(store.data.get("userInfo")).toBe('{"username":"lihua88","is_child":"0"}');
  });

  /** Signs in with `stored` on the phone; answers the addresses asked, each with the depth of the stack when it was asked. */
  async function signInAsking(stored: Record<string, string>): Promise<[string, number][]> {
    installFakePlatform();
    Storage.setBackend(memoryBackend(stored));
    // Early replies are kept outside the test, so they are dropped before the run and again in the
    // finally block, or one sign-in could affect the next.
    dropEarly();
    navigator.reset();
    navigator.setRouteFactory(() => ({ builder: () => null }));
    void navigator.pushNamed("/productInfo");
    void navigator.pushNamed("/login");
    const asked: [string, number][] = [];
    // Notes each address with the current stack depth and then never settles, so no reply can
    // influence the sign-in. Reaching depth 1 also shows that the reset does not wait for these
    // replies.
    vi.stubGlobal("fetch", (url: string) => {
      asked.push([url, navigator.depth]);
      return new Promise<Response>(() => undefined);
    });
    try {
      completeSignIn({ username: "lihua88", userid: "9", groupid: "2", is_child: "0" });
      await vi.waitFor(() => expect(navigator.depth).toBe(1));
      return asked;
    } finally {
      vi.unstubAllGlobals();
      dropEarly();
    }
  }

  it("sends the member centre's and the tab shell's first requests before the new tab shell draws, with the stored device and push ids", async () => {
    const asked = await signInAsking({ deviceId: "dev-1", jpushregid: "reg-1", agreeapp: "1" });
    const paths = asked.map(([url]) => url);
    // Each predicate yields one boolean, so a failure shows by its position which request is
    // missing. Other requests may be present, and the order among them is not checked.
    expect(
      [
        (u: string) => u.includes("action=getinfo") && u.includes("dev-1") && u.includes("reg-1"),
        (u: string) => u.includes("message.php?action=noreadmessage"),
        (u: string) => u.endsWith("common.php?action=linkcontent&username="),
        (u: string) => u.endsWith("common.php?action=noreadmessage&username=lihua88&daili=1"),
        (u: string) => u.includes("common.php?action=app_update&version="),
      ].map((asks) => paths.some(asks)),
    ).toEqual([true, true, true, true, true]);
    // Sent while the sign-in screen was still the one shown.
    expect(asked.filter(([, depth]) => depth !== 2)).toEqual([]);
  });

  it("leaves the update check out before the privacy terms are accepted", async () => {
    const asked = await signInAsking({ deviceId: "dev-1" });
    // Shows that the early requests did go out, so the missing update check below is not simply
    // the result of nothing being sent. Compared with the test above, "agreeapp" is absent from
    // the store.
    expect(asked.some(([url]) => url.includes("action=getinfo"))).toBe(true);
    expect(asked.filter(([url]) => url.includes("action=app_update"))).toEqual([]);
  });
});
