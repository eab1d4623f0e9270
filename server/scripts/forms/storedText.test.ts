// What the forms store is what the screens would send: texts without the spaces around them (a text
// of spaces only is no text), and members' names that name members.

import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, useAccountService, type Reply } from "./accountKit";

const svc = useAccountService({ devicesSignedIn: true });
const db = () => svc.server.db;
const one = <T>(sql: string, ...p: unknown[]) => db().prepare(sql).get(...p) as T;
const changes = () => one<{ n: number }>("SELECT total_changes() AS n").n;
const first = (sql: string, ...p: unknown[]) => String(Object.values(one<Record<string, unknown>>(sql, ...p))[0]);

const OWNER = "hxsp2019";
const MEMBER = "lihua88";
const idOf = (username: string) => first("SELECT userid FROM member WHERE username = ?", username);
const productCategory = () => first("SELECT id FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1");
const district = () => first("SELECT areaid FROM area WHERE level = 3 ORDER BY areaid LIMIT 1");
const picture = () => first("SELECT thumb FROM product WHERE username = ? ORDER BY itemid LIMIT 1", OWNER);
const mobileOf = (username: string) => first("SELECT mobile FROM member WHERE username = ?", username);

async function expectUnchanged(reply: Promise<Reply>, message: string, status: number | string = 0): Promise<void> {
  const before = changes();
  expect(await reply).toEqual({ status, message });
  expect(changes()).toBe(before);
}

/** A form that stores a free text, the field, and where the text is stored. */
interface TextCase {
  name: string;
  send: (field: string, value: string) => Promise<Reply>;
  field: string;
  stored: () => string;
  /** The form requires the text: a blank one gets this refusal. */
  blank?: string;
  /** The refusal's "status", when not the number 0. */
  status?: number | string;
}

/** The form's fields with one changed, from a device of the member it names. */
const form = (path: string, base: () => [string, string][]) => async (field: string, value: string) => {
  const pairs = base();
  const named = pairs.find(([k]) => ["username", "parent", "userid"].includes(k))?.[1] ?? "";
  return svc.postForm(path, [...pairs.filter(([k]) => k !== field), [field, value], ["deviceid", `dev-${named}`]]);
};
const latest = (table: string, column: string, where = "1") => () => first(`SELECT ${column} FROM ${table} WHERE ${where} ORDER BY rowid DESC LIMIT 1`);

const contactForm = () => form("contact.php?action=add", () => [["userid", idOf(OWNER)], ["truename", "王经理"], ["mobile", "13700000003"], ["wxh", "wx"], ["qq", "12345"], ["areatxt", "华北"], ["wxqr", ""]]);
let staffNames = 0;
const staffForm = () => {
  return form("child.php?action=add", () => [["parent", OWNER], ["username", `trimstaff${++staffNames}`], ["password", DEMO_PASSWORD], ["truename", "员工"], ["mobile", "13700000005"], ["wxh", "wx"], ["areatxt", "华北"], ["wxqr", ""], ["is_contact", "0"], ["status", "3"], ["permission", "5"]]);
};
const demandForm = () => form("daili.php?action=add", () => [["username", OWNER], ["title", "招代理"], ["catid", productCategory()], ["areaid", district()], ["truename", "王经理"], ["mobile", "13700000007"], ["content", "诚招"], ["company", "禾香"], ["wxqr", ""]]);
const productForm = () => form("product.php?action=add", () => [["username", OWNER], ["title", "新品"], ["catid", productCategory()], ["thumbs", picture()], ["spec", "500g"], ["areaname", "全国"], ["ismain", "0"], ["is_offline", "1"], ["is_online", "0"]]);
const applicationForm = () =>
  form("daili.php?action=liuyan", () => [["username", MEMBER], ["truename", "李华"], ["areaid", district()], ["introduce", "请联系"], ["mobile", "13900001111"], ["catid", "1"], ["sellid", "0"], ["company", "李华商行"], ["foruser", OWNER], ["title", "禾香"], ["baohu", "1"], ["typeid", "0"], ["wxh", "lihua_wx"]]);
const feedbackForm = () => form("feedback.php?action=add", () => [["username", MEMBER], ["company", "李华商行"], ["truename", "李华"], ["phone", mobileOf(MEMBER)], ["content", "很好用"], ["thumbs", ""]]);
const callLog = (field: string, value: string) => {
  const pairs: [string, string][] = [["phone", "13800001111"], ["company", "李华商行"], ["companyphone", "13900001111"], ["username", MEMBER], ["callusername", OWNER]];
  return svc.get("common.php?action=phonecall", pairs.map(([k, v]): [string, string] => [k, k === field ? value : v]));
};

const TEXTS: TextCase[] = [
  ...(["truename", "mobile", "wxh", "qq", "areatxt"] as const).map((field): TextCase => ({
    name: `a contact's ${field}`, send: contactForm(), field, stored: latest("contact", field), status: "0", ...(field === "truename" ? { blank: "请输入姓名" } : field === "mobile" ? { blank: "请填写手机号" } : {}),
  })),
  { name: "a staff account's name", send: staffForm(), field: "truename", stored: latest("child", "truename"), blank: "请输入姓名" },
  { name: "a staff account's area", send: staffForm(), field: "areatxt", stored: latest("child", "areatxt") },
  { name: "an agent demand's title", send: demandForm(), field: "title", stored: latest("daili", "title"), blank: "请填写标题" },
  { name: "an agent demand's contact", send: demandForm(), field: "truename", stored: latest("daili", "truename"), blank: "请输入联系人" },
  { name: "an agent demand's text", send: demandForm(), field: "content", stored: latest("daili", "introduce") },
  { name: "a product's name", send: productForm(), field: "title", stored: latest("product", "title"), blank: "请填写产品名称" },
  { name: "a product's pack size (规格)", send: productForm(), field: "spec", stored: latest("product", "spec") },
  { name: "an honour's name", send: form("honor.php?action=add", () => [["username", OWNER], ["title", "证书"], ["thumb", picture()]]), field: "title", stored: latest("honor", "title"), blank: "请填写名称" },
  { name: "an own category's name", send: form("product.php?action=addmycat", () => [["item", `product-${idOf(OWNER)}`]]), field: "typename", stored: latest("mytype", "name"), blank: "请填写分类名称", status: "0" },
  { name: "an agent application's name", send: applicationForm(), field: "truename", stored: latest("liuyan", "truename"), blank: "请填写姓名" },
  { name: "an agent application's text", send: applicationForm(), field: "introduce", stored: latest("liuyan", "introduce"), blank: "请填写内容" },
  { name: "an agent application's WeChat id", send: applicationForm(), field: "wxh", stored: latest("liuyan", "wxh") },
  { name: "feedback", send: feedbackForm(), field: "content", stored: latest("feedback", "content"), blank: "请填写内容", status: "0" },
  { name: "feedback's name", send: feedbackForm(), field: "truename", stored: latest("feedback", "truename") },
  { name: "the call log's company", send: callLog, field: "company", stored: latest("phonecall", "company") },
  { name: "a profile's alias", send: form("peason.php?action=edit", () => [["username", MEMBER], ["field", "nickname"]]), field: "val", stored: () => first("SELECT nickname FROM member WHERE username = ?", MEMBER), blank: "请输入别名", status: "0" },
  { name: "a company's products", send: form("company.php?action=edit", () => [["username", OWNER], ["field", "business"]]), field: "val", stored: () => first("SELECT business FROM company WHERE userid = ?", idOf(OWNER)), blank: "主营产品应为1到200个字", status: "0" },
];

describe("free texts the forms store", () => {
  it.each(TEXTS.map((c) => [c.name, c] as const))("%s is stored without the spaces around it", async (_name, c) => {
    const value = `\u3000 ${c.name.length}号 文本\t `;
    const reply = await c.send(c.field, value);
    expect(Number(reply["status"]), JSON.stringify(reply)).toBe(1);
    expect(c.stored()).toBe(`${c.name.length}号 文本`);
  });

  it.each(TEXTS.filter((c) => c.blank !== undefined).map((c) => [c.name, c] as const))("%s of spaces only is refused as an empty one is", async (_name, c) => {
    await expectUnchanged(c.send(c.field, " \u3000 "), c.blank as string, c.status ?? 0);
    await expectUnchanged(c.send(c.field, ""), c.blank as string, c.status ?? 0);
  });
});

describe("members' names the call log and the agent application store", () => {
  it.each<[string, (field: string, value: string) => Promise<Reply>, string]>([
    ["the call log's caller", callLog, "username"],
    ["the call log's company called", callLog, "callusername"],
    ["an agent application's sender", applicationForm(), "username"],
  ])("%s must be a member, or none", async (_name, send, field) => {
    for (const junk of ["nobody2099", " lihua88", "x".repeat(5000)]) await expectUnchanged(send(field, junk), "账号信息有误，请重新登录");
    expect((await send(field, ""))["status"]).toBe(1);
  });
});
