import type { RouteEntry } from "./entries";
import { mapDropped, mapOptional, mapRequired, noMap } from "./entries";
import { lazyScreen } from "../widget/lazyScreen";

/** Routes of the member's profile screens. */
export const profileRoutes: Record<string, RouteEntry> = {
  "/personSet": noMap(lazyScreen(() => import("../pages/Person/PersonSetPage"))),
  "/personInfo": mapRequired("/personInfo", lazyScreen(() => import("../pages/Person/PersonInfoPage"))),
  "/personModify": mapOptional("/personModify", lazyScreen(() => import("../pages/Person/PersonModifyPage"))),
  "/personModifyMobile": mapOptional("/personModifyMobile", lazyScreen(() => import("../pages/Person/PersonModifyMobilePage"))),
  "/vip": noMap(lazyScreen(() => import("../pages/Person/VipInfoPage"))),
  "/paySuccess": mapOptional("/paySuccess", lazyScreen(() => import("../pages/Person/PaySuccess"))),
  "/invite": mapDropped("/invite", lazyScreen(() => import("../pages/Person/Invite"))),
};
