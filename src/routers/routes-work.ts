import { lazyScreen } from "../widget/lazyScreen";
import { mapDropped, mapOptional, mapRequired, type RouteEntry } from "./entries";

/** Routes of the member's work screens. */
export const workRoutes: Record<string, RouteEntry> = {
  "/childManage": mapOptional("/childManage", lazyScreen(() => import("../pages/Person/ChildManage"))),
  "/childAdd": mapDropped("/childAdd", lazyScreen(() => import("../pages/Person/ChildAdd"))),
  "/childEdit": mapOptional("/childEdit", lazyScreen(() => import("../pages/Person/ChildEdit"))),
  "/contact": mapOptional("/contact", lazyScreen(() => import("../pages/Person/ContactManage"))),
  "/contactAdd": mapDropped("/contactAdd", lazyScreen(() => import("../pages/Person/ContactAdd"))),
  "/contactEdit": mapOptional("/contactEdit", lazyScreen(() => import("../pages/Person/ContactEdit"))),
  "/dailiAdd": mapRequired("/dailiAdd", lazyScreen(() => import("../pages/Person/DailiAdd"))),
  "/myDailiRead": mapRequired("/myDailiRead", lazyScreen(() => import("../pages/Person/MyDailiRead"))),
  "/myDaili": mapOptional("/myDaili", lazyScreen(() => import("../pages/Person/MyDaili"))),
};
