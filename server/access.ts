// Members kept apart, within what the client sends: a sign-in binds the device id it came with to the
// account (a staff account with its permission codes), and a member action that carries a device id
// is answered only for a device bound to the member it names, or to one of that member's enabled
// staff accounts whose codes allow the action. Anything else gets the refusal envelope and changes
// nothing. Requests the screens send without a device id cannot be told apart and stay open; the
// service's notes list them.

import type { Db } from "./db";
import { idValue, sent } from "./scripts/read";
import type { ActionContext } from "./types";

export const SIGN_IN_FIRST = "请先登录";

/**
 * A device id as the app sends it: the device's own id (a hex or UUID text) or one it made up, a
 * short token of letters, digits and ".", "_", ":" or "-".
 */
export function isDeviceId(text: string): boolean {
  return /^[A-Za-z0-9][\w.:-]{0,63}$/.test(text);
}

/** The refusal of a sign-in whose device id is none the app sends. */
export const DEVICE_UNKNOWN = "无法识别本设备，请关闭应用后重新打开再登录";

/** Binds a device to an account (replacing what it was bound to); a staff account by its log-in name. */
export function bindDevice(db: Db, deviceid: string, userid: number, child = ""): void {
  if (deviceid === "") return;
  db.prepare(
    "INSERT INTO device_binding (deviceid, userid, child, bound_at) VALUES (?, ?, ?, ?) ON CONFLICT (deviceid) DO UPDATE SET userid = excluded.userid, child = excluded.child, bound_at = excluded.bound_at",
  ).run(deviceid, userid, child, Math.floor(Date.now() / 1000));
}

/** Every device of a member and of its staff accounts lets go (the account was deleted). */
export function unbindMember(db: Db, userid: number): void {
  db.prepare("DELETE FROM device_binding WHERE userid = ?").run(userid);
}

/** The devices of one staff account let go (the staff account was deleted). */
export function unbindStaff(db: Db, userid: number, child: string): void {
  db.prepare("DELETE FROM device_binding WHERE userid = ? AND child = ?").run(userid, child);
}

/** Who may act for the member: any of its staff accounts, those holding one of the codes, the owner alone, or the staff account named by "childname". */
type Staff = "any" | "owner" | "self" | readonly string[];

interface Rule {
  /** The parameter naming the member: a user name, or a user id. */
  by: "username" | "userid" | "parent" | "my";
  staff: Staff;
  /** The refusal's "status" is the text "0" (else the number 0). */
  text?: boolean;
  /**
   * A request naming a member without a device id: answered when this holds (the form a screen sends
   * without one), refused otherwise, since the screens always send one there.
   */
  openWithout?: (ctx: ActionContext) => boolean;
  /** A staff account's device must name the staff account ("childname"), as its screens do. */
  namesStaff?: boolean;
}

const PRODUCTS = ["5"];
const PROFILE = ["home"];
const STAFF = ["child"];
const DEMANDS = ["6"];
const INQUIRIES = ["message"];

const RULES: ReadonlyMap<string, Rule> = new Map<string, Rule>([
  // Products and honours.
  ...["add", "edit", "main", "batchdelete", "refreshall", "list"].map((a): [string, Rule] => [`product.${a}`, { by: "username", staff: PRODUCTS }]),
  ...["add", "edit", "delete"].map((a): [string, Rule] => [`honor.${a}`, { by: "username", staff: PRODUCTS }]),
  // The company page's honours tab asks for the published ones without a device id.
  ["honor.list", { by: "username", staff: PRODUCTS, openWithout: (ctx) => ["", "3"].includes(sent(ctx, "status")) }],
  // The profile and the company's data.
  ["peason.edit", { by: "username", staff: PROFILE, text: true }],
  ["peason.desc", { by: "username", staff: PROFILE, text: true }],
  ["peason.qual", { by: "username", staff: PROFILE, text: true }],
  ["company.edit", { by: "username", staff: PROFILE, text: true }],
  ...["add", "edit", "delete"].map((a): [string, Rule] => [`contact.${a}`, { by: "userid", staff: PROFILE, text: true }]),
  // Staff accounts.
  ["child.add", { by: "parent", staff: STAFF }],
  ["child.edit", { by: "parent", staff: STAFF }],
  ["child.delete", { by: "username", staff: STAFF }],
  ["child.list", { by: "username", staff: STAFF }],
  ["child.getone", { by: "username", staff: STAFF }],
  ["child.modifypassword", { by: "username", staff: "self", text: true }],
  // Agent demands and the inquiries received.
  ["daili.add", { by: "username", staff: DEMANDS }],
  ["daili.batchdelete", { by: "username", staff: DEMANDS }],
  ["daili.mylist", { by: "my", staff: [...DEMANDS, ...INQUIRIES] }],
  ["daili.list", { by: "username", staff: INQUIRIES }],
  // The account itself.
  // A staff account's refresh names it; a refresh without "childname" is the owner's record.
  ["peason.getinfo", { by: "username", staff: "any", text: true, namesStaff: true, openWithout: (ctx) => sent(ctx, "childname") === "" }],
  ["peason.modifypassword", { by: "username", staff: "owner", text: true }],
  ["peason.update_company", { by: "username", staff: "owner", text: true }],
  ["peason.delete", { by: "username", staff: "owner", text: true }],
  // What every account of the member may read and mark.
  ["peason.visitors", { by: "username", staff: "any" }],
  ["credit.list", { by: "username", staff: "any" }],
  ["common.like", { by: "userid", staff: "any" }],
  ["common.like_record", { by: "userid", staff: "any" }],
  ["favorite.add", { by: "userid", staff: "any" }],
  // The agents tab's board asks with a device id, its keyword search without one.
  ["common.showcontact", { by: "username", staff: "any", openWithout: () => true }],
  ["pushmessage.list", { by: "userid", staff: "any" }],
  ["pushmessage.read", { by: "userid", staff: "any" }],
  // The inbox asks for this count without a device id.
  ["pushmessage.noreadmessage", { by: "userid", staff: "any", openWithout: () => true }],
]);

/** The actions the check answers for, each with the parameter that names the member. */
export const GUARDED_ACTIONS: ReadonlyMap<string, Rule["by"]> = new Map([...RULES].map(([key, rule]) => [key, rule.by]));

/** The actions that record a signed-in visitor ("visitor", a user name) beside a public answer. */
const VISITS = new Set(["company.detail", "company.visitor", "product.visitor"]);

interface Member {
  userid: number;
  username: string;
}

function memberNamed(db: Db, by: Rule["by"], value: string): Member | undefined {
  if (by === "userid") {
    // The actions read the id with the same function: a spelling this takes for no id, they refuse.
    const userid = idValue(value);
    if (userid === undefined) return undefined;
    return db.prepare("SELECT userid, username FROM member WHERE userid = ?").get(userid) as Member | undefined;
  }
  return db.prepare("SELECT userid, username FROM member WHERE username = ?").get(value) as Member | undefined;
}

interface Binding {
  userid: number;
  child: string;
}

function bindingOf(db: Db, deviceid: string): Binding | undefined {
  return db.prepare("SELECT userid, child FROM device_binding WHERE deviceid = ?").get(deviceid) as Binding | undefined;
}

/** The refusal of a device bound to one of the member's staff accounts that is disabled, else of any other device. */
function refusal(ctx: ActionContext, member: Member, deviceid: string): string {
  const binding = deviceid === "" ? undefined : bindingOf(ctx.db, deviceid);
  if (!binding || binding.userid !== member.userid || binding.child === "") return SIGN_IN_FIRST;
  const row = ctx.db.prepare("SELECT status FROM child WHERE parent = ? AND username = ?").get(member.username, binding.child) as { status: number } | undefined;
  return row && row.status !== 3 ? "该子账号已被禁用" : SIGN_IN_FIRST;
}

/** Whether the device may act for the member under the rule. */
function allowed(ctx: ActionContext, member: Member, deviceid: string, staff: Staff, namesStaff = false): boolean {
  const binding = bindingOf(ctx.db, deviceid);
  if (!binding || binding.userid !== member.userid) return false;
  if (binding.child === "") return staff !== "self";
  // A staff account acts as itself only: enabled, never in another staff account's name, within its codes.
  const row = ctx.db.prepare("SELECT status, permission FROM child WHERE parent = ? AND username = ?").get(member.username, binding.child) as
    | { status: number; permission: string }
    | undefined;
  if (!row || row.status !== 3) return false;
  const childname = sent(ctx, "childname");
  if (childname !== "" && childname !== binding.child) return false;
  if ((staff === "self" || namesStaff) && childname !== binding.child) return false;
  if (staff === "any" || staff === "self") return true;
  if (staff === "owner") return false;
  const codes = row.permission.split(",");
  return staff.some((code) => codes.includes(code));
}

/**
 * The refusal for a request the device may not send, or undefined to answer it. A visit recorded for
 * a member whose device it is not is left out; the public answer stays.
 */
export function admit(ctx: ActionContext, script: string, action: string): { status: number | string; message: string } | undefined {
  const key = `${script}.${action}`;
  const deviceid = sent(ctx, "deviceid");
  if (VISITS.has(key)) {
    const visitor = sent(ctx, "visitor");
    const member = visitor === "" ? undefined : memberNamed(ctx.db, "username", visitor);
    if (visitor !== "" && (!member || deviceid === "" || !allowed(ctx, member, deviceid, "any"))) {
      delete ctx.query["visitor"];
      delete ctx.fields["visitor"];
    }
    return undefined;
  }
  const rule = RULES.get(key);
  if (!rule) return undefined;
  const named = sent(ctx, rule.by);
  const member = named === "" ? undefined : memberNamed(ctx.db, rule.by, named);
  // A request naming no known member is the action's own to refuse.
  if (!member) return undefined;
  if (deviceid === "" ? rule.openWithout?.(ctx) === true : allowed(ctx, member, deviceid, rule.staff, rule.namesStaff)) return undefined;
  return { status: rule.text ? "0" : 0, message: refusal(ctx, member, deviceid) };
}
