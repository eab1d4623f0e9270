// Import circles among the app's modules: a module that comes back to itself through what it
// imports. Every kind of reference counts (value and type imports, re-exports and `import()`),
// since each ties the two modules together: a screen that takes a type from the router which
// loads it, or a layer whose lazily loaded implementation imports the layer back, is a circle too.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { resolveModule, type SourceReader } from "./routeNeighbours";

const readSource: SourceReader = (file) => (existsSync(file) ? readFileSync(file, "utf8") : undefined);

/** The relative modules a source refers to, in any way. */
export function moduleReferences(source: string): string[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((spec) => spec.startsWith("."));
}

/**
 * The circles among `files`: for each group of modules that reach one another, one way round it,
 * from its first module in sorted order back to that module.
 */
export function importCycles(files: string[], read: SourceReader = readSource): string[][] {
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of [...files].sort()) {
    const next = moduleReferences(read(file) ?? "")
      .map((spec) => resolveModule(file, spec, read))
      .filter((m): m is string => m !== undefined && known.has(m));
    edges.set(file, [...new Set(next)]);
  }

  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || edges.get(v)!.includes(v)) groups.push(group);
  };
  for (const v of edges.keys()) if (!index.has(v)) connect(v);

  // One way round each group: the shortest path from its first module back to it.
  return groups
    .map((group) => {
      const members = new Set(group);
      const start = [...group].sort()[0]!;
      const from = new Map<string, string>();
      const queue = [start];
      while (queue.length > 0) {
        const v = queue.shift()!;
        for (const w of edges.get(v) ?? []) {
          if (!members.has(w)) continue;
          if (w === start) {
            const path = [v];
            while (path[0] !== start) path.unshift(from.get(path[0]!)!);
            return [...path, start];
          }
          if (!from.has(w)) {
            from.set(w, v);
            queue.push(w);
          }
        }
      }
      return [start, start];
    })
    .sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The app's modules: every source under `src/` but the tests. */
export function appModules(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) out.push(path);
    }
  };
  walk(join(root, "src"));
  return out;
}
