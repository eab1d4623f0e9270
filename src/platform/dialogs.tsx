// Dialogs, bottom sheets and action sheets, drawn on the current route and answered through promises.
// An overlay opens at once (the back key closes it, a tap lands on it); what it draws comes from
// dialogViews.tsx, which loads with the first one or once the start has settled.

import { Component, type ReactNode } from "react";
import { errorText } from "../base/errorText";
import { log } from "../base/log";
import { moduleLoader } from "../base/moduleLoader";
import { afterStartSettled } from "./idle";
import { navigator } from "./navigator";

type Views = typeof import("./dialogViews");

/** The drawn dialogs' module once it is in: an overlay opened from then on draws in its first frame. */
let loadedViews: Views | null = null;
const views = moduleLoader(
  () =>
    import("./dialogViews").then((m) => {
      loadedViews = m;
      return m;
    }),
  "dialogs",
);

/** Loads the drawn dialogs ahead of their first use, once the first screen is in. */
export function preloadDialogs(): void {
  void afterStartSettled().then(() => views().catch(() => undefined));
}

/** Shows a toast; it appears once the dialogs' module is in. */
export function showToast(text: string, ms: number): void {
  views().then(
    (m) => m.showToast(text, ms),
    () => undefined,
  );
}

/**
 * An overlay drawn by the dialogs' module. While the module is on its way a clear layer over the
 * route takes the taps and the overlay draws once it arrives; a module that cannot load, or a
 * drawing that fails, closes the overlay with no result. (No Suspense here: a boundary that has
 * shown its fallback holds the content back a while before revealing it.)
 */
class OverlayFrame extends Component<{ close: () => void; draw: (views: Views) => ReactNode }, { views: Views | null; failed: boolean }> {
  state = { views: loadedViews, failed: false };
  private alive = false;
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidMount(): void {
    this.alive = true;
    if (this.state.views) return;
    views().then(
      (m) => this.alive && this.setState({ views: m }),
      () => this.alive && this.props.close(),
    );
  }
  componentWillUnmount(): void {
    this.alive = false;
  }
  componentDidCatch(error: unknown): void {
    log("dialog could not be drawn", errorText(error));
    this.props.close();
  }
  render() {
    if (this.state.failed) return null;
    return this.state.views ? this.props.draw(this.state.views) : <div className="overlay-wait" />;
  }
}

export interface DialogOptions {
  /** Whether a tap outside closes it (the back key always does). */
  dismissible?: boolean;
}

/** Shows custom dialog content in the middle of the screen. */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true }: DialogOptions = {},
): Promise<T | undefined> {
  return navigator.openOverlay((close) => (
    <OverlayFrame
      close={() => close(undefined)}
      draw={({ CenterDialog }) => <CenterDialog dismiss={dismissible ? () => close(undefined) : undefined}>{render(close as (r?: T) => void)}</CenterDialog>}
    />
  )) as Promise<T | undefined>;
}

/** Shows content in a sheet rising from the bottom of the screen. */
export function showModalBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true, fullHeight = false }: DialogOptions & { fullHeight?: boolean } = {},
): Promise<T | undefined> {
  return navigator.openOverlay((close) => (
    <OverlayFrame
      close={() => close(undefined)}
      draw={({ BottomSheet }) => (
        <BottomSheet dismiss={dismissible ? () => close(undefined) : undefined} fullHeight={fullHeight}>
          {render(close as (r?: T) => void)}
        </BottomSheet>
      )}
    />
  )) as Promise<T | undefined>;
}

export interface SheetAction {
  key: string;
  text: string;
}

/** An action sheet with a separate cancel button; resolves with the chosen key, or undefined. */
export function showActionSheet(actions: SheetAction[], cancelText = "取消"): Promise<string | undefined> {
  return navigator.openOverlay((close) => (
    <OverlayFrame
      close={() => close(undefined)}
      draw={({ ActionSheetView }) => <ActionSheetView actions={actions} cancelText={cancelText} close={close as (key?: string) => void} />}
    />
  )) as Promise<string | undefined>;
}
