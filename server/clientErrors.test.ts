// The service's answers to bad input from the outside: client errors keep their status, a keyword
// of any length searches, and the request log stays bounded.

import { describe, expect, it } from "vitest";
import { LOG_LIMIT, VALUE_LIMIT } from "./requestLog";
import { requestPairs, signInRequestDevice, useTestService } from "./testService";

const service = useTestService({ devicesSignedIn: true });
const app = () => service.server.app;

describe("client errors keep their status, with the JSON envelope", () => {
  const big = Buffer.alloc(21 * 1024 * 1024, 0x61);
  it.each([
    ["malformed JSON", "application/json", "{not json", 400],
    ["an unsupported content type", "application/xml", "<a/>", 415],
    ["a body over the limit", "application/x-www-form-urlencoded", big, 413],
  ])("%s", async (_name, type, payload, status) => {
    const r = await app().inject({ method: "POST", url: "/app_v1/common.php?action=allarea", headers: { "content-type": type }, payload });
    expect(r.statusCode).toBe(status);
    expect(r.headers["content-type"]).toMatch(/application\/json/);
    expect(r.json()).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });

  it.each([
    ["a boundary other than the one announced", "multipart/form-data; boundary=announced", "--other\r\nContent-Disposition: form-data; name=\"username\"\r\n\r\nlihua88\r\n--other--\r\n"],
    ["a body cut off inside a field", "multipart/form-data; boundary=cut", "--cut\r\nContent-Disposition: form-data; name=\"username\"\r\n\r\nlihua"],
    ["no boundary at all", "multipart/form-data", "username=lihua88"],
  ])("a multipart body with %s answers 400 on every action", async (_name, type, payload) => {
    for (const path of ["product.php?action=add", "feedback.php?action=add", "upload.php?action=webuploader&from=photo", "nosuch.php?action=x"]) {
      const r = await app().inject({ method: "POST", url: `/app_v1/${path}`, headers: { "content-type": type }, payload });
      expect(r.statusCode, path).toBe(400);
      expect(r.headers["content-type"], path).toMatch(/application\/json/);
      expect(r.json(), path).toEqual({ status: 0, message: "请求内容格式有误" });
    }
  });

  it("an upload over the size limit answers 413 in the upload's own envelope", async () => {
    const boundary = "----tavro";
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const payload = Buffer.concat([Buffer.from(head), Buffer.alloc(21 * 1024 * 1024, 0xff), Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const r = await app().inject({
      method: "POST",
      url: "/app_v1/upload.php?action=upload",
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ error: 1, message: "文件过大" });
  });
});

describe("keyword searches", () => {
  const long = "饼".repeat(60_000);
  it.each([
    "product.php?action=new&page=1&kw=",
    "company.php?action=listinfo&page=1&kw=",
    "company.php?action=daili&page=1&catid=&areaid=&time=all&kw=",
    "jxs.php?action=list&page=1&isjxs=1&kw=",
    "news.php?action=list&page=1&kw=",
  ])("%s answers a keyword of 60,000 characters with an empty page", async (path) => {
    const r = await app().inject({ method: "GET", url: `/app_v1/${path}${encodeURIComponent(long)}` });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 1, result: [] });
  });

  it("keeps % and _ plain, and ignores ASCII case as before", async () => {
    const count = async (kw: string) => ((await service.get(`product.php?action=new&page=1&kw=${encodeURIComponent(kw)}`)) as { result: unknown[] }).result.length;
    expect(await count("%")).toBe(0);
    expect(await count("_")).toBe(0);
    const db = service.server.db;
    const title = (db.prepare("SELECT title FROM product WHERE status = 3 AND title GLOB '*[A-Za-z]*' LIMIT 1").get() as { title: string } | undefined)?.title;
    if (title) {
      const word = title.match(/[A-Za-z]+/)![0];
      expect(await count(word.toLowerCase())).toBe(await count(word.toUpperCase()));
      expect(await count(word)).toBeGreaterThan(0);
    }
  });
});

describe("the request log", () => {
  it("keeps the newest requests only, each value cut to its limit", async () => {
    const log = service.server.log;
    log.reset();
    const long = "x".repeat(VALUE_LIMIT * 3);
    for (let i = 0; i < LOG_LIMIT + 25; i++) {
      log.add({ method: "GET", url: `/app_v1/news.php?action=list&page=${i}`, script: "news", action: "list", query: [["page", String(i)]], fields: [], files: [] });
    }
    await app().inject({ method: "GET", url: `/app_v1/news.php?action=list&page=1&kw=${long}` });
    const list = log.list();
    expect(list).toHaveLength(LOG_LIMIT);
    expect(list[0]!.query).toEqual([["page", "26"]]);
    const last = list.at(-1)!;
    expect(last.query.find(([k]) => k === "kw")![1]).toHaveLength(VALUE_LIMIT);
    expect(last.url.length).toBeLessThanOrEqual(VALUE_LIMIT);
  });
});

describe("writes check what they name and store nothing when refused", () => {
  const db = () => service.server.db;
  const one = <T>(sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as T;
  const changes = () => one<{ n: number }>("SELECT total_changes() AS n").n;
  const member = () => one<{ userid: number }>("SELECT userid FROM member WHERE username = 'lihua88'").userid;
  const product = () => one<{ itemid: number; username: string }>("SELECT itemid, username FROM product WHERE status = 3 ORDER BY itemid LIMIT 1");
  const area = () => one<{ areaid: number }>("SELECT areaid FROM area WHERE level = 2 LIMIT 1").areaid;
  const apply = (extra: Record<string, string>) => {
    const p = product();
    const fields = { foruser: p.username, truename: "张三", mobile: "13911112222", areaid: String(area()), introduce: "想代理", sellid: String(p.itemid), catid: "0", ...extra };
    return `daili.php?action=liuyan&${new URLSearchParams(fields).toString()}`;
  };
  // The action stays in the address; the other fields go in the form body.
  const form = (path: string) => {
    const [script, query] = path.split("?") as [string, string];
    const fields = new URLSearchParams(query);
    const action = fields.get("action") ?? "";
    fields.delete("action");
    return app().inject({ method: "POST", url: `/app_v1/${script}?action=${action}`, headers: { "content-type": "application/x-www-form-urlencoded" }, payload: fields.toString() });
  };

  it.each([
    ["a like of a product that does not exist", () => `common.php?action=like&mid=5&itemid=999999&userid=${member()}&deviceid=d1`, "点赞的对象不存在"],
    ["a like of a company that does not exist", () => `common.php?action=like&mid=4&itemid=nobody-here&userid=${member()}&deviceid=d1`, "点赞的对象不存在"],
    ["a favourite of a product that does not exist", () => `favorite.php?action=add&itemids=999999&userid=${member()}&mid=5`, expect.stringMatching(/.+/)],
    ["a call log whose phone is not a number", () => "common.php?action=phonecall&phone=%3Cscript%3E&company=x&username=lihua88", "电话号码格式不正确"],
    ["an application to an unknown member", () => apply({ foruser: "nobody-here" }), "该企业不存在"],
    ["an application for an unknown product", () => apply({ sellid: "999999" }), "该产品不存在"],
    ["an application for another company's product", () => apply({ foruser: "lihua88" }), "该产品不存在"],
    ["an application with a 2,001-character text", () => apply({ introduce: "长".repeat(2001) }), "内容不能超过2000个字"],
  ])("%s", async (_name, path, message) => {
    const sent = path();
    signInRequestDevice(db(), requestPairs(`/app_v1/${sent}`));
    const before = changes();
    const r = await form(sent);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ status: 0, message });
    expect(changes()).toBe(before);
  });

  it("a text of exactly 2,000 characters and a known product are accepted", async () => {
    const r = await form(apply({ introduce: "长".repeat(2000) }));
    expect(r.json()).toEqual({ status: 1, message: expect.any(String) });
  });
});
