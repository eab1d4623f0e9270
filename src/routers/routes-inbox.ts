import type { RouteEntry } from "./entries";

/** Routes of the member's inbox screens. */
export const inboxRoutes: Record<string, RouteEntry> = {};
