import type { RouteEntry } from "./entries";

/** Routes of the member's profile screens. */
export const profileRoutes: Record<string, RouteEntry> = {};
