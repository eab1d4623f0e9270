import { createElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { rootContext } from "./context";
import { mapDropped, mapOptional, mapRequired, noMap, onGenerateRoute, routes, type RouteEntry } from "./router";
import { Tabs } from "../pages/tabs/Tabs";

// The home tab brings the UI library with it; these tests do not draw, so it is not loaded.
vi.mock("antd-mobile", () => ({}));

function Screen(props: { arguments?: Record<string, unknown> }) {
  return createElement("div", null, JSON.stringify(props.arguments ?? null));
}

const table: Record<string, RouteEntry> = {
  "/login": noMap(Screen),
  "/companyDetail": mapRequired("/companyDetail", Screen),
  "/companyVip": mapOptional("/companyVip", Screen),
  "/newProduct": mapDropped("/newProduct", Screen),
};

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
    expect(page.props.arguments).toBe(want);
  });

  it.each([
    ["map required without arguments", "/companyDetail", undefined],
    ["map required with a list", "/companyDetail", ["x"]],
    ["map optional with a text", "/companyVip", "x"],
    ["map dropped with a number", "/newProduct", 3],
  ])("%s fails the push", (_name, route, args) => {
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
