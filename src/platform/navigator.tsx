// The navigator: our own stack of mounted pages. Screens under the top one stay mounted; each
// route may carry dialogs and sheets of its own, drawn above it and below the routes pushed later.

import { createContext, memo, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { BuildContext } from "./context";
import { LOADING_DELAY_MS, pendingScreen } from "./pendingScreen";
import { afterStartSettled, inIdleSlices, whenBrowserIdle } from "./idle";

export interface Route {
  builder(context: BuildContext): ReactNode;
  /** The fade-in transition of the image galleries; others slide in from the right. */
  fade?: boolean;
  /**
   * Sends the screen's first requests when the route is pushed, so they travel while its module
   * loads; answers a promise settled once their replies are in, where it has one.
   */
  opening?(): void | Promise<unknown>;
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
  /** The name the route was pushed by, when it was pushed by name. */
  name?: string;
  /** Settled once the replies its push sent ahead are in. */
  opened?: Promise<unknown>;
}

let nextKey = 1;
let stack: StackEntry[] = [];
let routeFactory: RouteFactory = () => null;
const listeners = new Set<() => void>();
let snapshot: readonly StackEntry[] = stack;

function changed(): void {
  snapshot = stack.slice();
  listeners.forEach((l) => l());
  preloadNeighbours();
}

function makeEntry(route: Route, depth: number, name?: string): { entry: StackEntry; result: Promise<unknown> } {
  let complete!: (v: unknown) => void;
  const result = new Promise<unknown>((r) => (complete = r));
  const entry: StackEntry = { key: nextKey++, route, context: { depth }, overlays: [], complete };
  if (name !== undefined) entry.name = name;
  return { entry, result };
}

function pushEntry(route: Route, name?: string, opened?: void | Promise<unknown>): Promise<unknown> {
  const { entry, result } = makeEntry(route, stack.length, name);
  if (opened) entry.opened = opened;
  stack = [...stack, entry];
  changed();
  return result;
}

function routeFor(name: string, args: unknown): Route {
  const route = routeFactory(args === undefined ? { name } : { name, arguments: args });
  if (!route) throw new Error(`no route named "${name}"`);
  // Build it once now, so arguments the entry refuses fail the push instead of the drawing.
  route.builder({ depth: stack.length });
  return route;
}

// Route loading. A route whose screen module is not in yet is put on the stack only once the
// module has loaded (or failed, and then the route shows the failure with its retry), so a route
// never mounts empty. Changes of the stack wait for the loads before them and apply in order.

/** Names of the routes pushed and still waiting for their screen module. */
const opening = new Set<string>();

/** The stack changes still waiting for a screen module, oldest first. */
let waiting: { done: Promise<void>; cancel(): void }[] = [];
let slowLoad = false;
let slowTimer: ReturnType<typeof setTimeout> | undefined;

function moduleLoad(route: Route): Promise<void> | null {
  const screen = pendingScreen(route.builder({ depth: stack.length }));
  // A failed load is not a reason to hold the push: the route shows the failure.
  return screen ? screen.load().catch(() => undefined) : null;
}

function setSlowLoad(on: boolean): void {
  if (slowLoad === on) return;
  slowLoad = on;
  changed();
}

function settleWaiting(item: (typeof waiting)[number]): void {
  waiting = waiting.filter((w) => w !== item);
  if (waiting.length > 0) return;
  clearTimeout(slowTimer);
  slowTimer = undefined;
  setSlowLoad(false);
}

/** Applies a change of the stack now, or once the route's module and the changes before it are in. */
function whenLoaded<T>(route: Route, apply: () => Promise<T>): Promise<T | undefined> {
  const load = moduleLoad(route);
  if (!load && waiting.length === 0) return apply();
  const before = waiting.at(-1)?.done;
  let cancelled = false;
  let cancel!: () => void;
  const given = new Promise<void>((r) => (cancel = r));
  const ready = Promise.all([before, load]).then(() => undefined);
  const item = {
    done: Promise.race([ready, given]),
    cancel: () => {
      cancelled = true;
      settleWaiting(item);
      cancel();
    },
  };
  waiting = [...waiting, item];
  slowTimer ??= setTimeout(() => setSlowLoad(true), LOADING_DELAY_MS);
  return item.done.then(() => {
    if (cancelled) return undefined;
    settleWaiting(item);
    return apply();
  });
}

/** The names of the routes each route's screen can push, collected from the sources at build time. */
declare const __ROUTE_NEIGHBOURS__: Record<string, string[]> | undefined;
let neighbours: Readonly<Record<string, readonly string[]>> = typeof __ROUTE_NEIGHBOURS__ === "object" && __ROUTE_NEIGHBOURS__ ? __ROUTE_NEIGHBOURS__ : {};
let preloadedFor: string | undefined;

/** The artwork ("assets/images/…") each route's screen draws: one list of the files, and per route the indexes of its own. */
interface ArtworkTable {
  files: readonly string[];
  of: Readonly<Record<string, readonly number[]>>;
}
declare const __ROUTE_ARTWORK__: ArtworkTable | undefined;
const NO_ARTWORK: ArtworkTable = { files: [], of: {} };
let artwork: ArtworkTable = typeof __ROUTE_ARTWORK__ === "object" && __ROUTE_ARTWORK__ ? __ROUTE_ARTWORK__ : NO_ARTWORK;
/** The artwork fetched ahead in this session (the browser's HTTP cache keeps it). */
const artworkFetched = new Set<string>();
/**
 * Artwork files fetched together. Few: a browser opens six connections to a host, and a tap
 * meanwhile must find most of them free for the replies and pictures of the screen it opens.
 */
const ARTWORK_BATCH = 2;

/**
 * Whether the page has loaded `file` already, as its resource timing says: a screen drew it, and
 * the HTTP cache has it. Asked again, it would only stand beside the page's own request.
 */
function pageHasLoaded(file: string): boolean {
  if (typeof performance === "undefined" || typeof performance.getEntriesByName !== "function") return false;
  try {
    return performance.getEntriesByName(typeof location === "undefined" ? file : new URL(file, location.href).href).length > 0;
  } catch {
    return false;
  }
}

/**
 * The artwork of the screens a route can push, the tab shell's last (most screens can reset to
 * it), less what this session has fetched: in batches, each a part to fetch ahead once the
 * modules are in (less, by then, what the page has loaded itself).
 */
function artworkBatches(name: string): Preloadable[] {
  if (typeof fetch !== "function") return [];
  const screens = [...(neighbours[name] ?? []), "/"].filter((n) => n !== name);
  const files = [...new Set(screens.flatMap((n) => (artwork.of[n] ?? []).map((i) => artwork.files[i]!)))].filter((f) => f !== undefined && !artworkFetched.has(f));
  const batches: Preloadable[] = [];
  for (let i = 0; i < files.length; i += ARTWORK_BATCH) {
    const batch = files.slice(i, i + ARTWORK_BATCH);
    batches.push({
      load: () =>
        Promise.all(
          batch.map((file) => {
            if (artworkFetched.has(file) || pageHasLoaded(file)) return undefined;
            artworkFetched.add(file);
            return fetch(file, { priority: "low" } as RequestInit)
              .then((res) => res.arrayBuffer())
              .catch(() => artworkFetched.delete(file));
          }),
        ).then(() => undefined),
    });
  }
  return batches;
}

/** A part a screen draws once its module is in, which can be fetched ahead. */
export interface Preloadable {
  load(): Promise<void>;
}

/** The parts each route's screen draws once loaded (the tab shell's tabs): fetched ahead first, before the routes it can push. */
const routeParts = new Map<string, readonly Preloadable[]>();

let started = false;

/** Resolves once the transitions of the top layer (a pushed route's slide-in) have ended. */
function topTransitionsEnded(): Promise<void> {
  const layers = typeof document === "undefined" ? [] : [...document.querySelectorAll(".nav-layer--top")];
  const running = layers.flatMap((layer) => layer.getAnimations?.() ?? []);
  return Promise.all(running.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
}

/** The pictures of the top layer still loading (a picture left to load when scrolled to is not). */
function topPicturesLoading(): HTMLImageElement[] {
  if (typeof document === "undefined") return [];
  return [...document.querySelectorAll<HTMLImageElement>(".nav-layer--top img")].filter((img) => !img.complete && img.loading !== "lazy");
}

/**
 * Resolves once the shown route's own first loads are in: the replies its push sent ahead, then,
 * in an idle period, every picture it has drawn (asked again after each has ended, since a reply
 * drawn meanwhile brings pictures of its own).
 */
function topLoadsIn(opened: Promise<unknown> | undefined): Promise<void> {
  return Promise.resolve(opened)
    .catch(() => undefined)
    .then(
      () =>
        new Promise<void>((resolve) => {
          const check = () => {
            const loading = topPicturesLoading();
            if (!loading.length) return resolve();
            let left = loading.length;
            const ended = () => {
              if (--left === 0) whenBrowserIdle(check);
            };
            for (const img of loading) {
              img.addEventListener("load", ended, { once: true });
              img.addEventListener("error", ended, { once: true });
            }
          };
          whenBrowserIdle(check);
        }),
    );
}

/**
 * Runs `run` once the shown route has been drawn, its slide-in has ended, its own first replies and
 * pictures are in and the main thread is idle (at the start, once the start has settled): the
 * pushed screen has the network and the main thread to itself.
 */
function whenIdle(run: () => void, opened?: Promise<unknown>): void {
  if (started) {
    const drawn = () => void topTransitionsEnded().then(() => topLoadsIn(opened)).then(() => whenBrowserIdle(run));
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(drawn);
    else drawn();
    return;
  }
  void afterStartSettled().then(() => {
    started = true;
    run();
  });
}

/**
 * Once the main thread is idle, imports the modules of the parts the shown route draws on first
 * use (the tab shell's tabs) and of the routes it can push, so a tap on a tab or a push starts in
 * the frame of the tap: one module at a time, each in an idle period, since
 * asking for one adds its files' preload links to the page and its evaluation is a task of its own.
 */
function preloadNeighbours(): void {
  const name = stack.at(-1)?.name;
  if (name === undefined || name === preloadedFor) return;
  const parts = routeParts.get(name) ?? [];
  const batches = artworkBatches(name);
  if (!parts.length && !neighbours[name]?.length && !batches.length) return;
  preloadedFor = name;
  const opened = stack.at(-1)?.opened;
  whenIdle(() => {
    // The modules first, then the artwork their screens draw.
    inIdleSlices<Preloadable | string>([...parts, ...(neighbours[name] ?? []), ...batches], (next) => {
      if (stack.at(-1)?.name !== name) return;
      if (typeof next !== "string") return next.load().catch(() => undefined);
      try {
        const route = routeFactory({ name: next, arguments: {} });
        const screen = route && pendingScreen(route.builder({ depth: stack.length }));
        return screen?.load().catch(() => undefined);
      } catch {
        // An entry that cannot be built without its real arguments is loaded on its push.
        return undefined;
      }
    });
  }, opened);
}

export interface PushRecord {
  name: string;
  arguments?: Record<string, unknown>;
  opened: boolean;
}

/**
 * Every named push, in order, with its argument map; a push whose route is missing is kept too.
 * Read by tests, so kept in test builds only: elsewhere it stays empty.
 */
export const pushRecords: PushRecord[] = [];

function recordPush(name: string, args: Record<string, unknown> | undefined): PushRecord | undefined {
  if (import.meta.env?.MODE !== "test") return undefined;
  const record: PushRecord = args === undefined ? { name, opened: false } : { name, arguments: args, opened: false };
  pushRecords.push(record);
  return record;
}

export const navigator = {
  /** Sets the builder that turns a route name into a route. */
  setRouteFactory(factory: RouteFactory): void {
    routeFactory = factory;
  },

  /** Pushes the route of a name; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: Record<string, unknown>): Promise<T | undefined> {
    // One tap, one page: a second push of a route still waiting for its screen does nothing.
    if (opening.has(name)) return Promise.resolve(undefined);
    const record = recordPush(name, args);
    try {
      const route = routeFor(name, args);
      if (record) record.opened = true;
      const opened = route.opening?.();
      let applied = false;
      const pushed = whenLoaded(route, () => {
        applied = true;
        opening.delete(name);
        return pushEntry(route, name, opened);
      }) as Promise<T | undefined>;
      if (!applied) {
        opening.add(name);
        // A push given up (back while it loaded) lets the next one through.
        const done = () => void opening.delete(name);
        pushed.then(done, done);
      }
      return pushed;
    } catch (e) {
      return Promise.reject(e);
    }
  },

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return whenLoaded(route, () => pushEntry(route)) as Promise<T | undefined>;
  },

  /** Replaces the top route by the named one; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: Record<string, unknown>, result?: unknown): Promise<T | undefined> {
    let route: Route;
    try {
      route = routeFor(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    const opened = route.opening?.();
    const replace = (): Promise<unknown> => {
      const old = stack[stack.length - 1];
      const { entry, result: done } = makeEntry(route, Math.max(0, stack.length - 1), name);
      if (opened) entry.opened = opened;
      stack = [...stack.slice(0, -1), entry];
      old?.complete(result);
      changed();
      return done;
    };
    return whenLoaded(route, replace) as Promise<T | undefined>;
  },

  /**
   * Pushes a route and removes the routes below it until `keep` holds for one (never, by default).
   * `name` is the route's name where it is a named route's screen (the tab shell), so the routes it
   * can push are fetched ahead as after its push by name.
   */
  pushAndRemoveUntil<T = unknown>(route: Route, keep: (entry: StackEntry) => boolean = () => false, name?: string): Promise<T | undefined> {
    const apply = (): Promise<unknown> => {
      let i = stack.length;
      while (i > 0 && !keep(stack[i - 1] as StackEntry)) i--;
      const removed = stack.slice(i);
      const { entry, result } = makeEntry(route, i, name);
      stack = [...stack.slice(0, i), entry];
      removed.forEach((e) => e.complete(undefined));
      changed();
      return result;
    };
    return whenLoaded(route, apply) as Promise<T | undefined>;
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
    // While a pushed screen is still loading, back gives it up and stays on the shown route.
    if (waiting.length > 0) {
      [...waiting].forEach((w) => w.cancel());
      return true;
    }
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

  /** Draws the stack and its overlays again (a sheet whose data arrived after it opened). */
  redraw(): void {
    changed();
  },

  get depth(): number {
    return stack.length;
  },

  /** Whether a pushed screen has been loading for longer than LOADING_DELAY_MS. */
  get loadingSlowly(): boolean {
    return slowLoad;
  },

  /** Sets the parts a route's screen draws once they have loaded, fetched ahead while that route is shown before its neighbours. */
  setRouteParts(name: string, parts: readonly Preloadable[]): void {
    routeParts.set(name, parts);
    if (preloadedFor === name) preloadedFor = undefined;
  },

  /**
   * Sets the names of the routes each route can push, fetched ahead while that route is shown, and
   * the artwork their screens draw, fetched after their modules (the build's tables by default; a
   * table set here comes with no artwork unless given).
   */
  setRouteNeighbours(table: Readonly<Record<string, readonly string[]>>, artworkTable: ArtworkTable = NO_ARTWORK): void {
    neighbours = table;
    artwork = artworkTable;
    preloadedFor = undefined;
  },

  /** Drops every route (tests only). */
  reset(): void {
    [...waiting].forEach((w) => w.cancel());
    opening.clear();
    stack = [];
    preloadedFor = undefined;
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

/**
 * A route's page, built once for its entry: a change of the stack (a push, a pop, an overlay)
 * redraws the layers' frames, never the pages already on the stack.
 */
const RoutePage = memo(function RoutePage({ entry }: { entry: StackEntry }) {
  return <RouteKeyContext.Provider value={entry.key}>{entry.route.builder(entry.context)}</RouteKeyContext.Provider>;
});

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
            <RoutePage entry={e} />
          </div>
          {e.overlays.map((o) => (
            <div key={o.key} className="nav-overlay">
              {o.render((r) => o.close(r))}
            </div>
          ))}
        </div>
      ))}
      {navigator.loadingSlowly ? (
        <div className="nav-loading" role="status" style={{ position: "absolute", inset: 0, zIndex: entries.length + 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <div className="center-load__box" style={{ width: "calc(var(--rpx, 0.5px) * 250)", height: "calc(var(--rpx, 0.5px) * 240)" }}>
            <span className="spinner spinner--bold" aria-hidden="true" />
            <span className="center-load__text" style={{ fontSize: "calc(var(--rpx, 0.5px) * 30)" }}>
              加载中...
            </span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
