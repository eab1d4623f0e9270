import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };
const service = process.env.TAVRO_SERVICE ?? "http://127.0.0.1:8080";

const EARLY_PLUGIN_CHUNKS = ["/@capacitor/preferences/dist/esm/web.js", "/@capacitor/device/dist/esm/web.js"];

/**
 * The page draws the tab shell from its own inline style, so nothing the app loads may hold back
 * the first frame: the stylesheet loads without blocking rendering, and the app's code, which the
 * entry starts after that frame, is fetched meanwhile with modulepreload links.
 */
function startAfterFirstFrame(): Plugin {
  return {
    name: "tavro-start-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        let out = html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g, (_m, co: string | undefined, href: string) =>
          `<link rel="stylesheet"${co ?? ""} href="${href}" media="print" onload="this.media='all'">`,
        );
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const app = chunks.find((c) => c.facadeModuleId?.endsWith("/src/main.tsx"));
        if (app) {
          // The browser implementations of the key-value store and the device are chunks of their
          // own that the plugins import on first use, which the start does before its first request.
          const early = chunks.filter((c) => EARLY_PLUGIN_CHUNKS.some((m) => c.facadeModuleId?.endsWith(m))).map((c) => c.fileName);
          const files = [app.fileName, ...app.imports, ...early];
          const links = files.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`).join("\n    ");
          out = out.replace("</head>", `    ${links}\n  </head>`);
        }
        return out;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startAfterFirstFrame()],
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
