/*
 * Runs the shared `navigator` object without drawing anything and reads the stack back through the
 * names its pages build. Pages here are plain elements with no module to load, so a push or
 * replacement changes the stack before its call returns, and the tests can check `names()` without
 * awaiting. A push's promise settles only when its route leaves the stack, so it is awaited after
 * the pop, replacement or reset that completes it. The navigator's state is module-wide, so each
 * test starts from a fresh stack holding only "root".
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator, pushRecords, type Route } from "./navigator";

const page = (name: string): Route => ({ builder: () => createElement("div", null, name) });
const names = () => navigator.entries().map((e) => (e.route.builder(e.context) as { props: { children: string } }).props.children);

// `reset` drops old entries without completing them. The factory is set again because one test
// swaps it; names without a leading slash get null, which makes a named push reject.
beforeEach(() => {
  navigator.reset();
  navigator.setRouteFactory((s) => (s.name.startsWith("/") ? page(s.name) : null));
  void navigator.push(page("root"));
});

describe("navigator", () => {
  it("push and pop hand the result back", async () => {
    const result = navigator.pushNamed("/a");
    expect(names()).toEqual(["root", "/a"]);
    expect(navigator.pop({ chosen: 1 })).toBe(true);
    expect(await result).toEqual({ chosen: 1 });
    expect(names()).toEqual(["root"]);
  });

  it("never pops the last route", () => {
    expect(navigator.pop()).toBe(false);
    expect(navigator.back()).toBe(false);
    expect(names()).toEqual(["root"]);
  });

  it("an unknown name fails the push and leaves the stack", async () => {
    await expect(navigator.pushNamed("nope")).rejects.toThrow("nope");
    expect(names()).toEqual(["root"]);
  });

  it("replacement completes the replaced route with its result", async () => {
    const first = navigator.pushNamed("/search");
    void navigator.pushReplacementNamed("/searchRes", { keyword: "面包" }, "replaced");
    expect(await first).toBe("replaced");
    expect(names()).toEqual(["root", "/searchRes"]);
  });

  it.each([
    ["a push", (name: string) => navigator.pushNamed(name)],
    ["a replacement", (name: string) => navigator.pushReplacementNamed(name)],
  ])("%s sends the route's opening requests as it is asked for", (_kind, open) => {
    const opening = vi.fn();
    navigator.setRouteFactory((s) => ({ ...page(s.name), opening }));
    void open("/searchRes");
    // The builder runs more than once per push, but `opening` must run once, or the first requests
    // would be sent twice.
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it("pushAndRemoveUntil resets the stack to the new route", async () => {
    const a = navigator.pushNamed("/a");
    void navigator.pushNamed("/b");
    // With no `keep` given, the walk goes from 3 down to 0, so "root", "/a" and "/b" are all
    // removed and complete with undefined.
    void navigator.pushAndRemoveUntil(page("tabs"));
    expect(names()).toEqual(["tabs"]);
    expect(await a).toBeUndefined();
  });

  it("back closes the top dialog first, then pops; a page pushed over a dialog keeps it beneath", async () => {
    void navigator.pushNamed("/detail");
    const dialog = navigator.openOverlay(() => null);
    void navigator.pushNamed("/login");
    // "/login" has no overlay of its own, so this back pops it; the dialog belongs to "/detail"
    // and closes on the next one.
    expect(navigator.back()).toBe(true);
    expect(names()).toEqual(["root", "/detail"]);
    expect(navigator.entries().at(-1)!.overlays).toHaveLength(1);
    expect(navigator.back()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(names()).toEqual(["root", "/detail"]);
    expect(navigator.back()).toBe(true);
    expect(names()).toEqual(["root"]);
  });

  it("a route's back handler runs in place of the pop, after its overlays close, until removed", () => {
    void navigator.pushNamed("/form");
    const top = navigator.entries().at(-1)!;
    let asked = 0;
    navigator.setBackHandler(top.key, () => asked++);
    void navigator.openOverlay(() => null);
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(0);
    expect(navigator.back()).toBe(true);
    expect(asked).toBe(1);
    expect(names()).toEqual(["root", "/form"]);
    navigator.setBackHandler(top.key, null);
    expect(navigator.back()).toBe(true);
    expect(names()).toEqual(["root"]);
  });
});

describe("the record of named pushes", () => {
  beforeEach(() => {
    // Emptied in place, since `reset` leaves the records of earlier tests. "root" is pushed
    // without a name and adds none.
    pushRecords.length = 0;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each<[string, string, unknown[]]>([
    [
      "a test build keeps every push, a missing route too",
      "test",
      [
        { name: "/a", arguments: { id: 1 }, opened: true },
        { name: "nope", opened: false },
      ],
    ],
    ["any other build keeps none", "production", []],
  ])("%s", async (_name, mode, records) => {
    // The mode is read at each push, so stubbing it after the import still takes effect.
    vi.stubEnv("MODE", mode);
    void navigator.pushNamed("/a", { id: 1 });
    await expect(navigator.pushNamed("nope")).rejects.toThrow("nope");
    expect([names(), pushRecords]).toEqual([["root", "/a"], records]);
  });
});
