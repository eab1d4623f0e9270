import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DevServer } from "../../app";
import { signInRequestDevice } from "../../testService";

let server: DevServer;
let tangshan: string;

beforeAll(async () => {
  server = await buildServer({ uploadsDir: mkdtempSync(join(tmpdir(), "tavro-uploads-")) });
  const row = server.db.prepare("SELECT areaid FROM area WHERE areaname = '唐山市'").get() as { areaid: number };
  tangshan = String(row.areaid);
});
afterAll(async () => {
  await server.app.close();
});

async function post(path: string, fields: Record<string, string>) {
  const r = await server.app.inject({
    method: "POST",
    url: `/app_v1/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Record<string, unknown>;
}

const application = () => ({
  username: "lihua88",
  truename: "李华",
  areaid: tangshan,
  introduce: "对产品很感兴趣，请电话联系",
  mobile: "13900001111",
  catid: "1,2",
  sellid: "0",
  company: "",
  foruser: "hxsp2019",
  title: "河北禾香食品有限公司",
  baohu: "1",
  typeid: "0",
  wxh: "lihua_wx",
});

describe("daili.php?action=liuyan", () => {
  it("stores the application for the company, which then reads it with the WeChat id", async () => {
    expect(await post("daili.php?action=liuyan", application())).toEqual({ status: 1, message: "留言成功，厂家会尽快与您联系" });
    signInRequestDevice(server.db, [["deviceid", "d1"], ["username", "hxsp2019"]]);
    const r = await server.app.inject({ method: "GET", url: "/app_v1/daili.php?action=list&username=hxsp2019&page=1&deviceid=d1" });
    const first = (r.json() as { result: Record<string, string>[] }).result[0]!;
    expect([first["truename"], first["mobile"], first["wxh"], first["area"]]).toEqual(["李华", "13900001111", "lihua_wx", expect.stringContaining("唐山市")]);
  });

  it.each<[string, Record<string, string>, string]>([
    ["no company", { foruser: "" }, "缺少企业用户名"],
    ["an unknown company", { foruser: "nosuchco" }, "该企业不存在"],
    ["no name", { truename: "" }, "请填写姓名"],
    ["a short mobile", { mobile: "1390000111" }, "请填写手机号码"],
    ["no area", { areaid: "" }, "请选择区域"],
    ["area 0", { areaid: "0" }, "请选择代理区域"],
    ["an area that is not an id", { areaid: "3 OR 1=1" }, "请选择代理区域"],
    ["no message", { introduce: "" }, "请填写内容"],
    ["a malformed category list", { catid: "1;2" }, "请求的内容有误，请返回重试"],
    ["a visibility choice other than 0 or 1", { baohu: "2" }, "请求的内容有误，请返回重试"],
  ])("refuses %s", async (_name, change, message) => {
    const before = (server.db.prepare("SELECT COUNT(*) AS n FROM liuyan").get() as { n: number }).n;
    expect(await post("daili.php?action=liuyan", { ...application(), ...change })).toEqual({ status: 0, message });
    expect((server.db.prepare("SELECT COUNT(*) AS n FROM liuyan").get() as { n: number }).n).toBe(before);
  });
});

describe("common.php?action=phonecall", () => {
  it("logs a call and refuses one without a number", async () => {
    const ok = await server.app.inject({ method: "GET", url: "/app_v1/common.php?action=phonecall&phone=0311-8888%206666&company=&companyphone=&username=lihua88&callusername=hxsp2019" });
    expect(ok.json()).toEqual({ status: 1, message: "记录成功" });
    const missing = await server.app.inject({ method: "GET", url: "/app_v1/common.php?action=phonecall&username=lihua88" });
    expect(missing.json()).toEqual({ status: 0, message: "缺少电话号码" });
    expect(server.db.prepare("SELECT phone, username, callusername FROM phonecall").all()).toEqual([
      { phone: "0311-8888 6666", username: "lihua88", callusername: "hxsp2019" },
    ]);
  });
});
