import type { Page } from "@playwright/test";
import { expect, pushes, pushNamed, signInDevice, test, type Service } from "./fixtures";
import { recordOf, shotPath as shot, toastWaitedOut as toast } from "./memberSession";
import { makePicture, storePicture } from "./pictures";
import { top } from "./workHelpers";

const FRESH = "xinhe2024";
const STAFF = "xinhe2024_rz";

type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;

async function signedIn(openApp: OpenApp, service: Service, record: Record<string, string>) {
  const page = await openApp({ storage: { agreeapp: "1", agreeUsePhoto: "1", userInfo: JSON.stringify(record) } });
  service.resetRequests();
  return page;
}

const browserRecordsOf = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { records: { opened: string[] } } }).__tavroTest.records);
const requests = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);

async function addPicture(page: Page, color: string) {
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: "添加图片" }).click();
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: `p-${color.slice(1)}.png`, mimeType: "image/png", buffer: await makePicture(page, color, 200, 200) });
}

test.describe("company introduction", () => {
  test("shows the stored text; three pictures, one still uploading at 保存, go joined with '|'", async ({ openApp, service, page: blank }) => {
    const old = await storePicture(service, await makePicture(blank, "#130f40"));
    signInDevice(service, "d", FRESH);
    await fetch(`${service.url}/app_v1/peason.php?action=desc&username=${FRESH}&deviceid=d&desc_thumbs=${encodeURIComponent(old)}&descs=${encodeURIComponent("新禾专注速冻米面食品")}`);
    const record = await recordOf(service, FRESH);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/companyIntroduce", { title: "修改公司介绍", hit: "公司介绍", desc_thumbs: record["desc_thumbs"] });
    await expect(top(page).getByLabel("文字介绍")).toHaveValue("新禾专注速冻米面食品");
    await expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
    // The home tab's own chain (its logo, unread count and completeness probe) may still be answering.
    const shell = (r: { script: string; action: string }) =>
      r.script === "home" || (r.script === "common" && r.action === "noreadmessage") || (r.script === "validate" && r.action === "get_complete");
    expect(service.requests().filter((r) => !shell(r))).toEqual([]);

    await addPicture(page, "#e056fd");
    await expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(2);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/upload.php?action=webuploader*", async (route) => {
      await held;
      await route.continue();
    });
    await addPicture(page, "#686de0");
    await top(page).getByRole("button", { name: "保存" }).click();
    await top(page).getByRole("button", { name: "保存" }).click();
    release();
    await expect(top(page).getByRole("heading", { name: "企业资料" })).toBeVisible();
    const saves = requests(service, "peason", "desc");
    expect(saves).toHaveLength(1);
    expect(saves[0]?.query.map(([k]) => k)).toEqual(["action", "username", "deviceid", "desc_thumbs", "descs"]);
    const thumbs = (saves[0]?.query.find(([k]) => k === "desc_thumbs")?.[1] ?? "").split("|");
    expect(thumbs).toHaveLength(3);
    expect(thumbs[0]).toBe(old);

    const detail = (await (await fetch(`${service.url}/app_v1/company.php?action=detail&username=${FRESH}`)).json()) as { result: { desc_thumbs: string } };
    expect(detail.result.desc_thumbs).toBe(thumbs.join("|"));
    expect((await pushes(page)).at(-1)).toMatchObject({ name: "/companyInfos", arguments: { userInfo: { desc_thumbs: thumbs.join("|") } } });
  });
});

test.describe("description and qualification editors", () => {
  test("the description needs a text; a staff account's save names it", async ({ openApp, service }) => {
    const record = await recordOf(service, FRESH, STAFF);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/companyDesc", { title: "公司简介", hit: "请输入公司简介" });
    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "请输入公司介绍");
    await top(page).getByPlaceholder("请输入公司简介").fill("  ");
    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(top(page).getByRole("heading", { name: "企业资料" })).toBeVisible();
    const save = requests(service, "peason", "edit")[0];
    expect(save?.query.map(([k]) => k)).toEqual(["action", "field", "val", "username", "deviceid", "childname"]);
    expect(save?.query[2]).toEqual(["val", "  "]);
    expect(save?.query[5]).toEqual(["childname", STAFF]);
    await page.screenshot({ path: shot("company-desc-saved") });
  });

  test("the qualifications need a picture, and a staff account's save does not name it", async ({ openApp, service }) => {
    const record = await recordOf(service, FRESH, STAFF);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/companyQual", { title: "公司资质" });
    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "请上传资质图片");
    await addPicture(page, "#badc58");
    await expect(top(page).getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
    await page.screenshot({ path: shot("company-qual") });
    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(top(page).getByRole("heading", { name: "企业资料" })).toBeVisible();
    const save = requests(service, "peason", "qual")[0];
    expect(save?.query.map(([k]) => k)).toEqual(["action", "username", "deviceid", "qual_thumbs"]);
  });
});

test.describe("points ledger", () => {
  async function openLedger(openApp: OpenApp, service: Service, username: string) {
    const record = await recordOf(service, username);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/credit", { userInfo: record });
    await expect(top(page).getByTestId("credit-row").first()).toBeVisible();
    return page;
  }
  const pages = (service: Service) => requests(service, "credit", "list").map((r) => r.query.find(([k]) => k === "page")?.[1]);

  test("24 entries load in three pages as the list reaches its end", async ({ openApp, service }) => {
    const page = await openLedger(openApp, service, "jifen2024");
    await expect(top(page).getByTestId("credit-row")).toHaveCount(10);
    await expect(top(page).getByText("加载中...")).toBeVisible();
    expect(requests(service, "common", "linkcontent")).toHaveLength(1);
    expect(requests(service, "credit", "list")[0]?.query.map(([k]) => k)).toEqual(["action", "page", "username", "deviceid"]);
    await page.screenshot({ path: shot("credit") });
    for (const n of [20, 24]) {
      await top(page).locator(".refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(top(page).getByTestId("credit-row")).toHaveCount(n);
    }
    expect(pages(service)).toEqual(["1", "2", "3"]);
    await expect(top(page).getByText("没有更多了")).toHaveCount(0);
    await expect(top(page).getByText("加载中...")).toHaveCount(0);
  });

  test("20 entries end with 没有更多了 after an empty third page", async ({ openApp, service }) => {
    const page = await openLedger(openApp, service, "jifen2020");
    for (const n of [20, 20]) {
      await top(page).locator(".refresh-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(top(page).getByTestId("credit-row")).toHaveCount(n);
    }
    await expect(top(page).getByText("没有更多了")).toBeVisible();
    expect(pages(service)).toEqual(["1", "2", "3"]);
  });

  test("the contact sheet dials an entry and copies its text", async ({ openApp, service }) => {
    const page = await openLedger(openApp, service, "jifen2020");
    await top(page).getByRole("button", { name: "积分兑换请联系客服" }).click();
    const sheet = page.getByRole("dialog", { name: "联系方式" });
    await expect(sheet.getByText("客服微信：tavro_kefu")).toBeVisible();
    await page.screenshot({ path: shot("credit-contacts") });
    await sheet.getByText("客服热线：", { exact: false }).click();
    await expect.poll(async () => (await browserRecordsOf(page)).opened).toContain("tel:4006008899");
    await sheet.getByRole("button", { name: "点击复制" }).first().click();
    await expect(page.getByText("微信号复制成功：tavro_kefu")).toBeVisible();
    expect(requests(service, "common", "phonecall")).toHaveLength(0);
  });
});
