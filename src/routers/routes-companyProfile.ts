import type { RouteEntry } from "./entries";
import { mapOptional } from "./entries";
import { lazyScreen } from "../widget/lazyScreen";

/** Routes of the member's companyProfile screens. */
export const companyProfileRoutes: Record<string, RouteEntry> = {
  "/companyInfos": mapOptional("/companyInfos", lazyScreen(() => import("../pages/Person/CompanyInfos"))),
  "/companyAuth": mapOptional("/companyAuth", lazyScreen(() => import("../pages/Person/CompanyAuth"))),
  "/companyCert": mapOptional("/companyCert", lazyScreen(() => import("../pages/Person/CompanyCertPage"))),
  "/personCertHead": mapOptional("/personCertHead", lazyScreen(() => import("../pages/Person/PersonCertHeadPage"))),
  "/personCert": mapOptional("/personCert", lazyScreen(() => import("../pages/Person/PersonCertPage"))),
  "/companyIntroduce": mapOptional("/companyIntroduce", lazyScreen(() => import("../pages/Person/CompanyIntroduce"))),
  "/companyDesc": mapOptional("/companyDesc", lazyScreen(() => import("../pages/Person/CompanyDesc"))),
  "/companyQual": mapOptional("/companyQual", lazyScreen(() => import("../pages/Person/CompanyQual"))),
  "/credit": mapOptional("/credit", lazyScreen(() => import("../pages/Person/Credit"))),
};
