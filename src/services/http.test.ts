import { afterEach, describe, expect, it } from "vitest";
import { buildQuery, configureHttp, get, getWith, HttpStatusError, postForm, postQuery, q, ReplyError, resetHttp, upload } from "./http";
import { clearLog, logEntries, maskBody, maskUrl, MAX_BODY_BYTES } from "../base/log";

interface Sent {
  url: string;
  method: string;
  body: unknown;
}

function recordingFetch(reply = '{"status":1}', status = 200) {
  const sent: Sent[] = [];
  configureHttp({
    baseUrl: "https://api.example/app_v1/",
    fetch: async (url, init) => {
      sent.push({ url, method: init?.method ?? "GET", body: init?.body });
      return new Response(reply, { status });
    },
  });
  return sent;
}

afterEach(() => {
  resetHttp();
  clearLog();
});

describe("request URLs", () => {
  it.each([
    ["ordinary values unchanged", q`a.php?action=x&version=${"1.0.0"}&page=${2}`, "a.php?action=x&version=1.0.0&page=2"],
    ["an & in a keyword stays data", q`a.php?action=x&kw=${"面包&饼干"}`, "a.php?action=x&kw=%E9%9D%A2%E5%8C%85%26%E9%A5%BC%E5%B9%B2"],
    ["= # ? stay data", q`a.php?kw=${"a=b#c?d"}`, "a.php?kw=a%3Db%23c%3Fd"],
    ["null goes as empty", q`a.php?kw=${null}`, "a.php?kw="],
    ["literal parts kept as written", q`peason.php?action=group&&allcompany=1`, "peason.php?action=group&&allcompany=1"],
  ])("%s", (_name, built, want) => {
    expect(built).toBe(want);
  });

  it("a parameter without a value goes out as the bare key, in order", () => {
    expect(buildQuery([["username", "u1"], ["jpushregid", null], ["devicetype", "android"]])).toBe(
      "username=u1&jpushregid&devicetype=android",
    );
    expect(buildQuery({ phone: "138 0000", company: "禾香&子" })).toBe("phone=138%200000&company=%E7%A6%BE%E9%A6%99%26%E5%AD%90");
  });
});

describe("request kinds", () => {
  it("GET, GET with a map, POST with query fields", async () => {
    const sent = recordingFetch();
    await get("common.php?action=a&x=1");
    await getWith("common.php?action=phonecall", { phone: "1", username: "u" });
    await postQuery("peason.php?action=login", [["username", "u"], ["password", "p w"], ["jpushregid", undefined]]);
    expect(sent.map((s) => [s.method, s.url, s.body ?? null])).toEqual([
      ["GET", "https://api.example/app_v1/common.php?action=a&x=1", null],
      ["GET", "https://api.example/app_v1/common.php?action=phonecall&phone=1&username=u", null],
      ["POST", "https://api.example/app_v1/peason.php?action=login&username=u&password=p%20w&jpushregid", null],
    ]);
  });

  it("multipart forms keep field order and send missing values as empty fields", async () => {
    const sent = recordingFetch();
    await postForm("daili.php?action=liuyan", [["title", "代理"], ["mobile", null], ["typeid", 0]]);
    await upload(new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "17000.jpg");
    const form = sent[0]!.body as FormData;
    expect([...form.entries()]).toEqual([["title", "代理"], ["mobile", ""], ["typeid", "0"]]);
    const up = sent[1]!;
    expect(up.url).toBe("https://api.example/app_v1/upload.php?action=webuploader");
    const file = (up.body as FormData).get("file") as File;
    expect([file.name, file.size]).toEqual(["17000.jpg", 3]);
  });

  it("a reply that is not JSON fails the request", async () => {
    recordingFetch("<html>502</html>");
    await expect(get("a.php?action=x")).rejects.toBeInstanceOf(ReplyError);
  });

  it.each([
    ["a JSON refusal with 500", '{"status":"0","message":"账号不存在"}', 500],
    ["a JSON body with 404", '{"status":1}', 404],
    ["a redirect status", '{"status":1}', 302],
  ])("an HTTP status outside 2xx fails the request: %s", async (_name, body, status) => {
    recordingFetch(body, status);
    await expect(get("peason.php?action=getinfo&username=u")).rejects.toBeInstanceOf(HttpStatusError);
  });
});

describe("the diagnostic log", () => {
  it.each([
    ["password", "peason.php?action=login&username=u&password=secret1", "peason.php?action=login&username=u&password=***"],
    ["sms code", "peason.php?action=loginsms&mobile=138&code=123456", "peason.php?action=loginsms&mobile=138&code=***"],
    ["repeat password and bare key", "x.php?repassword=a&jpushregid", "x.php?repassword=***&jpushregid"],
    ["ID-card number", "validate.php?action=truename&idcard=110101199001011234", "validate.php?action=truename&idcard=***"],
    ["plain values stay", "common.php?action=app_update&version=1.0.0", "common.php?action=app_update&version=1.0.0"],
  ])("masks %s in URLs", (_name, url, want) => {
    expect(maskUrl(url)).toBe(want);
  });

  it("masks secrets and login records in reply bodies", () => {
    const body = JSON.stringify({ status: "1", userinfo: { username: "u", password: "x" }, list: [{ key: "k1", title: "t" }] });
    expect(JSON.parse(maskBody(body))).toEqual({ status: "1", userinfo: "[login record]", list: [{ key: "***", title: "t" }] });
    expect(maskBody("not json")).toBe("not json");
  });

  it("never writes a sent password, form secret or returned record", async () => {
    recordingFetch(JSON.stringify({ status: "1", userinfo: { username: "u", truename: "王建国" } }));
    await postQuery("peason.php?action=login", { username: "u", password: "hunter22" });
    await postForm("peason.php?action=modifypassword", { oldpassword: "old-secret", password: "new-secret" });
    const all = logEntries().join("\n");
    for (const secret of ["hunter22", "old-secret", "new-secret", "王建国"]) expect(all).not.toContain(secret);
    expect(all).toContain("password=***");
  });

  it("keeps the first part of a long reply or form in the log, and hands the whole reply on", async () => {
    const list = Array.from({ length: 400 }, (_, i) => ({ itemid: String(i), title: `产品${i}` }));
    recordingFetch(JSON.stringify({ status: "1", list }));
    const reply = (await get("product.php?action=list&page=1")) as { list: unknown[] };
    await postForm("company.php?action=introduce", { content: "介绍".repeat(5000) });
    expect(reply.list).toHaveLength(400);
    const lines = logEntries().filter((l) => l.includes("product.php") || l.includes("company.php"));
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThan(MAX_BODY_BYTES + 200);
    expect(lines[1]).toMatch(/^reply \S+product\.php\S* 200 \{"status":"1","list":\[\{"itemid":"0".*…\[cut: first 2048 of \d+ bytes\]$/);
    expect(lines[2]).toMatch(/^POST \S+company\.php\S* \[\["content","介绍.*…\[cut: first 2048 of 30\d\d\d bytes\]$/);
  });
});
