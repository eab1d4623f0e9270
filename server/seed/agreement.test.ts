// The sample data agrees with itself wherever a member sees two sides of it: the points and their
// ledger, the bell and the inbox it opens, a company's card, registry record and logo, and the
// refusals the screens show.

import { describe, expect, it } from "vitest";
import { useTestService } from "../testService";
import { seedPhotoSet } from "./pictures";

const service = useTestService({ devicesSignedIn: true });
const db = () => service.server.db;
type Reply = Record<string, unknown>;
const get = async (path: string) => (await service.get(path)) as Reply;

describe("points", () => {
  it("every member's points are its ledger's sum, and the ledger's newest balance", async () => {
    const members = db().prepare("SELECT username, credit FROM member").all() as { username: string; credit: number }[];
    const ledger = db().prepare("SELECT COALESCE(SUM(amount), 0) AS sum FROM credit WHERE username = ?");
    const newest = db().prepare("SELECT balance FROM credit WHERE username = ? ORDER BY addtime DESC, itemid DESC LIMIT 1");
    for (const m of members) {
      expect((ledger.get(m.username) as { sum: number }).sum, m.username).toBe(m.credit);
      const top = newest.get(m.username) as { balance: number } | undefined;
      if (top) expect(top.balance, m.username).toBe(m.credit);
    }
    expect(members.filter((m) => m.credit > 0).length).toBeGreaterThan(20);
  });

  it("the login record's points are those of the ledger the points page lists first", async () => {
    const rows = db().prepare("SELECT DISTINCT username FROM credit ORDER BY username LIMIT 12").all() as { username: string }[];
    for (const { username } of rows) {
      const record = (await get(`peason.php?action=getinfo&username=${username}`))["user"] as Record<string, string>;
      const row = db().prepare("SELECT balance FROM credit WHERE username = ? ORDER BY addtime DESC, itemid DESC LIMIT 1").get(username) as { balance: number };
      expect(record["credit"], username).toBe(String(row.balance));
    }
  });
});

describe("the bell", () => {
  it("counts exactly the unread rows of the inbox it opens, for every member with messages", async () => {
    const members = db().prepare("SELECT DISTINCT touser AS username FROM message").all() as { username: string }[];
    expect(members.length).toBeGreaterThan(5);
    for (const { username } of members) {
      const bell = await get(`common.php?action=noreadmessage&username=${username}&daili=1`);
      let shown = 0;
      for (let page = 1; ; page++) {
        const rows = (await get(`message.php?action=list&page=${page}&username=${username}&isread=0&isdaili=0`))["result"] as unknown[];
        shown += rows.length;
        if (rows.length < 10) break;
      }
      expect(bell, username).toEqual({ status: 1, num: String(shown) });
    }
  });
});

describe("companies", () => {
  const companies = () => db().prepare("SELECT m.username, m.company, c.thumb, c.regyear FROM company c JOIN member m ON m.userid = c.userid").all() as {
    username: string;
    company: string;
    thumb: string;
    regyear: string;
  }[];

  it("every company states its years of membership on its card and its page", async () => {
    for (const c of companies()) expect(c.regyear, c.username).toMatch(/^[1-9]\d*$/);
    const cards = (await get("company.php?action=listinfo&page=1&size=100"))["result"] as Record<string, string>[];
    for (const card of cards) expect(card["regyear"], card["username"]).toMatch(/^[1-9]\d*$/);
    const page = (await get("company.php?action=detail&username=xinhe2024"))["result"] as Record<string, string>;
    expect(page["ryear"]).toBe("1");
  });

  it("every registry record has its dates and a term end, never null", async () => {
    for (const c of companies()) {
      const reply = await get(`company.php?action=tianyancha&username=${c.username}`);
      const record = (reply["message"] as { result: Record<string, unknown> }).result;
      for (const key of ["estiblishTime", "approvedTime"]) expect(record[key], `${c.username} ${key}`).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(record["toTime"], c.username).toMatch(/^(\d{4}-\d{2}-\d{2}|长期)$/);
      expect(Object.values(record), c.username).not.toContain(null);
    }
  });

  it("every company has a logo photo of its own", () => {
    const photos = seedPhotoSet();
    const seen = new Map<string, string>();
    for (const c of companies()) {
      const name = /^\/uploads\/seed\/([\w-]+)\.jpg$/.exec(c.thumb)?.[1];
      expect(name, c.username).toBeDefined();
      expect(seen.get(c.thumb), `${c.username} shares its logo`).toBeUndefined();
      seen.set(c.thumb, c.username);
      expect(photos.get(name as string)?.kind, c.username).toBe("logo");
    }
  });
});

describe("refusals a member reads", () => {
  it.each([
    ["an agent demand without an area", "daili.php?action=add&username=hxsp2019&catid=12&title=求代理&areaid=0&truename=王&mobile=139&deviceid=d1", "请选择地区"],
    ["an agent demand without a category", "daili.php?action=add&username=hxsp2019&catid=0&title=求代理&areaid=102&truename=王&mobile=139&deviceid=d1", "请选择行业"],
    ["a staff account without a status", "child.php?action=add&parent=hxsp2019&username=hx_new_staff&password=secret1&truename=王&mobile=139&is_contact=1&status=&deviceid=d1", "请选择状态"],
  ])("%s is told what to do", async (_name, path, message) => {
    const reply = await get(path);
    expect(reply["message"]).toBe(message);
  });

  // Values no screen sends, in every parameter a screen does send: the refusal still reads as words.
  const garbled = ["page", "size", "mid", "itemid", "userid", "status", "time", "catid", "areaid", "pid", "needall", "online", "isread", "isdaili", "dailiid", "typeid", "cid", "baohu", "sellid", "item", "ismain"]
    .map((k) => `${k}=x_y`)
    .join("&");

  it("no refusal of any action names a parameter or shows program text", async () => {
    const { scripts } = await import("../scripts/index");
    const { formScripts } = await import("../scripts/forms/index");
    const actions = new Set<string>();
    for (const table of [scripts, formScripts]) for (const [script, mod] of Object.entries(table)) for (const action of Object.keys(mod)) actions.add(`${script}.php?action=${action}`);
    expect(actions.size).toBeGreaterThan(100);
    for (const path of actions) {
      for (const query of [garbled, "username=lihua88", ""]) {
        const r = await service.server.app.inject({ method: "GET", url: `/app_v1/${path}${query ? `&${query}` : ""}` });
        const body = r.json() as unknown;
        const reply = body && typeof body === "object" && !Array.isArray(body) ? (body as Reply) : {};
        const refused = reply["status"] === 0 || reply["status"] === "0" || reply["error"] === 1;
        const message = reply["message"];
        if (refused && typeof message === "string") expect(message, `${path}&${query}`).not.toMatch(/[a-z_]|null|undefined/);
      }
    }
  });
});
