// The inbox writes against a fresh service: reply types, refusals, ownership and idempotent marks,
// and the unread counts the read marks lower.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type DevServer } from "../../app";
import { requestPairs, signInRequestDevice } from "../../testService";

let server: DevServer;
let hx: { userid: number; groupid: string };
let li: { userid: number };

beforeAll(async () => {
  server = await buildServer({ uploadsDir: mkdtempSync(join(tmpdir(), "tavro-uploads-")) });
  hx = server.db.prepare("SELECT userid, groupid FROM member WHERE username = 'hxsp2019'").get() as typeof hx;
  li = server.db.prepare("SELECT userid FROM member WHERE username = 'lihua88'").get() as typeof li;
});
afterAll(async () => {
  await server.app.close();
});

type Reply = Record<string, unknown>;

async function get(path: string): Promise<Reply> {
  signInRequestDevice(server.db, requestPairs(`/app_v1/${path}`));
  const r = await server.app.inject({ method: "GET", url: `/app_v1/${path}` });
  expect(r.statusCode).toBe(200);
  return r.json() as Reply;
}

async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  signInRequestDevice(server.db, Object.entries(fields));
  const r = await server.app.inject({
    method: "POST",
    url: `/app_v1/${path}`,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(r.statusCode).toBe(200);
  return r.json() as Reply;
}

/** A fresh message to a member; its id. */
function addMessage(touser: string, isread = 0, isdaili = 0): number {
  return Number(
    server.db
      .prepare("INSERT INTO message (touser, fromuser, title, content, isdaili, isread, addtime) VALUES (?, 'system', '测试消息', '<p>内容</p>', ?, ?, ?)")
      .run(touser, isdaili, isread, Math.floor(Date.now() / 1000)).lastInsertRowid,
  );
}

const unread = async () => {
  const counts = (await get("message.php?action=count&username=hxsp2019"))["result"] as { status: string; num: string }[];
  const all = (await get("common.php?action=noreadmessage&username=hxsp2019&daili=1"))["num"];
  const inbox = (await get("message.php?action=noreadmessage&username=hxsp2019&ndl=1"))["num"];
  return { tab: counts.find((c) => c.status === "0")!.num, all, inbox };
};

describe("message.php", () => {
  it("a read mark lowers the unread counts by exactly one, and a second mark changes nothing", async () => {
    const id = addMessage("hxsp2019");
    const before = await unread();
    expect(await get(`message.php?action=read&itemid=${id}&userid=${hx.userid}`)).toEqual({ status: 1 });
    const after = await unread();
    expect([Number(after.tab), Number(after.all), Number(after.inbox)]).toEqual([Number(before.tab) - 1, Number(before.all) - 1, Number(before.inbox) - 1]);
    expect(await get(`message.php?action=read&itemid=${id}&userid=${hx.userid}`)).toEqual({ status: 1 });
    expect(await unread()).toEqual(after);
  });

  it.each<[string, (id: number) => string]>([
    ["another member's id", (id) => `itemid=${id}&userid=${li.userid}`],
    ["an unknown member", (id) => `itemid=${id}&userid=999999`],
    ["user id 0", (id) => `itemid=${id}&userid=0`],
    ["no item id", () => `itemid=&userid=${hx.userid}`],
  ])("a read mark with %s gets the envelope and leaves the message unread", async (_name, params) => {
    const id = addMessage("hxsp2019");
    const reply = await get(`message.php?action=read&${params(id)}`);
    expect(reply["status"]).toBe(0);
    expect(reply["message"]).toEqual(expect.any(String));
    expect(server.db.prepare("SELECT isread FROM message WHERE itemid = ?").get(id)).toEqual({ isread: 0 });
  });

  it("deletes only the addressee's message, with the number 1 and a message", async () => {
    const id = addMessage("hxsp2019", 1);
    const refused = await post("message.php?action=delete", { username: "lihua88", itemid: String(id) });
    expect(refused).toEqual({ status: 0, message: expect.any(String) });
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM message WHERE itemid = ?").get(id)).toEqual({ n: 1 });
    expect(await post("message.php?action=delete", { username: "hxsp2019", itemid: String(id) })).toEqual({ status: 1, message: "删除成功" });
    expect(server.db.prepare("SELECT COUNT(*) AS n FROM message WHERE itemid = ?").get(id)).toEqual({ n: 0 });
    expect((await post("message.php?action=delete", { username: "hxsp2019", itemid: String(id) }))["status"]).toBe(0);
  });
});

describe("pushmessage.php?action=read", () => {
  const readsOf = (itemid: number) => (server.db.prepare("SELECT COUNT(*) AS n FROM pushmessage_read WHERE itemid = ?").get(itemid) as { n: number }).n;
  const notice = (groupid: string) =>
    Number(server.db.prepare("INSERT INTO pushmessage (groupid, title, content, addtime) VALUES (?, '通知', '<p>通知</p>', ?)").run(groupid, Math.floor(Date.now() / 1000) + 60).lastInsertRowid);

  const unreadNotices = async () => Number((await get(`pushmessage.php?action=noreadmessage&userid=${hx.userid}&groupid=${hx.groupid}`))["num"]);

  it("marks a notice read once for the member: the count one lower, the list shows it read", async () => {
    const id = notice("0");
    const before = await unreadNotices();
    for (let i = 0; i < 2; i++) {
      expect(await get(`pushmessage.php?action=read&itemid=${id}&userid=${hx.userid}&deviceid=dev-1`)).toEqual({ status: 1 });
      expect(await unreadNotices()).toBe(before - 1);
    }
    expect(readsOf(id)).toBe(1);
    const list = (await get(`pushmessage.php?action=list&page=1&userid=${hx.userid}&groupid=${hx.groupid}&deviceid=dev-1`))["result"] as { itemid: string; isread: string }[];
    expect(list.find((r) => r.itemid === String(id))?.isread).toBe("1");
  });

  it("answers user id 0 with the number 1 and stores nothing", async () => {
    const id = notice("0");
    expect(await get(`pushmessage.php?action=read&itemid=${id}&userid=0&deviceid=dev-1`)).toEqual({ status: 1 });
    expect(readsOf(id)).toBe(0);
  });

  it.each<[string, string, () => number]>([
    ["another group's notice", "99", () => hx.userid],
    ["an unknown member", "0", () => 999999],
  ])("refuses %s and stores nothing", async (_name, group, userid) => {
    const id = notice(group);
    expect((await get(`pushmessage.php?action=read&itemid=${id}&userid=${userid()}&deviceid=dev-1`))["status"]).toBe(0);
    expect(readsOf(id)).toBe(0);
  });
});

describe("favorite.php?action=delete", () => {
  const fav = (userid: number) =>
    Number(server.db.prepare("INSERT INTO favorite (userid, mid, tid, title, addtime) VALUES (?, 5, 1, '收藏', 0)").run(userid).lastInsertRowid);
  const exists = (id: number) => (server.db.prepare("SELECT COUNT(*) AS n FROM favorite WHERE itemid = ?").get(id) as { n: number }).n === 1;

  it("removes the owner's favourite with the number 1, and only that one", async () => {
    const [a, b] = [fav(hx.userid), fav(hx.userid)];
    expect(await post("favorite.php?action=delete", { userid: String(hx.userid), itemid: String(a) })).toEqual({ status: 1, message: "删除成功" });
    expect([exists(a), exists(b)]).toEqual([false, true]);
  });

  it.each<[string, () => Record<string, string>]>([
    ["another member's favourite", () => ({ userid: String(li.userid) })],
    ["no user id", () => ({ userid: "" })],
  ])("refuses %s and keeps the row", async (_name, who) => {
    const id = fav(hx.userid);
    const reply = await post("favorite.php?action=delete", { ...who(), itemid: String(id) });
    expect(reply).toEqual({ status: 0, message: expect.any(String) });
    expect(exists(id)).toBe(true);
  });
});
