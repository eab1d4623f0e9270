/*
 * Checks the source scan that works out, from text alone, which routes a screen can push and which
 * images it names. A small app held as strings in FILES goes through a reader function into
 * routeNeighbours and, with two image names added, into routeArtwork, so the expected lists can be
 * traced by hand. The steps artworkIn and staticImports run on short source strings. Two further
 * tests scan the real project, so they depend on its current screens and images; they ask for
 * certain entries and allow more.
 */
import { describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import { appArtwork, appRouteTables, artworkIn, routeArtwork, routeNeighbours, staticImports } from "../../scripts/routeNeighbours";

// A small app in memory: two route tables, screens that push by name directly and through shared
// widgets, a shell with a tab drawn once loaded, a screen that imports a helper from another route's
// screen, and one that warms up a module it does not draw.
const FILES: Record<string, string> = {
  "/app/src/routers/router.ts": `import { createElement } from "react";
import { Tabs } from "../pages/Tabs";
import { areaRoutes } from "./routes-area";
export const routes = {
  "/": () => createElement(Tabs, { index: 0 }),
  "/detail": mapRequired("/detail", lazyScreen(() => import("../pages/Detail"))),
  "/login": noMap(lazyScreen(() => import("../pages/Login"))),
  ...areaRoutes,
};`,
  "/app/src/routers/routes-area.ts": `export const areaRoutes = {
  "/vip": noMap(lazyScreen(() => import("../pages/Vip"))),
  "/pay": noMap(lazyScreen(() => import("../pages/Pay"))),
};`,
  "/app/src/pages/Pay.tsx": `export default function Pay() {}`,
  "/app/src/pages/Tabs.tsx": `import { Home } from "./Home";
const Other = lazyScreen(() => import("./Other"));`,
  "/app/src/pages/Home.tsx": `import { Card } from "../widget/Card";
import type { Route } from "../platform/navigator";
export const go = () => openRoute("/vip");`,
  "/app/src/pages/Other.tsx": `import { pay } from "./payLink";
export const x = () => openRoute("/login");`,
  "/app/src/pages/payLink.ts": `export const pay = () => openRoute("/pay");`,
  "/app/src/widget/Card.tsx": `export { gate } from "./gate";
export const tap = () => navigator.pushNamed("/detail", { id: 1 });`,
  "/app/src/widget/gate.ts": `export const gate = () => openRoute('/login');`,
  "/app/src/pages/Detail.tsx": `import { Card } from "../widget/Card";
import { vipBadge } from "./Vip";
const back = "/"; const notARoute = "/nowhere"; const partial = "/det";`,
  "/app/src/pages/Vip.tsx": `export const vipBadge = 1; export const more = () => openRoute("/detail"); export const pay = () => openRoute("/pay");`,
  "/app/src/pages/Login/index.tsx": `import { routes } from "../../routers/router";
const warm = () => import("./Warm");`,
  "/app/src/pages/Login/Warm.tsx": `export const vip = () => openRoute("/vip");`,
  "/app/src/platform/navigator.tsx": `"/detail" "/login" "/vip"`,
};

/**
 * A path that is no key of FILES reads as undefined at run time, although the Record type says
 * string.
 */
const read = (file: string) => FILES[file];

describe("routeNeighbours", () => {
  // Both table files are passed because router.ts holds three routes itself and takes /vip and
  // /pay from routes-area.ts by a spread. The result is built once, while the tests are collected,
  // and the cases only read it.
  const table = routeNeighbours(["/app/src/routers/router.ts", "/app/src/routers/routes-area.ts"], read);

  // /detail shows several rules at once. Detail imports Card, which pushes /detail, the route
  // itself, so that is left out; Card re-exports gate, which adds /login. Vip is imported for
  // vipBadge, and its /pay does not appear. The quoted "/" in Detail does not count either, and
  // /nowhere and /det are no route names.
  it.each([
    // The shell: its home tab and the widgets it uses statically first, then what its tab drawn
    // once loaded pushes through its own imports.
    ["/", ["/detail", "/login", "/vip", "/pay"]],
    // Through a widget and its re-export; another route's screen imported for a helper adds nothing of its own.
    ["/detail", ["/login"]],
    ["/vip", ["/detail", "/pay"]],
    ["/pay", []],
    // The route tables name every route: a screen importing them does not push them all; a module
    // it only warms up is not drawn by it.
    ["/login", []],
  ])("%s can push %j", (route, expected) => {
    // The order of the list counts too. A route missing from the table would give undefined, which
    // does not equal the empty list expected for /pay and /login.
    expect(table[route]).toEqual(expected);
  });

  it("knows every route of every table, and no others", () => {
    expect(Object.keys(table).sort()).toEqual(["/", "/detail", "/login", "/pay", "/vip"]);
  });
});

describe("artworkIn", () => {
  // Several names are near misses of one another: comrz.png lies in two folders, favorite is the
  // start of favorited, and vipbar.png begins with v like v1.png but has no number after it.
  const files = new Set(["assets/images/share.png", "assets/images/favorite.png", "assets/images/favorited.png", "assets/images/my/mbg.png", "assets/images/comrz.png", "assets/images/my/comrz.png", "assets/images/v1.png", "assets/images/v10.png", "assets/images/vipbar.png", "assets/images/my/v2.png"]);
  it.each([
    ["a path in full", `<img src="assets/images/share.png" />`, ["assets/images/share.png"]],
    ["a path after ./", `const a = './assets/images/share.png';`, ["assets/images/share.png"]],
    ["a bare name of the folder, put after its path", `const badge = on ? "comrz.png" : "nocomrz.png";`, ["assets/images/comrz.png"]],
    ["names chosen between texts", "src={`assets/images/${on ? \"favorited\" : \"favorite\"}.png`}", ["assets/images/favorited.png", "assets/images/favorite.png"]],
    ["a background in a style", `backgroundImage: "url(assets/images/my/mbg.png)"`, ["assets/images/my/mbg.png"]],
    ["a sub-folder's file by its path only", `"assets/images/my/comrz.png"`, ["assets/images/my/comrz.png"]],
    ["the numbered files of a numbered name, in the folder named", "src={`assets/images/v${vip}.png`} src={IMAGES + `v${n}.png`} `assets/images/my/v${vip}.png`", ["assets/images/v1.png", "assets/images/v10.png", "assets/images/my/v2.png"]],
    ["no file of the app, or a name put together from a value alone", "`${name}.png` `assets/images/${name}.png` \"assets/images/gone.png\" \"logo.png\"", []],
  ])("finds %s", (_case, source, expected) => {
    // The result follows the order in the source, so favorited comes before favorite. A file
    // matched twice is listed once, as v1.png and v10.png are in the numbered case. nocomrz.png
    // gives nothing although it ends in comrz.png.
    expect(artworkIn(source, files)).toEqual(expected);
  });

  it("gives each route the artwork of its screen, what it imports and the parts it draws once loaded", () => {
    const withArt: Record<string, string> = { ...FILES, "/app/src/widget/Card.tsx": FILES["/app/src/widget/Card.tsx"] + `\nconst icon = "assets/images/share.png";`, "/app/src/pages/Other.tsx": FILES["/app/src/pages/Other.tsx"] + `\nconst bg = "url(assets/images/my/mbg.png)";` };
    const table = routeArtwork(["/app/src/routers/router.ts", "/app/src/routers/routes-area.ts"], files, (f) => withArt[f]);
    // table.of holds positions in the shared list table.files; turning them back into paths keeps
    // the test independent of how the files are numbered.
    const named = Object.fromEntries(Object.entries(table.of).map(([route, of]) => [route, of.map((i) => table.files[i])]));
    // /vip, /login and /pay reach no image and must have no key, since an empty list would fail
    // here. /detail gets share.png through Card; / gets it through Home and Card, then mbg.png
    // from its lazy tab.
    expect(named).toEqual({ "/": ["assets/images/share.png", "assets/images/my/mbg.png"], "/detail": ["assets/images/share.png"] });
  });
});

describe("the app's own table", () => {
  it("gives the product page its artwork, the badges and icons named in its sources", () => {
    const root = fileURLToPath(new URL("../..", import.meta.url));
    const table = routeArtwork(appRouteTables(root), appArtwork(root));
    const of = (route: string) => (table.of[route] ?? []).map((i) => table.files[i]);
    expect(of("/productInfo")).toEqual(expect.arrayContaining(["assets/images/share.png", "assets/images/favorite.png", "assets/images/prise.png", "assets/images/comrz.png"]));
    expect(of("/")).toEqual(expect.arrayContaining(["assets/images/my/mbg.png", "assets/images/my/mt7.png"]));
  });

  it("lets the tab shell fetch ahead what its home tab and its 我的 tab push", () => {
    const table = routeNeighbours(appRouteTables(fileURLToPath(new URL("../..", import.meta.url))));
    expect(table["/"]).toEqual(expect.arrayContaining(["/productInfo", "/search", "/productMange", "/personInfo", "/myLiuyan"]));
  });
});

describe("staticImports", () => {
  it("finds imports and re-exports of relative modules, type-only ones included, and no dynamic ones", () => {
    const source = `import a from "./a";
import { b, type C } from "../b";
import type { D } from "./d";
export * from "./e";
export { f } from "./f";
import "./side.css";
import React from "react";
const g = () => import("./g");`;
    expect(staticImports(source)).toEqual(["./a", "../b", "./d", "./e", "./f", "./side.css"]);
  });
});
