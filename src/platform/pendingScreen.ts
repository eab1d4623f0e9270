// What the navigator needs to know of a screen whose module loads on first use: whether an element
// draws one that is not in yet, and how long an empty screen may wait before its loading box shows.
// The screens themselves are made by `lazyScreen` (widget/lazyScreen.ts).

import { isValidElement, type ReactNode } from "react";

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
