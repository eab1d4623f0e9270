/*
 * Checks the import layer rule in two ways: with a table of small made-up source trees, each
 * paired with the exact problems expected, and with one run over the app's own modules. The
 * made-up trees are maps from path to source text, so a table row states its whole input. The last
 * test passes the real module list and expects no problems, so a new upward import that is not
 * allowed fails there.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appModules } from "../scripts/importCycles";
import { layerProblems, type LayerProblem } from "../scripts/importLayers";

/**
 * The map's keys serve as the module list and its values as the file contents, so the reader
 * answers from memory instead of the disk.
 */
const app = (files: Record<string, string>) => layerProblems("/app/src", Object.keys(files), (file) => files[file]);

describe("import layers", () => {
  // Type-only and lazy imports count like plain ones: the first two rows expect a problem for
  // `import type` and for `import("../pages/Update")`. An allowance is checked too: in the last
  // row both files exist but the import between them is gone, and that is reported.
  it.each<[string, Record<string, string>, LayerProblem[]]>([
    [
      "a screen taking the argument type from the router",
      {
        "/app/src/routers/entries.ts": `export type RouteArguments = Record<string, unknown>;`,
        "/app/src/pages/News.tsx": `import type { RouteArguments } from "../routers/entries";`,
      },
      [{ from: "pages/News.tsx", to: "routers/entries.ts", problem: "pages imports from routers, a layer above it" }],
    ],
    [
      "a platform layer drawing a widget, and a service loading a screen lazily",
      {
        "/app/src/widget/FoodButton.tsx": `export function FoodButton() {}`,
        "/app/src/platform/dialogs.tsx": `import { FoodButton } from "../widget/FoodButton";`,
        "/app/src/pages/Update.tsx": `export default function Update() {}`,
        "/app/src/services/update.ts": `const load = () => import("../pages/Update");`,
      },
      [
        { from: "platform/dialogs.tsx", to: "widget/FoodButton.tsx", problem: "platform imports from widget, a layer above it" },
        { from: "services/update.ts", to: "pages/Update.tsx", problem: "services imports from pages, a layer above it" },
      ],
    ],
    [
      "imports down, within a layer, of packages and of styles: none",
      {
        "/app/src/main.tsx": `import { onGenerateRoute } from "./routers/router";\nimport "./styles.css";`,
        "/app/src/routers/router.ts": `import { Tabs } from "../pages/tabs/Tabs";`,
        "/app/src/pages/tabs/Tabs.tsx": `import { Home } from "./Home";\nimport { log } from "../../base/log";\nimport { Capacitor } from "@capacitor/core";`,
        "/app/src/pages/tabs/Home.tsx": `import type { ProductModel } from "../../model/ProductModel";`,
        "/app/src/base/log.ts": `export function log() {}`,
        "/app/src/model/ProductModel.ts": `export class ProductModel {}`,
      },
      [],
    ],
    [
      "a module outside every layer",
      { "/app/src/helpers.ts": `export const x = 1;` },
      [{ from: "helpers.ts", problem: "in no layer" }],
    ],
    [
      "an allowed upward import no longer made",
      {
        "/app/src/platform/wechat.android.ts": `export const share = () => undefined;`,
        "/app/src/services/Globel.ts": `export class Globel {}`,
      },
      [{ from: "platform/wechat.android.ts", to: "services/Globel.ts", problem: "allowed upward import no longer made" }],
    ],
  ])("%s", (_name, files, problems) => {
    // The order and number of problems count, not just their presence.
    expect(app(files)).toEqual(problems);
  });

  it("the app's modules import only down", () => {
    // This file sits directly in src, so one step up is the project root that appModules expects.
    const root = resolve(import.meta.dirname, "..");
    expect(layerProblems(resolve(root, "src"), appModules(root))).toEqual([]);
  });
});
