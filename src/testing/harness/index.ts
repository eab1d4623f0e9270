// Test builds only: screens that show single components, opened by browser tests by route name.
// Each harness module registers its routes in `testRoutes` under "/__harness/<name>" when imported.

import "./foodButton";

export function installHarness(): void {}
