// Build check: the start (the entry, the app chunk and every chunk they import statically) carries
// only the tab shell and the home tab. It fails when a module that must load later is in it: a
// device plugin or a layer built on one, a sheet opened by a tap, or a screen loaded by
// `lazyScreen(() => import(…))`.
//
//   npx tsx scripts/check-start-chunk.ts     (builds in memory; writes nothing)

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { build, type Rollup } from "vite";

const ROOT = resolve(import.meta.dirname, "..");

/** Packages and modules that load with the first screen that uses them. */
export const LATER_MODULES: readonly RegExp[] = [
  /node_modules\/@capacitor\/camera\//,
  /node_modules\/@capacitor\/clipboard\//,
  /node_modules\/@capacitor\/app-launcher\//,
  /node_modules\/@capacitor-community\//,
  /\/src\/platform\/(?:camera|album|capture|permissions|android|[\w]+\.android)\.ts$/,
  // Sheets opened by a tap: the area sheet, the home tab's publish sheet and channel editor.
  /\/src\/widget\/AreaSelect\.tsx$/,
  /\/src\/pages\/tabs\/HomeSheets\.tsx$/,
  // The drawn dialogs and toasts, and the animation and gesture libraries only they and later
  // screens use (the first screen's carousels and pull-to-refresh are our own).
  /\/src\/platform\/dialogViews\.tsx$/,
  /node_modules\/@react-spring\//,
  /node_modules\/@use-gesture\//,
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The modules the sources load as lazy screens: every `lazyScreen(() => import("…"))`. */
export function lazyScreenModules(srcDir: string): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const m of readFileSync(file, "utf8").matchAll(/lazyScreen\(\s*\(\)\s*=>\s*import\(\s*["']([^"']+)["']\s*\)/g)) {
      const base = resolve(file, "..", m[1]!);
      const hit = ["", ".tsx", ".ts", "/index.tsx", "/index.ts"].map((ext) => base + ext).find((p) => {
        try {
          return statSync(p).isFile();
        } catch {
          return false;
        }
      });
      if (hit) found.add(hit);
    }
  }
  return found;
}

/** The chunks the start loads: the entry chunks and, through their static imports, every chunk they need. */
export function startChunks(output: Rollup.OutputBundle | (Rollup.OutputChunk | Rollup.OutputAsset)[], appEntry = "/src/main.tsx"): Rollup.OutputChunk[] {
  const chunks = (Array.isArray(output) ? output : Object.values(output)).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const start = new Set<Rollup.OutputChunk>();
  const add = (c: Rollup.OutputChunk | undefined) => {
    if (!c || start.has(c)) return;
    start.add(c);
    c.imports.forEach((f) => add(byName.get(f)));
  };
  chunks.filter((c) => c.isEntry || c.facadeModuleId?.endsWith(appEntry)).forEach(add);
  return [...start];
}

/** The modules of the start chunks that must not be there, with the chunk each is in. */
export function misplaced(chunks: Rollup.OutputChunk[], screens: ReadonlySet<string>, later: readonly RegExp[] = LATER_MODULES): string[] {
  const found: string[] = [];
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const path = id.split("?")[0]!.replace(/\\/g, "/");
      if (screens.has(path) || later.some((re) => re.test(path))) found.push(`${relative(ROOT, path)} (in ${chunk.fileName})`);
    }
  }
  return found;
}

async function main(): Promise<void> {
  const result = await build({ root: ROOT, logLevel: "error", build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = startChunks(outputs.flatMap((o) => o.output));
  const screens = lazyScreenModules(join(ROOT, "src"));
  const bad = misplaced(chunks, screens);
  const modules = chunks.reduce((n, c) => n + c.moduleIds.length, 0);
  if (bad.length) {
    console.error(`The start carries ${bad.length} module(s) that must load later:\n  ${bad.join("\n  ")}`);
    process.exit(1);
  }
  console.log(`start chunks ${chunks.map((c) => c.fileName).join(", ")}: ${modules} modules, none of the ${screens.size} lazy screens and no device plugin`);
}

if (import.meta.filename === process.argv[1] || process.argv[1]?.endsWith("check-start-chunk.ts")) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
