/*
 * Exercises dialling against a fake platform and a local service, so both the launcher steps and
 * the requests that arrive can be read back. Together the cases fix the order: check that the link
 * can be opened, report the call for a member, then open the dialer. They also show that a failed
 * report does not stop the call, while a failed check stops both.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fakes";
import { configureHttp } from "../services/http";
import { startDevService } from "../testing/devService";
import { Call } from "./Call";

const service = startDevService();
let fake: FakePlatform;

const member = { username: "lihua88", company: "石家庄李华商贸有限公司", mobile: "13900001111", truename: "李华" };
/**
 * Keeps only launcher and toast entries, in call order and each with its arguments, so other
 * platform calls cannot disturb the comparison.
 */
const steps = () => fake.calls.filter((c) => c.layer === "launcher" || c.layer === "toast").map((c) => [c.op, ...c.args]);
const callLogs = () => service.log.list().filter((r) => r.action === "phonecall");

beforeEach(() => {
  // A fresh fake for each test drops the recorded calls and any launcher function a test has
  // replaced.
  fake = installFakePlatform();
  // Runs before each test because the failure cases below change the base address or the fetch
  // function.
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (input, init) => fetch(input, init) });
});

describe("Call.makePhoneCall", () => {
  it("a guest's call opens the dialer and sends nothing", async () => {
    await Call.makePhoneCall("0311-8888 6666", { callusername: "hxsp2019" });
    expect(steps()).toEqual([
      ["canOpenUrl", "tel:0311-8888 6666"],
      ["openUrl", "tel:0311-8888 6666"],
    ]);
    expect(callLogs()).toEqual([]);
  });

  it("a member's call is logged with the five parameters in order before the dialer opens", async () => {
    let loggedBeforeDial = false;
    // Keeps the fake's own function so that the wrapper can look at the service log first and then
    // still open the link.
    const open = fake.launcher.openUrl;
    fake.launcher.openUrl = async (url) => {
      loggedBeforeDial = callLogs().length === 1;
      return open(url);
    };
    await Call.makePhoneCall("13812345678", { callusername: "hxsp2019", isLogin: true, userInfo: member });
    expect(callLogs().map((r) => r.query)).toEqual([
      [
        ["action", "phonecall"],
        ["phone", "13812345678"],
        ["company", "石家庄李华商贸有限公司"],
        ["companyphone", "13900001111"],
        ["username", "lihua88"],
        ["callusername", "hxsp2019"],
      ],
    ]);
    expect(loggedBeforeDial).toBe(true);
    // Sorting by itemid in descending order picks the newest row, so rows already in the table do
    // not matter.
    const row = service.db.prepare("SELECT phone, username, callusername FROM phonecall ORDER BY itemid DESC").get();
    expect(row).toEqual({ phone: "13812345678", username: "lihua88", callusername: "hxsp2019" });
  });

  it("an & in a value stays part of it", async () => {
    await Call.makePhoneCall("400-800 1234", { isLogin: true, userInfo: { ...member, company: "甲&乙=丙 食品" } });
    // Index 2 is the company: action comes first and phone second. An unescaped & would have split
    // this value into separate parameters.
    expect(callLogs()[0]!.query[2]).toEqual(["company", "甲&乙=丙 食品"]);
  });

  // Two ways for the report to fail: no connection at all, and an answer that cannot be parsed.
  // Both must end in the same two launcher steps as a successful call.
  it.each([
    ["the service cannot be reached", () => configureHttp({ baseUrl: "http://127.0.0.1:9/app_v1/" })],
    ["the reply is not JSON", () => configureHttp({ fetch: async () => new Response("<html>502</html>") })],
  ])("dials also when %s", async (_name, breakIt) => {
    breakIt();
    await Call.makePhoneCall("13812345678", { isLogin: true, userInfo: member });
    expect(steps()).toEqual([
      ["canOpenUrl", "tel:13812345678"],
      ["openUrl", "tel:13812345678"],
    ]);
  });

  it.each([
    ["13812345678", "无法拨打13812345678"],
    ["", "无法拨打"],
  ])("without a dialer, %j only toasts %s", async (phone, toast) => {
    // Replacing the check also removes its entry from the recorded steps, so the toast is the only
    // one left. The member data is passed to show that no report is sent when the check fails.
    fake.launcher.canOpenUrl = async () => false;
    await Call.makePhoneCall(phone, { isLogin: true, userInfo: member });
    expect(steps()).toEqual([["show", toast, "short"]]);
    expect(callLogs()).toEqual([]);
  });
});
