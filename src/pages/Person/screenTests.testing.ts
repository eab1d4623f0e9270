// Shared set-up of the member screens' unit tests: a stored login record, waiting out the pending
// replies, the toasts shown, and a navigator that records the named pushes instead of opening screens.

import type { FakePlatform } from "../../platform/fakes";
import { navigator, type RouteSettings } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";

/** Stores a member's login record (and `more` values) in a fresh key-value store the app then reads; answers the store. */
export function signedInStore(record: object, more: Record<string, string> = {}): ReturnType<typeof memoryBackend> {
  const store = memoryBackend({ userInfo: JSON.stringify(record), ...more });
  Storage.setBackend(store);
  return store;
}

/** Lets the pending replies and the work after them run (`turns` microtask turns). */
export async function settle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** The texts of the toasts the fake platform showed, in order. */
export const toastsOf = (fake: FakePlatform) => fake.callsOf("toast", "show").map((c) => c.args[0]);

/** The name and argument map of a push, as the list and form tests compare them. */
export const nameAndArgs = (settings: RouteSettings): [string, unknown] => [settings.name, settings.arguments];

/** The same as an object, as the product and certificate tests compare them. */
export const pushRecord = (settings: RouteSettings): { name: string; args: unknown } => ({ name: settings.name, args: settings.arguments });

/**
 * Resets the navigator so that every named push is recorded through `entry` and opens an empty
 * route. The `opened` routes are pushed first, as the screens beneath, and left out of the record.
 */
export function recordPushes<T>(entry: (settings: RouteSettings) => T, ...opened: string[]): T[] {
  const pushed: T[] = [];
  navigator.reset();
  navigator.setRouteFactory((settings) => (pushed.push(entry(settings)), { builder: () => null }));
  for (const name of opened) void navigator.pushNamed(name);
  pushed.length = 0;
  return pushed;
}
