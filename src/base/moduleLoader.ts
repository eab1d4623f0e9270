import { log } from "./log";
import { errorText } from "./errorText";

/** The address of the module in a browser's "failed to fetch dynamically imported module" error, without its query. */
export function failedModuleUrl(message: string): string | null {
  const m = /(?:failed to fetch dynamically imported module|error loading dynamically imported module)\W+(https?:\/\/[^\s?#]+)/i.exec(message);
  return m?.[1] ?? null;
}

/**
 * A loader of a module needed on first use (a screen, a sheet): `load` imports the module itself;
 * one load at a time, and the module kept once it is in. Browsers keep the failure of a dynamic
 * import under its address, so asking again for the same address would fail at once: after a
 * failure the next call asks for the module under a query of its own.
 */
export function moduleLoader<M>(load: () => Promise<M>, what = "module"): () => Promise<M> {
  let failedUrl: string | null = null;
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= (failedUrl ? (import(/* @vite-ignore */ `${failedUrl}?retry=${Date.now()}`) as Promise<M>) : load()).catch((e: unknown) => {
      pending = null;
      const message = errorText(e);
      failedUrl = failedModuleUrl(message) ?? failedUrl;
      log(`${what} failed to load`, message);
      throw e;
    }));
}
