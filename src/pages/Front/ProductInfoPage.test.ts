import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { configureHttp } from "../../services/http";
import { ScreenAdapter } from "../../services/ScreenAdapter";
import { memoryBackend, Storage } from "../../services/Storage";
import { startDevService } from "../../testing/devService";
import { deferred, installReplyRouter, type ReplyRouter } from "../../testing/replyRouter";
import { _ProductInfoPageState, hasDescription, type ProductInfoSheets } from "./ProductInfoPage";
import { ProductInfoItemModel } from "../../model/ProductInfo";

// The states are tested without their views: the UI library is not loaded.
vi.mock("antd-mobile", () => ({}));

const service = startDevService();
let fake: FakePlatform;
let opened: string[];
const sheets: ProductInfoSheets = { contact: () => opened.push("contact"), daili: () => opened.push("daili") };
const member = { username: "lihua88", userid: "2" };
const staff = { ...member, is_child: "1", child_username: "xiaoming" };

const product = {
  status: 1,
  result: {
    itemid: "77",
    catid: "12",
    title: "禾香手撕面包",
    username: "hxsp2019",
    linkurl: "https://m.tavro.example/sell/77.html",
    thumb: "/uploads/p77.jpg",
    company: { company: "河北禾香食品有限公司", truename: "王建国", nickname: "王经理", showname: "1", mobile: "13812345678", wxqr: "" },
  },
};

function router(extra: Record<string, unknown> = {}): ReplyRouter {
  return installReplyRouter({
    "product.info": product,
    "product.new": { result: [{ itemid: "78", title: "花生" }] },
    "child.showcontact": { result: [] },
    "product.visitor": { status: 1 },
    "common.like_record": { like: "0", favorite: "1" },
    ...extra,
  });
}

function open(login: Record<string, string> | null, args: Record<string, unknown> = { itemid: "77", daili: false }) {
  Storage.setBackend(memoryBackend({ deviceId: "dev-42", ...(login ? { userInfo: JSON.stringify(login) } : {}) }));
  const st = new _ProductInfoPageState(args, sheets);
  st._mount();
  return st;
}

const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  fake = installFakePlatform();
  opened = [];
});
afterEach(() => {
  configureHttp({ baseUrl: `${service.url}/app_v1/`, fetch: (i, init) => fetch(i, init) });
});

describe("opening the page", () => {
  it("a guest sends the product, the recommended products, the staff contacts and the guest visit, nothing more", async () => {
    const itemid = String((service.db.prepare("SELECT itemid FROM product WHERE username = 'hxsp2019' AND status = 3 LIMIT 1").get() as { itemid: number }).itemid);
    const st = open(null, { itemid, daili: false });
    await expect.poll(() => st.productList.length).toBeGreaterThan(0);
    await settle();
    const sent = service.log.list().map((r) => `${r.script}.${r.action}`);
    expect(sent.sort()).toEqual(["child.showcontact", "product.info", "product.new", "product.visitor"]);
    const rec = service.log.list().find((r) => r.action === "new")!;
    expect(rec.query.map(([k]) => k)).toEqual(["action", "page", "catid", "size", "username"]);
    expect(st.contactList[0]?.mobile).toBeTruthy();
  });

  it.each([
    ["a main account", member, ""],
    ["a staff account adds childname to the like record, not the visit", staff, "&childname=xiaoming"],
  ])("%s: the visit sends mid 4, the like record mid 5", async (_name, login, child) => {
    const r = router();
    const st = open(login);
    await expect.poll(() => st.favorite).toBe("1");
    await expect.poll(() => r.of("product.visitor").length).toBe(1);
    expect(r.of("product.visitor")).toEqual(["product.php?action=visitor&itemid=77&visitor=lihua88&mid=4&deviceid=dev-42"]);
    expect(r.of("common.like_record")).toEqual([`common.php?action=like_record&item=77&userid=2&mid=5&deviceid=dev-42${child}`]);
    expect(r.of("product.new")).toEqual(["product.php?action=new&page=1&catid=12&size=10&username=hxsp2019"]);
    expect(st.contactList[0]?.truename).toBe("王经理");
  });

  it("a product reply without result keeps the page loading", async () => {
    const r = router({ "product.info": { status: 0, message: "产品不存在或已下架" } });
    const st = open(null);
    await settle();
    expect([st.isLoaded, r.of("product.new"), r.of("child.showcontact")]).toEqual([false, [], []]);
  });
});

describe("the agent sheet asked for by \"daili\"", () => {
  it.each([
    ["the login record first", "login-first"],
    ["the product first", "product-first"],
  ])("opens once for a signed-in user whichever arrives first: %s", async (_name, order) => {
    const productHeld = deferred();
    const loginHeld = deferred();
    router({ "product.info": async () => (order === "login-first" ? await productHeld.promise : undefined, product) });
    const get = Storage.getString.bind(Storage);
    const spy = vi.spyOn(Storage, "getString").mockImplementation(async (k) => {
      if (k === "userInfo" && order === "product-first") await loginHeld.promise;
      return get(k);
    });
    const st = open(member, { itemid: "77", daili: true });
    if (order === "login-first") {
      await expect.poll(() => st.isLogin).toBe(true);
      productHeld.resolve();
    } else {
      await expect.poll(() => st.isLoaded).toBe(true);
      expect(opened).toEqual([]);
      loginHeld.resolve();
    }
    await expect.poll(() => opened.length).toBe(1);
    await settle();
    expect(opened).toEqual(["daili"]);
    spy.mockRestore();
  });

  it.each([
    ["a guest with daili true", null, true],
    ["a member with daili false", member, false],
  ])("does not open for %s", async (_name, login, daili) => {
    router();
    const st = open(login, { itemid: "77", daili });
    await expect.poll(() => st.isLoaded).toBe(true);
    await settle();
    expect(opened).toEqual([]);
  });
});

describe("scrolling", () => {
  it.each([
    [100, "产品详情", false],
    [101, "禾香手撕面包", true],
    [0, "产品详情", false],
  ])("at %i pixels the title is %s", async (offset, title, hidden) => {
    router();
    const st = open(null);
    await expect.poll(() => st.isLoaded).toBe(true);
    expect(st.title).toBe("商品详情");
    st._scrollController!.update(offset === 0 ? 1 : 0, 1000);
    st._scrollController!.update(offset, 1000);
    expect([st.title, st.titleBar]).toEqual([title, hidden]);
  });

  it.each([
    [-30, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [2, 1],
  ])("at %f × w(200) the top bar's opacity is %f", (share, opacity) => {
    const st = new _ProductInfoPageState({ itemid: "77", daili: false }, sheets);
    st._onScroll(share < 0 ? share : share * ScreenAdapter.width(200));
    expect(st.topBarOpacity).toBeCloseTo(opacity);
  });
});

describe("like and favourite", () => {
  it.each([
    ["the number 1", { status: 1, message: "点赞成功" }, "1"],
    ["the text \"1\"", { status: "1", message: "点赞成功" }, "0"],
    ["the number 0", { status: 0, message: "已点赞" }, "0"],
  ])("a like answered with %s", async (_name, reply, like) => {
    const r = router({ "common.like": reply, "common.like_record": { like: "0", favorite: "0" } });
    const st = open(staff);
    await expect.poll(() => st.isLogin && st.isLoaded).toBe(true);
    await st.doLike();
    expect(r.of("common.like")).toEqual(["common.php?action=like&itemid=77&userid=2&mid=5&username=lihua88&deviceid=dev-42&childname=xiaoming"]);
    expect(st.like).toBe(like);
    expect(fake.callsOf("toast", "show").map((c) => c.args[0])).toEqual([reply.message]);
  });

  it("a favourite answered with the number 1 flips the mark from the like record's state", async () => {
    const r = router({ "favorite.add": { status: 1, message: "已取消收藏" } });
    const st = open(member);
    await expect.poll(() => st.favorite).toBe("1");
    await st.dofavorite();
    expect([st.favorite, r.of("favorite.add")]).toEqual(["0", ["favorite.php?action=add&itemids=77&userid=2&mid=5&deviceid=dev-42"]]);
  });

  it.each<[string, "common.like" | "favorite.add", (s: _ProductInfoPageState) => Promise<void>]>([
    ["like", "common.like", (s) => s.doLike()],
    ["favourite", "favorite.add", (s) => s.dofavorite()],
  ])("a second %s tap while the first request is out sends nothing", async (_name, action, act) => {
    const r = router({ [action]: { status: 1, message: "成功" }, "common.like_record": { like: "0", favorite: "0" } });
    const st = open(member);
    await expect.poll(() => st.isLogin && st.isLoaded).toBe(true);
    await Promise.all([act(st), act(st)]);
    expect(r.of(action)).toHaveLength(1);
    await act(st);
    expect(r.of(action)).toHaveLength(2);
  });

  it.each<[string, (s: _ProductInfoPageState) => unknown]>([
    ["点赞", (s) => s.doLike()],
    ["收藏", (s) => s.dofavorite()],
    ["联系方式", (s) => s.onContact()],
    ["我要代理", (s) => s.onDaili()],
  ])("a guest's %s meets the login gate and sends nothing", async (_name, act) => {
    const r = router();
    const st = open(null);
    await expect.poll(() => st.isLoaded).toBe(true);
    await settle();
    const before = r.urls.length;
    await act(st);
    expect(fake.alerts.map((a) => a.spec.content)).toEqual(["请先登录或注册"]);
    expect([r.urls.length, opened]).toEqual([before, []]);
  });
});

describe("the share card and home", () => {
  it("carries the product's page, title, company and picture", async () => {
    router();
    const st = open(null);
    await expect.poll(() => st.shareCard).not.toBeNull();
    expect(st.shareCard).toMatchObject({
      webpageUrl: "https://m.tavro.example/sell/77.html",
      path: "/pages/selldetail/selldetail?itemid=77",
      title: "禾香手撕面包",
      description: "河北禾香食品有限公司",
      thumbnail: { url: "/uploads/p77.jpg", suffix: ".jpg" },
    });
  });

  it("\"首页\" leaves a single tab shell", () => {
    navigator.setRouteFactory(() => ({ builder: () => null }));
    void navigator.pushNamed("/");
    void navigator.pushNamed("/productInfo");
    new _ProductInfoPageState({ itemid: "77", daili: false }, sheets).goHome();
    expect(navigator.depth).toBe(1);
    navigator.reset();
  });

  it.each([
    ["content only", { content: "<p>x</p>" }, true],
    ["info only", { info: "配料" }, true],
    ["pictures only", { infoThumbs: ["/a.png"] }, true],
    ["nothing", { content: "", info: "" }, false],
  ])("a product with %s has a description: %s", (_name, fields, has) => {
    expect(hasDescription(ProductInfoItemModel.fromJson(fields))).toBe(has);
  });
});
