import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "../services/ScreenState";

/**
 * Creates the screen's state object once per mounted view, runs its set-up after mount and its
 * release on unmount, and redraws the view on every `setState`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state._subscribe, state._getVersion);
  useEffect(() => {
    state._mount();
    return () => state._unmount();
  }, [state]);
  return state;
}
