import type { RouteEntry } from "./entries";

/** Routes of the member's member screens. */
export const memberRoutes: Record<string, RouteEntry> = {};
