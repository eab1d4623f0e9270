// The navigator: our own stack of mounted pages. Screens under the top one stay mounted; each
// route may carry dialogs and sheets of its own, drawn above it and below the routes pushed later.

import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { BuildContext } from "../routers/context";

export interface Route {
  builder(context: BuildContext): ReactNode;
  /** The fade-in transition of the image galleries; others slide in from the right. */
  fade?: boolean;
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type RouteFactory = (settings: RouteSettings) => Route | null;

export interface Overlay {
  key: number;
  render(close: (result?: unknown) => void): ReactNode;
  close(result?: unknown): void;
}

export interface StackEntry {
  key: number;
  route: Route;
  context: BuildContext;
  overlays: Overlay[];
  complete(result: unknown): void;
  /** Run by the system back, in place of the pop, once the route's overlays are closed. */
  backHandler?: () => void;
}

let nextKey = 1;
let stack: StackEntry[] = [];
let routeFactory: RouteFactory = () => null;
const listeners = new Set<() => void>();
let snapshot: readonly StackEntry[] = stack;

function changed(): void {
  snapshot = stack.slice();
  listeners.forEach((l) => l());
}

function makeEntry(route: Route, depth: number): { entry: StackEntry; result: Promise<unknown> } {
  let complete!: (v: unknown) => void;
  const result = new Promise<unknown>((r) => (complete = r));
  const entry: StackEntry = { key: nextKey++, route, context: { depth }, overlays: [], complete };
  return { entry, result };
}

function routeFor(name: string, args: unknown): Route {
  const route = routeFactory(args === undefined ? { name } : { name, arguments: args });
  if (!route) throw new Error(`no route named "${name}"`);
  // Build it once now, so arguments the entry refuses fail the push instead of the drawing.
  route.builder({ depth: stack.length });
  return route;
}

/** Every named push, in order, with its argument map; a push whose route is missing is kept too. Read by tests. */
export const pushRecords: { name: string; arguments?: Record<string, unknown>; opened: boolean }[] = [];

export const navigator = {
  /** Sets the builder that turns a route name into a route. */
  setRouteFactory(factory: RouteFactory): void {
    routeFactory = factory;
  },

  /** Pushes the route of a name; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined> {
    const record: (typeof pushRecords)[number] = args === undefined ? { name, opened: false } : { name, arguments: args, opened: false };
    pushRecords.push(record);
    try {
      const route = routeFor(name, args);
      record.opened = true;
      return navigator.push(route) as Promise<T | undefined>;
    } catch (e) {
      return Promise.reject(e);
    }
  },

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const { entry, result } = makeEntry(route, stack.length);
    stack = [...stack, entry];
    changed();
    return result as Promise<T | undefined>;
  },

  /** Replaces the top route by the named one; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: Record<string, unknown>, result?: unknown): Promise<T | undefined> {
    let route: Route;
    try {
      route = routeFor(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const old = stack[stack.length - 1];
    const { entry, result: done } = makeEntry(route, Math.max(0, stack.length - 1));
    stack = [...stack.slice(0, -1), entry];
    old?.complete(result);
    changed();
    return done as Promise<T | undefined>;
  },

  /** Pushes a route and removes the routes below it until `keep` holds for one (never, by default). */
  pushAndRemoveUntil<T = unknown>(route: Route, keep: (entry: StackEntry) => boolean = () => false): Promise<T | undefined> {
    let i = stack.length;
    while (i > 0 && !keep(stack[i - 1] as StackEntry)) i--;
    const removed = stack.slice(i);
    const { entry, result } = makeEntry(route, i);
    stack = [...stack.slice(0, i), entry];
    removed.forEach((e) => e.complete(undefined));
    changed();
    return result as Promise<T | undefined>;
  },

  canPop(): boolean {
    return stack.length > 1;
  },

  /** Pops the top route with a result; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1] as StackEntry;
    stack = stack.slice(0, -1);
    top.complete(result);
    changed();
    return true;
  },

  /** Opens an overlay (dialog, sheet) on the top route; resolves with the result it closes with. */
  openOverlay(render: Overlay["render"]): Promise<unknown> {
    const top = stack[stack.length - 1];
    if (!top) return Promise.reject(new Error("no route to show the dialog on"));
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const overlay: Overlay = {
      key: nextKey++,
      render,
      close(value?: unknown) {
        const owner = stack.find((e) => e.overlays.includes(overlay));
        if (!owner) return;
        owner.overlays = owner.overlays.filter((o) => o !== overlay);
        changed();
        resolve(value);
      },
    };
    top.overlays = [...top.overlays, overlay];
    changed();
    return result;
  },

  /** The system back action: closes the top route's top overlay, else pops. False when nothing was left to close. */
  back(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    const overlay = top.overlays[top.overlays.length - 1];
    if (overlay) {
      overlay.close(undefined);
      return true;
    }
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    return navigator.pop();
  },

  /** Sets (or with null removes) the back handler of the route with the key. */
  setBackHandler(key: number, handler: (() => void) | null): void {
    const entry = stack.find((e) => e.key === key);
    if (!entry) return;
    if (handler) entry.backHandler = handler;
    else delete entry.backHandler;
  },

  get depth(): number {
    return stack.length;
  },

  /** Drops every route (tests only). */
  reset(): void {
    stack = [];
    changed();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  entries(): readonly StackEntry[] {
    return snapshot;
  },
};

/** The key of the route a component is drawn in; undefined outside the navigator. */
const RouteKeyContext = createContext<number | undefined>(undefined);

/**
 * Lets the system back (Android button, browser back) run the handler instead of popping the
 * route the component is drawn in, once that route's overlays are closed.
 */
export function useBackHandler(handler: () => void): void {
  const key = useContext(RouteKeyContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (key === undefined) return;
    navigator.setBackHandler(key, () => latest.current());
    return () => navigator.setBackHandler(key, null);
  }, [key]);
}

/** Draws the stack: every route stays mounted, only the top one is visible and reacts. */
export function NavigatorHost() {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries);
  return (
    <div className="nav-host">
      {entries.map((e, i) => (
        <div
          key={e.key}
          className={`nav-layer${e.route.fade ? " nav-layer--fade" : ""}${i === entries.length - 1 ? " nav-layer--top" : ""}`}
          style={{ zIndex: i + 1 }}
          aria-hidden={i === entries.length - 1 ? undefined : true}
          hidden={i < entries.length - 1 && !entries[i + 1]?.route.fade ? true : undefined}
        >
          <div className="nav-page">
            <RouteKeyContext.Provider value={e.key}>{e.route.builder(e.context)}</RouteKeyContext.Provider>
          </div>
          {e.overlays.map((o) => (
            <div key={o.key} className="nav-overlay">
              {o.render((r) => o.close(r))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
