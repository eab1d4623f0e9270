import { navigator } from "../platform/navigator";
import { log } from "../base/log";
import { errorText } from "../base/errorText";

/** Pushes a named route without waiting for its result; a route that cannot be built is logged, never thrown. */
export function openRoute(name: string, args?: Record<string, unknown>): void {
  (args === undefined ? navigator.pushNamed(name) : navigator.pushNamed(name, args)).catch((e: unknown) => log(`push ${name} failed`, errorText(e)));
}
