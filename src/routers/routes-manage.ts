import { mapOptional, type RouteEntry } from "./entries";
import { lazyScreen } from "../widget/lazyScreen";

/** Routes of the member's manage screens: products, own categories and honours. */
export const manageRoutes: Record<string, RouteEntry> = {
  "/productAdd": mapOptional("/productAdd", lazyScreen(() => import("../pages/Person/ProductAdd"))),
  "/productEdit": mapOptional("/productEdit", lazyScreen(() => import("../pages/Person/ProductEdit"))),
  "/productMange": mapOptional("/productMange", lazyScreen(() => import("../pages/Person/ProductManage"))),
  "/mycat": mapOptional("/mycat", lazyScreen(() => import("../pages/Person/MyCatMange"))),
  "/companyHonorManage": mapOptional("/companyHonorManage", lazyScreen(() => import("../pages/Person/CompanyHonorManage"))),
  "/companyHonorAdd": mapOptional("/companyHonorAdd", lazyScreen(() => import("../pages/Person/CompanyHonorAdd"))),
  "/companyHonorEdit": mapOptional("/companyHonorEdit", lazyScreen(() => import("../pages/Person/CompanyHonorEdit"))),
};
