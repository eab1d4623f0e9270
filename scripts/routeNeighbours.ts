// Which routes each route's screen can push: read from the sources at build time. A route's screen
// is the module its entry loads (or the module of the component its entry draws); what it can push
// is every route name written as a string in that module and in the modules it imports statically,
// then in the parts it draws once they have loaded (the tab shell's tabs) and what they import. The route
// tables themselves and the navigator are left out of that walk: they name every route; so are the
// screens of other routes. The names reached statically come first, as they are fetched ahead in
// that order: the part shown at once before the parts a further tap shows.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

export type SourceReader = (file: string) => string | undefined;

const readSource: SourceReader = (file) => (existsSync(file) ? readFileSync(file, "utf8") : undefined);

const EXTENSIONS = [".ts", ".tsx", "/index.ts", "/index.tsx"];

export function resolveModule(from: string, spec: string, read: SourceReader): string | undefined {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  for (const ext of ["", ...EXTENSIONS]) {
    const file = base + ext;
    if (/\.tsx?$/.test(file) && read(file) !== undefined) return file;
  }
  return undefined;
}

/** The relative modules a source imports or re-exports statically (type-only imports included). */
export function staticImports(source: string): string[] {
  const found: string[] = [];
  const re = /\b(?:import|export)\s+(?:type\s+)?(?:[\w*${}\s,]+?\s+from\s+)?["']([^"']+)["']/g;
  for (const m of source.matchAll(re)) if (m[1]!.startsWith(".")) found.push(m[1]!);
  return found;
}

/**
 * The relative modules of the parts a source draws once they have loaded (`lazyScreen(() =>
 * import("./x"))`: the tab shell's tabs). Other imports on first use (a module warmed up for a
 * screen shown later, a sheet's code) are not parts of this screen.
 */
export function lazyParts(source: string): string[] {
  return [...source.matchAll(/\blazyScreen\(\s*\(\)\s*=>\s*import\(\s*["']([^"']+)["']\s*\)\s*\)/g)].map((m) => m[1]!).filter((s) => s.startsWith("."));
}

/** The route names written as string literals in a source. */
export function routeNamesIn(source: string, known: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/["'`](\/[\w/]*)["'`]/g)) if (known.has(m[1]!)) found.add(m[1]!);
  return [...found];
}

/** The entries of a route table file: each route name with the module its screen comes from. */
export function tableEntries(file: string, source: string, read: SourceReader): Map<string, string> {
  const imported = new Map<string, string>();
  for (const m of source.matchAll(/import\s+\{([^}]+)\}\s+from\s+["']([^"']+)["']/g)) {
    for (const name of m[1]!.split(",")) imported.set(name.trim().replace(/^type\s+/, ""), m[2]!);
  }
  const entries = new Map<string, string>();
  for (const line of source.split("\n")) {
    const m = /^\s*["'](\/[\w/]*)["']\s*:(.*)$/.exec(line);
    if (!m) continue;
    const [, name, rest] = m as unknown as [string, string, string];
    const lazy = /import\(\s*["']([^"']+)["']\s*\)/.exec(rest);
    const spec = lazy?.[1] ?? [...rest.matchAll(/\b([A-Z]\w*)\b/g)].map((w) => imported.get(w[1]!)).find((s) => s !== undefined);
    const module = spec && resolveModule(file, spec, read);
    if (module) entries.set(name, module);
  }
  return entries;
}

/** What the walk of a route's screen found: the route names it can push, statically first, and the source files walked. */
interface RouteWalk {
  first: string[];
  rest: string[];
  files: string[];
}

function walkRoutes(tableFiles: string[], read: SourceReader): Map<string, RouteWalk> {
  const entries = new Map<string, string>();
  for (const file of tableFiles) {
    const source = read(file);
    if (source !== undefined) for (const [name, module] of tableEntries(file, source, read)) entries.set(name, module);
  }
  const known = new Set(entries.keys());
  const skipped = new Set(tableFiles.map((f) => resolve(f)));
  const screenModules = new Set(entries.values());
  const namesOf = new Map<string, string[]>();
  const own = (file: string): string[] => {
    let names = namesOf.get(file);
    if (!names) namesOf.set(file, (names = routeNamesIn(read(file) ?? "", known)));
    return names;
  };
  const out = new Map<string, RouteWalk>();
  for (const [name, module] of entries) {
    const seen = new Set<string>();
    const names = new Set<string>();
    const later: string[] = [];
    const walk = (file: string): void => {
      if (seen.has(file) || skipped.has(file) || /[\\/]platform[\\/]navigator\.tsx$/.test(file)) return;
      // Another route's screen, imported for a helper of its own: what it pushes is its own neighbours.
      if (file !== module && screenModules.has(file)) return;
      seen.add(file);
      own(file).forEach((n) => names.add(n));
      const source = read(file) ?? "";
      for (const spec of staticImports(source)) {
        const next = resolveModule(file, spec, read);
        if (next) walk(next);
      }
      for (const spec of lazyParts(source)) {
        const next = resolveModule(file, spec, read);
        if (next) later.push(next);
      }
    };
    walk(module);
    const first = [...names].sort();
    // The parts drawn once loaded, each with its own static imports, and theirs in turn.
    while (later.length) walk(later.shift()!);
    const rest = [...names].filter((n) => !first.includes(n)).sort();
    out.set(name, { first, rest, files: [...seen] });
  }
  return out;
}

/** For every route, the other routes its screen can push: those reached statically first, each group sorted. */
export function routeNeighbours(tableFiles: string[], read: SourceReader = readSource): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, { first, rest }] of walkRoutes(tableFiles, read)) out[name] = [...first, ...rest].filter((n) => n !== name && n !== "/");
  return out;
}

const ARTWORK_DIR = "assets/images/";

/**
 * The artwork files (their paths in the app, "assets/images/…") a source names in string
 * literals: written in full, or by a bare file name of that folder (a badge name put after the
 * folder's path). Names put together at run time are not found.
 */
export function artworkIn(source: string, files: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  const add = (name: string) => {
    const path = name.includes("/") ? name.replace(/^\.?\//, "") : ARTWORK_DIR + name;
    if (files.has(path)) found.add(path);
  };
  for (const m of source.matchAll(/["'`]([\w./-]+\.(?:png|jpe?g|webp|gif|svg))["'`]/g)) add(m[1]!);
  for (const m of source.matchAll(/\burl\(["']?([\w./-]+\.(?:png|jpe?g|webp|gif|svg))["']?\)/g)) add(m[1]!);
  // A name chosen between texts, `assets/images/${on ? "favorited" : "favorite"}.png`, or numbered,
  // `v${level}.png`: every file of the folder with a number in its place.
  for (const m of source.matchAll(/`([\w./-]*)\$\{([^`}]*)\}([\w./-]*\.(?:png|jpe?g|webp|gif|svg))`/g)) {
    const [, before, value, after] = m as unknown as [string, string, string, string];
    const texts = [...value.matchAll(/["']([\w./-]+)["']/g)];
    for (const t of texts) add(before + t[1]! + after);
    if (texts.length || !/[\w-]$/.test(before)) continue;
    const prefix = before.includes("/") ? before.replace(/^\.?\//, "") : ARTWORK_DIR + before;
    for (const file of files) if (file.startsWith(prefix) && /^\d+$/.test(file.slice(prefix.length, file.length - after.length)) && file.endsWith(after)) found.add(file);
  }
  return [...found];
}

/** The artwork each route's screen draws, as indexes into one list of the files: small enough for the start script. */
export interface ArtworkTable {
  files: string[];
  /** Per route, the files its screen's module, the modules it imports statically and its parts drawn once loaded name. */
  of: Record<string, number[]>;
}

export function routeArtwork(tableFiles: string[], files: ReadonlySet<string>, read: SourceReader = readSource): ArtworkTable {
  const table: ArtworkTable = { files: [], of: {} };
  const index = new Map<string, number>();
  const at = (file: string) => {
    let i = index.get(file);
    if (i === undefined) index.set(file, (i = table.files.push(file) - 1));
    return i;
  };
  for (const [name, { files: sources }] of walkRoutes(tableFiles, read)) {
    const found = [...new Set(sources.flatMap((f) => artworkIn(read(f) ?? "", files)))];
    if (found.length) table.of[name] = found.map(at);
  }
  return table;
}

/** The artwork files of the app, as the screens name them ("assets/images/…"). */
export function appArtwork(root: string): Set<string> {
  const dir = join(root, "public");
  const out = new Set<string>();
  const walk = (rel: string): void => {
    for (const e of readdirSync(join(dir, rel), { withFileTypes: true })) {
      if (e.isDirectory()) walk(`${rel}${e.name}/`);
      else out.add(`${rel}${e.name}`);
    }
  };
  if (existsSync(join(dir, ARTWORK_DIR))) walk(ARTWORK_DIR);
  return out;
}

/** The route tables of the app: the router and its area tables. */
export function appRouteTables(root: string): string[] {
  const dir = join(root, "src", "routers");
  const areas = readdirSync(dir).filter((f) => /^routes-[\w-]+\.ts$/.test(f));
  return [join(dir, "router.ts"), ...areas.map((f) => join(dir, f))];
}
