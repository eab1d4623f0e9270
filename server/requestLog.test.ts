import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { signInPairs, useAccountService } from "./scripts/forms/accountKit";

const lines: string[] = [];
const stream = new Writable({
  write(chunk: Buffer, _enc, done) {
    lines.push(chunk.toString("utf8"));
    done();
  },
});
const svc = useAccountService({ logStream: stream, devicesSignedIn: true });

const NEW_MOBILE = "13500000001";
const NEW_PASSWORD = "Zq7-secret-pass";

describe("the service's request lines", () => {
  it("hold no password and no code; only the SMS line shows a code", async () => {
    const secrets: string[] = [];
    expect((await svc.postQuery("peason.php?action=login", signInPairs("lihua88", "password", "tavro-demo")))["status"]).toBe("1");
    secrets.push("tavro-demo");

    const loginCode = await svc.sendCode("13987654321", [["nocheck", "1"], ["type", "login"]]);
    secrets.push(loginCode);
    expect((await svc.postQuery("peason.php?action=loginsms", signInPairs("13987654321", "code", loginCode)))["status"]).toBe("1");

    svc.advance(60_000);
    const resetCode = await svc.sendCode("13987654321", [["nocheck", "1"], ["type", "forget"]]);
    secrets.push(resetCode, NEW_PASSWORD);
    const reset = await svc.postForm("peason.php?action=forget", [["mobile", "13987654321"], ["code", resetCode], ["password", NEW_PASSWORD], ["deviceid", "reset-phone"]]);
    expect(reset["status"]).toBe("1");

    const regCode = await svc.sendCode(NEW_MOBILE);
    secrets.push(regCode, `${NEW_PASSWORD}-2`);
    const reg = await svc.get("reg.php?action=person", [
      ["mobile", NEW_MOBILE], ["code", regCode], ["username", "logcheck01"], ["truename", "王五"], ["password", `${NEW_PASSWORD}-2`],
      ["deviceid", "d1"], ["devicetype", "android"],
    ]);
    expect(reg["status"]).toBe("1");

    const written = lines.join("");
    expect(written).toContain("/app_v1/peason.php?action=login&username=lihua88&password=***&deviceid=device-1&devicetype=android&jpushregid");
    expect(written).toContain("code=***");
    const logged = JSON.stringify((await svc.server.app.inject({ method: "GET", url: "/__dev/requests" })).json());
    for (const secret of secrets) {
      expect(written, secret).not.toContain(secret);
      expect(logged, secret).not.toContain(secret);
    }
    expect(svc.printed).toEqual([
      `[sms] 13987654321 login ${loginCode}`,
      `[sms] 13987654321 forget ${resetCode}`,
      `[sms] ${NEW_MOBILE} reg ${regCode}`,
    ]);
  });
});

describe("names taken from a request", () => {
  const inherited = ["__proto__", "constructor", "toString", "hasOwnProperty"];

  it.each(inherited)("a script, action, parameter and field named %s is answered, and the service goes on answering", async (name) => {
    const paths = [`${name}.php?action=list`, `validate.php?action=${name}`, `peason.php?action=edit&field=${name}&val=${name}&username=lihua88&${name}=1`];
    for (const path of paths) {
      const r = await svc.server.app.inject({ method: "GET", url: `/app_v1/${path}` });
      expect(r.statusCode, path).toBe(200);
      expect(r.json(), path).toMatchObject({ status: expect.anything(), message: expect.stringMatching(/.+/) });
    }
    const body = await svc.server.app.inject({
      method: "POST",
      url: `/app_v1/peason.php?action=edit`,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: `${name}=1&field=${name}&val=${name}&username=lihua88`,
    });
    expect(body.statusCode).toBe(200);
    expect(body.json()).toEqual({ status: "0", message: expect.stringMatching(/.+/) });
    const normal = await svc.get("common.php?action=channel", []);
    expect(normal).toMatchObject({ status: 1, result: expect.any(Array) });
  });

  it("a gender named like an inherited property is refused, not stored", async () => {
    for (const name of inherited) {
      const r = await svc.get("peason.php?action=edit", [["field", "gender"], ["val", name], ["username", "lihua88"], ["deviceid", "device-1"]]);
      expect(r).toEqual({ status: "0", message: "请选择性别" });
    }
  });
});
