import { createElement, useEffect, useState, type ComponentType } from "react";
import { moduleLoader } from "../base/moduleLoader";
import { LOADING_DELAY_MS, type LazyScreen } from "../platform/pendingScreen";
import { CenterLoad, LoadFailed } from "./CenterLoading";

/**
 * A screen whose module loads when it is first needed. Pushed by the navigator, the module is in
 * before the route mounts and the screen draws in that frame. Mounted before that (a tab of the
 * shell), it draws nothing at first and the loading box once loading takes longer than
 * LOADING_DELAY_MS. A module that failed to load shows "加载失败，点击重试"; a tap asks for it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let failed = false;
  const module = moduleLoader(load, "screen module");
  const start = (): Promise<ComponentType<P>> =>
    module().then(
      (m) => {
        failed = false;
        return (loaded = m.default);
      },
      (e: unknown) => {
        failed = true;
        throw e;
      },
    );

  type View = { kind: "screen"; screen: ComponentType<P> } | { kind: "waiting" | "slow" | "failed" };
  const current = (): View => (loaded ? { kind: "screen", screen: loaded } : { kind: failed ? "failed" : "waiting" });

  function LazyScreen(props: P) {
    const [view, setView] = useState<View>(current);
    const [attempt, setAttempt] = useState(0);
    // Still loading, with or without the loading box: the box showing must not drop the module's arrival.
    const loading = view.kind === "waiting" || view.kind === "slow";
    useEffect(() => {
      if (!loading) return;
      let alive = true;
      const slow = setTimeout(() => alive && setView((v) => (v.kind === "waiting" ? { kind: "slow" } : v)), LOADING_DELAY_MS);
      start().then(
        (screen) => alive && setView({ kind: "screen", screen }),
        () => alive && setView({ kind: "failed" }),
      );
      return () => {
        alive = false;
        clearTimeout(slow);
      };
    }, [loading, attempt]);
    switch (view.kind) {
      case "screen":
        return createElement(view.screen, props);
      case "slow":
        return createElement(CenterLoad);
      case "failed":
        return createElement(LoadFailed, {
          onRetry: () => {
            setView({ kind: "waiting" });
            setAttempt((n) => n + 1);
          },
        });
      default:
        return null;
    }
  }
  return Object.defineProperties(LazyScreen, {
    load: { value: () => start().then(() => undefined) },
    isLoaded: { get: () => loaded !== null },
  }) as unknown as LazyScreen<P>;
}
