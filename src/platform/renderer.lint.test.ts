// The lint rule that refuses imports of what the renderer lacks, run through ESLint's own API on
// planted files. The React packages are read with Node's require, past the test build's aliases.

import { ESLint } from "eslint";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));
const require = createRequire(import.meta.url);
const eslint = new ESLint({ cwd: root });

async function refusals(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}src/planted.tsx` });
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

/** What React 19's package exports and preact/compat does not (leaving out React's internals). */
function missing(pkg: "react" | "react-dom", compat: Record<string, unknown>): string[] {
  const react = require(pkg) as Record<string, unknown>;
  return Object.keys(react).filter((name) => !name.startsWith("__") && !(name in compat));
}

// The first lint loads the configuration and its plugins, which takes seconds on a busy machine.
describe("imports of what preact/compat lacks", { timeout: 60_000 }, () => {
  beforeAll(() => refusals("export {};\n"), 120_000);

  it("refuses a planted `import { use } from \"react\"`, saying why", async () => {
    const messages = await refusals('import { use, useState } from "react";\nexport const read = (p: Promise<string>) => [use(p), useState];\n');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^'use' import from 'react' is restricted\. The app renders with preact\/compat 10 .* lacks this React 19 export: it type-checks and throws at run time/);
  });

  it.each([
    ["react", 'import { useActionState, useOptimistic } from "react";', 2],
    ["react", 'export { Activity } from "react";', 1],
    ["react-dom", 'import { useFormStatus } from "react-dom";', 1],
    ["what compat has", 'import { useState, useSyncExternalStore, memo } from "react";\nimport { createPortal, flushSync } from "react-dom";', 0],
  ])("%s: %s", async (_what, code, count) => {
    expect(await refusals(`${code}\nexport {};\n`)).toHaveLength(count);
  });

  it("refuses every export of React 19 that the runtime lacks", async () => {
    const compat = (await import("preact/compat")) as unknown as Record<string, unknown>;
    for (const pkg of ["react", "react-dom"] as const) {
      const names = missing(pkg, { ...compat, ...((compat["default"] as Record<string, unknown>) ?? {}) });
      expect(names).toContain(pkg === "react" ? "use" : "useFormStatus");
      const messages = await refusals(`import { ${names.join(", ")} } from "${pkg}";\nexport {};\n`);
      expect(messages.map((m) => /^'(\w+)'/.exec(m)?.[1])).toEqual(names);
    }
  });
});
