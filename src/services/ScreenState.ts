// The state object of a screen: plain TypeScript, no React. The view binds to it with
// `useScreenState`, which runs `initState` after mount and `dispose` on unmount.

import { log } from "../base/log";

export abstract class ScreenState {
  private _listeners = new Set<() => void>();
  private _version = 0;
  /** True from mount to unmount; late replies check it before they change anything. */
  mounted = false;

  /** The set-up step, run once after the view is mounted. */
  initState(): void {}

  /** The release step, run when the view is unmounted. */
  dispose(): void {}

  /** Runs the change (if any) and redraws the view. */
  setState(change?: () => void): void {
    change?.();
    this._version++;
    this._listeners.forEach((l) => l());
  }

  /** Starts a load without waiting; a failure is written to the log, never left unhandled. */
  protected run(task: Promise<unknown> | (() => Promise<unknown>), what = "load"): void {
    const p = typeof task === "function" ? task() : task;
    p.catch((e: unknown) => log(`${this.constructor.name} ${what} failed`, e));
  }

  /** @internal binding for the view */
  _subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** @internal binding for the view */
  _getVersion = (): number => this._version;

  /** @internal called by the binding */
  _mount(): void {
    this.mounted = true;
    this.initState();
  }

  /** @internal called by the binding */
  _unmount(): void {
    this.mounted = false;
    this.dispose();
  }
}
