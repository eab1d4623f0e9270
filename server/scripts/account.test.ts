import { describe, expect, it } from "vitest";
import { useTestService } from "../testService";
import { AGENT_ACCOUNTS } from "../seed/agents";
import { EXAMPLE_ACCOUNTS } from "../seed/examples";
import * as S from "./replyShapes";

const service = useTestService({ devicesSignedIn: true });
const get = async (path: string) => (await service.get(path)) as Record<string, unknown>;

const changes = () => (service.server.db.prepare("SELECT total_changes() AS n").get() as { n: number }).n;
const getinfo = (username: string, extra = "") => get(`peason.php?action=getinfo&username=${username}&deviceid=dev-1&devicetype=android&jpushregid=reg-1${extra}`);

/** Runs a check with a member's columns changed, and puts them back afterwards. */
async function withMember(username: string, set: string, check: () => Promise<void>): Promise<void> {
  const before = service.server.db.prepare("SELECT * FROM member WHERE username = ?").get(username) as Record<string, unknown>;
  const company = service.server.db.prepare("SELECT * FROM company WHERE userid = ?").get(before["userid"]) as Record<string, unknown> | undefined;
  service.server.db.exec(set);
  try {
    await check();
  } finally {
    const cols = Object.keys(before).filter((k) => k !== "userid");
    service.server.db.prepare(`UPDATE member SET ${cols.map((c) => `${c} = @${c}`).join(", ")} WHERE userid = @userid`).run(before);
    if (company) {
      const ccols = Object.keys(company);
      service.server.db.prepare(`INSERT OR REPLACE INTO company (${ccols.join(", ")}) VALUES (${ccols.map((c) => `@${c}`).join(", ")})`).run(company);
    }
  }
}

describe("peason.php?action=getinfo", () => {
  it.each([
    ["a company", "hxsp2019", { is_company: "1", groupid: "6", vtruename: "1", company: "河北禾香食品有限公司", sell_num: "14" }],
    ["a person", "lihua88", { is_company: "0", groupid: "5", vtruename: "1", logo: "", catid: "" }],
    ["an uncertified person", EXAMPLE_ACCOUNTS.uncertifiedPerson, { is_company: "0", vtruename: "0" }],
    ["an uncertified company", EXAMPLE_ACCOUNTS.uncertifiedCompany, { is_company: "1", vtruename: "0", company: "郑州鑫源食品有限公司" }],
    ["an account under review", EXAMPLE_ACCOUNTS.underReview, { groupid: "4", groupname: "待审核会员" }],
  ])("%s: the whole login record as text, as a main account", async (_kind, username, expected) => {
    const reply = await getinfo(username);
    expect(reply["status"]).toBe("1");
    expect(S.shapeProblems(reply["user"], { object: S.LOGIN_RECORD })).toEqual([]);
    expect(reply["user"]).toMatchObject({ username, is_child: "0", child_username: "", child_permission: "", ...expected });
  });

  it("a staff sub-account: its owner's record with is_child 1, its name and its permission codes", async () => {
    const reply = await getinfo("hxsp2019", `&childname=${EXAMPLE_ACCOUNTS.staff}`);
    expect(reply["status"]).toBe("1");
    expect(S.shapeProblems(reply["user"], { object: S.LOGIN_RECORD })).toEqual([]);
    expect(reply["user"]).toMatchObject({
      username: "hxsp2019",
      userid: expect.stringMatching(/^\d+$/),
      is_child: "1",
      child_username: EXAMPLE_ACCOUNTS.staff,
      child_truename: "钱晓",
      child_permission: "5,message,cert,child",
    });
  });

  it("counts and VIP days follow the stored data", async () => {
    const user = (await getinfo("hxsp2019"))["user"] as Record<string, string>;
    const hx = service.server.db.prepare("SELECT userid, viptotime FROM member WHERE username = 'hxsp2019'").get() as { userid: number; viptotime: number };
    const n = (sql: string, ...p: unknown[]) => String((service.server.db.prepare(sql).get(...p) as { n: number }).n);
    expect(user["favorites"]).toBe(n("SELECT COUNT(*) AS n FROM favorite WHERE userid = ?", hx.userid));
    expect(user["visitors"]).toBe(n("SELECT COUNT(*) AS n FROM visitor WHERE to_username = 'hxsp2019'"));
    const days = Number(user["remain_day"]);
    expect(Math.abs(days - (hx.viptotime - Date.now() / 1000) / 86400)).toBeLessThanOrEqual(1);
    expect(days).toBeGreaterThan(0);
    expect((await getinfo("lihua88"))["user"]).toMatchObject({ vip: "0", remain_day: "0" });
  });

  it.each([
    ["an unknown member", "nobody", ""],
    ["a childname that is not one of the member's staff", "hxsp2019", "&childname=nobody"],
    ["another company's staff", "lihua88", `&childname=${EXAMPLE_ACCOUNTS.staff}`],
  ])("%s: status text 0 with 账号不存在", async (_name, username, extra) => {
    expect(await getinfo(username, extra)).toEqual({ status: "0", message: "账号不存在" });
  });

  it("a disabled staff account is refused", async () => {
    const disabled = service.server.db.prepare("SELECT username FROM child WHERE parent = 'hxsp2019' AND status <> 3 LIMIT 1").get() as { username: string };
    const reply = await getinfo("hxsp2019", `&childname=${disabled.username}`);
    expect(reply).toEqual({ status: "0", message: expect.stringMatching(/禁用/) });
  });

  it("without a user name: the refusal envelope with the number 0", async () => {
    expect(await get("peason.php?action=getinfo&username=&deviceid=d")).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });

  it("stores nothing, whatever device and push ids come along", async () => {
    const staff = () => get(`peason.php?action=getinfo&username=hxsp2019&deviceid=dev-staff&devicetype=android&jpushregid=reg-1&childname=${EXAMPLE_ACCOUNTS.staff}`);
    // The devices signed in first.
    await getinfo("hxsp2019");
    await staff();
    const before = changes();
    await getinfo("hxsp2019");
    await staff();
    await getinfo("nobody");
    expect(changes()).toBe(before);
  });
});

describe("validate.php?action=get_complete", () => {
  it.each([
    ["a certified company with full company data", "hxsp2019", { status: "1" }],
    ["a certified person", "lihua88", { status: "1" }],
    ["an uncertified person with full personal data", AGENT_ACCOUNTS.completeMember, { status: "1" }],
    ["a person without an area", EXAMPLE_ACCOUNTS.uncertifiedPerson, { status: "0", type: "1", message: "请先完善资料" }],
    ["a company without main products", EXAMPLE_ACCOUNTS.uncertifiedCompany, { status: "0", type: "2", message: "请先完善资料" }],
  ])("%s: %o", async (_name, username, expected) => {
    const regid = (service.server.db.prepare("SELECT regid FROM member WHERE username = ?").get(username) as { regid: string }).regid;
    expect(await get(`validate.php?action=get_complete&username=${username}&regid=${regid}`)).toEqual(expected);
  });

  const hx = "(SELECT userid FROM member WHERE username = 'hxsp2019')";
  it.each([
    ["a person whose identity is under review", "lihua88", "UPDATE member SET vtruename = '2' WHERE username = 'lihua88'", undefined],
    ["a person without a real name", "lihua88", "UPDATE member SET truename = '' WHERE username = 'lihua88'", "1"],
    ["a person without a mobile", "lihua88", "UPDATE member SET mobile = '' WHERE username = 'lihua88'", "1"],
    ["a person with area \"0\"", "lihua88", "UPDATE member SET areaid = '0' WHERE username = 'lihua88'", "1"],
    ["a company without a mobile (personal data first)", "hxsp2019", "UPDATE member SET mobile = '' WHERE username = 'hxsp2019'", "1"],
    ["a company without a company name", "hxsp2019", "UPDATE member SET company = '' WHERE username = 'hxsp2019'", "2"],
    ["a company without an address", "hxsp2019", `UPDATE company SET address = '' WHERE userid = ${hx}`, "2"],
    ["a company without main products", "hxsp2019", `UPDATE company SET business = ' ' WHERE userid = ${hx}`, "2"],
    ["a company member without a company profile", "hxsp2019", `DELETE FROM company WHERE userid = ${hx}`, "2"],
  ])("%s: type %s", async (_name, username, change, type) => {
    await withMember(username, change, async () => {
      const expected = type ? { status: "0", type, message: "请先完善资料" } : { status: "1" };
      expect(await get(`validate.php?action=get_complete&username=${username}&regid=`)).toEqual(expected);
    });
  });

  it.each([
    ["an unknown member", "validate.php?action=get_complete&username=nobody&regid=5"],
    ["no user name", "validate.php?action=get_complete&username=&regid=5"],
  ])("%s: status number 0 with a message", async (_name, path) => {
    expect(await get(path)).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });
});
