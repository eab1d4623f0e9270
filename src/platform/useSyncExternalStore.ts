// What the UI library's motion switch imports as "use-sync-external-store/shim": React 19 has the
// hook itself, so the shim's fallback for React 16 and 17 is left out (see vite.config.ts).

export { useSyncExternalStore } from "react";
