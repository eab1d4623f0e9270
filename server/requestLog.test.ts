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
const svc = useAccountService({ logStream: stream });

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
    const reset = await svc.postForm("peason.php?action=forget", [["mobile", "13987654321"], ["code", resetCode], ["password", NEW_PASSWORD]]);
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
