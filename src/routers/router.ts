import { createElement } from "react";
import type { Route, RouteSettings } from "../platform/navigator";
import { Tabs } from "../pages/tabs/Tabs";
import type { RouteArguments } from "../platform/context";
import { mapDropped, mapOptional, mapRequired, noMap, type RouteEntry } from "./entries";
import { lazyScreen } from "../widget/lazyScreen";
import { profileRoutes } from "./routes-profile";
import { manageRoutes } from "./routes-manage";
import { companyProfileRoutes } from "./routes-companyProfile";
import { workRoutes } from "./routes-work";
import { inboxRoutes } from "./routes-inbox";
import { productInfoPath, productItemid } from "../pages/Front/productInfoPath";
import { companyOpeningPaths, companyUsername } from "../pages/Front/companyDetailPaths";
import { newsArticlePath, newsItemid } from "../pages/Front/newsContentPath";
import { productResultsPath, searchKeyword } from "../pages/Front/Search/searchResPaths";
import { companyInfosOpeningPaths } from "../pages/Person/companyInfosPaths";
import { productManageOpeningPaths } from "../pages/Person/productManagePaths";
import { peekEarly, sendEarly } from "../base/earlyReplies";
import { isRecord } from "../services/reply";
import { Globel } from "../services/Globel";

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
  "/contentPage": mapOptional("/contentPage", lazyScreen(() => import("../pages/Front/ContentPage"))),
  "/news": mapOptional("/news", lazyScreen(() => import("../pages/Front/News"))),
  "/newsContent": mapOptional("/newsContent", lazyScreen(() => import("../pages/Front/NewsContent"))),
  "/zhanhui": mapOptional("/zhanhui", lazyScreen(() => import("../pages/Front/ZhanhuiPage"))),
  "/exhibitionInfo": mapOptional("/exhibitionInfo", lazyScreen(() => import("../pages/Front/ExhibitionInfo"))),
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
  ...profileRoutes,
  ...manageRoutes,
  ...companyProfileRoutes,
  ...workRoutes,
  ...inboxRoutes,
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

/**
 * The first GETs of screens whose module is often still loading when they are pushed; sent with
 * the push, they are answered by the time the screen asks (the request layer hands each reply over
 * once). Only reads that depend on nothing but the pushed map (and the stored login record or
 * device id, read first).
 */
const OPENING_REQUESTS: Readonly<Record<string, (args: RouteArguments) => string[] | Promise<string[]>>> = {
  "/productInfo": (args) => {
    const itemid = productItemid(args);
    return itemid === "" ? [] : [productInfoPath(itemid)];
  },
  "/companyDetail": (args) => {
    const username = companyUsername(args);
    return username === "" ? [] : companyOpeningPaths(username);
  },
  "/newsContent": (args) => {
    const itemid = newsItemid(args);
    return itemid === null ? [] : [newsArticlePath(itemid)];
  },
  "/searchRes": (args) => [productResultsPath(1, searchKeyword(args))],
  "/productMange": (args) => productManageOpeningPaths(args),
  "/companyInfos": (args) => companyInfosOpeningPaths(isRecord(args["userInfo"]) ? args["userInfo"] : null),
};

/**
 * Sends a route's opening GETs. Paths that need a stored value (the device id, the stored login
 * record) are sent once it is read: a few microtasks, well before the screen asks. Answers a
 * promise settled once every reply is in (or failed).
 */
function sendOpening(paths: string[] | Promise<string[]>): Promise<void> {
  const send = (p: readonly string[]) => {
    sendEarly(Globel.API_BASE_URL, p);
    return Promise.all(p.map((path) => peekEarly(path)?.catch(() => undefined))).then(() => undefined);
  };
  return Array.isArray(paths) ? send(paths) : paths.then(send, () => undefined);
}

/** Builds the route of a push; a name outside the table gives no route. */
export function onGenerateRoute(settings: RouteSettings, table: Readonly<Record<string, RouteEntry>> = routes): Route | null {
  const entry = lookUp(table, settings.name);
  if (!entry) return null;
  const hasArgs = "arguments" in settings && settings.arguments !== undefined;
  const opening = hasArgs ? OPENING_REQUESTS[settings.name] : undefined;
  return {
    builder: (context) =>
      hasArgs ? entry(context, { arguments: settings.arguments as RouteArguments }) : entry(context),
    ...(opening && { opening: () => sendOpening(opening(settings.arguments as RouteArguments)) }),
  };
}
