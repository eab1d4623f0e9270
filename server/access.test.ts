// Members kept apart: what a device may do follows the account it signed in as.

import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, useAccountService, type Pairs, type Reply } from "./scripts/forms/accountKit";

const svc = useAccountService();
const db = () => svc.server.db;
const one = <T>(sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as T;

const OWNER = "hxsp2019";
const OTHER = "lihua88";
const ownerId = () => one<{ userid: number }>("SELECT userid FROM member WHERE username = ?", OWNER).userid;

async function signIn(device: string, username: string, script: "peason" | "child" = "peason"): Promise<void> {
  const reply = await svc.postQuery(`${script}.php?action=login`, [["username", username], ["password", DEMO_PASSWORD], ["deviceid", device], ["devicetype", "android"], ["jpushregid", null]]);
  expect(reply["status"], username).toBe("1");
}

/** A staff account of the owner holding the codes, signed in on the device. */
async function staffOn(device: string, username: string, codes: string, status = 3): Promise<void> {
  db().prepare("DELETE FROM child WHERE username = ?").run(username);
  await signIn("owner-phone", OWNER);
  const reply = await svc.postForm("child.php?action=add", [
    ["parent", OWNER], ["username", username], ["password", DEMO_PASSWORD], ["truename", "员工"], ["mobile", "13700000001"], ["wxh", ""], ["areatxt", ""],
    ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", codes], ["deviceid", "owner-phone"],
  ]);
  expect(reply).toEqual({ status: 1, message: "添加成功" });
  await signIn(device, username, "child");
  if (status !== 3) db().prepare("UPDATE child SET status = ? WHERE username = ?").run(status, username);
}

const refused = (reply: Reply, message = "请先登录") => expect({ status: Number(reply["status"]), message: reply["message"] }).toEqual({ status: 0, message });

interface Case {
  name: string;
  send: (device: string, extra?: Pairs) => Promise<Reply>;
  /** What the request would change, read before and after. */
  state: () => unknown;
}

const staffRow = () => one<{ itemid: number; username: string }>("SELECT itemid, username FROM child WHERE parent = ? AND status = 3 ORDER BY itemid LIMIT 1", OWNER);
const form = (path: string, pairs: [string, string][]) => (device: string, extra: Pairs = []) =>
  svc.postForm(path, [...pairs, ["deviceid", device], ...(extra.filter(([, v]) => v !== null) as [string, string][])]);
const query = (path: string, pairs: Pairs) => (device: string, extra: Pairs = []) => svc.get(path, [...pairs, ["deviceid", device], ...extra]);

const WRITES: Case[] = [
  { name: "a company field", send: query("company.php?action=edit", [["field", "business"], ["val", "别人的主营"], ["username", OWNER]]), state: () => one("SELECT business FROM company WHERE userid = ?", ownerId()) },
  { name: "a profile field", send: query("peason.php?action=edit", [["field", "nickname"], ["val", "别人"], ["username", OWNER]]), state: () => one("SELECT nickname FROM member WHERE username = ?", OWNER) },
  {
    name: "a new staff account",
    send: form("child.php?action=add", [["parent", OWNER], ["username", "intruder01"], ["password", "secret-12"], ["truename", "入侵"], ["mobile", "13700000009"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", "5"]]),
    state: () => one("SELECT COUNT(*) AS n FROM child WHERE username = 'intruder01'"),
  },
  {
    name: "a staff account's password",
    send: (device, extra) => {
      const s = staffRow();
      return form("child.php?action=edit", [["itemid", String(s.itemid)], ["username", s.username], ["parent", OWNER], ["password", "taken-over-1"], ["truename", "改名"], ["mobile", "13700000002"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", ""]])(device, extra);
    },
    state: () => one("SELECT password_hash, truename FROM child WHERE itemid = ?", staffRow().itemid),
  },
  {
    name: "a contact's deletion",
    send: (device, extra) => form("contact.php?action=delete", [["userid", String(ownerId())], ["cid", String(one<{ cid: number }>("SELECT cid FROM contact WHERE userid = ? ORDER BY cid LIMIT 1", ownerId()).cid)]])(device, extra),
    state: () => one("SELECT COUNT(*) AS n FROM contact WHERE userid = ?", ownerId()),
  },
  {
    name: "a product's deletion",
    send: (device, extra) => form("product.php?action=batchdelete", [["username", OWNER], ["itemids", String(one<{ itemid: number }>("SELECT itemid FROM product WHERE username = ? ORDER BY itemid LIMIT 1", OWNER).itemid)]])(device, extra),
    state: () => one("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER),
  },
  {
    name: "an honour's deletion",
    send: (device, extra) => form("honor.php?action=delete", [["username", OWNER], ["itemid", String(one<{ itemid: number }>("SELECT itemid FROM honor WHERE username = ? ORDER BY itemid LIMIT 1", OWNER).itemid)]])(device, extra),
    state: () => one("SELECT COUNT(*) AS n FROM honor WHERE username = ?", OWNER),
  },
  {
    name: "an agent demand's deletion",
    send: (device, extra) => form("daili.php?action=batchdelete", [["username", OWNER], ["itemids", String(one<{ itemid: number }>("SELECT itemid FROM daili WHERE username = ? ORDER BY itemid LIMIT 1", OWNER).itemid)]])(device, extra),
    state: () => one("SELECT COUNT(*) AS n FROM daili WHERE username = ?", OWNER),
  },
];

const READS: [string, (device: string) => Promise<Reply>][] = [
  ["the staff list", (d) => svc.get("child.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", d]])],
  ["a staff record", (d) => svc.get("child.php?action=getone", [["itemid", String(staffRow().itemid)], ["username", OWNER], ["deviceid", d]])],
  ["a staff account's login record", (d) => svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", d], ["childname", staffRow().username]])],
  ["the login record", (d) => svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", d], ["devicetype", "android"]])],
  ["the points ledger", (d) => svc.get("credit.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", d]])],
  ["the visitors", (d) => svc.get("peason.php?action=visitors", [["page", "1"], ["username", OWNER], ["time", "3"], ["deviceid", d]])],
  ["the inquiries received", (d) => svc.get("daili.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", d]])],
];

describe("another member's device", () => {
  it.each(WRITES.map((c) => [c.name, c] as const))("%s is refused and changes nothing", async (_name, c) => {
    await signIn("other-phone", OTHER);
    const before = c.state();
    refused(await c.send("other-phone"));
    refused(await c.send("never-signed-in"));
    expect(c.state()).toEqual(before);
  });

  it.each(READS)("reading %s is refused; the owner's own device reads it", async (_name, read) => {
    await signIn("other-phone", OTHER);
    const denied = await read("other-phone");
    refused(denied);
    expect(denied).not.toHaveProperty("result");
    expect(denied).not.toHaveProperty("user");
    await signIn("owner-phone", OWNER);
    const own = await read("owner-phone");
    expect(own).not.toHaveProperty("message", "请先登录");
    expect(own["result"] ?? own["user"] ?? own["username"]).toBeDefined();
  });

  it("the owner's own device makes the same change", async () => {
    await signIn("owner-phone", OWNER);
    const c = WRITES[1] as Case;
    expect(await c.send("owner-phone")).toMatchObject({ status: "1" });
    expect(c.state()).toEqual({ nickname: "别人" });
  });

  it("a request without a device id, where the screens always send one, is refused", async () => {
    const before = WRITES[0]!.state();
    refused(await svc.get("company.php?action=edit", [["field", "business"], ["val", "无设备"], ["username", OWNER]]));
    refused(await svc.get("child.php?action=list", [["page", "1"], ["username", OWNER]]));
    refused(await svc.get("peason.php?action=getinfo", [["username", OWNER], ["childname", staffRow().username]]));
    expect(WRITES[0]!.state()).toEqual(before);
  });

  it("the device of the last sign-in acts for that account only", async () => {
    await signIn("shared-phone", OWNER);
    await signIn("shared-phone", OTHER);
    refused(await svc.get("credit.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", "shared-phone"]]));
    expect(await svc.get("credit.php?action=list", [["page", "1"], ["username", OTHER], ["deviceid", "shared-phone"]])).toMatchObject({ status: 1 });
  });
});

describe("a staff account's device", () => {
  it("acts within its codes: products with 5, not the company's fields, staff or demands", async () => {
    await staffOn("staff-phone", "hxsp2019_only5", "5");
    const me: Pairs = [["childname", "hxsp2019_only5"]];
    const product = one<{ itemid: number }>("SELECT itemid FROM product WHERE username = ? AND status = 3 ORDER BY itemid LIMIT 1", OWNER).itemid;
    const main = await svc.postForm("product.php?action=main", [["username", OWNER], ["itemid", String(product)], ["ismain", "1"], ["deviceid", "staff-phone"], ["childname", "hxsp2019_only5"]]);
    expect(main).toMatchObject({ status: 1 });
    for (const c of [WRITES[0]!, WRITES[2]!, WRITES[7]!]) {
      const before = c.state();
      refused(await c.send("staff-phone", me));
      // Leaving its name out changes nothing: the device is the staff account's.
      refused(await c.send("staff-phone"));
      expect(c.state(), c.name).toEqual(before);
    }
    refused(await svc.get("child.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", "staff-phone"]]));
    // Its own record, and the points every account of the company sees.
    expect(await svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", "staff-phone"], ["childname", "hxsp2019_only5"]])).toMatchObject({ status: "1", user: { child_permission: "5" } });
    expect(await svc.get("credit.php?action=list", [["page", "1"], ["username", OWNER], ["deviceid", "staff-phone"]])).toMatchObject({ status: 1 });
  });

  it("never acts as the owner or as another staff account", async () => {
    await staffOn("staff-phone", "hxsp2019_only5", "5,home,child");
    refused(await svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", "staff-phone"]]));
    refused(await svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", "staff-phone"], ["childname", staffRow().username]]));
    const before = WRITES[1]!.state();
    refused(await WRITES[1]!.send("staff-phone", [["childname", staffRow().username]]));
    expect(WRITES[1]!.state()).toEqual(before);
    refused(await svc.postForm("peason.php?action=modifypassword", [["username", OWNER], ["oldpassword", DEMO_PASSWORD], ["password", "owner-pass-9"], ["repassword", "owner-pass-9"], ["deviceid", "staff-phone"]]));
  });

  it("once disabled, is refused as such, with or without its name, and changes nothing", async () => {
    await staffOn("disabled-phone", "hxsp2019_off", "5,home", 2);
    const product = () => one<{ n: number }>("SELECT COUNT(*) AS n FROM product WHERE username = ?", OWNER).n;
    const before = product();
    const itemid = one<{ itemid: number }>("SELECT itemid FROM product WHERE username = ? ORDER BY itemid LIMIT 1", OWNER).itemid;
    for (const extra of [[["childname", "hxsp2019_off"]], []] as [string, string][][]) {
      refused(await svc.postForm("product.php?action=batchdelete", [["username", OWNER], ["itemids", String(itemid)], ["deviceid", "disabled-phone"], ...extra]), "该子账号已被禁用");
    }
    refused(await svc.get("peason.php?action=getinfo", [["username", OWNER], ["deviceid", "disabled-phone"], ["childname", "hxsp2019_off"]]), "该子账号已被禁用");
    expect(product()).toBe(before);
  });

  it("lets go of its device when the owner deletes it", async () => {
    await staffOn("gone-phone", "hxsp2019_gone", "5");
    const itemid = one<{ itemid: number }>("SELECT itemid FROM child WHERE username = 'hxsp2019_gone'").itemid;
    await signIn("owner-phone", OWNER);
    expect(await svc.postForm("child.php?action=delete", [["username", OWNER], ["itemid", String(itemid)], ["deviceid", "owner-phone"]])).toEqual({ status: 1, message: "删除成功" });
    expect(one("SELECT COUNT(*) AS n FROM device_binding WHERE deviceid = 'gone-phone'")).toEqual({ n: 0 });
  });
});

describe("what stays open", () => {
  it("a deleted account's devices are let go", async () => {
    await signIn("bye-phone", "zhuxiao2024");
    const mobile = "13511112222";
    const code = await svc.sendCode(mobile, [["type", "change"], ["nocheck", "1"]]);
    expect(await svc.get("peason.php?action=delete", [["username", "zhuxiao2024"], ["code", code], ["deviceid", "bye-phone"]])).toEqual({ status: "1", message: "删除成功" });
    refused(await svc.get("credit.php?action=list", [["page", "1"], ["username", "zhuxiao2024"], ["deviceid", "bye-phone"]]));
  });

  it("requests the screens send without a device id are answered as before", async () => {
    expect(await svc.get("peason.php?action=getinfo", [["username", OWNER]])).toMatchObject({ status: "1", user: { username: OWNER, is_child: "0" } });
    expect(await svc.get("honor.php?action=list", [["page", "1"], ["username", OWNER]])).toMatchObject({ status: 1 });
    refused(await svc.get("honor.php?action=list", [["page", "1"], ["username", OWNER], ["status", "2"]]));
    expect(await svc.get("message.php?action=noreadmessage", [["username", OWNER], ["ndl", "1"]])).toMatchObject({ status: 1 });
  });

  it("a visit is recorded only for the visitor whose device it is; the page is answered either way", async () => {
    await signIn("visitor-phone", OTHER);
    const visits = () => one<{ n: number }>("SELECT COUNT(*) AS n FROM visitor_info v JOIN visitor w ON w.itemid = v.visitorid WHERE w.username = ?", OTHER).n;
    const before = visits();
    const asOther = await svc.get("company.php?action=visitor", [["username", "vipcert2024"], ["visitor", OTHER], ["mid", "4"], ["deviceid", "never-signed-in"]]);
    expect(asOther).toMatchObject({ status: 1 });
    expect(visits()).toBe(before);
    await svc.get("company.php?action=visitor", [["username", "vipcert2024"], ["visitor", OTHER], ["mid", "4"], ["deviceid", "visitor-phone"]]);
    expect(visits()).toBe(before + 1);
  });
});
