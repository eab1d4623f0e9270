import { createElement, type ComponentType, type ReactElement } from "react";
import type { Route, RouteSettings } from "../platform/navigator";
import { Tabs } from "../pages/tabs/Tabs";
import type { BuildContext } from "./context";
import { lazyScreen } from "./lazy";

export { lazyScreen };

export type RouteArguments = Record<string, unknown>;
export type RouteEntry = (context: BuildContext, options?: { arguments?: RouteArguments }) => ReactElement;

/** A screen that takes the pushed map as its one field. */
export type ScreenWithArguments = ComponentType<{ arguments?: RouteArguments }>;

function isMap(v: unknown): v is RouteArguments {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function checkMap(name: string, v: unknown): void {
  if (v !== undefined && !isMap(v)) throw new TypeError(`arguments of ${name} must be a map`);
}

/** The screen takes no arguments; it is pushed without a map. */
export function noMap(screen: ComponentType<object>): RouteEntry {
  return () => createElement(screen);
}

/** The screen needs the pushed map. */
export function mapRequired(name: string, screen: ScreenWithArguments): RouteEntry {
  return (_context, options) => {
    if (!isMap(options?.arguments)) throw new TypeError(`${name} needs an argument map`);
    return createElement(screen, { arguments: options.arguments });
  };
}

/** The screen gets the pushed map, or nothing. */
export function mapOptional(name: string, screen: ScreenWithArguments): RouteEntry {
  return (_context, options) => {
    checkMap(name, options?.arguments);
    return createElement(screen, { arguments: options?.arguments });
  };
}

/** The entry accepts a map but builds the screen without it. */
export function mapDropped(name: string, screen: ComponentType<object>): RouteEntry {
  return (_context, options) => {
    checkMap(name, options?.arguments);
    return createElement(screen);
  };
}

/** Route names and the screens they build. */
export const routes: Readonly<Record<string, RouteEntry>> = Object.freeze({
  "/": () => createElement(Tabs, { index: 0 }),
  "/companyDetail": mapRequired("/companyDetail", lazyScreen(() => import("../pages/Front/CompanyDetailPage"))),
  "/companyNewsContent": mapOptional("/companyNewsContent", lazyScreen(() => import("../pages/Front/Company/CompanyNewsContent"))),
  "/productInfo": mapRequired("/productInfo", lazyScreen(() => import("../pages/Front/ProductInfoPage"))),
  "/productList": mapRequired("/productList", lazyScreen(() => import("../pages/Front/ProductList"))),
  "/product": noMap(lazyScreen(() => import("../pages/Front/ProductPages"))),
  "/productRecommand": mapRequired("/productRecommand", lazyScreen(() => import("../pages/Front/ProductRecommand"))),
  "/company": noMap(lazyScreen(() => import("../pages/Front/CompanyPages"))),
  "/companyVip": mapOptional("/companyVip", lazyScreen(() => import("../pages/Front/CompanyVip"))),
  "/hotProduct": mapOptional("/hotProduct", lazyScreen(() => import("../pages/Front/HotProduct"))),
  "/newProduct": mapDropped("/newProduct", lazyScreen(() => import("../pages/Front/NewProduct"))),
  "/companyGolds": noMap(lazyScreen(() => import("../pages/Front/CompanyGolds"))),
  "/contentPage": mapRequired("/contentPage", lazyScreen(() => import("../pages/Front/ContentPage"))),
  "/news": mapOptional("/news", lazyScreen(() => import("../pages/Front/News"))),
  "/newsContent": mapRequired("/newsContent", lazyScreen(() => import("../pages/Front/NewsContent"))),
  "/zhanhui": mapOptional("/zhanhui", lazyScreen(() => import("../pages/Front/ZhanhuiPage"))),
  "/exhibitionInfo": mapRequired("/exhibitionInfo", lazyScreen(() => import("../pages/Front/ExhibitionInfo"))),
  "/login": noMap(lazyScreen(() => import("../pages/Person/LoginPage"))),
  "/forget": noMap(lazyScreen(() => import("../pages/Person/ForgetPasswordPage"))),
  "/modifyPassword": noMap(lazyScreen(() => import("../pages/Person/ModifyPasswordPage"))),
  "/modifyChildPassword": noMap(lazyScreen(() => import("../pages/Person/ModifyChildPasswordPage"))),
  "/reg": noMap(lazyScreen(() => import("../pages/Person/SimpleReg"))),
  "/update": noMap(lazyScreen(() => import("../pages/Person/Update"))),
  "/feedback": noMap(lazyScreen(() => import("../pages/Person/FeedbackPage"))),
  "/dailiPages": noMap(lazyScreen(() => import("../pages/Front/DailiPagesRoute"))),
  "/dailiSearch": mapOptional("/dailiSearch", lazyScreen(() => import("../pages/Front/DailiSearch"))),
  "/search": mapRequired("/search", lazyScreen(() => import("../pages/Front/Search/SearchPage"))),
  "/searchRes": mapOptional("/searchRes", lazyScreen(() => import("../pages/Front/Search/SearchRes"))),
  "/companySearch": mapOptional("/companySearch", lazyScreen(() => import("../pages/Front/Search/CompanySearchPage"))),
  "/jsxSearch": mapOptional("/jsxSearch", lazyScreen(() => import("../pages/Front/Search/JxsSearchPage"))),
  "/productSearch": mapOptional("/productSearch", lazyScreen(() => import("../pages/Front/Search/ProductSearchPage"))),
});

/** Screens that exist only in test builds, for browser tests of single components. */
export const testRoutes: Record<string, RouteEntry> = {};

function lookUp(table: Readonly<Record<string, RouteEntry>>, name: string): RouteEntry | undefined {
  if (Object.prototype.hasOwnProperty.call(table, name)) return table[name];
  if (import.meta.env?.MODE === "test" && table === routes && Object.prototype.hasOwnProperty.call(testRoutes, name)) {
    return testRoutes[name];
  }
  return undefined;
}

/** Builds the route of a push; a name outside the table gives no route. */
export function onGenerateRoute(settings: RouteSettings, table: Readonly<Record<string, RouteEntry>> = routes): Route | null {
  const entry = lookUp(table, settings.name);
  if (!entry) return null;
  const hasArgs = "arguments" in settings && settings.arguments !== undefined;
  return {
    builder: (context) =>
      hasArgs ? entry(context, { arguments: settings.arguments as RouteArguments }) : entry(context),
  };
}
