// Resets of the stack to a new tab shell. The shell's module tells how the shell is drawn, so the
// screens that reset to it never import the shell, which imports the tabs' screens.

import type { ReactNode } from "react";
import { navigator, type Preloadable } from "./navigator";

let drawShell: ((index: number) => ReactNode) | null = null;

/**
 * Sets how the tab shell is drawn at a tab, and the tabs it draws on first use (fetched ahead while
 * it is shown: a tap on the tab bar is its likeliest next step); the shell's module sets it when it loads.
 */
export function setTabShell(draw: (index: number) => ReactNode, tabs: readonly Preloadable[] = []): void {
  drawShell = draw;
  navigator.setRouteParts("/", tabs);
}

/** Throws away every route and shows a new tab shell at the given tab. */
export function resetToTabs(index: number): Promise<unknown> {
  const draw = drawShell;
  if (!draw) return Promise.reject(new Error("no tab shell to reset to"));
  // The shell is the screen of the start route "/", and fetches ahead what that route can push.
  return navigator.pushAndRemoveUntil({ builder: () => draw(index) }, undefined, "/");
}
