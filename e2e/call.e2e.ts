import type { Page } from "@playwright/test";
import { expect, pushNamed, test } from "./fixtures";

const member = { username: "lihua88", company: "石家庄李华商贸有限公司", mobile: "13900001111", truename: "李华" };
const opened = (page: Page) => page.evaluate(() => (window as any).__tavroTest.records.opened as string[]);

// The widget under test reads the stored record as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("a member's call is logged before the dialer opens", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member) } });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const requested = new Promise<void>((r) => (reached = r));
  await page.route("**/common.php?action=phonecall*", async (route) => {
    reached();
    await held;
    await route.continue();
  });
  await pushNamed(page, "/__harness/call", { phone: "0311-8888 6666", callusername: "hxsp2019" });
  await page.getByText("联系厂家").click();
  await requested;
  // The dialer waits for the call log.
  expect(await opened(page)).toEqual([]);
  release();
  await expect.poll(() => opened(page)).toEqual(["tel:0311-8888 6666"]);
  const logs = service.requests().filter((r) => r.action === "phonecall");
  expect(logs.map((r) => r.query)).toEqual([
    [
      ["action", "phonecall"],
      ["phone", "0311-8888 6666"],
      ["company", "石家庄李华商贸有限公司"],
      ["companyphone", "13900001111"],
      ["username", "lihua88"],
      ["callusername", "hxsp2019"],
    ],
  ]);
});

test("a call without a log opens the dialer at once and sends nothing", async ({ openApp, service }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member) } });
  await pushNamed(page, "/__harness/call", { phone: "13812345678", callusername: "hxsp2019" });
  await page.getByText("拨打电话").click();
  await expect.poll(() => opened(page)).toEqual(["tel:13812345678"]);
  expect(service.requests().filter((r) => r.action === "phonecall")).toEqual([]);
});

test("the dialer opens also when the call log cannot be sent", async ({ openApp }) => {
  const page = await openApp({ storage: { userInfo: JSON.stringify(member) } });
  await page.route("**/common.php?action=phonecall*", (route) => route.abort("internetdisconnected"));
  await pushNamed(page, "/__harness/call", { phone: "13812345678", callusername: "hxsp2019" });
  await page.getByText("联系厂家").click();
  await expect.poll(() => opened(page)).toEqual(["tel:13812345678"]);
});
