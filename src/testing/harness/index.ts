// Test builds only: screens that show single components, opened by browser tests by route name.
// Each harness module registers its routes in `testRoutes` under "/__harness/<name>" when imported.

import "./foodButton";
import "./widgets";
import "./selectors";
import "./addDaili";
import "./call";
import "./photos";
import "./catalogueLists";
import "./renderer";

export function installHarness(): void {}
