import { mapOptional, type RouteEntry } from "./entries";
import { lazyScreen } from "../widget/lazyScreen";

/** Routes of the member's inbox screens. */
export const inboxRoutes: Record<string, RouteEntry> = {
  "/myVisitor": mapOptional("/myVisitor", lazyScreen(() => import("../pages/Person/MyVisitors"))),
  "/messageMange": mapOptional("/messageMange", lazyScreen(() => import("../pages/Person/MessageManage"))),
  "/messageRead": mapOptional("/messageRead", lazyScreen(() => import("../pages/Person/MessageRead"))),
  "/pushmessage": mapOptional("/pushmessage", lazyScreen(() => import("../pages/Person/PushMessage"))),
  "/pushMessageRead": mapOptional("/pushMessageRead", lazyScreen(() => import("../pages/Person/PushMessageRead"))),
  "/myLiuyan": mapOptional("/myLiuyan", lazyScreen(() => import("../pages/Person/MyLiuyan"))),
  "/favorite": mapOptional("/favorite", lazyScreen(() => import("../pages/Person/favorite"))),
};
