import type { RouteEntry } from "./entries";

/** Routes of the member's work screens. */
export const workRoutes: Record<string, RouteEntry> = {};
