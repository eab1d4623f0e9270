import { defineConfig } from "vitest/config";
import { RENDERER_ALIASES } from "./scripts/renderer-aliases";

export default defineConfig({
  resolve: { alias: RENDERER_ALIASES },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: ["src/testing/unitSetup.ts"],
    globalSetup: ["server/seed/photoSetup.ts"],
  },
});
