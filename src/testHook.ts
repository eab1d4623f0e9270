// Test builds only: lets browser tests open any route and read what the platform layers recorded.

import { browserRecords } from "./platform/browser";
import { navigator, pushRecords } from "./platform/navigator";
import { pushState } from "./platform/push";
import { resetToTabs } from "./platform/tabShell";
import { logEntries } from "./base/log";
import { installHarness } from "./testing/harness";

export function installTestHook(): void {
  installHarness();
  (window as unknown as { __tavroTest: unknown }).__tavroTest = {
    pushNamed: (name: string, args?: Record<string, unknown>) => {
      void navigator.pushNamed(name, args).catch(() => undefined);
    },
    resetToTabs: (index: number) => void resetToTabs(index),
    depth: () => navigator.depth,
    /** Named pushes so far, as JSON-safe copies. */
    pushes: () => JSON.parse(JSON.stringify(pushRecords)) as unknown,
    /** Drops the named pushes recorded so far (a long session's records hold every argument map). */
    forgetPushes: () => void (pushRecords.length = 0),
    records: browserRecords,
    push: pushState,
    log: () => logEntries().slice(),
    /** Replaces the table of the routes fetched ahead while a route is shown (`{}`: none). */
    routeNeighbours: (table: Record<string, string[]>) => navigator.setRouteNeighbours(table),
  };
}
