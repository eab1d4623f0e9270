import type { Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, test, type Service } from "./fixtures";
import { depth, recordOf, shotPath as shot, toastWaitedOut as toast } from "./memberSession";
import { makePicture } from "./pictures";
import { top } from "./workHelpers";

const FRESH = "xinhe2024";
const DEALER = "tongda2024";
const VALID_ID = "11010519491231002X";
const NAME = "李新禾";

async function review(service: Service, username: string, kind: "company" | "identity", state: "review" | "passed" | "refused") {
  const r = await fetch(`${service.url}/__dev/review`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ username, kind, state }) });
  expect(r.status).toBe(200);
}

type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;

async function signedIn(openApp: OpenApp, service: Service, record: Record<string, string>) {
  const page = await openApp({ storage: { agreeapp: "1", userInfo: JSON.stringify(record) } });
  service.resetRequests();
  return page;
}

const actions = (service: Service) => service.requests().map((r) => `${r.script}/${r.action}`);
/** The requests a certification page sends as it opens (the home tab below it sends its own). */
const opening = (service: Service) =>
  service
    .requests()
    .filter((r) => (r.script === "validate" && ["get_company", "get_truename"].includes(r.action)) || (r.script === "peason" && r.action === "getinfo" && r.query.length === 2))
    .map((r) => `${r.script}/${r.action}`)
    .sort();

async function pickFromAlbum(page: Page, frame: string, color: string) {
  const chooser = page.waitForEvent("filechooser");
  await top(page).getByRole("button", { name: frame }).click();
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: `pic-${color.slice(1)}.png`, mimeType: "image/png", buffer: await makePicture(page, color, 320, 220) });
}

test.describe("certification centre", () => {
  test("shows each code after a review, and asks the service only while a code is 0", async ({ openApp, service }) => {
    const page = await signedIn(openApp, service, await recordOf(service, FRESH));
    await pushNamed(page, "/companyAuth", { userInfo: await recordOf(service, FRESH) });
    await expect(top(page).getByRole("button", { name: /营业执照/ })).toContainText("（未认证）");
    await expect.poll(() => actions(service).filter((a) => a === "validate/auth_res").length).toBe(1);
    await page.screenshot({ path: shot("company-auth") });

    await review(service, FRESH, "identity", "review");
    await review(service, FRESH, "company", "refused");
    await pushNamed(page, "/companyAuth", { userInfo: await recordOf(service, FRESH) });
    await expect(top(page).getByRole("button", { name: /身份证（联系人）/ })).toContainText("（认证中）");
    await expect(top(page).getByRole("button", { name: /营业执照/ })).toContainText("（认证失败）");

    await review(service, FRESH, "identity", "passed");
    await review(service, FRESH, "company", "passed");
    const certified = await recordOf(service, FRESH);
    const later = await signedIn(openApp, service, certified);
    await pushNamed(later, "/companyAuth", { userInfo: certified });
    await expect(top(later).getByRole("button", { name: /营业执照/ })).toContainText("（已认证）");
    await expect(top(later).getByRole("button", { name: /身份证（联系人）/ })).toContainText("（已认证）");
    expect(actions(service)).not.toContain("validate/auth_res");

    await top(later).getByRole("button", { name: /营业执照/ }).click();
    expect((await pushes(later)).at(-1)).toMatchObject({ name: "/companyCert", arguments: { title: "营业执照", username: FRESH } });
  });

  for (const [codes, passes] of [
    ["a, cert", false],
    ["product,cert", true],
  ] as const)
  test(`a staff account with the codes "${codes}" ${passes ? "passes" : "is sent back"}`, async ({ openApp, service }) => {
    service.db.prepare("UPDATE child SET permission = ? WHERE username = ?").run(codes, "xinhe2024_rz");
    const record = await recordOf(service, FRESH, "xinhe2024_rz");
    expect(record["child_permission"]).toBe(codes);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/companyAuth", { userInfo: record });
    if (passes) {
      await expect.poll(() => actions(service)).toContain("validate/auth_res");
      await expect(top(page).getByRole("heading", { name: "认证中心" })).toBeVisible();
    } else {
      await toast(page, "当前登录为子账号，无权限查看");
      await expect(page.locator(".tabs__item--selected")).toContainText("我的");
      expect(await depth(page)).toBe(1);
    }
  });
});

test.describe("business licence", () => {
  test("needs a picture, then submits it and the centre shows it under review", async ({ openApp, service }) => {
    const record = await recordOf(service, DEALER);
    const page = await signedIn(openApp, service, record);
    await pushNamed(page, "/companyCert", { title: "企业认证", username: DEALER });
    await expect(top(page).getByTestId("cert-notice")).toHaveText("认证通过后不能修改");
    await expect.poll(() => opening(service)).toEqual(["peason/getinfo", "validate/get_company"]);

    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "请上传营业执照");
    await pickFromAlbum(page, "营业执照", "#6ab04c");
    await expect(top(page).getByRole("img", { name: "营业执照" })).toHaveAttribute("src", /\/uploads\/photo\//);
    await page.screenshot({ path: shot("company-cert") });

    // The chevron asks before leaving an unsent picture; the system back leaves at once.
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect(page.getByText("需要保存上传图片吗？")).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/validate.php?action=company*", async (route) => {
      await held;
      await route.continue();
    });
    await top(page).getByRole("button", { name: "保存" }).click();
    await top(page).getByRole("button", { name: "保存" }).click();
    release();
    await expect(top(page).getByRole("heading", { name: "企业资料" })).toBeVisible();
    expect(actions(service).filter((a) => a === "validate/company")).toHaveLength(1);
    const submit = service.requests().find((r) => r.action === "company" && r.script === "validate");
    expect(submit?.query.map(([k]) => k)).toEqual(["action", "thumb", "thumb1", "username", "truename"]);
    expect((await pushes(page)).at(-1)).toMatchObject({ name: "/companyInfos", arguments: { userInfo: { vcompany: "2" } } });

    await pushNamed(page, "/companyAuth", { userInfo: await recordOf(service, DEALER) });
    await expect(top(page).getByRole("button", { name: /营业执照/ })).toContainText("（认证中）");
  });

  for (const [state, notice] of [
    ["review", "企业认证审核中"],
    ["passed", "企业已认证"],
  ] as const)
  test(`${state}: locked with its notice, the chevron pops`, async ({ openApp, service }) => {
    await review(service, FRESH, "company", state);
    const page = await signedIn(openApp, service, await recordOf(service, FRESH));
    await pushNamed(page, "/companyCert", { title: "营业执照", username: FRESH });
    await expect(top(page).getByTestId("cert-notice")).toHaveText(notice);
    await expect(top(page).getByRole("img", { name: "营业执照" })).toBeVisible();
    await expect(top(page).getByRole("button", { name: "保存" })).toHaveCount(0);
    const before = await depth(page);
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => depth(page)).toBe(before - 1);
  });

  test("refused: a new pick is submitted again; a refusal's dialog offers 重新提交 and the centre", async ({ openApp, service }) => {
    await review(service, FRESH, "company", "refused");
    const page = await signedIn(openApp, service, await recordOf(service, FRESH));
    await pushNamed(page, "/companyCert", { title: "营业执照", username: FRESH });
    await expect(top(page).getByRole("img", { name: "营业执照" })).toHaveAttribute("src", /\/uploads\/seed\//);
    await pickFromAlbum(page, "营业执照", "#eb4d4b");
    await expect(top(page).getByRole("img", { name: "营业执照" })).toHaveAttribute("src", /\/uploads\/photo\//);

    await page.route("**/validate.php?action=company*", (route) => route.fulfill({ json: { status: "0", message: "执照不清晰，请重新上传" } }), { times: 2 });
    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(page.getByText("执照不清晰，请重新上传")).toBeVisible();
    await page.getByRole("button", { name: "重新提交" }).click();
    await expect(top(page).getByRole("img", { name: "营业执照" })).toHaveCount(0);
    await pickFromAlbum(page, "营业执照", "#22a6b3");
    await afterWrite(page);
    await top(page).getByRole("button", { name: "保存" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(top(page).getByRole("heading", { name: "认证中心" })).toBeVisible();

    await page.unroute("**/validate.php?action=company*");
    await page.goBack();
    await expect(top(page).getByText("执照不清晰，请重新上传")).toBeVisible();
    await page.getByRole("button", { name: "重新提交" }).click();
    await pickFromAlbum(page, "营业执照", "#f0932b");
    await afterWrite(page);
    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(top(page).getByRole("heading", { name: "企业资料" })).toBeVisible();
  });

  test("the system back pops without the leave dialog", async ({ openApp, service }) => {
    const page = await signedIn(openApp, service, await recordOf(service, DEALER));
    await pushNamed(page, "/companyCert", { title: "企业认证", username: DEALER });
    await pickFromAlbum(page, "营业执照", "#686de0");
    await expect(top(page).getByRole("img", { name: "营业执照" })).toBeVisible();
    const before = await depth(page);
    await page.goBack();
    await expect.poll(() => depth(page)).toBe(before - 1);
    await expect(page.getByText("需要保存上传图片吗？")).toHaveCount(0);
  });
});

test.describe("contact person", () => {
  test("checks name, number and photo in order; a bad number keeps both; a valid one leads to the profile and is never logged", async ({ openApp, service }) => {
    const consoleLines: string[] = [];
    const record = await recordOf(service, FRESH);
    const page = await signedIn(openApp, service, record);
    page.on("console", (m) => consoleLines.push(m.text()));
    await pushNamed(page, "/personCertHead", { title: "身份证（联系人）", username: FRESH });
    await expect(top(page).getByTestId("cert-notice")).toHaveText("身份认证通过后不能修改");
    await expect.poll(() => opening(service)).toEqual(["peason/getinfo", "validate/get_truename"]);
    const save = top(page).getByRole("button", { name: "保存" });

    await save.click();
    await toast(page, "请输入姓名");
    await top(page).getByPlaceholder("请输入姓名").fill(NAME);
    await save.click();
    await toast(page, "请输入身份证");
    await top(page).getByPlaceholder("请输入身份证号码").fill("110105194912310021");
    await save.click();
    await toast(page, "请上传清晰头像");

    const chooser = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "头像" }).click();
    await expect(page.getByText("申请相机权限,拍摄个人正面照")).toBeVisible();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("拍照", { exact: true }).click();
    await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: await makePicture(page, "#f6e58d", 300, 300) });
    await expect(top(page).locator("img[src='assets/images/up_head.jpg']")).toHaveCount(0);
    await page.screenshot({ path: shot("person-cert-head") });

    await save.click();
    await expect(page.getByText("身份证号码格式不正确")).toBeVisible();
    await page.getByRole("button", { name: "重新提交" }).click();
    await expect(top(page).getByPlaceholder("请输入姓名")).toHaveValue(NAME);
    await expect(top(page).getByPlaceholder("请输入身份证号码")).toHaveValue("110105194912310021");
    await expect(top(page).locator("img[src='assets/images/up_head.jpg']")).toBeVisible();

    await top(page).getByPlaceholder("请输入身份证号码").fill(VALID_ID);
    const again = page.waitForEvent("filechooser");
    await top(page).getByRole("button", { name: "头像" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("拍照", { exact: true }).click();
    await (await again).setFiles({ name: "face2.png", mimeType: "image/png", buffer: await makePicture(page, "#badc58", 300, 300) });
    await expect(top(page).locator("img[src='assets/images/up_head.jpg']")).toHaveCount(0);
    // The refused save's button stays busy for a moment after its reply, as every save's does.
    await expect(save).not.toHaveAttribute("aria-busy", "true");
    await save.click();
    await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/personInfo");
    expect((await pushes(page)).at(-1)?.arguments).toMatchObject({ userInfo: { vtruename: "2" } });

    const appLog = JSON.stringify(await page.evaluate(() => (window as unknown as { __tavroTest: { log(): string[] } }).__tavroTest.log()));
    const requestLog = JSON.stringify(await (await fetch(`${service.url}/__dev/requests`)).json());
    for (const text of [appLog, requestLog, consoleLines.join("\n")]) {
      expect(text).not.toContain(VALID_ID);
      expect(text).not.toContain(NAME);
      expect(text).not.toContain(encodeURIComponent(NAME));
    }
    expect(requestLog).toContain("truename_head");
  });

  test("under review the fields stay editable and there is no 保存; the stored name comes back", async ({ openApp, service }) => {
    await review(service, FRESH, "identity", "review");
    const page = await signedIn(openApp, service, await recordOf(service, FRESH));
    await pushNamed(page, "/personCertHead", { title: "身份证认证", username: FRESH });
    await expect(top(page).getByTestId("cert-notice")).toHaveText("身份认证审核中");
    await expect(top(page).getByPlaceholder("请输入姓名")).toHaveValue(NAME);
    await top(page).getByPlaceholder("请输入姓名").fill("李新");
    await expect(top(page).getByPlaceholder("请输入姓名")).toHaveValue("李新");
    await expect(top(page).getByRole("button", { name: "保存" })).toHaveCount(0);
  });
});

test.describe("ID card", () => {
  test("shows the samples, needs a front, sends an empty back and leads to the centre", async ({ openApp, service }) => {
    const page = await signedIn(openApp, service, await recordOf(service, DEALER));
    await pushNamed(page, "/personCert", { title: "身份证认证", username: DEALER });
    await expect(top(page).getByRole("img", { name: "身份证正面" })).toHaveAttribute("src", "/app_v1//images/card1.png");
    await expect(top(page).getByRole("img", { name: "身份证反面" })).toHaveAttribute("src", "/app_v1//images/card2.png");
    await expect.poll(() => top(page).getByRole("img", { name: "身份证正面" }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => opening(service)).toEqual(["peason/getinfo", "validate/get_truename"]);
    await page.screenshot({ path: shot("person-cert") });

    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "请上传照片");

    await pickFromAlbum(page, "身份证正面", "#7ed6df");
    await expect(top(page).getByRole("img", { name: "身份证正面" })).toHaveAttribute("src", /\/uploads\/photo\//);
    await expect(top(page).getByRole("img", { name: "身份证反面" })).toHaveAttribute("src", "/app_v1//images/card2.png");

    // A refusal keeps the pictures.
    await page.route("**/validate.php?action=truename*", (route) => route.fulfill({ json: { status: 1, message: "照片不清晰" } }), { times: 1 });
    await top(page).getByRole("button", { name: "保存" }).click();
    await toast(page, "照片不清晰");
    await expect(top(page).getByRole("img", { name: "身份证正面" })).toHaveAttribute("src", /\/uploads\/photo\//);

    await top(page).getByRole("button", { name: "保存" }).click();
    await expect(top(page).getByRole("heading", { name: "认证中心" })).toBeVisible();
    const sent = service.requests().filter((r) => r.script === "validate" && r.action === "truename").at(-1);
    expect(sent?.query.map(([k]) => k)).toEqual(["action", "thumb", "thumb1", "username", "truename"]);
    expect(sent?.query[2]).toEqual(["thumb1", ""]);
  });
});
