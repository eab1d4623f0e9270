/*
 * Drives the navigator with screens whose module loads the test settles by hand, and checks when a
 * route reaches the stack, what it draws and which modules and pictures are fetched ahead. Each
 * push starts or reuses a load, `arrive` or `fail` settles it, and the stack, the load counts and
 * static markup show the outcome. The navigator is one shared object, so its stack, factory and
 * neighbours are set up again before each test. Tests about delays switch to fake timers before
 * their first push, so that the timers it starts are under their control.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { navigator, type Route } from "../platform/navigator";
import { failedModuleUrl } from "../base/moduleLoader";
import { LOADING_DELAY_MS, pendingScreen, type LazyScreen } from "../platform/pendingScreen";
import { resetToTabs, setTabShell } from "../platform/tabShell";
import { lazyScreen } from "./lazyScreen";

/** A lazy screen whose module arrives (or fails) when the test says so. */
function deferredScreen(text: string) {
  // Filled in by the load itself, so `arrive` and `fail` work only after something has asked for
  // the module. A repeated load replaces it, and they then settle the newest one.
  let settle!: { resolve(): void; reject(e: Error): void };
  const loads: number[] = [];
  const screen = lazyScreen(() => {
    // Noted when the load starts, so the list counts requests even if they never settle: [1, 2]
    // means the module was asked for twice.
    loads.push(loads.length + 1);
    return new Promise<{ default: () => ReturnType<typeof createElement> }>((resolve, reject) => {
      settle = { resolve: () => resolve({ default: () => createElement("p", null, text) }), reject };
    });
  });
  return {
    screen,
    loads,
    arrive: async () => {
      settle.resolve();
      await flush();
    },
    fail: async () => {
      settle.reject(new Error(`failed to fetch ${text}`));
      await flush();
    },
  };
}

/**
 * Lets the promise callbacks already queued run first. Under fake timers this timer fires only
 * when the test advances the clock, which is why those tests start `arrive` without awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const routeOf = (screen: LazyScreen<object>): Route => ({ builder: () => createElement(screen) });
/**
 * Draws the top entry with its own context. Static rendering runs no effects, so the text shows
 * what the route draws at once from the state its module is in.
 */
const drawnTop = () => {
  const top = navigator.entries().at(-1)!;
  return renderToStaticMarkup(createElement("div", null, top.route.builder(top.context)));
};

/**
 * Made anew for each test, because a screen keeps its module once loaded and would open at once in
 * the next test.
 */
let screens: Record<string, ReturnType<typeof deferredScreen>>;

beforeEach(() => {
  navigator.reset();
  screens = { "/a": deferredScreen("page a"), "/b": deferredScreen("page b"), "/c": deferredScreen("page c") };
  // Three names load lazily; any other name, such as "/plain", gets a route that draws its own
  // name and needs no loading.
  navigator.setRouteFactory((s) => (screens[s.name] ? routeOf(screens[s.name]!.screen) : { builder: () => createElement("p", null, s.name) }));
  // Pushed without a name, hence the leading undefined in the name lists below and a starting
  // depth of 1.
  void navigator.push({ builder: () => createElement("p", null, "root") });
  // Clears the map an earlier test may have set, which would otherwise start loads that the counts
  // here do not expect.
  navigator.setRouteNeighbours({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("opening a lazily loaded route", () => {
  it("puts the route on the stack only once its module is in, and at once the next time", async () => {
    const a = screens["/a"]!;
    void navigator.pushNamed("/a");
    expect(navigator.depth).toBe(1);
    await a.arrive();
    expect(navigator.depth).toBe(2);
    expect(drawnTop()).toBe("<div><p>page a</p></div>");

    navigator.pop();
    void navigator.pushNamed("/a");
    // Nothing is awaited after the push: with the module already in, the route goes on the stack
    // within the call.
    expect(navigator.depth).toBe(2);
    expect(drawnTop()).toBe("<div><p>page a</p></div>");
    expect(a.loads).toEqual([1]);
  });

  it("a second push of a route still opening does nothing; once it opened, or was given up, the next goes", async () => {
    const a = screens["/a"]!;
    void navigator.pushNamed("/a", { itemid: "1" });
    void navigator.pushNamed("/a", { itemid: "1" });
    await a.arrive();
    expect(navigator.entries().map((e) => e.name)).toEqual([undefined, "/a"]);
    void navigator.pushNamed("/a", { itemid: "2" });
    // Root, "/a" and "/a" again: the same name may be stacked twice once the first has finished
    // opening, so what blocks a repeat is the pending push, not the name.
    expect(navigator.depth).toBe(3);

    const b = screens["/b"]!;
    void navigator.pushNamed("/b");
    // Nothing of "/b" is on the stack yet; this gives up its opening and leaves the page below in
    // place, as the final list shows.
    expect(navigator.back()).toBe(true);
    await flush();
    void navigator.pushNamed("/b");
    await b.arrive();
    expect(navigator.entries().map((e) => e.name)).toEqual([undefined, "/a", "/a", "/b"]);
  });

  it("sends the screen's first requests with the push, before its module is in, once per push that goes", async () => {
    const a = screens["/a"]!;
    const sent: unknown[] = [];
    // `opening` is added to the route beside its builder, and notes the arguments it was created
    // with.
    navigator.setRouteFactory((s) => ({ ...routeOf(a.screen), opening: () => void sent.push(s.arguments) }));
    void navigator.pushNamed("/a", { itemid: "1" });
    // Read straight after the push, with the module still out, so the request cannot have waited
    // for it.
    expect(sent).toEqual([{ itemid: "1" }]);
    void navigator.pushNamed("/a", { itemid: "1" });
    // The repeated push is dropped while the first is opening, and must not send its requests
    // either.
    expect(sent).toHaveLength(1);
    await a.arrive();
    expect(navigator.depth).toBe(2);
    expect(sent).toHaveLength(1);
  });

  it("keeps the order of pushes when a later one needs no loading", async () => {
    void navigator.pushNamed("/a");
    void navigator.pushNamed("/plain");
    // "/plain" could open at once but queues behind "/a"; going ahead would leave "/a" on top of a
    // page pushed after it.
    expect(navigator.depth).toBe(1);
    await screens["/a"]!.arrive();
    expect(navigator.entries().map((e) => e.name)).toEqual([undefined, "/a", "/plain"]);
  });

  it("shows the loading box over the shown route only after the delay, and removes it when the route is in", async () => {
    vi.useFakeTimers();
    void navigator.pushNamed("/a");
    // One millisecond short of the delay, so the next single step pins the exact moment the box
    // appears.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    expect(navigator.loadingSlowly).toBe(false);
    vi.advanceTimersByTime(1);
    expect(navigator.loadingSlowly).toBe(true);
    screens["/a"]!.arrive().catch(() => undefined);
    await vi.runAllTimersAsync();
    expect(navigator.loadingSlowly).toBe(false);
    expect(navigator.depth).toBe(2);
  });

  it("a quick module never shows the loading box", async () => {
    vi.useFakeTimers();
    void navigator.pushNamed("/a");
    screens["/a"]!.arrive().catch(() => undefined);
    // Runs well past the delay, so a box timer still pending after the module arrived would show
    // up here.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 3);
    expect(navigator.loadingSlowly).toBe(false);
    expect(navigator.depth).toBe(2);
  });

  it("back while the module loads gives the push up", async () => {
    const pushed = navigator.pushNamed("/a");
    // Reports true because it used up the press on the pending push. That push resolves with
    // undefined, and the module arriving later must not open the route after all. The last `back`
    // finds only the root and returns false.
    expect(navigator.back()).toBe(true);
    expect(await pushed).toBeUndefined();
    await screens["/a"]!.arrive();
    expect(navigator.depth).toBe(1);
    expect(navigator.back()).toBe(false);
  });

  it("a module that fails shows the failure on the route; a tap loads it again", async () => {
    const a = screens["/a"]!;
    void navigator.pushNamed("/a");
    await a.fail();
    // A failed load still opens the route, so that there is a page to show the failure and offer
    // the retry.
    expect(navigator.depth).toBe(2);
    expect(drawnTop()).toContain("加载失败，点击重试");
    expect(pendingScreen(createElement(a.screen))).toBe(a.screen);
    // The retry is the view's tap; here the same module load it runs.
    const again = a.screen.load();
    // The second load has to start before `arrive` is called, since it puts the new promise's
    // functions in place of the settled ones.
    expect(a.loads).toEqual([1, 2]);
    a.arrive().catch(() => undefined);
    await again;
    // The entry already on the stack now draws the page; no new push was needed.
    expect(drawnTop()).toBe("<div><p>page a</p></div>");
  });

  it("replacement and reset of the stack also wait for the module", async () => {
    void navigator.pushNamed("/plain");
    void navigator.pushReplacementNamed("/b");
    // The replaced page stays until its successor can be drawn, so the user is not left without a
    // page in between.
    expect(navigator.entries().map((e) => e.name)).toEqual([undefined, "/plain"]);
    await screens["/b"]!.arrive();
    expect(navigator.entries().map((e) => e.name)).toEqual([undefined, "/b"]);

    // Called with no condition for what to keep, so once "/c" is in, everything beneath it goes
    // and the depth falls from 2 to 1.
    void navigator.pushAndRemoveUntil(routeOf(screens["/c"]!.screen));
    expect(navigator.depth).toBe(2);
    await screens["/c"]!.arrive();
    expect(drawnTop()).toBe("<div><p>page c</p></div>");
    expect(navigator.depth).toBe(1);
  });
});

describe("fetching the neighbours ahead", () => {
  it("loads the modules of the routes the shown route can push, one at a time, and no others", async () => {
    vi.useFakeTimers();
    // Maps a route to the names it can push. "/c" belongs to "/a", which is merely fetched and not
    // shown, so it must stay unloaded.
    navigator.setRouteNeighbours({ "/plain": ["/a", "/b"], "/a": ["/c"] });
    void navigator.pushNamed("/plain");
    // Fetching ahead does not begin within the push itself.
    expect(screens["/a"]!.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    // The next module is asked for only once the one before it is in.
    expect([screens["/a"]!.loads, screens["/b"]!.loads, screens["/c"]!.loads]).toEqual([[1], [], []]);
    screens["/a"]!.arrive().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect([screens["/a"]!.loads, screens["/b"]!.loads, screens["/c"]!.loads]).toEqual([[1], [1], []]);

    // The module fetched ahead is what the push then uses: the route opens at once.
    void navigator.pushNamed("/a");
    // Checked without advancing the clock, and the load count below stays at one: the push uses
    // the module already fetched.
    expect(navigator.entries().at(-1)!.name).toBe("/a");
    expect(screens["/a"]!.loads).toEqual([1]);
  });

  it("holds the pushed screen's neighbours until its slide-in has ended", async () => {
    vi.useFakeTimers();
    navigator.setRouteNeighbours({ "/plain": ["/a"], "/b": ["/c"] });
    void navigator.pushNamed("/plain");
    await vi.advanceTimersByTimeAsync(2000);
    // Finishes the fetch for "/plain" first, so that nothing from it is still under way when "/b"
    // is pushed.
    void screens["/a"]!.arrive();
    await vi.advanceTimersByTimeAsync(100);
    // The slide-in of the next push is running on the top layer.
    let slideEnd!: () => void;
    // Has the `finished` promise of a browser animation, which the test settles itself through
    // `slideEnd`.
    const slide = { finished: new Promise<void>((r) => (slideEnd = r)) };
    // Answers the one selector for the top layer and gives an empty list for any other, so no
    // loading pictures are found that could also hold the fetch.
    vi.stubGlobal("document", { querySelectorAll: (s: string) => (s === ".nav-layer--top" ? [{ getAnimations: () => [slide] }] : []) });
    void navigator.pushNamed("/b");
    void screens["/b"]!.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.entries().at(-1)!.name).toBe("/b");
    await vi.advanceTimersByTimeAsync(1000);
    // Time passing is not enough: the fetch has to wait for the animation's promise.
    expect(screens["/c"]!.loads).toEqual([]);
    slideEnd();
    await vi.advanceTimersByTimeAsync(100);
    expect(screens["/c"]!.loads).toEqual([1]);
  });

  it.each([
    ["its opening replies are out", { replies: true, picture: false }],
    ["a picture it draws is loading", { replies: false, picture: true }],
    ["its replies, then a picture drawn from them, are loading", { replies: true, picture: true }],
  ])("holds the pushed screen's neighbours while %s", async (_case, { replies, picture }) => {
    vi.useFakeTimers();
    navigator.setRouteNeighbours({ "/b": ["/c"] });
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // Holds just what waiting for a picture needs: a `complete` flag and a list of the listeners
    // added, which the test later calls itself.
    const img = { complete: false, loading: "auto", ended: [] as (() => void)[], addEventListener: (_: string, f: () => void) => img.ended.push(f) };
    // The picture is found only while it is loading and, in the case with replies, only once they
    // have been shown, as on a page that draws its pictures from the reply.
    const pictures = () => (picture && (!replies || shownReplies) && !img.complete ? [img] : []);
    // Declared after `pictures`, which is fine because that function reads it only when the
    // document is queried later.
    let shownReplies = false;
    vi.stubGlobal("document", { querySelectorAll: (s: string) => (s === ".nav-layer--top img" ? pictures() : []) });
    // Spreading false adds nothing, so the route gets an `opening` promise to wait for only in the
    // cases with replies.
    navigator.setRouteFactory((s) => (s.name === "/b" ? { ...routeOf(screens["/b"]!.screen), ...(replies && { opening: () => answered }) } : routeOf(screens[s.name]!.screen)));
    void navigator.pushNamed("/b");
    void screens["/b"]!.arrive();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigator.entries().at(-1)!.name).toBe("/b");
    expect(screens["/c"]!.loads).toEqual([]);
    if (replies) {
      // Set before the answer, so the picture is already there when the navigator goes on after
      // the replies. The other order could let it find no picture and start fetching too early.
      shownReplies = true;
      answer();
      await vi.advanceTimersByTimeAsync(3000);
    }
    if (picture) {
      expect(screens["/c"]!.loads).toEqual([]);
      // Marked complete before the listeners run, so a fresh look at the page from inside them no
      // longer finds it loading.
      img.complete = true;
      img.ended.forEach((f) => f());
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(screens["/c"]!.loads).toEqual([1]);
  });

  it("then fetches the artwork the screens it can push draw, the tab shell's too, each file once a session and none the page has loaded", async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.stubGlobal("fetch", (file: string) => {
      asked.push(file);
      return Promise.resolve(new Response("png"));
    });
    // A screen shown already drew this one.
    const loaded = vi.spyOn(performance, "getEntriesByName").mockImplementation((name) => (name.endsWith("drawn.png") ? [{} as PerformanceEntry] : []));
    // The shared `afterEach` restores timers and globals but not spies, so this one is undone
    // here, also when the test fails.
    onTestFinished(() => loaded.mockRestore());
    const files = ["a.png", "shared.png", "shell.png", "plain.png", "b.png", "drawn.png"];
    // The numbers are positions in `files`: "/a" draws a.png, shared.png and drawn.png, and "/"
    // draws shared.png and shell.png. From "/plain" the expected requests are therefore a, shared
    // and shell, with shared asked for once and drawn left out as already loaded.
    navigator.setRouteNeighbours({ "/plain": ["/a"], "/b": ["/a", "/plain"] }, { files, of: { "/a": [0, 1, 5], "/": [1, 2], "/plain": [3], "/b": [4] } });
    void navigator.pushNamed("/plain");
    await vi.advanceTimersByTimeAsync(2000);
    // The module first.
    expect([screens["/a"]!.loads, asked]).toEqual([[1], []]);
    void screens["/a"]!.arrive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual(["a.png", "shared.png", "shell.png"]);

    void navigator.pushNamed("/b");
    void screens["/b"]!.arrive();
    await vi.advanceTimersByTimeAsync(4000);
    // "/b" can push "/a" and "/plain", but the files of "/a" were fetched before, so plain.png is
    // the one addition. b.png is not asked for, as no shown route lists "/b" as a neighbour.
    expect(asked).toEqual(["a.png", "shared.png", "shell.png", "plain.png"]);
  });

  it("a reset to a new tab shell fetches what the start route can push, as its push by name does", async () => {
    vi.useFakeTimers();
    // "/plain" has no neighbours, so a load of "/a" can come only from the reset to the start
    // route.
    navigator.setRouteNeighbours({ "/": ["/a"], "/plain": [] });
    setTabShell(() => createElement("p", null, "shell"));
    void navigator.pushNamed("/plain");
    await vi.advanceTimersByTimeAsync(2000);
    void resetToTabs(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawnTop()).toBe("<div><p>shell</p></div>");
    expect(screens["/a"]!.loads).toEqual([1]);
  });

  it("the tab shell fetches the tabs it draws on first use ahead, before the routes it can push", async () => {
    vi.useFakeTimers();
    const tab = deferredScreen("tab");
    navigator.setRouteNeighbours({ "/": ["/a"], "/plain": [] });
    // The second argument lists the screens the shell draws on first use; they are fetched once
    // the shell is shown, not when it is set.
    setTabShell(() => createElement("p", null, "shell"), [tab.screen]);
    void navigator.pushNamed("/plain");
    await vi.advanceTimersByTimeAsync(2000);
    expect(tab.loads).toEqual([]);
    void resetToTabs(4);
    await vi.advanceTimersByTimeAsync(2000);
    // The tab's module is still out, and it holds back the neighbour "/a" until it arrives.
    expect([tab.loads, screens["/a"]!.loads]).toEqual([[1], []]);
    tab.arrive().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect([tab.loads, screens["/a"]!.loads]).toEqual([[1], [1]]);
    // The tab shell is not reset in `beforeEach`, so a shell without lazy tabs is put back for the
    // tests that follow.
    setTabShell(() => createElement("p", null, "shell"));
  });

  it("skips neighbours whose entry refuses a build without its arguments", async () => {
    vi.useFakeTimers();
    const factory = (s: { name: string }): Route | null => {
      // Fetching ahead has no arguments to offer, so an entry may throw when it is built. The
      // error must neither escape nor stop the list: "/b", which comes after it, is still loaded.
      if (s.name === "/strict") throw new TypeError("/strict needs an argument map");
      return s.name === "/b" ? routeOf(screens["/b"]!.screen) : { builder: () => null };
    };
    navigator.setRouteFactory(factory);
    navigator.setRouteNeighbours({ "/plain": ["/strict", "/b"] });
    void navigator.pushNamed("/plain");
    await vi.advanceTimersByTimeAsync(2000);
    expect(screens["/b"]!.loads).toEqual([1]);
  });
});

describe("a lazy screen drawn before its module is in", () => {
  it.each([
    ["in", (s: ReturnType<typeof deferredScreen>) => s.arrive(), "<p>page a</p>"],
    ["failed", (s: ReturnType<typeof deferredScreen>) => s.fail(), "加载失败，点击重试"],
  ])("draws its screen or failure once the module is %s", async (_state, settle, expected) => {
    const a = screens["/a"]!;
    // Drawn directly, without a push that would wait for the module, the screen gives empty markup
    // instead of throwing.
    expect(renderToStaticMarkup(createElement(a.screen))).toBe("");
    // Starts the load so that there is a promise to settle; the catch keeps the failing case from
    // ending in an unhandled rejection.
    void a.screen.load().catch(() => undefined);
    await settle(a);
    expect(renderToStaticMarkup(createElement(a.screen))).toContain(expected);
  });
});

describe("failedModuleUrl", () => {
  // Browsers word the failure differently, so the address is picked out of the message. A retry
  // query is cut off, giving the same address as the first attempt, and a message without an
  // address gives null.
  it.each([
    ["Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/News-CY3kVM5X.js", "http://127.0.0.1:8080/assets/News-CY3kVM5X.js"],
    ["Failed to fetch dynamically imported module: http://h/assets/News-CY3kVM5X.js?retry=17", "http://h/assets/News-CY3kVM5X.js"],
    ["error loading dynamically imported module: https://h/assets/a-b.js", "https://h/assets/a-b.js"],
    ["Importing a module script failed.", null],
    ["Unexpected token '<'", null],
  ])("%s", (message, url) => {
    expect(failedModuleUrl(message)).toBe(url);
  });
});
