import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appModules, importCycles } from "../scripts/importCycles";

const app = (files: Record<string, string>) => {
  const read = (file: string) => files[file];
  return importCycles(Object.keys(files), read).map((cycle) => cycle.map((f) => f.replace("/app/src/", "")));
};

describe("import circles", () => {
  it.each<[string, Record<string, string>, string[][]]>([
    [
      "a screen taking a type from the router that loads it lazily",
      {
        "/app/src/routers/router.ts": `import { Tabs } from "../pages/Tabs";\nexport const routes = { "/news": lazyScreen(() => import("../pages/News")) };`,
        "/app/src/pages/Tabs.tsx": `export function Tabs() {}`,
        "/app/src/pages/News.tsx": `import type { RouteArguments } from "../routers/router";`,
      },
      [["pages/News.tsx", "routers/router.ts", "pages/News.tsx"]],
    ],
    [
      "a shell whose tabs import a helper back from it, one of them through a re-export",
      {
        "/app/src/tabs/Tabs.tsx": `import { Home } from "./Home";\nconst Person = lazyScreen(() => import("./Person"));\nexport function resetToTabs() {}`,
        "/app/src/tabs/Home.tsx": `import { resetToTabs } from "./Tabs";`,
        "/app/src/tabs/Person.tsx": `import { reset } from "./shell";`,
        "/app/src/tabs/shell.ts": `export { resetToTabs as reset } from "./Tabs";`,
      },
      [["tabs/Home.tsx", "tabs/Tabs.tsx", "tabs/Home.tsx"]],
    ],
    [
      "a module importing itself",
      { "/app/src/a.ts": `import { b } from "./a";` },
      [["a.ts", "a.ts"]],
    ],
    [
      "shared types in a third module, packages, styles and commented imports: no circle",
      {
        "/app/src/platform/layers.ts": `import { Capacitor } from "@capacitor/core";\nimport type { DeviceLayers } from "./types";\nimport "./layers.css";\nconst load = () => import("./android");`,
        "/app/src/platform/android.ts": `import type { DeviceLayers } from "./types";\n// import { chooseLayers } from "./layers";\nconst text = "import('./layers')";`,
        "/app/src/platform/types.ts": `export interface DeviceLayers {}`,
      },
      [],
    ],
  ])("%s", (_name, files, cycles) => {
    expect(app(files)).toEqual(cycles);
  });

  it("the app's modules have none", () => {
    const root = resolve(import.meta.dirname, "..");
    expect(importCycles(appModules(root)).map((cycle) => cycle.map((f) => f.slice(root.length + 1)))).toEqual([]);
  });
});
