// A sign-in binds the device id it came with: one the app makes (the device's own id, or a random
// one), never a blank, a long or an unprintable text.

import { describe, expect, it } from "vitest";
import { DEVICE_UNKNOWN } from "./access";
import { DEMO_PASSWORD, useAccountService, type Reply } from "./scripts/forms/accountKit";

const svc = useAccountService();
const first = (sql: string, ...p: unknown[]) => String(Object.values(svc.server.db.prepare(sql).get(...p) as Record<string, unknown>)[0]);
const MEMBER = "lihua88";
const mobileOf = (username: string) => first("SELECT mobile FROM member WHERE username = ?", username);

let mobiles = 0;
const freshMobile = () => `1370000${String(1000 + ++mobiles)}`;

describe("the device id a sign-in binds", () => {
  const signIns: [string, (device: string) => Promise<Reply>][] = [
    ["a password sign-in", (d) => svc.postQuery("peason.php?action=login", [["username", MEMBER], ["password", DEMO_PASSWORD], ["deviceid", d], ["devicetype", "android"], ["jpushregid", null]])],
    ["a staff sign-in", (d) => svc.postQuery("child.php?action=login", [["username", "hxsp2019_kefu"], ["password", DEMO_PASSWORD], ["deviceid", d], ["devicetype", "android"], ["jpushregid", null]])],
    [
      "an SMS sign-in",
      async (d) => {
        const code = await svc.sendCode(mobileOf(MEMBER), [["type", "login"], ["nocheck", "1"]]);
        svc.advance(61_000);
        return svc.postQuery("peason.php?action=loginsms", [["username", mobileOf(MEMBER)], ["code", code], ["deviceid", d], ["devicetype", "android"], ["jpushregid", null]]);
      },
    ],
    [
      "a registration",
      async (d) => {
        const mobile = freshMobile();
        const code = await svc.sendCode(mobile);
        svc.advance(61_000);
        return svc.get("reg.php?action=person", [["mobile", mobile], ["code", code], ["username", `devreg${mobiles}`], ["truename", "王小明"], ["password", "secret-1"], ["deviceid", d], ["devicetype", "android"]]);
      },
    ],
  ];
  const JUNK: [string, string][] = [
    ["none", ""],
    ["spaces", "   "],
    ["100 KB", "d".repeat(100 * 1024)],
    ["65 characters", "a".repeat(65)],
    ["one with a space", "my phone"],
    ["one with a line break", "dev\n1"],
    ["markup", "<img src=x>"],
    ["Chinese text", "我的手机"],
    ["a leading dash", "-dev"],
  ];

  it.each(signIns.flatMap(([name, send]) => JUNK.map(([what, device]) => [name, what, send, device] as const)))("%s with %s is refused and binds nothing", async (_name, _what, send, device) => {
    const bindings = svc.count("SELECT COUNT(*) AS n FROM device_binding");
    const members = svc.count("SELECT COUNT(*) AS n FROM member");
    expect(await send(device)).toEqual({ status: "0", message: DEVICE_UNKNOWN });
    expect(svc.count("SELECT COUNT(*) AS n FROM device_binding")).toBe(bindings);
    expect(svc.count("SELECT COUNT(*) AS n FROM member")).toBe(members);
  });

  // An Android id, an iOS or browser UUID, the app's own random id, and the tests' devices.
  it.each(["5be2c0d4a9f3e871", "3F2504E0-4F89-11D3-9A0C-0305E82C3301", "a7c3e9d2b5f14e08", "fake-device-01", "hxsp2019_kefu-phone", "e2e", "d"])("binds %s", async (device) => {
    for (const [name, send] of signIns) {
      expect((await send(device))["status"], name).toBe("1");
      expect(svc.count("SELECT COUNT(*) AS n FROM device_binding WHERE deviceid = ?", device)).toBe(1);
    }
  });
});

