/*
 * Checks how a pushed name and map become a route: the lookup of the name, the four ways an entry
 * treats its map, the full list of real routes, and the GETs sent along with a push. Entries
 * return React elements that are inspected but never drawn, so no lazy screen module has to load.
 * The tests of the map kinds pass a small table of their own to onGenerateRoute, while those of
 * the route list and the opening requests use the real routes. The request tests replace the
 * global fetch and, where stored values matter, the Storage backend.
 */
import { createElement, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dropEarly } from "../base/earlyReplies";
import { memoryBackend, Storage } from "../services/Storage";
import { rootContext } from "../platform/context";
import { mapDropped, mapOptional, mapRequired, noMap, type RouteEntry } from "./entries";
import { onGenerateRoute, routes } from "./router";
import { Tabs } from "../pages/tabs/Tabs";

// The home tab brings the UI library with it; these tests do not draw, so it is not loaded.
vi.mock("antd-mobile", () => ({}));

function Screen(props: { arguments?: Record<string, unknown> }) {
  return createElement("div", null, JSON.stringify(props.arguments ?? null));
}

/**
 * One route for each helper in entries.ts, all building the same Screen, so a difference in the
 * resulting props comes from the helper alone.
 */
const table: Record<string, RouteEntry> = {
  "/login": noMap(Screen),
  "/companyDetail": mapRequired("/companyDetail", Screen),
  "/companyVip": mapOptional("/companyVip", Screen),
  "/newProduct": mapDropped("/newProduct", Screen),
};

/**
 * Without args the arguments key is left off, so the entry is called with the context alone. The
 * builder runs in here as well, which means a TypeError from an entry comes out of build;
 * onGenerateRoute by itself does not throw it.
 */
const build = (name: string, args?: unknown) => {
  const route = onGenerateRoute(args === undefined ? { name } : { name, arguments: args }, table);
  return route && (route.builder(rootContext) as ReactElement<{ arguments?: unknown }>);
};

describe("onGenerateRoute", () => {
  it("the initial route builds the tab shell on its first tab", () => {
    const page = onGenerateRoute({ name: "/" })!.builder(rootContext) as ReactElement<{ index: number }>;
    expect(page.type).toBe(Tabs);
    expect(page.props.index).toBe(0);
  });

  // The last three names are inherited by ordinary objects, so a plain table[name] would find
  // something for them; lookUp avoids that by asking for own properties. The first two differ from
  // real routes by one letter or its case.
  it.each(["/productMang", "/Login", "", "constructor", "toString", "__proto__"])("%j yields no route", (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
    expect(onGenerateRoute({ name }, table)).toBeNull();
  });

  it("every name in the table is exact", () => {
    for (const name of Object.keys(routes)) expect(name.startsWith("/")).toBe(true);
  });
});

describe("route kinds", () => {
  const map = { username: "hxsp2019" };
  it.each([
    ["no map, pushed without arguments", "/login", undefined, undefined],
    ["map required, gets that very map", "/companyDetail", map, map],
    ["map optional, without arguments", "/companyVip", undefined, undefined],
    ["map optional, with a map", "/companyVip", map, map],
    ["map dropped keeps nothing", "/newProduct", map, undefined],
  ])("%s", (_name, route, args, want) => {
    const page = build(route, args)!;
    // toBe compares identity: a required or optional map must reach the screen as the very object
    // pushed, not as a copy.
    expect(page.props.arguments).toBe(want);
  });

  it.each([
    ["map required without arguments", "/companyDetail", undefined],
    ["map required with a list", "/companyDetail", ["x"]],
    ["map optional with a text", "/companyVip", "x"],
    ["map dropped with a number", "/newProduct", 3],
  ])("%s fails the push", (_name, route, args) => {
    // A list fails although typeof calls it an object, because isMap rules arrays out. The dropped
    // kind checks its value too, even though the screen never gets it.
    expect(() => build(route, args)).toThrow(TypeError);
  });

  it("the builder calls the entry anew each time it runs", () => {
    const route = onGenerateRoute({ name: "/companyVip", arguments: map }, table)!;
    const a = route.builder(rootContext) as ReactElement;
    const b = route.builder(rootContext) as ReactElement;
    expect(a).not.toBe(b);
    expect((a.props as { arguments: unknown }).arguments).toBe((b.props as { arguments: unknown }).arguments);
  });
});

/** How an entry treats the pushed map, found by building it. */
function kindOf(entry: RouteEntry): "none" | "required" | "optional" | "dropped" {
  // Three probes, and their order matters. Without a map, mapRequired is the helper that throws.
  // With a map, mapOptional is the one that hands it on. The number 5 then separates mapDropped,
  // which checks the value, from noMap, which never looks at it; mapOptional would throw on 5 as
  // well, so it has to be recognised before this step.
  try {
    entry(rootContext);
  } catch {
    return "required";
  }
  const map = { probe: 1 };
  const page = entry(rootContext, { arguments: map }) as ReactElement<{ arguments?: unknown }>;
  if (page.props.arguments === map) return "optional";
  try {
    entry(rootContext, { arguments: 5 as unknown as Record<string, unknown> });
  } catch {
    return "dropped";
  }
  return "none";
}

describe("the route table", () => {
  // Every route name of the app with how it takes its map; where a screen's own rules differ from
  // the first plan ("/dailiAdd" and "/myDailiRead" need their map), the screen's rules hold.
  const expected: Record<string, ReturnType<typeof kindOf>> = {
    "/": "none", "/search": "required", "/productList": "required", "/productInfo": "required", "/product": "none",
    "/productRecommand": "required", "/company": "none", "/companyDetail": "required", "/companyVip": "optional",
    "/hotProduct": "optional", "/newProduct": "dropped", "/companyGolds": "none", "/dailiPages": "none", "/paySuccess": "optional",
    "/news": "optional", "/contact": "optional", "/contactAdd": "dropped", "/contactEdit": "optional", "/childManage": "optional",
    "/childAdd": "dropped", "/childEdit": "optional", "/dailiAdd": "required", "/companyDesc": "optional",
    "/companyIntroduce": "optional", "/companyQual": "optional", "/newsContent": "optional", "/companyNewsContent": "optional",
    "/zhanhui": "optional", "/exhibitionInfo": "optional", "/contentPage": "optional", "/vip": "none", "/login": "none",
    "/forget": "none", "/reg": "none", "/update": "none", "/searchRes": "optional", "/companySearch": "optional",
    "/jsxSearch": "optional", "/productSearch": "optional", "/dailiSearch": "optional", "/messageMange": "optional",
    "/messageRead": "optional", "/pushmessage": "optional", "/pushMessageRead": "optional", "/companyAuth": "optional",
    "/companyCert": "optional", "/companyInfos": "optional", "/personModify": "optional", "/personModifyMobile": "optional",
    "/personCert": "optional", "/personCertHead": "optional", "/mycat": "optional", "/personSet": "none", "/feedback": "none",
    "/personInfo": "required", "/favorite": "optional", "/credit": "optional", "/invite": "dropped", "/productMange": "optional",
    "/companyHonorManage": "optional", "/companyHonorAdd": "optional", "/companyHonorEdit": "optional", "/productEdit": "optional",
    "/productAdd": "optional", "/myDaili": "optional", "/myLiuyan": "optional", "/myDailiRead": "required", "/myVisitor": "optional",
    "/modifyPassword": "none", "/modifyChildPassword": "none",
  };

  it("holds the 70 names, spelled exactly, and nothing else", () => {
    // Guards the list above itself: a name removed from both it and the routes would still pass
    // the comparison that follows.
    expect(Object.keys(expected)).toHaveLength(70);
    expect(Object.keys(routes).sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))("%s takes its map as %s", (name, kind) => {
    expect(kindOf(routes[name]!)).toBe(kind);
  });
});

describe("screens that ask for their first replies as they are pushed", () => {
  afterEach(() => {
    // Early replies outlive a test, since they are kept outside the route object, so they are
    // dropped before the next case pushes the same path.
    dropEarly();
    vi.unstubAllGlobals();
  });

  /** Requests as the service would see them. */
  function stubService(): string[] {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      // A new Response for each request, because a body can be read only once.
      return new Response('{"status":1}');
    });
    return asked;
  }

  it.each<[string, string, Record<string, unknown>, string[]]>([
    ["/productInfo", "an id as text", { itemid: "17" }, ["product.php?action=info&itemid=17"]],
    ["/productInfo", "an id as a number", { itemid: 17, daili: true }, ["product.php?action=info&itemid=17"]],
    ["/productInfo", "an id needing encoding", { itemid: "1&x=2" }, ["product.php?action=info&itemid=1%26x%3D2"]],
    ["/productInfo", "no id", {}, []],
    ["/companyDetail", "a name", { username: "hxsp2019" }, ["company.php?action=detail&username=hxsp2019", "product.php?action=new&page=1&username=hxsp2019&mycatid=0", "product.php?action=mytype&username=hxsp2019", "child.php?action=showcontact&username=hxsp2019"]],
    ["/companyDetail", "a name needing encoding", { username: "a&b" }, ["company.php?action=detail&username=a%26b", "product.php?action=new&page=1&username=a%26b&mycatid=0", "product.php?action=mytype&username=a%26b", "child.php?action=showcontact&username=a%26b"]],
    ["/companyDetail", "no name", {}, []],
    ["/searchRes", "a keyword", { keyword: "茶 叶" }, ["product.php?action=new&page=1&kw=%E8%8C%B6%20%E5%8F%B6"]],
    ["/searchRes", "no keyword", {}, ["product.php?action=new&page=1&kw="]],
    ["/newsContent", "an id", { itemid: "3" }, ["news.php?action=show&itemid=3"]],
    ["/newsContent", "an id as a number", { itemid: 3 }, ["news.php?action=show&itemid=3"]],
    ["/newsContent", "no id", {}, []],
    ["/companyInfos", "the member's record", { userInfo: { username: "hx&sp", userid: "7" } }, [
      "common.php?action=allarea&needall=0", "peason.php?action=group", "company.php?action=detail&username=hx%26sp", "common.php?action=allcat&mid=4&noall=1",
      "common.php?action=channel", "company.php?action=getappbanner&userid=7", "peason.php?action=getsettings&username=hx%26sp",
    ]],
    ["/companyInfos", "no record", {}, []],
  ])("%s with %s asks for its first replies as it is pushed", (name, _case, args, want) => {
    const asked = stubService();
    // Building the route sends nothing; calling opening does. It is not awaited, so these GETs
    // must go out in the same turn, in the order listed. The id 17 gives the same path as text or
    // number, and "1&x=2" becomes 1%26x%3D2. A missing id sends nothing, whereas a missing keyword
    // still sends a search with an empty kw.
    onGenerateRoute({ name, arguments: args })?.opening?.();
    expect(asked).toEqual(want.map((p) => "/app_v1/" + p));
  });

  it.each([
    ["the member's record", { userInfo: { username: "hx&sp", userid: "7" } }, {}, "3"],
    ["a status tab and the stored record", { selectid: "1" }, { userInfo: '{"username":"lihua88","userid":"9"}' }, "1"],
  ])("product management with %s asks for its counts, categories and first page once the device id is read", async (_name, args, stored, status) => {
    // Each case sets its own backend, as the clean-up after a test does not reset it. The second
    // case has no userInfo in its map, so the name and id come from the stored JSON text.
    Storage.setBackend(memoryBackend({ deviceId: "dev-1", ...stored }));
    const asked = stubService();
    onGenerateRoute({ name: "/productMange", arguments: args })?.opening?.();
    const [username, userid] = "userInfo" in args ? ["hx%26sp", "7"] : ["lihua88", "9"];
    // The paths arrive through a promise here, so nothing can be expected directly after the push;
    // this polls until the three requests are out.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(asked).toEqual(
      [
        `product.php?action=count&username=${username}`,
        `product.php?action=mytype&item=product-${userid}`,
        `product.php?action=list&page=1&username=${username}&status=${status}&catid=&userid=${userid}&mycatid=0&deviceid=dev-1`,
      ].map((p) => "/app_v1/" + p),
    );
  });

  it.each([
    ["all answered", [200, 200], true],
    ["one failed", [200, 500], true],
    ["one still out", [200, null], false],
  ])("the push's opening settles once its replies are in: %s", async (_case, statuses, settles) => {
    Storage.setBackend(memoryBackend({}));
    const replies: ((status: number) => void)[] = [];
    // Each request stays open until its function in replies is called with a status, so the test
    // decides which GETs are answered.
    vi.stubGlobal("fetch", () => new Promise<Response>((r) => replies.push((status) => r(new Response('{"status":1}', { status })))));
    let settled = false;
    void onGenerateRoute({ name: "/companyDetail", arguments: { username: "hxsp2019" } })
      ?.opening?.()
      ?.then(() => (settled = true));
    expect(replies).toHaveLength(4);
    // The statuses belong to the first two of the four requests, and the next line answers the
    // other two with 200. A null leaves the second request open, which must keep the whole promise
    // pending.
    statuses.forEach((status, i) => status !== null && replies[i]!(status));
    replies.slice(statuses.length).forEach((answer) => answer(200));
    // Gives the promise chain time to finish. The promise itself cannot be awaited, because in the
    // last case it never settles.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(settles);
  });

  it("other routes send nothing when pushed", () => {
    const asked = stubService();
    // A map is passed because a push without arguments has no opening on any route; this way the
    // missing entry in OPENING_REQUESTS is what keeps /news silent.
    onGenerateRoute({ name: "/news", arguments: {} })?.opening?.();
    expect(asked).toEqual([]);
  });
});
