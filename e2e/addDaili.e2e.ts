import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";

const company = { sellid: "0", catid: "1,2", foruser: "hxsp2019", title: "河北禾香食品有限公司" };
const send = (page: Page) => page.getByText("马上留言", { exact: true }).click();
const toast = (page: Page, text: string) => expect(page.locator(".adm-toast-main").getByText(text, { exact: true })).toBeVisible();
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const liuyan = (service: Service) => service.requests().filter((r) => r.action === "liuyan");

// The form reads the stored record as given: the home tab's refresh of it is left out.
test.beforeEach(async ({ page }) => {
  await page.route("**/peason.php?action=getinfo*", (route) => route.abort());
});

function areaId(service: Service, name: string, parent: string): string {
  const row = service.db.prepare("SELECT a.areaid FROM area a JOIN area p ON p.areaid = a.parentid WHERE a.areaname = ? AND p.areaname = ?").get(name, parent);
  return String((row as { areaid: number }).areaid);
}

async function openForm(page: Page) {
  await pushNamed(page, "/__harness/addDaili", company);
  await page.getByText("我要代理").click();
  await expect(page.locator(".add-daili")).toBeVisible();
}

test("a member fills the form, meets each check in order and sends the application once", async ({ openApp, service }) => {
  const record = { username: "lihua88", company: "石家庄李华商贸有限公司", truename: "", mobile: "", wxh: "", areaid: "0", area: "全国" };
  const page = await openApp({ storage: { userInfo: JSON.stringify(record) } });
  await openForm(page);
  await expect(field(page, "输入留言内容")).toHaveValue("对产品很感兴趣，请电话联系");
  await expect(page.getByTestId("daili-address")).toHaveText("");
  await page.screenshot({ path: "test-results/add-daili.png" });

  await send(page);
  await toast(page, "请先阅读并同意服务条款");
  await page.getByText("我已阅读并同意").click();
  await send(page);
  await toast(page, "请填写姓名");
  await field(page, "输入用户信息").fill("李华");
  await field(page, "输入手机号码").fill("1390000111");
  await send(page);
  await toast(page, "请填写手机号码");
  await field(page, "输入手机号码").fill("13900001111");
  await field(page, "输入留言内容").fill("");
  await send(page);
  await toast(page, "请填写内容");
  await field(page, "输入留言内容").fill("想代理贵公司的花生系列 & 坚果");
  await send(page);
  await toast(page, "请选择代理区域");
  expect(liuyan(service)).toEqual([]);

  await page.locator(".add-daili__label", { hasText: "代理区域" }).click();
  await page.locator('[data-column="provinces"]').getByText("河北省", { exact: true }).click();
  await page.locator('[data-column="cities"]').getByText("唐山市", { exact: true }).click();
  await expect(page.getByTestId("daili-address")).toHaveText("河北省唐山市");
  await page.getByText("同手机号").click();
  await expect(field(page, "输入微信号")).toHaveValue("13900001111");
  await page.getByText("同意意向厂家查看").click();
  await page.screenshot({ path: "test-results/add-daili-filled.png" });

  // The request is held on its way so that a second tap lands while it is in flight.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/daili.php?action=liuyan*", async (route) => {
    await held;
    await route.continue();
  });
  await send(page);
  await send(page);
  release();
  await toast(page, "留言成功，厂家会尽快与您联系");
  expect(liuyan(service).map((r) => [r.method, r.fields])).toEqual([
    [
      "POST",
      [
        ["username", "lihua88"],
        ["truename", "李华"],
        ["areaid", areaId(service, "唐山市", "河北省")],
        ["introduce", "想代理贵公司的花生系列 & 坚果"],
        ["mobile", "13900001111"],
        ["catid", "1,2"],
        ["sellid", "0"],
        ["company", "石家庄李华商贸有限公司"],
        ["foruser", "hxsp2019"],
        ["title", "河北禾香食品有限公司"],
        ["baohu", "0"],
        ["typeid", "0"],
        ["wxh", "13900001111"],
      ],
    ],
  ]);
  // The form stays open with what was typed.
  await expect(field(page, "输入用户信息")).toHaveValue("李华");
  await expect(page.getByTestId("daili-address")).toHaveText("河北省唐山市");
  const row = service.db.prepare("SELECT foruser, truename, wxh, baohu FROM liuyan WHERE username = 'lihua88' ORDER BY itemid DESC").get();
  expect(row).toEqual({ foruser: "hxsp2019", truename: "李华", wxh: "13900001111", baohu: 0 });
});

test("a staff account is prefilled but must choose an area; the area row waits for the area list", async ({ openApp }) => {
  const staff = {
    username: "hxsp2019",
    company: "河北禾香食品有限公司",
    is_child: "1",
    child_truename: "张小明",
    child_mobile: "13700002222",
    child_wxh: "xm_wx",
    child_areatxt: "河北省石家庄市",
  };
  const page = await openApp({ storage: { userInfo: JSON.stringify(staff) } });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("**/common.php?action=allarea*", async (route) => {
    await held;
    await route.continue();
  });
  await openForm(page);
  await expect(field(page, "输入用户信息")).toHaveValue("张小明");
  await expect(field(page, "输入手机号码")).toHaveValue("13700002222");
  await expect(field(page, "输入微信号")).toHaveValue("xm_wx");
  await expect(page.getByTestId("daili-address")).toHaveText("河北省石家庄市");
  await page.getByText("我已阅读并同意").click();
  await send(page);
  await toast(page, "请选择区域");

  await page.locator(".add-daili__label", { hasText: "代理区域" }).click();
  await expect(page.getByTestId("daili-address")).toHaveText("加载中...");
  release();
  await expect(page.locator('[data-column="provinces"]').getByText("河北省", { exact: true })).toBeVisible();
});
