// The access check and the actions read the member a request names the same way: a member named
// in another spelling, or one way in the query and another in the form, is either taken by both as
// that member (and refused to a device that is not its own) or by both as no member (refused, or
// answered as a member that does not exist is).

import { beforeAll, describe, expect, it } from "vitest";
import { GUARDED_ACTIONS } from "./access";
import { DEMO_PASSWORD, useAccountService, withQuery, type Reply } from "./scripts/forms/accountKit";

const svc = useAccountService();
const db = () => svc.server.db;
const one = <T>(sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as T;
const changes = () => one<{ n: number }>("SELECT total_changes() AS n").n;

const OWNER = "hxsp2019";
/** Signed in on the stranger's phone: a member of its own, never the owner. */
const STRANGER = "lihua88";
const STAFF = "hxsp2019_spell";
const UPGRADER = "upgrade2024";
const LEAVER = "kongbai2024";

const idOf = (username: string) => one<{ userid: number }>("SELECT userid FROM member WHERE username = ?", username).userid;
const first = (sql: string, ...p: unknown[]) => String(Object.values(one<Record<string, unknown>>(sql, ...p))[0]);
const product = () => first("SELECT itemid FROM product WHERE username = ? ORDER BY itemid LIMIT 1", OWNER);
const honor = () => first("SELECT itemid FROM honor WHERE username = ? ORDER BY itemid LIMIT 1", OWNER);
const contact = () => first("SELECT cid FROM contact WHERE userid = ? ORDER BY cid LIMIT 1", idOf(OWNER));
const staff = () => first("SELECT itemid FROM child WHERE parent = ? AND username <> ? ORDER BY itemid LIMIT 1", OWNER, STAFF);
const demand = () => first("SELECT itemid FROM daili WHERE username = ? ORDER BY itemid LIMIT 1", OWNER);
const productCategory = () => first("SELECT id FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1");
const companyCategory = () => first("SELECT id FROM category WHERE mid = 4 AND parentid <> 0 ORDER BY id LIMIT 1");
const district = () => first("SELECT areaid FROM area WHERE level = 3 ORDER BY areaid LIMIT 1");
const servicePicture = () => first("SELECT thumb FROM product WHERE username = ? ORDER BY itemid LIMIT 1", OWNER);
const notice = () => first("SELECT itemid FROM pushmessage WHERE groupid = '0' ORDER BY itemid LIMIT 1");
/** A product of another company that the owner has not liked. */
const likeTarget = () => first("SELECT itemid FROM product WHERE username <> ? AND itemid NOT IN (SELECT CAST(item AS INTEGER) FROM likes WHERE mid = 5) ORDER BY itemid LIMIT 1", OWNER);
const seenProduct = () => first("SELECT item FROM likes WHERE mid = 5 AND userid = ? ORDER BY item LIMIT 1", idOf(OWNER));

interface Case {
  /** "script.action", as the access table names it. */
  key: string;
  /** The member whose device the owner's request comes from (the owner of everything named). */
  owner?: string;
  /** The form as the screen sends it, the member named by the rule's parameter included. */
  form: () => [string, string][] | Promise<[string, string][]>;
  /** The owner's request comes from this staff account's device. */
  staffDevice?: boolean;
}

const CASES: Case[] = [
  { key: "product.add", form: () => [["username", OWNER], ["title", "新品"], ["catid", productCategory()], ["thumbs", servicePicture()], ["ismain", "0"], ["is_offline", "1"], ["is_online", "0"]] },
  { key: "product.edit", form: () => [["username", OWNER], ["itemid", product()], ["title", "改名"], ["catid", productCategory()], ["thumbs", servicePicture()], ["ismain", "0"], ["is_offline", "1"], ["is_online", "0"]] },
  { key: "product.main", form: () => [["username", OWNER], ["itemid", product()], ["ismain", "1"]] },
  { key: "product.refreshall", form: () => [["username", OWNER], ["status", "3"]] },
  { key: "product.list", form: () => [["username", OWNER], ["page", "1"], ["status", "2"]] },
  { key: "product.batchdelete", form: () => [["username", OWNER], ["itemids", product()]] },
  { key: "honor.add", form: () => [["username", OWNER], ["title", "证书"], ["thumb", servicePicture()]] },
  { key: "honor.edit", form: () => [["username", OWNER], ["itemid", honor()], ["title", "证书"], ["thumb", servicePicture()]] },
  { key: "honor.list", form: () => [["username", OWNER], ["page", "1"], ["status", "2"]] },
  { key: "honor.delete", form: () => [["username", OWNER], ["itemid", honor()]] },
  { key: "peason.edit", form: () => [["username", OWNER], ["field", "nickname"], ["val", "新别名"]] },
  { key: "peason.desc", form: () => [["username", OWNER], ["descs", "公司介绍"], ["desc_thumbs", ""]] },
  { key: "peason.qual", form: () => [["username", OWNER], ["qual_thumbs", first("SELECT qual_thumbs FROM company WHERE userid = ?", idOf(OWNER))]] },
  { key: "company.edit", form: () => [["username", OWNER], ["field", "business"], ["val", "主营产品"]] },
  { key: "contact.add", form: () => [["userid", String(idOf(OWNER))], ["truename", "王经理"], ["mobile", "13700000003"], ["wxh", ""], ["qq", ""], ["areatxt", ""], ["wxqr", ""]] },
  { key: "contact.edit", form: () => [["cid", contact()], ["userid", String(idOf(OWNER))], ["truename", "王经理"], ["mobile", "13700000004"], ["wxh", ""], ["qq", ""], ["areatxt", ""], ["wxqr", ""]] },
  { key: "contact.delete", form: () => [["userid", String(idOf(OWNER))], ["cid", contact()]] },
  {
    key: "child.add",
    form: () => [["parent", OWNER], ["username", "spellnew01"], ["password", DEMO_PASSWORD], ["truename", "员工"], ["mobile", "13700000005"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", "5"]],
  },
  {
    key: "child.edit",
    form: () => [["itemid", staff()], ["parent", OWNER], ["password", "taken-over-1"], ["truename", "改名"], ["mobile", "13700000006"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", ""]],
  },
  { key: "child.list", form: () => [["username", OWNER], ["page", "1"]] },
  { key: "child.getone", form: () => [["username", OWNER], ["itemid", staff()]] },
  { key: "child.delete", form: () => [["username", OWNER], ["itemid", staff()]] },
  { key: "child.modifypassword", staffDevice: true, form: () => [["username", OWNER], ["childname", STAFF], ["oldpassword", DEMO_PASSWORD], ["password", "staff-new-1"], ["repassword", "staff-new-1"]] },
  {
    key: "daili.add",
    form: () => [["username", OWNER], ["title", "招代理"], ["catid", productCategory()], ["areaid", district()], ["truename", "王经理"], ["mobile", "13700000007"], ["content", "诚招"], ["company", ""], ["wxqr", ""]],
  },
  { key: "daili.mylist", form: () => [["my", OWNER], ["page", "1"]] },
  { key: "daili.list", form: () => [["username", OWNER], ["page", "1"]] },
  { key: "daili.batchdelete", form: () => [["username", OWNER], ["itemids", demand()]] },
  { key: "peason.getinfo", form: () => [["username", OWNER]] },
  { key: "peason.visitors", form: () => [["username", OWNER], ["page", "1"], ["time", "3"]] },
  { key: "credit.list", form: () => [["username", OWNER], ["page", "1"]] },
  { key: "common.like", form: () => [["userid", String(idOf(OWNER))], ["mid", "5"], ["itemid", likeTarget()]] },
  { key: "common.like_record", form: () => [["userid", String(idOf(OWNER))], ["mid", "5"], ["item", seenProduct()]] },
  { key: "favorite.add", form: () => [["userid", String(idOf(OWNER))], ["mid", "5"], ["itemids", likeTarget()]] },
  { key: "common.showcontact", form: () => [["username", OWNER], ["groupid", first("SELECT groupid FROM member WHERE username = ?", OWNER)], ["dailiid", demand()]] },
  { key: "pushmessage.list", form: () => [["userid", String(idOf(OWNER))], ["groupid", "0"], ["page", "1"]] },
  { key: "pushmessage.noreadmessage", form: () => [["userid", String(idOf(OWNER))], ["groupid", first("SELECT groupid FROM member WHERE username = ?", OWNER)]] },
  { key: "pushmessage.read", form: () => [["userid", String(idOf(OWNER))], ["itemid", notice()]] },
  { key: "peason.modifypassword", form: () => [["username", OWNER], ["oldpassword", DEMO_PASSWORD], ["password", "owner-new-1"], ["repassword", "owner-new-1"]] },
  {
    key: "peason.update_company",
    owner: UPGRADER,
    form: async () => {
      const mobile = first("SELECT mobile FROM member WHERE username = ?", UPGRADER);
      const code = await svc.sendCode(mobile, [["type", "update"], ["nocheck", "1"]]);
      svc.advance(61_000);
      return [["username", UPGRADER], ["userid", String(idOf(UPGRADER))], ["mobile", mobile], ["company", "升级食品"], ["regid", "6"], ["catids", companyCategory()], ["areaid", district()], ["truename", "升级"], ["code", code]];
    },
  },
  {
    key: "peason.delete",
    owner: LEAVER,
    form: async () => {
      const code = await svc.sendCode(first("SELECT mobile FROM member WHERE username = ?", LEAVER), [["type", "change"], ["nocheck", "1"]]);
      svc.advance(61_000);
      return [["username", LEAVER], ["code", code]];
    },
  },
];

/** The parameter of each rule and the spellings of its member that an action might read as that member. */
function spellings(by: string, value: string): string[] {
  if (by !== "userid") return [` ${value}`, `${value} `, value.toUpperCase(), `${value}\u0000`];
  const n = Number(value);
  return [`0${value}`, `00${value}`, ` ${value}`, `${value} `, `${value}.0`, `+${value}`, `${value}e0`, `0x${n.toString(16)}`, `${value}n`];
}
/** A member that does not exist, in the rule's parameter. */
const nobody = (by: string) => (by === "userid" ? "999999" : "nobody2099");

const post = (path: string, query: [string, string][], form: [string, string][], device: string | undefined) =>
  svc.postForm(withQuery(path, query), device === undefined ? form : [...form, ["deviceid", device]]);

/** The refusal envelope: "status" 0 and a message, nothing else. */
const isRefusal = (reply: Reply) => Number(reply["status"]) === 0 && Object.keys(reply).every((k) => k === "status" || k === "message");

beforeAll(async () => {
  const signIn = async (device: string, username: string, script = "peason") => {
    const reply = await svc.postQuery(`${script}.php?action=login`, [["username", username], ["password", DEMO_PASSWORD], ["deviceid", device], ["devicetype", "android"], ["jpushregid", null]]);
    expect(reply["status"], username).toBe("1");
  };
  for (const username of [OWNER, UPGRADER, LEAVER]) await signIn(`${username}-phone`, username);
  await signIn("stranger-phone", STRANGER);
  expect(
    await svc.postForm("child.php?action=add", [
      ["parent", OWNER], ["username", STAFF], ["password", DEMO_PASSWORD], ["truename", "员工"], ["mobile", "13700000002"], ["wxh", ""], ["areatxt", ""], ["wxqr", ""],
      ["is_contact", "0"], ["status", "3"], ["permission", "5"], ["deviceid", `${OWNER}-phone`],
    ]),
  ).toMatchObject({ status: 1 });
  await signIn("staff-phone", STAFF, "child");
  // What the owner has read and liked, so that a reading for the owner differs from one for nobody.
  db().prepare("INSERT INTO likes (mid, item, userid, childname, deviceid, addtime) VALUES (5, ?, ?, '', '', 0)").run(product(), idOf(OWNER));
  db().prepare("INSERT OR IGNORE INTO pushmessage_read (itemid, userid) VALUES (?, ?)").run(notice(), idOf(OWNER));
});

describe("a member named in another spelling", () => {
  it("every rule of the access table is tried", () => {
    expect(CASES.map((c) => c.key).sort()).toEqual([...GUARDED_ACTIONS.keys()].sort());
  });

  it.each(CASES.map((c) => [c.key, c] as const))("%s: a stranger gets what nobody gets, and changes nothing; the owner's device is answered", async (key, c) => {
    const by = GUARDED_ACTIONS.get(key) as string;
    const [script, action] = key.split(".") as [string, string];
    const path = `${script}.php?action=${action}`;
    const form = await c.form();
    const named = form.find(([k]) => k === by)?.[1] as string;
    const naming = (value: string) => form.map(([k, v]): [string, string] => [k, k === by ? value : v]);
    // A device that is not the owner's, and no device at all (the screens send one with each of these).
    for (const device of ["stranger-phone", undefined]) {
      const before = changes();
      const asNobody = await post(path, [], naming(nobody(by)), device);
      const tries: [string, [string, string][], [string, string][]][] = [
        ...spellings(by, named).map((s): [string, [string, string][], [string, string][]] => [JSON.stringify(s), [], naming(s)]),
        // Nobody in the query, the owner in the form.
        ["the query's and the form's", [[by, nobody(by)]], form],
      ];
      for (const [name, query, pairs] of tries) {
        const reply = await post(path, query, pairs, device);
        // Refused (by the check, or by the action as no member), or answered as nobody is.
        const seen = isRefusal(reply) || JSON.stringify(reply) === JSON.stringify(asNobody) ? "as nobody" : reply;
        expect(seen, `${name} from ${device ?? "no device"}`).toBe("as nobody");
      }
      expect(changes(), `changes from ${device ?? "no device"}`).toBe(before);
    }
    const own = await post(path, [], form, c.staffDevice ? "staff-phone" : `${c.owner ?? OWNER}-phone`);
    expect(isRefusal(own), JSON.stringify(own)).toBe(false);
  });
});
