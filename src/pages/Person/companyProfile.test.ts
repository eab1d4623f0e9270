import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import type { AreaSelectResult } from "../../widget/AreaSelect";
import { certState, hasPermission } from "./certification";
import { _CompanyCertPageState } from "./CompanyCertPage";
import { channelRow, completenessMessage, missingItems, _CompanyInfosState, type CompanyInfosUi } from "./CompanyInfos";
import { creditFooter, _CreditState } from "./Credit";
import { recordHttp } from "./personForms.testing";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

let fake: FakePlatform;
let store: ReturnType<typeof memoryBackend>;
const toasts = () => fake.callsOf("toast", "show").map((c) => c.args[0]);
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.restoreAllMocks();
  fake = installFakePlatform();
  store = memoryBackend();
  Storage.setBackend(store);
  navigator.reset();
});

const complete = { areaid: "5", address: "农业路1号", catid: "501", business: "水饺", vtruename: "1", vcompany: "1", truename: "李", gendersex: "男", mobile: "1" };

describe("completeness check", () => {
  it.each([
    ["complete, even without name, gender or mobile", { ...complete, truename: "", gendersex: "", mobile: "" }, []],
    ["only the main products", { ...complete, business: "" }, ["主营产品"]],
    ["a missing key counts neither as 0 nor as empty", { vtruename: "1", vcompany: "1" }, []],
    ["name and licence, identity passed", { ...complete, truename: "", vcompany: "0" }, ["姓名", "企业认证"]],
    ["name, identity and licence", { ...complete, truename: "", vtruename: "2", vcompany: "3" }, ["姓名", "身份认证", "企业认证"]],
    [
      "everything, in order",
      { areaid: "0", truename: "", gendersex: "", mobile: "", address: "", catid: "", business: "", vtruename: "0", vcompany: "0" },
      ["省市", "姓名", "性别", "手机号", "地址", "主营行业", "主营产品", "身份认证", "企业认证"],
    ],
  ])("%s", (_name, record, items) => {
    expect(missingItems(record)).toEqual(items);
  });

  it("joins the items with the full-width comma", () => {
    expect(completenessMessage(["省市", "地址", "主营产品"])).toBe("请完善省市，地址，主营产品信息");
  });
});

describe("sales-channel row and its divider", () => {
  it.each([
    ["22", "4", true, true],
    ["22", "6", false, true],
    ["6", "22", true, true],
    ["6", "6", false, false],
    ["4", "22", true, true],
  ])("regid %s, groupid %s → row %s, divider %s", (regid, groupid, row, divider) => {
    expect(channelRow({ regid, groupid })).toEqual({ row, divider });
  });
});

describe("certification codes", () => {
  it.each([
    ["0", false, "认证通过后不能修改"],
    ["3", false, "认证通过后不能修改"],
    ["1", true, "企业已认证"],
    ["2", true, "企业认证审核中"],
    ["5", true, "认证通过后不能修改"],
    ["", true, "认证通过后不能修改"],
    [undefined, true, "认证通过后不能修改"],
  ])("company code %j → locked %s, notice %s", (code, locked, notice) => {
    expect(certState("company", code)).toEqual({ locked, notice });
  });

  it.each([
    ["a,cert", true],
    ["cert", true],
    ["a, cert", false],
    ["certx", false],
    ["CERT", false],
    [undefined, false],
  ])("permission codes %j hold cert: %s", (codes, holds) => {
    expect(hasPermission(codes === undefined ? {} : { child_permission: codes }, "cert")).toBe(holds);
  });

  it.each([
    ["0", true],
    ["3", true],
    ["2", false],
    ["1", false],
    ["5", false],
  ])("the licence page with code %s and a stored picture asks before leaving: %s", async (code, asks) => {
    store.data.set("userInfo", JSON.stringify({ username: "u1", vcompany: code, is_child: "0" }));
    recordHttp({
      "validate.get_company": { status: 1, imgs: { thumb: "/uploads/photo/a.jpg", thumb1: "" } },
      "peason.getinfo": { status: "1", user: { username: "u1", vcompany: code, is_child: "0" } },
    });
    const st = new _CompanyCertPageState({ title: "营业执照", username: "u1" });
    st._mount();
    await vi.waitFor(() => expect(st.picture.address).toBe("/uploads/photo/a.jpg"));
    await vi.waitFor(() => expect(st.signedIn).toBe(true));
    const popped = vi.spyOn(navigator, "pop");
    st._out();
    expect(fake.alerts.map((a) => a.spec.content)).toEqual(asks ? ["需要保存上传图片吗？"] : []);
    expect(popped).toHaveBeenCalledTimes(asks ? 0 : 1);
  });
});

function infosUi(): CompanyInfosUi & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    picker: async (kind) => opened.push(kind),
    area: async () => opened.push("area"),
    textDialog: async () => undefined,
    logoSheet: async () => undefined,
    completeness: async () => "ok",
  };
}

const category = (id: string, subs: string[]) => ({ id, catname: `类${id}`, childs: subs.map((s) => ({ id: s, catname: `子${s}` })) });

async function openInfos(record: Record<string, unknown> = { username: "c1", userid: "7", is_child: "0" }) {
  store.data.set("userInfo", JSON.stringify(record));
  store.data.set("deviceId", "dev-1");
  const http = recordHttp({
    "common.allarea": { status: 1, result: [] },
    "peason.group": { status: 1, result: [] },
    "company.detail": { status: 1, result: { company: "甲", industrys: "", business: "", channel: "" } },
    "common.allcat": { status: 1, result: [category("1", ["11", "12"]), category("2", ["21", "22", "23"])] },
    "common.channel": { status: 1, result: [] },
    "company.getappbanner": { status: "1", img: [] },
    "peason.getsettings": { status: "1", settingpic: { logo: "/l.png" } },
    "company.edit": { status: "1", message: "修改成功" },
    "peason.edit": (req: { query: [string, string | null][] }) => ({ status: "1", message: "修改成功", userinfo: { ...record, areaid: req.query[2]?.[1], area: "某地" } }),
  });
  const st = new _CompanyInfosState({ userInfo: record }, infosUi());
  st._mount();
  await vi.waitFor(() => expect(st.detail).not.toBeNull());
  await vi.waitFor(() => expect(st.categories).toHaveLength(2));
  return { st, http };
}

describe("company information editors", () => {
  it("industries: at most three, sent and shown in the order picked", async () => {
    const { st, http } = await openInfos();
    const [a, b] = st.subCategories;
    st.tapCategory(1);
    const [c, d, e] = st.subCategories;
    for (const sub of [c, a, d]) st.tapSub(sub!);
    st.tapSub(e!);
    expect(toasts()).toEqual(["主营行业最多可选3个"]);
    st.tapSub(a!);
    st.tapSub(b!);
    st.saveBusiness();
    await vi.waitFor(() => expect(http.of("company.edit")).toHaveLength(1));
    expect(http.of("company.edit")[0]?.query).toEqual([
      ["action", "edit"],
      ["field", "catid"],
      ["val", "21,22,12"],
      ["username", "c1"],
      ["deviceid", "dev-1"],
    ]);
    await vi.waitFor(() => expect(st.detail?.industrys).toBe("子21,子22,子12"));
  });

  it("nothing picked sends nothing", async () => {
    const { st, http } = await openInfos();
    st.saveBusiness();
    st.saveChannel();
    await settle();
    expect(http.of("company.edit")).toEqual([]);
  });

  it.each([
    [{ areaid: "101", cityId: "10", proviceId: "1" }, "101"],
    [{ areaid: "", cityId: "10", proviceId: "1" }, "10"],
    [{ areaid: "", cityId: "", proviceId: "1" }, "1"],
  ])("an area selection %j saves %s, and a staff account's save names it", async (sel, sent) => {
    const { st, http } = await openInfos({ username: "c1", userid: "7", is_child: "1", child_username: "c1_kf" });
    st.handleSelect({ address: "", proviceIndex: 0, cityIndex: 0, areaIndex: 0, ...sel } as AreaSelectResult);
    await vi.waitFor(() => expect(http.of("peason.edit")).toHaveLength(1));
    expect(http.of("peason.edit")[0]?.query.slice(1)).toEqual([
      ["field", "areaid"],
      ["val", sent],
      ["username", "c1"],
      ["deviceid", "dev-1"],
      ["childname", "c1_kf"],
    ]);
  });

  it("a staff account keeps its own stored record when the save answers another", async () => {
    const staff = { username: "c1", userid: "7", is_child: "1", child_username: "c1_kf", areaid: "0" };
    const { st } = await openInfos(staff);
    // The reply's record is the main account's (no staff marker).
    recordHttp({ "peason.edit": { status: "1", message: "修改成功", userinfo: { username: "c1", is_child: "0", areaid: "9" } } });
    await st._doSave("areaid", "9");
    expect(JSON.parse(store.data.get("userInfo") ?? "{}")).toMatchObject({ is_child: "1", child_username: "c1_kf" });
    expect(toasts()).toContain("修改成功");
  });
});

describe("points ledger footer", () => {
  it.each([
    [[0], "none"],
    [[10], "loading"],
    [[10, 0], "end"],
    [[10, 10, 5], "none"],
  ])("pages of %j rows → %s", async (sizes, footer) => {
    const row = (i: number) => ({ itemid: String(i), amount: "+1", balance: String(i), addtime: "t", reason: "r" });
    let served = 0;
    recordHttp({
      "credit.list": (req: { query: [string, string | null][] }) => {
        const page = Number(req.query.find(([k]) => k === "page")?.[1]);
        const n = sizes[page - 1] ?? 0;
        const start = served;
        served += n;
        return { status: 1, result: Array.from({ length: n }, (_, i) => row(start + i)) };
      },
      "common.linkcontent": [],
    });
    const st = new _CreditState({ userInfo: { username: "p1" } });
    st._mount();
    for (let i = 0; i < sizes.length; i++) {
      await vi.waitFor(() => expect(st.pager.ready).toBe(true));
      if (i > 0) st.onEnd();
      await vi.waitFor(() => expect(st.pager.ready && st.rows.length).toBe(sizes.slice(0, i + 1).reduce((a, b) => a + b, 0)));
    }
    await settle();
    expect(st.footer).toBe(footer);
    if (footer === "end" || footer === "none") {
      const before = st.rows.length;
      st.onEnd();
      await settle();
      expect(st.rows.length).toBe(before);
    }
  });

  it("a failed page keeps the rows and lets the next scroll try again", async () => {
    const http = recordHttp({ "credit.list": { status: 1, result: Array.from({ length: 10 }, (_, i) => ({ itemid: String(i) })) }, "common.linkcontent": [] });
    const st = new _CreditState({ userInfo: { username: "p1" } });
    st._mount();
    await vi.waitFor(() => expect(st.rows).toHaveLength(10));
    http.on("credit.list", () => {
      throw new TypeError("Failed to fetch");
    });
    st.onEnd();
    await vi.waitFor(() => expect(http.of("credit.list")).toHaveLength(2));
    await settle();
    expect(st.rows).toHaveLength(10);
    expect(st.pager.canLoad).toBe(true);
    expect(creditFooter(10, 2, true)).toBe("loading");
  });

  it("a first page that fails shows the retry block, and a retry loads it", async () => {
    const http = recordHttp({ "credit.list": () => Promise.reject(new TypeError("Failed to fetch")), "common.linkcontent": [] });
    const st = new _CreditState({ userInfo: { username: "p1" } });
    st._mount();
    await vi.waitFor(() => expect(st.firstFailed).toBe(true));
    http.on("credit.list", { status: 1, result: [{ itemid: "1" }] });
    await st._getData();
    expect(st.firstFailed).toBe(false);
    expect(st.rows).toHaveLength(1);
  });
});

describe("a save still out is not sent again", () => {
  const record = { username: "u1", userid: "3", groupid: "6", credit: "0", company: "甲公司", truename: "李", vcompany: "0", vtruename: "0", is_child: "0" };
  const held = () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    return { gate, release };
  };

  it.each([
    ["licence", "validate.company", async () => {
      const { _CompanyCertPageState: S } = await import("./CompanyCertPage");
      const st = new S({ title: "营业执照", username: "u1" });
      st._mount();
      await vi.waitFor(() => expect(st.signedIn).toBe(true));
      st.picture.set("/uploads/photo/a.jpg");
      return st;
    }],
    ["contact person", "validate.truename_head", async () => {
      const { _PersonCertHeadPageState: S } = await import("./PersonCertHeadPage");
      const st = new S({ title: "身份证（联系人）", username: "u1" });
      st._mount();
      await vi.waitFor(() => expect(st.signedIn).toBe(true));
      st.setName("李");
      st.setIdcard("11010519491231002X");
      st.picture.set("/uploads/photo/a.jpg");
      return st;
    }],
    ["ID card", "validate.truename", async () => {
      const { _PersonCertPageState: S } = await import("./PersonCertPage");
      const st = new S({ title: "身份证认证", username: "u1" });
      st._mount();
      await vi.waitFor(() => expect(st.signedIn).toBe(true));
      st.pictures[0].set("/uploads/photo/a.jpg");
      return st;
    }],
    ["introduction", "peason.desc", async () => {
      const { _CompanyIntroduceState: S } = await import("./CompanyIntroduce");
      const st = new S({ title: "修改公司介绍", desc_thumbs: "" });
      st._mount();
      await vi.waitFor(() => expect(st.record).not.toBeNull());
      st.setText("介绍");
      return st;
    }],
    ["description", "peason.edit", async () => {
      const { _CompanyDescState: S } = await import("./CompanyDesc");
      const st = new S({ title: "公司简介", textVal: "简介" });
      st._mount();
      return st;
    }],
    ["qualifications", "peason.qual", async () => {
      const { _CompanyIntroduceState: S } = await import("./CompanyQual");
      const st = new S({ title: "公司资质", qual_thumbs: "/uploads/photo/q.jpg" });
      st._mount();
      return st;
    }],
  ])("%s", async (_name, key, open) => {
    store.data.set("userInfo", JSON.stringify(record));
    store.data.set("deviceId", "dev-1");
    const { gate, release } = held();
    const http = recordHttp({
      "validate.get_company": { status: 0 },
      "validate.get_truename": { status: 0 },
      "peason.getinfo": { status: "1", user: record },
      [key]: async () => {
        await gate;
        return { status: "0", message: "请稍后再试" };
      },
    });
    const st = (await open()) as { _doSave(): Promise<void> };
    const first = st._doSave();
    await vi.waitFor(() => expect(http.of(key)).toHaveLength(1));
    await st._doSave();
    release();
    await first;
    expect(http.of(key)).toHaveLength(1);
  });
});

describe("the log of a certification", () => {
  it("holds neither the name nor the ID number", async () => {
    const { clearLog, logEntries } = await import("../../base/log");
    clearLog();
    store.data.set("userInfo", JSON.stringify({ username: "u1", vtruename: "0", is_child: "0" }));
    recordHttp({
      "validate.get_truename": { status: 1, imgs: { thumb: "/t.jpg", thumb1: "", title: "王小明", idcard: "11010519491231002X" } },
      "peason.getinfo": { status: "1", user: { username: "u1", vtruename: "0", truename: "王小明" } },
      "validate.truename_head": { status: "0", message: "身份证号码格式不正确" },
    });
    const { _PersonCertHeadPageState: S } = await import("./PersonCertHeadPage");
    const st = new S({ title: "身份证（联系人）", username: "u1" });
    st._mount();
    await vi.waitFor(() => expect(st.name).toBe("王小明"));
    await vi.waitFor(() => expect(st.signedIn).toBe(true));
    await st._doSave();
    const text = logEntries().join("\n");
    expect(text).toContain("truename_head");
    expect(text).not.toContain("王小明");
    expect(text).not.toContain(encodeURIComponent("王小明"));
    expect(text).not.toContain("11010519491231002X");
  });
});

describe("the leave dialog's 确定", () => {
  it("saves once however often it is tapped", async () => {
    store.data.set("userInfo", JSON.stringify({ username: "u1", company: "甲", vcompany: "0", is_child: "0" }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const http = recordHttp({
      "validate.get_company": { status: 1, imgs: { thumb: "/uploads/photo/a.jpg", thumb1: "" } },
      "peason.getinfo": { status: "1", user: { username: "u1", company: "甲", vcompany: "0", is_child: "0" } },
      "validate.company": async () => {
        await gate;
        return { status: "1", message: "提交成功", user: { username: "u1", vcompany: "2", is_child: "0" } };
      },
    });
    const st = new _CompanyCertPageState({ title: "营业执照", username: "u1" });
    st._mount();
    await vi.waitFor(() => expect(st.picture.address).not.toBe(""));
    await vi.waitFor(() => expect(st.signedIn).toBe(true));
    st._out();
    const dialog = fake.alerts[0]!;
    dialog.press("确定");
    dialog.press("确定");
    await vi.waitFor(() => expect(http.of("validate.company")).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(JSON.parse(store.data.get("userInfo") ?? "{}")["vcompany"]).toBe("2"));
    expect(http.of("validate.company")).toHaveLength(1);
  });
});
