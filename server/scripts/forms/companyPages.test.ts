import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DevServer } from "../../app";
import { requestPairs, signInRequestDevice } from "../../testService";

let server: DevServer;
let member: { userid: number; username: string };
let hx: { userid: number };
let productId: number;

beforeAll(async () => {
  server = await buildServer({ uploadsDir: mkdtempSync(join(tmpdir(), "tavro-uploads-")) });
  member = server.db.prepare("SELECT userid, username FROM member WHERE username = 'lihua88'").get() as typeof member;
  hx = server.db.prepare("SELECT userid FROM member WHERE username = 'hxsp2019'").get() as typeof hx;
  productId = (server.db.prepare("SELECT itemid FROM product WHERE username = 'hxsp2019' AND status = 3 LIMIT 1").get() as { itemid: number }).itemid;
});
afterAll(async () => {
  await server.app.close();
});

async function get(path: string): Promise<Record<string, unknown>> {
  signInRequestDevice(server.db, requestPairs(`/app_v1/${path}`));
  const r = await server.app.inject({ method: "GET", url: `/app_v1/${path}` });
  expect(r.statusCode).toBe(200);
  return r.json() as Record<string, unknown>;
}

const hits = (sql: string, ...p: unknown[]) => (server.db.prepare(sql).get(...p) as { n: number }).n;

describe("likes and like records", () => {
  it("a company like is kept by the company's userid and read back by its account name; a second like is refused", async () => {
    const before = await get(`common.php?action=like_record&item=hxsp2019&userid=${member.userid}&mid=4&deviceid=d1`);
    expect(before).toMatchObject({ like: "0", favorite: "0" });
    const first = await get(`common.php?action=like&itemid=${hx.userid}&userid=${member.userid}&mid=4&username=lihua88&deviceid=d1`);
    expect(first).toEqual({ status: 1, message: "点赞成功" });
    const again = await get(`common.php?action=like&itemid=${hx.userid}&userid=${member.userid}&mid=4&username=lihua88&deviceid=d1`);
    expect(again).toEqual({ status: 0, message: "您已经点过赞了" });
    const after = await get(`common.php?action=like_record&item=hxsp2019&userid=${member.userid}&mid=4&deviceid=d1`);
    expect(after).toMatchObject({ like: "1" });
  });

  it.each([
    ["no mid", `common.php?action=like&itemid=1&userid=1`],
    ["an unknown mid", `common.php?action=like&itemid=1&userid=1&mid=9`],
    ["no user", `common.php?action=like&itemid=1&mid=5`],
    ["an unknown user", `common.php?action=like&itemid=1&userid=999999&mid=5`],
    ["a record without an item", `common.php?action=like_record&userid=1&mid=5`],
  ])("%s is refused with a message", async (_name, path) => {
    const reply = await get(path);
    expect(reply["status"]).toBe(0);
    expect(typeof reply["message"]).toBe("string");
  });
});

describe("favorite.php?action=add", () => {
  it.each([
    ["company", "4", () => "hxsp2019"],
    ["product", "5", () => String(productId)],
  ])("a %s is kept, then let go, each with the number 1", async (_kind, mid, item) => {
    const path = `favorite.php?action=add&itemids=${item()}&userid=${member.userid}&mid=${mid}&deviceid=d1`;
    const record = `common.php?action=like_record&item=${item()}&userid=${member.userid}&mid=${mid}&deviceid=d1`;
    const start = (await get(record))["favorite"];
    const first = await get(path);
    expect(first["status"]).toBe(1);
    expect((await get(record))["favorite"]).toBe(start === "0" ? "1" : "0");
    expect((await get(path))["status"]).toBe(1);
    expect((await get(record))["favorite"]).toBe(start);
  });

  it("an item that does not exist is refused", async () => {
    expect(await get(`favorite.php?action=add&itemids=nobody-here&userid=${member.userid}&mid=4`)).toMatchObject({ status: 0 });
  });
});

describe("visits", () => {
  it("a guest's company visit counts a view; a member's also lists the member as a visitor", async () => {
    const views = () => hits("SELECT hits AS n FROM company WHERE userid = ?", hx.userid);
    const visits = () => hits("SELECT COUNT(*) AS n FROM visitor_info vi JOIN visitor v ON v.itemid = vi.visitorid WHERE v.to_username = 'hxsp2019' AND v.username = 'lihua88'");
    const v0 = views();
    const n0 = visits();
    expect(await get("company.php?action=visitor&username=hxsp2019")).toMatchObject({ status: 1 });
    expect([views(), visits()]).toEqual([v0 + 1, n0]);
    await get("company.php?action=visitor&username=hxsp2019&visitor=lihua88&mid=4&deviceid=d1");
    expect([views(), visits()]).toEqual([v0 + 2, n0 + 1]);
  });

  it("a member's opening (detail with visitor parameters, then the visitor request) counts one view and one visitor", async () => {
    const views = () => hits("SELECT hits AS n FROM company WHERE userid = ?", hx.userid);
    const visits = () => hits("SELECT COUNT(*) AS n FROM visitor_info vi JOIN visitor v ON v.itemid = vi.visitorid WHERE v.to_username = 'hxsp2019' AND v.username = 'lihua88'");
    const [v0, n0] = [views(), visits()];
    const reply = await get("company.php?action=detail&username=hxsp2019&visitor=lihua88&mid=4&deviceid=d1");
    expect(reply["status"]).toBe(1);
    expect((reply["result"] as Record<string, unknown>)["company"]).toBe("河北禾香食品有限公司");
    await get("company.php?action=visitor&username=hxsp2019");
    expect([views(), visits()]).toEqual([v0 + 1, n0 + 1]);
    await get("company.php?action=detail&username=hxsp2019");
    expect([views(), visits()]).toEqual([v0 + 1, n0 + 1]);
  });

  it("a product visit counts a view; an unknown product is refused", async () => {
    const views = () => hits("SELECT hits AS n FROM product WHERE itemid = ?", productId);
    const v0 = views();
    expect(await get(`product.php?action=visitor&itemid=${productId}&visitor=lihua88&mid=4&deviceid=d1`)).toMatchObject({ status: 1 });
    expect(views()).toBe(v0 + 1);
    expect(await get("product.php?action=visitor&itemid=99999999")).toMatchObject({ status: 0 });
  });
});

describe("company.php?action=show and tianyancha", () => {
  it("a read adds one to the news item's count", async () => {
    const item = server.db.prepare("SELECT itemid, hits FROM company_news WHERE username = 'hxsp2019' LIMIT 1").get() as { itemid: number; hits: number };
    await get(`company.php?action=show&itemid=${item.itemid}`);
    expect(hits("SELECT hits AS n FROM company_news WHERE itemid = ?", item.itemid)).toBe(item.hits + 1);
  });

  it("answers the text status \"1\" with the record under message.result, and the text \"0\" for an unknown company", async () => {
    const reply = await get("company.php?action=tianyancha&username=hxsp2019");
    expect(reply["status"]).toBe("1");
    const record = (reply["message"] as { result: Record<string, unknown> }).result;
    expect(record["name"]).toBe("河北禾香食品有限公司");
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(["regNumber", "companyOrgType", "regLocation", "legalPersonName", "estiblishTime", "toTime", "businessScope", "regInstitute", "approvedTime"]),
    );
    expect(await get("company.php?action=tianyancha&username=nobody-here")).toEqual({ status: "0", message: "暂无该企业的工商信息" });
  });
});
