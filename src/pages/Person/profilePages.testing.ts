// Test equipment of the profile and settings screens: recording fakes of the platform, an in-memory
// store, a navigator that records the named pushes and the stack resets, and a way to let replies land.

import { installFakePlatform, type FakePlatform } from "../../platform/fakes";
import { navigator } from "../../platform/navigator";
import { memoryBackend, Storage } from "../../services/Storage";
import { writeGuardTiming } from "../../services/WriteGuard";

export interface ScreenTest {
  fake: FakePlatform;
  store: ReturnType<typeof memoryBackend>;
  /** Named pushes since the screen opened, with their argument maps. */
  pushed: { name: string; arguments?: unknown }[];
  toasts(): unknown[];
  /** The stack's depth: 1 after a reset to a new tab shell. */
  depth(): number;
}

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Fresh fakes and store; the screen under test lies on a stack of two routes. */
export function setUpScreenTest(stored: Record<string, string> = {}): ScreenTest {
  const fake = installFakePlatform();
  const store = memoryBackend({ deviceId: "dev-7f3a", ...stored });
  Storage.setBackend(store);
  // The states call their writes twice in a row on purpose; a double tap is not what is tested here.
  writeGuardTiming.quietMs = 0;
  const pushed: ScreenTest["pushed"] = [];
  navigator.reset();
  // The screen beneath and the screen itself: a reset leaves one route.
  void navigator.push({ builder: () => null });
  void navigator.push({ builder: () => null });
  navigator.setRouteFactory((settings) => {
    pushed.push(settings.arguments === undefined ? { name: settings.name } : { name: settings.name, arguments: settings.arguments });
    return { builder: () => null };
  });
  return {
    fake,
    store,
    pushed,
    toasts: () => fake.callsOf("toast", "show").map((c) => c.args[0]),
    depth: () => navigator.depth,
  };
}

export const storedRecord = (t: ScreenTest): unknown => JSON.parse(t.store.data.get("userInfo") ?? "null");
