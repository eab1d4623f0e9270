import { createElement, lazy, Suspense, type ComponentType } from "react";

/** Loads a screen's module when it is first drawn. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Lazy = lazy(load);
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
}
