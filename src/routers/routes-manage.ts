import type { RouteEntry } from "./entries";

/** Routes of the member's manage screens. */
export const manageRoutes: Record<string, RouteEntry> = {};
