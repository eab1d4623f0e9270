// Every route name opens a screen that draws something, for a signed-in company member pushing it
// with the map its callers build.

import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";
import { depth, signIn } from "./memberSession";

const resetToTabs = (page: Page) => page.evaluate(() => (window as unknown as { __tavroTest: { resetToTabs(i: number): void } }).__tavroTest.resetToTabs(0));

/** The maps the callers build, by route name; a route not listed is pushed without a map. */
function maps(service: Service, userInfo: Record<string, unknown>): Record<string, Record<string, unknown> | undefined> {
  const one = <T>(sql: string) => service.db.prepare(sql).get() as T;
  const product = one<{ itemid: number }>("SELECT itemid FROM product WHERE status = 3 AND username = 'hxsp2019' ORDER BY itemid LIMIT 1");
  const category = one<{ id: number; catname: string; parentid: number }>("SELECT id, catname, parentid FROM category WHERE mid = 5 AND parentid <> 0 ORDER BY id LIMIT 1");
  const news = one<{ itemid: number }>("SELECT itemid FROM news ORDER BY itemid LIMIT 1");
  const exhibition = one<{ itemid: number }>("SELECT itemid FROM exhibition ORDER BY itemid LIMIT 1");
  const staff = one<{ itemid: number }>("SELECT itemid FROM child WHERE parent = 'hxsp2019' ORDER BY itemid LIMIT 1");
  const userid = userInfo["userid"];
  return {
    "/search": { searchId: "1" },
    "/productList": { catid: String(category.id), catname: category.catname, title: category.catname, pid: String(category.parentid) },
    "/productInfo": { itemid: String(product.itemid), daili: false },
    "/productRecommand": { online: "1", title: "线上产品" },
    "/companyDetail": { username: "hxsp2019" },
    "/companyVip": { type: 2, title: "品牌招商" },
    "/hotProduct": { title: "人气产品" },
    "/contact": { userInfo },
    "/contactAdd": { userInfo },
    "/childManage": { userInfo },
    "/childAdd": { userInfo },
    "/childEdit": { itemid: String(staff.itemid) },
    "/dailiAdd": { dailiData: null, username: "hxsp2019" },
    "/companyIntroduce": { title: "修改公司介绍", hit: "公司介绍", desc_thumbs: "" },
    "/newsContent": { itemid: String(news.itemid) },
    "/exhibitionInfo": { itemid: String(exhibition.itemid) },
    "/contentPage": { title: "隐私政策", data: "private" },
    "/searchRes": { keyword: "饼干" },
    "/messageMange": { userInfo },
    "/pushmessage": { userInfo },
    "/companyAuth": { userInfo },
    "/companyCert": { title: "营业执照", username: "hxsp2019" },
    "/companyInfos": { userInfo },
    "/personModify": { title: "修改别名", hit: "别名", textVal: "", field: "nickname" },
    "/personModifyMobile": { title: "修改手机", hit: "手机号", textVal: "", field: "mobile" },
    "/personCert": { title: "身份证认证", username: "hxsp2019" },
    "/personCertHead": { title: "身份证认证", username: "hxsp2019" },
    "/mycat": { userInfo },
    "/personInfo": { userInfo },
    "/favorite": { userInfo },
    "/credit": { userInfo },
    "/productMange": { userInfo },
    "/companyHonorManage": { userInfo },
    "/companyHonorAdd": { username: "hxsp2019" },
    "/productAdd": { username: "hxsp2019" },
    "/myDaili": { userInfo },
    "/myLiuyan": { userInfo },
    "/myDailiRead": { model: {}, userid },
    "/myVisitor": { userInfo },
  };
}

const NAMES = [
  "/search", "/productList", "/productInfo", "/product", "/productRecommand", "/company", "/companyDetail", "/companyVip", "/hotProduct",
  "/newProduct", "/companyGolds", "/dailiPages", "/paySuccess", "/news", "/contact", "/contactAdd", "/contactEdit", "/childManage",
  "/childAdd", "/childEdit", "/dailiAdd", "/companyDesc", "/companyIntroduce", "/companyQual", "/newsContent", "/companyNewsContent",
  "/zhanhui", "/exhibitionInfo", "/contentPage", "/vip", "/login", "/forget", "/reg", "/update", "/searchRes", "/companySearch",
  "/jsxSearch", "/productSearch", "/dailiSearch", "/messageMange", "/messageRead", "/pushmessage", "/pushMessageRead", "/companyAuth",
  "/companyCert", "/companyInfos", "/personModify", "/personModifyMobile", "/personCert", "/personCertHead", "/mycat", "/personSet",
  "/feedback", "/personInfo", "/favorite", "/credit", "/invite", "/productMange", "/companyHonorManage", "/companyHonorAdd",
  "/companyHonorEdit", "/productEdit", "/productAdd", "/myDaili", "/myLiuyan", "/myDailiRead", "/myVisitor", "/modifyPassword",
  "/modifyChildPassword",
];

test("every route name opens a screen that draws", async ({ openApp, service }) => {
  test.setTimeout(180_000);
  const userInfo = await signIn(service, "hxsp2019", { device: "e2e-routes" });
  const page = await openApp({ storage: { userInfo: JSON.stringify(userInfo) } });
  const table = maps(service, userInfo);
  const blank: string[] = [];
  for (const name of NAMES) {
    await resetToTabs(page);
    await expect.poll(() => depth(page)).toBe(1);
    await pushNamed(page, name, table[name]);
    await expect.poll(() => depth(page), { message: `${name} did not open` }).toBe(2);
    const layer = page.locator(".nav-layer").nth(1);
    // A screen draws something: text, a picture or a control, and is no error block.
    await expect
      .poll(async () => (await layer.innerText()).trim().length + (await layer.locator("img, svg, input, textarea").count()), { message: `${name} stayed blank` })
      .toBeGreaterThan(0);
    if ((await layer.innerText()).includes("加载失败")) blank.push(name);
  }
  expect(blank).toEqual([]);
  expect(NAMES).toHaveLength(69);
});
