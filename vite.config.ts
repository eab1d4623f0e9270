import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };
const service = process.env.TAVRO_SERVICE ?? "http://127.0.0.1:8080";

/**
 * The page draws the tab shell from its own inline style, so the app's stylesheet need not hold
 * back the first frame: it is loaded without blocking rendering.
 */
function nonBlockingStyles(): Plugin {
  return {
    name: "tavro-non-blocking-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, (_m, co: string | undefined, href: string) =>
          `<link rel="stylesheet"${co ?? ""} href="${href}" media="print" onload="this.media='all'">`,
        ),
    },
  };
}

export default defineConfig({
  plugins: [react(), nonBlockingStyles()],
  base: "./",
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 800 },
  // The image cache's index worker imports the SQLite WASM build as an ES module.
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: {
    proxy: { "/app_v1": service, "/uploads": service, "/__dev": service },
  },
});
