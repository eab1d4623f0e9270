import react from "@vitejs/plugin-react";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";
import { build as viteBuild, defineConfig, loadEnv, type Plugin } from "vite";
import { ANDROID_MODE, apiBaseProblem } from "./scripts/android-settings";
import { RENDERER_ALIASES } from "./scripts/renderer-aliases.ts";
import { appArtwork, appRouteTables, routeArtwork, routeNeighbours } from "./scripts/routeNeighbours.ts";
import { HOME_OPENING_PATHS } from "./src/pages/tabs/homePaths.ts";
import { DEFAULT_API_BASE_URL } from "./src/services/Globel.ts";
import { PICTURE_WORKER_FILE } from "./src/platform/imageCacheName.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };
const service = process.env.TAVRO_SERVICE ?? "http://127.0.0.1:8080";

/** The plugins the start calls itself: the key-value store, the device id and the orientation lock. */
const START_PLUGINS = /\/node_modules\/@capacitor\/(?:preferences|device|screen-orientation)\/dist\/esm\/index\.js$/;

/**
 * Each Capacitor plugin imports its browser implementation on its first call, a file and a
 * request of its own. For the plugins the start calls itself, the implementation is imported
 * with the plugin instead, so it travels in the start's own file.
 */
function startPluginsInline(): Plugin {
  return {
    name: "tavro-start-plugins-inline",
    apply: "build",
    transform(code, id) {
      if (!START_PLUGINS.test(id) || !code.includes("import('./web')")) return null;
      return {
        code: `import * as __tavroWeb from './web';\n${code.replace("import('./web')", "Promise.resolve(__tavroWeb)")}`,
        map: null,
      };
    },
  };
}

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
        // The banner's loading picture travels inside the page, so the first frame draws it.
        out = out.replace(`class="shell-banner" src="${SHELL_PICTURE}"`, () => `class="shell-banner" src="data:image/jpeg;base64,${readFileSync(fileURLToPath(new URL(`./public/${SHELL_PICTURE}`, import.meta.url))).toString("base64")}"`);
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const app = chunks.find((c) => c.facadeModuleId?.endsWith("/src/main.tsx"));
        if (app) {
          const files = [app.fileName, ...app.imports];
          // The app's stylesheet is one of its chunk's imports, which the chunk's loader adds only once
          // the entry runs; a preload link sends it with the code instead of a round trip after it.
          const sheets = [...(app.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`);
          const links = [...files.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`), ...sheets].join("\n    ");
          out = out.replace("</head>", `    ${links}\n  </head>`);
        }
        return out;
      },
    },
  };
}

/** The picture index.html draws where the home banner will be (see its `.shell-banner`). */
const SHELL_PICTURE = "assets/images/load_bar.jpg";

const escapeAttribute = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * The page asks for the home tab's opening replies itself, with preload links: they leave while the
 * entry's file is still on its way, and the entry's own requests of them take the preloaded
 * replies instead of asking again.
 */
function openingRepliesPreloaded(): Plugin {
  let apiBase = DEFAULT_API_BASE_URL;
  return {
    name: "tavro-opening-replies-preloaded",
    apply: "build",
    configResolved(config) {
      // The service address the app's requests go to, read as the app itself reads it.
      apiBase = (config.env["VITE_API_BASE_URL"] as string | undefined) ?? DEFAULT_API_BASE_URL;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const links = HOME_OPENING_PATHS.map((path) => `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(apiBase + path)}">`);
        return html.replace("</head>", `    ${links.join("\n    ")}\n  </head>`);
      },
    },
  };
}

/**
 * Development values of the WeChat settings for the browser builds, whose WeChat is a stand-in. A
 * packaged build ("android" mode) gets them from its own build settings only.
 */
const BROWSER_PLACEHOLDERS: Record<string, string> = {
  VITE_WECHAT_APP_ID: "wx5d3c0a9e1b7f4a26",
  VITE_WECHAT_UNIVERSAL_LINK: "https://www.tavro.example/app/",
};

/**
 * Checks the build settings before Vite reads them: the "android" mode stops without an absolute
 * https service address (a packaged app must never fall back to the same-origin one); the browser
 * modes get the WeChat placeholders where nothing is set.
 */
function buildSettings(): Plugin {
  return {
    name: "tavro-build-settings",
    config(_config, { mode }) {
      const env = loadEnv(mode, process.cwd(), "VITE_");
      if (mode === ANDROID_MODE) {
        const problem = apiBaseProblem(env.VITE_API_BASE_URL);
        if (problem) throw new Error(problem);
        return;
      }
      for (const [name, value] of Object.entries(BROWSER_PLACEHOLDERS)) if (!env[name]) process.env[name] = value;
    },
  };
}

/**
 * Marks every chunk for eager compilation: the browser then compiles it on a background thread
 * while it arrives, instead of function by function on the main thread as it first runs. Nearly
 * all of a chunk runs when it is first used: the start's code before the first screen is drawn,
 * a screen's module when the screen is drawn. (Workers are built apart and keep lazy compiling.)
 */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

function compileChunksEagerly(): Plugin {
  let outDir = "dist";
  return {
    name: "tavro-compile-chunks-eagerly",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // On the written files: Vite's own last touches to a chunk (its preload map) come before the
    // hint, which must open the file.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        const file = join(outDir, chunk.fileName);
        const code = readFileSync(file, "utf8");
        if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, EAGER_COMPILE_HINT + code);
      }
    },
  };
}

/**
 * Builds the picture service worker apart from the app, as one classic script of its own: a
 * service worker cannot share the app's chunks.
 */
function pictureServiceWorker(): Plugin {
  let outDir = "dist";
  let writes = true;
  return {
    name: "tavro-picture-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write;
    },
    async writeBundle() {
      if (!writes) return;
      await viteBuild({
        configFile: false,
        logLevel: "warn",
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: { entry: fileURLToPath(new URL("./src/platform/pictureServiceWorker.ts", import.meta.url)), formats: ["iife"], name: "tavroPictures", fileName: () => PICTURE_WORKER_FILE },
        },
      });
    },
  };
}

/** The built files the service sends compressed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|wasm|txt|map)$/;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible built file, for the
 * service to send as they are; a copy that would not be smaller is left out.
 */
function precompress(): Plugin {
  let outDir = "dist";
  let writes = true;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "tavro-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      writes = config.build.write;
    },
    closeBundle() {
      if (!writes) return;
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        const gz = gzipSync(bytes, { level: 9 });
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

export default defineConfig({
  plugins: [buildSettings(), react(), startPluginsInline(), startAfterFirstFrame(), openingRepliesPreloaded(), pictureServiceWorker(), compileChunksEagerly(), precompress()],
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The routes each route's screen can push, which the navigator fetches ahead while it is shown.
    __ROUTE_NEIGHBOURS__: JSON.stringify(routeNeighbours(appRouteTables(fileURLToPath(new URL(".", import.meta.url))))),
    // The artwork the screens each route can push draw, fetched ahead after their modules.
    __ROUTE_ARTWORK__: JSON.stringify(routeArtwork(appRouteTables(fileURLToPath(new URL(".", import.meta.url))), appArtwork(fileURLToPath(new URL(".", import.meta.url))))),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Every browser the app runs in has modulepreload.
    modulePreload: { polyfill: false },
  },
  resolve: {
    alias: [
      ...RENDERER_ALIASES,
      { find: /^rc-util\/lib\/React\/render$/, replacement: fileURLToPath(new URL("./src/platform/reactDomRender.ts", import.meta.url)) },
      { find: /^use-sync-external-store\/shim$/, replacement: fileURLToPath(new URL("./src/platform/useSyncExternalStore.ts", import.meta.url)) },
    ],
  },
  // The image cache's index worker imports the SQLite WASM build as an ES module.
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: {
    proxy: { "/app_v1": service, "/uploads": service, "/__dev": service },
  },
});
