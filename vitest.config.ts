import { defineConfig } from "vitest/config";
import { RENDERER_ALIASES } from "./scripts/renderer-aliases";

export default defineConfig({
  resolve: { alias: RENDERER_ALIASES },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: ["src/testing/unitSetup.ts"],
    globalSetup: ["server/seed/photoSetup.ts"],
    // Tests end on the state they wait for; the limits only catch a hang, also on a loaded machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
