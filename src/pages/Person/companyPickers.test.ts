import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { chosenAreaId, CompanyFormState, NOT_CHOSEN, type PickerKind } from "./companyPickers";
import { recordHttp, unreachable } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

class Form extends CompanyFormState {
  readonly saveColor = "#F44336";
  protected readonly groupPath = "peason.php?action=group";
  chooseGroup(): void {}
  opened: PickerKind[] = [];
  constructor() {
    super(async (kind) => {
      this.opened.push(kind);
      return "ok";
    });
  }
  initState(): void {
    this.startPickerLoads();
  }
}

// A small tree with every shape the area fallback has to handle.
const areas = {
  result: [
    {
      areaid: "1",
      areaname: "河北省",
      childs: [
        { areaid: "10", areaname: "石家庄市", childsarea: [{ areaid: "101", areaname: "长安区" }, { areaid: "102", areaname: "桥西区" }] },
        { areaid: "11", areaname: "唐山市", childsarea: [{ areaid: "0", areaname: "全市" }] },
        { areaid: "12", areaname: "廊坊市" },
      ],
    },
    { areaid: "2", areaname: "北京市", childs: [{ areaid: "0", areaname: "" }] },
    { areaid: "3", areaname: "海外" },
    { areaid: "4", areaname: "山东省", childs: [{ areaid: "40", areaname: "济南市", childsarea: [] }] },
  ],
};
const cats = {
  result: [
    { id: "1", catname: "休闲食品", childs: [{ id: "11", catname: "坚果炒货" }, { id: "12", catname: "膨化食品" }, { id: "13", catname: "糖果" }] },
    { id: "2", catname: "酒水饮料", childs: [{ id: "21", catname: "白酒" }, { id: "22", catname: "果汁" }] },
  ],
};
const channels = { result: [{ name: "商超" }, { name: "便利店", checked: false }, { name: "餐饮" }] };

let fake: FakePlatform;
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);

async function openForm(replies: Record<string, unknown> = { "common.allarea": areas, "common.allcat": cats, "common.channel": channels }) {
  const http = recordHttp(replies);
  const f = new Form();
  f._mount();
  await Promise.allSettled([f._getAreaData(), f._getCategoryData(), f._getChannel()]);
  return { f, http };
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe("picker loads", () => {
  it("preset the first province, city and district, while the form still reads 请选择", async () => {
    const { f } = await openForm();
    expect([f.proviceId, f.proviceName, f.cityId, f.cityName, f.districtId, f.districtName]).toEqual(["1", "河北省", "10", "石家庄市", "101", "长安区"]);
    expect([f.districts.length, f.subCategories.map((c) => c.id), f.channels.length]).toEqual([2, ["11", "12", "13"], 3]);
    expect([f.areaid, f.areaText, f.catids, f.catText, f.channelText]).toEqual(["", NOT_CHOSEN, "", NOT_CHOSEN, ""]);
  });

  it("a failed load leaves its sheet empty, and 保存 on the empty area sheet writes empty values", async () => {
    const { f } = await openForm({ "common.allarea": unreachable, "common.allcat": { status: "0" }, "common.channel": channels });
    expect([f.provinces, f.categories, f.subCategories]).toEqual([[], [], []]);
    f.saveArea();
    expect([f.areaid, f.areaText]).toEqual(["", ""]);
  });

  it("a reply after the screen closed changes nothing", async () => {
    recordHttp({ "common.allarea": areas });
    const f = new Form();
    f._mount();
    const load = f._getAreaData();
    f._unmount();
    await load;
    expect(f.provinces).toEqual([]);
  });

  it("the rows open their own sheets", async () => {
    const { f } = await openForm();
    await f._showArea();
    await f._showBusiness();
    await f._showChannel();
    expect(f.opened).toEqual(["area", "business", "channel"]);
  });
});

describe("area 保存", () => {
  it.each<[string, (f: Form) => void, string, string]>([
    ["untouched: the first district", () => undefined, "101", "河北省石家庄市长安区"],
    ["another district", (f) => f.tapDistrict(1), "102", "河北省石家庄市桥西区"],
    ["a district with id 0: its city", (f) => f.tapCity(1), "11", "河北省唐山市全市"],
    ["a city without districts: the city", (f) => f.tapCity(2), "12", "河北省廊坊市"],
    ["a city with id 0 and no district: the province", (f) => f.tapProvince(1), "2", "北京市"],
    ["a province without cities: the province alone", (f) => f.tapProvince(2), "3", "海外"],
    ["a district, then a province whose first city has none: that city", (f) => (f.tapDistrict(1), f.tapProvince(3)), "40", "山东省济南市"],
  ])("%s", async (_name, taps, areaid, areaText) => {
    const { f } = await openForm();
    taps(f);
    f.saveArea();
    expect([f.areaid, f.areaText]).toEqual([areaid, areaText]);
  });

  it("a province tap resets the city and district choice", async () => {
    const { f } = await openForm();
    f.tapCity(1);
    f.tapProvince(3);
    expect([f.proviceIndex, f.cityIndex, f.districtIndex, f.districts, f.districtId]).toEqual([3, 0, 0, [], ""]);
  });

  it.each([
    ["", "", "", ""],
    ["1", "0", "0", "1"],
    ["1", "10", "", "10"],
    ["1", "10", "101", "101"],
    ["0", "", "", "0"],
  ])("chosenAreaId(%j, %j, %j) = %j", (p, c, d, id) => {
    expect(chosenAreaId(p, c, d)).toBe(id);
  });
});

describe("category picks", () => {
  const sub = (f: Form, top: number, i: number) => {
    f.tapTopCategory(top);
    f.tapSubCategory(f.subCategories[i]!);
  };

  it("keeps the order chosen across top categories", async () => {
    const { f } = await openForm();
    sub(f, 1, 1);
    sub(f, 0, 2);
    sub(f, 0, 0);
    f.saveBusiness();
    expect([f.catids, f.catText]).toEqual(["22,13,11", "果汁,糖果,坚果炒货"]);
  });

  it.each(["主营行业", "代理意向"])("a fourth pick toasts %s最多可选3个 and changes nothing; removing one lets another in", async (label) => {
    const { f } = await openForm();
    f.categoryLabel = label;
    sub(f, 0, 0);
    sub(f, 0, 1);
    sub(f, 0, 2);
    sub(f, 1, 0);
    expect(toasts()).toEqual([`${label}最多可选3个`]);
    expect([f.chosenCategories.map((c) => c.id), f.categories[1]!.childs![0]!.checked]).toEqual([["11", "12", "13"], null]);
    sub(f, 0, 1);
    sub(f, 1, 0);
    f.saveBusiness();
    expect([f.catids, toasts().length]).toEqual(["11,13,21", 1]);
  });

  it("保存 with nothing chosen empties both values", async () => {
    const { f } = await openForm();
    sub(f, 0, 0);
    f.saveBusiness();
    sub(f, 0, 0);
    f.saveBusiness();
    expect([f.catids, f.catText]).toEqual(["", ""]);
  });

  it("a pick without 保存 stays in the sheet but not in the form", async () => {
    const { f } = await openForm();
    sub(f, 0, 1);
    expect([f.catids, f.catText, f.chosenCategories.length]).toEqual(["", NOT_CHOSEN, 1]);
  });
});

describe("channel ticks", () => {
  it("取消 keeps the text; the ticks stay, and the next 保存 writes them in list order", async () => {
    const { f } = await openForm();
    f.tickChannel(f.channels[2]!, true);
    f.saveChannel();
    expect(f.channelText).toBe("餐饮");
    f.tickChannel(f.channels[0]!, true);
    // "取消": the sheet closes, nothing is saved.
    expect(f.channelText).toBe("餐饮");
    expect(f.channels.map((c) => c.checked)).toEqual([true, false, true]);
    f.saveChannel();
    expect(f.channelText).toBe("商超,餐饮");
    f.tickChannel(f.channels[0]!, false);
    f.tickChannel(f.channels[2]!, false);
    f.saveChannel();
    expect(f.channelText).toBe("");
  });
});
