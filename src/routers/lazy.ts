import { createElement, isValidElement, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { moduleLoader } from "../services/moduleLoader";
import { CenterLoad, LoadFailed } from "../widget/CenterLoading";


/** How long a screen may stay empty while its module loads before the loading box shows. */
export const LOADING_DELAY_MS = 100;

/** A screen component whose module loads on first use; the navigator loads it before mounting the route. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Loads the module (once; again after a failure). Resolves when the screen can draw at once. */
  load(): Promise<void>;
  /** Whether the module is in, so the screen draws in the frame it is mounted in. */
  readonly isLoaded: boolean;
}

function isLazyScreen(type: unknown): type is LazyScreen<object> {
  return typeof type === "function" && typeof (type as { load?: unknown }).load === "function" && "isLoaded" in type;
}

/** The lazy screen an element draws, when its module is not loaded yet. */
export function pendingScreen(node: unknown): LazyScreen<object> | null {
  if (!isValidElement(node) || !isLazyScreen(node.type)) return null;
  return node.type.isLoaded ? null : node.type;
}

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
