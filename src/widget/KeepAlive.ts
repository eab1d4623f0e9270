import { createContext, useContext, useEffect } from "react";

/** Lets a page inside a paged area ask to stay alive when it leaves the screen. */
export const KeepAliveContext = createContext<(() => void) | null>(null);

export function useKeepAlive(): void {
  const keep = useContext(KeepAliveContext);
  useEffect(() => {
    keep?.();
  }, [keep]);
}
