import type { Page, Route } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, test, type Service } from "./fixtures";
import { makePicture } from "./pictures";

const DEMO = process.env.TAVRO_DEMO_PASSWORD ?? "tavro-demo";

const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const submit = (page: Page) => page.getByRole("button", { name: "提交" });
const heading = (page: Page) => page.getByRole("heading", { name: "意见反馈" });
const depth = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth());
const feedbacks = (service: Service) => service.requests().filter((r) => r.script === "feedback" && r.action === "add");

/** The seeded personal member's login record, as the service's sign-in answers it. */
async function memberRecord(service: Service): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ username: "lihua88", password: DEMO, deviceid: "e2e", devicetype: "android" });
  const res = await fetch(`${service.url}/app_v1/peason.php?action=login&${query}&jpushregid`, { method: "POST" });
  const reply = (await res.json()) as { userinfo: Record<string, unknown> };
  return reply.userinfo;
}

async function openFeedback(page: Page, openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service, extra: Record<string, string> = {}) {
  const record = await memberRecord(service);
  await openApp({ storage: { userInfo: JSON.stringify(record), ...extra } });
  await homeSettled(service);
  service.resetRequests();
  await pushNamed(page, "/feedback");
  await expect(heading(page)).toBeVisible();
  return record;
}

/** Waits for the home tab's start loads, the last of which is the first page of its new products. */
async function homeSettled(service: Service): Promise<void> {
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
}

// The stored record is read as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("opens prefilled from the login record and sends nothing; the phone is checked before the comment", async ({ page, openApp, service }) => {
  const record = await openFeedback(page, openApp, service);
  await expect(page.getByLabel("请填写姓名")).toHaveValue(String(record["truename"]));
  await expect(page.getByLabel("请填写手机号")).toHaveValue(String(record["mobile"]));
  await expect(page.getByLabel("请填写意见和反馈")).toHaveValue("");
  await expect(page.getByRole("button", { name: "添加图片" })).toBeVisible();
  await page.screenshot({ path: "test-results/feedback.png" });
  expect(service.requests()).toEqual([]);

  await page.getByLabel("请填写手机号").fill("1398765432");
  await submit(page).click();
  await toast(page, "手机号格式不对");
  await page.getByLabel("请填写手机号").fill("13911112222");
  await submit(page).click();
  await toast(page, "请填写内容");
  expect(service.requests()).toEqual([]);
});

test("two photos, one upload stalled at \"提交\": the comment goes at once with the uploaded one; success closes the screen", async ({ page, openApp, service }) => {
  const record = await openFeedback(page, openApp, service, { agreeUsePhoto: "1" });
  // The second upload stalls until the end of the test.
  let uploads = 0;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route("**/upload.php?action=webuploader*", async (route: Route) => {
    if (++uploads === 2) await gate;
    await route.continue().catch(() => undefined);
  });

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "添加图片" }).click();
  await page.getByText("相册", { exact: true }).click();
  await (
    await chooser
  ).setFiles([
    { name: "shelf.png", mimeType: "image/png", buffer: await makePicture(page, "#2a9d8f", 200, 160) },
    { name: "box.png", mimeType: "image/png", buffer: await makePicture(page, "#e76f51", 200, 160) },
  ]);
  await expect(page.getByRole("button", { name: "图片1" })).toBeVisible();
  await expect(page.getByLabel("上传中")).toHaveCount(1);

  await page.getByLabel("请填写意见和反馈").fill("货架上的包装破损了，见图。");
  await page.getByLabel("请填写姓名").fill("李华（门店）");
  await page.screenshot({ path: "test-results/feedback-uploading.png" });
  await submit(page).click();
  await toast(page, "提交成功，感谢您的反馈");
  await expect(heading(page)).toHaveCount(0);
  expect(await depth(page)).toBe(1);

  const [sent] = feedbacks(service);
  const address = sent?.fields.find(([k]) => k === "thumbs")?.[1] ?? "";
  expect(address).toMatch(/^[^|]*\/uploads\/photo\/[0-9a-f]{32}\.jpg$/);
  expect(sent?.fields).toEqual([
    ["username", "lihua88"],
    ["company", String(record["company"] ?? "")],
    ["truename", "李华（门店）"],
    ["phone", String(record["mobile"])],
    ["content", "货架上的包装破损了，见图。"],
    ["thumbs", address],
  ]);
  const rows = service.db.prepare("SELECT username, company, truename, phone, content, thumbs FROM feedback").all();
  expect(rows).toEqual([
    {
      username: "lihua88",
      company: String(record["company"] ?? ""),
      truename: "李华（门店）",
      phone: String(record["mobile"]),
      content: "货架上的包装破损了，见图。",
      thumbs: address,
    },
  ]);
  expect(feedbacks(service)).toHaveLength(1);
  release();
});

test("a double tap sends one comment; a text \"1\" and a failed request keep the screen and the comment", async ({ page, openApp, service }) => {
  await openFeedback(page, openApp, service);
  await page.getByLabel("请填写意见和反馈").fill("希望增加夜间模式");

  await page.route("**/feedback.php?action=add*", (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ status: "1", message: "已收到" }) }));
  await submit(page).click();
  await toast(page, "已收到");
  await expect(heading(page)).toBeVisible();

  await page.unroute("**/feedback.php?action=add*");
  await page.route("**/feedback.php?action=add*", (route) => route.abort());
  await afterWrite(page);
  await submit(page).click();
  await toast(page, "网络异常，请稍后重试");
  await expect(heading(page)).toBeVisible();
  await expect(page.getByLabel("请填写意见和反馈")).toHaveValue("希望增加夜间模式");
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM feedback").get()).toEqual({ n: 0 });

  await page.unroute("**/feedback.php?action=add*");
  let seen = 0;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route("**/feedback.php?action=add*", async (route: Route) => {
    seen++;
    await gate;
    await route.continue();
  });
  await afterWrite(page);
  await submit(page).click();
  await submit(page).click();
  await expect.poll(() => seen).toBe(1);
  release();
  await expect(heading(page)).toHaveCount(0);
  expect(feedbacks(service)).toHaveLength(1);
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM feedback").get()).toEqual({ n: 1 });
});

test("a guest is sent to the sign-in screen once", async ({ page, openApp }) => {
  await openApp();
  const before = (await pushes(page)).length;
  await pushNamed(page, "/feedback");
  await expect.poll(async () => (await pushes(page)).slice(before).map((p) => p.name)).toEqual(["/feedback", "/login"]);
  await expect.poll(() => depth(page)).toBe(3);
});
