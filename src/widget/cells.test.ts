/*
 * Calls the tap handlers of cells and rows on their state objects, with nothing drawn, and checks
 * which route and argument map each one asks for; it then checks the news layout choice, the
 * header opacity, the fixed header's redraw rule and the fade route. A spy around
 * `navigator.pushNamed` notes the name and map and passes the call on, so a test sees both the
 * request and the navigator's reaction. The navigator, the noted pushes and the log are shared,
 * and they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CompanyInfoItemModel } from "../model/CompanyInfoModel";
import { CompanyNewsItemModel } from "../model/CompanyNewsModel";
import { NewsItemModel } from "../model/NewsModel";
import { ProductItemModel } from "../model/ProductModel";
import { navigator } from "../platform/navigator";
import { clearLog, logEntries } from "../base/log";
import { headerOpacity } from "./CommonSliverHeaderDelegate";
import { CompanyItemRowState } from "./CompanyItemRow";
import { CompanyNewsCellState } from "./CompanyNewsCell";
import { FadeRoute } from "./FadeRoute";
import { newsLayout, NewsCellState } from "./NewsCell";
import { ProductItemState } from "./ProductItem";
import { ProductItemRowState } from "./ProductItemRow";
import { SliverAppBarDelegate } from "./scroll/SliverAppBarDelegate";

// The detail routes come with later screens: a push of an unknown name fails, and the cells only
// have to attempt it with the right name and map, without an unhandled failure.
let pushes: [string, unknown][];

beforeEach(() => {
  navigator.reset();
  // With no route for any name, a push by name fails; tests that need a route set their own
  // factory.
  navigator.setRouteFactory(() => null);
  pushes = [];
  // Taken before the spy goes in, or the replacement would call itself. It is later called without
  // its object, so it works only while `pushNamed` does not depend on `this`.
  const real = navigator.pushNamed;
  vi.spyOn(navigator, "pushNamed").mockImplementation((name, args) => {
    pushes.push([name, args]);
    return real(name, args);
  });
  // Several cases push the same name, so an entry left from an earlier case could satisfy the
  // search for "push /productInfo failed".
  clearLog();
});

afterEach(() => {
  // Without this the next `beforeEach` would take the spy for the real method.
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, so a failed push has been handled
 * and logged by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("routes pushed by cells and rows", () => {
  const product = ProductItemModel.fromJson({ itemid: "5101", username: "yunling" });
  const company = CompanyInfoItemModel.fromJson({ username: "qinghe", userid: "77" });
  const news = NewsItemModel.fromJson({ itemid: "n1" });
  const companyNews = CompanyNewsItemModel.fromJson({ itemid: "c1", title: "通知" });

  // One product gives three different pushes from its row: `daili` tells the two product taps
  // apart, and the company block sends the product's username instead of its itemid.
  it.each([
    { what: "a product card", tap: () => new ProductItemState(product)._open(), push: ["/productInfo", { itemid: "5101", daili: false }] },
    { what: "a product row", tap: () => new ProductItemRowState(product)._openProduct(false), push: ["/productInfo", { itemid: "5101", daili: false }] },
    { what: "the row's 我要代理", tap: () => new ProductItemRowState(product)._openProduct(true), push: ["/productInfo", { itemid: "5101", daili: true }] },
    { what: "the row's company block", tap: () => new ProductItemRowState(product)._openCompany(), push: ["/companyDetail", { username: "yunling" }] },
    { what: "a company row", tap: () => new CompanyItemRowState(company)._open(), push: ["/companyDetail", { username: "qinghe" }] },
    { what: "a news cell", tap: () => new NewsCellState(news)._open(), push: ["/newsContent", { itemid: "n1" }] },
  ])("$what pushes its route by name with its map, and a missing route is logged", async ({ tap, push }) => {
    tap();
    // Checked before any wait, so the push has to happen within the tap itself, and exactly once.
    expect(pushes).toEqual([push]);
    await settle();
    expect(logEntries().some((e) => e.includes(`push ${push[0]} failed`))).toBe(true);
    // The failed push must leave no entry on the stack.
    expect(navigator.depth).toBe(0);
  });

  it("daili is a boolean, not a text", () => {
    new ProductItemRowState(product)._openProduct(true);
    expect((pushes[0]?.[1] as { daili: unknown }).daili).toBe(true);
  });

  it("a company news cell hands over the list item object itself", () => {
    new CompanyNewsCellState(companyNews)._open();
    const [name, args] = pushes[0] as [string, { itemid: string; model: unknown }];
    expect(name).toBe("/companyNewsContent");
    expect(args.itemid).toBe("c1");
    // Compares identity: a copy of the model with equal fields would fail here.
    expect(args.model).toBe(companyNews);
  });

  it("a registered route is opened with the map", async () => {
    const seen: unknown[] = [];
    // The builder notes its arguments when it is run and, through the comma expression, returns
    // null as the page.
    navigator.setRouteFactory((s) => ({ builder: () => (seen.push(s.arguments), null) }));
    void navigator.pushNamed("/");
    new CompanyItemRowState(company)._open();
    await settle();
    // The "/" pushed first and the company page on top of it.
    expect(navigator.depth).toBe(2);
    expect(seen.at(-1)).toEqual({ username: "qinghe" });
  });
});

describe("news layout", () => {
  // A thumb that is not the empty text decides alone: stacked with the big picture. With an empty
  // thumb the number of images decides: three are stacked, one or two go to the side, none or four
  // show no picture. Missing images differ from an empty list, since null gives the stacked
  // layout.
  it.each([
    { thumb: "", images: ["a", "b", "c"], layout: "stacked", pictures: "three" },
    { thumb: "", images: ["a", "b"], layout: "side", pictures: "small" },
    { thumb: "", images: ["a"], layout: "side", pictures: "small" },
    { thumb: "", images: ["a", "b", "c", "d"], layout: "side", pictures: "none" },
    { thumb: "", images: [], layout: "side", pictures: "none" },
    { thumb: "", images: null, layout: "stacked", pictures: "none" },
    { thumb: "t.jpg", images: ["a", "b"], layout: "stacked", pictures: "big" },
    { thumb: "t.jpg", images: null, layout: "stacked", pictures: "big" },
    // An absent thumb is not the empty text: the big picture, with its placeholder.
    { thumb: null, images: ["a", "b"], layout: "stacked", pictures: "big" },
  ])("thumb $thumb, images $images → $layout, $pictures", ({ thumb, images, layout, pictures }) => {
    expect(newsLayout({ thumb, images })).toEqual({ layout, pictures });
  });
});

describe("headers and routes", () => {
  // At offset 0 the header is opaque, but from the first scrolled unit the value is half of the
  // remaining share: offset 1 gives (1 - 1/100) / 2 = 0.495 and offset 50 gives 0.25. Beyond the
  // height it stays at 0 and does not go negative.
  it.each([
    { d: 0, fade: true, opacity: 1 },
    { d: 1, fade: true, opacity: 0.495 },
    { d: 50, fade: true, opacity: 0.25 },
    { d: 100, fade: true, opacity: 0 },
    { d: 150, fade: true, opacity: 0 },
    { d: 50, fade: false, opacity: 1 },
  ])("a header 100 high at offset $d (fade $fade) has opacity $opacity", ({ d, fade, opacity }) => {
    expect(headerOpacity(100, d, fade)).toBeCloseTo(opacity, 10);
  });

  it("the fixed header is redrawn only when a height or the child changes", () => {
    const child = { kind: "bar" };
    const old = new SliverAppBarDelegate(40, 40, child as never);
    expect(new SliverAppBarDelegate(40, 40, child as never).shouldRebuild(old)).toBe(false);
    expect(new SliverAppBarDelegate(40, 50, child as never).shouldRebuild(old)).toBe(true);
    expect(new SliverAppBarDelegate(30, 40, child as never).shouldRebuild(old)).toBe(true);
    // This child looks equal but is another object, and that alone asks for a redraw.
    expect(new SliverAppBarDelegate(40, 40, { kind: "bar" } as never).shouldRebuild(old)).toBe(true);
    expect([old.minExtent, old.maxExtent]).toEqual([40, 40]);
  });

  it("the fade route is a navigator route with fade set that shows its page", async () => {
    navigator.setRouteFactory(() => ({ builder: () => "root" }));
    void navigator.pushNamed("/");
    const route = new FadeRoute("gallery");
    // The promise settles when the route is popped, so it is kept here and awaited only after the
    // `pop` that supplies its value.
    const popped = navigator.push(route);
    expect(navigator.entries().at(-1)?.route.fade).toBe(true);
    expect(navigator.entries().at(-1)?.route.builder({ depth: 1 })).toBe("gallery");
    navigator.pop("done");
    expect(await popped).toBe("done");
  });
});
