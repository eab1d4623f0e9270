import type { Page } from "@playwright/test";
import { afterWrite, expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { signIn } from "./memberSession";
import { makePicture } from "./pictures";
import { toast } from "./workHelpers";

const OWNER = "hxsp2019";

const saves = (service: Service, action = "add") => service.requests().filter((r) => r.script === "product" && r.action === action);
const photos = (page: Page, which: "main" | "desc") => page.locator(`[data-photos="${which}"]`);
const cell = (page: Page, col: string, text: string) => page.locator(`[data-column="${col}"] .select-cell`).getByText(text, { exact: true });

type OpenApp = (o?: { storage?: Record<string, string> }) => Promise<Page>;

async function openForm(page: Page, openApp: OpenApp, service: Service, opts: { username?: string; storage?: Record<string, string>; args?: Record<string, unknown> } = {}) {
  const record = await signIn(service, opts.username ?? OWNER);
  await openApp({ storage: { userInfo: JSON.stringify(record), agreeUsePhoto: "1", deviceId: "dev-e2e", ...opts.storage } });
  await expect.poll(() => service.requests().some((r) => r.script === "home" && r.action === "new")).toBe(true);
  service.resetRequests();
  await pushNamed(page, "/productAdd", opts.args ?? { productData: opts.storage?.["productdata"], username: record["username"] });
  await expect(page.getByRole("heading", { name: "发布产品" })).toBeVisible();
  return record;
}

async function addPhotos(page: Page, which: "main" | "desc", colours: string[]) {
  const chooser = page.waitForEvent("filechooser");
  await photos(page, which).getByRole("button", { name: "添加图片" }).click();
  await page.getByText("相册", { exact: true }).click();
  const files = [];
  for (const [i, c] of colours.entries()) files.push({ name: `${which}${i}.png`, mimeType: "image/png", buffer: await makePicture(page, c, 120, 90) });
  await (await chooser).setFiles(files);
  await expect(photos(page, which).getByRole("button", { name: `图片${colours.length}` })).toBeVisible();
}

/** Category "休闲食品 / 膨化食品", own category "默认", area "全国", "否:", online, two main and one detail photo. */
async function fillForm(page: Page, title = "禾香椒盐薯片") {
  await page.getByLabel("产品名称").fill(title);
  await page.getByRole("button", { name: "行业分类" }).click();
  await cell(page, "tops", "休闲食品").click();
  await cell(page, "subs", "膨化食品").click();
  await expect(page.locator('[data-field="catname"]')).toHaveText("膨化食品");
  await page.getByRole("radio").nth(1).check();
  await page.getByLabel("产品规格").fill("500g*12");
  await page.locator('[data-channel="online"] [role="checkbox"]').click();
  await page.getByRole("button", { name: "招商区域" }).click();
  await cell(page, "provinces", "全国").click();
  await page.getByText("保存", { exact: true }).last().click();
  await expect(page.locator('[data-field="areaname"]')).toHaveText("全国");
  await addPhotos(page, "main", ["#2a9d8f", "#e76f51"]);
  await page.getByLabel("产品介绍").fill("香脆可口");
  await addPhotos(page, "desc", ["#264653"]);
}

const agree = (page: Page) => page.locator(".agreement-line [role='checkbox']").click();
const save = (page: Page) => page.locator(".product-form__save").getByText("保存", { exact: true }).click();

test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

test("the publish form opens with its defaults, loads its three lists once, and checks in order", async ({ page, openApp, service }) => {
  const record = await openForm(page, openApp, service);
  await expect(page.getByLabel("产品名称")).toHaveValue("");
  await expect(page.locator('[data-field="catname"]')).toHaveText("请选择行业类别");
  await expect(page.getByRole("radio").first()).toBeChecked();
  await expect(page.locator('[data-field="typename"]')).toHaveText("默认");
  await expect(page.locator('[data-field="areaname"]')).toHaveText("全国");
  await expect(page.getByText("管理分类")).toBeVisible();
  await expect(page.getByText("店铺推荐")).toBeVisible();
  await expect.poll(() => service.requests().map((r) => r.url.replace(/^\/app_v1\//, ""))).toHaveLength(3);
  expect(service.requests().map((r) => r.url.replace(/^\/app_v1\//, "")).sort()).toEqual([
    "common.php?action=allarea&needall=1",
    "common.php?action=allcat&mid=5&noall=1",
    `product.php?action=mytype&item=product-${String(record["userid"])}`,
  ]);
  await page.screenshot({ path: "test-results/product-add.png" });

  await save(page);
  await toast(page, "请先阅读同意《网络用户保密协议》和《隐私条款》");
  await agree(page);
  const steps: [string, () => Promise<void>][] = [
    ["请填写内容", async () => page.getByLabel("产品名称").fill("禾香薯片")],
    ["请上传产品主图", async () => addPhotos(page, "main", ["#e9c46a"])],
    ["请选择行业类别", async () => {
      await page.getByRole("button", { name: "行业分类" }).click();
      await cell(page, "tops", "休闲食品").click();
      await cell(page, "subs", "膨化食品").click();
    }],
    ["线上线下至少选一个", async () => undefined],
  ];
  for (const [message, mend] of steps) {
    await save(page);
    await toast(page, message);
    await mend();
  }
  expect(saves(service)).toEqual([]);
});

test("a filled form publishes: the list opens at 审核中 with the new row, the fields match, the draft is gone", async ({ page, openApp, service }) => {
  await openForm(page, openApp, service, { storage: { productdata: JSON.stringify({ username: OWNER, title: "旧草稿" }) } });
  await page.getByLabel("产品名称").fill("");
  await fillForm(page);
  const own = service.db.prepare("SELECT typeid, name FROM mytype WHERE username = ? ORDER BY listorder, typeid LIMIT 1").get(OWNER) as { typeid: number; name: string };
  await page.locator('[data-field="typename"]').click();
  await expect(page.locator('.own-cat-sheet__row[data-current="1"]')).toHaveCount(0);
  await page.locator(`.own-cat-sheet__row[data-typeid="${own.typeid}"]`).click();
  await expect(page.locator('[data-field="typename"]')).toHaveText(own.name);
  await agree(page);
  await save(page);
  await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
  await expect(page.locator(".manage-row").getByText("禾香椒盐薯片")).toBeVisible();
  await expect(page.locator('.status-tab--on')).toContainText("审核中");
  expect(await stored(page, "productdata")).toBeNull();

  const [sent] = saves(service);
  const fields = Object.fromEntries(sent?.fields ?? []);
  expect(sent?.fields.map(([k]) => k)).toEqual([
    "username", "catid", "title", "info", "thumbs", "info_thumbs", "spec", "elite", "mycatid", "ismain", "areaname", "is_offline", "is_online", "deviceid",
  ]);
  expect(fields).toMatchObject({ username: OWNER, title: "禾香椒盐薯片", info: "香脆可口", spec: "500g*12", elite: "1", mycatid: String(own.typeid), ismain: "0", areaname: "全国", is_offline: "0", is_online: "1", deviceid: "dev-e2e" });
  const thumbs = String(fields["thumbs"]).split("|");
  expect(thumbs).toHaveLength(2);
  const row = service.db.prepare("SELECT * FROM product WHERE username = ? ORDER BY itemid DESC LIMIT 1").get(OWNER) as Record<string, unknown>;
  expect(row).toMatchObject({ title: "禾香椒盐薯片", status: 2, thumb: thumbs[0], images: JSON.stringify(thumbs), info_thumbs: JSON.stringify([fields["info_thumbs"]]), catid: Number(fields["catid"]), mycatid: own.typeid, ismain: 0, is_online: 1, is_offline: 0 });
  expect(await pushes(page)).toContainEqual(expect.objectContaining({ name: "/productMange", arguments: expect.objectContaining({ selectid: "2" }) }));
});

test.describe("certification", () => {
  for (const [username, message, route, title] of [
    ["weirz2024", "需要先进行身份认证", "/personCertHead", "身份证认证"],
    ["weiqy2024", "需要先进行企业认证", "/companyCert", "企业认证"],
  ] as const) {
    test(`${username}: "${message}", 取消 keeps the form, 确定 stores the draft and opens ${route}`, async ({ page, openApp, service }) => {
      await openForm(page, openApp, service, { username });
      await fillForm(page, "待认证产品");
      await agree(page);
      const before = service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE username = ?").get(username);
      await save(page);
      await expect(page.getByText(message)).toBeVisible();
      await page.getByRole("dialog").getByText("取消", { exact: true }).click();
      await expect(page.getByLabel("产品名称")).toHaveValue("待认证产品");
      await afterWrite(page);
      await save(page);
      await expect.poll(() => saves(service).length).toBe(2);
      await page.getByRole("dialog").getByText("确定", { exact: true }).click();
      await expect.poll(async () => (await pushes(page)).filter((p) => p.name === route).map((p) => p.arguments)).toEqual([{ title, username }]);
      const draft = JSON.parse((await stored(page, "productdata")) ?? "null");
      expect(draft).toMatchObject({ username, title: "待认证产品", catname: "膨化食品", ismain: 0, is_online: true, areaname: "全国" });
      expect(service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE username = ?").get(username)).toEqual(before);
    });
  }
});

test.describe("drafts", () => {
  test("the system back asks; 确定 stores the draft text and 发布产品 restores it all, photos as tiles", async ({ page, openApp, service }) => {
    await openForm(page, openApp, service);
    await fillForm(page, "草稿产品");
    await page.goBack();
    await expect(page.getByText("需要保存编辑吗？")).toBeVisible();
    // A back while the dialog is open closes it, and the form stays.
    await page.goBack();
    await expect(page.getByText("需要保存编辑吗？")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "发布产品" })).toBeVisible();
    await page.goBack();
    await page.getByRole("dialog").getByText("确定", { exact: true }).click();
    await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
    const text = await stored(page, "productdata");
    const draft = JSON.parse(text ?? "null") as Record<string, unknown>;
    expect(Object.keys(draft)).toEqual(["username", "catid", "title", "info", "thumbs", "info_thumbs", "spec", "catname", "typeid", "typename", "ismain", "areaname", "is_offline", "is_online"]);
    const thumbs = draft["thumbs"] as string[];
    expect(text).toBe(
      JSON.stringify({
        username: OWNER, catid: draft["catid"], title: "草稿产品", info: "香脆可口", thumbs, info_thumbs: draft["info_thumbs"], spec: "500g*12",
        catname: "膨化食品", typeid: 0, typename: "默认", ismain: 0, areaname: "全国", is_offline: false, is_online: true,
      }),
    );
    expect(thumbs).toHaveLength(2);

    await page.locator(".nav-layer--top .catalogue-screen__bottom").getByText("发布产品", { exact: true }).click();
    const top = page.locator(".nav-layer--top");
    await expect(top.getByRole("heading", { name: "发布产品" })).toBeVisible();
    await expect(top.getByLabel("产品名称")).toHaveValue("草稿产品");
    await expect(top.locator('[data-field="catname"]')).toHaveText("膨化食品");
    await expect(top.getByRole("radio").nth(1)).toBeChecked();
    await expect(top.locator('[data-channel="online"] [role="checkbox"]')).toHaveAttribute("aria-checked", "true");
    await expect(top.locator('[data-photos="main"]').getByRole("button", { name: /^图片\d$/ })).toHaveCount(2);
    await expect(top.locator('[data-photos="desc"]').getByRole("button", { name: /^图片\d$/ })).toHaveCount(1);
  });

  test("another user's draft is neither restored nor removed", async ({ page, openApp, service }) => {
    const other = JSON.stringify({ username: "weirz2024", title: "别人的草稿", thumbs: null });
    await openForm(page, openApp, service, { storage: { productdata: other } });
    await expect(page.getByLabel("产品名称")).toHaveValue("");
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(200);
    expect(await stored(page, "productdata")).toBe(other);
  });
});

test.describe("refusals and failures", () => {
  test("a title of three blanks gets the service's message and keeps everything; a real title then saves", async ({ page, openApp, service }) => {
    await openForm(page, openApp, service);
    await fillForm(page, "   ");
    await agree(page);
    await save(page);
    await toast(page, "请填写产品名称");
    await expect(page.getByLabel("产品名称")).toHaveValue("   ");
    await expect(photos(page, "main").getByRole("button", { name: /^图片\d$/ })).toHaveCount(2);
    await expect(page.locator('[data-field="catname"]')).toHaveText("膨化食品");
    await page.getByLabel("产品名称").fill("真名字");
    await afterWrite(page);
    await save(page);
    await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
    expect(saves(service)).toHaveLength(2);
  });

  test("an aborted save shows the network toast and keeps the entries", async ({ page, openApp, service }) => {
    await openForm(page, openApp, service);
    await fillForm(page);
    await agree(page);
    await page.route("**/product.php?action=add*", (route) => route.abort());
    await save(page);
    await toast(page, "网络异常，请稍后重试");
    await expect(page.getByLabel("产品名称")).toHaveValue("禾香椒盐薯片");
    await expect(photos(page, "desc").getByRole("button", { name: "图片1" })).toBeVisible();
  });

  test("保存 during a held upload waits and sends every address", async ({ page, openApp, service }) => {
    await openForm(page, openApp, service);
    await fillForm(page);
    await agree(page);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route("**/upload.php?action=webuploader*", async (route) => {
      await gate;
      await route.continue();
    });
    const chooser = page.waitForEvent("filechooser");
    await photos(page, "desc").getByRole("button", { name: "添加图片" }).click();
    await page.getByText("相册", { exact: true }).click();
    await (await chooser).setFiles([{ name: "late.png", mimeType: "image/png", buffer: await makePicture(page, "#8ab17d", 120, 90) }]);
    await expect(photos(page, "desc").getByLabel("上传中")).toHaveCount(1);
    await save(page);
    // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
    await page.waitForTimeout(300);
    expect(saves(service)).toEqual([]);
    release();
    await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
    const fields = Object.fromEntries(saves(service)[0]?.fields ?? []);
    expect(String(fields["info_thumbs"]).split("|")).toHaveLength(2);
  });

  test("a double tap with the reply held sends one request and adds one row", async ({ page, openApp, service }) => {
    await openForm(page, openApp, service);
    await fillForm(page);
    await agree(page);
    const before = service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE username = ?").get(OWNER) as { n: number };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route("**/product.php?action=add*", async (route) => {
      await gate;
      await route.continue();
    });
    await save(page);
    // Past the double-tap window while the write is held: only the write still out may refuse the next tap.
    await page.waitForTimeout(500);
    await save(page);
    release();
    await expect(page.getByRole("heading", { name: "产品管理" })).toBeVisible();
    expect(saves(service)).toHaveLength(1);
    expect(service.db.prepare("SELECT COUNT(*) AS n FROM product WHERE username = ?").get(OWNER)).toEqual({ n: before.n + 1 });
  });
});

test("a guest opening the form gets one sign-in push", async ({ page, openApp, service }) => {
  await openApp({ storage: {} });
  service.resetRequests();
  await pushNamed(page, "/productAdd", { username: null });
  await expect.poll(async () => (await pushes(page)).filter((p) => p.name === "/login")).toHaveLength(1);
  // No signal marks that nothing follows: a short wait gives a wrong request or redraw its time.
  await page.waitForTimeout(300);
  expect((await pushes(page)).filter((p) => p.name === "/login")).toHaveLength(1);
});
