// Set-up of every unit test file: state objects are driven call by call, far faster than taps, so
// the write guard's double-tap window is off unless a test turns it on.
import { createElement } from "react";
import { vi } from "vitest";
import { setTabShell } from "../platform/tabShell";
import { writeGuardTiming } from "../services/WriteGuard";

writeGuardTiming.quietMs = 0;

// Screens reset the stack to the tab shell, which sets how it is drawn when its module loads; tests
// of those screens get a bare stand-in for it (the shell's own tests load the real one).
function TabShellStandIn(_props: { index: number }) {
  return null;
}
setTabShell((index) => createElement(TabShellStandIn, { index }));

// A wait for a state stands for that state, not for a time: on a loaded machine the development
// service and the workers answer late, so `vi.waitFor` gives up only where something hangs. A test
// that names its own timeout keeps it.
const HANG_MS = 30_000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: HANG_MS, ...options })) as typeof vi.waitFor;
