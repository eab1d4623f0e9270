// What antd-mobile renders its imperative pieces (toasts, dialogs) with when no renderer is set:
// React 19's roots only. Stands in for rc-util's version (see vite.config.ts), which carries a
// React 16–18 fallback and a generator runtime the app never runs, since main.tsx sets its own.

import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

const MARK = "__rc_react_root__";
type Container = (Element | DocumentFragment) & { [MARK]?: Root };

export function render(node: ReactNode, container: Element | DocumentFragment): void {
  const box = container as Container;
  const root = box[MARK] ?? createRoot(box);
  root.render(node);
  box[MARK] = root;
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await Promise.resolve();
  const box = container as Container;
  box[MARK]?.unmount();
  delete box[MARK];
}
