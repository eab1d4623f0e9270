// The app's layers and the direction of its imports. A module may import from its own layer and
// from any layer below it, never from one above: a screen takes what it needs from the widgets, the
// services, the platform layers and the models, and none of those knows the screens. Every kind of
// reference counts (value and type imports, re-exports and `import()`), as in the circle check.
// Tests sit beside the code they test and may import anything; they are not checked.

import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { moduleReferences } from "./importCycles";
import { resolveModule, type SourceReader } from "./routeNeighbours";

/**
 * From the top down: what each layer holds, as paths under `src/` (a folder ends in "/").
 * The test support sits with the entry, since only the test builds' start and the tests reach it.
 */
export const LAYERS: readonly { name: string; holds: readonly string[] }[] = [
  { name: "entry", holds: ["entry.ts", "main.tsx", "testHook.ts", "testing/"] },
  { name: "routers", holds: ["routers/"] },
  { name: "pages", holds: ["pages/"] },
  { name: "widget", holds: ["widget/"] },
  { name: "services", holds: ["services/"] },
  { name: "platform", holds: ["platform/"] },
  { name: "base", holds: ["base/"] },
  { name: "model", holds: ["model/"] },
];

/** The imports that run up and stay, each with its reason. Paths under `src/`. */
export const ALLOWED_UPWARD: readonly { from: string; to: string; reason: string }[] = [
  {
    from: "platform/wechat.android.ts",
    to: "services/Globel.ts",
    reason:
      "the Android WeChat layer makes a card's picture address absolute against the service's base address, " +
      "a build setting kept with the other configuration values in `Globel`, whose module path is fixed",
  },
];

/** The index in LAYERS of the layer that holds `path` (under `src/`), or -1. */
export function layerOf(path: string): number {
  return LAYERS.findIndex((layer) => layer.holds.some((h) => (h.endsWith("/") ? path.startsWith(h) : path === h)));
}

export interface LayerProblem {
  from: string;
  to?: string;
  problem: string;
}

const readSource: SourceReader = (file) => (existsSync(file) ? readFileSync(file, "utf8") : undefined);

/**
 * What breaks the layers among `files` (absolute paths of modules under `srcDir`): an import into
 * a higher layer that is not allowed, a module in no layer, and an allowed import no longer made.
 */
export function layerProblems(srcDir: string, files: string[], read: SourceReader = readSource): LayerProblem[] {
  const known = new Set(files);
  const problems: LayerProblem[] = [];
  const used = new Set<string>();
  for (const file of [...files].sort()) {
    const from = relative(srcDir, file);
    const own = layerOf(from);
    if (own < 0) {
      problems.push({ from, problem: "in no layer" });
      continue;
    }
    const targets = new Set(
      moduleReferences(read(file) ?? "")
        .map((spec) => resolveModule(file, spec, read))
        .filter((m): m is string => m !== undefined && known.has(m)),
    );
    for (const target of [...targets].sort()) {
      const to = relative(srcDir, target);
      const theirs = layerOf(to);
      if (theirs < 0 || theirs >= own) continue;
      const allowed = ALLOWED_UPWARD.find((a) => a.from === from && a.to === to);
      if (allowed) used.add(`${from} ${to}`);
      else problems.push({ from, to, problem: `${LAYERS[own]!.name} imports from ${LAYERS[theirs]!.name}, a layer above it` });
    }
  }
  for (const a of ALLOWED_UPWARD) {
    if (known.has(join(srcDir, a.from)) && !used.has(`${a.from} ${a.to}`)) {
      problems.push({ from: a.from, to: a.to, problem: "allowed upward import no longer made" });
    }
  }
  return problems;
}
