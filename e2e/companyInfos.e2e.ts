import type { Page } from "@playwright/test";
import { expect, pushes, pushNamed, stored, test, type Service } from "./fixtures";
import { depth, recordOf, shotPath as shot } from "./memberSession";
import { makePicture } from "./pictures";

const FRESH = "xinhe2024";
const STAFF = "xinhe2024_rz";

async function open(openApp: (o?: { storage?: Record<string, string> }) => Promise<Page>, service: Service, record: Record<string, string>) {
  const page = await openApp({ storage: { agreeapp: "1", agreeUsePhoto: "1", deviceId: "dev-cp-1", userInfo: JSON.stringify(record) } });
  service.resetRequests();
  await pushNamed(page, "/companyInfos", { userInfo: record });
  await expect(page.getByTestId("row-group")).toBeVisible();
  return page;
}

const OPENING = ["common/allarea", "peason/group", "company/detail", "common/allcat", "common/channel", "company/getappbanner", "peason/getsettings"];
const mine = (service: Service) => service.requests().filter((r) => OPENING.includes(`${r.script}/${r.action}`));
const saves = (service: Service, script: string, action: string) => service.requests().filter((r) => r.script === script && r.action === action);

test("the page opens with its seven requests, and 完成 lists what is missing", async ({ page: tab, openApp, service }) => {
  const record = await recordOf(service, FRESH);
  // The order the page sends them in; parallel requests may reach the service in another.
  const sentOrder: string[] = [];
  tab.on("request", (r) => {
    const m = /\/app_v1\/(\w+)\.php\?action=(\w+)/.exec(r.url());
    if (m && OPENING.includes(`${m[1]}/${m[2]}`)) sentOrder.push(`${m[1]}/${m[2]}`);
  });
  const page = await open(openApp, service, record);
  await expect(page.getByTestId("row-area")).toContainText("（未选择）");
  await expect(page.getByTestId("row-address")).toContainText("（未填写）");
  await expect(page.getByTestId("row-business")).toContainText("（未填写）");
  await expect(page.getByTestId("row-cert")).toContainText("（未认证）");
  await expect(page.getByTestId("row-channel")).toHaveCount(0);
  await expect.poll(() => mine(service).length).toBe(7);
  expect(sentOrder.slice(-7)).toEqual(OPENING);
  expect(mine(service).find((r) => r.action === "detail")?.query).toEqual([["action", "detail"], ["username", FRESH]]);
  await page.screenshot({ path: shot("company-infos") });

  await page.getByRole("button", { name: "完成" }).click();
  await expect(page.getByText("请完善省市，地址，主营产品，身份认证，企业认证信息")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("请完善省市，地址，主营产品，身份认证，企业认证信息")).toHaveCount(0);
  await page.getByRole("button", { name: "返回" }).first().click();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.locator(".tabs__item--selected")).toContainText("我的");
  expect(await page.evaluate(() => (window as unknown as { __tavroTest: { depth(): number } }).__tavroTest.depth())).toBe(1);
});

test("saves through every editor show on the company page", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH);
  const page = await open(openApp, service, record);

  // Company type: a dealer group brings the sales-channel row.
  await page.getByTestId("row-group").click();
  const groups = page.getByTestId("picker-group");
  await groups.getByRole("button", { name: "经销商" }).click();
  await groups.getByRole("button", { name: "保存" }).click();
  await expect(page.getByTestId("row-group")).toContainText("经销商");
  await expect(page.getByTestId("row-channel")).toBeVisible();
  expect(JSON.parse((await stored(page, "userInfo")) ?? "{}")).toMatchObject({ groupid: "22" });

  // Company name and main products through the text dialog.
  await page.getByTestId("row-company").click();
  await page.getByLabel("修改内容").fill("郑州新禾食品科技有限公司");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("row-company")).toContainText("郑州新禾食品科技有限公司");
  await page.getByTestId("row-business").click();
  await page.getByLabel("修改内容").fill("速冻水饺、汤圆");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("row-business")).toContainText("速冻水饺、汤圆");

  // Industries: three at most, in the order picked.
  await page.getByTestId("row-industry").click();
  const sheet = page.getByTestId("picker-business");
  const subs = sheet.locator('[data-column="subs"] .select-cell');
  await expect(subs.nth(3)).toBeVisible();
  const names = await subs.allTextContents();
  for (const i of [2, 0, 1]) await subs.nth(i).click();
  await subs.nth(3).click();
  await expect(page.getByText("主营行业最多可选3个")).toBeVisible();
  await sheet.getByRole("button", { name: "保存" }).click();
  const picked = [names[2], names[0], names[1]].map((n) => n?.trim()).join(",");
  await expect(page.getByTestId("row-industry")).toContainText(picked);

  // Sales channels.
  await page.getByTestId("row-channel").click();
  const channels = page.getByTestId("picker-channel");
  await channels.locator('[data-channel="电商"] [role="checkbox"]').click();
  await channels.locator('[data-channel="商超"] [role="checkbox"]').click();
  await channels.getByRole("button", { name: "保存" }).click();
  await expect(page.getByTestId("row-channel")).toContainText("商超,电商");
  await page.screenshot({ path: shot("company-infos-saved") });

  // A banner added keeps the three stored ones.
  const before = (await (await fetch(`${service.url}/app_v1/company.php?action=getappbanner&userid=${record["userid"]}`)).json()) as { img: string[] };
  await page.getByTestId("row-banner").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("banner-section").getByRole("button", { name: "添加图片" }).click();
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: "shop-banner.png", mimeType: "image/png", buffer: await makePicture(page, "#2e86de", 720, 300) });
  await expect.poll(() => saves(service, "company", "uploadappbanner").length).toBe(1);
  const sent = saves(service, "company", "uploadappbanner")[0]?.fields ?? [];
  expect(sent[0]).toEqual(["userid", record["userid"]]);
  const list = (sent[1]?.[1] ?? "").split(",");
  expect(list.slice(0, 3)).toEqual(before.img);
  expect(list).toHaveLength(4);

  // The company page shows what was saved.
  const edits = saves(service, "company", "edit");
  expect(edits.every((r) => r.query.map(([k]) => k).join(",") === "action,field,val,username,deviceid")).toBe(true);
  await pushNamed(page, "/companyDetail", { username: FRESH });
  const top = page.locator(".nav-layer--top");
  await expect(top.getByText("郑州新禾食品科技有限公司").first()).toBeVisible();
  await expect(top.getByText("速冻水饺、汤圆").first()).toBeVisible();
  await page.screenshot({ path: shot("company-infos-detail") });
});

test("the area, the logo and the address rows", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH);
  const page = await open(openApp, service, record);
  const tree = (await (await fetch(`${service.url}/app_v1/common.php?action=allarea&needall=0`)).json()) as {
    result: { areaid: string; areaname: string; childs?: { areaid: string; areaname: string; childsarea?: { areaid: string }[] }[] }[];
  };
  const province = tree.result.find((p) => p.areaid !== "0" && (p.childs?.length ?? 0) > 0);
  const city = province?.childs?.[0];
  await page.getByTestId("row-area").click();
  await page.locator('[data-column="provinces"] .select-cell', { hasText: province?.areaname ?? "" }).first().click();
  await page.locator('[data-column="cities"] .select-cell', { hasText: city?.areaname ?? "" }).first().click();
  await expect(page.getByTestId("row-area")).not.toContainText("（未选择）");
  const areaSave = saves(service, "peason", "edit").find((r) => r.query.some(([k, v]) => k === "field" && v === "areaid"));
  // The deepest level the selection holds: the city's first district, or the city itself.
  const deepest = city?.childsarea?.find((d) => d.areaid !== "0")?.areaid ?? city?.areaid;
  expect(areaSave?.query.find(([k]) => k === "val")?.[1]).toBe(deepest);

  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("row-logo").click();
  await page.getByText("相册", { exact: true }).click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: await makePicture(page, "#eb4d4b", 300, 300) });
  await expect.poll(() => saves(service, "peason", "edit").filter((r) => r.query.some(([k, v]) => k === "field" && v === "logo")).length).toBe(1);
  const upload = saves(service, "upload", "webuploader")[0];
  expect(upload?.query).toEqual([["action", "webuploader"], ["from", "photo"], ["groupid", "6"], ["userid", record["userid"]], ["credit", record["credit"]]]);
  // The stored record is written once the save's reply is in, after the service has logged it.
  await expect.poll(async () => JSON.parse((await stored(page, "userInfo")) ?? "{}")["logo"]).toMatch(/\/uploads\/photo\//);

  await page.getByTestId("row-address").click();
  await expect.poll(async () => (await pushes(page)).at(-1)).toMatchObject({
    name: "/personModify",
    arguments: { title: "修改地址", hit: "地址", textVal: "", field: "address", type: "2" },
  });
});

test("a refused name keeps the typed text in the dialog; double taps save once", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH);
  const page = await open(openApp, service, record);
  const long = "新".repeat(51);
  await page.getByTestId("row-company").click();
  await page.getByLabel("修改内容").fill(long);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("公司名称应为1到50个字")).toBeVisible();
  await expect(page.getByLabel("修改内容")).toHaveValue(long);
  await page.getByRole("button", { name: "取消" }).click();

  // A held reply: the second "保存" of the same field sends nothing.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/company.php?action=edit*", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("row-business").click();
  await page.getByLabel("修改内容").fill("挂面");
  await page.getByRole("button", { name: "确定" }).click();
  await page.getByTestId("row-business").click();
  await page.getByLabel("修改内容").fill("挂面");
  await page.getByRole("button", { name: "确定" }).click();
  release();
  await expect(page.getByTestId("row-business")).toContainText("挂面");
  expect(saves(service, "company", "edit").filter((r) => r.query.some(([k, v]) => k === "field" && v === "business"))).toHaveLength(1);
});

test("without a banner reply there is no banner picker and no banner save", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH);
  const page = await openApp({ storage: { agreeapp: "1", agreeUsePhoto: "1", userInfo: JSON.stringify(record) } });
  await page.route("**/company.php?action=getappbanner*", (route) => route.abort());
  await pushNamed(page, "/companyInfos", { userInfo: record });
  await page.getByTestId("row-banner").click();
  await expect(page.getByTestId("row-banner")).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByTestId("banner-section")).not.toHaveAttribute("hidden");
  await expect(page.getByTestId("banner-section").getByRole("button", { name: "添加图片" })).toHaveCount(0);
  expect(saves(service, "company", "uploadappbanner")).toHaveLength(0);
});

test("a failed detail load offers a retry; the system back leaves without the check", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH);
  const page = await openApp({ storage: { agreeapp: "1", userInfo: JSON.stringify(record) } });
  await page.route("**/company.php?action=detail*", (route) => route.abort(), { times: 1 });
  await pushNamed(page, "/companyInfos", { userInfo: record });
  const retry = page.locator(".nav-layer--top").getByRole("button", { name: "加载失败，点击重试" });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId("row-group")).toHaveCount(0);
  await retry.click();
  await expect(page.getByTestId("row-group")).toBeVisible();
  const before = await depth(page);
  await page.goBack();
  await expect.poll(() => depth(page)).toBe(before - 1);
  await expect(page.getByText(/^请完善/)).toHaveCount(0);
});

test("a staff account sees no certification or qualification rows, and its saves name it", async ({ openApp, service }) => {
  const record = await recordOf(service, FRESH, STAFF);
  expect(record["is_child"]).toBe("1");
  const page = await open(openApp, service, record);
  await expect(page.getByTestId("row-cert")).toHaveCount(0);
  await expect(page.getByTestId("row-honor")).toHaveCount(0);
  await expect(page.getByText("公司认证")).toHaveCount(0);
  await page.getByTestId("row-business").click();
  await page.getByLabel("修改内容").fill("速冻食品");
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("row-business")).toContainText("速冻食品");
  expect(saves(service, "company", "edit")[0]?.query.at(-1)).toEqual(["childname", STAFF]);

  await page.getByTestId("row-introduce").click();
  await expect.poll(async () => (await pushes(page)).at(-1)?.name).toBe("/companyIntroduce");
  expect((await pushes(page)).at(-1)?.arguments).toEqual({ title: "修改公司介绍", hit: "公司介绍", desc_thumbs: "" });
});
