import { describe, expect, it } from "vitest";
import { useTestService } from "../../testService";
import { MEMBER_ACCOUNTS } from "../../seed/member";
import * as S from "../replyShapes";
import { markMemberDeleted } from "./member";

const service = useTestService({ devicesSignedIn: true });
const getObj = async (path: string) => (await service.get(path)) as Record<string, unknown>;
const db = () => service.server.db;
const userOf = async (path: string) => (await getObj(path))["user"] as Record<string, string>;
const useridOf = (username: string) => (db().prepare("SELECT userid FROM member WHERE username = ?").get(username) as { userid: number }).userid;

describe("the login-record refresh", () => {
  it.each([
    ["the certified VIP company", MEMBER_ACCOUNTS.vipCompany, { vip: "3", remain_day: "12", vtruename: "1", vcompany: "1", is_company: "1", update: "0", groupid: "25" }],
    ["the uncertified seller", MEMBER_ACCOUNTS.uncertifiedSeller, { vip: "0", vtruename: "0", vcompany: "0", vcompany_status: "0", vtruename_status: "0", sell_num: "3" }],
    ["the personal member offered the upgrade", MEMBER_ACCOUNTS.upgradePerson, { is_company: "0", update: "1", groupid: "5" }],
    ["the account under review", MEMBER_ACCOUNTS.pending, { groupid: "4", gendersex: "女" }],
  ])("%s: every key a text, with its case's values", async (_name, username, values) => {
    const user = await userOf(`peason.php?action=getinfo&username=${username}&deviceid=d1&devicetype=android&jpushregid=`);
    expect(S.shapeProblems(user, { object: S.LOGIN_RECORD })).toEqual([]);
    expect(Object.values(user).every((v) => typeof v === "string")).toBe(true);
    expect(user).toMatchObject({ username, passport: username, ...values });
    expect(user["invite_code"]).toMatch(/^TV\d{6}$/);
  });

  it("a company's industries come joined by commas, with its descriptions", async () => {
    const user = await userOf(`peason.php?action=getinfo&username=${MEMBER_ACCOUNTS.vipCompany}`);
    expect(user["catid"]).toMatch(/^\d+,\d+$/);
    expect(user["business"]).not.toBe("");
    expect(user["descs"]).toContain("百味园");
  });

  it("the staff sub-account gets its owner's record with its own name and codes", async () => {
    const user = await userOf(`peason.php?action=getinfo&username=${MEMBER_ACCOUNTS.vipCompany}&deviceid=d1&childname=${MEMBER_ACCOUNTS.staffHome5}`);
    expect(user).toMatchObject({ username: MEMBER_ACCOUNTS.vipCompany, is_child: "1", child_username: MEMBER_ACCOUNTS.staffHome5, child_permission: "home,5" });
  });

  it("the saved gender codes read back as text", async () => {
    db().prepare("UPDATE member SET gender = '2' WHERE username = ?").run(MEMBER_ACCOUNTS.upgradePerson);
    expect((await userOf(`peason.php?action=getinfo&username=${MEMBER_ACCOUNTS.upgradePerson}`))["gendersex"]).toBe("女");
  });

  it.each([
    ["an unknown user", "peason.php?action=getinfo&username=nobody_here"],
    ["no user name", "peason.php?action=getinfo&username="],
    ["an unknown staff name", `peason.php?action=getinfo&username=${MEMBER_ACCOUNTS.vipCompany}&childname=nobody_here`],
  ])("%s is refused with a message", async (_name, path) => {
    const reply = await getObj(path);
    expect(reply["status"]).not.toBe("1");
    expect(reply["message"]).toMatch(/.+/);
    expect(reply["user"]).toBeUndefined();
  });

  it("a deleted account is refused from then on", async () => {
    const path = `peason.php?action=getinfo&username=${MEMBER_ACCOUNTS.pending}`;
    expect((await getObj(path))["status"]).toBe("1");
    markMemberDeleted(db(), useridOf(MEMBER_ACCOUNTS.pending));
    expect(await getObj(path)).toEqual({ status: "0", message: expect.stringMatching(/.+/) });
  });
});

describe("unread counts", () => {
  it("the inbox count leaves out agent inquiries and follows new messages", async () => {
    const path = `message.php?action=noreadmessage&username=${MEMBER_ACCOUNTS.vipCompany}&ndl=1`;
    expect(await getObj(path)).toEqual({ status: 1, num: "0" });
    const add = db().prepare("INSERT INTO message (touser, fromuser, title, isdaili, isread) VALUES (?, 'system', 't', ?, ?)");
    add.run(MEMBER_ACCOUNTS.vipCompany, 0, 0);
    add.run(MEMBER_ACCOUNTS.vipCompany, 0, 1);
    add.run(MEMBER_ACCOUNTS.vipCompany, 1, 0);
    expect(await getObj(path)).toEqual({ status: 1, num: "1" });
  });

  it("the system-message count: a guest counts those for everybody, a member less what it read, with its agent inquiries", async () => {
    const guest = await getObj("pushmessage.php?action=noreadmessage");
    const everybody = (db().prepare("SELECT COUNT(*) AS n FROM pushmessage WHERE groupid = '0'").get() as { n: number }).n;
    expect(guest).toEqual({ status: 1, num: String(everybody), daili: "0" });

    const userid = useridOf(MEMBER_ACCOUNTS.uncertifiedSeller);
    const path = `pushmessage.php?action=noreadmessage&userid=${userid}&groupid=6&username=${MEMBER_ACCOUNTS.uncertifiedSeller}&deviceid=d1`;
    const before = await getObj(path);
    expect(before).toEqual({ status: 1, num: expect.stringMatching(/^\d+$/), daili: "0" });
    const first = db().prepare("SELECT itemid FROM pushmessage WHERE groupid = '0' ORDER BY itemid LIMIT 1").get() as { itemid: number };
    db().prepare("INSERT INTO pushmessage_read (itemid, userid) VALUES (?, ?)").run(first.itemid, userid);
    db().prepare("INSERT INTO message (touser, fromuser, title, isdaili, isread) VALUES (?, 'lihua88', '咨询代理', 1, 0)").run(MEMBER_ACCOUNTS.uncertifiedSeller);
    expect(await getObj(path)).toEqual({ status: 1, num: String(Number(before["num"]) - 1), daili: "1" });
    // The user id and group alone are enough.
    expect((await getObj(`pushmessage.php?action=noreadmessage&userid=${userid}&groupid=6`))["num"]).toBe(String(Number(before["num"]) - 1));
  });

  it.each([
    ["an inbox count without a user name", "message.php?action=noreadmessage&ndl=1"],
    ["an inbox count of an unknown user", "message.php?action=noreadmessage&username=nobody_here&ndl=1"],
    ["a system count with a malformed user id", "pushmessage.php?action=noreadmessage&userid=abc&groupid=6"],
    ["a system count without its group", "pushmessage.php?action=noreadmessage&userid=1"],
    ["a system count of an unknown user", "pushmessage.php?action=noreadmessage&userid=999999&groupid=6"],
    ["a system count whose user name is another account's", "pushmessage.php?action=noreadmessage&userid=1&groupid=6&username=lihua88"],
  ])("%s is refused with a message", async (_name, path) => {
    expect(await getObj(path)).toEqual({ status: 0, message: expect.stringMatching(/.+/) });
  });
});

describe("pictures under the API base", () => {
  it.each(["/app_v1/images/load.png", "/app_v1/images/invite.png", "/app_v1/images/paysuccess.png", "/app_v1//images/load.png", "/app_v1//images/invite.png", "/app_v1//images/paysuccess.png"])(
    "%s is a picture",
    async (url) => {
      const r = await service.server.app.inject({ method: "GET", url });
      expect(r.statusCode).toBe(200);
      expect(r.headers["content-type"]).toMatch(/^image\//);
      expect(r.body).toContain("<svg");
    },
  );

  it("an unknown picture is not found", async () => {
    const r = await service.server.app.inject({ method: "GET", url: "/app_v1//images/nothing.png" });
    expect(r.statusCode).toBe(404);
  });
});
