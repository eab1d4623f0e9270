import type { RouteEntry } from "./entries";

/** Routes of the member's companyProfile screens. */
export const companyProfileRoutes: Record<string, RouteEntry> = {};
