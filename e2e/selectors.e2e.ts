import type { Page } from "@playwright/test";
import { expect, pushNamed, test, type Service } from "./fixtures";

const column = (page: Page, name: string) => page.locator(`[data-column="${name}"]`);
const cell = (page: Page, col: string, text: string) => column(page, col).locator(".select-cell").getByText(text, { exact: true });
const highlighted = (page: Page, col: string) => column(page, col).locator('.select-cell[data-highlighted="1"]');
const shown = async (page: Page, id: string) => JSON.parse((await page.getByTestId(id).textContent()) ?? "null");

function areaId(service: Service, name: string, parent?: string): string {
  const row = parent
    ? service.db.prepare("SELECT a.areaid FROM area a JOIN area p ON p.areaid = a.parentid WHERE a.areaname = ? AND p.areaname = ?").get(name, parent)
    : service.db.prepare("SELECT areaid FROM area WHERE areaname = ? AND parentid = 0").get(name);
  return String((row as { areaid: number }).areaid);
}

async function openHarness(page: Page) {
  await pushNamed(page, "/__harness/selectors");
  await expect(page.getByTestId("trees")).toHaveText("ready");
}

test("the area sheet: a district only moves the highlight, a city reports, and it reopens where it was", async ({ openApp, service }) => {
  const page = await openApp();
  await openHarness(page);
  const hebei = areaId(service, "河北省");
  const sjz = areaId(service, "石家庄市", "河北省");
  const changan = areaId(service, "长安区", "石家庄市");
  const tangshan = areaId(service, "唐山市", "河北省");

  await page.getByText("选择地区").click();
  await expect(highlighted(page, "provinces")).toHaveText("全国");
  await cell(page, "provinces", "河北省").click();
  await expect(highlighted(page, "provinces")).toHaveText("河北省");
  await expect(highlighted(page, "cities")).toHaveText("石家庄市");
  await expect(highlighted(page, "districts")).toHaveText("长安区");
  const look = await column(page, "provinces").locator(".select-cell").evaluateAll((els) =>
    els.slice(2, 4).map((el) => [el.textContent, getComputedStyle(el).backgroundColor, el.getBoundingClientRect().height]),
  );
  expect(look).toEqual([
    ["天津市", "rgb(243, 245, 248)", expect.closeTo(42 * (700 / 1334) * 2, 1)],
    ["河北省", "rgb(250, 250, 250)", expect.closeTo(42 * (700 / 1334) * 2, 1)],
  ]);
  await cell(page, "districts", "桥西区").click();
  await expect(highlighted(page, "districts")).toHaveText("桥西区");
  await expect(page.getByTestId("area-result")).toHaveText("null");
  await page.screenshot({ path: "test-results/area-select.png" });

  await cell(page, "cities", "石家庄市").click();
  await expect(column(page, "provinces")).toHaveCount(0);
  expect(await shown(page, "area-result")).toEqual({
    proviceId: hebei,
    cityId: sjz,
    areaid: changan,
    address: "河北省石家庄市",
    proviceIndex: 3,
    cityIndex: 0,
    areaIndex: 0,
  });
  await expect(page.getByTestId("area-id")).toHaveText(changan);
  await expect(page.getByTestId("closed-with")).toHaveText("ok");

  await page.getByText("选择地区").click();
  await expect(highlighted(page, "provinces")).toHaveText("河北省");
  await expect(highlighted(page, "cities")).toHaveText("石家庄市");
  await expect(highlighted(page, "districts")).toHaveText("长安区");
  await cell(page, "cities", "唐山市").click();
  expect(await shown(page, "area-result")).toMatchObject({ proviceId: hebei, cityId: tangshan, areaid: "", address: "河北省唐山市", cityIndex: 1 });
  await expect(page.getByTestId("area-id")).toHaveText(tangshan);

  await page.getByText("选择地区").click();
  await cell(page, "provinces", "全国").click();
  expect(await shown(page, "area-result")).toEqual({
    proviceId: "0",
    cityId: "0",
    areaid: "0",
    address: "全国",
    proviceIndex: 0,
    cityIndex: 0,
    areaIndex: 0,
  });
  await expect(page.getByTestId("area-id")).toHaveText("0");
});

test("the category sheet: the first sub-category stands for its parent and the right highlight keeps its place", async ({ openApp }) => {
  const page = await openApp();
  await openHarness(page);
  await page.getByText("选择分类").click();
  await cell(page, "tops", "酒水饮料").click();
  await expect(column(page, "subs").locator(".select-cell").first()).toHaveText("全部");
  const colours = await column(page, "tops").locator(".select-cell").evaluateAll((els) =>
    els.slice(1, 3).map((el) => getComputedStyle(el).backgroundColor),
  );
  expect(colours).toEqual(["rgb(255, 255, 255)", "rgba(240, 246, 246, 0.898)"]);
  await page.screenshot({ path: "test-results/cat-select.png" });
  await cell(page, "subs", "啤酒").click();
  expect(await shown(page, "cat-result")).toEqual({ catIndex: 2, catRightIndex: 2, catname: "啤酒", catid: "19" });

  await page.getByText("选择分类").click();
  await expect(highlighted(page, "tops")).toHaveText("酒水饮料");
  await expect(highlighted(page, "subs")).toHaveText("啤酒");
  await cell(page, "tops", "休闲食品").click();
  await expect(highlighted(page, "subs")).toHaveText("膨化食品");
  await column(page, "subs").getByText("全部", { exact: true }).click();
  expect(await shown(page, "cat-result")).toEqual({ catIndex: 1, catRightIndex: 0, catname: "休闲食品", catid: "1" });

  await page.getByText("选择分类").click();
  await cell(page, "tops", "全部").click();
  expect(await shown(page, "cat-result")).toEqual({ catIndex: 0, catRightIndex: 0, catname: "全部", catid: "0" });
});

test("the sales-area sheet: 取消 leaves the lists as they were, 保存 writes them", async ({ openApp, service }) => {
  const page = await openApp();
  await openHarness(page);
  const sjz = areaId(service, "石家庄市", "河北省");

  await page.getByText("选择招商区域").click();
  await expect(page.getByText("招商区域", { exact: true })).toBeVisible();
  await expect(highlighted(page, "provinces")).toHaveText("全国");
  await cell(page, "provinces", "河北省").click();
  await cell(page, "cities", "石家庄市").click();
  await cell(page, "cities", "唐山市").click();
  await expect(highlighted(page, "cities")).toHaveText(["石家庄市", "唐山市"]);
  expect(await highlighted(page, "cities").first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 200, 31)");
  await page.screenshot({ path: "test-results/area-multi-select.png" });
  await page.getByText("取消", { exact: true }).click();
  await expect(page.getByTestId("closed-with")).toHaveText("Cancle");
  expect(await shown(page, "multi-lists")).toEqual({ cityIds: [], citys: [] });
  await expect(page.getByTestId("multi-result")).toHaveText("null");

  await page.getByText("选择招商区域").click();
  await expect(highlighted(page, "provinces")).toHaveText("全国");
  await expect(column(page, "cities").locator(".select-cell")).toHaveCount(0);
  await cell(page, "provinces", "河北省").click();
  await cell(page, "cities", "石家庄市").click();
  await page.getByText("保存", { exact: true }).click();
  await expect(page.getByTestId("closed-with")).toHaveText("ok");
  expect(await shown(page, "multi-lists")).toEqual({ cityIds: [sjz], citys: ["河北省石家庄市"] });
  expect(await shown(page, "multi-result")).toEqual({ address: "河北省石家庄市", cityIds: [sjz], citys: ["河北省石家庄市"] });

  await page.getByText("选择招商区域").click();
  await cell(page, "provinces", "河北省").click();
  await expect(highlighted(page, "cities")).toHaveText("石家庄市");
  await cell(page, "provinces", "全国").click();
  expect(await cell(page, "provinces", "全国").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(255, 200, 31)");
  await page.getByText("保存", { exact: true }).click();
  expect(await shown(page, "multi-result")).toEqual({ address: "全国", cityIds: ["0"], citys: ["全国"] });
  expect(await shown(page, "multi-lists")).toEqual({ cityIds: [sjz, "0"], citys: ["河北省石家庄市"] });
});
