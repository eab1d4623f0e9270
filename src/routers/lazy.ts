import { createElement, useEffect, useState, type ComponentType } from "react";
import { log } from "../services/log";

/**
 * A screen whose module loads when it is first drawn. Until the module is in, the screen draws
 * nothing; then it draws at once. (A Suspense boundary would hold the content back for a while
 * after showing its fallback.) A module that failed to load is asked for again at the next drawing.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  return function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (screen) return;
      let alive = true;
      start().then(
        (s) => alive && setScreen(() => s),
        (e: unknown) => log("screen module failed to load", e instanceof Error ? e.message : String(e)),
      );
      return () => {
        alive = false;
      };
    }, [screen]);
    return screen ? createElement(screen, props) : null;
  };
}
